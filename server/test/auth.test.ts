/*
 * Tests login, the attempt limits, the session lifetime and the session check in front of the API
 * routes by injecting requests into an app. Tests of login itself build a bare app on an empty
 * in-memory database, while the session tests mostly start a server that comes with a logged-in
 * cookie. Both builders register what they open in one shared list, which is emptied after each
 * test even if an assertion failed. Tests about time hand the app a clock that reads a local
 * variable, so they move that variable instead of waiting.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app.js';
import { ADMIN, bodies, json, LIST_ROUTES, login, startServer, tokenOf, type TestServer } from './helpers.js';

/**
 * Holds only the close method as its type, so bare apps and helper servers can share the list.
 */
const open: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  // Each entry is popped before its close is awaited, so nothing is closed twice; the last one
  // opened goes first.
  while (open.length) await open.pop()!.close();
});

/**
 * The parameter type is taken from the helper itself, so a new server option is usable here
 * without a change.
 */
async function server(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  const s = await startServer(options);
  open.push(s);
  return s;
}

/**
 * The defaults stand before the spread, so a test can replace any of them, even with null as the
 * generated-password test does. Each call opens its own in-memory database, so two apps never
 * share sessions or attempt counts through it.
 */
async function bare(options: Partial<Parameters<typeof buildApp>[0]> = {}): Promise<BuiltApp> {
  const built = await buildApp({ dbPath: ':memory:', adminPassword: ADMIN.password, panelDir: '/none', ...options });
  open.push(built.app);
  return built;
}

