/*
 * Drives the employee card in a browser against scripted replies and checks both what the card
 * draws and what it sends. A test opens the tab with raw records or a handler, expands a card,
 * presses its controls, then compares the request log with the exact expected lines. Handlers
 * close over variables of their test, so a later list reply can reflect an earlier change, or a
 * reply can be held back until the test lets it go. The log keeps growing through a test, so the
 * closing comparison covers refused and cancelled steps as well as successful ones.
 */
import { expect, test } from '@playwright/test';
import { changes, expectMessage } from './support/codes';
import { employeeCard, expand, openDialog, openEmployeesTab } from './support/employees';
import type { ApiHandler } from './support';

/**
 * Flattens each change into one line of method, path and raw body. Comparing the whole array then
 * pins the number of requests, their order and the exact body text at once.
 */
const sent = (log: Parameters<typeof changes>[0]) => changes(log).map((request) => `${request.method} ${request.path} ${request.body}`);

test('the card shows type, balance, state and counters as the record has them', async ({ page }) => {
  // The records mix the shapes a field may arrive in: balance as text, number or absent, is_active
  // as true, '1' or 0. The second has no username, balance or counters, so it exercises the
  // defaults.
  await openEmployeesTab(page, {
    employees: [
      { id: 1, username: 'text_balance', type: 'agent', balance: '250', is_active: true, codes_count: 7, users_count: 3 },
      { id: 2, type: 'seller', is_active: '1' },
      { id: 3, username: 'negative', type: 'distributor', balance: -40, is_active: 0 },
    ],
  });
  // Columns are name, type label, avatar colour, balance and balance colour. '250' becomes 250.00
  // DA and a missing balance 0.00 DA. The record without a username falls back to موظف, which is
  // also its type label.
  const rows: [string, string, string, string, string][] = [
    ['text_balance', 'وكيل', 'rgb(33, 150, 243)', '250.00 DA', 'rgb(76, 175, 80)'],
    ['موظف', 'موظف', 'rgb(156, 39, 176)', '0.00 DA', 'rgb(158, 158, 158)'],
    ['negative', 'موزع', 'rgb(255, 152, 0)', '-40.00 DA', 'rgb(158, 158, 158)'],
  ];
  for (const [name, label, colour, balance, balanceColour] of rows) {
    const card = employeeCard(page, name);
    await expect(card.locator('.employee-tag').first()).toHaveText(label);
    await expect(card.locator('.employee-avatar')).toHaveCSS('background-color', colour);
    await expect(card.locator('.employee-balance')).toHaveText(balance);
    await expect(card.locator('.employee-balance')).toHaveCSS('color', balanceColour);
  }
  const active = await expand(page, 'text_balance');
  // The second tag holds the state; the first, checked above, holds the type.
  await expect(active.locator('.employee-tag').nth(1)).toHaveText('نشط');
  await expect(active.locator('.info-row')).toHaveText(['عدد الأكواد7', 'عدد المستخدمين3']);
  await expect(active.locator('.employee-status')).toHaveText('تعطيل');
  // A custom property is read back as it was written, so the expected value is a hex string and
  // not the rgb() form that background-color gives.
  await expect(active.locator('.employee-status')).toHaveCSS('--background', '#FF9800');
  const generic = await expand(page, 'موظف');
  await expect(generic.locator('.info-row')).toHaveText(['عدد الأكواد0', 'عدد المستخدمين0']);
  // is_active was the text '1' here, and it counts as switched off: just 1 and true are shown as
  // active in these tests.
  await expect(generic.locator('.employee-tag').nth(1)).toHaveText('معطل');
  await expect(generic.locator('.employee-status')).toHaveText('تفعيل');
});

test('switching off sends {"is_active":0}; after the reload the card shows معطل and the green تفعيل', async ({ page }) => {
  // Stands in for the server's stored state. The PUT flips it and the next GET reads it, so the
  // reloaded record carries the new value.
  let active = true;
  const employee = () => ({ id: 5, username: 'ali', type: 'agent', balance: 10, is_active: active ? 1 : 0 });
  const script: ApiHandler = (request) => {
    if (request.method === 'GET' && request.path === '/api/employees') return { json: { success: true, employees: [employee()] } };
    if (request.method === 'PUT' && request.path === '/api/employees/5') {
      active = !active;
      return { json: { success: true } };
    }
    // Undefined means this handler does not answer the request.
    return undefined;
  };
  const log = await openEmployeesTab(page, {}, script);
  const card = await expand(page, 'ali');
  await card.locator('.employee-status').click();
  await expectMessage(page, 'تم تحديث الحالة', 'success');
  await expect(card.locator('.employee-tag').nth(1)).toHaveText('معطل');
  await expect(card.locator('.employee-status')).toHaveText('تفعيل');
  await expect(card.locator('.employee-status')).toHaveCSS('--background', '#4CAF50');
  await card.locator('.employee-status').click();
  await expect(card.locator('.employee-status')).toHaveText('تعطيل');
  // The first press sends 0 because the card was active, the second 1 because the reloaded record
  // was not. A body built from a stale record would repeat 0.
  expect(sent(log)).toEqual(['PUT /api/employees/5 {"is_active":0}', 'PUT /api/employees/5 {"is_active":1}']);
});

