import Database from 'better-sqlite3';
import { migrations } from './migrations.js';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when this start created the schema: the database was new and empty. */
  created: boolean;
}

export function openDatabase(path: string): OpenedDatabase {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Foreign keys are enforced per connection; the ON DELETE rules of the schema depend on this
  // setting.
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  const created = migrate(db);
  return { db, created };
}

function migrate(db: Db): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const current = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as { v: number }).v;
  const latest = migrations[migrations.length - 1].version;
  if (current > latest) throw new Error(`database schema version ${current} is newer than this server (${latest})`);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of migrations) {
    if (m.version <= current) continue;
    // The schema change and its version row commit together, so a failed migration rolls back and
    // is tried again at the next start.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    })();
  }
  return current === 0;
}

/** A second, read-only connection to a database file that a server has open, for work beside it. */
export function openReader(path: string): Db {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}
