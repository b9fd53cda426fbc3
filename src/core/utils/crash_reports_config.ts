import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { CrashReportsConfig } from '@/core/platform/crash_reports/types';

// React Native and Metro define it; plain Node does not.
declare const __DEV__: boolean | undefined;

/** What this build is, as the app's configuration and the installed binary tell it. */
export type BuildIdentity = {
  /** The app's name in releases, the same on every platform: the config's slug, "tarbeli-driver". */
  appId: string;
  version: string;
  /** The binary's build number (versionCode, CFBundleVersion); a browser has none. */
  buildNumber?: string;
  development: boolean;
};

export function currentBuildIdentity(): BuildIdentity {
  const config = Constants.expoConfig;
  // The installed binary's own number first: the manifest may have been updated since it was built.
  const buildNumber =
    Platform.OS === 'ios'
      ? (Constants.platform?.ios?.buildNumber ?? config?.ios?.buildNumber)
      : Platform.OS === 'android'
        ? (Constants.platform?.android?.versionCode ?? config?.android?.versionCode)
        : undefined;
  return {
    // A browser's manifest carries no Android or iOS section; the slug is in every one.
    appId: config?.slug ?? 'app',
    version: config?.version ?? '0.0.0',
    buildNumber: buildNumber === undefined || buildNumber === null ? undefined : String(buildNumber),
    development: typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production',
  };
}

/**
 * The crash report settings of this build. Expo writes `EXPO_PUBLIC_` values into the bundle, so the bundler also
 * knows whether to include the reporting library at all (see the adapters).
 */
export function crashReportSettings(): Record<string, string | undefined> {
  return {
    SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    SENTRY_ENVIRONMENT: process.env.EXPO_PUBLIC_SENTRY_ENVIRONMENT,
  };
}

/**
 * Where and as what crash reports go; undefined, and so no reporting at all, unless the build has a DSN.
 * `personalValues` names the driver's own values, which no report may carry.
 */
export function crashReportsConfig(
  settings: Record<string, string | undefined>,
  build: BuildIdentity,
  personalValues?: () => readonly (string | undefined)[],
): CrashReportsConfig | undefined {
  const dsn = settings.SENTRY_DSN?.trim();
  if (!dsn) return undefined;
  return {
    dsn,
    // Sentry's own convention, so releases line up with uploaded source maps: "<app id>@<version>+<build>".
    release: `${build.appId}@${build.version}${build.buildNumber ? `+${build.buildNumber}` : ''}`,
    dist: build.buildNumber,
    environment: settings.SENTRY_ENVIRONMENT?.trim() || (build.development ? 'development' : 'production'),
    personalValues,
  };
}
