import { isoAfter } from './clock';
import { type Db } from './database';
import { newSixDigitCode, sameDigest, sha256 } from './secrets';

export const RESET_CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong tries after which a code is void: six digits must not be guessable by trying them all. */
export const RESET_CODE_MAX_ATTEMPTS = 5;

/** A fresh code for the driver, replacing any earlier one; the table keeps only its hash. */
export function createResetCode(db: Db, driverId: number): string {
  const code = newSixDigitCode();
  db.prepare(
    `INSERT INTO password_resets (driver_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (driver_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  ).run(driverId, sha256(code), isoAfter(RESET_CODE_LIFETIME_MS));
  return code;
}

/** True once for the right, unexpired code (which is then used up); a wrong try counts against it. */
export function consumeResetCode(db: Db, driverId: number, code: string): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT code_hash, expires_at, attempts FROM password_resets WHERE driver_id = ?').get(driverId) as
      | { code_hash: string; expires_at: string; attempts: number }
      | undefined;
    if (!row) return false;
    if (Date.parse(row.expires_at) <= Date.now()) {
      db.prepare('DELETE FROM password_resets WHERE driver_id = ?').run(driverId);
      return false;
    }
    if (sameDigest(sha256(code), row.code_hash)) {
      db.prepare('DELETE FROM password_resets WHERE driver_id = ?').run(driverId);
      return true;
    }
    if (row.attempts + 1 >= RESET_CODE_MAX_ATTEMPTS) {
      db.prepare('DELETE FROM password_resets WHERE driver_id = ?').run(driverId);
    } else {
      db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE driver_id = ?').run(driverId);
    }
    return false;
  })();
}
