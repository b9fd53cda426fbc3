// Browser: an <input type="date"> laid invisibly over the field, so a tap opens the browser's own calendar.
import { type ChangeEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DatePicker, type DatePickerFieldProps, isoDay, parseIsoDay } from './types';

/** `initial` is today wherever the app opens the picker, which is where an empty date input opens by itself. */
function WebDateField({ first, last, onPicked, children, accessibilityLabel, testID }: DatePickerFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Clearing the input gives "", which is no pick; the value is read as the day it names, in no zone.
    const picked = parseIsoDay(event.currentTarget.value);
    if (picked) onPicked(picked);
  };
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    // A click on the input's text only focuses it; the calendar opens on request (it needs this very tap).
    try {
      event.currentTarget.showPicker();
    } catch {
      // A browser without showPicker still has its own calendar button inside the input.
    }
  };
  return (
    <View style={styles.frame}>
      {children}
      <input
        type="date"
        min={isoDay(first)}
        max={isoDay(last)}
        // Left empty and uncontrolled: the field draws the day itself, and a day already in the input would not
        // count as a change when picked again.
        onChange={onChange}
        onClick={onClick}
        aria-label={accessibilityLabel}
        data-testid={testID}
        style={INPUT_STYLE}
      />
    </View>
  );
}

// Over the whole field, transparent, so the field's own drawing shows through and takes every tap.
const INPUT_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;

export const datePicker: DatePicker = { Field: WebDateField };

const styles = StyleSheet.create({ frame: { position: 'relative' } });
