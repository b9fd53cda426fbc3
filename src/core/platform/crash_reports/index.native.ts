// Android/iOS: Sentry's React Native SDK (its native crash handlers, global JS errors and unhandled promise
// rejections). Only a build made with a DSN bundles it (about 2 MB of Hermes code); it runs once reporting starts.
import type * as NativeSdk from '@sentry/react-native';

import { log } from '@/core/utils/log';

import { reportOptions } from './options';
import type { CrashReports, CrashReportsConfig } from './types';

type Sdk = Pick<typeof NativeSdk, 'init' | 'captureException'>;

// Decided at bundling time: without a DSN the condition is false and the SDK is left out of the bundle.
const bundledSdk: (() => Promise<Sdk>) | undefined = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? () => import('@sentry/react-native')
  : undefined;

export function createNativeCrashReports(
  load: () => Promise<Sdk> = bundledSdk ?? (() => Promise.reject(new Error('this build carries no reporting library'))),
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
