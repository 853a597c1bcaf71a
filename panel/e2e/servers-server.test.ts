/*
 * Runs the servers tab against the reference server instead of scripted replies. A single test
 * adds a server, then finds a demo server with users, shrinks its capacity to see the colours
 * change, compares its users with the API and tries to delete it. What the panel shows is checked
 * against the stored data, read by direct requests. The walk changes real state, so it ends by
 * restoring the capacity and deleting the added server; stopping halfway would leave both changes
 * behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { openServerDashboard, SERVER_URL } from './support';
import { dialog, expectMessage, field, serverCard, swipeCard } from './support/servers';

// One walk over the demo fleet: each step builds on the server list the previous one left.
test.describe.configure({ mode: 'serial' });

type Server = Record<string, unknown>;

/**
 * Reads the list straight from the API, so a result can be confirmed in the stored data and not
 * only on screen.
 */
async function serverList(page: Page): Promise<Server[]> {
  const reply = await page.request.get(SERVER_URL + '/api/servers');
  return (await reply.json()).data;
}

/**
 * Changes a server's maximum through the panel itself: swipe, edit dialog, save. It checks the
 * name in the dialog first, so the wrong record is not saved, and returns once the success message
 * shows.
 */
async function editCapacity(page: Page, name: string, capacity: number) {
  await swipeCard(page, serverCard(page, name), 0.6);
  const edit = dialog(page, 'تعديل السيرفر');
  await expect(field(edit, 'اسم السيرفر')).toHaveValue(name);
  await field(edit, 'الحد الأقصى للمستخدمين').fill(String(capacity));
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم تعديل السيرفر بنجاح', 'success');
}

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';

test('add a server, fill one up by its capacity, see its users, and keep a server that has users', async ({ page }) => {
  // The walk has many steps that each wait for the server and a message, so it gets more time.
  test.setTimeout(90_000);
  await openServerDashboard(page);
  await page.getByRole('tab', { name: 'السيرفرات' }).click();
  await expect(page.locator('.server-card').first()).toBeVisible();

  // Add a server; it has no users yet.
  const name = `E2E-${Date.now().toString(36)}`;
  await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
  const add = dialog(page, 'إضافة سيرفر جديد');
  await field(add, 'اسم السيرفر').fill(name);
  await field(add, 'عنوان IP').fill('203.0.113.7');
  await field(add, 'الوصف').fill('سيرفر تجريبي');
  await field(add, 'الحد الأقصى للمستخدمين').fill('250');
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expectMessage(page, 'تم إضافة السيرفر بنجاح', 'success');
  const added = serverCard(page, name);
  await expect(added.locator('.server-card-count')).toHaveText('0 / 250');
  const stored = (await serverList(page)).find((s) => s.name === name)!;
  // toMatchObject ignores further keys such as the id, which the server chooses. The maximum must
  // be stored as a number, and a new server starts out active.
  expect(stored).toMatchObject({ ip: '203.0.113.7', description: 'سيرفر تجريبي', max_users: 250, serverstatus: 'active', count: 0 });

  // A demo server at most half full with users connected now: a smaller capacity turns its bar orange, then red.
  let demo: Server | undefined;
  // There is no break, so the last server that fits is used.
  for (const s of await serverList(page)) {
    const reply = await (await page.request.get(`${SERVER_URL}/api/server-users?server_id=${s.id}`)).json();
    const online = (reply.users as Server[]).filter((u) => u.is_online === true).length;
    // For example, 4 users of 10 are a load of 0.4 and fit, while 6 of 10 do not. The bar is thus
    // green to begin with, and a connected user is needed for the check of the first row further
    // down.
    if (Number(s.count) > 0 && Number(s.count) / Number(s.max_users) <= 0.5 && online > 0) demo = s;
  }
  expect(demo).toBeDefined();
  const demoName = String(demo!.name);
  const users = Number(demo!.count);
  // Kept so that the last part can put the old value back.
  const capacity = Number(demo!.max_users);
  const card = serverCard(page, demoName);
  const bar = card.locator('.server-card-fill');
  await expect(bar).toHaveCSS('background-color', GREEN);
  // Dividing by 0.7 and rounding up gives a load of at most 70 percent. With 5 users, 5 / 0.7 is
  // about 7.14, so the capacity becomes 8 and the load 62.5 percent: an orange bar with a count
  // that is still green.
  await editCapacity(page, demoName, Math.ceil(users / 0.7));
  await expect(card.locator('.server-card-count')).toHaveText(`${users} / ${Math.ceil(users / 0.7)}`);
  await expect(bar).toHaveCSS('background-color', ORANGE);
  await expect(card.locator('.server-card-count')).toHaveCSS('color', GREEN);
  // A capacity equal to the number of users is a load of exactly 100 percent, which turns both the
  // bar and the count red.
  await editCapacity(page, demoName, users);
  await expect(bar).toHaveCSS('background-color', RED);
  await expect(card.locator('.server-card-count')).toHaveCSS('color', RED);
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');

  // Its users, the connected ones with the age of their connection.
  await card.locator('.server-card-name').click();
  const view = dialog(page, 'مستخدمي ' + demoName);
  await expect(view.locator('.server-user-row').first()).toBeVisible();
  const expected: Server[] = (await (await page.request.get(`${SERVER_URL}/api/server-users?server_id=${demo!.id}`)).json()).users;
  // The count on the card and the number of users the API returns have to agree.
  expect(expected).toHaveLength(users);
  // The list is lazy: the rows in view are the first ones, in the order received (connected first).
  const names = await view.locator('.server-user-name').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  // Only as many expected users are compared as there are rows drawn, which also checks their
  // order.
  expect(names).toEqual(expected.slice(0, names.length).map((u) => String(u.username)));
  // All spans are read in one pass, so the index of a line matches the index of its user in the
  // expected list.
  const lines = await view.locator('.server-user-connection').evaluateAll((spans) => spans.map((span) => span.textContent ?? ''));
  lines.forEach((line, i) => {
    // A connected user shows either "now" or a whole number of minutes, hours or days.
    if (expected[i].is_online === true) expect(line).toMatch(/^متصل • (الآن|منذ \d+ (دقيقة|ساعة|يوم))$/);
    else expect(line).toBe('غير متصل');
  });
  // The chosen server has a connected user and those come first, so the first row must be one of
  // them.
  expect(lines[0]).toMatch(/^متصل • /);
  await view.getByRole('button', { name: 'إغلاق' }).click();
  await expect(view).toHaveCount(0);

  // The server keeps a server that still has users.
  await swipeCard(page, card, -0.6);
  await expect(page.locator('ion-alert')).toContainText(`هل أنت متأكد من حذف السيرفر "${demoName}"؟`);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل حذف السيرفر', 'failure');
  await expect(card).toBeVisible();
  // Asking the API shows that the server really kept the record, not just that the card is still
  // drawn.
  expect((await serverList(page)).some((s) => s.name === demoName)).toBe(true);

  // The demo fleet as it was: the capacity back, the added server gone.
  await editCapacity(page, demoName, capacity);
  // With its old capacity the load is at most half again, so the bar returns to green.
  await expect(bar).toHaveCSS('background-color', GREEN);
  // The added server has no users, so this deletion goes through where the one above was refused.
  await swipeCard(page, added, -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم حذف السيرفر بنجاح', 'success');
  await expect(added).toHaveCount(0);
  expect((await serverList(page)).some((s) => s.name === name)).toBe(false);
});
