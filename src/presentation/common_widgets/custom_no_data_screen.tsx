import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';
import { buildAssetSvgImage } from './image_widget';

export function CustomNoDataScreen() {
  const texts = useAppLocalizations();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.top} />
      {buildAssetSvgImage('noData', { width: 200, height: 200, color: AppColors.primaryColor })}
      <View style={styles.gap} />
      <CustomText text={texts.noResults} size={21} weight={500} color={AppColors.primaryColor} textAlign="center" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 50 },
  gap: { height: 20 },
});
