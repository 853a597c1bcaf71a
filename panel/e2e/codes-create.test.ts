/*
 * Drives the create-code sheet from opening to reply and compares the exact request bodies it
 * sends. `openCreateSheet` loads the shared data with the given reply handlers and returns the
 * request log with the sheet; small locator helpers then fill the form. The first tests cover how
 * the item, duration and paid switch set the amounts, the next ones what is sent for payment
 * methods. The later ones hold a reply back on a promise, to look at the sheet while a request is
 * pending or after it has been closed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { changes, expectMessage, openCodesTab, openSheet, pick, replyTo } from './support/codes';
import type { ApiHandler } from './support';

/**
 * Prices come as numbers and as strings, and both must fill the fields. Premium has no price for a
 * year, Basic has one for a month alone, and the last id is a string; separate tests rely on each
 * of these gaps.
 */
const subscriptions = [
  { id: 1, name: 'Premium', price_1month: 1500, price_3months: 3000, price_6months: '5500.5' },
  { id: 2, name: 'Basic', price_1month: '800' },
  { id: '3', name: 'Text id', price_1month: 100 },
];
const addons = [
  { id: 10, name: 'VPN', price: 250 },
  { id: 11, name: 'TV', price: '400' },
];
/**
 * `fields` holds JSON text rather than an array. The first method yields a text input and a
 * select, the second no inputs at all.
 */
const paymentMethods = [
  {
    id: 7,
    name: 'بريدي موب',
    fields: JSON.stringify([
      { name: 'phone', label: 'الهاتف', type: 'text' },
      { name: 'bank', label: 'البنك', type: 'select', options: ['BNA', 'CPA'] },
    ]),
  },
  { id: 8, name: 'نقدا', fields: '[]' },
];
const data = { codes: [], subscriptions, addons, paymentMethods };

const created: ApiHandler = replyTo('POST', '/api/codes', { success: true });

async function openCreateSheet(page: Page, ...handlers: ApiHandler[]) {
  const log = await openCodesTab(page, data, ...handlers);
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  const sheet = openSheet(page);
  await expect(sheet).toContainText('➕ إنشاء كود جديد');
  return { log, sheet };
}

const select = (sheet: Locator, caption: string) => sheet.locator(`ion-select[data-field="${caption}"]`);
/**
 * `exact` keeps a label from also matching a longer one that contains it.
 */
const input = (sheet: Locator, label: string) => sheet.getByRole('textbox', { name: label, exact: true });
const price = (sheet: Locator) => input(sheet, 'السعر');
const paid = (sheet: Locator) => input(sheet, 'المبلغ المدفوع');
const typeChip = (sheet: Locator, label: string) => sheet.locator('.type-chip', { hasText: label });
const createButton = (sheet: Locator) => sheet.locator('.code-sheet-button');

/**
 * Bodies stay raw strings, so the tests also fix the key order and number forms such as 250.0,
 * which parsing would lose.
 */
function posted(log: { method: string; path: string; body: string | null }[]): (string | null)[] {
  return changes(log as never).map((request) => request.body);
}

test('an item must be chosen first: nothing is sent', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, created);
  await createButton(sheet).click();
  await expectMessage(page, 'اختر الاشتراك', 'failure');
  // The type decides which item is missing, so the same press now has to give the add-on message.
  await typeChip(sheet, 'إضافة').click();
  await createButton(sheet).click();
  await expectMessage(page, 'اختر الإضافة', 'failure');
  await expect(sheet).toBeVisible();
  expect(posted(log)).toEqual([]);
});

