// Any other platform: no local notifications.
export { localNotifications } from './index.web';
