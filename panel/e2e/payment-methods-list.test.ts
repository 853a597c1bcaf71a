/*
 * Checks the list of payment methods: what a card shows for good and bad field data, the search,
 * deleting, and reloading by pull. Each test feeds records to the mocked tab, then reads the cards
 * or the log of requests. Swiping a card by a negative share of its width leads to delete and by a
 * positive one to edit, and a short swipe does neither. Writes are judged by the log as well as by
 * the message, so a message without a request is noticed.
 */
import { expect, test } from '@playwright/test';
import { changes, expectMessage, replyTo, swipe } from './support/codes';
import { formDialog, methodCard, openMethodsTab } from './support/payment-methods';

/**
 * The second entry has no type and the third no label. The first counts as text and gets a blue
 * chip, the other falls back to its name, so the chip reads bank.
 */
const three = JSON.stringify([
  { name: 'phone', label: 'الهاتف', type: 'text' },
  { name: 'ccp', label: 'الحساب' },
  { name: 'bank', type: 'select', options: ['BNA', 'CPA'] },
]);

test('a card: the count, two blue chips and an orange one named by its definition', async ({ page }) => {
  await openMethodsTab(page, { paymentMethods: [{ id: 1, name: 'بريدي موب', fields: three }] });
  const card = methodCard(page, 'بريدي موب');
  await expect(card.locator('.payment-method-count')).toHaveText('3 حقول');
  const chips = card.locator('.payment-method-chip');
  await expect(chips).toHaveText(['الهاتف', 'الحساب', 'bank']);
  const blue = 'rgb(33, 150, 243)';
  const orange = 'rgb(255, 152, 0)';
  // The third chip's icon serves as the reference, so the test does not depend on the icon data
  // itself.
  const listIcon = await chips.nth(2).locator('ion-icon').getAttribute('icon');
  for (const [index, color] of [blue, blue, orange].entries()) {
    await expect(chips.nth(index)).toHaveCSS('color', color);
    await expect(chips.nth(index).locator('ion-icon')).toHaveCSS('color', color);
    // Both sides must agree: the icon equals the reference on the orange chip and differs from it
    // on the blue ones.
    expect((await chips.nth(index).locator('ion-icon').getAttribute('icon')) === listIcon).toBe(color === orange);
    // Turns "rgb(33, 150, 243)" into "rgba(33, 150, 243, 0.2)", the chip's own colour at a fifth
    // of its strength.
    await expect(chips.nth(index)).toHaveCSS('background-color', color.replace('rgb', 'rgba').replace(')', ', 0.2)'));
  }
  await expect(card.locator('.payment-method-icon')).toHaveCSS('background-color', 'rgba(102, 126, 234, 0.2)');
});

test('fields null, empty, "null", "[]", an array or unreadable give 0 and no chips; no name shows "-"', async ({ page }) => {
  // The first item names the card so that it can be found again; the second is the fields value
  // under test, of any type.
  const values: [string, unknown][] = [
    ['null', null],
    ['empty', ''],
    ['text null', 'null'],
    ['empty list', '[]'],
    ['array', [{ name: 'phone', type: 'text' }]],
    ['broken', '[{"name":'],
  ];
  // The index becomes the id, giving 0 to 5, so the extra record with id 9 cannot clash with them.
  // It has no name and is found under "-".
  await openMethodsTab(page, {
    paymentMethods: [...values.map(([name, fields], id) => ({ id, name, fields })), { id: 9, fields: '[{"name":"x","label":""}]' }],
  });
  for (const [name] of values) {
    const card = methodCard(page, name);
    await expect(card.locator('.payment-method-count')).toHaveText('0 حقول');
    await expect(card.locator('.payment-method-chips')).toHaveCount(0);
  }
  // One definition with an empty label: "1 حقول" and one empty chip.
  const unnamed = methodCard(page, '-');
  await expect(unnamed.locator('.payment-method-count')).toHaveText('1 حقول');
  // An empty label is shown as it is. The fallback to the definition's name applies when the label
  // is missing, as with bank above.
  await expect(unnamed.locator('.payment-method-chip')).toHaveText(['']);
});

