import { Stack } from 'expo-router/stack';
import { useContext, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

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
const onWeb = Platform.OS === 'web';
const maxWidth = onWeb ? WEB_MAX_WIDTH : undefined;
// A landscape browser window (a phone turned, a small laptop) is shorter than the layouts need: the bottom panels
// would cover the map and the top bar. There the column keeps a portrait height and the page scrolls; 720 leaves
// the car clear between the banners and the offers row at the column's width. Portrait windows (phones) keep the
// window's height.
const WEB_MIN_HEIGHT = 720;

/** The app's column in a browser: the window's width up to a phone's; in landscape, at least a portrait height. */
function useWebColumn(): { width: number; height: number; scrolls: boolean } | undefined {
  const window = useWindowDimensions();
  if (!onWeb) return undefined;
  const landscape = window.width > window.height;
  const height = landscape ? Math.max(window.height, WEB_MIN_HEIGHT) : window.height;
  return { width: Math.min(window.width, WEB_MAX_WIDTH), height, scrolls: height > window.height };
}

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
  const column = useWebColumn();
  const app = (
    <View style={[styles.app, { maxWidth, minHeight: column?.scrolls ? column.height : undefined }]}>
      <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} />
    </View>
  );
  return (
    <AppLocaleProvider language={language}>
      <View style={styles.outside}>
        {onWeb ? (
          // Always the same element, so that turning the window does not rebuild the screens.
          <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled} scrollEnabled={column?.scrolls}>
            {app}
          </ScrollView>
        ) : (
          app
        )}
        {/* Dialogs stand over the window, not the column: a scrolled column would carry them out of sight. */}
        <View style={styles.dialogs} pointerEvents="box-none">
          <View style={[styles.fill, { maxWidth }]} pointerEvents="box-none">
            <DialogHost />
          </View>
        </View>
      </View>
    </AppLocaleProvider>
  );
}

/** The app inside the start-up gate: state holders, scaling and the frame. */
export function MyApp() {
  return (
    <BlocProvider blocs={useProvidedBlocs()}>
      <ScaleProvider maxWidth={maxWidth} size={useWebColumn()}>
        <AppFrame />
      </ScaleProvider>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: AppColors.lightBackgroundColor },
  app: { flex: 1, width: '100%', backgroundColor: AppColors.lightBackgroundColor },
  fill: { flex: 1, width: '100%' },
  scrolled: { flexGrow: 1, alignItems: 'center' },
  dialogs: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center' },
});
