import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { FOCUS_RING, MIN_TAP_SIZE, NO_BROWSER_OUTLINE, useFocusRing } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { HistoryColors } from './history_colors';
import { HISTORY_TABS, type HistoryTab } from './history_formats';

/** Four tabs of equal width on a light-green band; the selected one is filled in the primary colour. */
export function HistoryTabs({ selected, onSelect }: { selected: HistoryTab; onSelect: (tab: HistoryTab) => void }) {
  const texts = useAppLocalizations();
  const { w } = useScale();
  return (
    <View style={[styles.band, { padding: w(4), borderRadius: w(14) }]} role="tablist" testID="history-tabs">
      {HISTORY_TABS.map(({ tab, label }) => (
        <Tab
          key={tab}
          label={label(texts)}
          selected={tab === selected}
          onPress={() => onSelect(tab)}
          radius={w(10)}
          testID={`history-tab-${tab}`}
        />
      ))}
    </View>
  );
}

function Tab({
  label,
  selected,
  onPress,
  radius,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  radius: number;
  testID: string;
}) {
  const ring = useFocusRing();
  return (
    <Pressable
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      role="tab"
      aria-selected={selected}
      testID={testID}
      style={({ pressed }) => [
        styles.tab,
        { borderRadius: radius, backgroundColor: selected ? AppColors.primaryColor : AppColors.transparent },
        NO_BROWSER_OUTLINE,
        ring.focusVisible ? FOCUS_RING : undefined,
        pressed ? styles.pressed : undefined,
      ]}
    >
      <CustomText
        text={label}
        size={13}
        weight={selected ? 700 : 400}
        color={selected ? AppColors.white : AppColors.black}
        textAlign="center"
        maxLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: HistoryColors.tabBand },
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: MIN_TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.6 },
});
