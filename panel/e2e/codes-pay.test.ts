/*
 * Exercises the pay sheet from the swipe that opens it to the exact request it sends. Most tests
 * go through openPaySheet, which loads the tab against a small fake server, swipes a card and
 * hands back the sheet with the request log. They then fill the sheet, confirm or dismiss it, and
 * compare messages, remaining input and logged request bodies. The fake server changes the same
 * record objects the test passed in, so a later read of the list shows the payment.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, changes, chip, expectMessage, openCodesTab, openSheet, pick, swipe } from './support/codes';
import type { ApiHandler, ApiRequest } from './support';

/**
 * The methods cover two fields, no fields, one field, and an id that is text instead of a number.
 */
const paymentMethods = [
  {
    id: 3,
    name: 'CCP',
    fields: JSON.stringify([
      { name: 'account', label: 'الحساب', type: 'text' },
      { name: 'key', label: 'المفتاح', type: 'text' },
    ]),
  },
  { id: 4, name: 'نقدا', fields: '[]' },
  { id: 5, name: 'Baridimob', fields: JSON.stringify([{ name: 'phone', label: 'الهاتف', type: 'text' }]) },
  { id: '6', name: 'Text id', fields: '[]' },
];

const method = (sheet: Locator) => sheet.locator('ion-select[data-field="طريقة الدفع"]');
const amount = (sheet: Locator) => sheet.getByRole('textbox', { name: 'المبلغ المدفوع', exact: true });
/**
 * Inputs are found by the field's name. Without exact, Playwright would also accept a name that
 * merely contains it.
 */
const field = (sheet: Locator, name: string) => sheet.getByRole('textbox', { name, exact: true });
const confirm = (sheet: Locator) => sheet.locator('.code-sheet-button');

/** A server whose codes become paid when a payment arrives. */
function payingServer(codes: Record<string, unknown>[], reply: { success: boolean } = { success: true }): ApiHandler {
  // Requests other than the two handled here get undefined, which leaves them to the replies
  // openCodesTab sets up, such as the payment methods.
  return (request) => {
    if (request.method === 'PUT' && request.path === '/api/codes') {
      if (reply.success) {
        const id = JSON.parse(request.body ?? '{}').id;
        // Strict comparison: a request with id 12 marks the record with 12, not one with '12'. A
        // failing reply leaves the records untouched.
        for (const code of codes) if (code.id === id) code.is_paid = 'true';
      }
      return { json: reply };
    }
    if (request.method === 'GET' && request.path === '/api/codes') return { json: { success: true, data: codes } };
    return undefined;
  };
}

/**
 * Waits for the sheet's heading before returning, so callers can use the sheet at once. Leaving
 * out reply means payments succeed.
 */
async function openPaySheet(page: Page, codes: Record<string, unknown>[], code: string, reply?: { success: boolean }) {
  const log = await openCodesTab(page, { paymentMethods }, payingServer(codes, reply));
  await swipe(page, card(page, code), 0.6);
  const sheet = openSheet(page);
  await expect(sheet).toContainText('💰 دفع الكود');
  return { log, sheet };
}

/**
 * Keeps the body as raw text, so tests also pin key order and number format: 500.0 would become
 * 500 if it were parsed and written again.
 */
const puts = (log: ApiRequest[]) => changes(log).map((request) => `${request.method} ${request.path} ${request.body}`);

test('the summary and the amount come from the code', async ({ page }) => {
  const { sheet } = await openPaySheet(page, [{ id: 12, code: 'PAY-ME', price: 2500, reference_name: 'Premium' }], 'PAY-ME');
  await expect(sheet.locator('.pay-code-summary > div')).toHaveText(['الكود: PAY-ME', 'السعر: 2500 DA', 'الاشتراك: Premium']);
  await expect(amount(sheet)).toHaveValue('2500');
});

