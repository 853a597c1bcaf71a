/*
 * Walks the servers tab through its main views and saves a picture of each. The pictures are not
 * compared with anything; the checks in between only make sure that the wanted view is reached,
 * and left again, before the next step.
 */
import { expect, test } from '@playwright/test';
import { dialog, openServersTab, SAMPLE_SERVERS, serverCard, swipeCard } from './support/servers';

/**
 * Times are counted back from now, so the ages in the pictures stay the same on every run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The rows mix the forms a reply can take: is_online as a boolean, as text and as a number, and
 * records without a subscription, a time or a name.
 */
const USERS = [
  { username: 'ali99', subscription_name: 'Premium', is_online: true, connected_since: minutesAgo(190) },
  { username: 'خديجة', subscription_name: 'باقة شهرية', is_online: 'true', connected_since: minutesAgo(12) },
  { username: 'sofiane', is_online: true },
  { username: 'reda.k', subscription_name: 'Basic', is_online: false, connected_since: null },
  { subscription_name: 'Basic', is_online: 1 },
];

// SERVERS_SHOTS_DIR keeps the pictures somewhere to look at; otherwise they go with the test's output.
test('list, swipes, edit dialog and users view at 390x844', async ({ page }, testInfo) => {
  const shot = (name: string) => (process.env.SERVERS_SHOTS_DIR ? `${process.env.SERVERS_SHOTS_DIR}/${name}` : testInfo.outputPath(name));
  await openServersTab(page, { servers: SAMPLE_SERVERS }, (request) =>
    request.path === '/api/server-users' ? { json: { success: true, users: USERS } } : undefined,
  );
  await expect(page.locator('.server-card')).toHaveCount(4);
  await page.screenshot({ path: shot('list.png') });

  const paris = serverCard(page, 'Paris-01');
  // The final false keeps the mouse button down, so the card stays pulled aside for the picture
  // until mouse.up lets it go.
  await swipeCard(page, paris, -0.3, false);
  await page.screenshot({ path: shot('swipe-delete.png') });
  await page.mouse.up();
  // The next drag must start from a card at rest, so its return is awaited.
  await expect(paris).toHaveAttribute('data-swipe-offset', '0');
  await swipeCard(page, paris, 0.3, false);
  await page.screenshot({ path: shot('swipe-edit.png') });
  await page.mouse.up();

  await swipeCard(page, serverCard(page, 'Backup-Old'), 0.6);
  await expect(dialog(page, 'تعديل السيرفر')).toBeVisible();
  // A dialog counts as visible while it is still animating in; the pause lets it settle before the
  // picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('edit.png') });
  await dialog(page, 'تعديل السيرفر').getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page, 'تعديل السيرفر')).toHaveCount(0);

  await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
  await expect(dialog(page, 'إضافة سيرفر جديد')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('add.png') });
  await dialog(page, 'إضافة سيرفر جديد').getByRole('button', { name: 'إلغاء' }).click();

  await serverCard(page, 'سيرفر الجزائر 1').locator('.server-card-name').click();
  // All five records get a row, including the one without a username.
  await expect(dialog(page, 'مستخدمي سيرفر الجزائر 1').locator('.server-user-row')).toHaveCount(5);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('users.png') });
});
