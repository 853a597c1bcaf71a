/*
 * Drives the add and edit dialog for payment methods against mocked replies and compares the exact
 * request bodies it sends. A test opens the tab with a starting list and a reply handler, works
 * the dialog through the small helpers, then reads the recorded requests back from the log. The
 * bodies are compared as text, so key order and the nested quoting of the fields string count as
 * well. A save must be followed by its message before the log is read, since the message shows
 * that the reply has arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, pick, swipe } from './support/codes';
import { dialogInput, fieldEditor, formDialog, methodCard, openMethodsTab, sent } from './support/payment-methods';
import type { ApiHandler } from './support';

/**
 * Answers writes to the one path and returns undefined for its GET, so a bare success object never
 * takes the place of the list. The same handler serves POST and PUT.
 */
const saved = (success: boolean): ApiHandler => (request) =>
  request.path === '/api/payment-methods' && request.method !== 'GET' ? { json: { success } } : undefined;

async function openAdd(page: Page) {
  await page.getByRole('button', { name: 'إضافة طريقة دفع' }).click();
  await expect(formDialog(page).locator('.code-sheet-title h2')).toHaveText('إضافة طريقة دفع جديدة');
}

async function addField(page: Page) {
  await formDialog(page).getByRole('button', { name: 'إضافة حقل' }).click();
}

/**
 * Positions count from 1 and follow the headings on screen, so after a removal the same number can
 * mean a different field.
 */
async function fillEditor(page: Page, position: number, name: string, label: string) {
  await dialogInput(fieldEditor(page, position), 'الاسم (بالإنجليزية)').fill(name);
  await dialogInput(fieldEditor(page, position), 'التسمية (بالعربية)').fill(label);
}

async function setType(page: Page, position: number, label: string) {
  await pick(page, fieldEditor(page, position).locator('ion-select'), label);
}

/**
 * This input exists while the editor's type is select, so a count of 0 also tells that the editor
 * is on another type.
 */
const options = (position: number, page: Page) => dialogInput(fieldEditor(page, position), 'الخيارات (مفصولة بفاصلة)');

test('a new method without fields: the empty box, the name required, then "[]" sent', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [] }, saved(true));
  await expect(page.getByText('لا توجد طرق دفع')).toBeVisible();
  await openAdd(page);
  const dialog = formDialog(page);
  await expect(dialog.locator('.payment-method-no-fields')).toHaveText('لا توجد حقول - اضغط "إضافة حقل"');
  await expect(dialog.getByText('الحقول المطلوبة')).toBeVisible();

  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'يرجى إدخال اسم طريقة الدفع', 'default');
  await expect(dialog).toBeVisible();
  // The log is read after the message, when the save attempt has been handled; an empty list shows
  // the name check runs before the request.
  expect(sent(log, 'POST')).toEqual([]);

  // Blanks pass and are sent as typed.
  await dialogInput(dialog, 'اسم طريقة الدفع').fill(' نقدا ');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  await expect(formDialog(page)).toHaveCount(0);
  // The fields value is itself JSON text inside the JSON body, so no definitions is the
  // two-character string "[]" and not an empty array.
  expect(sent(log, 'POST')).toEqual(['{"name":" نقدا ","fields":"[]"}']);
});

test('a new method with a text and a select field; select, text, select keeps the options text', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [] }, saved(true));
  await openAdd(page);
  await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill('بريدي موب');
  await addField(page);
  await addField(page);
  await addField(page);
  // Three clicks give three editors numbered in order; the later steps address them by these
  // numbers.
  await expect(formDialog(page).locator('.field-editor-head b')).toHaveText(['حقل 1', 'حقل 2', 'حقل 3']);
  await fillEditor(page, 1, 'phone', 'الهاتف');
  await fillEditor(page, 2, 'bank', 'البنك');
  // The third keeps an empty name: it is not written.
  await dialogInput(fieldEditor(page, 3), 'التسمية (بالعربية)').fill('بدون اسم');

  // A new field starts as text, so there is no options input until the type is changed.
  await expect(options(2, page)).toHaveCount(0);
  await setType(page, 2, 'قائمة اختيار (select)');
  // Split at the commas this gives " BNA ", " ", "CPA", "" and "بريد ". Trimming each part and
  // dropping the blank ones leaves BNA, CPA and بريد, which is what the saved body must hold.
  await options(2, page).fill(' BNA , ,CPA,,بريد ');
  await setType(page, 2, 'نص (text)');
  await expect(options(2, page)).toHaveCount(0);
  await setType(page, 2, 'قائمة اختيار (select)');
  // The input was removed and built again in between, so the raw text, spaces and doubled commas
  // included, has to be held outside it. Cleaning happens in the saved body and not in what the
  // user sees.
  await expect(options(2, page)).toHaveValue(' BNA , ,CPA,,بريد ');

  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  // Two definitions are expected from three editors: the third has a label but no name and is
  // dropped. The phone entry has no options key at all, not an empty list.
  expect(sent(log, 'POST')).toEqual([
    '{"name":"بريدي موب","fields":"[{\\"name\\":\\"phone\\",\\"label\\":\\"الهاتف\\",\\"type\\":\\"text\\"},' +
      '{\\"name\\":\\"bank\\",\\"label\\":\\"البنك\\",\\"type\\":\\"select\\",\\"options\\":[\\"BNA\\",\\"CPA\\",\\"بريد\\"]}]"}',
  ]);
});

