import { router } from 'expo-router';
import { type ComponentType, lazy } from 'react';

import { log } from './log';

/** The app's screens by path; the first is where the app opens. The screens themselves are the route files. */
export const AppPaths = {
  splash: '/',
  authFlow: '/authFlow',
  home: '/home',
  webview: '/webview',
  notification: '/notification',
  wallet: '/wallet',
  profile: '/profile',
  tripsHistory: '/tripsHistory',
  changeLanguage: '/changeLanguage',
  changePassword: '/changePassword',
  settings: '/settings',
} as const;

export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];

/** The route parameter that carries the web view's address. */
export const WEBVIEW_URL_PARAM = 'url';

/**
 * The two moves the app makes: replacing the whole stack (nothing to go back to) and pushing a screen on
 * top (back returns to the one that pushed it).
 */
export class AppRoutes {
  static readonly paths = AppPaths;

  /** Shows `path` in place of every screen on the stack. */
  static replaceAll(path: AppPath): void {
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  }

  static push(path: Exclude<AppPath, typeof AppPaths.webview>): void {
    router.push(path);
  }

  /** Opens an address in the embedded web view, on top of the current screen. */
  static pushWebView(url: string): void {
    router.push({ pathname: AppPaths.webview, params: { [WEBVIEW_URL_PARAM]: url } });
  }

  static back(): void {
    if (router.canGoBack()) router.back();
  }
}

const screenLoads: (() => Promise<unknown>)[] = [];

/**
 * A route's screen whose code loads when first needed (its own chunk on web), so the start screen does not
 * wait for the code of every other screen. Expo Router shows each route inside a Suspense boundary.
 */
export function lazyScreen<M>(load: () => Promise<M>, name: keyof M & string): ComponentType {
  let loading: Promise<M> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch of a chunk is tried again at the next need.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  screenLoads.push(loadOnce);
  return lazy(() => loadOnce().then((module) => ({ default: module[name] as ComponentType })));
}

/** Fetches the code of the lazily loaded screens ahead of the first move to one of them. */
export function preloadScreens(): void {
  for (const loadOnce of screenLoads) {
    loadOnce().catch((error: unknown) => log(`A screen's code did not load: ${String(error)}`));
  }
}
