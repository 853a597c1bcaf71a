/*
 * Tests that list replies kept on disk come back after a restart, and are dropped once the data or
 * the set-up behind them has changed. The cache tests warm a folder with one server and stop it,
 * and most then start another on the same folder, where spies on the repositories tell a stored
 * reply from a built one. The last group covers the data stamp, whose version rises on writes to
 * the listed tables and stays put for logins. One server at a time lives in a module variable,
 * which the afterEach hook closes before deleting the folders.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backupDatabase } from '../src/backup.js';
import { LIST_REPLIES, type ListPath } from '../src/routes/listReplies.js';
import { listBody, tagOf } from '../src/routes/lists.js';
import { bodies, json, login, startServer, type TestServer } from './helpers.js';

const PATHS = Object.keys(LIST_REPLIES) as ListPath[];
const folders: string[] = [];
/**
 * The server now running, for the hook to close; stop sets it back to null so that it is not
 * closed twice.
 */
let s: TestServer | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Two servers started from the same Place share the database and the cache folder, which is what
 * makes the second start a restart.
 */
interface Place {
  dir: string;
  dbPath: string;
  cache: string;
}

function place(): Place {
  const dir = mkdtempSync(join(tmpdir(), 'list-store-'));
  folders.push(dir);
  return { dir, dbPath: join(dir, 'admin.db'), cache: join(dir, 'list-cache') };
}

/**
 * Replaces s without closing what it held, so call stop before starting another. The options are
 * spread last and win over the defaults, which lets a case change the time zone.
 */
async function start(p: Place, options: { warmLists?: boolean; timeZone?: string } = {}) {
  s = await startServer({ dbPath: p.dbPath, listCacheDir: p.cache, seed: 'demo', timeZone: 'Africa/Algiers', ...options });
  return s;
}

async function stop() {
  await s!.close();
  s = null;
}

/** The first start warms every list and keeps it on disk; resolves once stopped. */
async function warmAndStop(p: Place) {
  const server = await start(p, { warmLists: true });
  // Waits for the warming to end, so the requests and the stop below do not race it.
  await server.warmed;
  const replies = new Map<ListPath, { body: Buffer; etag: string }>();
  for (const path of PATHS) {
    const r = await server.request('GET', path);
    replies.set(path, { body: r.rawPayload, etag: String(r.headers.etag) });
  }
  await stop();
  return replies;
}

/** Spies on every repository list the replies are built from, in this thread. */
function spyOnBuilds(server: TestServer) {
  const { repos } = server;
  // A spy still calls the real method, so the replies stay true while the calls are counted.
  return [repos.users, repos.employees, repos.codes, repos.subscriptions, repos.addons, repos.servers, repos.paymentMethods, repos.transactions]
    .map((repo) => vi.spyOn(repo, 'list'));
}

/** Every list as the server answers it now, each checked against a build from the data as it is. */
async function expectCurrentLists(server: TestServer) {
  const answered = new Map<ListPath, Buffer>();
  // All replies are fetched before any comparison build runs, because those builds use the same
  // list methods the spies are counting.
  for (const path of PATHS) answered.set(path, (await server.request('GET', path)).rawPayload);
  // Puts the real methods back so the builds below go uncounted. The calls recorded so far have to
  // outlive this, since the tests check the spies afterwards.
  vi.restoreAllMocks();
  for (const path of PATHS) {
    const { key, rows } = LIST_REPLIES[path];
    // Comparing to a boolean avoids a huge diff of two buffers; the path passed as the message
    // names the list that failed.
    expect(answered.get(path)!.equals(listBody(key, rows(server.repos))), path).toBe(true);
  }
}

