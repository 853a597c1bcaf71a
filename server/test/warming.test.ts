/*
 * Checks that lists built ahead of time are the same as lists built on request, and that they are
 * never served once the data has changed. Most tests start a server that begins warming at once
 * and then either wait for its warmed promise or act while warming may still be running. Spies on
 * the repositories show whether a list was built in this thread. The last test replaces the worker
 * with a fake, so that the order of reading, changing and handing back is fixed.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_REPLIES, type ListPath } from '../src/routes/listReplies.js';
import { listBody, listCache, tagOf } from '../src/routes/lists.js';
import { bodies, json, startServer, type TestServer } from './helpers.js';

const PATHS = Object.keys(LIST_REPLIES) as ListPath[];
const folders: string[] = [];
let s: TestServer | null = null;

// The server is closed before its folder is deleted, because its database file lies inside.
afterEach(async () => {
  await s?.close();
  s = null;
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A server warming its lists from the start, on a database file (in workers) or in memory (in this thread). */
async function warmingServer(where: 'file' | 'memory') {
  const dir = mkdtempSync(join(tmpdir(), 'warm-lists-'));
  folders.push(dir);
  const dbPath = where === 'file' ? join(dir, 'admin.db') : ':memory:';
  s = await startServer({ dbPath, seed: 'demo', warmLists: true });
  return s;
}

/** Spies on every repository list the replies are built from, in this thread. */
function spyOnBuilds(server: TestServer) {
  // The order counts: a test below picks builds[2], the codes repository. The spies still call the
  // real method, and they see neither calls in a worker nor calls made before they were set.
  const { repos } = server;
  return [repos.users, repos.employees, repos.codes, repos.subscriptions, repos.addons, repos.servers, repos.paymentMethods, repos.transactions]
    .map((repo) => vi.spyOn(repo, 'list'));
}

describe.each(['file', 'memory'] as const)('warming the lists on a %s database', (where) => {
  it('serves every list as a build on request would, with its tag and brotli form', async () => {
    const server = await warmingServer(where);
    await server.warmed;
    for (const path of PATHS) {
      const plain = await server.request('GET', path);
      const { key, rows } = LIST_REPLIES[path];
      // Built afresh from the repositories, so the comparison covers every byte of the served
      // body. The tag is checked against the uncompressed form.
      const expected = listBody(key, rows(server.repos));
      expect(plain.rawPayload.equals(expected), path).toBe(true);
      expect(plain.headers.etag).toBe(tagOf(expected));
      const packed = await server.request('GET', path, undefined, { 'accept-encoding': 'br' });
      // Bodies of 1024 bytes or less are not checked in compressed form.
      if (expected.length > 1024) expect(brotliDecompressSync(packed.rawPayload).equals(expected), path).toBe(true);
    }
  });

  it('never serves a warmed list from before a change made while it was warming', async () => {
    const server = await warmingServer(where);
    const created = await server.request('POST', '/api/payment-methods', bodies.paymentMethod);
    expect(created.statusCode).toBe(201);
    // Written straight to the database, past the routes, so the change must be noticed without any
    // route reporting it.
    s!.db.prepare('UPDATE users SET username = ? WHERE id = 1').run('renamed_while_warming');
    await server.warmed;
    const methods = json(await server.request('GET', '/api/payment-methods')).data as { name: string }[];
    expect(methods.at(-1)!.name).toBe(bodies.paymentMethod.name);
    const users = json(await server.request('GET', '/api/users')).data as { username: string }[];
    expect(users[0].username).toBe('renamed_while_warming');
  });
});

describe('warming in workers', () => {
  it('leaves the server thread free: requests during the warming wait for it rather than build again', async () => {
    const server = await warmingServer('file');
    const builds = spyOnBuilds(server);
    // The login of startServer happened while warming; sessions do not count as a change.
    const replies = await Promise.all(PATHS.map((path) => server.request('GET', path)));
    expect(replies.map((r) => r.statusCode)).toEqual(PATHS.map(() => 200));
    // Not one list was built here, although the requests did not wait for the warming. A fallback
    // to building on request would show up as a call.
    for (const build of builds) expect(build).not.toHaveBeenCalled();
  });

  it('builds a list on request as before once a change has made the warmed one stale', async () => {
    const server = await warmingServer('file');
    await server.warmed;
    const builds = spyOnBuilds(server);
    await server.request('GET', '/api/codes');
    expect(builds[2]).not.toHaveBeenCalled();
    // A payment method is added, yet the codes list is the one expected to be rebuilt: a change
    // anywhere in the data makes the warmed lists stale, not just the list it belongs to.
    expect((await server.request('POST', '/api/payment-methods', bodies.paymentMethod)).statusCode).toBe(201);
    await server.request('GET', '/api/codes');
    expect(builds[2]).toHaveBeenCalledTimes(1);
  });
});

describe('a warmed reply that comes back after a change', () => {
  it('is dropped, and the list is built from the data as it is now', async () => {
    const server = await startServer({ seed: 'demo' });
    s = server;
    // Stands in for a worker thread: it does nothing by itself, and the test emits its messages at
    // the moments it chooses.
    const worker = Object.assign(new EventEmitter(), { unref() {}, terminate: async () => 0 });
    const lists = listCache(server.db, { rows: 0 }, server.repos, () => worker as never);
    // Warming must start before the update below; otherwise the body handed back would not be
    // older than the change.
    const warmed = lists.warm({ dbPath: '/a/file.db', timeZone: 'Africa/Algiers' });
    // Read before the change, handed back after it.
    const stale = listBody('data', LIST_REPLIES['/api/users'].rows(server.repos));
    server.db.prepare('UPDATE users SET username = ? WHERE id = 1').run('changed_meanwhile');
    worker.emit('message', { path: '/api/users', body: stale, etag: tagOf(stale), br: Buffer.alloc(0) });
    // The message comes before the exit, as from a worker that delivers its result and then ends.
    worker.emit('exit', 0);
    await warmed;

    let sent: Buffer | null = null;
    // The methods return the reply itself so that calls can be chained, and send keeps the body
    // for the check.
    const reply = { header: () => reply, type: () => reply, code: () => reply, send: (b: Buffer) => void (sent = b) };
    // The last argument builds the list from the repositories when it is called, so it sees the
    // new name. The old name in the result would mean the stale body had been served.
    await lists.send('/api/users', { headers: {} } as never, reply as never, () =>
      listBody('data', LIST_REPLIES['/api/users'].rows(server.repos)));
    expect(JSON.parse(String(sent)).data[0].username).toBe('changed_meanwhile');
  });
});
