/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatAmount, signedAmount } from './wallet_formats';

const ROOT = path.resolve(__dirname, '../../../..');

describe('formatAmount', () => {
  it.each<[number, string]>([
    [2500, '2,500'],
    [-1500.4, '-1,500'],
    [1499.5, '1,500'],
    [-1499.5, '-1,500'],
    [999.49, '999'],
    [1234567, '1,234,567'],
    [0, '0'],
    // Below zero but rounding to nothing: the sign is decided before the rounding.
    [-0.4, '-0'],
  ])('%p → %p', (x, text) => {
    expect(formatAmount(x)).toBe(text);
  });
});

describe('signedAmount', () => {
  it.each<[number, string]>([
    [250.5, '+251'],
    [-20, '-20'],
    [0, '+0'],
    [-12000, '-12,000'],
  ])('%p → %p', (x, text) => {
    expect(signedAmount(x)).toBe(text);
  });
});

/**
 * Reads one transaction and writes its detail line in a Node process of its own whose zone is `zone`: jest's
 * sandbox keeps a copy of the environment, so setting TZ inside a test would not reach the clock.
 */
function detailInZone(zone: string, json: object): string {
  const script = `
    const { WalletTransactionModel } = require('./src/data/models/wallet_transaction_model.ts');
    const { transactionDetail } = require('./src/presentation/screens/wallet/wallet_formats.ts');
    process.stdout.write(String(transactionDetail(WalletTransactionModel.fromJson(${JSON.stringify(json)}))));
  `;
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe("a transaction's time is shown in the device's zone", () => {
  it.each<[string, object, string]>([
    ['Asia/Damascus', { trip_id: 815, created_at: '2026-03-05T07:30:00Z' }, '#815 · 2026-03-05 10:30'],
    ['America/New_York', { trip_id: 815, created_at: '2026-03-05T07:30:00Z' }, '#815 · 2026-03-05 02:30'],
    ['Asia/Kathmandu', { created_at: '2026-03-05T23:00:00+03:00' }, '2026-03-06 01:45'],
    // Without a zone the text already is the device's time.
    ['America/New_York', { created_at: '2026-03-05 07:30:00' }, '2026-03-05 07:30'],
    ['Asia/Damascus', { created_at: '2026-03-05' }, '2026-03-05 00:00'],
    ['Asia/Damascus', { trip_id: 815 }, '#815'],
    ['Asia/Damascus', {}, 'undefined'],
  ])('%s: %j → %s', (zone, json, shown) => {
    expect(detailInZone(zone, json)).toBe(shown);
  });
});
