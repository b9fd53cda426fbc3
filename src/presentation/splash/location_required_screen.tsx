import { Image, Platform, StyleSheet, View } from 'react-native';

import { type LocationUnavailable, LocationServiceToken } from '@/core/platform/location/types';
import { logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { lookupAppLocalizations, supportedLanguages } from '@/l10n/app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import LOGO from '../../../assets/icons/logo.png';

const LOGO_SIZE = 120;

function openSettings(wait: LocationUnavailable): void {
  const location = sl.get(LocationServiceToken);
  const opening = wait === 'servicesOff' ? location.openLocationSettings() : location.openAppSettings();
  opening.catch(logFailure('Opening the settings'));
}

/**
 * Start-up cannot go on without the position: the logo and why, in both languages (none is chosen yet), with the
 * way to the settings where the platform has one. Start-up goes on by itself once the position may be used.
 */
export function LocationRequiredScreen({ wait }: { wait: LocationUnavailable }) {
  const web = Platform.OS === 'web';
  return (
    <AppLocaleProvider language="ar">
      <View style={styles.root} accessibilityRole="alert" testID={`location-required-${wait}`}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        {supportedLanguages.map((language) => {
          const texts = lookupAppLocalizations(language);
          return (
            // Each block reads in its own direction, so the English one keeps its punctuation where it belongs.
            <AppLocaleProvider key={language} language={language} style={styles.block}>
              <CustomText
                text={texts.locationNeededTitle}
                size={18}
                weight={700}
                color={AppColors.primaryColor}
                textAlign="center"
              />
              <CustomText
                text={wait === 'servicesOff' ? texts.locationServicesOff : texts.locationPermissionNeeded}
                size={14}
                weight={400}
                color={AppColors.darkGrey}
                textAlign="center"
                maxLines={4}
              />
              {web ? (
                <CustomText
                  text={texts.locationBrowserHint}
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
        {web ? null : (
          <CustomButton
            text={`${lookupAppLocalizations('ar').openSettings} · ${lookupAppLocalizations('en').openSettings}`}
            onPressed={() => openSettings(wait)}
            testID="location-open-settings"
          />
        )}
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
