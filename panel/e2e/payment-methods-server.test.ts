/*
 * Follows one payment method through its whole life on a real server: defined in the panel, used
 * for a sale, a later payment and a deposit, then renamed and deleted. Actions go through the
 * page, while results are read back from the server's own replies. It is one long test because
 * each stage needs what the stage before left behind, above all the method's id and its
 * transactions. The server is started before the test and stopped after it, and its database is
 * expected to hold the employee and the subscription that are picked by name.
 */
import { expect, test, type Page } from '@playwright/test';
import { submitLogin, ADMIN_PASSWORD, ADMIN_USERNAME } from './support';
import { card as codeCard, expectMessage, openSheet, pick, swipe } from './support/codes';
import { expand, openDialog } from './support/employees';
import { dialogInput, fieldEditor, formDialog, methodCard, openMethods, startOwnServer } from './support/payment-methods';

// This loop sells codes; on a server of its own it never shifts the counts that other server tests check.
const port = Number(process.env.E2E_PORT_BASE ?? 4173) + 20;
let server: Awaited<ReturnType<typeof startOwnServer>>;
test.beforeAll(async () => {
  // Set inside the hook, so it gives the server start 90 seconds; the test sets its own limit.
  test.setTimeout(90_000);
  server = await startOwnServer(port);
});
test.afterAll(async () => {
  // If the start failed, server is still undefined; the optional call then skips the stop and
  // leaves the first error as the one reported.
  await server?.stop();
});

async function api(page: Page, path: string): Promise<Record<string, unknown>> {
  // page.request shares cookies with the page's browser context, so these reads use the session
  // cookies the page holds after login.
  const reply = await page.request.get(server.url + path);
  expect(reply.ok()).toBe(true);
  return reply.json();
}

type Row = Record<string, unknown>;
/**
 * Matches by id and not by name, so it goes on working after the rename. After the delete the id
 * on the rows is null and this finds nothing.
 */
const transactionsOf = async (page: Page, methodId: number) =>
  ((await api(page, '/api/all-transactions')).transactions as Row[]).filter((row) => row.payment_method_id === methodId);

