/*
 * Checks the frame around the tabs with scripted replies: the app bar, the bottom bar, tab
 * switching, the two ways to reload, and logout. Layout is judged by measured boxes and computed
 * styles, behaviour by the request log that openScriptedDashboard returns. Tests that need a
 * changed reply keep it in a local variable that their handler reads at each request, so assigning
 * a new value is enough to change the next load.
 */
import { expect, test } from '@playwright/test';
import { pullDown } from './support/dashboard';
import { openScriptedDashboard, submitLogin, type ApiRequest } from './support';

/**
 * In reading order, which is also the order the nth() lookups below rely on: index 0 is the home
 * tab, index 3 the codes tab.
 */
const LABELS = ['الرئيسية', 'المستخدمين', 'الموظفين', 'الأكواد', 'الاشتراكات', 'السيرفرات', 'الدفع', 'المعاملات'];
/**
 * The number of list requests in one full load; a reload must add exactly this many.
 */
const LIST_COUNT = 8;

/**
 * Counts GETs only, which leaves the login POST out. The log grows while the page runs, so the
 * count can be polled.
 */
const listRequests = (log: ApiRequest[]) => log.filter((r) => r.method === 'GET').length;

test('the app bar carries the centred title over the gradient, refresh then logout at its end', async ({ page }) => {
  await openScriptedDashboard(page, {});
  const toolbar = page.locator('ion-toolbar.dashboard-toolbar');
  await expect(toolbar.locator('ion-title')).toHaveText('لوحة التحكم');
  // A custom property comes back much as it was written, not normalised like an ordinary style,
  // hence the removal of spaces and the lower-casing before comparing.
  const background = await toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
  expect(background.replace(/\s/g, '').toLowerCase()).toBe('linear-gradient(toright,#667eea,#764ba2)');

  const bar = (await toolbar.boundingBox())!;
  const title = (await toolbar.locator('ion-title').evaluate((el) => {
    // The range measures the text itself. The ion-title element may be wider than its text, so its
    // own box would not show where the words sit.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  }));
  // Compares the midpoints of text and bar, with under 3 pixels allowed for rounding and font
  // differences.
  expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(3);

  // Right to left: the end of the bar is its left side; refresh comes first in reading order.
  const refresh = (await page.getByRole('button', { name: 'تحديث' }).boundingBox())!;
  const logout = (await page.getByRole('button', { name: 'تسجيل الخروج' }).boundingBox())!;
  expect(logout.x).toBeLessThan(refresh.x);
  expect(refresh.x + refresh.width).toBeLessThan(bar.x + bar.width / 2);
});

test.describe('on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the bottom bar shows all eight labels whole, one size, the selected one in the primary colour', async ({ page }) => {
    await openScriptedDashboard(page, {});
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(LABELS);
    const look = await page.locator('.dashboard-nav-item').evaluateAll((items) =>
      items.map((item) => {
        const label = item.querySelector('.dashboard-nav-label') as HTMLElement;
        const box = item.getBoundingClientRect();
        const text = label.getBoundingClientRect();
        // `inside` allows half a pixel for fractional layout and also keeps each item within the
        // window. `whole` catches clipped text: when a label is cut off, its scrollWidth exceeds
        // its clientWidth.
        return {
          inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5 && box.left >= 0 && box.right <= window.innerWidth,
          whole: label.scrollWidth <= label.clientWidth + 0.5,
          size: getComputedStyle(label).fontSize,
          color: getComputedStyle(item).color,
        };
      }),
    );
    // Resolves the theme variable to the rgb() form that computed styles use, by applying it to a
    // throwaway element. The element has to be in the document for the variable to resolve, and is
    // removed afterwards.
    const primary = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-primary)';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    expect(look.every((l) => l.inside && l.whole)).toBe(true);
    // A set of size one means that every label has the same font size, so none was shrunk to fit.
    expect(new Set(look.map((l) => l.size)).size).toBe(1);
    expect(look[0].color).toBe(primary);
    expect(look.slice(1).every((l) => l.color === 'rgb(158, 158, 158)')).toBe(true);

    await tabs.nth(3).click();
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.dashboard-nav-item').nth(3)).toHaveCSS('color', primary);
    await expect(page.locator('.dashboard-nav-item').nth(0)).toHaveCSS('color', 'rgb(158, 158, 158)');
  });
});

