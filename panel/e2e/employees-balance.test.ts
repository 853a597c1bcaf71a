/*
 * Covers the dialog that adds balance to an employee: which input is refused, the exact body that
 * is sent, when typed values are discarded, and what happens when the request fails.
 * openBalanceDialog brings a test to the open dialog with one employee and three payment methods,
 * and the small locator helpers work on whichever dialog is open. Refused or cancelled input is
 * proved by an empty list of sent bodies, so the request log matters as much as the messages on
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { changes, expectMessage, pick, replyTo } from './support/codes';
import { expand, openDialog, openEmployeesTab } from './support/employees';
import type { ApiHandler } from './support';

/**
 * `fields` is JSON text inside the record, not an array. The three methods cover two text fields,
 * no fields at all, and a select with options.
 */
const paymentMethods = [
  { id: 7, name: 'بريدي موب', fields: JSON.stringify([{ name: 'phone', label: 'الهاتف', type: 'text' }, { name: 'tx', label: 'العملية', type: 'text' }]) },
  { id: 8, name: 'نقدا', fields: '[]' },
  { id: 9, name: 'CCP', fields: JSON.stringify([{ name: 'wilaya', label: 'الولاية', type: 'select', options: ['الجزائر', 'وهران'] }]) },
];
const employees = [{ id: 3, username: 'كريم', type: 'agent', balance: 100, is_active: 1 }];
const added = replyTo('POST', '/api/employee-balance', { success: true });
/**
 * Bodies are compared as raw text, so key order and number format count: 100.0 and 100 would
 * differ.
 */
const sent = (log: Parameters<typeof changes>[0]) => changes(log).map((request) => request.body);

async function openBalanceDialog(page: Page, ...handlers: ApiHandler[]) {
  const log = await openEmployeesTab(page, { employees, paymentMethods }, ...handlers);
  const card = await expand(page, 'كريم');
  await card.getByRole('button', { name: 'إضافة رصيد' }).click();
  const dialog = openDialog(page);
  // Confirms that the dialog belongs to the expected employee before a test types into it.
  await expect(dialog.locator('.employee-dialog-title')).toHaveText('إضافة رصيد - كريم');
  return { log, card, dialog };
}

const amountInput = (page: Page) => openDialog(page).getByRole('textbox', { name: 'المبلغ' });
/**
 * The first select is the payment method; a chosen method may bring a select among its own fields.
 */
const method = (page: Page) => openDialog(page).locator('ion-select').first();
/**
 * Fields answer to their `name`, such as phone, and not to their `label`.
 */
const field = (page: Page, name: string) => openDialog(page).getByRole('textbox', { name, exact: true });
const submit = (page: Page) => openDialog(page).getByRole('button', { name: 'إضافة' }).click();

test('amounts that are not above 0 and a missing method are refused, nothing sent', async ({ page }) => {
  const { log } = await openBalanceDialog(page, added);
  // No method is chosen during this loop, yet the message is about the amount, so the amount is
  // checked first. '1,5' is refused because a comma is not taken as a decimal point.
  for (const text of ['', '0', '-5', 'abc', '1,5']) {
    await amountInput(page).fill(text);
    await submit(page);
    await expectMessage(page, 'أدخل مبلغ صحيح', 'default');
  }
  await amountInput(page).fill('50');
  await submit(page);
  await expectMessage(page, 'اختر طريقة الدفع', 'failure');
  await expect(openDialog(page)).toBeVisible();
  // A refusal keeps the dialog open with the input intact, so the user can carry on.
  await expect(amountInput(page)).toHaveValue('50');
  expect(sent(log)).toEqual([]);
});

test('the bodies: fields kept or left empty, no fields giving null, the note empty or blank', async ({ page }) => {
  // An empty note becomes null, but one of blanks is sent unchanged; the amount ' 100 ' loses its
  // blanks and is written as 100.0. payment_info is JSON text inside the JSON body, hence the
  // doubled escapes: a field left empty is sent as "", typed blanks are kept, and a method without
  // fields gives null.
  const cases: { amount: string; method: string; fill: [string, string][]; note: string; body: string }[] = [
    {
      amount: '2500.5',
      method: 'بريدي موب',
      fill: [['phone', ' 0555 ']],
      note: '',
      body: '{"employee_id":3,"amount":2500.5,"note":null,"payment_method_id":7,"payment_info":"{\\"phone\\":\\" 0555 \\",\\"tx\\":\\"\\"}"}',
    },
    { amount: ' 100 ', method: 'نقدا', fill: [], note: '   ', body: '{"employee_id":3,"amount":100.0,"note":"   ","payment_method_id":8,"payment_info":null}' },
    { amount: '10', method: 'CCP', fill: [], note: 'دفعة', body: '{"employee_id":3,"amount":10.0,"note":"دفعة","payment_method_id":9,"payment_info":"{\\"wilaya\\":\\"\\"}"}' },
  ];
  const { log, card } = await openBalanceDialog(page, added);
  for (const [index, entry] of cases.entries()) {
    // openBalanceDialog has already opened the dialog for the first case; later ones reopen it
    // from the same card.
    if (index > 0) await card.getByRole('button', { name: 'إضافة رصيد' }).click();
    await amountInput(page).fill(entry.amount);
    await pick(page, method(page), entry.method);
    for (const [name, text] of entry.fill) await field(page, name).fill(text);
    await openDialog(page).getByRole('textbox', { name: 'ملاحظة (اختياري)' }).fill(entry.note);
    await submit(page);
    await expect(openDialog(page)).toHaveCount(0);
    // Toasts of earlier rounds may still be on the page, so only the newest is read.
    await expect(page.locator('ion-toast[data-tone="success"]').last()).toHaveAttribute('message', 'تمت إضافة الرصيد');
  }
  expect(sent(log)).toEqual(cases.map((entry) => entry.body));
});

