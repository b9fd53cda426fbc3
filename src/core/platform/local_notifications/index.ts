// Any other platform: the browser's, which shows nothing where there is no page.
export { localNotifications } from './index.web';
