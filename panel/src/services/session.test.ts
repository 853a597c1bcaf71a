/*
 * Exercises login and logout through ApiService against a test HTTP server, and the cookie parser
 * directly. A typical case scripts a reply, runs the operation, then checks the result, the
 * recorded request or the token left in the store. `console.log` is replaced around the tests, so
 * its calls can be checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore, type SecureStore } from '../platform/secureStore';
import { ApiService, setApiBaseUrl } from './ApiService';
import { tokenFromSetCookie } from './session';
import { failingStore, refusedUrl, withTestServer, type ScriptedReply } from '../../test/testServer';

/**
 * Tests read `requests[0]` and expect an empty store without clearing anything, and some swap the
 * base URL or the store without putting it back. They therefore depend on `withTestServer` for a
 * fresh start.
 */
const { server, store } = withTestServer();
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the output quiet and records it, so tests can check both what is logged and that a
  // password isn't.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Decodes the bytes as UTF-8; `atob` alone would garble the Arabic username used below.
 */
const decodeToken = (token: string): string => Buffer.from(token, 'base64').toString('utf8');

describe('login request', () => {
  it('sends only Content-Type and the credentials as typed, whatever is stored', async () => {
    // A token is stored beforehand so that the missing cookie header proves login ignores it, not
    // merely that there was none to send.
    await store.write('admin_token', 'old-token');
    await ApiService.login('admin', ' pass word ');
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/login');
    expect(request.headers['content-type']).toBe('application/json');
    // `fetch` adds its own Accept header when none is given, so the test rules out the JSON value
    // instead of expecting no header.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.headers.cookie).toBeUndefined();
    // Comparing the raw text pins the key order and shows that the spaces around the password
    // aren't trimmed.
    expect(request.body.toString('utf8')).toBe('{"username":"admin","password":" pass word "}');
  });
});

describe('login token capture', () => {
  const ok = { success: true, message: 'ok' };
  // Separate Set-Cookie lines are read as one string joined by commas. For tok3 that is
  // "admin_token=tok3, theme=dark; Path=/": the pattern captures up to the semicolon, and the cut
  // at the comma leaves tok3.
  it.each<[string, ScriptedReply['headers'], string | null]>([
    ['a cookie with attributes', { 'content-type': 'application/json', 'set-cookie': 'admin_token=abc123; Path=/; HttpOnly; SameSite=Lax' }, 'abc123'],
    ['a bare cookie', { 'content-type': 'application/json', 'set-cookie': 'admin_token=xyz' }, 'xyz'],
    [
      'several lines, admin_token second',
      { 'content-type': 'application/json', 'set-cookie': ['theme=dark; Path=/', 'admin_token=tok2; HttpOnly'] },
      'tok2',
    ],
    [
      'several lines, admin_token first without attributes stops at the comma',
      { 'content-type': 'application/json', 'set-cookie': ['admin_token=tok3', 'theme=dark; Path=/'] },
      'tok3',
    ],
    ['a Set-Cookie without admin_token stores nothing', { 'content-type': 'application/json', 'set-cookie': 'session=1; Path=/' }, null],
    ['the name is case-sensitive', { 'content-type': 'application/json', 'set-cookie': 'ADMIN_TOKEN=up; Path=/' }, null],
  ])('%s', async (_name, headers, token) => {
    server.reply({ body: ok, headers });
    const result = await ApiService.login('admin', 'pw');
    expect(result).toEqual(ok);
    // The null rows also show that a Set-Cookie header without admin_token doesn't lead to the
    // locally built token; only a missing header does.
    expect(await store.read('admin_token')).toBe(token);
  });

  it('without Set-Cookie stores the Base64 token of username and exp 7 days ahead in ms', async () => {
    server.reply({ body: { success: true } });
    // The clock is read on both sides of the call, so exp must lie between the two readings plus
    // 604,800,000 ms (7 × 24 × 3600 × 1000), without faking time.
    const before = Date.now();
    const result = await ApiService.login('مدير', 'pw');
    const after = Date.now();
    expect(result).toEqual({ success: true });
    const token = (await store.read('admin_token'))!;
    expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const text = decodeToken(token);
    // The strict pattern fixes key order and spacing, and requires exp to be plain digits with no
    // decimal point or exponent.
    const match = /^\{"username":"مدير","exp":(\d+)\}$/.exec(text);
    expect(match).not.toBeNull();
    const exp = Number(match![1]);
    expect(exp).toBeGreaterThanOrEqual(before + 604_800_000);
    expect(exp).toBeLessThanOrEqual(after + 604_800_000);
  });

  // Only a boolean true counts as success. The row with "success" as text also sends a cookie, so
  // a looser check would overwrite the stored token with "no".
  it.each<[string, ScriptedReply]>([
    ['a 401 failure', { status: 401, body: { success: false, error: 'بيانات الدخول غير صحيحة' } }],
    ['"success" as text', { body: { success: 'true' }, headers: { 'content-type': 'application/json', 'set-cookie': 'admin_token=no' } }],
    ['"success" as 1', { body: { success: 1 } }],
  ])('%s is returned as is and stores nothing', async (_name, reply) => {
    await store.write('admin_token', 'earlier');
    server.reply(reply);
    const result = await ApiService.login('admin', 'pw');
    expect(result).toEqual(reply.body);
    expect(await store.read('admin_token')).toBe('earlier');
    // A refusal by the server is an ordinary reply, so the "Login error" line of the catch branch
    // must not appear.
    expect(log).not.toHaveBeenCalled();
  });

  it('an HTML body fails and prints "Login error: "', async () => {
    server.reply({ status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } });
    const result = await ApiService.login('admin', 'secret-pw');
    expect(result.success).toBe(false);
    // Matched loosely because the wording of a JSON parse error depends on the JavaScript engine.
    expect(result.error).toMatch(/JSON/);
    // Comparing the whole call list proves that exactly one line was printed and nothing else.
    expect(log.mock.calls).toEqual([[`Login error: ${String(result.error)}`]]);
    expect(await store.read('admin_token')).toBeNull();
  });

  it('a refused connection fails', async () => {
    setApiBaseUrl(await refusedUrl());
    const result = await ApiService.login('admin', 'secret-pw');
    expect(result.success).toBe(false);
    expect(String(log.mock.calls[0][0])).toMatch(/^Login error: /);
    expect(String(log.mock.calls[0][0])).not.toContain('secret-pw');
  });

  // Saving the token happens inside login's `try`, so a rejected write turns the server's success
  // into a failed result.
  it('a store that cannot keep the token fails the login', async () => {
    const broken: SecureStore = {
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('store full')),
      delete: () => Promise.resolve(),
    };
    setSecureStore(broken);
    server.reply({ body: { success: true } });
    expect(await ApiService.login('admin', 'pw')).toEqual({ success: false, error: 'store full' });
  });
});

