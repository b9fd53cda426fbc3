import { type ComponentType } from 'react';

import { Token } from '@/core/utils/service_locator_di';

export interface WebPageViewProps {
  /** The page's address; a view refuses to load anything that `isHttpsAddress` does not pass. */
  url: string;
  /**
   * Another page has started loading (one the driver moved to inside it). The first is loading from the moment
   * the view is shown; a view that cannot tell never calls it.
   */
  onLoadStart(): void;
  /** How far the page has loaded, 0 to 1; a view that cannot tell never calls it. */
  onLoadProgress(fraction: number): void;
  /** The page has loaded, or failed to: either way nothing is loading any more. */
  onLoadEnd(): void;
  testID?: string;
}

/**
 * The embedded web view. Its component is loaded on demand, so the library stays out of the way until the first
 * page is shown.
 */
export interface WebViewFacility {
  load(): Promise<ComponentType<WebPageViewProps>>;
}

export const WebViewToken = new Token<WebViewFacility>('WebView');

const HTTPS_ADDRESS = /^https:\/\/[^\s/\\?#@]/i;

// A browser strips or skips blanks and control characters before it reads the scheme (" http://…",
// "ht\ttps://…"), so an address holding any is refused whole.
function hasBlankOrControl(url: string): boolean {
  if (/\s/.test(url)) return true;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether an address may be loaded in the web view: "https://" and a host; never another scheme. */
export function isHttpsAddress(url: string): boolean {
  return HTTPS_ADDRESS.test(url) && !hasBlankOrControl(url);
}
