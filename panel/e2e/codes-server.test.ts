/*
 * Walks through the sale of codes against a running server instead of prepared replies: create one
 * paid and one unpaid code, pay the second, then delete both. The interface is driven as a user
 * would, while the server's own list is read alongside to learn the new codes and confirm what was
 * stored. Counts are compared with those read at the start, so the test does not rely on a fixed
 * amount of data. It removes what it created, and the deletions at the end are part of that.
 */
import { expect, test, type Page } from '@playwright/test';
import { card, chip, expectMessage, openSheet, pick, swipe } from './support/codes';
import { openServerDashboard, SERVER_URL } from './support';

// One sale after another against the same server: the counts of each step build on the previous one.
test.describe.configure({ mode: 'serial' });

/**
 * Asks the server directly, past the interface. page.request shares its cookies with the browser
 * page.
 */
async function serverCodes(page: Page): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(SERVER_URL + '/api/codes');
  const body = await reply.json();
  return body.data;
}

async function count(page: Page, label: string): Promise<number> {
  const text = (await chip(page, label).first().textContent()) ?? '';
  // Takes the number in parentheses: a chip ending in (12) gives 12. Without one the result is
  // NaN, which no later count can match.
  return Number(/\((\d+)\)/.exec(text)?.[1]);
}

/**
 * Finds a code whose text the test cannot know in advance, by comparing the list with one read
 * before the creation. Exactly one newcomer is required, so another client adding codes meanwhile
 * makes this fail.
 */
async function newCode(page: Page, before: Record<string, unknown>[]): Promise<string> {
  const known = new Set(before.map((code) => code.code));
  const added = (await serverCodes(page)).filter((code) => !known.has(code.code));
  expect(added).toHaveLength(1);
  return String(added[0].code);
}

async function openCodes(page: Page) {
  await openServerDashboard(page);
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  // Waits for a card, because counts read before the list arrives would be wrong starting values.
  // It needs at least one code on the server.
  await expect(page.locator('.code-card').first()).toBeVisible();
}

test('the whole sale: create paid, create unpaid and pay it, delete, and no delete for used codes', async ({ page }) => {
  // A long walk through five sheets and two server round trips each.
  test.setTimeout(90_000);
  await openCodes(page);
  // Starting values for all later counts; read them before anything is created.
  const paid = await count(page, '💰');
  const unpaid = await count(page, '⚠️');
  const all = await count(page, 'الكل');
  const sheetSelect = (caption: string) => openSheet(page).locator(`ion-select[data-field="${caption}"]`);

  // A paid subscription code with a method and its details.
  let before = await serverCodes(page);
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  await pick(page, sheetSelect('الاشتراك'), 'Premium');
  await pick(page, sheetSelect('المدة'), '3 أشهر');
  // The price follows from the chosen subscription and duration; nothing was typed.
  await expect(openSheet(page).getByRole('textbox', { name: 'السعر', exact: true })).toHaveValue('2700');
  await pick(page, sheetSelect('طريقة الدفع'), 'CCP');
  await openSheet(page).getByRole('textbox', { name: 'ccp_account', exact: true }).fill('0012345 67');
  // This method has a select among its fields besides the text input.
  await pick(page, openSheet(page).locator('.payment-details ion-select'), 'وهران');
  await openSheet(page).locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  await expect(openSheet(page)).toHaveCount(0);
  await expect(chip(page, '💰')).toHaveText(`💰 مدفوع (${paid + 1})`);
  const paidCode = await newCode(page, before);
  // The search narrows the list to the new code, so its card is the one shown.
  await page.locator('.codes-search input').fill(paidCode);
  await expect(card(page, paidCode).locator('.code-badge')).toHaveText(['اشتراك', 'Premium', 'متاح', 'مدفوع']);
  const stored = (await serverCodes(page)).find((code) => code.code === paidCode)!;
  // Number accepts the amount whether the server returns it as a number or as text.
  expect(Number(stored.paid_amount)).toBe(2700);

  // An unpaid add-on code, then paid through the swipe and the sheet.
  before = await serverCodes(page);
  // Clears the search left by the previous step.
  await page.locator('.codes-search input').fill('');
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  await openSheet(page).locator('.type-chip', { hasText: 'إضافة' }).click();
  await pick(page, sheetSelect('الإضافة'), 'IP ثابت');
  // The first code became paid without touching the toggle, so one click here makes this one
  // unpaid.
  await openSheet(page).locator('ion-toggle').click();
  await openSheet(page).locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  await expect(chip(page, '⚠️')).toHaveText(`⚠️ غير مدفوع (${unpaid + 1})`);
  const unpaidCode = await newCode(page, before);
  await page.locator('.codes-search input').fill(unpaidCode);
  await expect(card(page, unpaidCode).locator('.code-badge')).toHaveText(['إضافة', 'IP ثابت', 'متاح', 'غير مدفوع']);

  await swipe(page, card(page, unpaidCode), 0.6);
  await expect(openSheet(page)).toContainText('الكود: ' + unpaidCode);
  await expect(openSheet(page).getByRole('textbox', { name: 'المبلغ المدفوع', exact: true })).toHaveValue('300');
  await pick(page, sheetSelect('طريقة الدفع'), 'بريدي موب');
  await openSheet(page).getByRole('textbox', { name: 'phone_number', exact: true }).fill('0555 12 34 56');
  await openSheet(page).getByRole('textbox', { name: 'transaction_id', exact: true }).fill('TX-991');
  await openSheet(page).locator('.code-sheet-button').click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  await expect(card(page, unpaidCode).locator('.code-badge').nth(3)).toHaveText('مدفوع');
  // The unpaid count is back at its start, while paid has grown by both codes.
  await expect(chip(page, '⚠️')).toHaveText(`⚠️ غير مدفوع (${unpaid})`);
  await expect(chip(page, '💰')).toHaveText(`💰 مدفوع (${paid + 2})`);

  // The paid, unused code can still be deleted.
  await swipe(page, card(page, unpaidCode), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم حذف الكود', 'success');
  // The search still holds the deleted code, so the empty text appears although other codes exist;
  // the total of all + 1 shows that the first one remains.
  await expect(page.getByText('لا يوجد أكواد')).toBeVisible();
  await expect(chip(page, 'الكل')).toHaveText(`الكل (${all + 1})`);
  expect((await serverCodes(page)).some((code) => code.code === unpaidCode)).toBe(false);

  // The first code goes too, leaving the demo collection as it was for other tests.
  await page.locator('.codes-search input').fill(paidCode);
  await swipe(page, card(page, paidCode), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم حذف الكود', 'success');
  await expect(chip(page, 'الكل')).toHaveText(`الكل (${all})`);

  // Used codes offer no delete swipe.
  await page.locator('.codes-search input').fill('');
  await chip(page, 'مستخدم (').click();
  const used = page.locator('.code-card-swipe').first();
  await swipe(page, used, -0.3, false);
  // Read while the button is still down: the card must not follow the drag at all.
  await expect(used).toHaveAttribute('data-swipe-offset', '0');
  await page.mouse.up();
  // A check for zero alerts passes at once, so give a late one time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
