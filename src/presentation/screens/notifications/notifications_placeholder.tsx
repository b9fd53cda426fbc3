import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomNoDataScreen } from '@/presentation/common_widgets/custom_no_data_screen';
import { AppColors } from '@/presentation/style/app_colors';

/** Stands at "/notification" until the operator's notices arrive. */
export function NotificationsPlaceholder() {
  const texts = useAppLocalizations();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: AppColors.backgroundColor }]}>
      <BaseAppBar title={texts.notificationsTitle} />
      <CustomNoDataScreen />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
