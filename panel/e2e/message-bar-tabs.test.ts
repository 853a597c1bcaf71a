/*
 * Adds the same server twice with a tab change in between, to check that a toast is removed
 * together with its tab. Both adds give the same text, so a leftover first toast would show up as
 * a second one in the final count.
 */
import { expect, test, type Page } from '@playwright/test';
import { replyTo } from './support/codes';
import { dialog, field, openServersTab, SAMPLE_SERVERS } from './support/servers';

const bars = (page: Page) => page.locator('ion-toast');

async function addServer(page: Page): Promise<void> {
  await page.locator('.servers-add').click();
  const add = dialog(page, 'إضافة سيرفر جديد');
  await field(add, 'اسم السيرفر').fill('Oran-03');
  await field(add, 'عنوان IP').fill('41.200.1.3');
  await add.getByRole('button', { name: 'إضافة', exact: true }).click();
  // Playwright's attribute check needs exactly one matching element, so a second toast would fail
  // here too.
  await expect(bars(page)).toHaveAttribute('message', 'تم إضافة السيرفر بنجاح');
}

test('a message bar still showing when its tab is left goes with the tab, so the same message later stands alone', async ({ page }) => {
  await openServersTab(page, { servers: SAMPLE_SERVERS }, replyTo('POST', '/api/servers', { success: true }));
  await addServer(page);
  // Left at once, well inside the bar's 4 seconds.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  // Waiting for the search box to go proves the tab was left before the toasts are counted.
  await expect(page.locator('.servers-search')).toHaveCount(0);
  await expect(bars(page)).toHaveCount(0);
  const lift = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--message-bar-fab-lift'));
  expect(await lift()).toBe('');

  await page.getByRole('tab', { name: 'السيرفرات' }).click();
  await addServer(page);
  await expect(bars(page)).toHaveCount(1);
});
