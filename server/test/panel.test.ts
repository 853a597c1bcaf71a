/*
 * Checks the security and cache headers of the server and how it serves the built panel. Two
 * servers are started once and shared by all tests: s runs without a panel folder, while panel
 * serves a small imitation of a build written to a temporary folder. API replies are mostly read
 * from s and static files from panel. Since the servers are shared, a test must not leave behind a
 * state that a later one depends on.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
let panel: TestServer;

beforeAll(async () => {
  s = await startServer();
  const dir = mkdtempSync(join(tmpdir(), 'panel-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>لوحة التحكم</title><script type="module" src="/assets/index-AbCd1234.js"></script>');
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  // One line takes 48 bytes in UTF-8, so 400 of them give 19,200 bytes, enough for the server to
  // compress. The Arabic text makes the comparison of the unpacked bytes cover multi-byte
  // characters too.
  writeFileSync(join(dir, 'assets', 'vendor-EfGh5678.js'), 'export const texts = ["لوحة التحكم"];\n'.repeat(400));
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(dir, 'workbox-2fbc6a65.js'), '');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  // Public files keep their names from build to build: none of them may be cached for good.
  for (const name of ['apple-touch-icon.png', 'icon-maskable-512.png', 'registerSW.js']) writeFileSync(join(dir, name), '');
  // The folder must be complete before this start, in case the server looks at its files only
  // once.
  panel = await startServer({ panelDir: dir });
});

afterAll(async () => {
  await s.close();
  await panel.close();
});

describe('security headers', () => {
  it('sends the policy, nosniff and no referrer on API replies and pages', async () => {
    for (const res of [await s.request('GET', '/api/users'), await panel.app.inject({ url: '/' })]) {
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      // The toContain check above would also pass if more sources followed 'self'. This pattern
      // wants the directive to end right there, so adding 'unsafe-inline' to the scripts would
      // fail.
      expect(csp).toMatch(/(^|;\s*)script-src 'self'(;|$)/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('sends Strict-Transport-Security only over HTTPS', async () => {
    // This server speaks plain HTTP; the HTTPS case needs a certificate and is tested on a real
    // process in server.test.ts.
    expect((await s.request('GET', '/api/users')).headers['strict-transport-security']).toBeUndefined();
  });

  it('keeps API replies out of shared caches: lists are revalidated, everything else is not stored', async () => {
    expect((await s.request('GET', '/api/users')).headers['cache-control']).toBe('private, no-cache');
    // An unknown API path and, on the next line, a list asked for without a session: both are
    // errors, and neither may be stored, even where the successful reply could be revalidated.
    expect((await s.request('GET', '/api/nothing-here')).headers['cache-control']).toBe('no-store');
    expect((await s.app.inject({ url: '/api/users' })).headers['cache-control']).toBe('no-store');
  });
});

describe('the built panel', () => {
  it('serves index.html at "/" without caching', async () => {
    const res = await panel.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('لوحة التحكم');
  });

  // Names with a build hash may be kept for a year (365 × 86,400 = 31,536,000 seconds), because
  // new content gets a new name. A hyphen alone must not count as a hash: icon-maskable-512.png
  // and apple-touch-icon.png have to stay at no-cache, or browsers would hold on to old icons.
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/workbox-2fbc6a65.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/apple-touch-icon.png', 'no-cache'],
    ['/icon-maskable-512.png', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const res = await panel.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a file with %s when asked, and leaves a small API reply alone', async (encoding, decompress) => {
    const plain = await panel.app.inject({ url: '/assets/vendor-EfGh5678.js' });
    const packed = await panel.app.inject({ url: '/assets/vendor-EfGh5678.js', headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(decompress(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    // Logout runs on the shared server once per encoding and must answer 200 both times. The tests
    // after this one reach the panel through app.inject without a cookie, so the ended session
    // does not matter to them.
    const small = await panel.request('POST', '/api/logout', {}, { 'accept-encoding': encoding });
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('does not leave its folder', async () => {
    // Tries plain dots, encoded slashes (%2f) and encoded dots (%2e), since each may be decoded at
    // a different stage. Any status but 200 will do, whichever stage refuses.
    for (const url of ['/../package.json', '/assets/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await panel.app.inject({ url });
      expect(res.statusCode).not.toBe(200);
    }
  });

  it('answers "/" with a short page when the panel is not built', async () => {
    const res = await s.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });
});
