// Android/iOS only: the page in react-native-webview, with its default options apart from the https rule.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { type ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isHttpsAddress, type WebPageViewProps } from './types';

// The library's own gate: a link to anything else (http, tel, mailto) is handed to the phone's apps instead.
const HTTPS_ORIGINS = ['https://*'];

// Our rule over the library's looser origin match (any letter case, blanks): the web view itself never loads
// a page that is not https; "about:blank" is the empty frame a page may open inside itself.
const startsOnlyHttps = (request: ShouldStartLoadRequest) =>
  request.url === 'about:blank' || isHttpsAddress(request.url);

export function ReactNativeWebPageView({ url, onLoadStart, onLoadProgress, onLoadEnd, testID }: WebPageViewProps) {
  // The initial load does not pass through the navigation gate on Android.
  if (!isHttpsAddress(url)) return null;
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={HTTPS_ORIGINS}
      onShouldStartLoadWithRequest={startsOnlyHttps}
      onLoadStart={() => onLoadStart()}
      onLoadProgress={(event) => onLoadProgress(event.nativeEvent.progress)}
      onLoadEnd={() => onLoadEnd()}
      style={styles.page}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
