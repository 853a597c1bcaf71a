/*
 * Runs the home tab against a running server and checks that the page agrees with the data that
 * server sent. Since that data is not fixed, the expected texts are worked out from the replies:
 * recordLists captures them as the page loads, settled waits for their bodies and figures turns
 * them into the ten texts. The app's own helpers do the conversion, so these tests cover the path
 * from server to screen and not the arithmetic itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { formatMoney, toAmount } from '../src/lib/amount';
import { isCodePaid, isCodeUsed } from '../src/lib/codes';
import { asRecords, type Rec } from '../src/lib/records';
import { textOf } from '../src/lib/text';
import { pullDown } from './support/dashboard';
import { ADMIN_PASSWORD, ADMIN_USERNAME, SERVER_URL, openServerDashboard, submitLogin } from './support';

// The tests below change the server list; one at a time keeps each one's view of it consistent.
test.describe.configure({ mode: 'serial' });

/**
 * Maps each list's path to the key that holds the list in the reply body. The keys of this table
 * are also the exact set of requests that settled expects.
 */
const LISTS: Record<string, string> = {
  '/api/users': 'data',
  '/api/employees': 'employees',
  '/api/codes': 'data',
  '/api/subscriptions': 'data',
  '/api/addons': 'data',
  '/api/payment-methods': 'data',
  '/api/servers': 'data',
  '/api/all-transactions': 'transactions',
};

/** Keeps the body of the latest reply to each list request the page makes. */
function recordLists(page: Page): Map<string, Promise<Rec[]>> {
  // Filled by a listener, so recordLists must be called before the load it is to observe. A
  // repeated request replaces the earlier entry. Bodies are stored as promises because the
  // listener does not wait, and a body without a usable list counts as empty.
  const latest = new Map<string, Promise<Rec[]>>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const key = LISTS[path];
    if (key && response.request().method() === 'GET') {
      latest.set(path, response.json().then((body: Rec) => asRecords(body[key]) ?? []));
    }
  });
  return latest;
}

/**
 * toAmount runs before the addition, so amounts that arrive as text are summed and not joined.
 */
function sum(list: Rec[], key: string, rule: (r: Rec) => boolean = () => true): number {
  return list.filter(rule).reduce((total, r) => total + toAmount(r[key]), 0);
}

/** The ten figures the home tab must show for these lists. */
function figures(lists: Map<string, Rec[]>): string[] {
  // The `!` relies on settled having checked that every path is present.
  const codes = lists.get('/api/codes')!;
  const employees = lists.get('/api/employees')!;
  return [
    String(lists.get('/api/users')!.length),
    String(employees.length),
    String(codes.length),
    String(lists.get('/api/subscriptions')!.length),
    String(lists.get('/api/addons')!.length),
    String(codes.filter(isCodeUsed).length),
    String(codes.filter((c) => !isCodeUsed(c)).length),
    formatMoney(sum(employees, 'balance')),
    formatMoney(sum(codes, 'paid_amount', isCodePaid)),
    formatMoney(sum(codes, 'price', (c) => !isCodePaid(c))),
  ];
}

/**
 * The key check runs once, without retrying, so call this only after the cards are shown. A
 * missing list fails here with a clear difference instead of later inside figures.
 */
async function settled(latest: Map<string, Promise<Rec[]>>): Promise<Map<string, Rec[]>> {
  expect([...latest.keys()].sort()).toEqual(Object.keys(LISTS).sort());
  return new Map(await Promise.all([...latest].map(async ([path, list]) => [path, await list] as const)));
}

/**
 * Asks the server directly, apart from the page's own loading; page.request shares the page's
 * cookies.
 */
async function serverList(page: Page): Promise<Rec[]> {
  const reply = await page.request.get(SERVER_URL + '/api/servers');
  expect(reply.ok()).toBe(true);
  return asRecords(((await reply.json()) as Rec).data) ?? [];
}

const cardNames = (page: Page) => page.locator('.dashboard-server-card .dashboard-server-name');

test('after login the home tab shows a spinner, then the figures and server loads of the server', async ({ page }) => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holding a single list is enough: the tab must stay on its spinner until the last one has
  // arrived.
  await page.route(SERVER_URL + '/api/users', async (route) => {
    await gate;
    await route.continue();
  });
  const latest = recordLists(page);
  await openServerDashboard(page);
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  await expect(page.locator('.stat-card')).toHaveCount(0);
  release();

  await expect(page.locator('.stat-card')).toHaveCount(10);
  await expect(page.locator('.stat-card-value')).toHaveText(figures(await settled(latest)));

  const servers = await serverList(page);
  // With no servers the comparisons below would pass on empty arrays and prove nothing.
  expect(servers.length).toBeGreaterThan(0);
  await expect(cardNames(page)).toHaveText(servers.map((s) => (s.name == null ? 'سيرفر' : textOf(s.name))));
  // Only null or missing values get the defaults 0 and 100; a limit of 0 stays 0.
  await expect(page.locator('.dashboard-server-load')).toHaveText(
    servers.map((s) => `${textOf(s.count ?? 0)} / ${textOf(s.max_users ?? 100)}`),
  );
  await expect(page.locator('.dashboard-server-status')).toHaveText(servers.map((s) => (s.serverstatus === 'active' ? 'نشط' : 'معطل')));
});

test('the refresh button and pulling down each load the server data again', async ({ page }) => {
  // The timestamp keeps the name apart from servers left by other runs.
  const name = `لوحة-${Date.now()}`;
  await openServerDashboard(page);
  await expect(page.locator('.stat-card')).toHaveCount(10);
  await expect(cardNames(page).filter({ hasText: name })).toHaveCount(0);

  // Created behind the page's back, so the new card can appear only if the button really fetches
  // again.
  const created = await page.request.post(SERVER_URL + '/api/servers', {
    data: { name, ip: '10.9.9.9', description: '', max_users: 40, serverstatus: 'active' },
  });
  expect(created.ok()).toBe(true);
  const id = ((await created.json()) as Rec).id;
  try {
    await page.getByRole('button', { name: 'تحديث' }).click();
    const card = page.locator('.dashboard-server-card').filter({ hasText: name });
    await expect(card.locator('.dashboard-server-load')).toHaveText('0 / 40');

    // Removing it gives the pull gesture a visible effect of its own: the card must go.
    const removed = await page.request.delete(`${SERVER_URL}/api/servers?id=${textOf(id)}`);
    expect(removed.ok()).toBe(true);
    await pullDown(page);
    await expect(card).toHaveCount(0);
    await expect(cardNames(page)).toHaveText((await serverList(page)).map((s) => textOf(s.name ?? 'سيرفر')));
  } finally {
    // Runs on failure too, so a broken check leaves no server behind. The result is not checked,
    // because on the normal path the server has already been deleted.
    await page.request.delete(`${SERVER_URL}/api/servers?id=${textOf(id)}`);
  }
});

test('logout from the home tab returns to the login screen; a new login opens the home tab', async ({ page }) => {
  await openServerDashboard(page);
  await expect(page.locator('.stat-card')).toHaveCount(10);
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect(page.locator('.dashboard-nav')).toHaveCount(0);

  // A fresh recorder, started between logout and login, holds only replies seen from here on, so
  // figures from the first session cannot satisfy the check.
  const latest = recordLists(page);
  await submitLogin(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.stat-card')).toHaveCount(10);
  await expect(page.locator('.stat-card-value')).toHaveText(figures(await settled(latest)));
});
