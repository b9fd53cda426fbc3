// Browsers: Sentry's browser SDK, fetched only once reporting starts (a chunk of its own), so a build without a
// DSN never downloads it and the first screen's scripts do not grow.
import type * as BrowserSdk from '@sentry/browser';

import { log } from '@/core/utils/log';

import { reportOptions } from './options';
import type { CrashReports, CrashReportsConfig } from './types';

type Sdk = Pick<typeof BrowserSdk, 'init' | 'captureException'>;

type Pending = { error: unknown; mechanism?: string; componentStack?: string };

/** Reports kept while the SDK is on its way; a page that fails in a loop must not fill the memory. */
const MAX_PENDING = 20;

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createWebCrashReports({
  load = () => import('@sentry/browser'),
  target = typeof window === 'undefined' ? undefined : window,
}: { load?: () => Promise<Sdk>; target?: Target } = {}): CrashReports {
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
