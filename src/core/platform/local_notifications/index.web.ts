// Browser: no local notifications; the offer cards and the workflow carry what a phone would ring for.
import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  hasAndroidChannels: false,
  initialize: async () => {},
  createChannel: async () => {},
  deleteChannel: async () => {},
  hasChannel: async () => false,
  show: async () => {},
  cancel: async () => {},
  requestPermission: async () => 'notApplicable',
  getPermission: async () => 'notApplicable',
  openSettings: async () => {},
};
