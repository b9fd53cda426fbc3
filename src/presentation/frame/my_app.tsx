import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AuthBloc } from '@/bloc/auth_bloc/auth_bloc';
import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import { LanguageBloc } from '@/bloc/language/language_bloc';
import { NotificationsBloc } from '@/bloc/notifications/notifications_bloc';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { ReportsBloc } from '@/bloc/reports/reports_bloc';
import { TripsHistoryBloc } from '@/bloc/trips_history/trips_history_bloc';
import { BlocProvider, useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { log } from '@/core/utils/log';
import { type ServiceKey } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { type AppLanguage, isSupportedLocale } from '@/l10n/app_localizations';
import { APP_TITLE } from '@/l10n/app_title';
import { DialogHost } from '@/presentation/common_widgets/dialog/dialog_host';
import { AppColors } from '@/presentation/style/app_colors';
import { ScaleProvider } from '@/presentation/style/screen_util';

// The holders every screen may look up, in the registry's order; the ones of later features join them here.
const PROVIDED_BLOCS: readonly ServiceKey<unknown>[] = [
  AuthBloc,
  HomeBloc,
  LanguageBloc,
  NotificationsBloc,
  ProfileBloc,
  TripsHistoryBloc,
  ReportsBloc,
  ConnectionBloc,
];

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
    <BlocProvider blocs={PROVIDED_BLOCS}>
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
