import { Pressable } from 'react-native';

import type { CalendarDate, DatePicker, DatePickerFieldProps } from './types';

/** A field that "picks" the day a test set (or is dismissed when none is set), and shows what it was opened with. */
export class FakeDatePicker implements DatePicker {
  /** The day the next tap picks; undefined: the picker is dismissed. */
  nextPick?: CalendarDate;
  /** What the field was drawn with last: the range and the day the picker would open on. */
  lastProps?: Omit<DatePickerFieldProps, 'children' | 'onPicked'>;
  opened = 0;

  readonly Field = ({ children, onPicked, ...props }: DatePickerFieldProps) => {
    this.lastProps = props;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
        onPress={() => {
          this.opened++;
          if (this.nextPick) onPicked(this.nextPick);
        }}
      >
        {children}
      </Pressable>
    );
  };
}
