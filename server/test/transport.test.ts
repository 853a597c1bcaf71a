/*
 * Exercises the HTTP layer around the API: error replies, body and query checks, security and
 * cache headers, and the serving of static panel files. Two servers are started once and shared by
 * all tests: s has no panel folder, while panel serves a small fake build from a temporary
 * directory. Rows that one test creates in s are still there for the next, so tests should not
 * count on an empty database.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let panel: TestServer;

beforeAll(async () => {
  s = await startServer();
  const dir = mkdtempSync(join(tmpdir(), 'panel-dist-'));
  mkdirSync(join(dir, 'assets'));
  // The "/" test looks for this title in the body, so the two must change together.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>لوحة التحكم</title><script type="module" src="/assets/index-AbCd1234.js"></script>');
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  // Empty content is enough here, because the cache tests look only at the status and the header
  // chosen for each file name.
  writeFileSync(join(dir, 'workbox-2fbc6a65.js'), '');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  // Public files keep their names from build to build: none of them may be cached for good.
  for (const name of ['apple-touch-icon.png', 'icon-maskable-512.png', 'registerSW.js']) writeFileSync(join(dir, name), '');
  panel = await startServer({ panelDir: dir });
});

afterAll(async () => {
  await s.close();
  await panel.close();
});

describe('JSON errors', () => {
  // Each row gives a label, method, URL, raw body, extra headers and expected status. Bodies are
  // strings so that broken or non-JSON text can be sent as it is.
  it.each([
    ['malformed JSON', 'POST', '/api/servers', '{"name": ', {}, 400],
    ['an unknown API route', 'GET', '/api/nothing-here', undefined, {}, 404],
    ['an unknown page', 'GET', '/some/page', undefined, {}, 404],
    ['a text body', 'POST', '/api/servers', 'name=x', { 'content-type': 'text/plain' }, 415],
    ['a form body', 'PUT', '/api/servers', 'name=x', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['an empty POST body', 'POST', '/api/servers', '', {}, 400],
    ['a JSON array body', 'POST', '/api/servers', '[]', {}, 400],
  ])('answers %s with a JSON error', async (_case, method, url, body, headers, status) => {
    const res = await s.request(method, url, body, headers);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const reply = json(res);
    expect(reply.success).toBe(false);
    // The message must hold at least one character from the Arabic Unicode block, so an English
    // default error from the framework would fail here.
    expect(reply.error).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a body above 1 MiB with 413', async () => {
    // The name alone is 1,048,576 characters, exactly 1 MiB, so the surrounding JSON pushes the
    // body just over the limit.
    const big = JSON.stringify({ ...{ name: 'x'.repeat(1024 * 1024) }, ip: '', description: '', max_users: 1, serverstatus: 'active' });
    const res = await s.request('POST', '/api/servers', big);
    expect(res.statusCode).toBe(413);
    expect(json(res).success).toBe(false);
  });

  it('accepts the panel\'s JSON content type on GET and DELETE without a body', async () => {
    expect((await s.request('GET', '/api/servers')).statusCode).toBe(200);
    const created = json(await s.request('POST', '/api/servers', { name: 'a', ip: '', description: '', max_users: 5, serverstatus: 'active' }));
    const res = await s.request('DELETE', `/api/servers?id=${created.id}`);
    expect(res.statusCode).toBe(200);
    expect(json(res).success).toBe(true);
  });

  it('accepts a charset parameter on the JSON content type', async () => {
    const res = await s.request('POST', '/api/servers', { name: 'b', ip: '', description: '', max_users: 5, serverstatus: 'active' }, {
      'content-type': 'application/json; charset=utf-8',
    });
    expect(res.statusCode).toBe(201);
  });

  // The last value is a whole number but lies above Number.MAX_SAFE_INTEGER (9007199254740991), so
  // it could not be held exactly as a number.
  it.each(['abc', '-1', '1.5', '', '99999999999999999'])('refuses the query id "%s" with 400', async (id) => {
    const res = await s.request('DELETE', `/api/codes?id=${encodeURIComponent(id)}`);
    expect(res.statusCode).toBe(400);
    // Naming the parameter shows that the 400 comes from the id check and not from some other
    // refusal.
    expect(json(res).error).toContain('"id"');
  });
});

describe('security headers', () => {
  it('sends the policy, nosniff and no referrer on API replies and pages', async () => {
    for (const res of [await s.request('GET', '/api/users'), await panel.app.inject({ url: '/' })]) {
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      // Stricter than the toContain check above: the directive must end right after 'self', so an
      // added source such as 'unsafe-inline' would fail.
      expect(csp).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('keeps API replies out of caches', async () => {
    expect((await s.request('GET', '/api/users')).headers['cache-control']).toBe('no-store');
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

  // Names that carry a build hash may be cached for a year (31536000 seconds = 365 days), since
  // new content gets a new name. Fixed names get no-cache, which lets a browser store them but
  // makes it revalidate before each use. The "-512" in the icon name must not be taken for a hash.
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

  it('does not leave its folder', async () => {
    // The parent steps are written plainly, with encoded slashes and with encoded dots. Any status
    // but 200 passes, so the test does not depend on how a path is refused.
    for (const url of ['/../package.json', '/assets/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await panel.app.inject({ url });
      expect(res.statusCode).not.toBe(200);
    }
  });

  it('answers "/" with a short page when the panel is not built', async () => {
    // This uses s because it was started without a panelDir; the page must name the build command.
    const res = await s.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });
});
