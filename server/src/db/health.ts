import type { Db } from './database.js';

/** A read of the schema version: the database file answers, not only the connection's cache of it. */
export function healthRepository(db: Db) {
  const version = db.prepare<[], number>('SELECT MAX(version) FROM schema_migrations').pluck();
  return {
    /** Throws what SQLite said when the database does not answer. */
    check(): void {
      version.get();
    },
  };
}
