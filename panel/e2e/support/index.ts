import type { Page, Route } from '@playwright/test';

const portBase = Number(process.env.E2E_PORT_BASE ?? 4173);
/** The built panel alone: every "/api/" request is answered by the test's script. */
export const SCRIPTED_URL = `http://127.0.0.1:${portBase}`;
/** The panel served by the reference server, with its demo data. */
export const SERVER_URL = `http://127.0.0.1:${portBase + 7}`;
export const ADMIN_USERNAME = 'admin';
export const ADMIN_PASSWORD = 'e2e-admin-password';

export interface ApiRequest {
  method: string;
  /** Path without the query string, e.g. "/api/codes". */
  path: string;
  query: URLSearchParams;
  /** The request body exactly as sent, or null. */
  body: string | null;
  headers: Record<string, string>;
}

export interface ApiReply {
  status?: number;
  /** Serialized with JSON.stringify unless `raw` is given. */
  json?: unknown;
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type ApiHandler = (request: ApiRequest) => ApiReply | undefined | Promise<ApiReply | undefined>;

export interface ScriptedData {
  users?: unknown[];
  employees?: unknown[];
  codes?: unknown[];
  subscriptions?: unknown[];
  addons?: unknown[];
  paymentMethods?: unknown[];
  servers?: unknown[];
  transactions?: unknown[];
}

/** Replies to the list requests from fixed collections, under the keys the server uses. */
export function listReplies(data: ScriptedData): ApiHandler {
  const lists: Record<string, [string, unknown[] | undefined]> = {
    '/api/users': ['data', data.users],
    '/api/employees': ['employees', data.employees],
    '/api/codes': ['data', data.codes],
    '/api/subscriptions': ['data', data.subscriptions],
    '/api/addons': ['data', data.addons],
    '/api/payment-methods': ['data', data.paymentMethods],
    '/api/servers': ['data', data.servers],
    '/api/all-transactions': ['transactions', data.transactions],
  };
  return (request) => {
    if (request.method !== 'GET') return undefined;
    const entry = lists[request.path];
    if (!entry) return undefined;
    return { json: { success: true, [entry[0]]: entry[1] ?? [] } };
  };
}

/**
 * Answers every "/api/" request of the page from the handlers, the first that replies winning;
 * a request that no handler answers gets 404 {"success": false}. Returns the log of requests.
 */
export async function mockApi(page: Page, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log: ApiRequest[] = [];
  await page.route('**/api/**', async (route: Route) => {
    const req = route.request();
    const url = new URL(req.url());
    const request: ApiRequest = {
      method: req.method(),
      path: url.pathname,
      query: url.searchParams,
      body: req.postData(),
      headers: await req.allHeaders(),
    };
    log.push(request);
    for (const handler of handlers) {
      const reply = await handler(request);
      if (reply) {
        await route.fulfill({
          status: reply.status ?? 200,
          contentType: reply.contentType ?? 'application/json',
          headers: reply.headers,
          body: reply.raw ?? JSON.stringify(reply.json ?? {}),
        });
        return;
      }
    }
    await route.fulfill({ status: 404, contentType: 'application/json', body: '{"success":false}' });
  });
  return log;
}

/** A successful scripted login reply. */
export const loginOk: ApiHandler = (request) =>
  request.method === 'POST' && request.path === '/api/login' ? { json: { success: true } } : undefined;

/** Fills the login form and presses the button. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('ion-input input').first().fill(username);
  await page.locator('input[type="password"], ion-input input').nth(1).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** Opens the scripted panel and logs in with a scripted success; the dashboard is then on display. */
export async function openScriptedDashboard(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await mockApi(page, ...handlers, loginOk, listReplies(data));
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, 'admin', 'secret');
  return log;
}

/** Opens the panel served by the reference server and logs in with the test administrator. */
export async function openServerDashboard(page: Page): Promise<void> {
  await page.goto(SERVER_URL + '/');
  await submitLogin(page, ADMIN_USERNAME, ADMIN_PASSWORD);
}