describe('tokenFromSetCookie', () => {
  // Two empty cases take different routes: "admin_token=; Path=/" doesn't match, as the pattern
  // needs at least one character, while "admin_token=, theme=dark" matches and is then cut to an
  // empty string.
  it.each<[string, string | null]>([
    ['admin_token=a.b-c_d; Path=/', 'a.b-c_d'],
    ['x=1, admin_token=t', 't'],
    ['admin_token=t, x=1; Path=/', 't'],
    ['my_admin_token=t', 't'], // the expression is not anchored
    ['admin_token=; Path=/', null],
    ['admin_token=, theme=dark', null],
    ['other=1', null],
  ])('%s -> %s', (header, token) => {
    expect(tokenFromSetCookie(header)).toBe(token);
  });
});

describe('logout', () => {
  it('clears the token and tells the server with the session cookie', async () => {
    await store.write('admin_token', 'live-token');
    await ApiService.logout();
    expect(await store.read('admin_token')).toBeNull();
    // Logout resolves without waiting for its request, so `requests[0]` may not exist until this
    // wait ends.
    await server.waitForRequests(1);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/logout');
    // The cookie is still present because logout builds its headers before it clears the store;
    // the reverse order would send none.
    expect(request.headers.cookie).toBe('admin_token=live-token');
  });

  it('does not wait for the server', async () => {
    // The request is never answered, so a logout that waited for the reply would run into the test
    // timeout.
    server.reply({ hang: true });
    await store.write('admin_token', 't');
    await ApiService.logout();
    expect(await store.read('admin_token')).toBeNull();
    await server.waitForRequests(1);
  });

  it('does not fail when the server is unreachable', async () => {
    setApiBaseUrl(await refusedUrl());
    await store.write('admin_token', 't');
    // The rejected `fetch` is swallowed by its own `catch`, so the token is still cleared and
    // logout resolves.
    await expect(ApiService.logout()).resolves.toBeUndefined();
    expect(await store.read('admin_token')).toBeNull();
  });

  // Logout catches a failure to build the headers and uses plain ones, so the rejection seen here
  // comes from clearing the token.
  it('passes a failure of the store on', async () => {
    setSecureStore(failingStore('locked'));
    await expect(ApiService.logout()).rejects.toThrow('locked');
  });
});