test('the search matches the name in any letter case, untrimmed; no match shows the empty text with the add button', async ({ page }) => {
  await openMethodsTab(page, { paymentMethods: [{ id: 1, name: 'CCP' }, { id: 2, name: 'BaridiMob' }, { id: 3, name: 'نقدا' }, { id: 4 }] });
  const search = page.locator('.payment-methods-search input');
  const titles = page.locator('.payment-method-title');
  await expect(titles).toHaveText(['CCP', 'BaridiMob', 'نقدا', '-']);
  // The last round with an empty text brings back all four cards, including the one without a
  // name, which the other searches leave out.
  for (const [text, shown] of [['bARIDI', ['BaridiMob']], ['ccp', ['CCP']], ['نق', ['نقدا']], ['', ['CCP', 'BaridiMob', 'نقدا', '-']]] as const) {
    await search.fill(text);
    await expect(titles).toHaveText([...shown]);
  }
  // The space is part of the search, and no name contains " ccp", though "ccp" alone found a card
  // just before.
  await search.fill(' ccp');
  await expect(page.getByText('لا توجد طرق دفع')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'إضافة طريقة دفع' })).toBeVisible();
});

test('delete: the question, "إلغاء" keeps the method, "حذف" sends the id and reports', async ({ page }) => {
  // The handler reads this at the time of each request, so setting it later turns the next delete
  // into a failure without opening the tab again.
  let fail = false;
  const log = await openMethodsTab(page, { paymentMethods: [{ id: 4, name: 'CCP', fields: three }] }, (request) =>
    request.method === 'DELETE' ? { json: { success: !fail } } : undefined,
  );
  const card = methodCard(page, 'CCP');
  await swipe(page, card, -0.3, false);
  await expect(card.locator('.swipe-strip-delete')).toHaveText('حذف');
  await page.mouse.up();
  // Offset 0 means the card has slid back; a swipe of 0.3 is too short to ask the question.
  await expect(card).toHaveAttribute('data-swipe-offset', '0');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await swipe(page, card, -0.6);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('تأكيد الحذف');
  await expect(alert.locator('.alert-message')).toHaveText('هل أنت متأكد من حذف "CCP"؟');
  await alert.getByRole('button', { name: 'إلغاء' }).click();
  await expect(alert).toHaveCount(0);
  // Read once the alert has gone, so a request sent on closing it would already be in the log.
  expect(changes(log)).toEqual([]);
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('data-swipe-offset', '0');

  await swipe(page, card, -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم الحذف بنجاح', 'success');
  // The id travels in the query string and the body is null, unlike an edit, which puts the id in
  // its JSON body.
  expect(changes(log).map((request) => [request.method, request.path, request.query.toString(), request.body])).toEqual([
    ['DELETE', '/api/payment-methods', 'id=4', null],
  ]);

  // The handler just answers and takes nothing out of the list, so the card is still there for a
  // second delete.
  fail = true;
  await swipe(page, card, -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل الحذف', 'failure');
  await expect(card).toBeVisible();
});

test('a method whose id is not an integer sends nothing on edit or delete and reports each failure', async ({ page }) => {
  // The id is the text "5" and not a number. A PUT would be answered with success, so the failure
  // message can only come from the panel refusing before it sends.
  const log = await openMethodsTab(page, { paymentMethods: [{ id: '5', name: 'CCP', fields: '[]' }] }, replyTo('PUT', '/api/payment-methods', { success: true }));
  const card = methodCard(page, 'CCP');
  await swipe(page, card, 0.6);
  await expect(formDialog(page)).toBeVisible();
  await formDialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'فشل الحفظ', 'failure');
  await expect(formDialog(page)).toHaveCount(0);

  await swipe(page, card, -0.6);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('هل أنت متأكد من حذف "CCP"؟');
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل الحذف', 'failure');
  expect(changes(log)).toEqual([]);
});

test('pulling the list down reloads the methods only', async ({ page }) => {
  const log = await openMethodsTab(page, { paymentMethods: [{ id: 1, name: 'CCP' }] });
  const loads = () => log.filter((request) => request.method === 'GET').map((request) => request.path);
  // Opening the tab made GETs of its own; slicing from this count leaves the ones the pull causes.
  const before = loads().length;
  const box = (await methodCard(page, 'CCP').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 5);
  await page.mouse.down();
  // Ten moves of 30 pixels end 300 below the start. Going in steps lets the page follow a drag
  // instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40, box.y + 5 + step * 30);
  await page.mouse.up();
  // The whole slice is compared, so a reload of any other data or a second load of the methods
  // would fail.
  await expect.poll(() => loads().slice(before)).toEqual(['/api/payment-methods']);
});
