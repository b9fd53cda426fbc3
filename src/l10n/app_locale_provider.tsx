import { createContext, type ReactNode, useContext } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type AppLanguage, type AppLocalizations, lookupAppLocalizations } from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The active text set, as `AppLocalizations.of(context)` gives it to a screen. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('No active language: render inside AppLocaleProvider');
  return texts;
}

/** The direction the interface is laid out in: right to left for Arabic. */
export function useLayoutDirection(): 'rtl' | 'ltr' {
  return useAppLocalizations().localeName === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Gives its subtree a language: the texts, and the layout direction on the view that holds it all. The
 * direction is a style (Yoga's layout direction) and, on web, the `dir` attribute, so a change applies at
 * once without a restart; `I18nManager.forceRTL` would only take effect at the next launch.
 */
export function AppLocaleProvider({
  language,
  children,
  style,
}: {
  language: AppLanguage;
  children: ReactNode;
  /** Replaces the default of filling the parent (a block of one language inside another's page). */
  style?: StyleProp<ViewStyle>;
}) {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  // react-native-web reads `dir` and `lang` on a View; React Native's types do not list them.
  const webAttributes = Platform.OS === 'web' ? ({ dir: direction, lang: language } as object) : {};
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      <View style={[styles.root, { direction }, style]} {...webAttributes}>
        {children}
      </View>
    </AppLocalizationsContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
