import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { loadSettings } from '../settings';

import { openDatabase, resetDatabase } from './database';
import { verifyPassword } from './secrets';

const settings = loadSettings({ databasePath: ':memory:', demoPhone: '933000777', demoPassword: 'open-sesame' });

describe('database', () => {
  test('the seed holds the demo driver from the settings, his password only as a scrypt hash', () => {
    const db = openDatabase(settings);
    const driver = db.prepare('SELECT phone, password_hash, is_online FROM drivers').get() as Record<string, string | number>;
    assert.equal(driver.phone, '933000777');
    assert.equal(driver.is_online, 1);
    assert.doesNotMatch(String(driver.password_hash), /open-sesame/);
    assert.match(String(driver.password_hash), /^scrypt\$/);
    assert.equal(verifyPassword('open-sesame', String(driver.password_hash)), true);
    assert.equal(verifyPassword('open-sesame!', String(driver.password_hash)), false);
    const statuses = (db.prepare('SELECT DISTINCT status FROM trips').all() as { status: string }[]).map((r) => r.status);
    assert.deepEqual(new Set(statuses), new Set(['completed', 'paid', 'cancelled']));
    assert.deepEqual(db.prepare('SELECT type, amount FROM wallet_transactions').all(), [
      { type: 'opening_balance', amount: settings.openingBalance },
    ]);
    db.close();
  });

  test('a database file (in a folder made for it) keeps its rows across restarts and is not seeded twice', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-db-'));
    const file = { ...settings, databasePath: path.join(dir, 'not-yet', 'standin.sqlite') };
    try {
      const first = openDatabase(file);
      first.prepare("UPDATE drivers SET name = 'Renamed'").run();
      first.close();
      const second = openDatabase(file);
      assert.deepEqual(second.prepare('SELECT name FROM drivers').all(), [{ name: 'Renamed' }]);
      second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('reset empties every table and seeds again from id 1', () => {
    const db = openDatabase(settings);
    const seeded = db.prepare('SELECT id, status, fare_final FROM trips ORDER BY id').all();
    db.prepare("INSERT INTO sessions (token_hash, driver_id, created_at, expires_at) VALUES ('x', 1, 'a', 'b')").run();
    db.prepare('UPDATE wallets SET balance = 1').run();
    resetDatabase(db, settings);
    assert.deepEqual(db.prepare('SELECT id, status, fare_final FROM trips ORDER BY id').all(), seeded);
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM sessions').get(), { n: 0 });
    assert.deepEqual(db.prepare('SELECT driver_id, balance FROM wallets').all(), [{ driver_id: 1, balance: settings.openingBalance }]);
    db.close();
  });
});
