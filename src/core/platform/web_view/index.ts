// Any platform without a web view of ours (plain Node: benchmarks, scripts): loading one fails with the reason.
import { type WebViewFacility } from './types';

export const webView: WebViewFacility = {
  load: () => Promise.reject(new Error('No web view is available on this platform')),
};
