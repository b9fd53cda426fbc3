// Any other platform: the service body runs in the app's own context, as in a browser.
export { backgroundServiceHost } from './index.web';
