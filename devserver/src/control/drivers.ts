// Drivers and what the stand-in saw of them, for tests that need a second driver or check the live side.
import { nowIso } from '../data/clock';
import { type Db } from '../data/database';
import { findDriverByPhone } from '../data/drivers';
import { hashPassword } from '../data/secrets';
import { bookTransaction, writeWallet } from '../data/wallet';
import { type Settings } from '../settings';

export type NewDriver = { phone: string; password: string; name: string; email?: string };

/** A driver with a wallet opened as the demo driver's is; undefined when the phone is taken. */
export function createDriver(db: Db, settings: Settings, driver: NewDriver): number | undefined {
  if (findDriverByPhone(db, driver.phone)) return undefined;
  return db.transaction(() => {
    const now = nowIso();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO drivers (phone, password_hash, name, email, is_active, is_online, lang, created_at, updated_at)
         VALUES (@phone, @password_hash, @name, @email, 1, 1, 'ar', @now, @now)`,
      )
      .run({
        phone: driver.phone,
        password_hash: hashPassword(driver.password),
        name: driver.name,
        email: driver.email ?? null,
        now,
      });
    const id = Number(lastInsertRowid);
    const canReceive = settings.openingBalance >= settings.minimumBalance ? 1 : 0;
    writeWallet(db, {
      driver_id: id,
      balance: 0,
      minimum_balance: settings.minimumBalance,
      can_receive_trips: canReceive,
    });
    bookTransaction(db, id, { type: 'opening_balance', amount: settings.openingBalance });
    return id;
  })();
}

export type RecordedPosition = { lat: number; lng: number; heading: number | null; recorded_at: string };

/** Every position update the driver sent, newest first. */
export function positionsOf(db: Db, driverId: number): RecordedPosition[] {
  return db
    .prepare('SELECT lat, lng, heading, recorded_at FROM positions WHERE driver_id = ? ORDER BY id DESC')
    .all(driverId) as RecordedPosition[];
}