describe('list replies kept on disk', () => {
  it('come back after a restart without a change: every list served without a build, with its bytes and tag', async () => {
    const p = place();
    const before = await warmAndStop(p);
    // Without warming, a list that did not come back would be built here, on request.
    const server = await start(p, { warmLists: false });
    const builds = spyOnBuilds(server);
    for (const path of PATHS) {
      const plain = await server.request('GET', path);
      expect(plain.rawPayload.equals(before.get(path)!.body), path).toBe(true);
      expect(plain.headers.etag).toBe(before.get(path)!.etag);
      // Computing the tag from the bytes received catches a stored tag that belongs to another
      // body.
      expect(plain.headers.etag).toBe(tagOf(plain.rawPayload));
      const packed = await server.request('GET', path, undefined, { 'accept-encoding': 'br' });
      // A reply may come back plain even though brotli is accepted, so this applies only where the
      // header says br.
      if (packed.headers['content-encoding'] === 'br') expect(brotliDecompressSync(packed.rawPayload).equals(plain.rawPayload), path).toBe(true);
      // The tag handed out before the restart still has to match, which spares a browser from
      // downloading the list again.
      expect((await server.request('GET', path, undefined, { 'if-none-match': before.get(path)!.etag })).statusCode).toBe(304);
    }
    for (const build of builds) expect(build).not.toHaveBeenCalled();

    // A change after the load drops them as before.
    expect((await server.request('POST', '/api/payment-methods', bodies.paymentMethod)).statusCode).toBe(201);
    const methods = json(await server.request('GET', '/api/payment-methods')).data as { name: string }[];
    expect(methods.at(-1)!.name).toBe(bodies.paymentMethod.name);
  });

  it('are readable by their owner alone: files 0600 in a 0700 folder', async () => {
    const p = place();
    await warmAndStop(p);
    // The mask strips the file type bits from the mode: a folder's 0o40700 becomes 0o700.
    expect(statSync(p.cache).mode & 0o777).toBe(0o700);
    const files = readdirSync(p.cache);
    expect(files).toContain('manifest.json');
    expect(files).toContain('users.json');
    expect(files.some((f) => f.endsWith('.tmp'))).toBe(false);
    for (const file of files) expect(statSync(join(p.cache, file)).mode & 0o777, file).toBe(0o600);
  });

  const manifest = (p: Place) => join(p.cache, 'manifest.json');
  // Each case holds a name, a change made while no server is running, and optional settings for
  // both starts that follow. A change that starts a server of its own has to stop it again.
  const cases: [string, (p: Place) => Promise<void> | void, { timeZone?: string }?][] = [
    ['a write through the server', async (p) => {
      const server = await start(p, { warmLists: false });
      expect((await server.request('POST', '/api/payment-methods', bodies.paymentMethod)).statusCode).toBe(201);
      await stop();
    }],
    ['a write by another connection while the server is stopped', (p) => {
      const db = new Database(p.dbPath);
      // The server's code takes no part in this write; the stamp moves because its triggers are
      // stored in the database itself.
      db.prepare('UPDATE users SET username = ? WHERE id = 1').run('changed_in_the_shell');
      db.close();
    }],
    ['a backup restored over the database', async (p) => {
      const copy = join(p.dir, 'copy.db');
      // The copy holds the same rows, yet the lists must be rebuilt: equal contents do not make it
      // the database the cache was written for.
      await backupDatabase(p.dbPath, copy);
      // These two belong to the old file; left beside the copy, they could make SQLite read old
      // pages into it. The force option covers a clean close having removed them already.
      for (const suffix of ['-wal', '-shm']) rmSync(p.dbPath + suffix, { force: true });
      copyFileSync(copy, p.dbPath);
    }],
    ['another time zone', () => undefined, { timeZone: 'Europe/Paris' }],
    ['another build of the server', (p) => {
      const m = JSON.parse(readFileSync(manifest(p), 'utf8')) as { code: string };
      // Only the code field differs, so a rebuild can have no other cause.
      writeFileSync(manifest(p), JSON.stringify({ ...m, code: 'another build' }));
    }],
    ['a body cut short', (p) => truncateSync(join(p.cache, 'users.json'), 100)],
    ['a brotli form changed in place', (p) => {
      const file = join(p.cache, 'codes.json.br');
      const bytes = readFileSync(file);
      // Inverts the middle byte and leaves the length alone, so a check of the size would not
      // notice. In a 9-byte file this is the byte at index 4.
      bytes[bytes.length >> 1] ^= 0xff;
      writeFileSync(file, bytes);
    }],
    ['a missing file', (p) => rmSync(join(p.cache, 'all-transactions.json'))],
    ['a manifest that is not JSON', (p) => writeFileSync(manifest(p), '{"format":1,')],
    ['no manifest', (p) => rmSync(manifest(p))],
  ];

  it.each(cases)('are all rebuilt after %s, and kept again for the next start', async (_, change, options = {}) => {
    const p = place();
    await warmAndStop(p);
    await change(p);
    const server = await start(p, { warmLists: false, ...options });
    const builds = spyOnBuilds(server);
    await expectCurrentLists(server);
    // Damage to one file costs every list its stored reply, and each repository is then read
    // exactly once.
    for (const build of builds) expect(build).toHaveBeenCalledTimes(1);
    await stop();

    // The same options again: in the time zone case, going back to the default would count as
    // another change and rebuild everything.
    const again = await start(p, { warmLists: false, ...options });
    const rebuilt = spyOnBuilds(again);
    await expectCurrentLists(again);
    for (const build of rebuilt) expect(build).not.toHaveBeenCalled();
  });
});

