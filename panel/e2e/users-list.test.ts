/*
 * These tests cover the users list as a whole: chips, counts, search, reloading and very long
 * lists. A small set of users with differently typed flags serves most of them, and the expected
 * names follow from its values. Filter and search narrow what is shown, while the counts keep
 * describing the full collection. The reload tests also use the request log, and one holds a reply
 * back to look at the state in between.
 */
import { expect, test } from '@playwright/test';
import { cardNames, chip, openUsersTab, typeSearch } from './support/users-fixtures';

/**
 * The two flags follow different rules. Online accepts 1, true and 'true' but not '1', giving ids
 * 1, 3 and 4; unpaid accepts only true and 'true', giving ids 2 and 3. The last two have no usable
 * e-mail, one null and one absent.
 */
const FLAG_USERS = [
  { id: 1, username: 'ali99', email: 'ali@example.com', is_online: 1, has_unpaid_code: 1 },
  { id: 2, username: 'text one', email: 'one@example.com', is_online: '1', has_unpaid_code: 'true' },
  { id: 3, username: 'bool', email: 'b o@example.com', is_online: true, has_unpaid_code: true },
  { id: 4, username: 'word', email: 'word@example.com', is_online: 'true', has_unpaid_code: 'false' },
  { id: 5, username: 'off', email: null, is_online: 0, has_unpaid_code: false },
  { id: 6, username: 'Mali', is_online: false },
];

test('chip counts follow each flag rule and every chip filters', async ({ page }) => {
  await openUsersTab(page, { users: FLAG_USERS });
  await expect(page.locator('.users-chips ion-chip')).toHaveText(['الكل (6)', '🟢 متصل (3)', '⚫ غير متصل (3)', '⚠️ غير مدفوع (2)']);
  await expect(chip(page, 'الكل')).toHaveAttribute('aria-pressed', 'true');
  // cardNames gives the names at one moment, so polling repeats the reading until the page has
  // caught up.
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'text one', 'bool', 'word', 'off', 'Mali']);

  // Names are expected in the order of the collection, which filtering must keep.
  const cases: [string, string[]][] = [
    ['🟢', ['ali99', 'bool', 'word']],
    ['⚫', ['text one', 'off', 'Mali']],
    ['⚠️', ['text one', 'bool']],
    ['الكل', ['ali99', 'text one', 'bool', 'word', 'off', 'Mali']],
  ];
  for (const [start, names] of cases) {
    await chip(page, start).click();
    await expect(chip(page, start)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardNames(page)).toEqual(names);
    // Choosing one chip has to release the previous one.
    await expect(page.locator('.users-chips ion-chip[aria-pressed="true"]')).toHaveCount(1);
  }
  // Tapping the selected chip keeps it.
  await chip(page, 'الكل').click();
  await expect(chip(page, 'الكل')).toHaveAttribute('aria-pressed', 'true');
});

test('selected chips take their own colours', async ({ page }) => {
  await openUsersTab(page, { users: FLAG_USERS });
  const colours: [string, string][] = [
    ['الكل', 'rgb(102, 126, 234)'],
    ['🟢', 'rgb(76, 175, 80)'],
    ['⚫', 'rgb(158, 158, 158)'],
    ['⚠️', 'rgb(244, 67, 54)'],
  ];
  for (const [start, colour] of colours) {
    await chip(page, start).click();
    await expect(chip(page, start)).toHaveCSS('background-color', colour);
    await expect(chip(page, start).locator('span')).toHaveCSS('font-weight', '700');
  }
  // The loop ended on the last chip, so the first one is unselected again and shows the neutral
  // grey.
  await expect(chip(page, 'الكل')).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  // The four chips do not fit a phone's width: they scroll sideways in one row, starting at the right.
  const row = page.locator('.users-chips');
  await expect(row).toHaveCSS('overflow-x', 'auto');
  // Equal top edges mean one row; a wrapped chip would add a second value to the set. Rounding
  // removes differences of a fraction of a pixel.
  const tops = await page.locator('.users-chips ion-chip').evaluateAll((chips) => chips.map((c) => Math.round(c.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
  const [first, last] = await Promise.all([chip(page, 'الكل').boundingBox(), chip(page, '⚠️').boundingBox()]);
  // The page reads from right to left, so the first chip has the larger x.
  expect(first!.x).toBeGreaterThan(last!.x);
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(chip(page, 'الكل').locator('span')).toHaveCSS('color', 'rgb(189, 189, 189)');
});

test('the search ignores case, is never trimmed, and applies after the filter', async ({ page }) => {
  await openUsersTab(page, { users: FLAG_USERS });
  await expect(page.locator('.users-search input')).toHaveAttribute('placeholder', 'بحث بالاسم أو البريد...');
  await typeSearch(page, 'ALI');
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'Mali']);
  await typeSearch(page, ' ');
  await expect.poll(() => cardNames(page)).toEqual(['text one', 'bool']);
  await typeSearch(page, 'example.com');
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'text one', 'bool', 'word']);

  await chip(page, '🟢').click();
  // ali99 has no o in the name but matches through example.com. 'text one' matches too and is
  // still left out, because it is offline.
  await typeSearch(page, 'o');
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'bool', 'word']);
  await typeSearch(page, 'wor');
  await expect.poll(() => cardNames(page)).toEqual(['word']);
  // The counts stay those of the whole collection.
  await expect(page.locator('.users-chips ion-chip')).toHaveText(['الكل (6)', '🟢 متصل (3)', '⚫ غير متصل (3)', '⚠️ غير مدفوع (2)']);
  // Clearing the search brings back the online users and not all six, so the filter is kept
  // separately from the search text.
  await typeSearch(page, '');
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'bool', 'word']);
});