test('a second method, or the same one again, discards the values typed', async ({ page }) => {
  const { log } = await openBalanceDialog(page, added);
  await amountInput(page).fill('5');
  await pick(page, method(page), 'بريدي موب');
  await field(page, 'phone').fill('0555');
  // Picking the method that is already selected counts as a new choice and clears its fields.
  await pick(page, method(page), 'بريدي موب');
  await expect(field(page, 'phone')).toHaveValue('');
  await field(page, 'phone').fill('0666');
  await pick(page, method(page), 'CCP');
  await expect(field(page, 'phone')).toHaveCount(0);
  await pick(page, method(page), 'بريدي موب');
  await expect(field(page, 'phone')).toHaveValue('');
  await expect(field(page, 'phone')).toHaveAttribute('placeholder', 'أدخل phone');
  await submit(page);
  await expectMessage(page, 'تمت إضافة الرصيد', 'success');
  // The body shows that the old values are gone from what is sent too, not just from the screen:
  // phone is empty, while the amount of 5 outlives the changes of method.
  expect(sent(log)).toEqual(['{"employee_id":3,"amount":5.0,"note":null,"payment_method_id":7,"payment_info":"{\\"phone\\":\\"\\",\\"tx\\":\\"\\"}"}']);
});

test('cancel after typing sends nothing, and the next opening starts empty', async ({ page }) => {
  const { log, card } = await openBalanceDialog(page, added);
  await amountInput(page).fill('70');
  await pick(page, method(page), 'بريدي موب');
  await field(page, 'phone').fill('0555');
  await openDialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  // Opened again from the same card, where leftover input would show.
  await card.getByRole('button', { name: 'إضافة رصيد' }).click();
  await expect(amountInput(page)).toHaveValue('');
  await expect(field(page, 'phone')).toHaveCount(0);
  expect(sent(log)).toEqual([]);
});

test('while sending a spinner covers the dialog; on failure both close and فشلت العملية shows, the balance unchanged', async ({ page }) => {
  let answer: (() => void) | undefined;
  const failing: ApiHandler = async (request) => {
    if (request.path !== '/api/employee-balance') return undefined;
    // Keeps the request open until the test calls `answer`, which gives time to look at the
    // spinner.
    await new Promise<void>((resolve) => (answer = resolve));
    return { json: { success: false, error: 'server says no' } };
  };
  const { log, card } = await openBalanceDialog(page, failing);
  await amountInput(page).fill('40');
  await pick(page, method(page), 'نقدا');
  await submit(page);
  const spinner = page.locator('ion-loading');
  await expect(spinner).toBeVisible();
  // A click near the corner, away from the dialog's controls, must not dismiss the spinner while
  // the request is running.
  await page.mouse.click(10, 10);
  await expect(spinner).toBeVisible();
  // The spinner can show before the request reaches the handler, and `answer` does not exist until
  // then.
  await expect.poll(() => answer !== undefined).toBe(true);
  answer!();
  await expect(openDialog(page)).toHaveCount(0);
  await expectMessage(page, 'فشلت العملية', 'failure');
  await expect(page.getByText('server says no')).toHaveCount(0);
  await expect(card.locator('.employee-balance')).toHaveText('100.00 DA');
  // One request is the initial load, so a failure does not fetch the employees again; the balance
  // stays at 100.00 and is not raised to 140.00 in advance.
  expect(log.filter((request) => request.method === 'GET' && request.path === '/api/employees')).toHaveLength(1);
});

test('an amount too large for a number is refused before sending with فشلت العملية', async ({ page }) => {
  const { log } = await openBalanceDialog(page, added);
  // 1e400 is beyond the range of a double and reads as Infinity. That is above 0, so the amount
  // check lets it pass, but JSON cannot express it, and the failure comes before any request.
  await amountInput(page).fill('1e400');
  await pick(page, method(page), 'نقدا');
  await submit(page);
  await expectMessage(page, 'فشلت العملية', 'failure');
  expect(sent(log)).toEqual([]);
});
