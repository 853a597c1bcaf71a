/*
 * Exercises the dialog that adds a subscription or an add-on, mainly by comparing the exact
 * requests it sends. Tests open the items tab with fixed data and canned replies, go through
 * openAdd and confirm, then wait for the resulting message. Only after that do they look at the
 * request log, because the message shows that the attempt is over. The rest covers refused input,
 * the employee selection and the reset between openings.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ApiHandler, ApiRequest } from './support';
import { changes, dialog, tapOutside, employeeRow, expectMessage, field, innerTab, openItemsTab, replyTo } from './support/subscriptions';

/**
 * The ids deliberately mix numbers with the string '7', and the last employee has no type. All
 * three must be listed, and '7' must be sent as the number 7.
 */
const employees = [
  { id: 3, username: 'seller3', type: 'agent' },
  { id: '7', username: 'seller7', type: 'distributor' },
  { id: 9, username: 'seller9' },
];
const data = { subscriptions: [{ id: 1, name: 'Existing' }], addons: [{ id: 2, name: 'Extra' }], employees };

const created: ApiHandler[] = [replyTo('POST', '/api/subscriptions', { success: true }), replyTo('POST', '/api/addons', { success: true })];

/**
 * Keeps the body as raw text: once parsed, 0.0 and 0 would be the same number and the float format
 * could not be checked.
 */
function bodies(log: readonly ApiRequest[]): string[] {
  return changes(log).map((request) => `${request.method} ${request.path} ${request.body}`);
}

/**
 * The returned locator is looked up afresh at each use, so it means whichever dialog is open at
 * that moment. Close one dialog before opening the next.
 */
async function openAdd(page: Page, tab: 'الاشتراكات' | 'الإضافات' = 'الاشتراكات'): Promise<Locator> {
  await innerTab(page, tab).click();
  await page.locator('.subs-add').click();
  await expect(dialog(page)).toBeVisible();
  return dialog(page);
}

/**
 * Names match by substring unless exact is set, so a longer label containing this word would match
 * as well.
 */
const confirm = (sheet: Locator) => sheet.getByRole('button', { name: 'إضافة', exact: true });

test('only a name: empty ids, prices 0.0, every employee, on sale', async ({ page }) => {
  const log = await openItemsTab(page, data, ...created);
  let sheet = await openAdd(page);
  await expect(sheet).toContainText('إضافة اشتراك جديد');
  await expect(sheet).toContainText('جميع الموظفين يمكنهم الاستخدام');
  // The button that resets to every employee exists only once somebody is ticked.
  await expect(sheet.getByRole('button', { name: 'الكل' })).toHaveCount(0);
  await field(sheet, 'اسم الاشتراك').fill('Basic');
  await confirm(sheet).click();
  // The dialog must be gone before openAdd runs again, or its visibility check could be met by the
  // old one.
  await expect(dialog(page)).toHaveCount(0);
  await expectMessage(page, 'تم إضافة الاشتراك بنجاح', 'success');

  sheet = await openAdd(page, 'الإضافات');
  await expect(sheet).toContainText('إضافة إضافة جديدة');
  // A single blank counts as a name and is sent untrimmed; only a truly empty name is refused.
  await field(sheet, 'اسم الإضافة').fill(' ');
  await confirm(sheet).click();
  await expectMessage(page, 'تم إضافة الإضافة بنجاح', 'success');
  expect(bodies(log)).toEqual([
    'POST /api/subscriptions {"name":"Basic","offer_id":"","app_store_product_id":"","price_1month":0.0,"price_3months":0.0,"price_6months":0.0,"price_1year":0.0,"status":"active","allowed_employees":null}',
    'POST /api/addons {"name":" ","offer_id":"","app_store_product_id":"","price":0.0,"status":"active","allowed_employees":null}',
  ]);
});

