/*
 * Covers changes that reach a dialog together, before the page can draw between them: server
 * dialogs, the payment method editor, the pay sheet and the create-code sheet. Four of the six
 * tests open a tab with scripted records, type through typeInOneFrame, save, and compare the
 * logged request bodies as exact text. A handler that built on the values of the last draw would
 * drop an earlier change, which shows up as a wrong value in the body. The bodies are read after a
 * success message or after the sheet has closed, when the request is already in the log.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, openCodesTab, openSheet, pick, swipe } from './support/codes';
import { dialogInput, fieldEditor, formDialog, openMethodsTab, sent } from './support/payment-methods';
import { dialog, expectMessage, field, openServersTab, SAMPLE_SERVERS, serverCard, serverChanges, swipeCard } from './support/servers';

/**
 * Types into several inputs within one task, as a fast hand or an autofill does: every change lands before
 * the dialog draws again.
 */
async function typeInOneFrame(scope: Locator, entries: [selector: string, text: string][]): Promise<void> {
  // The loop runs inside a single evaluate call, so no frame can come between two inputs. Separate
  // fill calls would each make a round trip to the browser and leave time for a redraw.
  await scope.evaluate((root, pairs) => {
    for (const [selector, text] of pairs) {
      const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
      if (!input) throw new Error('no input ' + selector);
      // Setting value from script fires no event, so the input event is sent by hand. It bubbles
      // so that listeners on enclosing elements hear it, and composed lets it cross a shadow root.
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    }
  }, entries);
}

/**
 * Matches whichever of the two controls the labelled field draws, so callers pass just the label.
 */
const serverInput = (label: string) => `[data-field="${label}"] input, [data-field="${label}"] textarea`;

/**
 * Answers changes to servers with success. For other requests it returns undefined, which gives no
 * reply of its own, so the list loads are still served from the records passed in.
 */
const okServers = (request: { method: string; path: string }) =>
  request.method !== 'GET' && request.path === '/api/servers' ? { json: { success: true } } : undefined;

test('the edit-server dialog keeps every change made within one frame', async ({ page }) => {
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS }, okServers);
  const edit = dialog(page, 'تعديل السيرفر');
  await swipeCard(page, serverCard(page, 'Paris-01'), 0.6);
  // Wait until the dialog holds the record's values; text typed earlier could be replaced by them.
  await expect(field(edit, 'اسم السيرفر')).toHaveValue('Paris-01');
  await typeInOneFrame(edit, [
    [serverInput('اسم السيرفر'), ''],
    [serverInput('عنوان IP'), ''],
    [serverInput('الحد الأقصى للمستخدمين'), ''],
  ]);
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم تعديل السيرفر بنجاح', 'success');
  // The emptied name and address go out as empty strings, while the emptied maximum goes out as
  // the number 100. The description was not touched and is still sent. As the body is compared as
  // text, the order of its keys counts too.
  expect(serverChanges(log).map((request) => request.body)).toEqual([
    '{"id":2,"name":"","ip":"","description":"OVH Paris, 1 Gbit/s","max_users":100,"serverstatus":"active"}',
  ]);
});

test('the add-server dialog keeps every change made within one frame', async ({ page }) => {
  const log = await openServersTab(page, { servers: SAMPLE_SERVERS }, okServers);
  const add = dialog(page, 'إضافة سيرفر جديد');
  await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
  // The new dialog starts at 100, so the 40 typed below has to replace a value already there. It
  // is sent as a number, not as text.
  await expect(field(add, 'الحد الأقصى للمستخدمين')).toHaveValue('100');
  await typeInOneFrame(add, [
    [serverInput('اسم السيرفر'), 'Oran-3'],
    [serverInput('عنوان IP'), '10.1.2.3'],
    [serverInput('الوصف'), 'وهران'],
    [serverInput('الحد الأقصى للمستخدمين'), '40'],
  ]);
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expectMessage(page, 'تم إضافة السيرفر بنجاح', 'success');
  expect(serverChanges(log).map((request) => request.body)).toEqual([
    '{"name":"Oran-3","ip":"10.1.2.3","description":"وهران","max_users":40,"serverstatus":"active"}',
  ]);
});

const savedMethod = (request: { method: string; path: string }) =>
  request.path === '/api/payment-methods' && request.method === 'POST' ? { json: { success: true } } : undefined;

/**
 * Leaves the method dialog open with its name typed and one field added, and returns that field's
 * editor. The caller fills the editor and then calls saveMethod.
 */
async function newMethodWithField(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'إضافة طريقة دفع' }).click();
  await dialogInput(formDialog(page), 'اسم طريقة الدفع').fill('بريد');
  await formDialog(page).getByRole('button', { name: 'إضافة حقل' }).click();
  return fieldEditor(page, 1);
}

/**
 * Waiting for the message means the reply has come back, so the caller can read the POST from the
 * log straight away.
 */
async function saveMethod(page: Page): Promise<void> {
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم الحفظ بنجاح', 'success');
}

