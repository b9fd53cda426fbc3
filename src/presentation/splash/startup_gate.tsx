import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type LocationUnavailable } from '@/core/platform/location/types';
import { errorText } from '@/core/utils/log';
import { InsecureServerAddressError } from '@/core/utils/server_address_check';
import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { lookupAppLocalizations, supportedLanguages } from '@/l10n/app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import { CodeNotLoadedScreen } from './code_not_loaded_screen';
import { LocationRequiredScreen } from './location_required_screen';
import { ServerAddressRefusedScreen } from './server_address_refused_screen';

type Startup = { stage: 'starting' } | { stage: 'ready' } | { stage: 'failed'; error: unknown };

/** A value start-up tells as it changes; read with `useSyncExternalStore`. */
export interface StartupSignal<T> {
  current(): T;
  subscribe(listener: () => void): () => void;
}

/** What start-up is waiting for right now, as it tells it. */
export type StartupWaits = StartupSignal<LocationUnavailable | undefined>;

/** While start-up waits to fetch the engine's code again: the driver's language and how to go on. */
export type EngineRetry = { language: string; retry: () => void };
export type EngineRetries = StartupSignal<EngineRetry | undefined>;

/** A signal and the way to change it, for whoever runs start-up. */
export function startupSignal<T>(initial: T): StartupSignal<T> & { set(value: T): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The start-up sequence's two moments: when the first screen may show, and its end. */
export interface StartupStages {
  /** Rejects, as `finished` does, when the sequence fails before the first screen may show. */
  shown: Promise<void>;
  finished: Promise<unknown>;
}

export interface StartupGateProps {
  /** Starts the start-up sequence; the same stages at every call. */
  start: () => StartupStages;
  waits?: StartupWaits;
  engineRetries?: EngineRetries;
  children: ReactNode;
}

const NOTHING: StartupSignal<undefined> = { current: () => undefined, subscribe: () => () => undefined };

/**
 * Shows nothing (the launch screen stays) until the first screen may show, then its children;
 * while start-up waits for the position it says so, when the engine's code could not be fetched it offers to try
 * again, and a start-up that cannot finish shows why: never a blank screen.
 */
export function StartupGate({ start, waits = NOTHING, engineRetries = NOTHING, children }: StartupGateProps) {
  const [startup, setStartup] = useState<Startup>({ stage: 'starting' });
  const wait = useSyncExternalStore(waits.subscribe, waits.current, waits.current);
  const engineRetry = useSyncExternalStore(engineRetries.subscribe, engineRetries.current, engineRetries.current);
  useEffect(() => {
    const { shown, finished } = start();
    const fail = (error: unknown) => setStartup({ stage: 'failed', error });
    shown.then(() => setStartup((now) => (now.stage === 'starting' ? { stage: 'ready' } : now)), fail);
    // A failure after the first screen showed replaces it too.
    finished.catch(fail);
  }, [start]);
  // Over the start screen too: it waits for the engine, and would wait for ever.
  if (engineRetry && startup.stage !== 'failed') {
    return <CodeNotLoadedScreen language={engineRetry.language} onRetry={engineRetry.retry} />;
  }
  if (startup.stage === 'ready') return children;
  if (startup.stage === 'starting') return wait ? <LocationRequiredScreen wait={wait} /> : null;
  if (startup.error instanceof InsecureServerAddressError) {
    return <ServerAddressRefusedScreen address={startup.error.address} />;
  }
  // No language has been chosen yet: the texts of every one, centred, each reading in its own direction.
  return (
    <AppLocaleProvider language="en">
      <View style={styles.root} accessibilityRole="alert">
        {supportedLanguages.map((language) => (
          <CustomText
            key={language}
            text={lookupAppLocalizations(language).appCannotStart}
            size={18}
            color={AppColors.primaryColor}
            textAlign="center"
            maxLines={3}
          />
        ))}
        <View style={styles.gap} />
        <CustomText text={errorText(startup.error)} color={AppColors.darkGrey} textAlign="center" maxLines={6} />
      </View>
    </AppLocaleProvider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: AppColors.lightBackgroundColor,
  },
  gap: { height: 8 },
});
