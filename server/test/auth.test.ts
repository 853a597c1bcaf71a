import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app.js';
import { ADMIN, json, login, startServer, tokenOf, type TestServer } from './helpers.js';

const LIST_ROUTES = [
  '/api/users',
  '/api/employees',
  '/api/codes',
  '/api/subscriptions',
  '/api/addons',
  '/api/servers',
  '/api/payment-methods',
  '/api/all-transactions',
  '/api/server-users?server_id=1',
];

const open: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

async function server(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  const s = await startServer(options);
  open.push(s);
  return s;
}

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
    expect(cookie).toMatch(/^admin_token=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=604800$/);
    expect(tokenOf(res)).not.toBe(tokenOf(await login(built)));
  });

  it('stores only a hash of the token', async () => {
    const built = await bare();
    const token = tokenOf(await login(built));
    const rows = built.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toContain(token);
  });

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
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"password"');
  });

  it('limits attempts per client address, then answers 429 in JSON', async () => {
    const built = await bare({ loginRateLimit: 3 });
    const attempt = (remoteAddress: string) =>
      built.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { username: 'admin', password: 'x' } });
    for (let i = 0; i < 3; i++) expect((await attempt('10.0.0.1')).statusCode).toBe(401);
    const limited = await attempt('10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(json(limited).success).toBe(false);
    expect(typeof json(limited).error).toBe('string');
    expect((await attempt('10.0.0.2')).statusCode).toBe(401);
  });

  it('lets attempts in again after a minute', async () => {
    let t = 1_700_000_000_000;
    const built = await bare({ loginRateLimit: 1, now: () => t });
    expect((await login(built)).statusCode).toBe(200);
    expect((await login(built)).statusCode).toBe(429);
    t += 60_001;
    expect((await login(built)).statusCode).toBe(200);
  });

  it('generates and announces a password when none is set, and stores only its hash', async () => {
    let announced: [string, string] | null = null;
    const built = await bare({ adminPassword: null, adminUsername: 'owner', onGeneratedAdmin: (u, p) => (announced = [u, p]) });
    expect(announced).not.toBeNull();
    const [username, password] = announced!;
    expect(username).toBe('owner');
    expect(password.length).toBeGreaterThanOrEqual(20);
    const stored = built.db.prepare('SELECT password_hash FROM admins').get() as { password_hash: string };
    expect(stored.password_hash).not.toContain(password);
    expect((await login(built, 'owner', password)).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it.each(LIST_ROUTES)('GET %s needs a session', async (url) => {
    const s = await server();
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({ success: false, error: 'يجب تسجيل الدخول أولاً' });
  });

  it('checks the session before the body', async () => {
    const s = await server();
    const res = await s.app.inject({ method: 'POST', url: '/api/employees', payload: { nonsense: true } });
    expect(res.statusCode).toBe(401);
  });

  it('never accepts the token the panel builds when no cookie arrives', async () => {
    const s = await server();
    const fallback = Buffer.from(JSON.stringify({ username: 'admin', exp: Date.now() + 604800_000 })).toString('base64');
    for (const token of [fallback, 'x', '', s.cookie.slice('admin_token='.length) + 'A']) {
      const res = await s.app.inject({ method: 'GET', url: '/api/users', headers: { cookie: `admin_token=${token}` } });
      expect(res.statusCode).toBe(401);
    }
  });

  it('ends after seven days', async () => {
    let t = 1_700_000_000_000;
    const s = await server({ now: () => t });
    const get = () => s.app.inject({ method: 'GET', url: '/api/servers', headers: { cookie: s.cookie } });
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
    const res = await s.request('GET', '/api/servers', undefined, { cookie: `theme=dark; ${s.cookie}; lang=ar` });
    expect(res.statusCode).toBe(200);
  });

  it('survives a restart, with the data; a changed ADMIN_PASSWORD ends it', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'admin-db-')), 'admin.db');
    const first = await buildApp({ dbPath, adminPassword: ADMIN.password, panelDir: '/none', seed: 'demo' });
    const cookie = `admin_token=${tokenOf(await login(first))}`;
    const before = (await first.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } })).json();
    await first.app.close();

    const second = await buildApp({ dbPath, adminPassword: ADMIN.password, panelDir: '/none', seed: 'demo' });
    const after = await second.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } });
    expect(after.statusCode).toBe(200);
    expect(after.json()).toEqual(before);
    await second.app.close();

    const third = await buildApp({ dbPath, adminPassword: 'a-new-password', panelDir: '/none' });
    open.push(third.app);
    expect((await third.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } })).statusCode).toBe(401);
    expect((await login(third, 'admin', ADMIN.password)).statusCode).toBe(401);
    expect((await login(third, 'admin', 'a-new-password')).statusCode).toBe(200);
  });
});
