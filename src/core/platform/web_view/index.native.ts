// Android/iOS: react-native-webview, required the first time a page is shown.
import { type WebViewFacility } from './types';

export const webView: WebViewFacility = {
  load: async () => (await import('./react_native_web_view')).ReactNativeWebPageView,
};
