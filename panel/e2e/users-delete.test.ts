/*
 * These tests delete users through the card's button and its confirmation dialog, then check the
 * toast, the list and the requests sent. Three run against a real server, with one of them faking
 * the failing reply; the other two use made-up users to control ids and timing. The shared helper
 * goes through the dialog and ends once it has closed, while the reply to a deletion may still be
 * on its way.
 */
import { expect, test, type Page } from '@playwright/test';
import { openServerDashboard } from './support';
import { cardNamed, openUsersTab } from './support/users-fixtures';

const toast = (page: Page) => page.locator('ion-toast');

/**
 * Expects a collapsed card, because tapping the summary toggles it; a second call for the same
 * card would close it and hide the delete button. The card and the dialog both have a button with
 * that name, so each lookup is limited to its own container.
 */
async function confirmDeleteOf(page: Page, name: string, button: 'حذف' | 'إلغاء') {
  const card = cardNamed(page, name);
  await card.locator('.user-summary').click();
  await card.getByRole('button', { name: 'حذف' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('تأكيد الحذف');
  await expect(alert.locator('.alert-message')).toHaveText('هل أنت متأكد من حذف هذا المستخدم؟');
  await expect(alert.getByRole('button', { name: 'حذف' })).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Returns the name of the first user on the server, whoever that is. The wait for visibility comes
 * first, since the list is empty until the load has finished.
 */
async function openServerUsers(page: Page): Promise<string> {
  await openServerDashboard(page);
  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  const first = page.locator('.user-card .user-name').first();
  await expect(first).toBeVisible();
  return first.innerText();
}

test.describe('against the reference server', () => {
  test('a confirmed deletion removes the user and reports success on green', async ({ page }) => {
    const name = await openServerUsers(page);
    const deletes: string[] = [];
    // Path and query are recorded together, because the id of the user travels in the query.
    page.on('request', (r) => r.method() === 'DELETE' && deletes.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await confirmDeleteOf(page, name, 'حذف');
    await expect(toast(page)).toHaveAttribute('message', 'تم الحذف بنجاح');
    await expect(toast(page)).toHaveCSS('--background', '#4CAF50');
    await expect(cardNamed(page, name)).toHaveCount(0);
    // Exactly one request: a confirmation that fired twice would show here, though the card would
    // be gone either way.
    expect(deletes).toHaveLength(1);
    expect(deletes[0]).toMatch(/^\/api\/users\?id=\d+$/);
  });

  test('cancelling sends nothing', async ({ page }) => {
    const name = await openServerUsers(page);
    const sent: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname.startsWith('/api/') && sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
    // Cancelling leaves the card expanded, so the next attempt taps the delete button directly;
    // going through the helper again would collapse the card.
    await confirmDeleteOf(page, name, 'إلغاء');
    // A tap outside the dialog cancels too.
    await cardNamed(page, name).getByRole('button', { name: 'حذف' }).click();
    // Taps count once the dialog has finished opening.
    await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
    await page.mouse.click(10, 10);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A request that should not happen cannot be waited for, so a short pause gives a late one the
    // chance to appear.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
    await expect(cardNamed(page, name)).toHaveCount(1);
  });

  test('a failed deletion reports failure on red and keeps the user', async ({ page }) => {
    const name = await openServerUsers(page);
    // Only DELETE gets the made-up error. Other requests to the same path fall through, so loading
    // the users keeps working.
    await page.route((url) => url.pathname === '/api/users', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"error":"boom"}' })
        : route.fallback(),
    );
    await confirmDeleteOf(page, name, 'حذف');
    await expect(toast(page)).toHaveAttribute('message', 'فشل الحذف');
    await expect(toast(page)).toHaveCSS('--background', '#F44336');
    await expect(cardNamed(page, name)).toHaveCount(1);
  });
});

test('a user whose id is not an integer cannot be deleted', async ({ page }) => {
  // The text '5' looks like a number and 5.5 is one, but neither is an integer.
  const log = await openUsersTab(page, { users: [{ id: '5', username: 'textid' }, { id: 5.5, username: 'fraction' }] });
  for (const name of ['textid', 'fraction']) {
    await confirmDeleteOf(page, name, 'حذف');
    await expect(toast(page)).toHaveAttribute('message', 'فشل الحذف');
    await expect(cardNamed(page, name)).toHaveCount(1);
  }
  // The failure is decided in the page: no request goes out for either id.
  expect(log.filter((r) => r.method === 'DELETE')).toEqual([]);
});

test('the message is not shown once the users tab has been left', async ({ page }) => {
  // Holds the function that lets the delayed DELETE finish. It stays null until the request has
  // reached the handler, which the poll below waits for.
  let release: (() => void) | null = null;
  const log = await openUsersTab(page, { users: [{ id: 9, username: 'slow' }] }, async (request) => {
    if (request.method !== 'DELETE') return undefined;
    await new Promise<void>((resolve) => (release = resolve));
    return { json: { success: true } };
  });
  await confirmDeleteOf(page, 'slow', 'حذف');
  await expect.poll(() => release !== null).toBe(true);
  // Leaves the tab while the deletion is still unanswered; releasing the reply first could let the
  // toast appear before the switch.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  release!();
  // The first load came from opening the tab, the second follows the deletion. Seeing it proves
  // that the reply has been handled, so a missing toast is not just a toast still to come.
  await expect.poll(() => log.filter((r) => r.method === 'GET' && r.path === '/api/users').length).toBe(2);
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  expect(log.filter((r) => r.method === 'DELETE').map((r) => `${r.path}?${r.query}`)).toEqual(['/api/users?id=9']);
});
