import { nowIso } from './clock';
import { type Db } from './database';

export type NotificationRow = {
  id: number;
  driver_id: number;
  title_ar: string;
  title_en: string;
  body_ar: string;
  body_en: string;
  created_at: string;
};

export type NoticeText = { title_ar: string; title_en: string; body_ar: string; body_en: string };

export function notificationsOf(db: Db, driverId: number): NotificationRow[] {
  return db
    .prepare('SELECT * FROM notifications WHERE driver_id = ? ORDER BY created_at DESC, id DESC')
    .all(driverId) as NotificationRow[];
}

export function addNotification(db: Db, driverId: number, text: NoticeText, createdAt = nowIso()): NotificationRow {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO notifications (driver_id, title_ar, title_en, body_ar, body_en, created_at) VALUES (@driver_id, @title_ar, @title_en, @body_ar, @body_en, @created_at)',
    )
    .run({ driver_id: driverId, ...text, created_at: createdAt });
  return db.prepare('SELECT * FROM notifications WHERE id = ?').get(lastInsertRowid) as NotificationRow;
}

/** What the stand-in's SMS gateway "sent", for the log and for tests. */
export function recordSms(db: Db, phone: string, text: string): void {
  db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)').run(phone, text, nowIso());
}

export function smsOutbox(db: Db): { phone: string; text: string; sent_at: string }[] {
  return db.prepare('SELECT phone, text, sent_at FROM sms_outbox ORDER BY id DESC').all() as {
    phone: string;
    text: string;
    sent_at: string;
  }[];
}
