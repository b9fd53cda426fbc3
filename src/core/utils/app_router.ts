import { router } from 'expo-router/build/imperative-api';
import { type ComponentType, createElement, lazy, useState } from 'react';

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

/** A screen's code, fetched once; `loaded()` is the module once it is in. */
export interface ScreenCode<M> {
  (): Promise<M>;
  loaded(): M | undefined;
}

/**
 * A screen's code, fetched once (its own chunk on web). The same loader serves the route and whoever fetches
 * the code ahead of the move, so both wait for one download; a failed fetch is tried again at the next need.
 */
export function screenCode<M>(load: () => Promise<M>): ScreenCode<M> {
  let loading: Promise<M> | undefined;
  let module: M | undefined;
  const code = () => {
    loading ??= load().then(
      (loadedModule) => (module = loadedModule),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(code, { loaded: () => module });
}

/**
 * A route's screen whose code loads when first needed, so the start screen does not wait for the code of every
 * other screen. Expo Router shows each route inside a Suspense boundary.
 */
export function lazyScreen<M>(load: ScreenCode<M> | (() => Promise<M>), name: keyof M & string): ComponentType {
  const code = 'loaded' in load ? load : screenCode(load);
  const Lazy = lazy(() => code().then((module) => ({ default: module[name] as ComponentType })));
  // Code that is already in (fetched ahead) draws at once: a lazy component suspends at its first draw even
  // then, and React holds back what replaces a shown fallback by some 300 ms. Chosen once per mount, so the
  // screen is never swapped under itself.
  function Screen(props: object) {
    const [ready] = useState(() => code.loaded()?.[name] as ComponentType | undefined);
    return createElement(ready ?? Lazy, props);
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

/**
 * Fetches a screen's code ahead of the move to it. The loader is passed in rather than found through the route,
 * because a route's module is evaluated only when the router first shows it.
 */
export function preloadScreen(load: () => Promise<unknown>): void {
  load().catch((error: unknown) => log(`A screen's code did not load: ${String(error)}`));
}
