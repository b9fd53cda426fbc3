import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomInkWellContainer } from './custom_ink_well_container';
import { CustomText } from './custom_text';
import { NoInternetAnimation } from './no_internet_animation';

const ANIMATION_SIZE = 300;

/** What a screen shows when its data could not be loaded, with a way to try again. */
export function CustomErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <NoInternetAnimation size={ANIMATION_SIZE} />
      <View style={styles.gap} />
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/** The error view's "try again", for a screen that says itself what went wrong. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <CustomInkWellContainer
      width={100}
      height={45}
      radius={8}
      color={AppColors.primaryColor}
      onTap={onRetry}
      testID="error-screen-retry"
      child={<CustomText text={texts.retry} size={16} color={AppColors.white} textAlign="center" maxLines={1} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