describe('login', () => {
  it('opens a session with an HttpOnly, SameSite=Strict cookie of 256 random bits', async () => {
    const built = await bare();
    const res = await login(built);
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({ success: true });
    const cookie = String(res.headers['set-cookie']);
    const [pair, ...attributes] = cookie.split('; ');
    // 43 base64url characters of 6 bits give 258 bits, just enough to hold 32 bytes (256 bits)
    // without padding.
    expect(pair).toMatch(/^admin_token=[A-Za-z0-9_-]{43}$/);
    // Sorting makes the order of the attributes irrelevant, but the list must match exactly, so an
    // added or dropped attribute fails here. 604800 seconds are 7 × 24 × 3600, seven days.
    expect(attributes.sort()).toEqual(['HttpOnly', 'Max-Age=604800', 'Path=/', 'SameSite=Strict']);
    // A second login of the same administrator must give a new token instead of handing out the
    // first one again.
    expect(tokenOf(res)).not.toBe(tokenOf(await login(built)));
  });

  it('stores only a hash of the token', async () => {
    const built = await bare();
    const token = tokenOf(await login(built));
    const rows = built.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    // Looks for the token anywhere in the column, so storing it with a prefix or suffix would fail
    // as well.
    expect(rows[0].token_hash).not.toContain(token);
  });

  // All three cases expect the same status and text, so the reply does not tell whether the name
  // or the password was wrong. The third row pins that user names are compared with their case.
  it.each([
    ['a wrong password', { username: 'admin', password: 'wrong' }],
    ['an unknown user', { username: 'nobody', password: ADMIN.password }],
    ['a differently cased user name', { username: 'ADMIN', password: ADMIN.password }],
  ])('refuses %s with 401 and an Arabic error', async (_case, payload) => {
    const built = await bare();
    const res = await built.app.inject({ method: 'POST', url: '/api/login', payload });
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({ success: false, error: 'اسم المستخدم أو كلمة المرور غير صحيحة' });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('names the missing key', async () => {
    const built = await bare();
    const res = await built.app.inject({ method: 'POST', url: '/api/login', payload: { username: 'admin' } });
    // A body without a required key is a malformed request (400), kept apart from wrong
    // credentials (401).
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"password"');
  });

  it('limits attempts per client address, then answers 429 in JSON', async () => {
    const built = await bare({ loginRateLimit: 3 });
    const attempt = (remoteAddress: string) =>
      built.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { username: 'admin', password: 'x' } });
    // The limit of 3 means three attempts are judged on their password and get 401; the fourth is
    // refused before that. The other address below still has its full allowance.
    for (let i = 0; i < 3; i++) expect((await attempt('10.0.0.1')).statusCode).toBe(401);
    const limited = await attempt('10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(json(limited).success).toBe(false);
    expect(typeof json(limited).error).toBe('string');
    expect((await attempt('10.0.0.2')).statusCode).toBe(401);
  });

  it('counts per client address and user name; a correct login passes until the limit, then gets 429 too', async () => {
    const built = await bare({ loginRateLimit: 3 });
    const attempt = (remoteAddress: string, username: string, password = 'wrong') =>
      built.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { username, password } });
    expect((await attempt('10.0.0.1', 'admin')).statusCode).toBe(401);
    expect((await attempt('10.0.0.1', 'admin')).statusCode).toBe(401);
    // The correct login is the third attempt and still fits the limit of 3. It also uses up the
    // last place and does not reset the count, so the same correct password is refused next.
    expect((await attempt('10.0.0.1', 'admin', ADMIN.password)).statusCode).toBe(200);
    const blocked = await attempt('10.0.0.1', 'admin', ADMIN.password);
    expect(blocked.statusCode).toBe(429);
    expect(json(blocked)).toEqual({ success: false, error: 'محاولات دخول كثيرة، حاول مرة أخرى بعد دقيقة' });
    expect(blocked.headers['set-cookie']).toBeUndefined();
    // A missing header would turn into NaN, which is not greater than 0, so this also proves the
    // header is there.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another user name from the same address, and the same name from another address, have their own counts.
    expect((await attempt('10.0.0.1', 'someone')).statusCode).toBe(401);
    expect((await attempt('10.0.0.2', 'admin', ADMIN.password)).statusCode).toBe(200);
  });

  it('caps one address over all user names at five times the limit', async () => {
    const built = await bare({ loginRateLimit: 2 });
    const attempt = (remoteAddress: string, username: string) =>
      built.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { username, password: 'wrong' } });
    // Every name is used once and stays below its own limit of 2, so only the count of the address
    // can grow: 5 × 2 = 10 attempts pass and the eleventh is refused, although its name is new.
    for (let i = 0; i < 10; i++) expect((await attempt('10.0.0.7', `name${i}`)).statusCode).toBe(401);
    const capped = await attempt('10.0.0.7', 'fresh-name');
    expect(capped.statusCode).toBe(429);
    expect(json(capped).success).toBe(false);
    expect((await attempt('10.0.0.8', 'fresh-name')).statusCode).toBe(401);
  });

  it.each([
    [false, ['10.9.9.1', '10.9.9.2'], 429],
    [true, ['10.9.9.1', '10.9.9.2'], 401],
    [true, ['10.9.9.1', '10.9.9.1'], 429],
  ])('with TRUST_PROXY %s, clients behind one proxy sending X-Forwarded-For %j: the second attempt gets %i', async (trustProxy, clients, status) => {
    const built = await bare({ loginRateLimit: 1, trustProxy });
    const attempt = (client: string) =>
      built.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
        payload: { username: 'admin', password: 'wrong' },
      });
    expect((await attempt(clients[0])).statusCode).toBe(401);
    expect((await attempt(clients[1])).statusCode).toBe(status);
  });

  it('lets attempts in again after a minute', async () => {
    let t = 1_700_000_000_000;
    // Only Date is faked; timers stay real so that asynchronous work in the app can still finish.
    // The same start value feeds the app's own clock, and both must be moved together below.
    vi.useFakeTimers({ toFake: ['Date'], now: t });
    try {
      const built = await bare({ loginRateLimit: 1, now: () => t });
      expect((await login(built)).statusCode).toBe(200);
      // The first login succeeded and still used the single attempt allowed, so a correct password
      // is refused within the same minute.
      expect((await login(built)).statusCode).toBe(429);
      // One millisecond more than a minute, so the outcome does not hang on how the exact boundary
      // is treated.
      t += 60_001;
      vi.setSystemTime(t);
      expect((await login(built)).statusCode).toBe(200);
    } finally {
      // Runs on failure too; otherwise the later tests would go on with a frozen date.
      vi.useRealTimers();
    }
  });

  it('generates and announces a password when none is set, and stores only its hash', async () => {
    // Starts as null so that a callback that never ran is told apart from one that announced
    // something.
    let announced: [string, string] | null = null;
    const built = await bare({ adminPassword: null, adminUsername: 'owner', onGeneratedAdmin: (u, p) => (announced = [u, p]) });
    expect(announced).not.toBeNull();
    const [username, password] = announced!;
    expect(username).toBe('owner');
    expect(password.length).toBeGreaterThanOrEqual(20);
    const stored = built.db.prepare('SELECT password_hash FROM admins').get() as { password_hash: string };
    expect(stored.password_hash).not.toContain(password);
    // Logging in with the announced text proves that the stored hash belongs to that password and
    // name.
    expect((await login(built, 'owner', password)).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it.each(LIST_ROUTES)('GET %s needs a session', async (url) => {
    const s = await server();
    // Injected directly because the helper's own request method sends the session cookie along.
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({ success: false, error: 'يجب تسجيل الدخول أولاً' });
  });

  // Every change route of the panel, with a body it would accept from a logged-in administrator.
  const CHANGE_ROUTES: [string, string, unknown][] = [
    ['DELETE', '/api/users?id=1', undefined],
    ['POST', '/api/employees', bodies.employee],
    ['PUT', '/api/employees/1', { is_active: 0 }],
    ['POST', '/api/employee-password', { employee_id: 1, new_password: 'x' }],
    ['POST', '/api/employee-balance', { employee_id: 1, amount: 5.0, note: null, payment_method_id: null, payment_info: null }],
    ['POST', '/api/codes', { code_type: 'subscription', reference_id: 1, duration: '1month', price: 5.0, is_paid: 'false', paid_amount: 0.0, payment_method_id: null, payment_info: null }],
    ['PUT', '/api/codes', { id: 1, is_paid: 'true', paid_amount: 5.0, payment_method_id: 1, payment_info: null }],
    ['DELETE', '/api/codes?id=1', undefined],
    ['POST', '/api/subscriptions', bodies.subscription],
    ['PUT', '/api/subscriptions', { id: 1, ...bodies.subscription }],
    ['DELETE', '/api/subscriptions?id=1', undefined],
    ['POST', '/api/addons', bodies.addon],
    ['PUT', '/api/addons', { id: 1, ...bodies.addon }],
    ['DELETE', '/api/addons?id=1', undefined],
    ['POST', '/api/servers', bodies.server],
    ['PUT', '/api/servers', { id: 1, ...bodies.server }],
    ['DELETE', '/api/servers?id=5', undefined],
    ['POST', '/api/payment-methods', bodies.paymentMethod],
    ['PUT', '/api/payment-methods', { id: 1, ...bodies.paymentMethod }],
    ['DELETE', '/api/payment-methods?id=1', undefined],
  ];

  it.each(CHANGE_ROUTES)('%s %s refuses a missing, forged or expired session and changes nothing', async (method, url, body) => {
    // The session is created at this time. Moving the variable by 604800_000 ms (seven days)
    // expires it, and moving it back makes it valid again for the second snapshot.
    let t = 1_700_000_000_000;
    const s = await server({ seed: 'demo', now: () => t });
    const snapshot = async () => {
      const lists = [];
      for (const path of LIST_ROUTES) lists.push((await s.request('GET', path)).json());
      return lists;
    };
    const before = await snapshot();
    // Readable JSON in base64 with a user name and an expiry; it was never issued by the server,
    // so its content must count for nothing.
    const forged = Buffer.from(JSON.stringify({ username: 'admin', exp: t + 604800_000 })).toString('base64');
    t += 604800_000;
    // The three cases are no cookie at all, the forged token and the real token after its
    // lifetime.
    for (const cookie of [undefined, `admin_token=${forged}`, s.cookie]) {
      const res = await s.app.inject({
        method: method as 'POST',
        url,
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      expect(res.statusCode).toBe(401);
      expect(json(res)).toEqual({ success: false, error: 'يجب تسجيل الدخول أولاً' });
    }
    t -= 604800_000;
    // The lists are read with the same session after the clock is back. Had a refused request
    // changed a row, or removed the session, the replies would differ from the first snapshot.
    expect(await snapshot()).toEqual(before);
  });

  it('checks the session before the body', async () => {
    const s = await server();
    // This body would not pass validation either, so a 401 instead of a 400 shows which check
    // comes first.
    const res = await s.app.inject({ method: 'POST', url: '/api/employees', payload: { nonsense: true } });
    expect(res.statusCode).toBe(401);
  });

  it('never accepts the token the panel builds when no cookie arrives', async () => {
    const s = await server();
    const fallback = Buffer.from(JSON.stringify({ username: 'admin', exp: Date.now() + 604800_000 })).toString('base64');
    // The last value is the real token with one character added, so a comparison of the beginning
    // alone would let it through.
    for (const token of [fallback, 'x', '', s.cookie.slice('admin_token='.length) + 'A']) {
      const res = await s.app.inject({ method: 'GET', url: '/api/users', headers: { cookie: `admin_token=${token}` } });
      expect(res.statusCode).toBe(401);
    }
  });

  it('ends after seven days', async () => {
    let t = 1_700_000_000_000;
    const s = await server({ now: () => t });
    const get = () => s.app.inject({ method: 'GET', url: '/api/servers', headers: { cookie: s.cookie } });
    // The lifetime excludes its end: one millisecond before seven days the session works, at
    // exactly seven days it does not. The successful request in between must not extend it.
    t += 604800_000 - 1;
    expect((await get()).statusCode).toBe(200);
    t += 1;
    expect((await get()).statusCode).toBe(401);
  });

  it('ends at logout, which expires the cookie', async () => {
    const s = await server();
    const out = await s.request('POST', '/api/logout', {});
    expect(json(out)).toEqual({ success: true });
    expect(String(out.headers['set-cookie'])).toMatch(/^admin_token=; .*Max-Age=0/);
    expect((await s.request('GET', '/api/users')).statusCode).toBe(401);
  });

  it('reads the token among other cookies', async () => {
    const s = await server();
    // The token stands between two other cookies, so neither the first nor the last position can
    // be assumed when the header is read.
    const res = await s.request('GET', '/api/servers', undefined, { cookie: `theme=dark; ${s.cookie}; lang=ar` });
    expect(res.statusCode).toBe(200);
  });

  it('survives a restart, with the data; a changed ADMIN_PASSWORD ends it', async () => {
    // A restart needs a database file, as an in-memory one disappears when its app closes. A new
    // temporary folder keeps runs apart.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'admin-db-')), 'admin.db');
    const first = await buildApp({ dbPath, adminPassword: ADMIN.password, panelDir: '/none', seed: 'demo' });
    const cookie = `admin_token=${tokenOf(await login(first))}`;
    const before = (await first.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } })).json();
    // Closed by hand before the next app opens the same file; only the third app is left to the
    // shared clean-up.
    await first.app.close();

    const second = await buildApp({ dbPath, adminPassword: ADMIN.password, panelDir: '/none', seed: 'demo' });
    const after = await second.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } });
    expect(after.statusCode).toBe(200);
    // The second start asks for the demo data again, so equal lists also show that seeding leaves
    // an existing database as it was.
    expect(after.json()).toEqual(before);
    await second.app.close();

    // A different configured password takes over on the existing file: the old cookie and the old
    // password stop working and the new password logs in.
    const third = await buildApp({ dbPath, adminPassword: 'a-new-password', panelDir: '/none' });
    open.push(third.app);
    expect((await third.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } })).statusCode).toBe(401);
    expect((await login(third, 'admin', ADMIN.password)).statusCode).toBe(401);
    expect((await login(third, 'admin', 'a-new-password')).statusCode).toBe(200);
  });
});