test('an empty collection shows zero counts and the empty text without pull-to-refresh', async ({ page }) => {
  await openUsersTab(page, { users: [] });
  await expect(page.locator('.users-chips ion-chip')).toHaveText(['الكل (0)', '🟢 متصل (0)', '⚫ غير متصل (0)', '⚠️ غير مدفوع (0)']);
  await expect(page.getByText('لا يوجد مستخدمين')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

/**
 * Drags from 20 to 320 pixels below the top edge in steps of 20, since the pull is recognised from
 * a series of moves. The last ion-content in the page is taken as the list.
 */
async function pullDown(page: import('@playwright/test').Page) {
  const box = (await page.locator('ion-content').last().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test('pull-to-refresh reloads the users only while the filtered list has entries', async ({ page }) => {
  // Only 'off' and 'Mali' remain, both offline, so the online chip gives an empty list although
  // users exist.
  const log = await openUsersTab(page, { users: FLAG_USERS.slice(4) });
  const userLoads = () => log.filter((r) => r.method === 'GET' && r.path === '/api/users').length;
  await expect.poll(() => cardNames(page)).toEqual(['off', 'Mali']);
  // Later counts are compared with this one, so the load that opened the tab does not matter.
  const before = userLoads();

  await chip(page, '🟢').click();
  await expect(page.getByText('لا يوجد مستخدمين')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
  await pullDown(page);
  // Leaves time for an unwanted reload to show up before the count is read.
  await page.waitForTimeout(300);
  expect(userLoads()).toBe(before);

  await chip(page, '⚫').click();
  await expect(page.locator('ion-refresher')).toHaveCount(1);
  await pullDown(page);
  await expect.poll(userLoads).toBe(before + 1);
  // Only the users are fetched again.
  expect(log.filter((r) => r.path === '/api/codes').length).toBe(1);
  // The refresher must also finish; if the page did not report the end of the load, its spinner
  // would stay.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a full reload hides search and chips behind the spinner and brings them back as they were', async ({ page }) => {
  let release: (() => void) | null = null;
  // Off while the tab opens, so that the first load passes; switched on just before the reload
  // that is to be held.
  let hold = false;
  const log = await openUsersTab(page, { users: FLAG_USERS }, async (request) => {
    if (hold && request.path === '/api/users') {
      await new Promise<void>((resolve) => (release = resolve));
    }
    return undefined;
  });
  await chip(page, '🟢').click();
  await typeSearch(page, 'o');
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'bool', 'word']);

  hold = true;
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  // Search and chips are removed from the page, not just covered. Their values return below, so
  // they must be kept somewhere that outlives these elements.
  await expect(page.locator('.users-search')).toHaveCount(0);
  await expect(page.locator('.users-chips')).toHaveCount(0);
  // Release exists only once the reload has reached the handler; calling it earlier would fail on
  // null.
  await expect.poll(() => release !== null).toBe(true);
  release!();

  await expect(page.locator('.users-search input')).toHaveValue('o');
  await expect(chip(page, '🟢')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardNames(page)).toEqual(['ali99', 'bool', 'word']);
  // One load from opening the tab and one from the button, so bringing the filter and search back
  // causes no further request.
  expect(log.filter((r) => r.path === '/api/users').length).toBe(2);
});

test('ten thousand users: only the visible cards are in the page and scrolling reaches the last', async ({ page }) => {
  const users = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, username: `user${i + 1}`, is_online: i % 2 === 0 }));
  await openUsersTab(page, { users });
  await expect(page.locator('.user-card').first()).toBeVisible();
  // count() reads once without waiting, which is why the first card is awaited beforehand. The
  // limit of 40 leaves room for cards kept just outside the view.
  expect(await page.locator('.user-card').count()).toBeLessThan(40);
  // A duration of 0 jumps straight to the end instead of animating past thousands of entries.
  await page.locator('ion-content.users-list').evaluate(async (el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
  await expect(page.locator('.user-name', { hasText: /^user10000$/ })).toBeVisible();
  // Counted again at the bottom, because cards passed on the way must be removed and not pile up.
  expect(await page.locator('.user-card').count()).toBeLessThan(40);
});
