/*
 * Drives the edit sheet and the delete confirmation of the items tab in a browser, with the API
 * answered by scripted replies. A test opens the tab with the records below, swipes a card by a
 * positive fraction to edit it or a negative one to delete it, then acts on what opens. Where the
 * request itself matters, it is read from the log that openItemsTab returns, once a message, a
 * closed dialog or a poll shows the action is over. The tests share the records without altering
 * them, so their order does not matter.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ApiHandler, ApiRequest } from './support';
import { changes, dialog, tapOutside, employeeRow, expectMessage, field, innerTab, itemCard, openItemsTab, pick, replyTo, swipe } from './support/subscriptions';

const employees = [
  { id: 3, username: 'seller3', type: 'agent' },
  { id: 4, username: 'seller4' },
];
/**
 * The shapes differ on purpose of coverage: prices come as text, number, null or not at all, and
 * allowed_employees as JSON text, a real array or missing. Employee 99 has no entry in the
 * employees list, and the last id is text although it looks like a number.
 */
const subscriptions = [
  { id: 5, name: 'Stored', price_1month: '150.00', price_3months: 1500, price_6months: null, allowed_employees: 'null' },
  { id: 6, name: 'Paused', price_1month: 100, status: 'inactive', offer_id: 'P-1', app_store_product_id: 'com.p', allowed_employees: '[3,99]' },
  { id: 7, name: 'Odd status', status: 'paused', allowed_employees: [4] },
  { id: '8', name: 'Text id', status: 'active' },
];
const addons = [{ id: 20, name: 'IP', price: '300.50', status: 'active', allowed_employees: '' }];
const data = { subscriptions, addons, employees };

const updated: ApiHandler[] = [replyTo('PUT', '/api/subscriptions', { success: true }), replyTo('PUT', '/api/addons', { success: true })];

/**
 * Keeps each body as raw text. Parsing would turn 150.0 into 150 and lose the key order, both of
 * which the comparisons check.
 */
function bodies(log: readonly ApiRequest[]): string[] {
  return changes(log).map((request) => `${request.method} ${request.path} ${request.body}`);
}

/**
 * Waits for the card to slide back to offset 0 as well as for the dialog, so a later swipe on the
 * same card starts from rest.
 */
async function openEdit(page: Page, name: string): Promise<Locator> {
  await swipe(page, itemCard(page, name), 0.6);
  await expect(dialog(page)).toBeVisible();
  await expect(itemCard(page, name)).toHaveAttribute('data-swipe-offset', '0');
  return dialog(page);
}

const save = (sheet: Locator) => sheet.getByRole('button', { name: 'حفظ' });
const status = (sheet: Locator) => sheet.locator('ion-select');

test('saving untouched sends the stored values back, normalised', async ({ page }) => {
  const log = await openItemsTab(page, data, ...updated);
  const sheet = await openEdit(page, 'Stored');
  await expect(sheet).toContainText('تعديل الاشتراك');
  await expect(field(sheet, 'اسم الاشتراك')).toHaveValue('Stored');
  await expect(field(sheet, 'سعر شهر (DA)')).toHaveValue('150.00');
  await expect(field(sheet, 'سعر 3 أشهر (DA)')).toHaveValue('1500');
  await expect(field(sheet, 'سعر 6 أشهر (DA)')).toHaveValue('');
  // This longer label belongs to the add dialog; the edit sheet names the same price without the
  // extra word.
  await expect(sheet.getByRole('textbox', { name: 'سعر شهر واحد (DA)' })).toHaveCount(0);
  // The record has no status, and the sheet falls back to "active", which is then sent.
  await expect(status(sheet)).toHaveJSProperty('value', 'active');
  await expect(sheet).toContainText('جميع الموظفين يمكنهم الاستخدام');
  await save(sheet).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectMessage(page, 'تم التعديل بنجاح', 'success');

  await innerTab(page, 'الإضافات').click();
  const addon = await openEdit(page, 'IP');
  await expect(addon).toContainText('تعديل الإضافة');
  await expect(field(addon, 'السعر (DA)')).toHaveValue('300.50');
  await save(addon).click();
  await expectMessage(page, 'تم التعديل بنجاح', 'success');
  // Traced for the subscription: the text "150.00" goes out as 150.0, the number 1500 as 1500.0,
  // and both the null six-month price and the missing yearly one as 0.0. The text 'null' becomes a
  // real null, meaning every employee.
  expect(bodies(log)).toEqual([
    'PUT /api/subscriptions {"id":5,"name":"Stored","offer_id":"","app_store_product_id":"","price_1month":150.0,"price_3months":1500.0,"price_6months":0.0,"price_1year":0.0,"status":"active","allowed_employees":null}',
    'PUT /api/addons {"id":20,"name":"IP","offer_id":"","app_store_product_id":"","price":300.5,"status":"active","allowed_employees":null}',
  ]);
});

