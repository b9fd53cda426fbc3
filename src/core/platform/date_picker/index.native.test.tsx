// The phone twin at its library boundary on Android: the dialog opened on the field's range, and only a "set"
// answer taken, as its day. That the dialog itself shows is for a phone to see.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { datePicker } from './index.native';
import { type CalendarDate } from './types';

const mockOpen = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: (options: unknown) => mockOpen(options) },
}));

type OpenOptions = {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  mode: string;
  onChange: (event: { type: string }, date?: Date) => void;
};

const FIRST: CalendarDate = { year: 1950, month: 1, day: 1 };
const TODAY: CalendarDate = { year: 2026, month: 3, day: 2 };

beforeEach(() => {
  mockOpen.mockReset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

function openField(onPicked: (date: CalendarDate) => void): OpenOptions {
  const Field = datePicker.Field;
  render(
    <Field initial={TODAY} first={FIRST} last={TODAY} onPicked={onPicked} testID="field">
      <Text>Select Birthday</Text>
    </Field>,
  );
  fireEvent.press(screen.getByTestId('field'));
  expect(mockOpen).toHaveBeenCalledTimes(1);
  return mockOpen.mock.calls[0][0] as OpenOptions;
}

describe('the Android date picker', () => {
  it("opens on the initial day, bounded by the first day's start and the last day's end", () => {
    const options = openField(() => undefined);
    expect(options.mode).toBe('date');
    expect(options.value).toEqual(new Date(2026, 2, 2, 12));
    expect(options.minimumDate).toEqual(new Date(1950, 0, 1, 0, 0, 0, 0));
    expect(options.maximumDate).toEqual(new Date(2026, 2, 2, 23, 59, 59, 999));
  });

  it.each<[string, { type: string }, Date | undefined, CalendarDate[]]>([
    ['a set day at any time of day', { type: 'set' }, new Date(1994, 3, 1, 23, 45), [{ year: 1994, month: 4, day: 1 }]],
    ['a dismissed dialog', { type: 'dismissed' }, new Date(1994, 3, 1), []],
    ['a neutral button', { type: 'neutralButtonPressed' }, new Date(1994, 3, 1), []],
  ])('takes %s as %j', (_, event, date, picked) => {
    const onPicked = jest.fn();
    openField(onPicked).onChange(event, date);
    expect(onPicked.mock.calls.map(([day]) => day)).toEqual(picked);
  });
});
