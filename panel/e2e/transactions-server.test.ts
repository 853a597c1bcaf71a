/*
 * This test runs the panel against a real server: it adds a balance and pays a code through the
 * API, then checks that both appear in the ledger after a refresh. The starting state is read
 * first, because the expected balances are computed from it. The two writes go past the page,
 * which therefore knows nothing of them until the refresh button is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openServerDashboard, SERVER_URL } from './support';
import { ledgerRow } from './support/transactions';

type Rec = Record<string, unknown>;

/**
 * The key is a parameter because the endpoints name their arrays differently: 'employees' for one,
 * 'data' for the others.
 */
async function list(page: Page, path: string, key: string): Promise<Rec[]> {
  const body = await (await page.request.get(SERVER_URL + path)).json();
  expect(body.success).toBe(true);
  return body[key] as Rec[];
}

/**
 * Checks the reply, so a refused write fails here and not later as a puzzling missing card.
 * toMatchObject lets the reply carry further fields.
 */
async function send(page: Page, method: 'POST' | 'PUT', path: string, data: Rec): Promise<void> {
  const reply = await page.request.fetch(SERVER_URL + path, { method, data });
  expect(await reply.json()).toMatchObject({ success: true });
}

test('a balance added and a code paid show at the top of the ledger after a refresh', async ({ page }) => {
  test.setTimeout(60_000);
  await openServerDashboard(page);
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.locator('.tx-card').first()).toBeVisible();

  const employee = (await list(page, '/api/employees', 'employees'))[0];
  const methods = await list(page, '/api/payment-methods', 'data');
  // The server's data must hold methods with exactly these two names, and at least one unpaid
  // code; otherwise the test stops on an undefined value.
  const ccp = methods.find((method) => method.name === 'CCP')!;
  const mobile = methods.find((method) => method.name === 'بريدي موب')!;
  const unpaid = (await list(page, '/api/codes', 'data')).find((code) => code.is_paid !== true && code.is_paid !== 'true' && code.is_paid !== 1)!;
  // Must be read before the deposit is sent, since it is the expected previous balance: 100 here
  // would mean rows of 100 and 1350. Number() makes the addition numeric even if the balance
  // arrives as text.
  const balance = Number(employee.balance);
  // The time in the note tells this run's deposit apart from those that earlier runs left on the
  // server.
  const note = `e2e-${Date.now()}`;

  // Sent before the payment on purpose: with the newest first, the payment then takes the top card
  // and the deposit the second.
  await send(page, 'POST', '/api/employee-balance', {
    employee_id: employee.id,
    amount: 1250.0,
    note,
    payment_method_id: ccp.id,
    payment_info: JSON.stringify({ ccp_account: '0012345 67', wilaya: 'وهران' }),
  });
  await send(page, 'PUT', '/api/codes', {
    id: unpaid.id,
    is_paid: 'true',
    paid_amount: 300.0,
    payment_method_id: mobile.id,
    payment_info: JSON.stringify({ phone_number: '0555 12 34 56', transaction_id: 'TX-991' }),
  });

  // Not there before the refresh: no change reloads the transactions.
  await expect(page.locator('.tx-card').first()).not.toContainText(String(unpaid.code));
  await page.getByRole('button', { name: 'تحديث' }).click();

  // Locators by position are looked up anew at each use, so these mean the first two cards of the
  // refreshed list. Entries written by someone else at the same time would shift them.
  const payment = page.locator('.tx-card').nth(0);
  const deposit = page.locator('.tx-card').nth(1);
  await expect(payment.locator('.tx-label')).toHaveText('دفعة مستخدم');
  await expect(payment.locator('.tx-amount')).toHaveText('+300 DA');
  await payment.locator('.tx-header').click();
  await expect(ledgerRow(payment, 'الكود/ملاحظة')).toHaveText(String(unpaid.code));
  await expect(ledgerRow(payment, 'طريقة الدفع')).toHaveText('بريدي موب');
  await expect(ledgerRow(payment, 'phone_number')).toHaveText('0555 12 34 56');
  await expect(ledgerRow(payment, 'transaction_id')).toHaveText('TX-991');

  await expect(deposit.locator('.tx-label')).toHaveText('إيداع رصيد');
  await expect(deposit.locator('.tx-amount')).toHaveText('+1250 DA');
  await expect(deposit.locator('.tx-employee')).toHaveText(`الموظف: ${String(employee.username)}`);
  await deposit.locator('.tx-header').click();
  await expect(ledgerRow(deposit, 'الكود/ملاحظة')).toHaveText(note);
  await expect(ledgerRow(deposit, 'طريقة الدفع')).toHaveText('CCP');
  await expect(ledgerRow(deposit, 'الرصيد السابق')).toHaveText(`${balance} DA`);
  await expect(ledgerRow(deposit, 'الرصيد الجديد')).toHaveText(`${balance + 1250} DA`);
  await expect(deposit.locator('.tx-payment-heading')).toHaveText('معلومات الدفع:');
  await expect(ledgerRow(deposit, 'ccp_account')).toHaveText('0012345 67');
  await expect(ledgerRow(deposit, 'wilaya')).toHaveText('وهران');
});