test('"inactive" opens as "معطل"; choosing "نشط" sends "active"; an empty name and price are sent as they are', async ({ page }) => {
  const log = await openItemsTab(page, data, ...updated);
  const sheet = await openEdit(page, 'Paused');
  await expect(status(sheet)).toHaveJSProperty('value', 'inactive');
  await expect(status(sheet)).toContainText('معطل');
  await pick(page, status(sheet), 'نشط');
  await field(sheet, 'اسم الاشتراك').fill('');
  await field(sheet, 'سعر شهر (DA)').fill('');
  // The spaces are dropped before the number is read, so 7.25 is sent.
  await field(sheet, 'سعر سنة (DA)').fill(' 7.25 ');
  await save(sheet).click();
  await expectMessage(page, 'تم التعديل بنجاح', 'success');
  // The blanked name stays an empty string while the blanked price becomes 0.0. The allowed
  // employees, stored as the text '[3,99]', go out as an array.
  expect(bodies(log)).toEqual([
    'PUT /api/subscriptions {"id":6,"name":"","offer_id":"P-1","app_store_product_id":"com.p","price_1month":0.0,"price_3months":0.0,"price_6months":0.0,"price_1year":7.25,"status":"active","allowed_employees":[3,99]}',
  ]);
});

test('a stored selection naming a missing employee is counted, kept, and cleared only by "الكل"', async ({ page }) => {
  const log = await openItemsTab(page, data, ...updated);
  let sheet = await openEdit(page, 'Paused');
  // The count comes from the stored ids and not from the ticked rows: 3 and 99 make two, though
  // only seller3 has a row to tick.
  await expect(sheet).toContainText('2 موظف محدد');
  await expect(employeeRow(sheet, 'seller3')).toHaveClass(/checkbox-checked/);
  await expect(employeeRow(sheet, 'seller4')).not.toHaveClass(/checkbox-checked/);
  // Starting from [3,99], ticking seller4 appends 4 and unticking seller3 removes 3. That leaves
  // [99,4], still two, with the id that has no row untouched.
  await employeeRow(sheet, 'seller4').click();
  await employeeRow(sheet, 'seller3').click();
  await expect(sheet).toContainText('2 موظف محدد');
  await save(sheet).click();
  await expectMessage(page, 'تم التعديل بنجاح');

  sheet = await openEdit(page, 'Paused');
  await sheet.getByRole('button', { name: 'الكل' }).click();
  // The button goes away once no selection is left to clear.
  await expect(sheet.getByRole('button', { name: 'الكل' })).toHaveCount(0);
  await save(sheet).click();
  // The first save's message may still show, so it cannot tell that the second request has gone.
  await expect.poll(() => changes(log).length).toBe(2);
  await expectMessage(page, 'تم التعديل بنجاح');
  expect(changes(log).map((request) => JSON.parse(request.body!).allowed_employees)).toEqual([[99, 4], null]);
});

test('an unknown status shows no choice and goes back unchanged', async ({ page }) => {
  const log = await openItemsTab(page, data, ...updated);
  const sheet = await openEdit(page, 'Odd status');
  // 'paused' matches neither choice, so the select has no value, yet the saved body must still
  // carry the record's own status.
  await expect(status(sheet)).toHaveJSProperty('value', undefined);
  await expect(sheet).toContainText('1 موظف محدد');
  await save(sheet).click();
  await expectMessage(page, 'تم التعديل بنجاح');
  expect(JSON.parse(changes(log)[0].body!)).toMatchObject({ id: 7, status: 'paused', allowed_employees: [4] });
});

