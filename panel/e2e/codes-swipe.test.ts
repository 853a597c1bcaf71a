/*
 * Covers the two swipes on a code card: left asks to delete, right opens the pay sheet. A table of
 * records fixes which direction each state offers, and later tests cover drags that are too short,
 * the delete request itself and its failures, and real touch input. Short drags are measured while
 * held, longer ones are released to set off the action. Most tests end on the request log or on
 * the absence of a dialog, so that a swipe alone is shown to change nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { card, changes, chip, expectMessage, openCodesTab, openSheet, replyTo, swipe } from './support/codes';

const QUESTION = 'هل أنت متأكد من حذف هذا الكود؟';

/**
 * Reads the card's offset before the release, because it slides back to 0 afterwards. Negative
 * means left, positive right; the shares used here are too small to set off an action.
 */
async function offsetDuringDrag(page: Page, code: string, share: number): Promise<number> {
  await swipe(page, card(page, code), share, false);
  const offset = Number(await card(page, code).getAttribute('data-swipe-offset'));
  await page.mouse.up();
  return offset;
}

/**
 * Delete is withheld for used values 1, true and 'true', and offered for 0, false or a missing
 * value. Pay is withheld just for the text 'true' in is_paid: the boolean true and the number 1
 * still offer it.
 */
const rows = [
  { code: 'PAID-USED', record: { id: 1, code: 'PAID-USED', is_paid: 'true', used: 1 }, remove: false, pay: false },
  { code: 'PAID-FREE', record: { id: 2, code: 'PAID-FREE', is_paid: 'true', used: 0 }, remove: true, pay: false },
  { code: 'OPEN-FREE', record: { id: 3, code: 'OPEN-FREE', is_paid: 'false', used: false }, remove: true, pay: true },
  { code: 'OPEN-USED', record: { id: 4, code: 'OPEN-USED', is_paid: 'false', used: 'true' }, remove: false, pay: true },
  { code: 'BOOL-PAID', record: { id: 5, code: 'BOOL-PAID', is_paid: true, used: true }, remove: false, pay: true },
  { code: 'ONE-PAID', record: { id: 6, code: 'ONE-PAID', is_paid: 1 }, remove: true, pay: true },
];

