/*
 * Checks in a browser what a user card remembers after it leaves the list. The filter test runs
 * twice, hiding cards once with a chip and once with a search: ali99 drops out and must return
 * collapsed, while sara stays and must keep her revealed password. The scroll test moves through
 * 60 rows until an expanded card leaves the DOM, and that card must be open again on the way back.
 * Filtering resets a card, scrolling does not.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardNamed, chip, openUsersTab, rowValue, typeSearch } from './support/users-fixtures';

/**
 * Only sara carries has_unpaid_code, so the warning chip and the search for her name both keep her
 * card and drop ali99.
 */
const USERS = [
  { id: 1, username: 'ali99', email: 'ali@example.com', password: 'p-ali', is_online: 1 },
  { id: 2, username: 'sara', email: 'sara@example.com', password: 'p-sara', is_online: 0, has_unpaid_code: 'true' },
  { id: 3, username: 'omar', email: 'omar@example.com', password: 'p-omar', is_online: 1 },
];

/** Expands the card and shows its password, so a card built anew is told apart from one kept. */
async function expandAndReveal(page: Page, name: string) {
  const card = cardNamed(page, name);
  await card.locator('.user-summary').click();
  await card.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  // The expected text is derived from the name: 'ali99' loses its '99' and gives 'p-ali', 'sara'
  // gives 'p-sara'. A new user in this test needs a password that follows the same pattern.
  await expect(rowValue(card, 'كلمة المرور')).toHaveText('p-' + name.replace('99', ''));
}

const hideAndShow: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['a chip', (page) => chip(page, '⚠️').click(), (page) => chip(page, 'الكل').click()],
  ['a search', (page) => typeSearch(page, 'sara'), (page) => typeSearch(page, '')],
];

for (const [what, hide, show] of hideAndShow) {
  test(`a card hidden by ${what} comes back collapsed; a card that stayed keeps its state`, async ({ page }) => {
    await openUsersTab(page, { users: USERS });
    await expandAndReveal(page, 'ali99');
    await expandAndReveal(page, 'sara');

    await hide(page);
    await expect(cardNamed(page, 'ali99')).toHaveCount(0);
    await expect(cardNamed(page, 'sara').locator('.user-details')).toBeVisible();

    await show(page);
    await expect(cardNamed(page, 'ali99')).toBeVisible();
    await expect(cardNamed(page, 'ali99').locator('.user-details')).toHaveCount(0);
    await expect(cardNamed(page, 'ali99').locator('.user-summary')).toHaveAttribute('aria-expanded', 'false');
    // Nothing clicked the reveal button again, so the password can only still show if sara's card
    // kept its state throughout.
    await expect(rowValue(cardNamed(page, 'sara'), 'كلمة المرور')).toHaveText('p-sara');
  });
}

test('a card scrolled out of view stays expanded', async ({ page }) => {
  const many = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, username: `user${i + 1}`, email: `u${i + 1}@example.com`, password: `pw${i + 1}` }));
  await openUsersTab(page, { users: many });
  const first = cardNamed(page, 'user1');
  await first.locator('.user-summary').click();
  await expect(first.locator('.user-details')).toBeVisible();

  const list = page.locator('.users-list');
  await list.evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(cardNamed(page, 'user60')).toBeVisible();
  // The lazy list has let the first card go.
  await expect(first).toHaveCount(0);
  await list.evaluate(async (content: HTMLIonContentElement) => content.scrollToTop(0));
  await expect(cardNamed(page, 'user1').locator('.user-details')).toBeVisible();
});
