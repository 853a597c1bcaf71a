/*
 * Checks the contrast of text, icons and bars from the pixels on screen, once in each contrast
 * mode. Each test creates one PixelReport for its page and mode, feeds it readings through text
 * and track, directly or by way of eachOf and chipRow, and ends by printing it. A reading shows
 * only the current state, so the order of steps matters: a chip is selected, a card expanded or a
 * sheet opened before its colours are read, and an overlay is closed before work resumes on the
 * page below.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { A11Y_EDGE_DATA, closeWithEscape, openTab, type ContrastMode } from './support/a11y';
import { PixelReport } from './support/pixels';
import { innerTab } from './support/subscriptions';
import { mockApi, openScriptedDashboard, SCRIPTED_URL } from './support';

// Axe cannot judge text on tints and gradients, and takes some short Arabic words for icon-font text, so every
// chip, badge and tinted text kind is also read from the screen. Two device pixels per CSS pixel give glyphs
// stems wide enough to show their full colour.
test.use({ deviceScaleFactor: 2 });
// Every chip, badge and label is a separate reading taken in turn, so the time a test needs grows
// with the number of elements on its screen.
test.describe.configure({ timeout: 120_000 });

/**
 * The contrast value is used twice, for the emulated media setting and for the PixelReport, so
 * each report is tied to the mode its page was drawn in.
 */
const MODES: { contrast: ContrastMode; title: string }[] = [
  { contrast: 'no-preference', title: 'default look' },
  { contrast: 'more', title: 'more contrast' },
];

