/*
 * Checks that failures outside the normal path of a route, such as bad JSON, unknown addresses,
 * wrong content types and oversized bodies, still produce a JSON reply with `success: false`. One
 * server is started for the whole file and shared by its tests, so rows created by one test stay
 * visible to later ones and no test may assume empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startServer, type TestServer } from './helpers.js';

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});

afterAll(async () => {
  await s.close();
});

describe('JSON errors', () => {
  // Bodies given as text reach the server exactly as written, and a row's headers replace the
  // default JSON content type. The empty string is still a payload, unlike undefined, which sends
  // none.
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
    // The pattern is anchored only at the start, so a charset suffix is allowed.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const reply = json(res);
    expect(reply.success).toBe(false);
    // Requires at least one character from the Arabic Unicode block, so an untranslated English
    // framework message fails.
    expect(reply.error).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a body above 1 MiB with 413', async () => {
    // The name alone is 1024 × 1024 = 1,048,576 bytes, so the surrounding JSON pushes the body
    // just past 1 MiB.
    const big = JSON.stringify({ ...{ name: 'x'.repeat(1024 * 1024) }, ip: '', description: '', max_users: 1, serverstatus: 'active' });
    const res = await s.request('POST', '/api/servers', big);
    expect(res.statusCode).toBe(413);
    expect(json(res).success).toBe(false);
  });

  it('accepts the panel\'s JSON content type on GET and DELETE without a body', async () => {
    expect((await s.request('GET', '/api/servers')).statusCode).toBe(200);
    const created = json(await s.request('POST', '/api/servers', { name: 'a', ip: '', description: '', max_users: 5, serverstatus: 'active' }));
    // The request helper sends the JSON content type even when there is no body, which is the
    // combination under test.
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

  // Each value fails as a whole, non-negative id: text, a sign, a fraction, nothing at all, and a
  // number beyond the 2^53 - 1 that JavaScript can hold exactly.
  it.each(['abc', '-1', '1.5', '', '99999999999999999'])('refuses the query id "%s" with 400', async (id) => {
    const res = await s.request('DELETE', `/api/codes?id=${encodeURIComponent(id)}`);
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"id"');
  });
});
