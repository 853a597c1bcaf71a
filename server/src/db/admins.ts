/*
 * Prepares the statements for admin accounts once and returns functions that run them. Lookups
 * answer null when no row matches, which lets login check a password even for an unknown name. Two
 * writes change the password hash: one leaves sessions alone, the other deletes them as well.
 */
import type { RepoContext } from './context.js';

export interface AdminRow {
  id: number;
  username: string;
  password_hash: string;
}

export function adminsRepository({ db, now }: RepoContext) {
  const first = db.prepare<[], AdminRow>('SELECT id, username, password_hash FROM admins ORDER BY id LIMIT 1');
  const byUsername = db.prepare<[string], AdminRow>('SELECT id, username, password_hash FROM admins WHERE username = ?');
  const insert = db.prepare<[string, string, number]>('INSERT INTO admins (username, password_hash, created_at) VALUES (?, ?, ?)');
  const rename = db.prepare<[string, number]>('UPDATE admins SET username = ? WHERE id = ?');
  const setHash = db.prepare<[string, number]>('UPDATE admins SET password_hash = ? WHERE id = ?');
  // Login awaits the new hash between reading the old one and writing, so the old hash is matched
  // here; if it changed in between, no row matches and nothing is written.
  const upgradeHash = db.prepare<[string, number, string]>('UPDATE admins SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const dropSessions = db.prepare<[number]>('DELETE FROM sessions WHERE admin_id = ?');

  return {
    first: () => first.get() ?? null,
    findByUsername: (username: string) => byUsername.get(username) ?? null,
    create(username: string, passwordHash: string): number {
      return Number(insert.run(username, passwordHash, now()).lastInsertRowid);
    },
    rename(id: number, username: string): void {
      rename.run(username, id);
    },
    /** The same password hashed at today's strength: sessions stay, and a hash replaced meanwhile is kept. */
    upgradeHash(id: number, from: string, to: string): void {
      upgradeHash.run(to, id, from);
    },
    /** A new password ends every session opened with the old one. */
    replacePassword: db.transaction((id: number, passwordHash: string) => {
      setHash.run(passwordHash, id);
      // Shares the transaction with the hash change, so if this fails the old password stays in
      // force.
      dropSessions.run(id);
    }),
  };
}
