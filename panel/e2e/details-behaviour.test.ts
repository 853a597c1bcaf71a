/*
 * Checks behaviour that shows only during or just after an interaction: a progress overlay while a
 * request is pending, the focus ring after touch and after keys, and reloading by a mouse pull.
 * The first test controls time by holding back the server's reply. The focus test compares the
 * same element reached in two ways. The pull tests count requests in the scripted handler and are
 * generated once per tab, without touch support.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ApiHandler } from './support';
import { card, openCodesTab, openSheet, pick } from './support/codes';
import { expand, openDialog, openEmployeesTab } from './support/employees';
import { fingerDrag } from './support/subscriptions';
import { openUsersTab } from './support/users-fixtures';

test('the add-balance progress overlay is a dialog named for what it waits for', async ({ page }) => {
  let answer: (() => void) | undefined;
  const held: ApiHandler = async (request) => {
    if (request.path !== '/api/employee-balance') return undefined;
    // The reply waits on a promise whose resolver is handed to the test through `answer`, so the
    // overlay stays up until the test releases it.
    await new Promise<void>((resolve) => (answer = resolve));
    return { json: { success: true } };
  };
  await openEmployeesTab(page, { employees: [{ id: 3, username: 'كريم', balance: 100, is_active: 1 }], paymentMethods: [{ id: 8, name: 'نقدا', fields: '[]' }] }, held);
  const card = await expand(page, 'كريم');
  await card.getByRole('button', { name: 'إضافة رصيد' }).click();
  await openDialog(page).getByRole('textbox', { name: 'المبلغ' }).fill('40');
  await pick(page, openDialog(page).locator('ion-select').first(), 'نقدا');
  await openDialog(page).getByRole('button', { name: 'إضافة' }).click();

  const progress = page.getByRole('dialog', { name: 'جارٍ إضافة الرصيد' });
  await expect(progress).toBeVisible();
  await expect(progress).toHaveAttribute('aria-busy', 'true');
  // The overlay may appear before the request reaches the handler; until then `answer` is
  // undefined and calling it would throw.
  await expect.poll(() => answer !== undefined).toBe(true);
  answer!();
  await expect(progress).toHaveCount(0);
});

/** The focused element and whether a ring is drawn around it. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // The ring is judged by the computed outline style alone; with nothing focused the result is
    // an empty class and no ring.
    return { focused: focused?.className ?? '', ring: focused ? getComputedStyle(focused).outlineStyle !== 'none' : false };
  });

test('a focus handed back after touch and typing draws no ring; focus the keyboard moves keeps its ring', async ({ page }) => {
  await openCodesTab(page, { codes: [{ id: 1, code: 'PAY-ME', price: 500 }], paymentMethods: [] });
  const chip = card(page, 'PAY-ME').locator('.code-chip');
  await chip.tap();
  const box = (await chip.boundingBox())!;
  await fingerDrag(page, box.x + 40, box.y + box.height / 2, 240, 0);
  const sheet = openSheet(page);
  await expect(sheet).toBeVisible();
  const amount = sheet.getByRole('textbox', { name: 'المبلغ المدفوع', exact: true });
  await amount.tap();
  // Keys as a phone's keyboard sends them.
  await page.keyboard.type('0');
  // Closed as the phone's back gesture or a finished payment closes it, without a tap that takes the focus.
  await sheet.evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
  await expect(openSheet(page)).toHaveCount(0);
  // The chip may carry other classes too, so only a part of its class name is matched.
  await expect.poll(() => focusRing(page)).toEqual({ focused: expect.stringContaining('code-chip'), ring: false });

  // From the keyboard the ring shows.
  await page.keyboard.press('Tab');
  // Tab leaves the chip and Shift+Tab returns to it, so the same element is measured again and
  // only the way the focus arrived differs.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusRing(page)).toEqual({ focused: expect.stringContaining('code-chip'), ring: true });
});

test.describe('on a laptop', () => {
  test.use({ hasTouch: false });

  const users = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, username: `user${i + 1}`, email: `u${i + 1}@example.com` }));
  // Each entry supplies the element a pull starts from. The function runs again before every pull,
  // and the home entry switches tabs first.
  const tabs: [string, (page: Page) => Promise<Locator>][] = [
    ['the users tab', async (page) => page.locator('.user-card').first()],
    ['the home tab', async (page) => {
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
      return page.locator('.stat-card').first();
    }],
  ];
  for (const [tab, start] of tabs) {
    test(`with a mouse, every pull on ${tab} reloads and selects no text`, async ({ page }) => {
      let loads = 0;
      await openUsersTab(page, { users }, (request) => {
        // Only counts; returning undefined leaves the reply to the scripted data, which still
        // supplies the six users.
        if (request.method === 'GET' && request.path === '/api/users') loads += 1;
        return undefined;
      });
      await expect(page.locator('.user-card')).toHaveCount(6);
      // The second pull shows that the gesture still works after a completed reload.
      for (const pull of [1, 2]) {
        const from = await start(page);
        await expect(from).toBeVisible();
        const box = (await from.boundingBox())!;
        // Taken just before the gesture, so earlier loads do not count towards this pull.
        const before = loads;
        // Down and a little sideways across the first cards' texts, as a hand on a touchpad pulls.
        const x = box.x + box.width * 0.7;
        await page.mouse.move(x, box.y + 10);
        await page.mouse.down();
        // Fifteen steps of 20 pixels down and 6 to the left end 300 pixels lower and 90 to the
        // left. The 16 ms pauses spread the moves over about a quarter of a second, so the page
        // sees a gesture and not a jump.
        for (let step = 1; step <= 15; step++) {
          await page.mouse.move(x - step * 6, box.y + 10 + step * 20);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
        await expect.poll(() => loads, { message: `pull ${pull} reloads the users` }).toBe(before + 1);
        expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
        // The refresher must have closed before the next pull begins, or the two gestures would
        // overlap.
        await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
      }
    });
  }
});
