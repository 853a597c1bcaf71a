/*
 * Keeps login sessions keyed by a token hash, each tied to an admin id and an expiry. Every write
 * adds its changed rows to the shared counter `offList.rows`; lookups leave it alone.
 */
import type { RepoContext } from './context.js';

export function sessionsRepository({ db, offList }: RepoContext) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The strict comparison complements the one in `purge`: a session expiring at 1000 is no longer
  // found at 1000, and a purge at 1000 deletes it.
  const find = db.prepare<[string, number], { admin_id: number }>(
    'SELECT admin_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    create(tokenHash: string, adminId: number, createdAt: number, expiresAt: number): void {
      offList.rows += insert.run(tokenHash, adminId, createdAt, expiresAt).changes;
    },
    findAdmin(tokenHash: string, at: number): number | null {
      return find.get(tokenHash, at)?.admin_id ?? null;
    },
    remove(tokenHash: string): void {
      offList.rows += remove.run(tokenHash).changes;
    },
    purgeExpired(at: number): void {
      offList.rows += purge.run(at).changes;
    },
  };
}
