/*
 * Tests the backup in two ways: by calling backupDatabase on a database that a running server is
 * writing to, and by running the backup script as a child process, as a shell would. The tests
 * work on file-based servers in fresh temporary folders, since the helper's default in-memory
 * database has no file to copy. Servers are registered in a shared array that the afterEach hook
 * drains, so they are closed even when an assertion throws halfway.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { backupDatabase } from '../src/backup.js';
import { bodies, json, startServer, type TestServer } from './helpers.js';

const open: TestServer[] = [];
afterEach(async () => {
  // Popping before the close takes the server off the list first, so one whose close rejects is
  // not closed again after the next test.
  while (open.length) await open.pop()!.close();
});

async function fileServer() {
  const dir = mkdtempSync(join(tmpdir(), 'admin-backup-'));
  const s = await startServer({ dbPath: join(dir, 'admin.db'), seed: 'demo' });
  open.push(s);
  return { s, dir, dbPath: join(dir, 'admin.db') };
}

/**
 * The table name is spliced into the SQL because a placeholder cannot stand for an identifier;
 * pass literals only.
 */
const count = (db: Database.Database, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('backupDatabase', () => {
  it('copies the live database while writes go on; the copy opens whole, with everything acknowledged before it', async () => {
    const { s, dir, dbPath } = await fileServer();
    // Enough data that the copy takes several steps while the server keeps writing.
    const insert = s.db.prepare("INSERT INTO servers (name, ip, description, max_users, status, created_at) VALUES (?, '', ?, 10, 'active', 0)");
    // One transaction saves a commit per row. Each description is about 350 bytes in UTF-8, so
    // 2000 rows come to some 700 kB, well over the ten pages expected below.
    s.db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(`before ${i}`, 'وصف '.repeat(50));
    })();
    const serversBefore = count(s.db, 'servers');

    let writing = true;
    let written = 0;
    // Runs up to its first await at once and then takes turns with the backup on the same event
    // loop.
    const writer = (async () => {
      while (writing) {
        const res = await s.request('POST', '/api/employee-balance', {
          employee_id: 1, amount: 5.0, note: 'أثناء النسخ', payment_method_id: null, payment_info: null,
        });
        expect(res.statusCode).toBe(200);
        written++;
      }
    })();
    // The timer gives the event loop back to the writer; a loop without an await would keep it
    // from ever finishing a request.
    while (written === 0) await new Promise((resolvePromise) => setTimeout(resolvePromise, 5));
    // Counted before the backup starts, so these rows are already committed and the copy has to
    // hold them. Additions made during the copy may or may not be in it, hence the lower bound
    // further down.
    const acknowledged = count(s.db, 'transactions');
    const target = join(dir, 'copy.db');
    const { pages } = await backupDatabase(dbPath, target);
    writing = false;
    // Lets the request under way finish, and rethrows here if an expectation inside the writer
    // failed.
    await writer;
    expect(pages).toBeGreaterThan(10);

    const copy = new Database(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(count(copy, 'servers')).toBe(serversBefore);
      expect(count(copy, 'users')).toBe(count(s.db, 'users'));
      expect(count(copy, 'transactions')).toBeGreaterThanOrEqual(acknowledged);
      // Whatever part of the concurrent additions it holds, balances and ledger agree in the copy.
      const balance = copy.prepare('SELECT balance_cents FROM employees WHERE id = 1').pluck().get() as number;
      // Types other than the two named give NULL, which SUM skips, and COALESCE turns a ledger
      // without rows into 0. Two deposits of 500 cents and a withdrawal of 200 give 800.
      const ledger = copy
        .prepare(`SELECT COALESCE(SUM(CASE transaction_type WHEN 'deposit' THEN amount_cents WHEN 'withdrawal' THEN -amount_cents END), 0)
                    FROM transactions WHERE employee_id = 1`)
        .pluck()
        .get() as number;
      expect(balance).toBe(ledger);
    } finally {
      copy.close();
    }
  }, 30_000);

  it('refuses to overwrite an existing file and leaves no partial file after a failure', async () => {
    const { dir, dbPath } = await fileServer();
    const existing = join(dir, 'taken.db');
    writeFileSync(existing, 'keep me');
    await expect(backupDatabase(dbPath, existing)).rejects.toThrow(/exists already/);
    await expect(backupDatabase(dbPath, join(dir, 'missing-folder', 'copy.db'))).rejects.toThrow();
    expect(existsSync(join(dir, 'missing-folder', 'copy.db.partial'))).toBe(false);
    await expect(backupDatabase(join(dir, 'nothing.db'), join(dir, 'copy.db'))).rejects.toThrow(/no database/);
  });
});

describe('npm run backup', () => {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const backup = join(root, 'scripts', 'backup.mjs');

  it('backs up DATA_DIR/admin.db of a running server into the file given, relative to where it was typed', async () => {
    const { s, dir } = await fileServer();
    const created = json(await s.request('POST', '/api/servers', { ...bodies.server, name: 'سيرفر النسخة' }));
    // The working directory is the repository root while INIT_CWD, which npm sets to the folder
    // the command was typed in, points at the temporary folder. The relative name therefore has to
    // be resolved against INIT_CWD to land there.
    const run = spawnSync(process.execPath, [backup, 'nightly.db'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dir, INIT_CWD: dir },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(join(dir, 'nightly.db'));
    const copy = new Database(join(dir, 'nightly.db'), { readonly: true });
    try {
      expect(copy.prepare('SELECT name FROM servers WHERE id = ?').pluck().get(created.id)).toBe('سيرفر النسخة');
    } finally {
      copy.close();
    }

    // The same command again meets the file the first run left, so it has to end with status 1 and
    // the reason on stderr.
    const again = spawnSync(process.execPath, [backup, 'nightly.db'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dir, INIT_CWD: dir },
      encoding: 'utf8',
    });
    expect(again.status).toBe(1);
    expect(again.stderr.trim()).toMatch(/^Backup failed: .*exists already/);
  }, 30_000);
});
