/*
 * Walks through the items tab and saves screenshots of its main states: both lists, a card held
 * part way in each direction, and the add and edit dialogs. The pictures are not compared with
 * anything; the assertions and short pauses are there to let each state settle before it is
 * captured.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { dialog, innerTab, itemCard, openItemsTab, swipe } from './support/subscriptions';

const SHOTS = '/tmp/shots-subscriptions';

/**
 * The types repeat in threes: ids 1, 4 and 7 are agents, 2, 5 and 8 distributors, and 3, 6 and 9
 * have none.
 */
const employees = Array.from({ length: 9 }, (_, n) => ({ id: n + 1, username: `seller${n + 1}`, type: n % 3 === 0 ? 'agent' : n % 3 === 1 ? 'distributor' : null }));
const subscriptions = [
  {
    id: 1,
    name: 'Premium',
    offer_id: 'OFF-PREM-1',
    app_store_product_id: 'com.shop.premium',
    price_1month: 1500,
    price_3months: '400.00',
    price_1year: 999.5,
    status: 'active',
    allowed_employees: '[3,99]',
    created_at: '2024-05-01 10:20:30',
  },
  { id: 2, name: 'أساسي', price_1month: '800', price_3months: 2200, price_6months: 4000, price_1year: 7500, status: 'inactive', allowed_employees: null },
  { id: 3, name: 'Family plan with a rather long name', price_1month: 2500, offer_id: 1234, created_at: '2024-06-11' },
];
const addons = [
  { id: 10, name: 'IP ثابت', price: 300, status: 'active', offer_id: 'IP-1', created_at: '2024-02-03 08:00:00', allowed_employees: [1, 2] },
  { id: 11, name: 'TV', price: 0, status: 'inactive' },
];

test('how the tab looks', async ({ page }) => {
  mkdirSync(SHOTS, { recursive: true });
  await openItemsTab(page, { subscriptions, addons, employees });
  await expect(itemCard(page, 'Premium')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/subscriptions.png` });

  // Passing false keeps the mouse button down, so the card stays part way for the picture until
  // mouse.up releases it.
  await swipe(page, itemCard(page, 'Premium'), -0.3, false);
  await page.screenshot({ path: `${SHOTS}/swipe-delete.png` });
  await page.mouse.up();
  // A drag of 0.3 is too short to act: the card springs back, whereas 0.6 further down opens the
  // dialog.
  await expect(itemCard(page, 'Premium')).toHaveAttribute('data-swipe-offset', '0');
  await swipe(page, itemCard(page, 'Premium'), 0.3, false);
  await page.screenshot({ path: `${SHOTS}/swipe-edit.png` });
  await page.mouse.up();

  await innerTab(page, 'الإضافات').click();
  await expect(itemCard(page, 'IP ثابت')).toBeInViewport();
  // The viewport check passes as soon as part of the card shows, so the slide needs this time to
  // finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/addons.png` });

  await page.getByRole('button', { name: 'إضافة إضافة' }).click();
  await expect(dialog(page)).toBeVisible();
  await page.waitForTimeout(400);
  // Scrolls inside the employee box too, to capture it away from its top.
  await dialog(page).locator('.employee-selector-box').evaluate((box) => {
    box.scrollIntoView();
    box.scrollTop = 120;
  });
  await page.screenshot({ path: `${SHOTS}/add-dialog.png` });
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  await innerTab(page, 'الاشتراكات').click();
  await swipe(page, itemCard(page, 'Premium'), 0.6);
  await expect(dialog(page)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/edit-dialog.png` });
  // The body is scrolled to its end so that a second picture shows the lower fields.
  await dialog(page).locator('.code-sheet-body').evaluate((body) => (body.scrollTop = body.scrollHeight));
  await page.screenshot({ path: `${SHOTS}/edit-dialog-end.png` });
});
