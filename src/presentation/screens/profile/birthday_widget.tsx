import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ProfileBloc } from '@/bloc/profile/profile_bloc';
import { ClockToken } from '@/core/platform/clock/types';
import { type CalendarDate, calendarDateOf, DatePickerToken } from '@/core/platform/date_picker/types';
import { sl } from '@/core/utils/service_locator_di';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import { birthDateOf, birthDateText, FIRST_BIRTHDAY, shownBirthDate } from './birthday_text';
import { ProfileIcon } from './profile_icons';

/**
 * The date of birth: the day shown in a box, a tap opens the date picker from 1 January 1950 to today. It starts
 * from the date the parameters hold (the profile's, or one picked before a failed update, which is what "Update"
 * would send).
 */
export function BirthdayWidget({ bloc }: { bloc: ProfileBloc }) {
  const texts = useAppLocalizations();
  const [picker] = useState(() => sl.get(DatePickerToken));
  const [date, setDate] = useState<CalendarDate | undefined>(() => birthDateOf(bloc.updateProfileParams.dateOfBirth));
  const today = calendarDateOf(sl.get(ClockToken).now());
  const onPicked = (picked: CalendarDate) => {
    setDate(picked);
    bloc.updateProfileParams.dateOfBirth = birthDateText(picked);
  };
  return (
    <picker.Field
      initial={today}
      first={FIRST_BIRTHDAY}
      last={today}
      onPicked={onPicked}
      accessibilityLabel={texts.selectBirthday}
      testID="profile-birthday"
    >
      <View style={styles.box}>
        <View style={styles.text}>
          <CustomText
            text={date ? shownBirthDate(date) : texts.selectBirthday}
            size={14}
            weight={400}
            color={date ? AppColors.black : AppColors.grey}
            maxLines={1}
            testID="profile-birthday-text"
          />
        </View>
        <ProfileIcon name="calendar" size={22} />
      </View>
    </picker.Field>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 10,
    paddingStart: 15,
    paddingEnd: 12,
    backgroundColor: '#F2F2F2',
  },
  text: { flex: 1 },
});
