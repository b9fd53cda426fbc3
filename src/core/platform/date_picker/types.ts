import { type ComponentType, type ReactNode } from 'react';

import { Token } from '@/core/utils/service_locator_di';

/** A day of the calendar, with no time of day and no zone; `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DatePickerFieldProps {
  /** The day the picker opens on. */
  initial: CalendarDate;
  /** The earliest and the latest day that can be picked. */
  first: CalendarDate;
  last: CalendarDate;
  /** A day was picked; closing the picker without one calls nothing. */
  onPicked(date: CalendarDate): void;
  /** The field as the driver sees it; a tap on it opens the picker. */
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** The platform's date picker, opened from a field the screen draws. */
export interface DatePicker {
  readonly Field: ComponentType<DatePickerFieldProps>;
}

export const DatePickerToken = new Token<DatePicker>('DatePicker');

/** The day `date` falls on in the device's zone. */
export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyyy-MM-dd", the form of a browser's date input. */
export function isoDay({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Whether the three numbers name a day that exists (no 31 April, 29 February only in leap years). */
export function isRealDay(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one; UTC has no gaps to get in the way.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A day from "yyyy-MM-dd" exactly, read as written (never through a zone); undefined for anything else. */
export function parseIsoDay(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

/** Negative when `a` comes before `b`, 0 on the same day. */
export function compareDays(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** `date` moved into [first, last]. */
export function clampDay(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareDays(date, first) < 0) return first;
  if (compareDays(date, last) > 0) return last;
  return date;
}