test('the chosen subscription and duration fill both amounts', async ({ page }) => {
  const { sheet } = await openCreateSheet(page, created);
  await expect(typeChip(sheet, 'اشتراك')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
  // With no subscription chosen there is no price to look up, so the duration alone must leave the
  // amount empty.
  await pick(page, select(sheet, 'المدة'), '3 أشهر');
  await expect(price(sheet)).toHaveValue('');
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await expect(price(sheet)).toHaveValue('3000');
  await expect(paid(sheet)).toHaveValue('3000');
  await pick(page, select(sheet, 'المدة'), '6 أشهر');
  await expect(price(sheet)).toHaveValue('5500.5');
  await pick(page, select(sheet, 'المدة'), 'سنة');
  // Premium lists no yearly price, which gives 0 rather than leaving the 5500.5 of the previous
  // duration.
  await expect(price(sheet)).toHaveValue('0');
  await expect(paid(sheet)).toHaveValue('0');
});

test('a typed price stays until a choice refreshes it', async ({ page }) => {
  const { sheet } = await openCreateSheet(page, created);
  await price(sheet).fill('999');
  await typeChip(sheet, 'إضافة').click();
  await typeChip(sheet, 'اشتراك').click();
  // Neither type has an item chosen yet, so switching there and back has nothing to refresh the
  // price from.
  await expect(price(sheet)).toHaveValue('999');
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await expect(price(sheet)).toHaveValue('1500');
  await price(sheet).fill('777');
  await typeChip(sheet, 'إضافة').click();
  // No add-on is chosen, so 777 survives this switch. Going back finds Premium still chosen and
  // replaces it with 1500.
  await expect(price(sheet)).toHaveValue('777');
  await typeChip(sheet, 'اشتراك').click();
  await expect(price(sheet)).toHaveValue('1500');
});

test('the subscription and add-on choices are kept apart', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, created);
  await typeChip(sheet, 'إضافة').click();
  await pick(page, select(sheet, 'الإضافة'), 'VPN');
  await expect(price(sheet)).toHaveValue('250');
  await typeChip(sheet, 'اشتراك').click();
  await pick(page, select(sheet, 'الاشتراك'), 'Basic');
  await expect(price(sheet)).toHaveValue('800');
  await typeChip(sheet, 'إضافة').click();
  // VPN is not picked again: its earlier choice was kept while Basic was being chosen, and
  // returning to the type applies its price.
  await expect(price(sheet)).toHaveValue('250');
  await expect(paid(sheet)).toHaveValue('250');
  await createButton(sheet).click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  // Basic must leave no trace in the body. An add-on also carries the default duration, and the
  // untouched payment method goes out as null.
  expect(posted(log)).toEqual([
    '{"code_type":"addon","reference_id":10,"duration":"1month","price":250.0,"is_paid":"true","paid_amount":250.0,"payment_method_id":null,"payment_info":null}',
  ]);
  await expect(openSheet(page)).toHaveCount(0);
});

test('switching paid on copies the current price', async ({ page }) => {
  const { sheet } = await openCreateSheet(page, created);
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await sheet.locator('ion-toggle').click();
  // The paid field leaves the page while the switch is off, so its old 1500 cannot simply
  // reappear; switching on has to take the newly typed 1234.
  await expect(paid(sheet)).toHaveCount(0);
  await price(sheet).fill('1234');
  await sheet.locator('ion-toggle').click();
  await expect(paid(sheet)).toHaveValue('1234');
});

test('unpaid codes still carry the amount, the method and its values', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, created);
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await pick(page, select(sheet, 'طريقة الدفع'), 'بريدي موب');
  // The spaces around the number are deliberate: the expected body holds them, so trimming the
  // value would fail the test.
  await input(sheet, 'phone').fill(' 0555 ');
  await pick(page, sheet.locator('.payment-details ion-select'), 'CPA');
  await paid(sheet).fill('1000');
  // The switch is turned off after 1000 was typed, so the hidden field's amount is still expected,
  // apart from the price of 1500.
  await sheet.locator('ion-toggle').click();
  await createButton(sheet).click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  // `String.raw` keeps the backslashes, which belong to the body: `payment_info` is JSON text
  // placed within JSON.
  expect(posted(log)).toEqual([
    String.raw`{"code_type":"subscription","reference_id":1,"duration":"1month","price":1500.0,"is_paid":"false","paid_amount":1000.0,"payment_method_id":7,"payment_info":"{\"phone\":\" 0555 \",\"bank\":\"CPA\"}"}`,
  ]);
});

test('a method without fields sends an empty object, no method sends null', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, created);
  await pick(page, select(sheet, 'الاشتراك'), 'Basic');
  await pick(page, select(sheet, 'طريقة الدفع'), 'نقدا');
  await expect(sheet.locator('.payment-details')).toHaveCount(0);
  // A price with a comma does not read as a number and goes out as 0.0, while the paid amount
  // keeps the 800 filled in by the choice.
  await price(sheet).fill('1,500');
  await createButton(sheet).click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');

  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  await expect(openSheet(page)).toBeVisible();
  // A new opening starts afresh.
  await expect(price(openSheet(page))).toHaveValue('');
  await pick(page, select(openSheet(page), 'الاشتراك'), 'Basic');
  await createButton(openSheet(page)).click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  // The two bodies differ in the price and the payment fields: a method without inputs gives the
  // text "{}", no method gives null.
  expect(posted(log)).toEqual([
    '{"code_type":"subscription","reference_id":2,"duration":"1month","price":0.0,"is_paid":"true","paid_amount":800.0,"payment_method_id":8,"payment_info":"{}"}',
    '{"code_type":"subscription","reference_id":2,"duration":"1month","price":800.0,"is_paid":"true","paid_amount":800.0,"payment_method_id":null,"payment_info":null}',
  ]);
});

