/*
 * Scans the login screen, the dashboard tabs and the dialogs and sheets opened from them for
 * accessibility problems, once in each contrast mode. Each test makes its own tally, passes it to
 * every scan and hands it to one closing report call, so its results stay under one label. Steps
 * build on each other: an expanded card or a chosen inner tab stays in place for the scans after
 * it, while dialogs and sheets go through scanOverlay, which closes one before the next opens.
 * Most tests start at openTab; the login test sets up the mock and loads the page itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { A11Y_EDGE_DATA, closeWithEscape, newTally, openTab, report, scan, shownOverlay, type ContrastMode, type ScanTally } from './support/a11y';
import { innerTab } from './support/subscriptions';
import { mockApi, openScriptedDashboard, SCRIPTED_URL } from './support';

/** Opens an overlay with the action, scans it, and closes it with Escape. */
async function scanOverlay(page: Page, where: string, tally: ScanTally, open: () => Promise<void>): Promise<void> {
  await open();
  // A click or key press can finish before the overlay is displayed. Without this wait the scan
  // could record the page behind it under the overlay's name.
  await expect(shownOverlay(page)).toBeVisible();
  await scan(page, where, tally);
  // The next step works on the page underneath, and an overlay left open would also satisfy the
  // visibility check of the following call.
  await closeWithEscape(page);
}

// Each test scans many states, and axe is slow on a busy machine.
test.describe.configure({ timeout: 120_000 });

/** Runs a card's swipe action from the keyboard. */
function swipeKey(page: Page, card: string, name: string): () => Promise<void> {
  // Returns a function instead of acting at once, so scanOverlay decides when the key is pressed.
  // The card is looked up at that moment, and first() picks from the list as it then stands.
  return async () => {
    // The exact name matters because focus() fails when several buttons match, and by default a
    // name also matches inside a longer one.
    await page.locator(card).first().getByRole('button', { name, exact: true }).focus();
    await page.keyboard.press('Enter');
  };
}

// Every screen runs in the default look and with the system asking for more contrast.
const MODES: { contrast: ContrastMode; title: string }[] = [
  { contrast: 'no-preference', title: 'default look' },
  { contrast: 'more', title: 'more contrast' },
];