test('a field editor keeps its name and label typed within one frame', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [] }, savedMethod);
  const editor = await newMethodWithField(page);
  // The ids are taken from the page because the two inputs carry no fixed ones here. The length
  // check guards the order relied on below: first the name, then the label.
  const inputs = await editor.locator('ion-input input').evaluateAll((all) => all.map((input) => input.id));
  expect(inputs).toHaveLength(2);
  await typeInOneFrame(editor, [
    [`#${inputs[0]}`, 'office'],
    [`#${inputs[1]}`, 'المكتب'],
  ]);
  await saveMethod(page);
  // fields is JSON text inside the JSON body, so its quotes are escaped once more.
  expect(sent(log, 'POST')).toEqual(['{"name":"بريد","fields":"[{\\"name\\":\\"office\\",\\"label\\":\\"المكتب\\",\\"type\\":\\"text\\"}]"}']);
});

test('options typed with the Arabic comma "،" are split as at ","', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [] }, savedMethod);
  const editor = await newMethodWithField(page);
  await dialogInput(editor, 'الاسم (بالإنجليزية)').fill('office');
  await dialogInput(editor, 'التسمية (بالعربية)').fill('المكتب');
  // The type is chosen before the options are typed, since the options belong to a select field.
  await pick(page, editor.locator('ion-select'), 'قائمة اختيار (select)');
  // As an Arabic keyboard types it, with a Latin comma and an empty piece among them.
  await dialogInput(editor, 'الخيارات (مفصولة بفاصلة)').fill('بدر، الجزائر، السلام,، باب');
  await saveMethod(page);
  // Cut at both kinds of comma, the text gives five pieces, the fourth of them empty. The spaces
  // around the pieces are trimmed and the empty one is dropped, which leaves four options in the
  // order typed.
  expect(sent(log, 'POST')).toEqual([
    '{"name":"بريد","fields":"[{\\"name\\":\\"office\\",\\"label\\":\\"المكتب\\",\\"type\\":\\"select\\",' +
      '\\"options\\":[\\"بدر\\",\\"الجزائر\\",\\"السلام\\",\\"باب\\"]}]"}',
  ]);
});

test('the payment details of the pay sheet keep two fields typed within one frame', async ({ page }) => {
  const paymentMethods = [
    { id: 3, name: 'CCP', fields: JSON.stringify([{ name: 'account', label: 'الحساب', type: 'text' }, { name: 'key', label: 'المفتاح', type: 'text' }]) },
  ];
  const log = await openCodesTab(page, { paymentMethods, codes: [{ id: 12, code: 'PAY-ME', price: 500 }] }, (request) =>
    request.method === 'PUT' && request.path === '/api/codes' ? { json: { success: true } } : undefined,
  );
  await swipe(page, card(page, 'PAY-ME'), 0.6);
  const sheet = openSheet(page);
  await pick(page, sheet.locator('ion-select[data-field="طريقة الدفع"]'), 'CCP');
  // evaluateAll does not wait and would return an empty list if the inputs were not drawn yet, so
  // their count is awaited first.
  await expect(sheet.locator('.payment-details input')).toHaveCount(2);
  const ids = await sheet.locator('.payment-details input').evaluateAll((all) => all.map((input) => input.id));
  await typeInOneFrame(sheet, [
    [`#${ids[0]}`, '0022'],
    [`#${ids[1]}`, '17'],
  ]);
  await sheet.locator('.code-sheet-button').click();
  await expect(openSheet(page)).toHaveCount(0);
  const paid = log.filter((request) => request.method === 'PUT' && request.path === '/api/codes').map((request) => request.body);
  // The amount is the code's price of 500, written with a decimal. The details are a JSON text
  // keyed by the method's field names, and '0022' keeps its leading zeros because it stays text.
  expect(paid).toEqual(['{"id":12,"is_paid":"true","paid_amount":500.0,"payment_method_id":3,"payment_info":"{\\"account\\":\\"0022\\",\\"key\\":\\"17\\"}"}']);
});

test('switching "مدفوع" on in the frame a price is typed copies that price', async ({ page }) => {
  await openCodesTab(page, { codes: [] });
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  const sheet = openSheet(page);
  const toggle = sheet.locator('ion-toggle');
  // The toggle starts switched on. This click turns it off, which takes the paid amount input away
  // and sets up the switch back on below.
  await toggle.click();
  await expect(sheet.getByRole('textbox', { name: 'المبلغ المدفوع', exact: true })).toHaveCount(0);
  const priceId = await sheet.getByRole('textbox', { name: 'السعر', exact: true }).evaluate((input) => input.id);
  // Typing and clicking share one task, so the toggle's handler has to see 750 and not the price
  // as it was last drawn.
  await sheet.evaluate((root, id) => {
    const input = root.querySelector<HTMLInputElement>('#' + id)!;
    input.value = '750';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    root.querySelector<HTMLElement>('ion-toggle')!.click();
  }, priceId);
  await expect(sheet.getByRole('textbox', { name: 'المبلغ المدفوع', exact: true })).toHaveValue('750');
});
