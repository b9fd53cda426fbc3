/*
 * Draws the mark from `selected` alone, keeping no state and handling no press, so the parent owns
 * both.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

const RADIO = 20;
/**
 * The 2 wide border lies inside the 20, so the 10 dot has 3 clear on each side.
 */
const DOT = RADIO / 2;

/** The round mark of a radio option: a ring, filled with a dot once chosen. */
export function RadioMark({ selected, dotTestID }: { selected: boolean; dotTestID?: string }) {
  // Unselected, the dot is not mounted, so a `dotTestID` query finds nothing.
  return (
    <View style={[styles.radio, { borderColor: selected ? AppColors.primaryColor : AppColors.greyColor }]}>
      {selected ? <View style={styles.dot} testID={dotTestID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: AppColors.primaryColor },
});
