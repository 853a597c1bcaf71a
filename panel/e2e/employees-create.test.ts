/*
 * Drives the sheet that creates an employee, from its field checks through the request body to the
 * answer shown. A shared helper opens the tab with an empty list and hands back the request log
 * and the sheet, and the handlers passed to it decide how the POST is answered. Tests fill the
 * sheet, press its button, wait for the message or for the sheet to close, and then compare the
 * log. That wait matters, since the log is read at once and does not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { changes, expectMessage, openSheet, replyTo } from './support/codes';
import { openEmployeesTab } from './support/employees';
import type { ApiHandler } from './support';

/**
 * Handlers are passed on in the order given. The returned sheet is a locator, so it also finds a
 * sheet that is closed and opened again later in the test.
 */
async function openCreateSheet(page: Page, ...handlers: ApiHandler[]) {
  const log = await openEmployeesTab(page, { employees: [] }, ...handlers);
  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  const sheet = openSheet(page);
  await expect(sheet).toContainText('👤 إضافة موظف جديد');
  return { log, sheet };
}

/**
 * Keeps the body as raw text. Parsing it would turn 0.0 and 0 into the same number and hide the
 * decimal form that the tests below expect.
 */
const posted = (log: Parameters<typeof changes>[0]) => changes(log).map((request) => `${request.method} ${request.path} ${request.body}`);

test('both texts are required, blanks pass, and the sheet starts afresh with the password hidden', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, replyTo('POST', '/api/employees', { success: true }));
  const button = sheet.locator('.code-sheet-button');
  // With both fields empty the username is reported first; the password message appears once the
  // username is filled.
  await button.click();
  await expectMessage(page, 'أدخل اسم المستخدم', 'failure');
  await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ali');
  await button.click();
  await expectMessage(page, 'أدخل كلمة المرور', 'failure');
  expect(posted(log)).toEqual([]);

  const password = sheet.locator('input[placeholder="أدخل كلمة المرور"]');
  await expect(password).toHaveAttribute('type', 'password');
  await sheet.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  // Waits until the old sheet is gone, so the checks after reopening cannot read its fields.
  await expect(openSheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  await expect(sheet.getByRole('textbox', { name: 'اسم المستخدم' })).toHaveValue('');
  await expect(sheet.getByRole('textbox', { name: 'الرصيد الابتدائي' })).toHaveValue('0');
  await expect(password).toHaveAttribute('type', 'password');
  // وكيل is the preselected type, which is why the body below carries agent without a choice being
  // made.
  await expect(sheet.getByRole('radio', { name: 'وكيل' })).toHaveAttribute('aria-checked', 'true');
  // A single blank counts as text: it passes the required check and is sent untrimmed.
  await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill(' ');
  await password.fill(' ');
  await sheet.locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الموظف بنجاح', 'success');
  expect(posted(log)).toEqual(['POST /api/employees {"username":" ","password":" ","type":"agent","balance":0.0}']);
});

test('the opening balance is read as a decimal: text that is not a number goes as 0', async ({ page }) => {
  // Columns are the text typed, the type chosen and the balance as it stands in the body. ' 200 '
  // loses its blanks and goes as 200.0, while abc falls back to 0.0.
  const cases: [string, string, string][] = [
    ['abc', 'agent', '0.0'],
    ['1500.75', 'distributor', '1500.75'],
    [' 200 ', 'agent', '200.0'],
  ];
  const { log, sheet } = await openCreateSheet(page, replyTo('POST', '/api/employees', { success: true }));
  const expected: string[] = [];
  for (const [balance, type, sent] of cases) {
    // The helper leaves the sheet open for the first case, and a successful create closes it, so
    // later cases must open it again. count() does not wait, so it relies on the closing check at
    // the end of the previous round.
    if (!(await openSheet(page).count())) await page.getByRole('button', { name: 'إضافة موظف' }).click();
    await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill('سمير');
    await sheet.locator('input[placeholder="أدخل كلمة المرور"]').fill('p@ss');
    // A fresh sheet starts on agent, so just the other type needs a click.
    if (type === 'distributor') await sheet.getByRole('radio', { name: 'موزع' }).click();
    await sheet.getByRole('textbox', { name: 'الرصيد الابتدائي' }).fill(balance);
    await sheet.locator('.code-sheet-button').click();
    await expect(openSheet(page)).toHaveCount(0);
    expected.push(`POST /api/employees {"username":"سمير","password":"p@ss","type":"${type}","balance":${sent}}`);
  }
  expect(posted(log)).toEqual(expected);
});