test('only the selected tab is mounted; the home tab comes back built anew', async ({ page }) => {
  const log = await openScriptedDashboard(page, { users: [{ id: 1 }] });
  await expect(page.locator('.stat-card')).toHaveCount(10);
  // Taken after the cards are shown, when the first load is complete and the count no longer
  // moves.
  const loaded = listRequests(log);

  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  // Proves that the home tab was really unmounted; otherwise the cards seen after returning could
  // be the old ones.
  await expect(page.locator('.dashboard-home')).toHaveCount(0);
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await expect(page.locator('.stat-card')).toHaveCount(10);
  // Selecting the tab that is already open must not load anything either.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  // Switching tabs never loads anything by itself.
  expect(listRequests(log)).toBe(loaded);
});

test('leaving a tab discards its search: the codes tab comes back with an empty search', async ({ page }) => {
  await openScriptedDashboard(page, { codes: [{ id: 1, code: 'ABC123' }, { id: 2, code: 'XYZ789' }] });
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  const search = page.locator('.codes-search input');
  await search.fill('ABC');
  await expect(search).toHaveValue('ABC');
  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  // Waits until the field is gone, so the empty value below belongs to a new field and not to one
  // that was cleared.
  await expect(page.locator('.codes-search')).toHaveCount(0);
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await expect(page.locator('.codes-search input')).toHaveValue('');
});

test('the refresh button reloads all eight lists, with the spinner meanwhile, and stays usable', async ({ page }) => {
  let users = [{ id: 1 }];
  let hold: Promise<void> | null = null;
  // Both `hold` and `users` are read when a request arrives. The first load therefore passes
  // freely, and the reload started below is held.
  const log = await openScriptedDashboard(page, {}, async (request) => {
    if (request.method !== 'GET') return undefined;
    if (hold) await hold;
    return request.path === '/api/users' ? { json: { success: true, data: users } } : undefined;
  });
  await expect(page.locator('.stat-card-value').first()).toHaveText('1');
  const before = listRequests(log);

  let release!: () => void;
  // Set before the click, or the reload could finish before the spinner is seen.
  hold = new Promise<void>((resolve) => (release = resolve));
  users = [{ id: 1 }, { id: 2 }];
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeEnabled();
  // Nothing is answered yet, so all eight can be logged only if the page sends them together; a
  // load that waited for each reply in turn would stop at one.
  await expect.poll(() => listRequests(log)).toBe(before + LIST_COUNT);
  release();
  hold = null;
  await expect(page.locator('.stat-card-value').first()).toHaveText('2');
});

test('pulling the home tab down reloads everything, even when the page is short', async ({ page }) => {
  let users = [{ id: 1 }];
  // Only the user list is scripted here; undefined leaves the other requests to the default
  // replies.
  const log = await openScriptedDashboard(page, {}, (request) =>
    request.method === 'GET' && request.path === '/api/users' ? { json: { success: true, data: users } } : undefined,
  );
  await expect(page.locator('.stat-card-value').first()).toHaveText('1');
  const before = listRequests(log);
  // Changed before the gesture so that the figure going from 1 to 3 proves the new data was drawn,
  // not just requested.
  users = [{ id: 1 }, { id: 2 }, { id: 3 }];
  await pullDown(page);
  await expect.poll(() => listRequests(log)).toBe(before + LIST_COUNT);
  await expect(page.locator('.stat-card-value').first()).toHaveText('3');
});

test('logout from another tab shows the login screen; the next login opens the home tab', async ({ page }) => {
  await openScriptedDashboard(page, {});
  // Logging out from a tab other than home shows that the next login does not reopen the last tab
  // used.
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect(page.locator('.dashboard-nav')).toHaveCount(0);

  await submitLogin(page, 'admin', 'secret');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.stat-card')).toHaveCount(10);
});
