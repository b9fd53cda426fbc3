// Any other platform: no push service. The token request fails as an absent service does, so sign-in falls
// back to its placeholder token.
import type { PushMessaging } from './types';

export const pushMessaging: PushMessaging = {
  initialize: async () => {
    throw new Error('No push messaging on this platform');
  },
  requestPermission: async () => {},
  getToken: async () => {
    throw new Error('No push messaging on this platform');
  },
  // Nothing was ever registered.
  deleteToken: async () => {},
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
  setForegroundPresentationOptions: async () => {},
};
