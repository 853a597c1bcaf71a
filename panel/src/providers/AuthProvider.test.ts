/*
 * Drives AuthProvider through checking, login and logout against a test server and a test store.
 * Each case looks at the session flags, and many also at the sequence of notifications or at what
 * the store holds afterwards. Some cases swap in a failing store or an address that refuses
 * connections to see which failures are absorbed and which reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from './AuthProvider';
import { setApiBaseUrl } from '../services/ApiService';
import { failingStore, refusedUrl, withTestServer } from '../../test/testServer';
import { setSecureStore } from '../platform/secureStore';

const { server, store } = withTestServer();

/** Records each notification as the state it announced. */
function watch(auth: AuthProvider) {
  // The fields are copied at each notification, because the provider is one changing object and a
  // kept reference would show only its last state.
  const seen: { isLoading: boolean; isAuthenticated: boolean; error: string | null }[] = [];
  auth.subscribe(() => seen.push({ isLoading: auth.isLoading, isAuthenticated: auth.isAuthenticated, error: auth.error }));
  return seen;
}

const unavailable = failingStore('IndexedDB is not available');

describe('AuthProvider.checkAuth', () => {
  it.each([
    ['no stored token', null, false],
    ['an empty stored token', '', false],
    ['a stored token', 'abc', true],
  ])('with %s opens a session: %s', async (_what, token, expected) => {
    // With null the key is never written, which differs from a stored empty text; neither may open
    // a session.
    if (token !== null) await store.write('admin_token', token);
    const auth = new AuthProvider();
    expect(auth.isLoading).toBe(true);
    const seen = watch(auth);
    await auth.checkAuth();
    expect(seen).toEqual([
      { isLoading: true, isAuthenticated: false, error: null },
      { isLoading: false, isAuthenticated: expected, error: null },
    ]);
    // The check relies on the stored token alone and asks the server nothing.
    expect(server.requests).toHaveLength(0);
  });

  it('treats a failing store as no token and still ends the check', async () => {
    setSecureStore(unavailable);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = new AuthProvider();
    await expect(auth.checkAuth()).resolves.toBeUndefined();
    expect(auth.isLoading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    log.mockRestore();
  });
});

describe('AuthProvider.login', () => {
  it('opens the session on success and passes the texts on unchanged', async () => {
    server.reply({ headers: { 'content-type': 'application/json', 'set-cookie': 'admin_token=t0k; Path=/' }, body: { success: true } });
    const auth = new AuthProvider();
    // A new provider starts as loading and login leaves that flag alone, so it is lowered by hand
    // here to stand for a finished check.
    auth.isLoading = false;
    auth.error = 'old failure';
    const seen = watch(auth);
    expect(await auth.login('  admin ', ' pass ')).toBe(true);
    // The old failure is already gone in the first notification, while the session is still
    // closed; the second announces the open session.
    expect(seen).toEqual([
      { isLoading: false, isAuthenticated: false, error: null },
      { isLoading: false, isAuthenticated: true, error: null },
    ]);
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({ username: '  admin ', password: ' pass ' });
    // The token comes from the answer's "admin_token" cookie; the body holds only the success
    // flag.
    expect(await store.read('admin_token')).toBe('t0k');
  });

  // Only an error that is text is shown as received; a missing, null, object or number error gives
  // the general message. Success must be the boolean true, so the text "true" fails as well.
  it.each([
    ['the server error text', { success: false, error: 'بيانات الدخول غير صحيحة' }, 'بيانات الدخول غير صحيحة'],
    ['no error', { success: false }, 'فشل تسجيل الدخول'],
    ['a null error', { success: false, error: null }, 'فشل تسجيل الدخول'],
    ['a non-text error', { success: false, error: { code: 7 } }, 'فشل تسجيل الدخول'],
    ['a numeric error', { success: false, error: 401 }, 'فشل تسجيل الدخول'],
    ['"success" as text', { success: 'true' }, 'فشل تسجيل الدخول'],
  ])('keeps %s as the failure', async (_what, body, expected) => {
    server.reply({ status: 401, body });
    const auth = new AuthProvider();
    const seen = watch(auth);
    expect(await auth.login('admin', 'wrong')).toBe(false);
    expect(auth.error).toBe(expected);
    expect(auth.isAuthenticated).toBe(false);
    // Loading is still true because checkAuth never ran on this provider.
    expect(seen.at(-1)).toEqual({ isLoading: true, isAuthenticated: false, error: expected });
    expect(await store.read('admin_token')).toBeNull();
  });

  it('keeps the description of a network failure', async () => {
    setApiBaseUrl(await refusedUrl());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = new AuthProvider();
    expect(await auth.login('admin', 'secret')).toBe(false);
    // The wording of a network failure varies, so the test asks only for some text that is neither
    // empty nor the general login message.
    expect(auth.error).toEqual(expect.any(String));
    expect(auth.error).not.toBe('');
    expect(auth.error).not.toBe('فشل تسجيل الدخول');
    log.mockRestore();
  });
});

describe('AuthProvider.logout', () => {
  it('deletes the token and closes the session, keeping the last error', async () => {
    await store.write('admin_token', 'abc');
    const auth = new AuthProvider();
    await auth.checkAuth();
    // Set after the check, so that logout is the only call left that could clear it.
    auth.error = 'earlier';
    await auth.logout();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.error).toBe('earlier');
    expect(await store.read('admin_token')).toBeNull();
    // A second check reads the store again, which shows that the session cannot come back from a
    // leftover token.
    await auth.checkAuth();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('closes the session on screen even when the store fails, and reports the failure', async () => {
    await store.write('admin_token', 'abc');
    const auth = new AuthProvider();
    await auth.checkAuth();
    // Swapped in only once the session is open, so the deletion inside logout is the step that
    // fails.
    setSecureStore(unavailable);
    // Unlike checkAuth, which absorbs a store failure, logout passes it on to its caller, yet the
    // session must be closed all the same.
    await expect(auth.logout()).rejects.toThrow('IndexedDB is not available');
    expect(auth.isAuthenticated).toBe(false);
  });
});
