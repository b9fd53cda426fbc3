import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type ProfileBloc } from '@/bloc/profile/profile_bloc';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { RadioMark } from '@/presentation/common_widgets/radio_mark';

function RadioOption({
  label,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onSelect}
      // role and aria-checked: react-native-web drops accessibilityState, phones read both.
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={styles.option}
      testID={testID}
    >
      <RadioMark selected={selected} dotTestID={`${testID}-selected`} />
      <CustomText text={label} size={14} weight={500} maxLines={1} />
    </Pressable>
  );
}

/**
 * The gender as two options side by side. It starts from the parameters' gender, compared exactly: a stored
 * "Male" selects neither option (and goes back in lower case unless changed).
 */
export function GenderSelectorWidget({ bloc }: { bloc: ProfileBloc }) {
  const texts = useAppLocalizations();
  const [choice, setChoice] = useState(() => bloc.updateProfileParams.gender);
  const choose = (value: 'male' | 'female') => {
    setChoice(value);
    bloc.updateProfileParams.gender = value;
  };
  return (
    <View style={styles.column} role="radiogroup">
      <CustomText text={texts.genderTitle} size={14} weight={600} />
      <View style={styles.row}>
        <RadioOption
          label={texts.genderMale}
          selected={choice === 'male'}
          onSelect={() => choose('male')}
          testID="profile-gender-male"
        />
        <RadioOption
          label={texts.genderFemale}
          selected={choice === 'female'}
          onSelect={() => choose('female')}
          testID="profile-gender-female"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', gap: 24 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingEnd: 8 },
});