test('a text field that had options writes none', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [] }, saved(true));
  await openAdd(page);
  await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill('CCP');
  await addField(page);
  await fillEditor(page, 1, 'ccp', 'الحساب');
  await setType(page, 1, 'قائمة اختيار (select)');
  await options(1, page).fill('a, b');
  await setType(page, 1, 'نص (text)');
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  // The editor still held "a, b" when the type went back to text. The type at the time of saving
  // decides whether options are written.
  expect(sent(log, 'POST')).toEqual(['{"name":"CCP","fields":"[{\\"name\\":\\"ccp\\",\\"label\\":\\"الحساب\\",\\"type\\":\\"text\\"}]"}']);
});

/**
 * Kept as JSON text because the dialog reads definitions from a string; a real array is treated as
 * no definitions, as a later test shows. The two selects have different options so that mixed-up
 * editors would be noticed.
 */
const threeFields = JSON.stringify([
  { name: 'a', label: 'أ', type: 'text' },
  { name: 'b', label: 'ب', type: 'select', options: ['x', 'y'] },
  { name: 'c', label: 'ج', type: 'select', options: ['z'] },
]);

test('editing: removing the second of three keeps the first and third with their own values', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [{ id: 4, name: 'CCP', fields: threeFields }] }, saved(true));
  // The last argument false leaves the mouse button down, so the strip can be checked while the
  // card is held aside. The mouse.up below ends the gesture.
  await swipe(page, methodCard(page, 'CCP'), 0.3, false);
  await expect(methodCard(page, 'CCP').locator('.swipe-strip-secondary')).toHaveText('تعديل');
  await expect(methodCard(page, 'CCP').locator('.swipe-strip-secondary')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await page.mouse.up();
  // Letting go at 0.3 of the way opens nothing, while the 0.6 swipe that follows opens the dialog.
  await expect(formDialog(page)).toHaveCount(0);
  await swipe(page, methodCard(page, 'CCP'), 0.6);
  const dialog = formDialog(page);
  await expect(dialog.locator('.code-sheet-title h2')).toHaveText('تعديل طريقة الدفع');
  await expect(dialogInput(dialog, 'اسم طريقة الدفع')).toHaveValue('CCP');
  // The stored list ["x","y"] is shown joined with a comma and a space, the form in which it can
  // be typed back.
  await expect(options(2, page)).toHaveValue('x, y');

  // Edit the third first, so that its own typed value must survive the removal above it.
  await options(3, page).fill('z, w');
  await fieldEditor(page, 2).getByRole('button', { name: 'حذف حقل 2' }).click();
  // The headings are numbered again, so c moves from position 3 to position 2. The checks below
  // use 2 for it and would find b's values if the wrong editor had been removed.
  await expect(dialog.locator('.field-editor-head b')).toHaveText(['حقل 1', 'حقل 2']);
  await expect(dialogInput(fieldEditor(page, 1), 'الاسم (بالإنجليزية)')).toHaveValue('a');
  await expect(dialogInput(fieldEditor(page, 2), 'الاسم (بالإنجليزية)')).toHaveValue('c');
  await expect(dialogInput(fieldEditor(page, 2), 'التسمية (بالعربية)')).toHaveValue('ج');
  await expect(options(2, page)).toHaveValue('z, w');
  await dialogInput(fieldEditor(page, 2), 'التسمية (بالعربية)').fill('ج2');

  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  // The record's id goes along in the body of the PUT. The edits made before and after the
  // removal, "z, w" and "ج2", must both end up in c, while a stays as it was loaded.
  expect(sent(log, 'PUT')).toEqual([
    '{"id":4,"name":"CCP","fields":"[{\\"name\\":\\"a\\",\\"label\\":\\"أ\\",\\"type\\":\\"text\\"},' +
      '{\\"name\\":\\"c\\",\\"label\\":\\"ج2\\",\\"type\\":\\"select\\",\\"options\\":[\\"z\\",\\"w\\"]}]"}',
  ]);
});

