import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type BatteryOptimisationState, BatteryOptimisationToken } from '@/core/platform/battery_optimisation/types';
import { logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { useOnForeground } from '@/presentation/common_widgets/use_foreground';
import { AppColors } from '@/presentation/style/app_colors';

import { openBatteryOptimisationDialog } from './battery_optimisation_dialog';

/**
 * The settings row of battery optimisation: its state as it is now, and a tap that opens the explanation with
 * the pages again. Read anew when the app comes back from those pages; absent where the setting does not exist.
 */
export function BatteryOptimisationRow() {
  const texts = useAppLocalizations();
  const [battery] = useState(() => sl.get(BatteryOptimisationToken));
  const [state, setState] = useState<BatteryOptimisationState | undefined>(undefined);
  const mounted = useRef(true);

  const read = useCallback(() => {
    battery.getState().then((next) => {
      if (mounted.current) setState(next);
    }, logFailure('Reading battery optimisation'));
  }, [battery]);

  useEffect(() => {
    mounted.current = true;
    read();
    return () => {
      mounted.current = false;
    };
  }, [read]);
  useOnForeground(read);

  if (state === undefined || state === 'notApplicable') return null;

  const openPages = async () => {
    const hasPowerManager = await battery.hasPowerManager().catch(() => false);
    await openBatteryOptimisationDialog(battery, hasPowerManager);
    read();
  };

  const on = state === 'on';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openPages().catch(logFailure('Opening the battery explanation'))}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : undefined]}
      testID="battery-optimisation-row"
    >
      <View style={styles.texts}>
        <CustomText text={texts.batteryOptimisationLabel} size={16} weight={500} maxLines={1} />
        <CustomText text={texts.batteryOptimisationHint} size={13} weight={400} color={AppColors.darkGrey} />
      </View>
      <CustomText
        text={on ? texts.batteryOptimisationOn : texts.batteryOptimisationOff}
        size={15}
        weight={600}
        // On is the state that can stop a shift.
        color={on ? AppColors.errorColor : AppColors.primaryColor}
        maxLines={1}
        testID="battery-optimisation-state"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 44 },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
});
