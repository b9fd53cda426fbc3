import { type CalendarDate, isoDay, isRealDay } from '@/core/platform/date_picker/types';

/** The earliest day the birthday picker offers. */
export const FIRST_BIRTHDAY: CalendarDate = { year: 1950, month: 1, day: 1 };

// A date, optionally a time and a zone: "1990-05-14", "1990-05-14 00:00:00.000", "1990-05-14T00:00:00.000000Z".
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The day a stored date of birth names, as written: a birthday is a calendar day, so neither a time nor a zone
 * after it moves it to a neighbouring day. Anything else is no date.
 */
export function birthDateOf(text: string | undefined): CalendarDate | undefined {
  const match = text === undefined ? null : DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

/**
 * What a picked day is sent as: "yyyy-MM-dd HH:mm:ss.SSS" at midnight. Built from the day itself, not from a
 * Date at local midnight, which does not exist on the days a zone's clocks jump at midnight (1 April 1994 in
 * Damascus would read "01:00:00.000").
 */
export function birthDateText(date: CalendarDate): string {
  return `${isoDay(date)} 00:00:00.000`;
}

/** Day, month and year without leading zeros: "14/5/1990". */
export function shownBirthDate({ year, month, day }: CalendarDate): string {
  return `${day}/${month}/${year}`;
}
