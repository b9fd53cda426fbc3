import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageBloc } from '@/bloc/language/language_bloc';
import { ChangeLangEvent } from '@/bloc/language/language_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { ClockToken } from '@/core/platform/clock/types';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type AppLanguage } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { CheckCircleIcon } from './language_icons';

/** The list stays empty this long after the screen opens. */
export const LANGUAGE_FILL_DELAY_MS = 200;

/** The fill of the chosen entry, under black text; pale yellow as text on white could not be read. */
export const SELECTED_LANGUAGE_COLOR = AppColors.selectedFill;

export interface LanguageEntry {
  code: AppLanguage;
  label: string;
}

/** "/changeLanguage": English and Arabic, the stored one chosen; "Save" switches the whole app at once. */
export function ChangeLanguageScreen() {
  const texts = useAppLocalizations();
  const bloc = useBloc(LanguageBloc);
  const { w } = useScale();
  const [entries, setEntries] = useState<readonly LanguageEntry[]>([]);
  const [selected, setSelected] = useState<AppLanguage>();
  // The English label is taken in the language active when the list fills, and kept after a switch.
  const textsNow = useRef(texts);
  useEffect(() => {
    textsNow.current = texts;
  });

  useEffect(() => {
    let shown = true;
    void sl
      .get(ClockToken)
      .delay(LANGUAGE_FILL_DELAY_MS)
      .then(() => {
        if (!shown) return;
        setEntries([
          { code: 'en', label: textsNow.current.englishLanguageLabel },
          { code: 'ar', label: textsNow.current.arabicLanguageLabel },
        ]);
        setSelected(DataStore.instance.lang === 'en' ? 'en' : 'ar');
      });
    return () => {
      shown = false;
    };
  }, []);

  const save = () => {
    // Nothing is chosen before the list has filled.
    if (selected === undefined) return;
    void bloc.add(new ChangeLangEvent(selected));
  };

  return (
    <SafeAreaView style={styles.root}>
      <BaseAppBar title={texts.changeLanguageTitle} />
      <ScrollView contentContainerStyle={[styles.content, { padding: w(24), gap: w(12) }]}>
        <View style={{ gap: w(12) }} testID="language-list">
          {entries.map((entry) => (
            <LanguageTile
              key={entry.code}
              entry={entry}
              selected={entry.code === selected}
              onTap={() => setSelected(entry.code)}
            />
          ))}
        </View>
        <View style={{ marginTop: w(20) }}>
          <CustomButton text={texts.saveLanguage} onPressed={save} testID="language-save" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function LanguageTile({ entry, selected, onTap }: { entry: LanguageEntry; selected: boolean; onTap: () => void }) {
  const { w } = useScale();
  return (
    <TapArea
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected }}
      style={[
        styles.tile,
        { paddingHorizontal: w(16), minHeight: w(56) },
        selected ? styles.selectedTile : styles.otherTile,
      ]}
      testID={`language-${entry.code}`}
    >
      <View style={styles.label}>
        <CustomText text={entry.label} size={16} weight={selected ? 700 : 500} color={AppColors.black} maxLines={1} />
      </View>
      {selected ? (
        <View testID={`language-${entry.code}-check`}>
          <CheckCircleIcon size={w(22)} color={AppColors.primaryColor} />
        </View>
      ) : null}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: AppColors.white,
  },
  selectedTile: { borderColor: AppColors.primaryColor, backgroundColor: SELECTED_LANGUAGE_COLOR },
  otherTile: { borderColor: AppColors.greyColor },
  label: { flex: 1 },
});
