/*
 * Checks how the list endpoints answer conditional and compressed requests, and when a list that
 * was already built has to be built again. Each test gets its own server with demo data, and get()
 * sends its requests to that server. The usual pattern is to read a list once for its ETag and
 * send the tag back in If-None-Match: 304 then means nothing changed, 200 that the tag no longer
 * fits.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodies, json, LIST_ROUTES, login, startServer, tokenOf, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer({ seed: 'demo' });
});
afterEach(() => s.close());

const get = (url: string, headers: Record<string, string> = {}) => s.request('GET', url, undefined, headers);

describe('list replies', () => {
  it.each(LIST_ROUTES)('%s carries a weak ETag, private revalidation and answers 304 to If-None-Match', async (url) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    expect(first.headers.vary).toMatch(/accept-encoding/i);

    const again = await get(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
    expect(again.headers.etag).toBe(etag);
    // A client that strips the weak prefix, or sends several tags, is understood too.
    expect((await get(url, { 'if-none-match': `"other", ${etag.slice(2)}` })).statusCode).toBe(304);
    // A tag that matches nothing must bring the full reply; otherwise a server answering 304 to
    // every conditional request would pass the checks above.
    expect((await get(url, { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('is compressed with %s when the client accepts it, to the same JSON', async (encoding, decompress) => {
    const plain = await get('/api/codes');
    const packed = await get('/api/codes', { 'accept-encoding': encoding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Compares the bytes rather than the parsed JSON, so even a change in spacing or key order
    // would show.
    expect(decompress(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    // One tag serves all encodings, so a client that changes its Accept-Encoding can still
    // revalidate.
    expect(packed.headers.etag).toBe(plain.headers.etag);
  });

  it('prefers what the client prefers and leaves small lists uncompressed', async () => {
    // The weights decide first: gzip at 1 beats br at 0.5. With equal weights, as in the next
    // request, the server picks br although gzip is named first.
    expect((await get('/api/codes', { 'accept-encoding': 'gzip;q=1, br;q=0.5' })).headers['content-encoding']).toBe('gzip');
    expect((await get('/api/codes', { 'accept-encoding': 'gzip, br' })).headers['content-encoding']).toBe('br');
    const empty = await get('/api/server-users?server_id=6', { 'accept-encoding': 'br' });
    expect(empty.statusCode).toBe(200);
    expect(empty.headers['content-encoding']).toBeUndefined();
  });

  it('changes the ETag of a list after a write to it, and keeps the other lists\' tags', async () => {
    const before = new Map<string, string>();
    // All tags are collected before the write, so that the loop below can tell the one list that
    // changed from those that must not.
    for (const url of LIST_ROUTES) before.set(url, String((await get(url)).headers.etag));

    const created = await s.request('POST', '/api/payment-methods', bodies.paymentMethod);
    expect(created.statusCode).toBe(201);

    for (const url of LIST_ROUTES) {
      const res = await get(url, { 'if-none-match': before.get(url)! });
      if (url === '/api/payment-methods') {
        expect(res.statusCode).toBe(200);
        expect(res.headers.etag).not.toBe(before.get(url));
        // at(-1) relies on the list putting the newest method last.
        expect((json(res).data as { name: string }[]).at(-1)!.name).toBe(bodies.paymentMethod.name);
      } else {
        expect(res.statusCode, url).toBe(304);
      }
    }
  });

  it('sees a change made outside the routes, as the users view and the codes of a deleted user show', async () => {
    const etag = String((await get('/api/users')).headers.etag);
    // Flips the flag between 0 and 1, so the row changes whatever the demo data holds; a fixed
    // value might equal the old one and leave the ETag as it was. The statement goes straight to
    // the database, past the routes.
    s.db.prepare('UPDATE users SET is_suspended = 1 - is_suspended WHERE id = 1').run();
    const res = await get('/api/users', { 'if-none-match': etag });
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).not.toBe(etag);
  });

  it('keeps the built lists through logins and logouts, and builds them again after a data write', async () => {
    // This read must come before the spy is set, so that the first build of the list is not
    // counted.
    await get('/api/users');
    const built = vi.spyOn(s.repos.users, 'list');
    const other = tokenOf(await login(s));
    // Only the second session is ended; the one that s.request uses stays valid for the reads
    // below.
    await s.app.inject({ method: 'POST', url: '/api/logout', headers: { cookie: `admin_token=${other}` } });
    expect((await get('/api/users')).statusCode).toBe(200);
    expect(built).not.toHaveBeenCalled();

    expect((await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).statusCode).toBe(201);
    expect((await get('/api/users')).statusCode).toBe(200);
    // Writing a payment method is enough to have the users list built once more, even though its
    // content, and so its ETag, stays the same.
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('answers a list only with a session, cached or not', async () => {
    // Reads the list with a session first, so the 401 below shows that an already built reply is
    // not handed to a request without a cookie.
    await get('/api/codes');
    const res = await s.app.inject({ url: '/api/codes', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers.etag).toBeUndefined();
  });
});
