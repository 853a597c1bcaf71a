/*
 * Checks that the message bar does not hide what the user needs next: the add button after a code
 * is created, or a sheet's button after a failure. The tests provoke a message by a prepared reply
 * or a missing choice, then poll a hit test until the button is fully reachable. Where the bar's
 * place matters, the button's lower edge is also compared with the bar's top.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, changes, expectMessage, openCodesTab, openSheet, pick, replyTo, swipe } from './support/codes';

const subscriptions = [{ id: 1, name: 'Premium', price_1month: 1500 }];
const paymentMethods = [{ id: 8, name: 'نقدا', fields: '[]' }];
const codes = [{ id: 12, code: 'PAY-ME', price: 500, is_paid: 'false' }];
const data = { codes, subscriptions, paymentMethods };

// Polled for less than the bar's 4 seconds, so that a bar which has gone does not pass for one kept clear.
/** True when the centre and the four inner corners of the element are the topmost thing on screen. */
function uncovered(target: Locator): Promise<boolean> {
  // Runs inside the page, where getBoundingClientRect and elementFromPoint share the same viewport
  // coordinates.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A hidden element has no width, and one partly past the top or bottom of the screen counts as
    // covered.
    if (box.width === 0 || box.top < 0 || box.bottom > window.innerHeight) return false;
    // Corners are tested 3 pixels inwards, since the exact edge may belong to a neighbour. A box
    // from 20 to 120 is probed at x 23, 70 and 117.
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 3, box.top + 3],
      [box.right - 3, box.top + 3],
      [box.left + 3, box.bottom - 3],
      [box.right - 3, box.bottom - 3],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as an icon, counts as the element. Hits inside a shadow tree are
      // reported as its host.
      return hit !== null && (element === hit || element.contains(hit));
    });
  });
}

/** The message bar's box on screen. */
const barBox = (page: Page) =>
  page.locator('ion-toast').evaluate((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON());

const fab = (page: Page) => page.locator('ion-fab .codes-add');

test('after a code is created the add button stands above the message bar, and goes back after it', async ({ page }) => {
  const log = await openCodesTab(page, data, replyTo('POST', '/api/codes', { success: true }));
  // Taken before any message shows, as the place the button must return to at the end.
  const resting = (await fab(page).boundingBox())!;
  await fab(page).click();
  const sheet = openSheet(page);
  await pick(page, sheet.locator('ion-select[data-field="الاشتراك"]'), 'Premium');
  await pick(page, sheet.locator('ion-select[data-field="طريقة الدفع"]'), 'نقدا');
  await sheet.locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  await expect(sheet).toHaveCount(0);

  await expect.poll(() => uncovered(fab(page)), { timeout: 2500 }).toBe(true);
  const bar = await barBox(page);
  const lifted = (await fab(page).boundingBox())!;
  // y grows downwards: a button at 600 with height 50 ends at 650, so the bar must start at 650 or
  // lower on the screen.
  expect(lifted.y + lifted.height).toBeLessThanOrEqual(bar.top);
  // The bar still shows, and the next code can be started at once.
  await fab(page).click();
  await expect(openSheet(page)).toContainText('➕ إنشاء كود جديد');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // Opening the second sheet sends nothing; the single change is the first creation.
  expect(changes(log)).toHaveLength(1);

  await page.locator('.code-sheet-close').click();
  // Eight seconds outlast the bar's own four.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  // Zero digits means within half a pixel of the resting place.
  await expect.poll(async () => (await fab(page).boundingBox())!.y).toBeCloseTo(resting.y, 0);
});

test('a failure over the pay sheet leaves its button clear, ready for a retry', async ({ page }) => {
  // The first payment gives 1 > 1, a failure, and the second 2 > 1, a success.
  let attempts = 0;
  const log = await openCodesTab(page, data, (request) =>
    request.method === 'PUT' && request.path === '/api/codes' ? { json: { success: ++attempts > 1 } } : undefined,
  );
  await swipe(page, card(page, 'PAY-ME'), 0.6);
  const sheet = openSheet(page);
  await expect(sheet).toContainText('💰 دفع الكود');
  await pick(page, sheet.locator('ion-select[data-field="طريقة الدفع"]'), 'نقدا');
  const button = sheet.locator('.code-sheet-button', { hasText: 'تأكيد الدفع' });
  await button.click();
  await expectMessage(page, 'فشل دفع الكود', 'failure');
  await expect(sheet).toBeVisible();

  await expect.poll(() => uncovered(button), { timeout: 2500 }).toBe(true);
  const bar = await barBox(page);
  const box = (await button.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.top);
  await button.click();
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  // Both the failed attempt and the retry reached the server.
  expect(changes(log)).toHaveLength(2);
});

test('a message over the tall create sheet keeps its button in view', async ({ page }) => {
  // A low screen makes the sheet's button hard to fit, hence the scroll before the click.
  await page.setViewportSize({ width: 390, height: 600 });
  await openCodesTab(page, data);
  await fab(page).click();
  const sheet = openSheet(page);
  const button = sheet.locator('.code-sheet-button');
  await button.scrollIntoViewIfNeeded();
  // Nothing is chosen yet, so the click only brings up the message and the sheet stays open.
  await button.click();
  await expectMessage(page, 'اختر الاشتراك', 'failure');
  await expect.poll(() => uncovered(button), { timeout: 2500 }).toBe(true);
});
