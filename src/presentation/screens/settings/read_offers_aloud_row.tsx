import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
      {/*
        Shows the state only, drawn rather than a platform switch: the tile is the one control (a switch inside
        it would be a second, unnamed one for screen readers, and a tap on it would toggle twice).
      */}
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.track, on ? styles.trackOn : styles.trackOff]}
        testID="settings-read-offers-aloud-switch"
      >
        <View style={styles.thumb} />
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
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, flexDirection: 'row' },
  // The thumb stands at the end when on, at the start when off, in either reading direction.
  trackOn: { backgroundColor: AppColors.primaryColor, justifyContent: 'flex-end' },
  trackOff: { backgroundColor: AppColors.darkGrey, justifyContent: 'flex-start' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: AppColors.white },
  pressed: { opacity: 0.6 },
});
