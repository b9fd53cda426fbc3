import { isoAfter, nowIso } from './clock';
import { type Db } from './database';
import { newBearerToken, sha256 } from './secrets';

export const SESSION_LIFETIME_S = 30 * 24 * 60 * 60;

export type Session = { token: string; expiresIn: number };

/** A new bearer token for the driver; the table keeps only its SHA-256. */
export function createSession(db: Db, driverId: number): Session {
  const token = newBearerToken();
  db.prepare('INSERT INTO sessions (token_hash, driver_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    driverId,
    nowIso(),
    isoAfter(SESSION_LIFETIME_S * 1000),
  );
  return { token, expiresIn: SESSION_LIFETIME_S };
}

/** The driver a live token belongs to, with the seconds it has left. */
export function sessionOf(db: Db, token: string): { driverId: number; expiresIn: number } | undefined {
  const row = db
    .prepare('SELECT driver_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { driver_id: number; expires_at: string } | undefined;
  if (!row) return undefined;
  const left = Math.floor((Date.parse(row.expires_at) - Date.now()) / 1000);
  if (left <= 0) {
    deleteSession(db, token);
    return undefined;
  }
  return { driverId: row.driver_id, expiresIn: left };
}

export function deleteSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function deleteSessionsOf(db: Db, driverId: number): void {
  db.prepare('DELETE FROM sessions WHERE driver_id = ?').run(driverId);
}

/** Ends every session of the driver but the one `keptToken` belongs to. */
export function deleteOtherSessionsOf(db: Db, driverId: number, keptToken: string): void {
  db.prepare('DELETE FROM sessions WHERE driver_id = ? AND token_hash <> ?').run(driverId, sha256(keptToken));
}
