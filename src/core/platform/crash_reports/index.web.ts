// Browsers: Sentry's browser SDK, a chunk of its own fetched only once reporting starts and the page has settled, so
// a build without a DSN never downloads it and the first screen's download does not grow either way.
import type * as BrowserSdk from '@sentry/browser';

import { log } from '@/core/utils/log';

import { reportOptions } from './options';
import type { CrashReports, CrashReportsConfig } from './types';

type Sdk = Pick<typeof BrowserSdk, 'init' | 'captureException'>;

type Pending = { error: unknown; mechanism?: string; componentStack?: string };

/** Reports kept while the SDK is on its way; a page that fails in a loop must not fill the memory. */
const MAX_PENDING = 20;

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The longest the SDK waits for an idle moment after the page has loaded. */
const IDLE_TIMEOUT_MS = 5_000;

/**
 * Resolves once the page has loaded and the browser is idle: the SDK (about 280 kB compressed) must not share the
 * line with the first screen's scripts, the font and the map.
 */
function pageSettled(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(resolve, 0);
      }),
  );
}

// Decided at bundling time: a build without a DSN has no chunk of the SDK at all (the stand-in's test build has
// one, as its browser tests hand the page a DSN of their own).
const bundledSdk: (() => Promise<Sdk>) | undefined =
  process.env.EXPO_PUBLIC_SENTRY_DSN || process.env.EXPO_PUBLIC_WEB_TEST_HOOKS === '1'
    ? () => import('@sentry/browser')
    : undefined;

export function createWebCrashReports({
  load = bundledSdk ?? (() => Promise.reject(new Error('this build carries no reporting library'))),
  target = typeof window === 'undefined' ? undefined : window,
  settled = pageSettled,
}: { load?: () => Promise<Sdk>; target?: Target; settled?: () => Promise<void> } = {}): CrashReports {
  let sdk: Sdk | undefined;
  let starting: Promise<void> | undefined;
  const pending: Pending[] = [];
  const keep = (report: Pending) => {
    if (pending.length < MAX_PENDING) pending.push(report);
  };
  const send = (client: Sdk, { error, mechanism, componentStack }: Pending) =>
    client.captureException(error, {
      ...(mechanism ? { mechanism: { type: mechanism, handled: false } } : {}),
      ...(componentStack ? { captureContext: { contexts: { react: { componentStack } } } } : {}),
    });

  // Until the SDK has its own handlers in place, the page's errors wait here.
  const onError = (event: ErrorEvent) => keep({ error: event.error ?? event.message, mechanism: 'onerror' });
  const onRejection = (event: PromiseRejectionEvent) =>
    keep({ error: event.reason, mechanism: 'onunhandledrejection' });

  const start = async (config: CrashReportsConfig) => {
    target?.addEventListener('error', onError);
    target?.addEventListener('unhandledrejection', onRejection);
    try {
      await settled();
      const client = await load();
      // The default integrations include the page's error and unhandled rejection handlers.
      client.init(reportOptions(config));
      sdk = client;
    } catch (error) {
      log(`Crash reports are off: the reporting library could not be loaded (${String(error)})`);
    } finally {
      target?.removeEventListener('error', onError);
      target?.removeEventListener('unhandledrejection', onRejection);
    }
    const waiting = pending.splice(0);
    if (sdk) for (const report of waiting) send(sdk, report);
  };

  return {
    start: (config) => (starting ??= start(config)),
    captureError: (error, context) => {
      const report = { error, componentStack: context?.componentStack };
      if (sdk) send(sdk, report);
      else if (starting) keep(report);
    },
  };
}

export const crashReports: CrashReports = createWebCrashReports();
