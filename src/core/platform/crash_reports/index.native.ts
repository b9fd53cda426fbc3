// Android/iOS: Sentry's React Native SDK (its native crash handlers, global JS errors and unhandled promise
// rejections). The module is evaluated only once reporting starts, so a build without a DSN never runs it.
import type * as NativeSdk from '@sentry/react-native';

import { log } from '@/core/utils/log';

import { reportOptions } from './options';
import type { CrashReports, CrashReportsConfig } from './types';

type Sdk = Pick<typeof NativeSdk, 'init' | 'captureException'>;

export function createNativeCrashReports(
  load: () => Promise<Sdk> = () => import('@sentry/react-native'),
): CrashReports {
  let sdk: Sdk | undefined;
  let starting: Promise<void> | undefined;

  const start = async (config: CrashReportsConfig) => {
    try {
      const client = await load();
      client.init({
        ...reportOptions(config),
        // A screenshot or the view tree would show the rider's name, the addresses and the map.
        attachScreenshot: false,
        attachViewHierarchy: false,
        // Failed requests would carry their addresses and headers; the app's own errors say what failed.
        enableCaptureFailedRequests: false,
      });
      sdk = client;
    } catch (error) {
      log(`Crash reports are off: the reporting library could not start (${String(error)})`);
    }
  };

  return {
    start: (config) => (starting ??= start(config)),
    captureError: (error, context) => {
      sdk?.captureException(
        error,
        context?.componentStack
          ? { captureContext: { contexts: { react: { componentStack: context.componentStack } } } }
          : undefined,
      );
    },
  };
}

export const crashReports: CrashReports = createNativeCrashReports();