test('a code without price or item pre-fills 0 and shows two lines', async ({ page }) => {
  // With no price the line and the amount fall back to 0, and with no reference_name the third
  // line is left out.
  const { sheet } = await openPaySheet(page, [{ id: 12, code: 'BARE' }], 'BARE');
  await expect(sheet.locator('.pay-code-summary > div')).toHaveText(['الكود: BARE', 'السعر: 0 DA']);
  await expect(amount(sheet)).toHaveValue('0');
});

test('a method must be chosen: nothing is sent', async ({ page }) => {
  const { log, sheet } = await openPaySheet(page, [{ id: 12, code: 'PAY-ME', price: 500 }], 'PAY-ME');
  await confirm(sheet).click();
  await expectMessage(page, 'اختر طريقة الدفع', 'failure');
  await expect(sheet).toBeVisible();
  // The choice is checked before sending, so the log stays empty.
  expect(puts(log)).toEqual([]);
});

test('two fields show two inputs; another method discards what was typed', async ({ page }) => {
  const { log, sheet } = await openPaySheet(page, [{ id: 12, code: 'PAY-ME', price: 500 }], 'PAY-ME');
  await pick(page, method(sheet), 'CCP');
  await expect(sheet.locator('.payment-details ion-input')).toHaveCount(2);
  await expect(sheet.locator('.payment-details-caption')).toHaveText(['account', 'key']);
  await field(sheet, 'account').fill('0022 33');
  // Going to another method and back proves that typed values are dropped, not kept per method:
  // account is empty again.
  await pick(page, method(sheet), 'Baridimob');
  await expect(sheet.locator('.payment-details ion-input')).toHaveCount(1);
  await pick(page, method(sheet), 'CCP');
  await expect(field(sheet, 'account')).toHaveValue('');
  await field(sheet, 'account').fill(' 0022 33 ');
  await confirm(sheet).click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  // Spaces are sent as typed, and the untouched key goes out as an empty string. payment_info is
  // JSON inside JSON, hence the escaped quotes, which String.raw keeps as written.
  expect(puts(log)).toEqual([
    String.raw`PUT /api/codes {"id":12,"is_paid":"true","paid_amount":500.0,"payment_method_id":3,"payment_info":"{\"account\":\" 0022 33 \",\"key\":\"\"}"}`,
  ]);
});

test('a method without fields sends null, an emptied amount sends 0', async ({ page }) => {
  const { log, sheet } = await openPaySheet(page, [{ id: 12, code: 'PAY-ME', price: '750.25' }], 'PAY-ME');
  await pick(page, method(sheet), 'نقدا');
  // The whole details block is absent, not just empty.
  await expect(sheet.locator('.payment-details')).toHaveCount(0);
  await amount(sheet).fill('');
  await confirm(sheet).click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  // The emptied amount becomes 0.0 and does not fall back to the price of 750.25.
  expect(puts(log)).toEqual(['PUT /api/codes {"id":12,"is_paid":"true","paid_amount":0.0,"payment_method_id":4,"payment_info":null}']);
});

test('a failed payment keeps the sheet filled', async ({ page }) => {
  const { sheet } = await openPaySheet(page, [{ id: 12, code: 'PAY-ME', price: 500 }], 'PAY-ME', { success: false });
  await pick(page, method(sheet), 'Baridimob');
  await field(sheet, 'phone').fill('0555');
  await amount(sheet).fill('450');
  await confirm(sheet).click();
  await expectMessage(page, 'فشل دفع الكود', 'failure');
  await expect(sheet).toBeVisible();
  await expect(field(sheet, 'phone')).toHaveValue('0555');
  await expect(amount(sheet)).toHaveValue('450');
  // The caption is the usual one again, ready for another try.
  await expect(confirm(sheet)).toHaveText('تأكيد الدفع');
  await expect(confirm(sheet)).not.toHaveAttribute('disabled', '');
});

