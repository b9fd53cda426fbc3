import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { logFailure } from '@/core/utils/log';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { FOCUS_RING, NO_BROWSER_OUTLINE, useFocusRing } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';

import { SettingsColors } from './settings_colors';

/**
 * The settings tile that turns reading new offers aloud on and off. The whole tile is the switch; the choice is
 * stored at once and read again at every offer.
 */
export function ReadOffersAloudRow() {
  const texts = useAppLocalizations();
  const [store] = useState(() => DataStore.instance);
  const [on, setOn] = useState(() => store.readOffersAloud);
  const ring = useFocusRing();

  const toggle = () => {
    const next = !on;
    setOn(next);
    store.setReadOffersAloud(next).catch(logFailure('Storing the read-aloud choice'));
  };

  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={texts.readOffersAloud}
      onPress={toggle}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.tile,
        NO_BROWSER_OUTLINE,
        ring.focusVisible ? FOCUS_RING : undefined,
        pressed ? styles.pressed : undefined,
      ]}
      testID="settings-read-offers-aloud"
    >
      <View style={styles.texts}>
        <CustomText text={texts.readOffersAloud} size={16} weight={500} maxLines={1} />
        <CustomText text={texts.readOffersAloudHint} size={13} weight={400} color={AppColors.darkGrey} />
      </View>
      {/* Shows the state only: the tile takes the tap, so a tap on the knob does not toggle twice. */}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Switch
          value={on}
          trackColor={{ true: AppColors.primaryColor, false: AppColors.darkGrey }}
          thumbColor={AppColors.white}
          testID="settings-read-offers-aloud-switch"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: SettingsColors.tile,
  },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.6 },
});
