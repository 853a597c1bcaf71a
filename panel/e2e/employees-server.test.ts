/*
 * Takes one new employee through its whole life against a running server: created, switched off
 * and on, given a new password and credited. The steps depend on their order, because each works
 * on the card left by the one before and the last balance is the opening one plus the deposit.
 * What the page shows is then compared with what the server returns when asked directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, openSheet, pick } from './support/codes';
import { employeeCard, expand, openDialog } from './support/employees';
import { openServerDashboard, SERVER_URL } from './support';

/**
 * Asks the server directly and returns the array under key. page.request shares cookies with the
 * page's browser context, so a cookie session set there applies here too. A failed status stops
 * the test before the body is parsed.
 */
async function serverList(page: Page, path: string, key: string): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(SERVER_URL + path);
  expect(reply.ok()).toBe(true);
  return (await reply.json())[key];
}

test('create an employee, switch it off and on, change its password, add balance and see it', async ({ page }) => {
  // The many steps wait on real replies, so the limit is raised to 90 seconds for this test.
  test.setTimeout(90_000);
  // The current milliseconds in base 36 give a short name that differs from run to run, so
  // employees created by earlier runs do not clash with it.
  const username = `e2e_${Date.now().toString(36)}`;
  await openServerDashboard(page);
  await page.getByRole('tab', { name: 'الموظفين' }).click();
  await expect(page.locator('.employee-card').first()).toBeVisible();

  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  const sheet = openSheet(page);
  await sheet.getByRole('textbox', { name: 'اسم المستخدم' }).fill(username);
  await sheet.locator('input[placeholder="أدخل كلمة المرور"]').fill('first-pass');
  await sheet.getByRole('radio', { name: 'موزع' }).click();
  await sheet.getByRole('textbox', { name: 'الرصيد الابتدائي' }).fill('1000.5');
  await sheet.locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الموظف بنجاح', 'success');
  // Narrows the list to the new employee. A long list draws just the rows in view, so the card
  // might otherwise not exist in the page.
  await page.locator('.employees-search input').fill(username);
  const card = employeeCard(page, username);
  // 1000.5 was typed; the card shows it with two decimals.
  await expect(card.locator('.employee-balance')).toHaveText('1000.50 DA');
  await expect(card.locator('.employee-tag')).toHaveText(['موزع', 'نشط']);
  // Kept for its id, which the page does not give the test and which picks out the deposit at the
  // end.
  const created = (await serverList(page, '/api/employees', 'employees')).find((employee) => employee.username === username)!;
  expect(created).toMatchObject({ type: 'distributor', is_active: 1 });

  await expand(page, username);
  await card.locator('.employee-status').click();
  // Waits for the new label before the next press, so that press acts on the updated state.
  await expect(card.locator('.employee-status')).toHaveText('تفعيل');
  await expect(card.locator('.employee-tag').nth(1)).toHaveText('معطل');
  await card.locator('.employee-status').click();
  await expect(card.locator('.employee-status')).toHaveText('تعطيل');
  await expect(card.locator('.employee-tag').nth(1)).toHaveText('نشط');

  await card.getByRole('button', { name: 'كلمة المرور' }).click();
  await openDialog(page).locator('input').fill('second-pass');
  await openDialog(page).getByRole('button', { name: 'تغيير' }).click();
  // Toasts from earlier steps may still be in the page, so the newest is taken and its message
  // attribute compared.
  await expect(page.locator('ion-toast[data-tone="success"]').last()).toHaveAttribute('message', 'تم تغيير كلمة المرور');

  await card.getByRole('button', { name: 'إضافة رصيد' }).click();
  const dialog = openDialog(page);
  await dialog.getByRole('textbox', { name: 'المبلغ' }).fill('250.25');
  await pick(page, dialog.locator('ion-select').first(), 'CCP');
  await dialog.getByRole('textbox', { name: 'ccp_account', exact: true }).fill('0012345 67');
  // This select belongs to the CCP details, so the method must be picked first.
  await pick(page, dialog.locator('.payment-details ion-select'), 'وهران');
  await dialog.getByRole('textbox', { name: 'ملاحظة (اختياري)' }).fill('دفعة أولى');
  await dialog.getByRole('button', { name: 'إضافة' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast[data-tone="success"]').last()).toHaveAttribute('message', 'تمت إضافة الرصيد');
  // 1000.5 + 250.25 = 1250.75, so the card must have picked up the new balance after the deposit.
  await expect(card.locator('.employee-balance')).toHaveText('1250.75 DA');

  // Restricts the server's list to deposits of this employee, since the list may hold transactions
  // of others.
  const deposits = (await serverList(page, '/api/all-transactions', 'transactions')).filter(
    (transaction) => transaction.employee_id === created.id && transaction.transaction_type === 'deposit',
  );
  // Number() accepts the amount as text or as a number. 250.25 has an exact binary form, so
  // comparing with === holds.
  const deposit = deposits.find((transaction) => Number(transaction.amount) === 250.25);
  // The old and new balance are stored with the transaction and must agree with the figures seen
  // on the card.
  expect(deposit).toMatchObject({ note: 'دفعة أولى', payment_method: 'CCP', old_balance: 1000.5, new_balance: 1250.75 });
  // payment_info arrives as JSON text. Parsing it makes the check independent of key order, and
  // the blank inside the account number must have been kept.
  expect(JSON.parse(String(deposit!.payment_info))).toEqual({ ccp_account: '0012345 67', wilaya: 'وهران' });
});