test('a double tap sends one request and shows the spinner meanwhile', async ({ page }) => {
  // The promise callback runs at once, so release is set before the next statement, which the
  // compiler cannot see; hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const slow: ApiHandler = async (request) => {
    if (request.method !== 'POST' || request.path !== '/api/employees') return undefined;
    // Holds the reply until release is called. An immediate answer could close the sheet before
    // the spinner was seen.
    await held;
    return { json: { success: true } };
  };
  const { log, sheet } = await openCreateSheet(page, slow);
  await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ali');
  await sheet.locator('input[placeholder="أدخل كلمة المرور"]').fill('x');
  // Both clicks land while the reply is held, so the second meets a create already in progress.
  await sheet.locator('.code-sheet-button').dblclick();
  await expect(sheet.locator('.code-sheet-button ion-spinner')).toBeVisible();
  await expect(sheet.locator('.code-sheet-button')).toHaveAttribute('aria-disabled', 'true');
  release();
  await expectMessage(page, 'تم إنشاء الموظف بنجاح', 'success');
  expect(posted(log)).toHaveLength(1);
});

test('a failure shows the server error, or the fixed text without one, and keeps the sheet filled', async ({ page }) => {
  // Three ways to fail: with an error text, without one, and with success as the text 'true',
  // which does not count as true.
  const replies = [{ success: false, error: 'اسم المستخدم موجود مسبقاً' }, { success: false }, { success: 'true' }];
  // Each POST takes the next reply from the front, so the order of replies must match the order of
  // messages in the loop.
  const failing: ApiHandler = (request) => (request.method === 'POST' && request.path === '/api/employees' ? { json: replies.shift() } : undefined);
  const { log, sheet } = await openCreateSheet(page, failing);
  await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ali');
  await sheet.locator('input[placeholder="أدخل كلمة المرور"]').fill('x');
  for (const text of ['اسم المستخدم موجود مسبقاً', 'فشل إنشاء الموظف', 'فشل إنشاء الموظف']) {
    await sheet.locator('.code-sheet-button').click();
    await expectMessage(page, text, 'failure');
    // The fields survive a failure, which is also what lets the next round press the button
    // without filling them again.
    await expect(sheet.getByRole('textbox', { name: 'اسم المستخدم' })).toHaveValue('ali');
  }
  expect(posted(log)).toHaveLength(3);
  // The failed attempts reload nothing.
  expect(log.filter((request) => request.method === 'GET' && request.path === '/api/employees')).toHaveLength(1);
});

test('an opening balance too large for a number is refused before sending, the sheet staying open', async ({ page }) => {
  const { log, sheet } = await openCreateSheet(page, replyTo('POST', '/api/employees', { success: true }));
  await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ali');
  await sheet.locator('input[placeholder="أدخل كلمة المرور"]').fill('x');
  // 1e400 is beyond the largest double, about 1.8e308, so it reads as Infinity, which JSON cannot
  // express.
  await sheet.getByRole('textbox', { name: 'الرصيد الابتدائي' }).fill('1e400');
  await sheet.locator('.code-sheet-button').click();
  await expect(page.locator('ion-toast[data-tone="failure"]')).toBeVisible();
  await expect(sheet).toBeVisible();
  // The handler would have answered with success, so the empty log shows that the refusal came
  // before sending.
  expect(posted(log)).toEqual([]);
});
