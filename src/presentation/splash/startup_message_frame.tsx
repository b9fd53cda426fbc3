import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import {
  type AppLanguage,
  type AppLocalizations,
  lookupAppLocalizations,
  supportedLanguages,
} from '@/l10n/app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import LOGO from '../../../assets/icons/logo.png';

const LOGO_SIZE = 120;

export interface StartupMessageFrameProps {
  testID: string;
  title: (texts: AppLocalizations) => string;
  message: (texts: AppLocalizations) => string;
  messageMaxLines: number;
  /** A smaller line under the message, in each language. */
  hint?: (texts: AppLocalizations) => string;
  /** Shown under the language blocks. */
  children?: ReactNode;
  /** The blocks, in this order; every language while none is chosen yet. */
  languages?: readonly AppLanguage[];
}

/**
 * A start-up stop: the logo and the same message in each language (both while none is chosen yet), each in its own
 * block, then whatever the screen adds.
 */
export function StartupMessageFrame({
  testID,
  title,
  message,
  messageMaxLines,
  hint,
  children,
  languages = supportedLanguages,
}: StartupMessageFrameProps) {
  return (
    <AppLocaleProvider language={languages[0]}>
      <View style={styles.root} accessibilityRole="alert" testID={testID}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        {languages.map((language) => {
          const texts = lookupAppLocalizations(language);
          return (
            // Each block reads in its own direction, so the English one keeps its punctuation where it belongs.
            <AppLocaleProvider key={language} language={language} style={styles.block}>
              <CustomText
                text={title(texts)}
                size={18}
                weight={700}
                color={AppColors.primaryColor}
                textAlign="center"
              />
              <CustomText
                text={message(texts)}
                size={14}
                weight={400}
                color={AppColors.darkGrey}
                textAlign="center"
                maxLines={messageMaxLines}
              />
              {hint ? (
                <CustomText
                  text={hint(texts)}
                  size={13}
                  weight={400}
                  color={AppColors.grey}
                  textAlign="center"
                  maxLines={3}
                />
              ) : null}
            </AppLocaleProvider>
          );
        })}
        {children}
      </View>
    </AppLocaleProvider>
  );
}

/** A line set apart from the messages (an address, a code), read left to right. */
export function StartupMessageLine({ text }: { text: string }) {
  return (
    <AppLocaleProvider language="en" style={styles.block}>
      <CustomText text={text} size={13} weight={400} color={AppColors.grey} textAlign="center" maxLines={3} />
    </AppLocaleProvider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
    backgroundColor: AppColors.lightBackgroundColor,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  block: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', gap: 6, alignItems: 'center' },
});