test('prices are read with a dot, blanks around allowed, and sent as floats', async ({ page }) => {
  const log = await openItemsTab(page, data, ...created);
  const sheet = await openAdd(page);
  await field(sheet, 'اسم الاشتراك').fill('  Gold  ');
  await field(sheet, 'Offer ID').fill('gold_1');
  await field(sheet, 'App Store Product ID').fill('com.shop.gold');
  // Of the four prices, '150' becomes 150.0 and ' 99.5 ' becomes 99.5 once its blanks are dropped.
  // '12,5' is not read as 12.5: like 'abc' it does not parse, and both are sent as 0.0 without a
  // message.
  await field(sheet, 'سعر شهر واحد (DA)').fill('150');
  await field(sheet, 'سعر 3 أشهر (DA)').fill(' 99.5 ');
  await field(sheet, 'سعر 6 أشهر (DA)').fill('12,5');
  await field(sheet, 'سعر سنة (DA)').fill('abc');
  await expect(sheet.locator('input[inputmode="decimal"]')).toHaveCount(4);
  await confirm(sheet).click();
  await expectMessage(page, 'تم إضافة الاشتراك بنجاح', 'success');

  const addon = await openAdd(page, 'الإضافات');
  await field(addon, 'اسم الإضافة').fill('TV');
  await field(addon, 'السعر (DA)').fill('2500.75');
  await confirm(addon).click();
  await expectMessage(page, 'تم إضافة الإضافة بنجاح', 'success');
  expect(bodies(log)).toEqual([
    'POST /api/subscriptions {"name":"  Gold  ","offer_id":"gold_1","app_store_product_id":"com.shop.gold","price_1month":150.0,"price_3months":99.5,"price_6months":0.0,"price_1year":0.0,"status":"active","allowed_employees":null}',
    'POST /api/addons {"name":"TV","offer_id":"","app_store_product_id":"","price":2500.75,"status":"active","allowed_employees":null}',
  ]);
});

test('an empty name is refused in the default colours and the dialog keeps what was typed', async ({ page }) => {
  const log = await openItemsTab(page, data, ...created);
  const sheet = await openAdd(page);
  await field(sheet, 'Offer ID').fill('kept');
  await confirm(sheet).click();
  await expectMessage(page, 'يرجى إدخال اسم الاشتراك', 'default');
  await expect(sheet).toBeVisible();
  await expect(field(sheet, 'Offer ID')).toHaveValue('kept');
  // A refused dialog stays open, so it has to be cancelled before the add-on dialog can be opened.
  await sheet.getByRole('button', { name: 'إلغاء' }).click();
  const addon = await openAdd(page, 'الإضافات');
  await confirm(addon).click();
  await expectMessage(page, 'يرجى إدخال اسم الإضافة', 'default');
  expect(changes(log)).toEqual([]);
});

test('a price too large for a number is refused: nothing is sent', async ({ page }) => {
  const log = await openItemsTab(page, data, ...created);
  const sheet = await openAdd(page);
  await field(sheet, 'اسم الاشتراك').fill('Huge');
  // 1e400 is beyond the largest double, about 1.8e308, so it parses to Infinity, which JSON cannot
  // express. Unlike 'abc', it is not replaced by 0.0: the whole addition fails.
  await field(sheet, 'سعر سنة (DA)').fill('1e400');
  await confirm(sheet).click();
  // The dialog closes here although nothing was sent, whereas an empty name keeps it open.
  await expect(dialog(page)).toHaveCount(0);
  await expectMessage(page, 'فشل إضافة الاشتراك', 'failure');
  expect(changes(log)).toEqual([]);
});

test('the server refusing shows the red failure text', async ({ page }) => {
  const log = await openItemsTab(page, data, replyTo('POST', '/api/addons', { success: false, error: 'no' }));
  const sheet = await openAdd(page, 'الإضافات');
  await field(sheet, 'اسم الإضافة').fill('TV');
  await confirm(sheet).click();
  // The fixed failure text is expected, not the 'no' that came with the reply.
  await expectMessage(page, 'فشل إضافة الإضافة', 'failure');
  // No reload after a failure.
  expect(log.filter((request) => request.method === 'GET' && request.path === '/api/addons')).toHaveLength(1);
});

