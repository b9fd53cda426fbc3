import { nowIso } from './clock';
import { type Db } from './database';

export type DriverRow = {
  id: number;
  phone: string;
  password_hash: string;
  name: string;
  email: string | null;
  gender: string | null;
  address: string | null;
  date_of_birth: string | null;
  vehicle_type: string | null;
  vehicle_number: string | null;
  vehicle_model: string | null;
  vehicle_color: string | null;
  rating: number;
  is_active: number;
  is_online: number;
  fcm_token: string | null;
  lang: string;
  lat: number | null;
  lng: number | null;
  heading: number | null;
  position_updated_at: string | null;
  created_at: string;
  updated_at: string;
};

export type ProfileChanges = Partial<Pick<DriverRow, 'name' | 'email' | 'address' | 'gender' | 'date_of_birth'>>;

export function findDriver(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

export function findDriverByPhone(db: Db, phone: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE phone = ?').get(phone) as DriverRow | undefined;
}

export function allDriverIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM drivers ORDER BY id').all() as { id: number }[]).map((row) => row.id);
}

export function setOnline(db: Db, id: number, online: boolean): void {
  db.prepare('UPDATE drivers SET is_online = ?, updated_at = ? WHERE id = ?').run(online ? 1 : 0, nowIso(), id);
}

export function setSignInDetails(db: Db, id: number, fcmToken: string | null, lang: string): void {
  db.prepare('UPDATE drivers SET fcm_token = ?, lang = ? WHERE id = ?').run(fcmToken, lang, id);
}

export function setLang(db: Db, id: number, lang: string): void {
  db.prepare('UPDATE drivers SET lang = ? WHERE id = ? AND lang <> ?').run(lang, id, lang);
}

export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  db.prepare('UPDATE drivers SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, nowIso(), id);
}

export function updateProfile(db: Db, id: number, changes: ProfileChanges): void {
  const columns = Object.keys(changes) as (keyof ProfileChanges)[];
  if (columns.length === 0) return;
  const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
  db.prepare(`UPDATE drivers SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run({
    ...changes,
    updated_at: nowIso(),
    id,
  });
}

/** The driver's last position, and one more row of his track. */
export function recordPosition(db: Db, id: number, lat: number, lng: number, heading: number | null): string {
  const at = nowIso();
  db.transaction(() => {
    db.prepare('UPDATE drivers SET lat = ?, lng = ?, heading = ?, position_updated_at = ? WHERE id = ?').run(
      lat,
      lng,
      heading,
      at,
      id,
    );
    db.prepare('INSERT INTO positions (driver_id, lat, lng, heading, recorded_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      lat,
      lng,
      heading,
      at,
    );
  })();
  return at;
}

export type AvatarRow = { driver_id: number; content_type: string; bytes: Buffer; version: number };

export function findAvatar(db: Db, driverId: number): AvatarRow | undefined {
  return db.prepare('SELECT * FROM avatars WHERE driver_id = ?').get(driverId) as AvatarRow | undefined;
}

export function saveAvatar(db: Db, driverId: number, contentType: string, bytes: Buffer): void {
  db.prepare(
    `INSERT INTO avatars (driver_id, content_type, bytes, version) VALUES (?, ?, ?, 1)
     ON CONFLICT (driver_id) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
       version = avatars.version + 1`,
  ).run(driverId, contentType, bytes);
}
