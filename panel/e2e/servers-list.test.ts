/*
 * Exercises the servers tab against scripted API replies: the cards and their search, then adding,
 * editing and deleting a server. Each test opens the tab with a chosen list and, where a change
 * should succeed, a responder for it; the returned log then shows what the panel sent. Bodies are
 * compared as exact strings, so key order and number types count as well as values. A swipe with a
 * positive fraction leads to editing and one with a negative fraction to deletion, provided it is
 * long enough.
 */
import { expect, test } from '@playwright/test';
import { dialog, expectMessage, field, openServersTab, SAMPLE_SERVERS, serverCard, serverChanges, swipeCard } from './support/servers';

/**
 * Builds a responder that confirms one method on /api/servers. For any other request it returns
 * undefined, so it does not answer the list request itself.
 */
const okThenList = (method: string) => (request: { method: string; path: string }) =>
  request.method === method && request.path === '/api/servers' ? { json: { success: true } } : undefined;

test('cards show name, status and load; the search looks in name, address and description', async ({ page }) => {
  await openServersTab(page, { servers: SAMPLE_SERVERS });
  const cards = page.locator('.server-card');
  await expect(cards).toHaveCount(4);
  const load = (name: string) => serverCard(page, name).locator('.server-card-count');
  const bar = (name: string) => serverCard(page, name).locator('.server-card-fill');
  // Each row holds the name, the count text, the colour of that text, the colour of the bar and
  // the percentage. The text and the bar change colour at different loads: at 60 of 100 the bar is
  // already orange while the text is still green. 18 of 20 is 90 percent, where both are red.
  for (const [name, text, textColor, barColor, fill] of [
    ['سيرفر الجزائر 1', '45 / 100', 'rgb(76, 175, 80)', 'rgb(76, 175, 80)', '45'],
    ['Paris-01', '60 / 100', 'rgb(76, 175, 80)', 'rgb(255, 152, 0)', '60'],
    ['Frankfurt-02', '18 / 20', 'rgb(244, 67, 54)', 'rgb(244, 67, 54)', '90'],
    ['Backup-Old', '5 / 100', 'rgb(76, 175, 80)', 'rgb(76, 175, 80)', '5'],
  ]) {
    await expect(load(name)).toHaveText(text);
    await expect(load(name)).toHaveCSS('color', textColor);
    await expect(bar(name)).toHaveCSS('background-color', barColor);
    await expect(serverCard(page, name).getByRole('progressbar')).toHaveAttribute('aria-valuenow', fill);
  }
  await expect(serverCard(page, 'Backup-Old').locator('.server-card-status')).toHaveText('معطل');
  await expect(serverCard(page, 'Paris-01').locator('.server-card-status')).toHaveText('نشط');

  const search = page.locator('.servers-search input');
  // The queries reach different fields: "PARIS" matches a name whatever its case, and "الصيانة"
  // stands in the description of Backup-Old. "1" keeps that card as well, although its name has no
  // 1, because its address is 10.0.0.5.
  for (const [text, names] of [
    ['159.6', ['Frankfurt-02']],
    ['hetzner', ['Frankfurt-02']],
    ['الصيانة', ['Backup-Old']],
    ['PARIS', ['Paris-01']],
    ['1', ['سيرفر الجزائر 1', 'Paris-01', 'Frankfurt-02', 'Backup-Old']],
  ] as const) {
    await search.fill(text);
    // Given an array, toHaveText also checks the number of cards and their order, so an extra
    // match fails.
    await expect(page.locator('.server-card-name')).toHaveText([...names]);
  }
  await search.fill('zzz');
  await expect(page.getByText('لا يوجد سيرفرات')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
  // The add button stays, so a first server can be added.
  await expect(page.getByRole('button', { name: 'إضافة سيرفر' })).toBeVisible();
});

test('an empty fleet shows its text and no pull-to-refresh', async ({ page }) => {
  await openServersTab(page, { servers: [] });
  await expect(page.getByText('لا يوجد سيرفرات')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

test('adding sends the texts as typed and the maximum as an integer, 100 when it is not one', async ({ page }) => {
  // Until the message bar keeps clear of the add button, each opening waits for the last message to go.
  test.setTimeout(60_000);
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS }, okThenList('POST'));
  const add = dialog(page, 'إضافة سيرفر جديد');
  // Each case is name, address, description, maximum as typed, and the exact body expected. An
  // empty text, "12.5" and "abc" all become 100, while "-3" is an integer and goes out unchanged.
  // A single space counts as a filled name or address and is not trimmed.
  const cases: [string, string, string, string, string][] = [
    ['Oran-2', '105.98.3.22', 'غرب البلاد', '250', '{"name":"Oran-2","ip":"105.98.3.22","description":"غرب البلاد","max_users":250,"serverstatus":"active"}'],
    ['Oran-3', '105.98.3.23', '', '', '{"name":"Oran-3","ip":"105.98.3.23","description":"","max_users":100,"serverstatus":"active"}'],
    [' ', ' ', 'x', '12.5', '{"name":" ","ip":" ","description":"x","max_users":100,"serverstatus":"active"}'],
    ['N', '1.1.1.1', 'd', 'abc', '{"name":"N","ip":"1.1.1.1","description":"d","max_users":100,"serverstatus":"active"}'],
    ['M', '2.2.2.2', 'd', '-3', '{"name":"M","ip":"2.2.2.2","description":"d","max_users":-3,"serverstatus":"active"}'],
  ];
  for (const [name, ip, description, max, body] of cases) {
    await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
    // The field must be back at 100 although the round before typed something else into it.
    await expect(field(add, 'الحد الأقصى للمستخدمين')).toHaveValue('100');
    await field(add, 'اسم السيرفر').fill(name);
    await field(add, 'عنوان IP').fill(ip);
    await field(add, 'الوصف').fill(description);
    await field(add, 'الحد الأقصى للمستخدمين').fill(max);
    // Counted before the click, so that the poll below can tell this round's request from the
    // earlier ones.
    const before = serverChanges(log).length;
    await add.getByRole('button', { name: 'إضافة' }).click();
    await expect(add).toHaveCount(0);
    await expectMessage(page, 'تم إضافة السيرفر بنجاح', 'success');
    // Once the log has grown by one, its last entry belongs to this round and not to the one
    // before.
    await expect.poll(() => serverChanges(log).length).toBe(before + 1);
    expect(serverChanges(log).at(-1)!.body).toBe(body);
  }
});

test('adding refuses an empty name or address, and each opening starts afresh', async ({ page }) => {
  // No responder is given, so an addition that does get sent cannot succeed; the last part of the
  // test relies on this.
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS });
  const add = dialog(page, 'إضافة سيرفر جديد');
  await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
  await field(add, 'اسم السيرفر').fill('Oran-2');
  await field(add, 'الحد الأقصى للمستخدمين').fill('30');
  // The name and the maximum are filled but the address is empty, which is enough for a refusal,
  // and the dialog stays open.
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expectMessage(page, 'يرجى ملء جميع الحقول', 'default');
  await expect(add).toBeVisible();
  await add.getByRole('button', { name: 'إلغاء' }).click();
  await expect(add).toHaveCount(0);

  await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
  for (const label of ['اسم السيرفر', 'عنوان IP', 'الوصف']) await expect(field(add, label)).toHaveValue('');
  await expect(field(add, 'الحد الأقصى للمستخدمين')).toHaveValue('100');
  // The reverse case: an address without a name.
  await field(add, 'عنوان IP').fill('1.2.3.4');
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expectMessage(page, 'يرجى ملء جميع الحقول', 'default');
  // A tap outside closes like "إلغاء".
  await page.mouse.click(10, 10);
  await expect(add).toHaveCount(0);
  // Checked after both refusals and both ways of closing, so none of them may have sent a change.
  expect(serverChanges(log)).toEqual([]);

  // No scripted reply: the addition fails.
  await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
  await field(add, 'اسم السيرفر').fill('X');
  await field(add, 'عنوان IP').fill('1.2.3.4');
  await add.getByRole('button', { name: 'إضافة' }).click();
  // The dialog closes on a failed addition too; only the message tells it from a success.
  await expect(add).toHaveCount(0);
  await expectMessage(page, 'فشل إضافة السيرفر', 'failure');
});