test('a method with a select field: defined here, filled when selling and paying codes and crediting a balance, then edited and deleted', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(server.url + '/');
  await submitLogin(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openMethods(page);
  const name = 'محفظة الاختبار';

  // Define it.
  await page.getByRole('button', { name: 'إضافة طريقة دفع' }).click();
  await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill(name);
  await formDialog(page).getByRole('button', { name: 'إضافة حقل' }).click();
  await formDialog(page).getByRole('button', { name: 'إضافة حقل' }).click();
  await dialogInput(fieldEditor(page, 1), 'الاسم (بالإنجليزية)').fill('wallet');
  await dialogInput(fieldEditor(page, 1), 'التسمية (بالعربية)').fill('رقم المحفظة');
  await dialogInput(fieldEditor(page, 2), 'الاسم (بالإنجليزية)').fill('bank');
  await dialogInput(fieldEditor(page, 2), 'التسمية (بالعربية)').fill('البنك');
  await pick(page, fieldEditor(page, 2).locator('ion-select'), 'قائمة اختيار (select)');
  await dialogInput(fieldEditor(page, 2), 'الخيارات (مفصولة بفاصلة)').fill('BNA, CPA');
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  await expect(methodCard(page, name).locator('.payment-method-chip')).toHaveText(['رقم المحفظة', 'البنك']);
  await expect(methodCard(page, name).locator('.payment-method-count')).toHaveText('2 حقول');
  const stored = ((await api(page, '/api/payment-methods')).data as Row[]).find((row) => row.name === name)!;
  expect(stored.fields).toBe(
    '[{"name":"wallet","label":"رقم المحفظة","type":"text"},{"name":"bank","label":"البنك","type":"select","options":["BNA","CPA"]}]',
  );
  // Looked up by name once, here; from now on the id identifies the method, whatever it is called.
  const methodId = stored.id as number;

  // Its fields in the create code sheet: a paid code sold with it.
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  // Looks inside whichever sheet is open when it is used, so the same helper serves the create
  // sheet and the pay sheet.
  const sheetSelect = (caption: string) => openSheet(page).locator(`ion-select[data-field="${caption}"]`);
  await pick(page, sheetSelect('الاشتراك'), 'Premium');
  await pick(page, sheetSelect('طريقة الدفع'), name);
  // The sheet captions the inputs with the field names and not with the Arabic labels that the
  // card's chips show.
  await expect(openSheet(page).locator('.payment-details-caption')).toHaveText(['wallet', 'bank']);
  await openSheet(page).getByRole('textbox', { name: 'wallet', exact: true }).fill('0550 11 22 33');
  await pick(page, openSheet(page).locator('.payment-details ion-select'), 'CPA');
  await openSheet(page).locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  let rows = await transactionsOf(page, methodId);
  // payment_info is JSON text keyed by field name, in the order of the definitions. One row is
  // expected, as the method is new.
  expect(rows.map((row) => [row.payment_method, row.payment_info])).toEqual([[name, '{"wallet":"0550 11 22 33","bank":"CPA"}']]);

  // An unpaid code, then paid with it through the pay sheet.
  const known = new Set(((await api(page, '/api/codes')).data as Row[]).map((code) => code.code));
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  await pick(page, sheetSelect('الاشتراك'), 'Premium');
  // Switching the toggle makes this sale unpaid. It adds no transaction for the method, which is
  // why two rows and not three are expected after the payment.
  await openSheet(page).locator('ion-toggle').click();
  await openSheet(page).locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  const unpaid = String(((await api(page, '/api/codes')).data as Row[]).find((code) => !known.has(code.code))!.code);
  // Narrows the list to the new code so that its card can be swiped.
  await page.locator('.codes-search input').fill(unpaid);
  await swipe(page, codeCard(page, unpaid), 0.6);
  await pick(page, sheetSelect('طريقة الدفع'), name);
  await expect(openSheet(page).locator('.payment-details-caption')).toHaveText(['wallet', 'bank']);
  // The wallet input is left blank on purpose: the payment still goes through and is stored with
  // "wallet":"" and not without the key.
  await pick(page, openSheet(page).locator('.payment-details ion-select'), 'BNA');
  await openSheet(page).locator('.code-sheet-button').click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  rows = await transactionsOf(page, methodId);
  // The later payment comes first in the reply, so the order of the rows is part of the check.
  expect(rows.map((row) => [row.payment_method, row.payment_info])).toEqual([
    [name, '{"wallet":"","bank":"BNA"}'],
    [name, '{"wallet":"0550 11 22 33","bank":"CPA"}'],
  ]);

  // Its fields in the employees tab's add-balance dialog: a balance credited with it.
  await page.getByRole('tab', { name: 'الموظفين' }).click();
  const employee = await expand(page, 'ahmed_agent');
  await employee.getByRole('button', { name: 'إضافة رصيد' }).click();
  const balance = openDialog(page);
  await balance.getByRole('textbox', { name: 'المبلغ' }).fill('100');
  // The dialog gets a second select from the method's bank field, so first() is the one that
  // chooses the method.
  await pick(page, balance.locator('ion-select').first(), name);
  // Here each input carries its field name as a floating label.
  await expect(balance.locator('.payment-details ion-input, .payment-details ion-select')).toHaveCount(2);
  await balance.getByRole('textbox', { name: 'wallet', exact: true }).fill('0661');
  await pick(page, balance.locator('.payment-details ion-select'), 'BNA');
  await balance.getByRole('button', { name: 'إضافة' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  // Earlier successes may still be on screen; last() keeps the locator to a single toast.
  await expect(page.locator('ion-toast[data-tone="success"]').last()).toHaveAttribute('message', 'تمت إضافة الرصيد');
  rows = await transactionsOf(page, methodId);
  // The sale and the payment are also in these rows, so the deposit is looked for among them.
  expect(rows.map((row) => [row.transaction_type, row.payment_info])).toContainEqual(['deposit', '{"wallet":"0661","bank":"BNA"}']);

  // Edited: renamed and one field fewer; past payments keep the name they were made under.
  await openMethods(page);
  await swipe(page, methodCard(page, name), 0.6);
  await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill('محفظة معدلة');
  await fieldEditor(page, 1).getByRole('button', { name: 'حذف حقل 1' }).click();
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  await expect(methodCard(page, 'محفظة معدلة').locator('.payment-method-chip')).toHaveText(['البنك']);
  await expect(methodCard(page, name)).toHaveCount(0);
  // The row ids have to be noted before the delete, since the method's id disappears from the rows
  // with it.
  const paidIds = (await transactionsOf(page, methodId)).map((row) => row.id);
  // Three rows for one sale, one later payment and one deposit. All carry the old name, so the
  // name is stored with the transaction and not taken from the method.
  expect((await transactionsOf(page, methodId)).map((row) => row.payment_method)).toEqual([name, name, name]);

  // Deleted: gone from the list and the server, still named on the transactions.
  await swipe(page, methodCard(page, 'محفظة معدلة'), -0.6);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('هل أنت متأكد من حذف "محفظة معدلة"؟');
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم الحذف بنجاح', 'success');
  await expect(methodCard(page, 'محفظة معدلة')).toHaveCount(0);
  expect(((await api(page, '/api/payment-methods')).data as Row[]).some((row) => row.id === methodId)).toBe(false);
  const after = ((await api(page, '/api/all-transactions')).transactions as Row[]).filter((row) => paidIds.includes(row.id));
  // The link to the method is emptied but the rows and their name stay, so the payment history can
  // still be read.
  expect(after.map((row) => [row.payment_method_id, row.payment_method])).toEqual([
    [null, name],
    [null, name],
    [null, name],
  ]);
});
