// Android/iOS: react-native-callkeep (Android's ConnectionService, iOS's CallKit).
import RNCallKeep, { type EventListener } from 'react-native-callkeep';
import { Platform } from 'react-native';

import { logFailure } from '@/core/utils/log';

import type { CallEvent, IncomingCall } from './types';

const APP_NAME = 'Tarbeli Driver';

const listeners = new Set<(event: CallEvent) => void>();
let subscriptions: EventListener[] = [];
let setUp = false;
// What the screen that raised a call handed over (its offer under "extra"), by call id, for its answer.
const payloads = new Map<string, Record<string, unknown>>();

function emit(event: CallEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/**
 * CallKit needs its provider described before it reports anything. Android's set-up registers a phone
 * account and asks for phone permissions with an alert; nothing in the app raises a call yet, so it is
 * left to whatever first displays one.
 */
function ensureSetUp(): void {
  if (setUp || Platform.OS !== 'ios') return;
  setUp = true;
  RNCallKeep.setup({
    ios: { appName: APP_NAME },
    android: { alertTitle: '', alertDescription: '', cancelButton: '', okButton: '', additionalPermissions: [] },
  }).catch(logFailure('call service set-up'));
}

function subscribe(): void {
  subscriptions = [
    RNCallKeep.addEventListener('didDisplayIncomingCall', ({ callUUID, payload }) => {
      if (payload && typeof payload === 'object') payloads.set(callUUID, payload as Record<string, unknown>);
      emit({ kind: 'incoming', data: { ...payloads.get(callUUID), id: callUUID } });
    }),
    RNCallKeep.addEventListener('answerCall', ({ callUUID }) => {
      emit({ kind: 'accept', data: { ...payloads.get(callUUID), id: callUUID } });
    }),
    RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
      const data = { ...payloads.get(callUUID), id: callUUID };
      payloads.delete(callUUID);
      emit({ kind: 'end', data });
    }),
  ];
}

export const incomingCall: IncomingCall = {
  onEvent: (listener) => {
    ensureSetUp();
    if (listeners.size === 0) subscribe();
    listeners.add(listener);
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [];
    };
  },
  endCall: async (id) => {
    RNCallKeep.endCall(id);
  },
};
