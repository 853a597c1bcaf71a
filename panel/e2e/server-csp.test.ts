/*
 * Opens the panel from the reference server, visits its tabs and fails if the browser reports a
 * breach of the Content-Security-Policy. Reports travel through the page's console, which the test
 * listens to from before the first load until the last tab.
 */
import { expect, test } from '@playwright/test';
import { openServerDashboard, SERVER_URL } from './support';

const TABS = ['المستخدمين', 'الموظفين', 'الأكواد', 'الاشتراكات', 'السيرفرات', 'الدفع', 'المعاملات', 'الرئيسية'];

test('the panel served by the reference server runs under its Content-Security-Policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  // The init script runs before the page's own scripts, so a violation during loading is heard
  // too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy|CSP violation/i.test(m.text())) violations.push(m.text());
  });

  // A plain request reads the policy header without rendering anything.
  const index = await page.request.get(SERVER_URL + '/');
  expect(index.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(index.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await openServerDashboard(page);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  for (const tab of TABS) {
    await page.getByText(tab, { exact: true }).last().click();
    await page.waitForLoadState('networkidle');
  }
  expect(violations).toEqual([]);
});
