import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

/** What an offline driver sees at the bottom instead of offers. */
export function NotActiveSheet() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.sheet} testID="home-not-active">
      <CustomText text={texts.notActiveMessage} size={16} weight={600} textAlign="center" maxLines={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 28,
    alignItems: 'center',
  },
});
