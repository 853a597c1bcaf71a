import { expect, test } from '@playwright/test';
import { ADMIN_PASSWORD, ADMIN_USERNAME, SERVER_URL, submitLogin } from './support';

// The whole session against the reference server: its cookie, its error texts, its logout.
test('logs in and out against the reference server', async ({ page }) => {
  await page.goto(SERVER_URL + '/');
  await submitLogin(page, ADMIN_USERNAME, 'not-the-password');
  await expect(page.locator('ion-toast').getByText('اسم المستخدم أو كلمة المرور غير صحيحة')).toBeVisible();

  const users = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users');
  await submitLogin(page, `  ${ADMIN_USERNAME} `, ADMIN_PASSWORD);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  expect(await (await users).json()).toMatchObject({ success: true });

  // After a reload the stored token opens the dashboard and the browser's cookie still carries the session.
  const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users');
  await page.reload();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  expect(await (await again).json()).toMatchObject({ success: true });

  const loggedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/logout');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await loggedOut;
  // The server has ended the session too.
  const status = await page.evaluate(async () => (await fetch('/api/users', { credentials: 'include' })).status);
  expect(status).toBe(401);
  await page.reload();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});
