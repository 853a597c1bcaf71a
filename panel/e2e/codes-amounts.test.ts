/*
 * Checks that an amount too large for a number never reaches the server, both when creating a code
 * and when paying one. Each test opens a sheet, types the amount, submits it, then reads the
 * message, the kept inputs and the request log. The server replies are set up to succeed, so an
 * empty log shows that the panel itself held the request back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, changes, expectMessage, openCodesTab, openSheet, pick, replyTo, swipe } from './support/codes';
import type { ApiRequest } from './support';

/**
 * Choosing this subscription fills both amounts with 1500, the value later expected in the field
 * that was not typed into.
 */
const subscriptions = [{ id: 1, name: 'Premium', price_1month: 1500 }];
const paymentMethods = [{ id: 8, name: 'نقدا', fields: '[]' }];
const codes = [{ id: 12, code: 'PAY-ME', price: 500, is_paid: 'false' }];
const data = { codes, subscriptions, paymentMethods };

const input = (sheet: Locator, label: string) => sheet.getByRole('textbox', { name: label, exact: true });
const select = (sheet: Locator, caption: string) => sheet.locator(`ion-select[data-field="${caption}"]`);
const sent = (log: ApiRequest[]) => changes(log);
/**
 * The coloured part of the toast lies in its shadow root, so the style is read there rather than
 * from the host.
 */
const barColour = (page: Page) =>
  page.locator('ion-toast').evaluate((toast) => getComputedStyle(toast.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor);

async function openCreate(page: Page) {
  const log = await openCodesTab(page, data, replyTo('POST', '/api/codes', { success: true }));
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  const sheet = openSheet(page);
  await expect(sheet).toContainText('➕ إنشاء كود جديد');
  await pick(page, select(sheet, 'الاشتراك'), 'Premium');
  await pick(page, select(sheet, 'طريقة الدفع'), 'نقدا');
  return { log, sheet };
}

// The largest double is about 1.8e308, so 1e400 parses to Infinity and -1e400 to -Infinity, and
// JSON has no notation for either.
for (const [label, text] of [
  ['المبلغ المدفوع', '1e400'],
  ['السعر', '1e400'],
  ['المبلغ المدفوع', '-1e400'],
] as const) {
  test(`create code: ${label} typed as ${text} sends nothing and keeps the sheet filled`, async ({ page }) => {
    const { log, sheet } = await openCreate(page);
    await input(sheet, label).fill(text);
    await sheet.locator('.code-sheet-button').click();
    await expectMessage(page, 'فشل إنشاء الكود', 'failure');
    await expect(barColour(page)).resolves.toBe('rgb(244, 67, 54)');
    await expect(sheet).toBeVisible();
    await expect(input(sheet, label)).toHaveValue(text);
    await expect(input(sheet, label === 'السعر' ? 'المبلغ المدفوع' : 'السعر')).toHaveValue('1500');
    expect(sent(log)).toEqual([]);
  });
}

test('pay code: a paid amount of 1e400 sends nothing and keeps the sheet filled', async ({ page }) => {
  const log = await openCodesTab(page, data, replyTo('PUT', '/api/codes', { success: true }));
  await swipe(page, card(page, 'PAY-ME'), 0.6);
  const sheet = openSheet(page);
  await expect(sheet).toContainText('💰 دفع الكود');
  await pick(page, select(sheet, 'طريقة الدفع'), 'نقدا');
  await input(sheet, 'المبلغ المدفوع').fill('1e400');
  await sheet.locator('.code-sheet-button').click();
  await expectMessage(page, 'فشل دفع الكود', 'failure');
  await expect(barColour(page)).resolves.toBe('rgb(244, 67, 54)');
  await expect(sheet).toBeVisible();
  await expect(input(sheet, 'المبلغ المدفوع')).toHaveValue('1e400');
  await expect(select(sheet, 'طريقة الدفع')).toContainText('نقدا');
  expect(sent(log)).toEqual([]);

  // A finite amount typed next is sent as typed.
  await input(sheet, 'المبلغ المدفوع').fill('1e3');
  await sheet.locator('.code-sheet-button').click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  // The typed 1e3 goes out as 1000.0. This being the sole entry also shows that the refused
  // attempt was not sent late. Paying with a method without fields sends null for its values,
  // where creating a code sends "{}".
  expect(sent(log).map((request) => request.body)).toEqual(['{"id":12,"is_paid":"true","paid_amount":1000.0,"payment_method_id":8,"payment_info":null}']);
});