// The loop runs while tests are being collected and registers the nine tests once per mode, 18 in
// all. The mode's title in the describe block keeps the two sets of names apart.
for (const { contrast, title } of MODES) {
  test.describe(title, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test body navigates, so the first render already has the contrast
      // preference.
      await page.emulateMedia({ contrast });
    });

    test('the login screen, empty and with its field errors', async ({ page }) => {
      const tally = newTally(contrast);
      // The mock has to be in place before goto, so that requests made while the page loads
      // already meet it.
      await mockApi(page);
      await page.goto(SCRIPTED_URL + '/');
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      await scan(page, 'login', tally);
      // Nothing has been typed, so submitting the empty form is what brings up the field errors
      // for the second scan.
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await scan(page, 'login with errors', tally);
      report(`${contrast} login`, tally);
    });

    test('the home tab', async ({ page }) => {
      const tally = newTally(contrast);
      await openScriptedDashboard(page, A11Y_EDGE_DATA);
      // Waits for the first figure, so the scan does not run on a dashboard that has yet to draw
      // its cards.
      await expect(page.locator('.stat-card').first()).toBeVisible();
      await scan(page, 'home', tally);
      report(`${contrast} home`, tally);
    });

    test('the users tab, an expanded card and the delete confirmation', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'المستخدمين', '.user-card');
      await scan(page, 'users', tally);
      await page.locator('.user-summary').first().click();
      // There is no first() here: the check also fails if more than one card's details are in the
      // page.
      await expect(page.locator('.user-details')).toBeVisible();
      await scan(page, 'users expanded', tally);
      await scanOverlay(page, 'users delete', tally, () => page.locator('.user-delete').click());
      report(`${contrast} users`, tally);
    });

    test('the employees tab, an expanded card, its sheet and dialogs', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'الموظفين', '.employee-card');
      await scan(page, 'employees', tally);
      await page.locator('.employee-summary').first().click();
      await expect(page.locator('.employee-details')).toBeVisible();
      await scan(page, 'employees expanded', tally);
      // No step collapses the card again, so these overlays are opened from the same expanded
      // state.
      await scanOverlay(page, 'employees balance', tally, () => page.locator('.employee-add-balance').click());
      await scanOverlay(page, 'employees password', tally, () => page.locator('.employee-password').click());
      await scanOverlay(page, 'employees create', tally, () => page.locator('.employees-add').click());
      report(`${contrast} employees`, tally);
    });

    test('the codes tab, its sheets and the delete confirmation', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'الأكواد', '.code-card');
      await scan(page, 'codes', tally);
      await scanOverlay(page, 'codes create', tally, () => page.locator('.codes-add').click());
      await scanOverlay(page, 'codes pay', tally, swipeKey(page, '.code-card-swipe', 'دفع'));
      // Payment uses whichever card comes first, but deletion picks its card by code, so a change
      // in list order does not move it to another card.
      await scanOverlay(page, 'codes delete', tally, swipeKey(page, '.code-card-swipe:has(.code-chip-text:text("B2-BRAVO"))', 'مسح'));
      report(`${contrast} codes`, tally);
    });

    test('the subscriptions and add-ons tab, their dialogs and the delete confirmation', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'الاشتراكات', '.item-card');
      await scan(page, 'subscriptions', tally);
      await scanOverlay(page, 'subscriptions add', tally, () => page.locator('.subs-add').click());
      await scanOverlay(page, 'subscriptions edit', tally, swipeKey(page, '.item-card-swipe', 'تعديل'));
      await scanOverlay(page, 'subscriptions delete', tally, swipeKey(page, '.item-card-swipe', 'حذف'));
      await innerTab(page, 'الإضافات').click();
      // Both inner pages use .item-card, so the id limits the wait to add-ons; a subscription card
      // would otherwise satisfy it at once.
      await expect(page.locator('#subs-page-addons .item-card').first()).toBeVisible();
      await scan(page, 'addons', tally);
      // The same add button selector serves both catalogues, so the inner tab must be switched
      // before this call.
      await scanOverlay(page, 'addons add', tally, () => page.locator('.subs-add').click());
      await scanOverlay(page, 'addons edit', tally, swipeKey(page, '#subs-page-addons .item-card-swipe', 'تعديل'));
      report(`${contrast} subscriptions`, tally);
    });

    test('the servers tab, its dialogs, the delete confirmation and a server users view', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'السيرفرات', '.server-card');
      await scan(page, 'servers', tally);
      await scanOverlay(page, 'servers add', tally, () => page.locator('.servers-add').click());
      await scanOverlay(page, 'servers edit', tally, swipeKey(page, '.server-card-swipe', 'تعديل'));
      await scanOverlay(page, 'servers delete', tally, swipeKey(page, '.server-card-swipe', 'حذف'));
      // The view of a server's users goes through the same helper as the dialogs, so it too must
      // appear as an overlay and close with Escape.
      await scanOverlay(page, 'servers users', tally, () => page.locator('.server-card-users').first().click());
      report(`${contrast} servers`, tally);
    });

    test('the payment methods tab, its form dialog and the delete confirmation', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'الدفع', '.payment-method-card');
      await scan(page, 'payment methods', tally);
      await scanOverlay(page, 'payment methods add', tally, () => page.locator('.payment-methods-add').click());
      await scanOverlay(page, 'payment methods edit', tally, swipeKey(page, '.payment-method-swipe', 'تعديل'));
      await scanOverlay(page, 'payment methods delete', tally, swipeKey(page, '.payment-method-swipe', 'حذف'));
      report(`${contrast} payment methods`, tally);
    });

    test('the transactions tab and an expanded card', async ({ page }) => {
      const tally = newTally(contrast);
      await openTab(page, 'المعاملات', '.tx-card');
      await scan(page, 'transactions', tally);
      await page.locator('.tx-header').first().click();
      await scan(page, 'transactions expanded', tally);
      report(`${contrast} transactions`, tally);
    });
  });
}
