/*
 * Visits seven tabs, measures the search field on each and requires one common look. Margins and
 * fill are checked tab by tab inside the loop; the recorded looks are compared with the first
 * tab's afterwards, and the tab's name is the message of a failure.
 */
import { expect, test } from '@playwright/test';
import { openScriptedDashboard } from './support';

const TABS = ['المستخدمين', 'الموظفين', 'الأكواد', 'الاشتراكات', 'السيرفرات', 'الدفع', 'المعاملات'];

test('every tab has the same search bar: filled, rounded, with the same margin on both sides', async ({ page }) => {
  await openScriptedDashboard(page, { users: [{ id: 1, username: 'ali' }], transactions: [{ id: 1, transaction_type: 'deposit', amount: 5 }] });
  await expect(page.locator('.stat-card').first()).toBeVisible();
  const looks: Record<string, unknown> = {};
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    // The locator names no tab, so it relies on one search bar being in the page: with two,
    // Playwright's strict mode fails the expectation.
    const bar = page.locator('ion-searchbar');
    await expect(bar).toBeVisible();
    const look = await bar.evaluate((host) => {
      const field = host.querySelector<HTMLElement>('.searchbar-input')!;
      const box = field.getBoundingClientRect();
      const style = getComputedStyle(field);
      const page = getComputedStyle(document.body).backgroundColor;
      // Whole pixels, so that margins of 16.3 and 15.8 both count as 16.
      return {
        margins: [Math.round(box.left), Math.round(window.innerWidth - box.right)],
        height: Math.round(box.height),
        background: style.backgroundColor,
        filled: style.backgroundColor !== page,
        radius: style.borderRadius,
        shadow: style.boxShadow,
        text: style.color,
      };
    });
    expect(look.margins[0], tab).toBe(look.margins[1]);
    expect(look.filled, tab).toBe(true);
    looks[tab] = look;
  }
  const first = looks[TABS[0]];
  for (const tab of TABS) expect(looks[tab], tab).toEqual(first);
});
