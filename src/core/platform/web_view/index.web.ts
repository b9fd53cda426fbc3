// Browser: the page in an iframe (react-native-webview has no web build); small enough to come with the app.
import { IframeWebPageView } from './iframe_web_view';
import { type WebViewFacility } from './types';

export const webView: WebViewFacility = {
  load: () => Promise.resolve(IframeWebPageView),
};