test('editing opens with the record (100 and active when missing) and sends every key', async ({ page }) => {
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS }, okThenList('PUT'));
  // Collects the page's console output from here on, for the check of the logged record below.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const edit = dialog(page, 'تعديل السيرفر');

  await swipeCard(page, serverCard(page, 'Backup-Old'), 0.6);
  await expect(edit).toBeVisible();
  // The card has slid back to its place although the dialog it opened is still showing.
  await expect(serverCard(page, 'Backup-Old')).toHaveAttribute('data-swipe-offset', '0');
  // The log line carries the whole record as JSON, so it has to match the fourth sample key for
  // key, in the same order.
  expect(lines).toContain('Edit server data: ' + JSON.stringify(SAMPLE_SERVERS[3]));
  await expect(field(edit, 'اسم السيرفر')).toHaveValue('Backup-Old');
  await expect(field(edit, 'عنوان IP')).toHaveValue('10.0.0.5');
  await expect(field(edit, 'الوصف')).toHaveValue('قديم، في الصيانة');
  await expect(field(edit, 'الحد الأقصى للمستخدمين')).toHaveValue('100');
  // ion-select is a custom element, so its value is read as a JavaScript property rather than as
  // an input's value.
  await expect(edit.locator('ion-select')).toHaveJSProperty('value', 'inactive');
  // An emptied maximum must be saved as 100, the same rule as when adding.
  await field(edit, 'الحد الأقصى للمستخدمين').fill('');
  await edit.locator('ion-select').click();
  // The choices open in a popover outside the dialog, so they are looked up on the page and not
  // within the dialog.
  await page.locator('ion-popover').getByRole('radio', { name: 'نشط' }).click();
  await expect(edit.locator('ion-select')).toHaveJSProperty('value', 'active');
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await expect(edit).toHaveCount(0);
  await expectMessage(page, 'تم تعديل السيرفر بنجاح', 'success');
  // Comparing the whole list shows that exactly one change was sent. The body carries the
  // untouched keys and the id along with the new status.
  expect(serverChanges(log).map((r) => r.body)).toEqual([
    '{"id":4,"name":"Backup-Old","ip":"10.0.0.5","description":"قديم، في الصيانة","max_users":100,"serverstatus":"active"}',
  ]);

  // Cancel sends nothing, and the next opening starts again from the record.
  await swipeCard(page, serverCard(page, 'Paris-01'), 0.6);
  await field(edit, 'اسم السيرفر').fill('changed');
  await edit.getByRole('button', { name: 'إلغاء' }).click();
  await expect(edit).toHaveCount(0);
  await swipeCard(page, serverCard(page, 'Paris-01'), 0.6);
  await expect(field(edit, 'اسم السيرفر')).toHaveValue('Paris-01');
  await expect(edit.locator('ion-select')).toHaveJSProperty('value', 'active');
  await field(edit, 'الحد الأقصى للمستخدمين').fill('75');
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم تعديل السيرفر بنجاح', 'success');
  expect(serverChanges(log).at(-1)!.body).toBe(
    '{"id":2,"name":"Paris-01","ip":"51.15.88.4","description":"OVH Paris, 1 Gbit/s","max_users":75,"serverstatus":"active"}',
  );
  // The two saves account for both requests, so the cancelled edit in between added none.
  expect(serverChanges(log)).toHaveLength(2);
});

