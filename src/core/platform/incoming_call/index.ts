// Any other platform: no incoming-call screen.
export { incomingCall } from './index.web';
