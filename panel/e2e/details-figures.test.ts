import { expect, test, type Page } from '@playwright/test';
import { openScriptedDashboard } from './support';
import { expectCutOnOneLine, lineReport } from './support/layout';

/** A whole amount as the panel writes it: every digit of the double. */
const whole = (amount: number) => BigInt(amount).toString();
const MAX_DOUBLE = whole(Number.MAX_VALUE);

// Hostile but legal: the largest double, an amount sent as the text "1e308", and other figures of hundreds of digits.
const HUGE = {
  employees: [{ id: 1, username: 'rich', type: 'agent', balance: 1e250, is_active: 1 }],
  codes: [{ id: 1, code: 'BIG-1', is_paid: true, paid_amount: 1e300, used: 1, price: 1e300 }],
  subscriptions: [{ id: 1, name: 'Premium', price_1month: 1e308, price_3months: 3000, status: 'active' }],
  addons: [{ id: 1, name: 'IP ثابت', price: '1e305', status: 'active' }],
  transactions: [
    { id: 1, transaction_type: 'deposit', amount: Number.MAX_VALUE, employee_name: 'كريم', details: 'إضافة رصيد', created_at: '2024-03-05 09:07:00' },
    { id: 2, transaction_type: 'withdrawal', amount: '1e308', employee_name: 'كريم', details: 'كود', created_at: '2024-03-04 09:07:00' },
  ],
};

/** Every part of the frame is on screen: the app bar and the eight items of the bottom bar. */
async function expectFrameOnScreen(page: Page) {
  const viewport = page.viewportSize()!;
  const header = (await page.locator('ion-header').boundingBox())!;
  expect(header.y).toBeGreaterThanOrEqual(0);
  const items = page.getByRole('tab');
  await expect(items).toHaveCount(8);
  for (const box of await items.evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.top).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.bottom).toBeLessThanOrEqual(viewport.height);
  }
}

test('the largest amounts keep the frame on screen and every figure on one readable line that ends in an ellipsis', async ({ page }) => {
  await openScriptedDashboard(page, HUGE);
  const stat = (title: string) => page.locator('.stat-card').filter({ has: page.getByText(title, { exact: true }) }).locator('.stat-card-value');
  await expect(stat('المدفوعة')).toBeVisible();
  await expectFrameOnScreen(page);
  await expectCutOnOneLine(stat('رصيد الموظفين'), '.stat-card', whole(1e250) + ' DA');
  await expectCutOnOneLine(stat('المدفوعة'), '.stat-card', whole(1e300) + ' DA');

  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.locator('.tx-card')).toHaveCount(2);
  await expectFrameOnScreen(page);
  // The search, the chips and the first card stay reachable above the bottom bar.
  const barTop = (await page.locator('ion-footer').boundingBox())!.y;
  for (const part of [page.locator('.tx-search'), page.locator('.tx-chips'), page.locator('.tx-card').first()]) {
    const box = (await part.boundingBox())!;
    expect(box.y).toBeLessThan(barTop);
  }
  const total = page.locator('.summary-card').filter({ hasText: 'الإجمالي' }).locator('.summary-card-value');
  await expectCutOnOneLine(total, '.summary-card', MAX_DOUBLE + ' DA');
  const cards = page.locator('.tx-card');
  await expectCutOnOneLine(cards.nth(0).locator('.tx-amount'), '.tx-card', '+' + MAX_DOUBLE + ' DA');
  await expectCutOnOneLine(cards.nth(1).locator('.tx-amount'), '.tx-card', '-' + whole(1e308) + ' DA');
  // The card's label keeps its width beside the amount.
  expect(await lineReport(cards.nth(0).locator('.tx-label'), '.tx-card')).toMatchObject({ lines: 1, text: 'إيداع رصيد', cut: false });
  // The whole amount is the card's to read out.
  await expect(cards.nth(0).getByRole('button')).toHaveAccessibleName(new RegExp('\\+' + MAX_DOUBLE + ' DA'));

  await page.getByRole('tab', { name: 'الاشتراكات' }).click();
  const tile = page.locator('.item-card-tile').first().locator('.item-card-tile-value');
  await expectCutOnOneLine(tile, '.item-card-tile', whole(1e308) + ' DA');
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await expect(stat('المدفوعة')).toBeVisible();
});
