/*
 * Opens six sheets with a bottom safe area of 0 and of 34 px, twelve tests in all, and checks that
 * the main button keeps its distance from the screen's edge. SHEETS gives the steps to open a
 * sheet and the label of its button; roomBelow measures once that button has come to rest. Each
 * test measures after opening and again at the end of the scroll, then checks that the button does
 * not cover the last input.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard } from './support';
import { card, openSheet, pick, swipe } from './support/codes';

const METHODS = [
  { id: 1, name: 'CCP', fields: '[{"name":"ccp_account","type":"text","required":true},{"name":"wilaya","type":"text","required":false}]' },
];
const DATA = {
  codes: [{ id: 5, code: 'PAY-5', price: 300, is_paid: false, reference_name: 'Premium' }],
  subscriptions: [{ id: 1, name: 'Premium', price_1month: 1000 }],
  paymentMethods: METHODS,
};

/** Each sheet, opened from its tab, and its main button. */
const SHEETS: { name: string; open: (page: Page) => Promise<void>; button: string }[] = [
  {
    name: 'create code',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الأكواد' }).click();
      await page.getByRole('button', { name: 'إنشاء كود' }).click();
    },
    button: 'إنشاء الكود',
  },
  {
    name: 'create code with payment details',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الأكواد' }).click();
      await page.getByRole('button', { name: 'إنشاء كود' }).click();
      // Picking a method with described fields gives the sheet its payment details, so this entry
      // tests a longer body than the one before.
      await pick(page, openSheet(page).locator('ion-select[data-field="طريقة الدفع"]'), 'CCP');
    },
    button: 'إنشاء الكود',
  },
  {
    name: 'pay code',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الأكواد' }).click();
      await swipe(page, card(page, 'PAY-5'), 0.6);
    },
    button: 'تأكيد الدفع',
  },
  {
    name: 'create employee',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الموظفين' }).click();
      await page.getByRole('button', { name: 'إضافة موظف' }).click();
    },
    button: 'إنشاء الموظف',
  },
  {
    name: 'add subscription',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الاشتراكات' }).click();
      await page.getByRole('button', { name: 'إضافة اشتراك' }).click();
    },
    button: 'إضافة',
  },
  {
    name: 'add payment method',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الدفع' }).click();
      await page.getByRole('button', { name: 'إضافة طريقة دفع' }).click();
    },
    button: 'حفظ',
  },
];

/** Distance from the button's bottom to the screen's bottom edge, once the sheet has stopped moving. */
async function roomBelow(page: Page, button: Locator): Promise<number> {
  // NaN equals nothing, not even itself, so the first reading can't count as settled and two
  // successive readings have to agree. Readings of 10, 30, 50, 50 settle at the fourth and return
  // 50.
  let last = NaN;
  await expect
    .poll(async () => {
      // boundingBox gives null for an element that is not visible, so callers wait for the sheet
      // first.
      const box = (await button.boundingBox())!;
      const now = page.viewportSize()!.height - (box.y + box.height);
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return last;
}

for (const safeArea of [0, 34]) {
  for (const sheet of SHEETS) {
    test(`${sheet.name}, safe area ${safeArea} px: the main button stays clear of the bottom edge, opened and scrolled to the end`, async ({ page }) => {
      // The override goes through the DevTools protocol, which Playwright offers for Chromium
      // alone. It is set before the dashboard opens, so the page is laid out with the inset from
      // the start.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: safeArea } });
      await openScriptedDashboard(page, DATA);
      await expect(page.locator('.stat-card').first()).toBeVisible();
      await sheet.open(page);
      const shown = openSheet(page);
      await expect(shown).toBeVisible();
      const button = shown.getByRole('button', { name: sheet.button, exact: true });
      // 16 px of space on top of the inset: at least 16 without a safe area, at least 50 with 34.
      const clear = 16 + safeArea;
      expect(await roomBelow(page, button), 'opened').toBeGreaterThanOrEqual(clear);
      await shown.locator('.code-sheet-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
      expect(await roomBelow(page, button), 'at the end').toBeGreaterThanOrEqual(clear);
      // The last input, focused, is not hidden behind the button.
      const last = shown.locator('ion-input input').last();
      // Back to the top first, so that focusing has to bring the last input into view by itself.
      await shown.locator('.code-sheet-body').evaluate((body) => body.scrollTo(0, 0));
      await last.focus();
      const input = (await last.boundingBox())!;
      const top = (await button.boundingBox())!.y;
      expect(input.y + input.height).toBeLessThanOrEqual(top);
    });
  }
}