for (const row of rows) {
  test(`swipes offered by ${row.code}: delete ${row.remove}, pay ${row.pay}`, async ({ page }) => {
    const log = await openCodesTab(page, { codes: rows.map((entry) => entry.record) });
    // Towards the left is the reading direction: delete. A direction not offered does not move the card.
    const left = await offsetDuringDrag(page, row.code, -0.3);
    const right = await offsetDuringDrag(page, row.code, 0.3);
    expect(left < 0).toBe(row.remove);
    expect(right > 0).toBe(row.pay);
    // Stricter than the sign check above, which would also accept a move to the wrong side.
    if (!row.remove) expect(left).toBe(0);
    if (!row.pay) expect(right).toBe(0);

    // A share of 0.6 is far enough to act on release.
    await swipe(page, card(page, row.code), -0.6);
    if (row.remove) {
      await expect(page.locator('ion-alert')).toContainText(QUESTION);
      // Cancelling keeps the record, so the same card can be swiped the other way below.
      await page.locator('ion-alert').getByRole('button', { name: 'إلغاء' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    } else {
      // Gives an unwanted dialog time to show before its absence is checked.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // The card must be at rest before the next drag starts.
    await expect(card(page, row.code)).toHaveAttribute('data-swipe-offset', '0');

    await swipe(page, card(page, row.code), 0.6);
    if (row.pay) {
      await expect(openSheet(page)).toContainText('الكود: ' + row.code);
    } else {
      await page.waitForTimeout(300);
      await expect(openSheet(page)).toHaveCount(0);
    }
    // Neither the cancelled question nor the opened sheet sent a change.
    expect(changes(log)).toEqual([]);
  });
}

test('the boolean true counts as paid on the tab but not on the card', async ({ page }) => {
  await openCodesTab(page, { codes: [{ id: 5, code: 'BOOL-PAID', is_paid: true }] });
  await expect(chip(page, '💰')).toHaveText('💰 مدفوع (1)');
  // The card's badge follows the same reading as the pay swipe, which this record also still
  // offers.
  await expect(card(page, 'BOOL-PAID').locator('.code-badge').nth(3)).toHaveText('غير مدفوع');
});

test('a short drag slides back and does nothing', async ({ page }) => {
  // With neither is_paid nor used set, both directions are open, so nothing but the short distance
  // can stop the action. The trigger point lies between 0.35 and 0.6.
  await openCodesTab(page, { codes: [{ id: 3, code: 'OPEN-FREE' }] });
  await swipe(page, card(page, 'OPEN-FREE'), -0.35);
  await swipe(page, card(page, 'OPEN-FREE'), 0.35);
  await expect(card(page, 'OPEN-FREE')).toHaveAttribute('data-swipe-offset', '0');
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(openSheet(page)).toHaveCount(0);
});

test('confirming deletes by id and reports success', async ({ page }) => {
  let codes: unknown[] = [{ id: 12, code: 'GONE-SOON' }, { id: 13, code: 'STAYS' }];
  const log = await openCodesTab(page, {}, (request) => {
    if (request.method === 'DELETE' && request.path === '/api/codes') {
      // Drops the first record whatever id was sent; the id itself is checked at the end. Later
      // reads of the list then return only STAYS.
      codes = codes.slice(1);
      return { json: { success: true } };
    }
    if (request.method === 'GET' && request.path === '/api/codes') return { json: { success: true, data: codes } };
    return undefined;
  });
  await swipe(page, card(page, 'GONE-SOON'), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم حذف الكود', 'success');
  await expect(page.locator('.code-chip-text')).toHaveText(['STAYS']);
  const sent = changes(log);
  expect(sent).toHaveLength(1);
  // The id travels in the query, as text, and the body stays empty, unlike a payment, which sends
  // its id in the body.
  expect(sent[0].query.get('id')).toBe('12');
  expect(sent[0].body).toBeNull();
});

test('a failed deletion keeps the code', async ({ page }) => {
  await openCodesTab(page, { codes: [{ id: 12, code: 'KEPT' }] }, replyTo('DELETE', '/api/codes', { success: false, error: 'nope' }));
  await swipe(page, card(page, 'KEPT'), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل الحذف', 'failure');
  // The card stays in the list after the server's refusal.
  await expect(page.locator('.code-chip-text')).toHaveText(['KEPT']);
});

test('a code whose id is not an integer is never sent for deletion', async ({ page }) => {
  const log = await openCodesTab(page, { codes: [{ id: '12', code: 'TEXT-ID' }, { code: 'NO-ID' }] });
  for (const code of ['TEXT-ID', 'NO-ID']) {
    await swipe(page, card(page, code), -0.6);
    // The question is still asked for such codes; the refusal comes after confirming, without a
    // request.
    await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
    await expectMessage(page, 'فشل الحذف', 'failure');
  }
  expect(changes(log)).toEqual([]);
});

test('a touch drag swipes, a vertical touch drag scrolls instead', async ({ page }) => {
  // Twelve cards make the list long enough to scroll.
  const many = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, code: `TOUCH-${i + 1}` }));
  await openCodesTab(page, { codes: many });
  // Touch events are sent through the DevTools protocol, which works in Chromium only. The swipe
  // helper uses the mouse and would not show how touch scrolling and swiping share a gesture.
  const client = await page.context().newCDPSession(page);
  const touch = async (points: [number, number][]) => {
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0][0], y: points[0][1] }] });
    for (const [x, y] of points.slice(1)) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // The protocol wants an empty list of points when the last finger lifts.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const box = (await card(page, 'TOUCH-1').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // Nine steps of 0.07 move the finger 0.63 of the card's width to the right, enough to open the
  // pay sheet.
  await touch(Array.from({ length: 10 }, (_, i) => [x + i * box.width * 0.07, y] as [number, number]));
  await expect(openSheet(page)).toContainText('الكود: TOUCH-1');
  await openSheet(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(openSheet(page)).toHaveCount(0);

  const scroller = page.locator('ion-content.codes-content');
  // ion-content scrolls an inner element, so the position has to be read from there and not from
  // the host.
  const before = await scroller.evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);
  // The finger moves straight up by 270 pixels, from y + 200 to y - 70, which scrolls the list
  // down.
  await touch(Array.from({ length: 10 }, (_, i) => [x, y + 200 - i * 30] as [number, number]));
  // Polled because scrolling may lag behind the last touch event.
  await expect
    .poll(() => scroller.evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop))
    .toBeGreaterThan(before);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(openSheet(page)).toHaveCount(0);
});
