import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WEBVIEW_URL_PARAM } from '@/core/utils/app_router';
import { log } from '@/core/utils/log';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

/** Stands at "/webview" until the embedded page arrives: the address it was opened with. */
export function WebViewPlaceholder() {
  const texts = useAppLocalizations();
  const { w, sp } = useScale();
  const params = useLocalSearchParams<Record<typeof WEBVIEW_URL_PARAM, string | string[]>>();
  const url = params[WEBVIEW_URL_PARAM];
  if (typeof url !== 'string' || url === '') {
    // Every caller passes the address; arriving without one is a fault of the caller.
    log(`"/webview" was opened without an address (${JSON.stringify(url ?? null)})`);
    return null;
  }
  return (
    <SafeAreaView style={styles.root}>
      <BaseAppBar title={texts.webPageTitle} />
      <View style={{ padding: w(24), gap: w(8) }}>
        <CustomText text={url} size={sp(14)} weight={400} color={AppColors.darkGrey} testID="webview-url" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: AppColors.white } });
