import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { renewEpoch } from './db/dataStamp.js';

/**
 * Copies a live database into a new file with SQLite's online backup, beside the server's own connection. The rest
 * is copied in one step after the first pages, so writes that land meanwhile cannot restart it over and over; the
 * copy is written under a temporary name and renamed once complete, so a failed backup leaves no file that looks whole.
 * The copy gets an epoch of its own: restored, it never matches list replies kept for the database it came from.
 */
export async function backupDatabase(source: string, destination: string): Promise<{ pages: number }> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(destination)) throw new Error(`${destination} exists already; choose a new file`);
  const partial = `${destination}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial, { fileMustExist: true });
    try {
      renewEpoch(copy);
    } finally {
      copy.close();
    }
    renameSync(partial, destination);
    return { pages: totalPages };
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  } finally {
    db.close();
  }
}
