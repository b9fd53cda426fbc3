import { Image, StyleSheet, View } from 'react-native';

import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { lookupAppLocalizations, supportedLanguages } from '@/l10n/app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import LOGO from '../../../assets/icons/logo.png';

const LOGO_SIZE = 120;

/**
 * A release build refused its server address: the logo and why, in both languages (none is chosen yet), with the
 * address for whoever builds the app. Nothing goes on from here; only a corrected build does.
 */
export function ServerAddressRefusedScreen({ address }: { address: string }) {
  return (
    <AppLocaleProvider language="ar">
      <View style={styles.root} accessibilityRole="alert" testID="server-address-refused">
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        {supportedLanguages.map((language) => {
          const texts = lookupAppLocalizations(language);
          return (
            // Each block reads in its own direction, so the English one keeps its punctuation where it belongs.
            <AppLocaleProvider key={language} language={language} style={styles.block}>
              <CustomText
                text={texts.serverAddressRefusedTitle}
                size={18}
                weight={700}
                color={AppColors.primaryColor}
                textAlign="center"
              />
              <CustomText
                text={texts.serverAddressRefusedMessage}
                size={14}
                weight={400}
                color={AppColors.darkGrey}
                textAlign="center"
                maxLines={5}
              />
            </AppLocaleProvider>
          );
        })}
        <AppLocaleProvider language="en" style={styles.block}>
          <CustomText text={address} size={13} weight={400} color={AppColors.grey} textAlign="center" maxLines={3} />
        </AppLocaleProvider>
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
    gap: 20,
    backgroundColor: AppColors.lightBackgroundColor,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  block: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', gap: 6, alignItems: 'center' },
});