test('a successful payment moves the code from unpaid to paid', async ({ page }) => {
  // One unpaid and one paid code at the start, so the payment must turn the counts from 1 and 1
  // into 0 and 2.
  const codes = [
    { id: 12, code: 'PAY-ME', price: 500, is_paid: 'false' },
    { id: 13, code: 'OTHER', price: 100, is_paid: 'true' },
  ];
  const { sheet } = await openPaySheet(page, codes, 'PAY-ME');
  await expect(chip(page, '⚠️')).toHaveText('⚠️ غير مدفوع (1)');
  await pick(page, method(sheet), 'نقدا');
  await confirm(sheet).click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  await expect(openSheet(page)).toHaveCount(0);
  await expect(chip(page, '⚠️')).toHaveText('⚠️ غير مدفوع (0)');
  await expect(chip(page, '💰')).toHaveText('💰 مدفوع (2)');
  // The fourth badge is the payment state, after type, item and availability.
  await expect(card(page, 'PAY-ME').locator('.code-badge').nth(3)).toHaveText('مدفوع');
});

test('a code or method without an integer id is never sent', async ({ page }) => {
  // The first half tries a code whose id is the text '12' with a valid method; the second half
  // below tries a valid code with a method whose id is text.
  const { log, sheet } = await openPaySheet(page, [{ id: '12', code: 'TEXT-ID', price: 500 }, { id: 14, code: 'GOOD' }], 'TEXT-ID');
  await pick(page, method(sheet), 'نقدا');
  await confirm(sheet).click();
  await expectMessage(page, 'فشل دفع الكود', 'failure');
  // The failure leaves the sheet open, and it would cover the next card.
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(openSheet(page)).toHaveCount(0);

  await swipe(page, card(page, 'GOOD'), 0.6);
  await pick(page, method(openSheet(page)), 'Text id');
  await confirm(openSheet(page)).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'فشل دفع الكود' })).toBeVisible();
  // The log spans the whole test, so this covers both attempts.
  expect(puts(log)).toEqual([]);
});

test('a tap outside the sheet closes it without paying; the next opening starts afresh', async ({ page }) => {
  const { log, sheet } = await openPaySheet(page, [{ id: 12, code: 'PAY-ME', price: 500 }], 'PAY-ME');
  await pick(page, method(sheet), 'Baridimob');
  await field(sheet, 'phone').fill('0555');
  await amount(sheet).fill('450');
  // A point near the top of the page, above the sheet.
  await page.mouse.click(195, 12);
  await expect(openSheet(page)).toHaveCount(0);
  await swipe(page, card(page, 'PAY-ME'), 0.6);
  // The price is back instead of the typed 450, and no method is chosen, so the phone input is
  // gone too.
  await expect(amount(openSheet(page))).toHaveValue('500');
  await expect(field(openSheet(page), 'phone')).toHaveCount(0);
  expect(puts(log)).toEqual([]);
  // The success, failure and missing-method messages of a payment all contain this word, so none
  // of them was shown.
  await expect(page.locator('ion-toast').filter({ hasText: 'دفع' })).toHaveCount(0);
});

test('a code that starts with digits reads in its own order in the summary', async ({ page }) => {
  const { sheet } = await openPaySheet(page, [{ id: 12, code: '12-AB-34', price: 500 }], '12-AB-34');
  const line = sheet.locator('.pay-code-summary > div').first();
  await expect(line).toHaveText('الكود: 12-AB-34');
  // On screen, left to right, the code's first character comes before its last.
  const inOrder = await line.evaluate((element, code) => {
    // Gives the screen position of one character by its index in the line's text. The line may
    // consist of several text nodes, so the index is reduced by each node passed: with nodes of 7
    // and 8 characters, index 9 is offset 2 in the second.
    const left = (index: number) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let offset = index;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length;
        if (offset < length) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect().left;
        }
        offset -= length;
      }
      // An index past the end gives NaN, and a comparison with NaN is false, so the check fails
      // instead of passing by accident.
      return NaN;
    };
    const start = element.textContent!.indexOf(code);
    // In right-to-left text, browsers may reorder groups of digits and letters on screen while
    // textContent stays the same, so only positions can show the order.
    return left(start) < left(start + code.length - 1);
  }, '12-AB-34');
  expect(inOrder).toBe(true);
});
