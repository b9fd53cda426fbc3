import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPaths, AppRoutes } from '@/core/utils/app_router';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIcon } from '@/presentation/common_widgets/app_icons';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { BatteryOptimisationRow } from './battery_optimisation_row';
import { OperatorPage, operatorPageUrl } from './operator_pages';
import { ReadOffersAloudRow } from './read_offers_aloud_row';
import { SettingsColors } from './settings_colors';

/** One entry of the settings: a light grey rounded tile with its text and a forward arrow. */
export function SettingsTile({ text, onTap, testID }: { text: string; onTap: () => void; testID?: string }) {
  return (
    <TapArea onPress={onTap} style={styles.tile} testID={testID}>
      <View style={styles.tileText}>
        <CustomText text={text} size={16} weight={500} maxLines={1} />
      </View>
      <AppIcon name="chevron" size={20} color={AppColors.darkGrey} />
    </TapArea>
  );
}

/**
 * "/settings": the password and language screens, the privacy and terms pages, reading offers aloud, and the
 * phone's battery setting.
 */
export function SettingsScreen() {
  const texts = useAppLocalizations();
  const { w } = useScale();
  return (
    <SafeAreaView style={styles.root}>
      <BaseAppBar title={texts.settingsTitle} />
      <ScrollView contentContainerStyle={{ padding: w(16), gap: w(12) }} testID="settings-screen">
        <SettingsTile
          text={texts.settingsChangePassword}
          onTap={() => AppRoutes.push(AppPaths.changePassword)}
          testID="settings-change-password"
        />
        <SettingsTile
          text={texts.settingsChangeLanguage}
          onTap={() => AppRoutes.push(AppPaths.changeLanguage)}
          testID="settings-change-language"
        />
        <ReadOffersAloudRow />
        <SettingsTile
          text={texts.settingsPrivacyPolicy}
          onTap={() => AppRoutes.pushWebView(operatorPageUrl(OperatorPage.privacyPolicy))}
          testID="settings-privacy-policy"
        />
        <SettingsTile
          text={texts.settingsTermsOfService}
          onTap={() => AppRoutes.pushWebView(operatorPageUrl(OperatorPage.termsAndConditions))}
          testID="settings-terms-of-service"
        />
        <BatteryOptimisationRow />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  tile: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: SettingsColors.tile,
  },
  tileText: { flex: 1 },
});