describe('the data stamp', () => {
  const LISTED = ['employees', 'servers', 'subscriptions', 'addons', 'payment_methods', 'users', 'codes', 'transactions'];

  it('has its three triggers on every table but the sessions, admins and migrations, also after a seed', async () => {
    const server = (s = await startServer({ seed: 'demo' }));
    const tables = server.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
      .map((t) => t.name).filter((name) => !['sessions', 'admins', 'schema_migrations', 'data_stamp'].includes(name));
    // Compared in full, so a new table fails here until it is added to LISTED or to the
    // exceptions. LISTED is copied because sort works in place.
    expect(tables.sort()).toEqual([...LISTED].sort());
    const triggers = server.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'").all().map((t) => t.name);
    // The names follow one pattern, such as users_insert_stamp, and make 24 for the eight tables.
    for (const table of LISTED) for (const event of ['insert', 'update', 'delete']) expect(triggers).toContain(`${table}_${event}_stamp`);
  });

  it.each(LISTED)('moves on an update and a delete in %s, by any connection', async (table) => {
    const server = (s = await startServer({ seed: 'demo' }));
    // With foreign keys enforced, deleting a row that others refer to could be refused.
    server.db.pragma('foreign_keys = OFF');
    const before = server.repos.dataStamp.read();
    // Setting id to itself changes no value but still fires the update trigger. The demo seed
    // matters here, since in an empty table nothing would match and the stamp would stay.
    server.db.prepare(`UPDATE ${table} SET id = id WHERE id = (SELECT MIN(id) FROM ${table})`).run();
    const updated = server.repos.dataStamp.read();
    server.db.prepare(`DELETE FROM ${table} WHERE id = (SELECT MIN(id) FROM ${table})`).run();
    const deleted = server.repos.dataStamp.read();
    expect(updated.epoch).toBe(before.epoch);
    expect(updated.version).toBeGreaterThan(before.version);
    expect(deleted.version).toBeGreaterThan(updated.version);
  });

  it('moves for a record made through the server, and stays put for logins and the administrator', async () => {
    const server = (s = await startServer({ seed: 'demo' }));
    const before = server.repos.dataStamp.read();
    expect((await server.request('POST', '/api/payment-methods', bodies.paymentMethod)).statusCode).toBe(201);
    const after = server.repos.dataStamp.read();
    expect(after.version).toBeGreaterThan(before.version);
    server.repos.admins.rename(server.repos.admins.first()!.id, 'renamed');
    expect((await login(server, 'renamed')).statusCode).toBe(200);
    expect((await server.request('POST', '/api/logout', {})).statusCode).toBe(200);
    // Compares the epoch as well as the version. The rename writes to admins and the login to
    // sessions, two tables without stamp triggers.
    expect(server.repos.dataStamp.read()).toEqual(after);
  });
});
