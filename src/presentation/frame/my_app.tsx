import { Stack } from 'expo-router';
import { useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LanguageBloc } from '@/bloc/language/language_bloc';
import { BlocProvider, useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { log } from '@/core/utils/log';
import { type ServiceKey } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { type AppLanguage, isSupportedLocale } from '@/l10n/app_localizations';
import { APP_TITLE } from '@/l10n/app_title';
import { DialogHost } from '@/presentation/common_widgets/dialog/dialog_host';
import { StartUpProgressContext } from '@/presentation/splash/start_up_progress';
import { AppColors } from '@/presentation/style/app_colors';
import { ScaleProvider } from '@/presentation/style/screen_util';

// The frame's own holder; the signed-in engine's join it once start-up has loaded them.
const FRAME_BLOCS: readonly ServiceKey<unknown>[] = [LanguageBloc];

/** Every holder a screen may look up: the frame's at once, the engine's once start-up has finished. */
function useProvidedBlocs(): readonly ServiceKey<unknown>[] {
  const { finished } = useContext(StartUpProgressContext);
  const [blocs, setBlocs] = useState(FRAME_BLOCS);
  useEffect(() => {
    let mounted = true;
    finished.then(
      (engineBlocs) => {
        if (mounted) setBlocs([...FRAME_BLOCS, ...engineBlocs]);
      },
      // The gate shows why start-up failed.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [finished]);
  return blocs;
}

// In a browser the app keeps a phone's width, centred, rather than scaling its layouts to a desktop window.
const WEB_MAX_WIDTH = 500;
const maxWidth = Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined;

/** The stored language, read afresh at every rebuild; one the app has no texts for falls back to Arabic. */
function storedLanguage(): AppLanguage {
  try {
    const lang = DataStore.instance.lang;
    if (isSupportedLocale(lang)) return lang;
    log(`The stored language "${lang}" is not supported; showing Arabic`);
  } catch (error) {
    log(`The stored language cannot be read: ${String(error)}`);
  }
  return 'ar';
}

/** The browser's own idea of the page's language and direction (screen readers, text selection, find). */
function useDocumentLanguage(language: AppLanguage): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
    document.title = APP_TITLE;
  }, [language]);
}

/** Redrawn at every state of `LanguageBloc`; the router and its screens keep their identity across it. */
function AppFrame() {
  useBlocState(useBloc(LanguageBloc));
  const language = storedLanguage();
  useDocumentLanguage(language);
  return (
    <AppLocaleProvider language={language}>
      <View style={styles.outside}>
        <View style={[styles.app, { maxWidth }]}>
          <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} />
          <DialogHost />
        </View>
      </View>
    </AppLocaleProvider>
  );
}

/** The app inside the start-up gate: state holders, scaling and the frame. */
export function MyApp() {
  return (
    <BlocProvider blocs={useProvidedBlocs()}>
      <ScaleProvider maxWidth={maxWidth}>
        <AppFrame />
      </ScaleProvider>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: AppColors.lightBackgroundColor },
  app: { flex: 1, width: '100%', backgroundColor: AppColors.lightBackgroundColor },
});
