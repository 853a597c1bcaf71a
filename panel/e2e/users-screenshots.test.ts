/*
 * Takes pictures of the users tab for a person to look at, with a few assertions that mostly make
 * sure the wanted state is on screen before each shot. The main test walks one page through list,
 * expanded card, delete question and failed deletion, so its steps depend on their order. The
 * other tests open the tab afresh, one in a narrow viewport and one at a higher pixel density. No
 * picture is compared with a stored one.
 */
import { expect, test } from '@playwright/test';
import { openUsersTab, sampleUsers } from './support/users-fixtures';

// USERS_SHOTS_DIR keeps the pictures somewhere to look at; otherwise they go with the test's output.
test('list and expanded card at 390x844', async ({ page }, testInfo) => {
  const shot = (name: string) => (process.env.USERS_SHOTS_DIR ? `${process.env.USERS_SHOTS_DIR}/${name}` : testInfo.outputPath(name));
  // Ids run from 100 to 129. Of the 30 users 10 are online (i = 0, 3, ... 27) and 8 have an unpaid
  // code (i = 0, 4, ... 28), so the list shows mixed states.
  const many = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, username: `user${i}`, is_online: i % 3 === 0, has_unpaid_code: i % 4 === 0 }));
  await openUsersTab(page, { users: [...sampleUsers(), ...many] });
  await expect(page.locator('.user-card').first()).toBeVisible();
  await page.screenshot({ path: shot('list.png') });
  await page.locator('.user-summary').first().click();
  await expect(page.getByText('📋 المعلومات الأساسية')).toBeVisible();
  // This matrix is a half turn. The assertion retries until the arrow has reached it, so the
  // picture does not catch the arrow midway.
  await expect(page.locator('.user-arrow-open')).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
  await page.screenshot({ path: shot('expanded.png') });
  // scrollToPoint belongs to the ion-content element, not to plain HTML elements, hence the
  // widened type and the optional call. Its promise is awaited inside the page.
  await page.locator('ion-content.users-list').evaluate(async (el: HTMLElement & { scrollToPoint?: (x: number, y: number) => Promise<void> }) => el.scrollToPoint?.(0, 420));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('expanded-scrolled.png') });
  await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await page.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('هل أنت متأكد من حذف هذا المستخدم؟')).toBeVisible();
  await page.waitForTimeout(400);
  // The card and the alert both have a button with this name, so the click that confirms is looked
  // up inside ion-alert.
  await page.screenshot({ path: shot('confirm.png') });
  // No scripted reply for the deletion: it fails.
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  // The text is read from the toast's message attribute, which does not depend on how the
  // component renders it inside.
  await expect(page.locator('ion-toast')).toHaveAttribute('message', 'فشل الحذف');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('failure-message.png') });
});

test.describe('small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('list and expanded card at 360x740', async ({ page }, testInfo) => {
    const shot = (name: string) => (process.env.USERS_SHOTS_DIR ? `${process.env.USERS_SHOTS_DIR}/${name}` : testInfo.outputPath(name));
    await openUsersTab(page, { users: sampleUsers() });
    await expect(page.locator('.user-card').first()).toBeVisible();
    await page.screenshot({ path: shot('small-list.png') });
    await page.locator('.user-summary').first().click();
    // Asks only that the payment section is in the DOM, which proves the card has expanded before
    // the scroll.
    await expect(page.getByText('💰 الدفع')).toBeAttached();
    await page.locator('ion-content.users-list').evaluate(async (el: HTMLElement & { scrollToPoint?: (x: number, y: number) => Promise<void> }) => el.scrollToPoint?.(0, 380));
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('small-expanded.png') });
    // Nothing spills sideways: the long Arabic labels and values share the narrower rows.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

test.describe('close up', () => {
  // Three device pixels per CSS pixel: a card 300 px wide gives a picture 900 px wide.
  test.use({ deviceScaleFactor: 3 });
  test('card summary at three times the pixels', async ({ page }, testInfo) => {
    await openUsersTab(page, { users: sampleUsers() });
    const path = process.env.USERS_SHOTS_DIR ? `${process.env.USERS_SHOTS_DIR}/summary.png` : testInfo.outputPath('summary.png');
    await page.locator('.user-card').first().screenshot({ path });
  });
});
