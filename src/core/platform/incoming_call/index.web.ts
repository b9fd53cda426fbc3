// Browser: no incoming-call screen; no call event ever comes.
import type { IncomingCall } from './types';

export const incomingCall: IncomingCall = {
  onEvent: () => () => {},
  endCall: async () => {},
};
