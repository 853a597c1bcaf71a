/*
 * Saves four pictures of the dashboard at double zoom: the users tab, an opened user card, the
 * codes tab and the create-code sheet. The steps share one page and depend on their order, each
 * waiting until its view is visible. Nothing compares the pictures, so the test fails only when a
 * step cannot be carried out.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { A11Y_DATA } from './support/a11y';
import { openScriptedDashboard } from './support';

const SHOTS = '/tmp/shots-a11y';

// A 390 px wide phone zoomed to 200 %: half as many CSS pixels, each drawn twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

test('at 200 % the users tab, a card and a sheet', async ({ page }) => {
  mkdirSync(SHOTS, { recursive: true });
  await openScriptedDashboard(page, A11Y_DATA);
  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  await expect(page.locator('.user-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/zoom-users.png` });
  await page.locator('.user-summary').first().click();
  await expect(page.locator('.user-details')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/zoom-user-card.png` });
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await expect(page.locator('.code-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/zoom-codes.png` });
  await page.locator('.codes-add').click();
  await expect(page.locator('ion-modal.create-code.show-modal')).toBeVisible();
  // A visible sheet may still be moving, which would blur what the picture shows.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/zoom-sheet.png` });
});
