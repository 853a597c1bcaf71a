/*
 * Checks the health route for its plain reply, its freedom from the login's rate limit, and its
 * 503 once the database can no longer be read. Servers and temporary folders are registered as
 * they are made, and the hook closes the servers before it deletes the folders their database
 * files are in.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_DOWN } from '../src/routes/health.js';
import { startServer, type TestServer } from './helpers.js';

const open: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const s of open.splice(0)) await s.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function server(options: Parameters<typeof startServer>[0] = {}) {
  const s = await startServer(options);
  open.push(s);
  return s;
}

/**
 * Injected directly because the helper's request method would add the session cookie, and the
 * route has to answer without one.
 */
const probe = (s: TestServer) => s.app.inject({ method: 'GET', url: '/api/health' });

describe('GET /api/health', () => {
  it('answers without a session, with nothing but its status, kept out of caches', async () => {
    const s = await server();
    const res = await probe(s);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"success":true,"status":"ok"}');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['set-cookie']).toBeUndefined();
    expect((await s.app.inject({ method: 'HEAD', url: '/api/health' })).statusCode).toBe(200);
  });

  it('is not limited like the login', async () => {
    // With one login allowed, a limiter shared with this route would refuse probes long before the
    // thirtieth.
    const s = await server({ loginRateLimit: 1 });
    for (let i = 0; i < 30; i++) {
      const res = await probe(s);
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-ratelimit-limit']).toBeUndefined();
    }
  });

  it.each([
    ['closed', (s: TestServer) => s.db.close()],
    [
      'unreadable',
      (s: TestServer, file: string) => {
        // Everything in the file itself, then the file overwritten and the shared index reset so SQLite reads it again.
        s.db.pragma('wal_checkpoint(TRUNCATE)');
        // The file keeps its length but loses the header SQLite recognises a database by.
        writeFileSync(file, Buffer.alloc(statSync(file).size, 0x41));
        writeFileSync(`${file}-shm`, Buffer.alloc(statSync(`${file}-shm`).size, 0));
      },
    ],
  ])('answers 503 with a JSON error when the database is %s', async (_name, breakIt) => {
    const dir = mkdtempSync(join(tmpdir(), 'admin-health-'));
    dirs.push(dir);
    const file = join(dir, 'admin.db');
    const s = await server({ dbPath: file });
    // A good answer first shows that the 503 below comes from breakIt and not from the set-up.
    expect((await probe(s)).statusCode).toBe(200);
    breakIt(s, file);
    const res = await probe(s);
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ success: false, error: DATABASE_DOWN });
  });
});