test('editing a definition of an unknown type selects no type and writes it back unchanged', async ({ page }) => {
  const fields = '[{"name":"rib","label":"الحساب","type":"iban","options":["q"]}]';
  const log = await openMethodsTab(page, { paymentMethods: [{ id: 2, name: 'بنك', fields }] }, saved(true));
  await swipe(page, methodCard(page, 'بنك'), 0.6);
  const select = fieldEditor(page, 1).locator('ion-select');
  await expect(select).toBeVisible();
  // The value is read from the element as a property, because an unset selection has no text or
  // attribute to check.
  expect(await select.evaluate((element) => (element as HTMLIonSelectElement).value)).toBeUndefined();
  await expect(options(1, page)).toHaveCount(0);
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  // The type iban goes back as it came, although the select could not show it. The options entry
  // is left out, as it is for a text field.
  expect(sent(log, 'PUT')).toEqual(['{"id":2,"name":"بنك","fields":"[{\\"name\\":\\"rib\\",\\"label\\":\\"الحساب\\",\\"type\\":\\"iban\\"}]"}']);
});

test('a method whose fields arrive as an array opens with no definitions and saves "[]"', async ({ page }) => {
  // The definition of x is well formed, so it is the array form alone that makes the dialog open
  // empty. Saving then replaces it with "[]".
  const log = await openMethodsTab(page, { paymentMethods: [{ id: 3, name: 'نقدا', fields: [{ name: 'x', type: 'text' }] }] }, saved(true));
  await swipe(page, methodCard(page, 'نقدا'), 0.6);
  await expect(formDialog(page).locator('.payment-method-no-fields')).toBeVisible();
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
  expect(sent(log, 'PUT')).toEqual(['{"id":3,"name":"نقدا","fields":"[]"}']);
});

test('"إلغاء" or a tap outside after changes sends nothing; the card keeps its definitions', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [{ id: 4, name: 'CCP', fields: threeFields }] }, saved(true));
  const card = methodCard(page, 'CCP');
  // Both ways of closing get the same three changes: a new name, a removed field and an added one.
  // The second round also opens on a card whose first changes were discarded, so three editors
  // must be there again before it starts.
  for (const close of ['button', 'outside'] as const) {
    await swipe(page, card, 0.6);
    await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill('تغيير');
    await fieldEditor(page, 1).getByRole('button', { name: 'حذف حقل 1' }).click();
    await addField(page);
    // The point 195, 10 is near the top edge of the page and has to stay outside the dialog for
    // the tap to count as outside.
    if (close === 'button') await formDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    else await page.mouse.click(195, 10);
    await expect(formDialog(page)).toHaveCount(0);
  }
  // Opening again starts from the record, not from the discarded texts.
  await swipe(page, card, 0.6);
  await expect(dialogInput(formDialog(page), 'اسم طريقة الدفع')).toHaveValue('CCP');
  await expect(formDialog(page).locator('.field-editor')).toHaveCount(3);
  await formDialog(page).getByRole('button', { name: 'إلغاء' }).click();
  // The login request is also not a GET, so it is taken out by path before the list is expected to
  // be empty.
  expect(log.filter((request) => request.method !== 'GET' && request.path !== '/api/login')).toEqual([]);
  await expect(card.locator('.payment-method-chip')).toHaveText(['أ', 'ب', 'ج']);
});

test('saving: the button waits with a spinner; a failed save closes the dialog with "فشل الحفظ"', async ({ page }) => {
  // Holds the function that releases the pending reply. While it is not called the POST stays
  // open, which gives the test time to look at the disabled button and the spinner.
  let answer: (() => void) | undefined;
  const log = await openMethodsTab(page, { paymentMethods: [] }, (request) =>
    request.method === 'POST' && request.path === '/api/payment-methods'
      ? new Promise((resolve) => (answer = () => resolve({ json: { success: false, error: 'الاسم مستخدم' } })))
      : undefined,
  );
  await openAdd(page);
  await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill('CCP');
  const save = formDialog(page).locator('.payment-method-save ion-button');
  await save.click();
  await expect(save).toHaveAttribute('disabled', '');
  await expect(save.locator('ion-spinner')).toBeVisible();
  // The handler sets answer when the request reaches it, which can be later than the spinner.
  // Calling it before that would call undefined.
  await expect.poll(() => answer !== undefined).toBe(true);
  answer!();
  await expectMessage(page, 'فشل الحفظ', 'failure');
  await expect(formDialog(page)).toHaveCount(0);
  // The reply carries its own error text, but the user sees the fixed failure message instead.
  await expect(page.getByText('الاسم مستخدم')).toHaveCount(0);
  expect(sent(log, 'POST')).toEqual(['{"name":"CCP","fields":"[]"}']);
});
