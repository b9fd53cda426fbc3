import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';

export interface DistanceChipProps {
  label: string;
  /** Kilometres; shown with one decimal. */
  km: number;
}

// The primary colour at 8 % opacity.
const CHIP_FILL = 'rgba(35, 78, 112, 0.08)';
const ICON_SIZE = 14;
// A navigation arrow pointing up, the same in both reading directions.
const NAVIGATION = 'M12 2.5 19.5 21 12 17l-7.5 4L12 2.5Z';

/** A pill with a navigation arrow, a label and a distance: "To pickup 2.3 km". */
export function DistanceChip({ label, km }: DistanceChipProps) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.chip}>
      <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
        <Path d={NAVIGATION} fill={AppColors.primaryColor} />
      </Svg>
      <CustomText
        text={texts.labelledDistance(label, km)}
        size={13}
        weight={600}
        color={AppColors.primaryColor}
        maxLines={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: CHIP_FILL,
  },
});