/** Runs a card's swipe action from the keyboard. */
async function swipeKey(page: Page, card: string, name: string): Promise<void> {
  // Focus and Enter reach the action without a drag gesture. Unlike a click, focus() does not wait
  // for the button to be clear of other elements, so any open overlay should be closed first.
  await page.locator(card).first().getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

/** Every element of each kind on display, one reading each. */
async function eachOf(report: PixelReport, kind: string, elements: Locator): Promise<void> {
  // count() does not wait for elements, so this line does. It also makes a kind with no elements
  // fail under its own name instead of passing with no readings.
  await expect(elements.first(), kind).toBeVisible();
  // The count is taken once, while nth(i) is looked up again at each reading, so the set must stay
  // the same during the loop. Three badges give "badge 1" to "badge 3", read from nth(0) to
  // nth(2).
  const count = await elements.count();
  for (let i = 0; i < count; i++) await report.text(`${kind} ${i + 1}`, elements.nth(i));
}

/** Each filter chip once selected (filled with its colour) and the first one unselected. */
async function chipRow(report: PixelReport, page: Page, row: string): Promise<void> {
  const chips = page.locator(`${row} ion-chip`);
  const count = await chips.count();
  // Goes from the last chip to the first so that the first is the one left selected. With four
  // chips the order is 3, 2, 1, 0.
  for (let i = count - 1; i >= 0; i--) {
    await chips.nth(i).click();
    // The selected fill may appear only after the click has returned; reading earlier could
    // capture the unselected colours.
    await expect(chips.nth(i)).toHaveAttribute('aria-pressed', 'true');
    await report.text(`selected chip "${await chips.nth(i).innerText()}"`, chips.nth(i));
  }
  // The loop ended on chip 0, so chip 1 is unselected by now. The row therefore needs at least two
  // chips.
  await report.text('unselected chip', chips.nth(1));
  await chips.first().click();
}

for (const { contrast, title } of MODES) {
  test.describe(title, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ contrast });
    });

    test('the login screen and the dashboard frame', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await mockApi(page);
      await page.goto(SCRIPTED_URL + '/');
      await report.text('login button', page.getByRole('button', { name: 'تسجيل الدخول' }));
      // The login button has to be read before this call, which takes the same page on to the
      // dashboard.
      await openScriptedDashboard(page, A11Y_EDGE_DATA);
      await expect(page.locator('.stat-card').first()).toBeVisible();
      await report.text('app bar title', page.locator('.dashboard-title'));
      await eachOf(report, 'app bar button', page.locator('.dashboard-toolbar ion-button'));
      await eachOf(report, 'tab label', page.locator('.dashboard-nav-item'));
      report.print('login and frame');
    });

    test('the home tab', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openScriptedDashboard(page, A11Y_EDGE_DATA);
      // Waits for a server card, not just a figure, because this test reads the server list as
      // well.
      await expect(page.locator('.dashboard-server-card').first()).toBeVisible();
      await eachOf(report, 'figure title', page.locator('.stat-card-title'));
      await eachOf(report, 'figure', page.locator('.stat-card-value'));
      await eachOf(report, 'figure icon', page.locator('.stat-card-icon'));
      await eachOf(report, 'server status', page.locator('.dashboard-server-status'));
      await eachOf(report, 'server load', page.locator('.dashboard-server-load'));
      // A bar has no text to read, so its fill is measured against its track, using the first of
      // each on the page.
      await report.track('load bar', page.locator('.dashboard-server-fill').first(), page.locator('.dashboard-server-track').first());
      report.print('home');
    });

    test('the users tab and an expanded card', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openTab(page, 'المستخدمين', '.user-card');
      // The chips come first because selecting a filter can change which cards are shown, and the
      // readings below count cards.
      await chipRow(report, page, '.users-chips');
      await eachOf(report, 'status pill', page.locator('.user-status-pill'));
      await eachOf(report, 'unpaid badge', page.locator('.user-avatar-badge'));
      await eachOf(report, 'last seen', page.locator('.user-last-seen'));
      await page.locator('.user-summary').first().click();
      await expect(page.locator('.user-details')).toBeVisible();
      // eachOf fails when nothing matches, so the test data must put at least one unpaid tag on
      // display here.
      await eachOf(report, 'unpaid tag', page.locator('.user-unpaid-tag'));
      await report.text('delete button', page.locator('.user-delete'));
      report.print('users');
    });

    test('the employees tab, an expanded card and the create sheet', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openTab(page, 'الموظفين', '.employee-card');
      await chipRow(report, page, '.employees-chips');
      await eachOf(report, 'tag', page.locator('.employee-tag'));
      await eachOf(report, 'avatar', page.locator('.employee-avatar'));
      await eachOf(report, 'balance', page.locator('.employee-balance'));
      await report.text('add button', page.locator('.employees-add'));
      // The first two cards are read in turn, giving labels such as "card 1 action 1" and "card 2
      // action 1".
      for (const index of [0, 1]) {
        await page.locator('.employee-summary').nth(index).click();
        await eachOf(report, `card ${index + 1} action`, page.locator('.employee-details').first().locator('ion-button'));
        // Collapses the card again, so that first() in the next pass finds the second card's
        // details and not those of the first.
        await page.locator('.employee-summary').nth(index).click();
      }
      await page.locator('.employees-add').click();
      // Limiting the search to the modal on display keeps matching elements elsewhere in the page
      // out of the readings.
      await eachOf(report, 'type choice', page.locator('ion-modal.show-modal .type-chip'));
      await report.text('sheet button', page.locator('ion-modal.show-modal .code-sheet-button'));
      await closeWithEscape(page);
      report.print('employees');
    });

    test('the codes tab and the create sheet', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openTab(page, 'الأكواد', '.code-card');
      await chipRow(report, page, '.codes-chips');
      await eachOf(report, 'badge', page.locator('.code-badge'));
      await eachOf(report, 'code', page.locator('.code-chip'));
      await eachOf(report, 'creator icon', page.locator('.code-creator > :first-child'));
      await report.text('add button', page.locator('.codes-add'));
      await page.locator('.codes-add').click();
      // A locator is only a description, looked up again at each use, so it can be declared before
      // the sheet has finished opening.
      const sheet = page.locator('ion-modal.show-modal');
      await eachOf(report, 'type choice', sheet.locator('.type-chip'));
      await report.text('sheet button', sheet.locator('.code-sheet-button'));
      const toggle = sheet.locator('.paid-toggle');
      // The switch is measured in its on state. It is clicked only when off, since a click on one
      // already on would turn it off.
      if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
      // Each selector lists alternative names for the same part, and first() takes whichever comes
      // first in the page. Playwright's CSS locators also reach into open shadow roots, so parts
      // inside a web component can match.
      await report.track('paid switch', toggle.locator('.toggle-inner, [part="handle"]').first(), toggle.locator('[part="track"], .toggle-icon').first());
      // The pay sheet's button has the same selector as the create sheet's, so the create sheet
      // must be gone before the next reading.
      await closeWithEscape(page);
      await swipeKey(page, '.code-card-swipe', 'دفع');
      await report.text('pay sheet button', page.locator('ion-modal.show-modal .code-sheet-button'));
      await closeWithEscape(page);
      report.print('codes');
    });

    test('the subscriptions and add-ons tab', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openTab(page, 'الاشتراكات', '.item-card');
      // The id keeps add-on cards, which share these class names, out of the subscription
      // readings.
      await eachOf(report, 'status', page.locator('#subs-page-subscriptions .item-card-status'));
      await eachOf(report, 'price caption', page.locator('#subs-page-subscriptions .item-card-tile-label'));
      await eachOf(report, 'price', page.locator('#subs-page-subscriptions .item-card-tile-value'));
      await eachOf(report, 'catalogue switch', page.locator('.subs-tabs ion-segment-button'));
      await report.text('add button', page.locator('.subs-add'));
      await innerTab(page, 'الإضافات').click();
      // Waits for the add-ons page to show its cards before their statuses are counted.
      await expect(page.locator('#subs-page-addons .item-card').first()).toBeVisible();
      await eachOf(report, 'add-on status', page.locator('#subs-page-addons .item-card-status'));
      report.print('subscriptions');
    });

    test('the servers and payment methods tabs', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openTab(page, 'السيرفرات', '.server-card');
      await eachOf(report, 'server status', page.locator('.server-card-status'));
      await eachOf(report, 'server icon', page.locator('.server-card-box'));
      await eachOf(report, 'users count', page.locator('.server-card-count'));
      await eachOf(report, 'users button', page.locator('.server-card-users'));
      await report.track('load bar', page.locator('.server-card-fill').first(), page.locator('.server-card-track').first());
      await swipeKey(page, '.server-card-swipe', 'حذف');
      await report.text('delete confirmation', page.locator('ion-alert .delete-confirmation-delete'));
      // Escape dismisses the confirmation without pressing delete, so the servers are still there
      // for the next step.
      await closeWithEscape(page);
      await page.locator('.server-card-users').first().click();
      // The first server needs at least one user, because eachOf fails on an empty list.
      await eachOf(report, 'connection', page.locator('ion-modal.show-modal .server-user-connection'));
      await closeWithEscape(page);
      // Moves to the second tab within the dashboard already open, so one report covers both
      // screens.
      await page.getByRole('tab', { name: 'الدفع' }).click();
      await expect(page.locator('.payment-method-card').first()).toBeVisible();
      await eachOf(report, 'field chip', page.locator('.payment-method-chip'));
      await eachOf(report, 'method icon', page.locator('.payment-method-icon'));
      report.print('servers and payment methods');
    });

    test('the transactions tab', async ({ page }) => {
      const report = new PixelReport(page, contrast);
      await openTab(page, 'المعاملات', '.tx-card');
      // Goes through the filters before the amounts and kind icons are counted, as selecting a
      // chip can change the listed transactions.
      await chipRow(report, page, '.tx-chips');
      await eachOf(report, 'summary title', page.locator('.summary-card-title'));
      await eachOf(report, 'summary figure', page.locator('.summary-card-value'));
      await eachOf(report, 'summary icon', page.locator('.summary-card-icon'));
      await eachOf(report, 'amount', page.locator('.tx-amount'));
      await eachOf(report, 'kind icon', page.locator('.tx-kind-icon'));
      report.print('transactions');
    });
  });
}
