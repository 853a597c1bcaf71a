/*
 * Checks the dialog that lists a server's users: how each record is worded, what stands there when
 * a reply fails or is empty, how late replies are handled and how the list fits a small screen.
 * The tests answer /api/server-users themselves and leave other requests to the helper that opens
 * the tab. Each opening of the dialog sends its own request, so the log and the order of replies
 * can be followed one opening at a time.
 */
import { expect, test } from '@playwright/test';
import type { ApiReply } from './support';
import { dialog, openServersTab, SAMPLE_SERVERS, serverCard, userRequests } from './support/servers';

/**
 * Gives a time relative to the moment of the run, so the expected ages do not go stale.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

test('the users view shows each connected user with the age of the connection', async ({ page }) => {
  // Each record covers one case. 90 minutes shows as 1 hour and 25 hours as 1 day, both rounded
  // down, and half a minute shows as now. A date that cannot be read and a missing one are worded
  // differently. For a user who is offline the time is ignored, and is_online counts when it is
  // true or the text "true", but not when it is the number 1.
  const users = [
    { username: 'ali99', subscription_name: 'Premium', is_online: 'true', connected_since: minutesAgo(90) },
    { username: 'خديجة', subscription_name: 'باقة شهرية', is_online: true, connected_since: minutesAgo(25 * 60) },
    { username: 'sofiane', is_online: true, connected_since: minutesAgo(0.5) },
    { username: 'reda.k', is_online: true, connected_since: 'not a date' },
    { username: 'amina', is_online: true },
    { username: 'hamza', is_online: false, connected_since: minutesAgo(30) },
    { subscription_name: 'Basic', is_online: 1 },
  ];
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS }, (request) =>
    request.path === '/api/server-users' ? { json: { success: true, users } } : undefined,
  );
  await serverCard(page, 'Paris-01').click();
  const view = dialog(page, 'مستخدمي Paris-01');
  const rows = view.locator('.server-user-row');
  await expect(rows).toHaveCount(7);
  // The record without a username falls back to a general word instead of an empty row.
  await expect(view.locator('.server-user-name')).toHaveText(['ali99', 'خديجة', 'sofiane', 'reda.k', 'amina', 'hamza', 'مستخدم']);
  await expect(view.locator('.server-user-subscription')).toHaveText(['Premium', 'باقة شهرية', 'بدون اشتراك', 'بدون اشتراك', 'بدون اشتراك', 'بدون اشتراك', 'Basic']);
  // The raw text is read because toHaveText evens out white space, and the line for a connected
  // user without a time ends in a space that has to be compared.
  const lines = await view.locator('.server-user-connection').evaluateAll((spans) => spans.map((span) => span.textContent));
  expect(lines).toEqual(['متصل • منذ 1 ساعة', 'متصل • منذ 1 يوم', 'متصل • الآن', 'متصل • متصل', 'متصل ', 'غير متصل', 'غير متصل']);
  await expect(rows.nth(0).locator('.server-user-dot')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The sixth row, hamza, is offline, so its dot and its text are grey.
  await expect(rows.nth(5).locator('.server-user-dot')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(rows.nth(5).locator('.server-user-connection')).toHaveCSS('color', 'rgb(158, 158, 158)');
  // One opening sends one request, with the id of the server that was tapped.
  expect(userRequests(log).map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual(['GET /api/server-users?server_id=2']);

  // "إغلاق" closes; each opening asks again, the people button as the card does.
  await view.getByRole('button', { name: 'إغلاق' }).click();
  await expect(view).toHaveCount(0);
  await serverCard(page, 'Frankfurt-02').locator('.server-card-users').click();
  await expect(dialog(page, 'مستخدمي Frankfurt-02').locator('.server-user-row')).toHaveCount(7);
  // A tap outside, once the dialog has finished coming in, closes it like its button.
  await page.waitForTimeout(400);
  await page.mouse.click(10, 10);
  await expect(dialog(page, 'مستخدمي Frankfurt-02')).toHaveCount(0);
  await serverCard(page, 'Paris-01').click();
  await expect(dialog(page, 'مستخدمي Paris-01').locator('.server-user-row')).toHaveCount(7);
  // Paris-01 was opened twice and asked for twice, so the first answer is not reused.
  expect(userRequests(log).map((r) => r.query.toString())).toEqual(['server_id=2', 'server_id=3', 'server_id=2']);
});

test('the region shows the failure or the empty text for each kind of reply', async ({ page }) => {
  // Replies are keyed by server id. Success must be the boolean true: the text "true" in 3 and the
  // missing key in 6 both count as failures, although users are present. A successful reply
  // without a users key, as in 4, reads the same as an empty list.
  const replies: Record<string, ApiReply> = {
    '1': { status: 500, json: { success: false, error: 'boom' } },
    '2': { raw: '<html>oops</html>', contentType: 'text/html' },
    '3': { json: { success: 'true', users: [{ username: 'x' }] } },
    '4': { json: { success: true } },
    '5': { json: { success: true, users: [] } },
    '6': { json: { users: [{ username: 'x' }] } },
  };
  // Object keys are strings, so they are turned into numbers; a server whose id is not an integer
  // would send no request for its users.
  const servers = Object.keys(replies).map((id) => ({ id: Number(id), name: `S${id}`, count: 1 }));
  await openServersTab(page, { servers }, (request) =>
    request.path === '/api/server-users' ? replies[request.query.get('server_id') ?? ''] : undefined,
  );
  const expected: Record<string, string> = {
    '1': 'فشل تحميل المستخدمين',
    '2': 'فشل تحميل المستخدمين',
    '3': 'فشل تحميل المستخدمين',
    '4': 'لا يوجد مستخدمين',
    '5': 'لا يوجد مستخدمين',
    '6': 'فشل تحميل المستخدمين',
  };
  for (const [id, text] of Object.entries(expected)) {
    await serverCard(page, `S${id}`).click();
    const view = dialog(page, `مستخدمي S${id}`);
    await expect(view.locator('.server-users-note')).toHaveText(text);
    // The users carried by replies 3 and 6 must not show up next to the failure text.
    await expect(view.locator('.server-user-row')).toHaveCount(0);
    // Each dialog is closed and gone before the next card is tapped, as it would otherwise cover
    // the list.
    await view.getByRole('button', { name: 'إغلاق' }).click();
    await expect(view).toHaveCount(0);
  }
});

test('a slow reply shows the spinner; one that arrives after closing changes nothing', async ({ page }) => {
  // Holds the resolve function of each request in order of arrival, so the test decides when each
  // one is answered and in which order.
  const pending: ((reply: ApiReply) => void)[] = [];
  const log = await openServersTab(page, { servers: [{ id: 9, count: 3, max_users: 10 }, ...SAMPLE_SERVERS] }, (request) =>
    request.path === '/api/server-users' ? new Promise<ApiReply>((resolve) => pending.push(resolve)) : undefined,
  );
  // A server without a name is titled with "السيرفر".
  await serverCard(page, 'سيرفر').first().click();
  const view = dialog(page, 'مستخدمي السيرفر');
  await expect(view.locator('.server-users-region ion-spinner')).toBeVisible();
  // The spinner can show before the request reaches the responder, so its arrival is awaited
  // before going on.
  await expect.poll(() => pending.length).toBe(1);
  // The layout height: the dialog may still be scaling in.
  const height = await view.locator('.server-users-region').evaluate((el) => (el as HTMLElement).offsetHeight);
  // On a screen with enough room the region has a fixed height, even while nothing but the spinner
  // is in it.
  expect(height).toBe(400);

  // Closed before the reply, then opened again: the late reply of the first opening is not shown.
  await view.getByRole('button', { name: 'إغلاق' }).click();
  await expect(view).toHaveCount(0);
  await serverCard(page, 'سيرفر').first().click();
  await expect(view.locator('ion-spinner')).toBeVisible();
  // Two requests are now open: index 0 belongs to the closed dialog and index 1 to the one on
  // screen.
  await expect.poll(() => pending.length).toBe(2);
  pending[0]({ json: { success: true, users: [{ username: 'late', is_online: true }] } });
  // Gives the late reply time to reach the page; without the pause the checks below could pass
  // before it had any chance to show.
  await page.waitForTimeout(500);
  await expect(view.locator('ion-spinner')).toBeVisible();
  await expect(view.locator('.server-user-row')).toHaveCount(0);
  // Only the answer to the current opening replaces the spinner.
  pending[1]({ json: { success: true, users: [{ username: 'fresh', is_online: false }] } });
  await expect(view.locator('.server-user-name')).toHaveText(['fresh']);
  expect(userRequests(log).map((r) => r.query.toString())).toEqual(['server_id=9', 'server_id=9']);
});

test.describe('small phone', () => {
  // 520 pixels of height are too few for the region at its full 400 together with the rest of the
  // dialog.
  test.use({ viewport: { width: 360, height: 520 } });
  test('the region shrinks to what the screen allows', async ({ page }) => {
    // Twenty rows are more than fit, so the region cannot be small merely for lack of content.
    const users = Array.from({ length: 20 }, (_, i) => ({ username: `user${i}`, is_online: i % 2 === 0, connected_since: minutesAgo(i * 7) }));
    await openServersTab(page, { servers: SAMPLE_SERVERS }, (request) =>
      request.path === '/api/server-users' ? { json: { success: true, users } } : undefined,
    );
    await serverCard(page, 'Paris-01').click();
    const view = dialog(page, 'مستخدمي Paris-01');
    await expect(view.locator('.server-user-row').first()).toBeVisible();
    // The close button stays on screen.
    const close = await view.getByRole('button', { name: 'إغلاق' }).boundingBox();
    // The top plus the height is the button's lower edge, which may not pass the 520 pixels of the
    // screen.
    expect(close!.y + close!.height).toBeLessThanOrEqual(520);
    const region = await view.locator('.server-users-region').boundingBox();
    // Below 400, the region's full height, so it did give way.
    expect(region!.height).toBeLessThan(400);
  });
});
