import type { LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { buildApp, type AppOptions, type BuiltApp } from '../src/app.js';
import { hashToken, SESSION_SECONDS } from '../src/auth.js';

/**
 * Used both to configure the app and as the default credentials of `login`, so the two agree
 * unless a test overrides one of them.
 */
export const ADMIN = { username: 'admin', password: 'test-admin-password' };

/**
 * Adds the session to the built app. `cookie` is a complete name=value pair, ready to be used as a
 * header.
 */
export interface TestServer extends BuiltApp {
  cookie: string;
  request(method: string, url: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * Returns the raw response without checking its status, so it also suits tests that expect a
 * refused login.
 */
export async function login(built: BuiltApp, username = ADMIN.username, password = ADMIN.password) {
  return built.app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });
}

/**
 * Takes the text up to the first semicolon: "admin_token=abc; Path=/" gives "abc". It throws when
 * the cookie is absent, so a failed login stops `startServer` at once instead of causing a series
 * of unauthorized replies.
 */
export function tokenOf(res: LightMyRequestResponse): string {
  const header = String(res.headers['set-cookie'] ?? '');
  const match = /admin_token=([^;]*)/.exec(header);
  if (!match) throw new Error(`no admin_token cookie in "${header}"`);
  return match[1];
}

/**
 * A fresh in-memory server with a session of the administrator, opened as the login opens one but without paying
 * its password hash; requests carry the session cookie and a JSON content type like the panel's.
 */
export async function startServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const built = await buildApp({
    dbPath: ':memory:',
    adminUsername: ADMIN.username,
    adminPassword: ADMIN.password,
    timeZone: 'Africa/Algiers',
    panelDir: '/nonexistent-panel-dir',
    loginRateLimit: 1000,
    ...options,
  });
  const token = randomBytes(32).toString('base64url');
  const at = (options.now ?? Date.now)();
  built.repos.sessions.create(hashToken(token), built.repos.admins.first()!.id, at, at + SESSION_SECONDS * 1000);
  const cookie = `admin_token=${token}`;
  return {
    ...built,
    cookie,
    request(method, url, body, headers = {}) {
      return built.app.inject({
        method: method as 'GET',
        url,
        headers: { 'content-type': 'application/json', cookie, ...headers },
        ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
      });
    },
    close: () => built.app.close(),
  };
}

/**
 * The cast is not checked at run time; it only lets tests read keys without declaring reply types.
 */
export const json = (res: LightMyRequestResponse) => res.json() as Record<string, unknown>;
/**
 * If the key is missing the result is undefined despite the type, so a wrong key fails at the
 * first use of the list.
 */
export const list = (res: LightMyRequestResponse, key: string) => json(res)[key] as Record<string, unknown>[];

/** Valid bodies for every change route, to vary one key at a time. */
export const bodies = {
  employee: { username: 'new_agent', password: 'secret-1', type: 'agent', balance: 0.0 },
  subscription: {
    name: 'باقة',
    offer_id: 'offer',
    app_store_product_id: 'com.example',
    price_1month: 100.0,
    price_3months: 250.0,
    price_6months: 450.0,
    price_1year: 800.0,
    status: 'active',
    allowed_employees: null,
  },
  addon: { name: 'إضافة', offer_id: 'addon', app_store_product_id: '', price: 99.5, status: 'active', allowed_employees: null },
  server: { name: 'سيرفر', ip: '10.0.0.1', description: '', max_users: 100, serverstatus: 'active' },
  paymentMethod: { name: 'بريدي موب', fields: '[{"name":"phone_number","label":"رقم الهاتف","type":"text"}]' },
};

/** A user on the given server, connected a minute ago, written straight into the database. */
export function addUser(s: BuiltApp, serverId: number | null, username = 'ali'): number {
  // Times are stored as milliseconds. Writing to the table directly skips the API's checks, so the
  // caller must pass a server id that exists, or null.
  const id = s.db
    .prepare('INSERT INTO users (username, created_at, is_online, connected_since, server_id) VALUES (?, ?, 1, ?, ?)')
    .run(username, Date.now(), Date.now() - 60_000, serverId).lastInsertRowid;
  return Number(id);
}

/** Every list the panel loads, with the server users of server 1. */
export const LIST_ROUTES = [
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
