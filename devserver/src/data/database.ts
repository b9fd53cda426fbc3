import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Settings } from '../settings';

import { SCHEMA, TABLES } from './schema';
import { seedDatabase } from './seed';

export type Db = Database.Database;

/** Opens (and creates) the stand-in's database; an empty one gets the demo seed. */
export function openDatabase(settings: Settings): Db {
  const file = settings.databasePath;
  // A fresh clone has no data folder yet.
  if (file !== ':memory:' && file !== '') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM drivers').get() as { count: number };
  if (count === 0) seedDatabase(db, settings);
  return db;
}

/** Back to the seed: every row goes, ids start again at 1. */
export function resetDatabase(db: Db, settings: Settings): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    seedDatabase(db, settings);
  })();
}