test('cancel and a tap outside send nothing; a new opening starts from the stored record', async ({ page }) => {
  const log = await openItemsTab(page, data, ...updated);
  let sheet = await openEdit(page, 'Stored');
  await field(sheet, 'اسم الاشتراك').fill('Changed');
  await sheet.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The name typed before cancelling must be gone: the sheet is filled from the record again, not
  // from the abandoned draft.
  sheet = await openEdit(page, 'Stored');
  await expect(field(sheet, 'اسم الاشتراك')).toHaveValue('Stored');
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(changes(log)).toEqual([]);
});

test('a failed update keeps the old card and says so', async ({ page }) => {
  // The reply's own error text is not what the user sees; the page shows its fixed failure
  // message.
  const log = await openItemsTab(page, data, replyTo('PUT', '/api/subscriptions', { success: false, error: 'refused' }));
  const sheet = await openEdit(page, 'Stored');
  await field(sheet, 'اسم الاشتراك').fill('New name');
  await save(sheet).click();
  await expectMessage(page, 'فشل التعديل', 'failure');
  await expect(itemCard(page, 'Stored')).toBeVisible();
  await expect(itemCard(page, 'New name')).toHaveCount(0);
  expect(changes(log)).toHaveLength(1);
  // The single GET is the first load, so a failed update triggers no reload of the list.
  expect(log.filter((request) => request.method === 'GET' && request.path === '/api/subscriptions')).toHaveLength(1);
});

test('an item whose id is not an integer can be neither edited nor deleted: nothing is sent', async ({ page }) => {
  const log = await openItemsTab(page, data, ...updated);
  const sheet = await openEdit(page, 'Text id');
  // The scripted PUT would answer with success, so the failure message can only come from the page
  // refusing the id '8' before sending.
  await save(sheet).click();
  await expectMessage(page, 'فشل التعديل', 'failure');
  await swipe(page, itemCard(page, 'Text id'), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل الحذف', 'failure');
  expect(changes(log)).toEqual([]);
});

test('deleting asks first: cancelled it leaves the card, confirmed it deletes by id', async ({ page }) => {
  // Both handlers below share this list, so a reload after the deletion is served without the
  // deleted item.
  let list: unknown[] = subscriptions;
  const log = await openItemsTab(page, { addons, employees }, (request) => {
    if (request.method === 'DELETE' && request.path === '/api/subscriptions') {
      // The query value is text. Without Number, '5' would differ from the stored 5 under strict
      // comparison and nothing would be removed.
      list = list.filter((item) => (item as { id: unknown }).id !== Number(request.query.get('id')));
      return { json: { success: true } };
    }
    if (request.method === 'GET' && request.path === '/api/subscriptions') return { json: { success: true, data: list } };
    return undefined;
  });
  await swipe(page, itemCard(page, 'Stored'), -0.6);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('تأكيد الحذف');
  await expect(alert).toContainText('هل أنت متأكد من حذف "Stored"؟');
  await alert.getByRole('button', { name: 'إلغاء' }).click();
  // The alert locator is reused for the second attempt, so the first alert must be gone before the
  // next swipe.
  await expect(alert).toHaveCount(0);
  await expect(itemCard(page, 'Stored')).toHaveAttribute('data-swipe-offset', '0');
  expect(changes(log)).toEqual([]);

  await swipe(page, itemCard(page, 'Stored'), -0.6);
  await alert.getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم الحذف بنجاح', 'success');
  await expect(itemCard(page, 'Stored')).toHaveCount(0);
  // The id travels in the query, and the earlier cancelled attempt has added no request.
  expect(changes(log).map((request) => `${request.method} ${request.path}?${request.query}`)).toEqual(['DELETE /api/subscriptions?id=5']);
});

test('a refused deletion leaves the add-on and says so', async ({ page }) => {
  await openItemsTab(page, data, replyTo('DELETE', '/api/addons', { success: false, error: 'in use' }));
  await innerTab(page, 'الإضافات').click();
  await swipe(page, itemCard(page, 'IP'), -0.6);
  await expect(page.locator('ion-alert')).toContainText('هل أنت متأكد من حذف "IP"؟');
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل الحذف', 'failure');
  // The card must survive the refusal, as the item still exists on the server's side.
  await expect(itemCard(page, 'IP')).toBeVisible();
});
