/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

import { parseIsoDay } from '@/core/platform/date_picker/types';

import { birthDateOf } from './birthday_text';

const ROOT = path.resolve(__dirname, '../../../..');

/**
 * Runs in a Node process of its own whose zone is `zone` (jest's sandbox cannot change the zone of its own
 * process), from a picked day to what is sent and shown, by each road a day takes: the phone picker's Date at
 * several times of day, the browser input's text, and the stored text of the profile.
 */
function roadsIn(zone: string): unknown {
  const script = `
    const { birthDateOf, birthDateText, shownBirthDate } = require('./src/presentation/screens/profile/birthday_text.ts');
    const { calendarDateOf, parseIsoDay } = require('./src/core/platform/date_picker/types.ts');
    const days = [[1994, 4, 1], [1950, 1, 1], [2000, 12, 31]];
    console.log(JSON.stringify({
      // Only here to show the zone took effect: 1 where that midnight does not exist.
      midnightHour: new Date(1994, 3, 1).getHours(),
      phone: days.map(([y, m, d]) => [0, 1, 12, 23].map((hour) => birthDateText(calendarDateOf(new Date(y, m - 1, d, hour, 30))))),
      browser: ['1994-04-01', '1950-01-01', '2000-12-31'].map((value) => birthDateText(parseIsoDay(value))),
      shown: ['1994-04-01', '1950-01-01T00:00:00.000000Z', '2000-12-31 00:00:00.000'].map((text) => shownBirthDate(birthDateOf(text))),
    }));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const SENT = ['1994-04-01 00:00:00.000', '1950-01-01 00:00:00.000', '2000-12-31 00:00:00.000'];

describe('a birthday across time zones', () => {
  it.each([
    // Damascus moved its clocks from 00:00 to 01:00 on 1 April 1994: a Date at that local midnight reads 01:00.
    ['Asia/Damascus', 1],
    ['America/Sao_Paulo', 0],
    ['UTC', 0],
    // Far east and far west of UTC: a day read through the wrong zone lands on its neighbour.
    ['Pacific/Kiritimati', 0],
    ['Pacific/Pago_Pago', 0],
  ])('in %s it is sent as that day at midnight and shown as that day', (zone, midnightHour) => {
    expect(roadsIn(zone)).toEqual({
      midnightHour,
      phone: SENT.map((sent) => [sent, sent, sent, sent]),
      browser: SENT,
      shown: ['1/4/1994', '1/1/1950', '31/12/2000'],
    });
  });
});

describe('the stored date of birth', () => {
  it.each<[string | undefined, { year: number; month: number; day: number } | undefined]>([
    ['1994-04-01', { year: 1994, month: 4, day: 1 }],
    ['1994-04-01 00:00:00.000', { year: 1994, month: 4, day: 1 }],
    // A calendar day however the server dresses it: neither time nor zone moves it to a neighbour.
    ['1994-04-01T00:00:00.000000Z', { year: 1994, month: 4, day: 1 }],
    ['1994-04-01T00:00:00+03:00', { year: 1994, month: 4, day: 1 }],
    [' 1994-04-01 ', { year: 1994, month: 4, day: 1 }],
    ['1994-02-29', undefined],
    ['1994-4-1', undefined],
    ['01/04/1994', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, day) => {
    expect(birthDateOf(text)).toEqual(day);
  });
});

describe("a browser date input's value", () => {
  it.each<[string, { year: number; month: number; day: number } | undefined]>([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['', undefined],
    ['1994-04-01T00:00', undefined],
  ])('"%s" reads as %j', (value, day) => {
    expect(parseIsoDay(value)).toEqual(day);
  });
});
