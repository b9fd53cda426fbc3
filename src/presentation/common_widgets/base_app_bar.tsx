import { router } from 'expo-router/build/imperative-api';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { AppIcon } from './app_icons';
import { CustomText } from './custom_text';
import { TapArea } from './tap_area';

export interface BaseAppBarProps {
  title?: string;
  /** Without one, "Back" closes the current page. */
  onBack?: () => void;
}

/** The top bar of a page: its title centred and a "Back" control at the start edge. */
export function BaseAppBar({ title = '', onBack }: BaseAppBarProps) {
  const texts = useAppLocalizations();
  const back = onBack ?? (() => router.canGoBack() && router.back());
  return (
    <View style={styles.bar}>
      <View style={styles.title} pointerEvents="none">
        {/* Two lines where one does not fit: at 320 px a long title has 120 px beside the back control. */}
        <CustomText text={title} size={18} weight={600} textAlign="center" maxLines={2} testID="app-bar-title" />
      </View>
      <TapArea onPress={back} style={styles.back} testID="app-bar-back">
        <AppIcon name="back" size={20} color={AppColors.black} testID="app-bar-back-arrow" />
        <CustomText text={texts.back} size={14} weight={500} maxLines={1} />
      </TapArea>
    </View>
  );
}

BaseAppBar.preferredHeight = 56;

const styles = StyleSheet.create({
  bar: {
    height: BaseAppBar.preferredHeight,
    width: '100%',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The title centres on the whole bar, not on the room the back control leaves.
  title: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 100,
  },
  back: { maxWidth: 100, height: '100%', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
});
