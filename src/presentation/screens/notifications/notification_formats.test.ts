/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../../..');

/**
 * Writes each "created_at" as the tile shows it, in a Node process whose zone is `zone`: jest's sandbox keeps a
 * copy of the environment, so setting TZ inside a test would not reach the clock.
 */
function timesInZone(zone: string, createdAt: (string | undefined)[]): (string | undefined)[] {
  const script = `
    const { noticeTime } = require('./src/presentation/screens/notifications/notification_formats.ts');
    const texts = ${JSON.stringify(createdAt.map((text) => text ?? null))};
    process.stdout.write(JSON.stringify(texts.map((text) => noticeTime(text ?? undefined) ?? null)));
  `;
  const shown = JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    }),
  ) as (string | null)[];
  return shown.map((text) => text ?? undefined);
}

const SENT = [
  '2025-03-01T08:05:09Z',
  '2025-03-01T23:30:00+03:00',
  '2025-03-01T08:05:09.750Z',
  // Without a zone: already the device's time.
  '2025-03-01 08:05:09',
  '2025-03-01',
  'yesterday',
  '',
  undefined,
];

describe("a notice's time is shown in the device's zone, to the second", () => {
  it.each<[string, (string | undefined)[]]>([
    [
      'UTC',
      [
        '2025-03-01 08:05:09',
        '2025-03-01 20:30:00',
        '2025-03-01 08:05:09',
        '2025-03-01 08:05:09',
        '2025-03-01 00:00:00',
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'Asia/Damascus',
      [
        '2025-03-01 11:05:09',
        '2025-03-01 23:30:00',
        '2025-03-01 11:05:09',
        '2025-03-01 08:05:09',
        '2025-03-01 00:00:00',
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'America/New_York',
      [
        '2025-03-01 03:05:09',
        '2025-03-01 15:30:00',
        '2025-03-01 03:05:09',
        '2025-03-01 08:05:09',
        '2025-03-01 00:00:00',
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      'Asia/Kathmandu',
      [
        '2025-03-01 13:50:09',
        '2025-03-02 02:15:00',
        '2025-03-01 13:50:09',
        '2025-03-01 08:05:09',
        '2025-03-01 00:00:00',
        undefined,
        undefined,
        undefined,
      ],
    ],
  ])('%s', (zone, shown) => {
    expect(timesInZone(zone, SENT)).toEqual(shown);
  });
});