test('choosing a method, also the same one again, empties its inputs', async ({ page }) => {
  const { sheet } = await openCreateSheet(page, created);
  await pick(page, select(sheet, 'طريقة الدفع'), 'بريدي موب');
  await input(sheet, 'phone').fill('0555');
  // Picking the method that is already selected must count as a choice too; a sheet reacting to
  // changed values alone would keep 0555.
  await pick(page, select(sheet, 'طريقة الدفع'), 'بريدي موب');
  await expect(input(sheet, 'phone')).toHaveValue('');
  await input(sheet, 'phone').fill('0666');
  await pick(page, select(sheet, 'طريقة الدفع'), 'نقدا');
  await expect(input(sheet, 'phone')).toHaveCount(0);
  await pick(page, select(sheet, 'طريقة الدفع'), 'بريدي موب');
  // Returning to the first method does not bring back 0666, so values are not remembered per
  // method.
  await expect(input(sheet, 'phone')).toHaveValue('');
});

test('a failure keeps the sheet filled and the button usable again', async ({ page }) => {
  // The promise callback runs at once, so `release` is the real resolver before any request can
  // arrive.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const { log, sheet } = await openCreateSheet(page, async (request) => {
    // Just the creating POST is held; for other requests the handler returns undefined, so the
    // lists still load.
    if (request.method !== 'POST' || request.path !== '/api/codes') return undefined;
    await held;
    return { json: { success: false, error: 'server says no' } };
  });
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await price(sheet).fill('1499');
  await createButton(sheet).click();
  // These two checks have to come before `release`, since the busy state lasts only while the
  // reply is outstanding.
  await expect(createButton(sheet)).toHaveAttribute('disabled', '');
  await expect(createButton(sheet).locator('ion-spinner')).toBeVisible();
  release();
  await expectMessage(page, 'فشل إنشاء الكود', 'failure');
  await expect(sheet).toBeVisible();
  await expect(price(sheet)).toHaveValue('1499');
  await expect(createButton(sheet)).toHaveText('إنشاء الكود');
  await expect(createButton(sheet)).not.toHaveAttribute('disabled', '');
  expect(posted(log)).toHaveLength(1);
  // The one GET is the load on opening the tab: a failed creation must not reload the list.
  expect(log.filter((request) => request.method === 'GET' && request.path === '/api/codes')).toHaveLength(1);
});

test('closing the sheet before the reply shows no message', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const { log, sheet } = await openCreateSheet(page, async (request) => {
    if (request.method !== 'POST' || request.path !== '/api/codes') return undefined;
    await held;
    return { json: { success: true } };
  });
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await createButton(sheet).click();
  // The reply is still held at this point, so the sheet goes away with its request under way.
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  release();
  // The code list reloads, yet no message appears.
  await expect.poll(() => log.filter((request) => request.method === 'GET' && request.path === '/api/codes').length).toBe(2);
  // A count of zero passes at once, so the pause gives a late message the chance to appear and
  // fail the test.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('an item whose id is not an integer is never sent', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, created);
  await pick(page, select(sheet, 'الاشتراك'), 'Text id');
  // The string id does not keep the item from being chosen or priced; it is refused on submitting,
  // with the general failure message and an empty log.
  await expect(price(sheet)).toHaveValue('100');
  await createButton(sheet).click();
  await expectMessage(page, 'فشل إنشاء الكود', 'failure');
  await expect(sheet).toBeVisible();
  expect(posted(log)).toEqual([]);
});

test('a reply to an earlier opening neither closes nor reports on a new one', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Marks the moment the held POST is answered. List requests before it get the ordinary data,
  // later ones get NEW-ONE, so that code on the page shows that the reload after the reply has
  // finished.
  let sent = false;
  const { sheet } = await openCreateSheet(page, async (request) => {
    if (request.method === 'GET' && request.path === '/api/codes' && sent) {
      return { json: { success: true, data: [{ id: 1, code: 'NEW-ONE' }] } };
    }
    if (request.method !== 'POST' || request.path !== '/api/codes') return undefined;
    await held;
    // Set before the reply is returned, as the reload follows the reply and must already find it
    // true.
    sent = true;
    return { json: { success: true } };
  });
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await createButton(sheet).click();
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  // The second opening has to exist before `release`, so that the old reply arrives while a
  // different sheet is on display.
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  await expect(createButton(openSheet(page))).toHaveText('إنشاء الكود');
  release();
  // The reloaded list shows behind the new opening once the earlier call has completed.
  await expect(page.locator('.code-chip-text')).toHaveText(['NEW-ONE']);
  // Long enough for a closing sheet to have lost its open state.
  await page.waitForTimeout(600);
  expect(await openSheet(page).count()).toBe(1);
  await expect(page.locator('ion-toast').filter({ hasText: 'تم إنشاء الكود بنجاح' })).toHaveCount(0);
});
