// Android and iOS: the platform's own date picker (@react-native-community/datetimepicker). Android opens its
// dialog imperatively; iOS shows the inline calendar in a modal sheet.
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { type CalendarDate, calendarDateOf, type DatePicker, type DatePickerFieldProps } from './types';

/** The picker takes Dates: the day's first and last moment in the device's zone bound it on both sides. */
const startOf = ({ year, month, day }: CalendarDate) => new Date(year, month - 1, day, 0, 0, 0, 0);
const endOf = ({ year, month, day }: CalendarDate) => new Date(year, month - 1, day, 23, 59, 59, 999);
// Noon keeps the initial day clear of a zone's midnight gap.
const noonOf = ({ year, month, day }: CalendarDate) => new Date(year, month - 1, day, 12, 0, 0, 0);

function NativeDateField({
  initial,
  first,
  last,
  onPicked,
  children,
  accessibilityLabel,
  testID,
}: DatePickerFieldProps) {
  const [iosOpen, setIosOpen] = useState(false);
  const bounds = { value: noonOf(initial), minimumDate: startOf(first), maximumDate: endOf(last) };
  // The picked Date carries some time of day; only its day in the device's zone counts.
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onPicked(calendarDateOf(date));
  };
  const open = () => {
    if (Platform.OS === 'android') DateTimePickerAndroid.open({ ...bounds, mode: 'date', onChange: picked });
    else setIosOpen(true);
  };
  return (
    <>
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </Pressable>
      {Platform.OS === 'ios' ? (
        <Modal visible={iosOpen} transparent animationType="fade" onRequestClose={() => setIosOpen(false)}>
          <Pressable style={styles.backdrop} onPress={() => setIosOpen(false)} />
          <View style={styles.sheet}>
            <DateTimePicker
              {...bounds}
              mode="date"
              display="inline"
              onChange={(event, date) => {
                setIosOpen(false);
                picked(event, date);
              }}
            />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

export const datePicker: DatePicker = { Field: NativeDateField };

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { position: 'absolute', start: 16, end: 16, bottom: 32, backgroundColor: '#FFFFFF', borderRadius: 16 },
});