test('the selection: ticking, unticking, "الكل", and every employee', async ({ page }) => {
  const log = await openItemsTab(page, data, ...created);
  const rows = ['seller3', 'seller7', 'seller9'];

  // Two ticked, then "الكل": every employee again, sent as null.
  let sheet = await openAdd(page);
  await field(sheet, 'اسم الاشتراك').fill('A');
  await employeeRow(sheet, 'seller9').click();
  await employeeRow(sheet, 'seller3').click();
  await expect(sheet).toContainText('2 موظف محدد');
  await sheet.getByRole('button', { name: 'الكل' }).click();
  await expect(sheet).toContainText('جميع الموظفين يمكنهم الاستخدام');
  // "Every employee" is a state of its own with no row ticked, not a selection of all the rows.
  for (const name of rows) await expect(employeeRow(sheet, name)).not.toHaveClass(/checkbox-checked/);
  await confirm(sheet).click();
  await expectMessage(page, 'تم إضافة الاشتراك بنجاح');

  // Ticked then unticked: back to every employee.
  sheet = await openAdd(page);
  await field(sheet, 'اسم الاشتراك').fill('B');
  // Unticking the last ticked row returns to "every employee" rather than leaving an empty list,
  // which is why null is expected for B.
  await employeeRow(sheet, 'seller7').click();
  await employeeRow(sheet, 'seller7').click();
  await expect(sheet).toContainText('جميع الموظفين يمكنهم الاستخدام');
  await confirm(sheet).click();
  await expectMessage(page, 'تم إضافة الاشتراك بنجاح');

  // Every listed employee, in the order ticked: a list, not "every employee".
  sheet = await openAdd(page, 'الإضافات');
  await field(sheet, 'اسم الإضافة').fill('C');
  for (const name of ['seller9', 'seller3', 'seller7']) await employeeRow(sheet, name).click();
  await expect(sheet).toContainText('3 موظف محدد');
  // Ticking again puts an employee at the end: 9, 3, 7 becomes 9, 7 and then 9, 7, 3.
  await employeeRow(sheet, 'seller3').click();
  await employeeRow(sheet, 'seller3').click();
  await confirm(sheet).click();
  await expectMessage(page, 'تم إضافة الإضافة بنجاح');

  // The first two additions send null for "every employee". The third names all three and stays a
  // list, in ticking order.
  expect(changes(log).map((request) => JSON.parse(request.body!).allowed_employees)).toEqual([null, null, [9, 7, 3]]);
});

test('cancel, a tap outside and a new opening: nothing sent, and every opening starts empty', async ({ page }) => {
  const log = await openItemsTab(page, data, ...created);
  let sheet = await openAdd(page);
  // A name, a price and a ticked employee are all set before cancelling, so the next opening can
  // show that each of them was reset.
  await field(sheet, 'اسم الاشتراك').fill('Half');
  await field(sheet, 'سعر شهر واحد (DA)').fill('10');
  await employeeRow(sheet, 'seller3').click();
  await sheet.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);

  sheet = await openAdd(page);
  await expect(field(sheet, 'اسم الاشتراك')).toHaveValue('');
  await expect(field(sheet, 'سعر شهر واحد (DA)')).toHaveValue('');
  await expect(sheet).toContainText('جميع الموظفين يمكنهم الاستخدام');
  // Typed so that leaving by a tap outside is also shown to discard the input, not merely to close
  // the dialog.
  await field(sheet, 'اسم الاشتراك').fill('Again');
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  sheet = await openAdd(page);
  await expect(field(sheet, 'اسم الاشتراك')).toHaveValue('');
  expect(changes(log)).toEqual([]);
});

test('with no employees the selector says so', async ({ page }) => {
  await openItemsTab(page, { ...data, employees: [] });
  const sheet = await openAdd(page);
  // toHaveText compares the whole text of the box, so no employee row or selection count may stand
  // beside this notice.
  await expect(sheet.locator('.employee-selector-box')).toHaveText('لا يوجد موظفين');
});
