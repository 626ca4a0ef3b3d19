import Database from 'better-sqlite3';
import type { Database as Connection } from 'better-sqlite3';

/** Opens a database file, ":memory:", or an in-memory copy of a serialised database. */
export function openDatabase(source: string | Buffer): Connection {
  const db = new Database(source);
  if (typeof source === 'string' && source !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