test('a short swipe does nothing; deleting goes through the confirmation', async ({ page }) => {
  // The responder reads this variable at each request, so assigning a new object later turns the
  // refusal with status 409 into a success with status 200.
  let reply = { success: false, error: 'لا يمكن حذف سيرفر عليه مستخدمون (3)' } as Record<string, unknown>;
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS }, (request) =>
    request.method === 'DELETE' && request.path === '/api/servers' ? { status: reply.success ? 200 : 409, json: reply } : undefined,
  );
  const card = serverCard(page, 'Paris-01');
  // Three tenths of the way is too short to trigger anything; the card just slides back.
  await swipeCard(page, card, -0.3);
  await expect(card).toHaveAttribute('data-swipe-offset', '0');
  // A check for no alert would pass at once, so the pause gives a late one time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await swipeCard(page, card, -0.6);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('تأكيد الحذف');
  await expect(alert).toContainText('هل أنت متأكد من حذف السيرفر "Paris-01"؟');
  // The card is back in place while the question is still open, not only after the answer.
  await expect(card).toHaveAttribute('data-swipe-offset', '0');
  await alert.getByRole('button', { name: 'إلغاء' }).click();
  await expect(alert).toHaveCount(0);
  // Neither the short swipe nor the cancelled confirmation may have sent a request.
  expect(serverChanges(log)).toEqual([]);

  await swipeCard(page, card, -0.6);
  await alert.getByRole('button', { name: 'حذف' }).click();
  // The expected message is the panel's general one, not the error text from the reply, and the
  // card has to remain.
  await expectMessage(page, 'فشل حذف السيرفر', 'failure');
  await expect(card).toBeVisible();
  // The id travels in the query string. The list has one entry because only the confirmed deletion
  // was sent.
  expect(serverChanges(log).map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual(['DELETE /api/servers?id=2']);

  reply = { success: true };
  await swipeCard(page, card, -0.6);
  await alert.getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم حذف السيرفر بنجاح', 'success');
});

test('a server whose id is not an integer sends nothing for edit, delete or its users', async ({ page }) => {
  // One id is the text "7" and the other is missing. Neither is converted or guessed, yet both
  // cards are still drawn.
  const servers = [{ id: '7', name: 'Text-id', ip: '7.7.7.7', max_users: 10, count: 2, serverstatus: 'active' }, { name: 'No-id' }];
  const log = await openServersTab(page, { servers });
  await expect(page.locator('.server-card-name')).toHaveText(['Text-id', 'No-id']);

  await swipeCard(page, serverCard(page, 'Text-id'), 0.6);
  // The edit dialog opens as usual for such a server; the failure comes only on saving.
  await dialog(page, 'تعديل السيرفر').getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'فشل تعديل السيرفر', 'failure');

  await swipeCard(page, serverCard(page, 'No-id'), -0.6);
  await expect(page.locator('ion-alert')).toContainText('هل أنت متأكد من حذف السيرفر "No-id"؟');
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل حذف السيرفر', 'failure');

  await serverCard(page, 'Text-id').locator('.server-card-users').click();
  await expect(dialog(page, 'مستخدمي Text-id')).toContainText('فشل تحميل المستخدمين');
  // The filter keeps changes of every kind and requests for users, and drops the other GETs. The
  // login is all that may remain, so the three failures above came without asking the server.
  expect(log.filter((r) => r.method !== 'GET' || r.path === '/api/server-users').map((r) => r.path)).toEqual(['/api/login']);
});
