/*
 * Runs the panel as the reference server delivers it, once under its policy with working list
 * workers and once with the worker script blocked. Both tests put their listeners or routes in
 * place before opening the dashboard, since events that fired earlier are not repeated. A first
 * figure other than 0 is the sign that the lists have been read.
 */
import { expect, test } from '@playwright/test';
import { openServerDashboard, SERVER_URL } from './support';

const TABS = ['المستخدمين', 'الموظفين', 'الأكواد', 'الاشتراكات', 'السيرفرات', 'الدفع', 'المعاملات', 'الرئيسية'];

test('the panel served by the reference server runs under its Content-Security-Policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  // Runs before the page's own scripts, so violations during start-up are heard too. Logging
  // carries them from the browser to the console listener below.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on('console', (m) => {
    // Takes in both the browser's own report and the line logged above, so one violation may be
    // listed twice.
    if (/Content Security Policy|CSP violation/i.test(m.text())) violations.push(m.text());
  });
  // The lists are read by module workers of the same origin: the policy must let them start.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));

  const index = await page.request.get(SERVER_URL + '/');
  expect(index.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(index.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await openServerDashboard(page);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await expect(page.locator('.stat-card-value').first()).not.toHaveText('0');
  expect(workers.length).toBeGreaterThan(0);
  expect(workers.every((url) => url.startsWith(SERVER_URL + '/assets/listWorker-'))).toBe(true);
  for (const tab of TABS) {
    // The label may also stand elsewhere in the page, so the last exact match is the one clicked.
    await page.getByText(tab, { exact: true }).last().click();
    await page.waitForLoadState('networkidle');
  }
  expect(violations).toEqual([]);
});

test('when the list workers cannot start, the lists are read on the page instead', async ({ page }) => {
  await page.route('**/assets/listWorker-*', (route) => route.abort());
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openServerDashboard(page);
  await expect(page.locator('.stat-card-value').first()).not.toHaveText('0');
  const counts = await page.locator('.stat-card-value').allTextContents();
  // Asks the server from inside the page, so the request carries the session's cookie. The length
  // of its list must equal the first figure, which shows that reading on the page gives the full
  // count.
  const users = await page.evaluate(async () => ((await (await fetch('/api/users')).json()) as { data: unknown[] }).data.length);
  expect(counts[0]).toBe(String(users));
  expect(workers).toEqual([]);
});