test('a failed switch and an id that is not an integer both show فشلت العملية; the latter sends nothing', async ({ page }) => {
  // No handler is passed, so nothing in this test answers the PUT for id 5 with success. The other
  // record has its id as text, '6', which is not accepted as an integer.
  const log = await openEmployeesTab(page, {
    employees: [
      { id: 5, username: 'refused', is_active: 1 },
      { id: '6', username: 'text_id', is_active: 1 },
    ],
  });
  const refused = await expand(page, 'refused');
  await refused.locator('.employee-status').click();
  await expectMessage(page, 'فشلت العملية', 'failure');
  // The label still offers to switch off, so the card keeps its old state after the failure.
  await expect(refused.locator('.employee-status')).toHaveText('تعطيل');
  const textId = await expand(page, 'text_id');
  await textId.locator('.employee-status').click();
  await expect(page.locator('ion-toast[data-tone="failure"]')).toBeVisible();
  // The password change goes through the same id check, so a filled-in dialog for this record must
  // also end in the failure message.
  await textId.getByRole('button', { name: 'كلمة المرور' }).click();
  await openDialog(page).locator('input[type="password"]').fill('x');
  await openDialog(page).getByRole('button', { name: 'تغيير' }).click();
  await expectMessage(page, 'فشلت العملية', 'failure');
  // The single line belongs to id 5. Neither the switch nor the password change of the text id
  // reached the log.
  expect(sent(log)).toEqual(['PUT /api/employees/5 {"is_active":0}']);
});

test('the password dialog: cancel sends nothing, an empty text is refused, then it closes before sending', async ({ page }) => {
  const consoleLines: string[] = [];
  // Listening starts before the page opens, so the final check covers console output from the
  // whole test.
  page.on('console', (message) => consoleLines.push(message.text()));
  // Set by the handler when the password request arrives. Calling it lets the reply go, which
  // keeps the request pending while the test looks at the dialog.
  let answer: (() => void) | undefined;
  const slow: ApiHandler = async (request) => {
    if (request.path !== '/api/employee-password') return undefined;
    await new Promise<void>((resolve) => (answer = resolve));
    return { json: { success: true } };
  };
  const log = await openEmployeesTab(page, { employees: [{ id: 9, username: 'سارة', is_active: 1 }] }, slow);
  const card = await expand(page, 'سارة');
  // A locator is looked up again at each use, so this one serves for every opening of the dialog
  // below.
  const dialog = openDialog(page);

  await card.getByRole('button', { name: 'كلمة المرور' }).click();
  await expect(dialog.locator('.employee-dialog-title')).toHaveText('تغيير كلمة المرور - سارة');
  await dialog.locator('input').fill('typed');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);

  await card.getByRole('button', { name: 'كلمة المرور' }).click();
  const input = dialog.locator('input');
  // The text typed before the cancel must not come back.
  await expect(input).toHaveValue('');
  await expect(input).toHaveAttribute('type', 'password');
  await dialog.getByRole('button', { name: 'تغيير' }).click();
  await expectMessage(page, 'أدخل كلمة المرور', 'default');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await expect(input).toHaveAttribute('type', 'text');
  await input.fill(' new secret ');
  await dialog.getByRole('button', { name: 'تغيير' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog closes before the reply, so its absence does not prove that the handler has run.
  // Waiting for answer to be set makes the call below valid.
  await expect.poll(() => answer !== undefined).toBe(true);
  answer!();
  await expectMessage(page, 'تم تغيير كلمة المرور', 'success');
  // The blanks around the password are sent as typed, and one line proves that the cancelled and
  // the empty attempts sent nothing.
  expect(sent(log)).toEqual(['POST /api/employee-password {"employee_id":9,"new_password":" new secret "}']);
  // The password change reloads nothing.
  expect(log.filter((request) => request.path === '/api/employees')).toHaveLength(1);
  expect(consoleLines.some((line) => line.includes('new secret') || line.includes('typed'))).toBe(false);

  await card.getByRole('button', { name: 'كلمة المرور' }).click();
  // The text was made visible before the last change, so this shows that a new opening hides it
  // again.
  await expect(dialog.locator('input')).toHaveAttribute('type', 'password');
});
