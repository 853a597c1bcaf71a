/*
 * Exercises the page that holds subscriptions and addons side by side, with one search field and
 * one add button serving both. The tests open it with scripted records and then search, swipe, tap
 * or pull, checking what each of the two lists shows. The locators stay bound to their own list,
 * so the one off screen can be checked as well. The last test scripts its own replies, to tell a
 * reload from the first load.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ApiRequest } from './support';
import { dialog, fingerDrag, innerTab, itemsPage, openItemsTab, swipePages, untilPagesTakeTouches } from './support/subscriptions';

/**
 * Offer ids come as text, as a number and not at all, so the search has to cope with each of
 * these.
 */
const subscriptions = [
  { id: 1, name: 'Premium Plus', offer_id: 'OFF-A' },
  { id: 2, name: 'Basic', offer_id: 1234 },
  { id: 3, name: 'باقة العائلة', offer_id: 'family' },
  { id: 4, name: 'Two words' },
];
const addons = [
  { id: 10, name: 'IP ثابت', offer_id: 'static_ip', price: 300 },
  { id: 11, name: 'Turbo', offer_id: 'PREM-turbo', price: 500 },
];

/**
 * Returns a locator, not texts: it is looked up anew in each expectation, so it stays usable after
 * a search changes the list.
 */
function names(page: Page, tab: 'subscriptions' | 'addons') {
  return itemsPage(page, tab).locator('.item-card-name');
}

async function search(page: Page, text: string) {
  await page.locator('.subs-search input').fill(text);
}

test('one search over both catalogues, by name or offer id, in the order received', async ({ page }) => {
  await openItemsTab(page, { subscriptions, addons });
  await expect(names(page, 'subscriptions')).toHaveText(['Premium Plus', 'Basic', 'باقة العائلة', 'Two words']);
  // Each case gives the text, then the subscriptions and the addons left. 'PREM' finds Premium
  // Plus by name, ignoring case, and Turbo by its offer id 'PREM-turbo'; '23' lies inside the
  // number 1234. A single space is not trimmed away: it keeps the names that contain one, so Basic
  // and Turbo drop out.
  const cases: [string, string[], string[]][] = [
    ['PREM', ['Premium Plus'], ['Turbo']],
    ['23', ['Basic'], []],
    ['off-a', ['Premium Plus'], []],
    ['عائلة', ['باقة العائلة'], []],
    [' ', ['Premium Plus', 'باقة العائلة', 'Two words'], ['IP ثابت']],
    ['', ['Premium Plus', 'Basic', 'باقة العائلة', 'Two words'], ['IP ثابت', 'Turbo']],
  ];
  for (const [text, subs, adds] of cases) {
    await search(page, text);
    await expect(names(page, 'subscriptions')).toHaveText(subs);
    // An empty array requires that no name is left in the list.
    await expect(names(page, 'addons')).toHaveText(adds);
  }
});

test('a search that leaves nothing shows the empty text without pull-to-refresh', async ({ page }) => {
  await openItemsTab(page, { subscriptions, addons: [] });
  // The refresher is there while cards are shown, so its absence after the search is a real
  // change.
  await expect(itemsPage(page, 'subscriptions').locator('ion-refresher')).toHaveCount(1);
  await expect(itemsPage(page, 'addons')).toContainText('لا يوجد إضافات');
  await expect(itemsPage(page, 'addons').locator('ion-refresher')).toHaveCount(0);
  await search(page, 'nothing like it');
  await expect(itemsPage(page, 'subscriptions')).toContainText('لا يوجد اشتراكات');
  await expect(itemsPage(page, 'subscriptions').locator('ion-refresher, .item-card')).toHaveCount(0);
  await search(page, '');
  await expect(names(page, 'subscriptions')).toHaveCount(4);
});

test('the add button and its dialog follow the tab, tapped or swiped', async ({ page }) => {
  // Few cards, so that the lower part of each page is free to swipe (a card takes a sideways drag itself).
  await openItemsTab(page, { subscriptions: subscriptions.slice(0, 1), addons: addons.slice(0, 1) });
  const button = page.locator('.subs-add');
  await expect(button).toHaveText('إضافة اشتراك');

  // Right to left: the second tab lies to the left, brought in by a swipe towards the right.
  await swipePages(page, 300);
  await expect(innerTab(page, 'الإضافات')).toHaveClass(/segment-button-checked/);
  await expect(button).toHaveText('إضافة إضافة');
  // Both lists are in the page at the same time, so being present proves little; the card has to
  // have moved into the viewport.
  await expect(itemsPage(page, 'addons').locator('.item-card').first()).toBeInViewport();
  await button.click();
  await expect(dialog(page)).toContainText('إضافة إضافة جديدة');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  // The dialog must be gone before the next swipe, or it could take the touch instead of the
  // pages.
  await expect(dialog(page)).toHaveCount(0);

  await swipePages(page, -300);
  await expect(innerTab(page, 'الاشتراكات')).toHaveClass(/segment-button-checked/);
  await expect(button).toHaveText('إضافة اشتراك');
  await button.click();
  await expect(dialog(page)).toContainText('إضافة اشتراك جديد');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();

  await innerTab(page, 'الإضافات').click();
  await expect(button).toHaveText('إضافة إضافة');
  await expect(itemsPage(page, 'addons').locator('.item-card').first()).toBeInViewport();
  await innerTab(page, 'الاشتراكات').click();
  await expect(button).toHaveText('إضافة اشتراك');
});

test('pulling a list down reloads only its own collection', async ({ page }) => {
  // Counts the loads of subscriptions. The first gets four records and later ones five, so 'Fresh'
  // can appear only after another request.
  let served = 0;
  const log: ApiRequest[] = await openItemsTab(page, { addons }, (request) => {
    if (request.method !== 'GET' || request.path !== '/api/subscriptions') return undefined;
    served += 1;
    return { json: { success: true, data: served === 1 ? subscriptions : [...subscriptions, { id: 5, name: 'Fresh' }] } };
  });
  await expect(names(page, 'subscriptions')).toHaveCount(4);
  // Marks where the opening requests end, so that slice(before) leaves just what the pull caused.
  const before = log.length;
  await untilPagesTakeTouches(page);
  const box = (await itemsPage(page, 'subscriptions').boundingBox())!;
  // Starts 40 px below the top of the list and drags straight down by 400 px.
  await fingerDrag(page, box.x + box.width / 2, box.y + 40, 0, 400);
  await expect(names(page, 'subscriptions')).toHaveText(['Premium Plus', 'Basic', 'باقة العائلة', 'Two words', 'Fresh']);
  // The exact list rules out a load of the addons and also a second load of the subscriptions.
  expect(log.slice(before).map((request) => `${request.method} ${request.path}`)).toEqual(['GET /api/subscriptions']);
});
