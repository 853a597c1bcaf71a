/*
 * Walks one page through a dashboard fed from DATA and saves a picture at each stop, from the home
 * cards to a failed switch in the employee list. The stops share that page and run in order, so a
 * sheet or dialog opened at one stop has to be gone before the next stop begins. Expectations wait
 * for the content, and a short pause lets movement end before the picture is taken. The pictures
 * are not compared with earlier ones: the test fails on a missing element or a wrong count, not on
 * a changed look.
 */
import { expect, test } from '@playwright/test';
import { openScriptedDashboard } from './support';
import { openSheet, pick } from './support/codes';
import { expand, openDialog } from './support/employees';

/**
 * Ages are counted back from the moment of the call, so a relative time reads the same on any day;
 * minutesAgo(300) is five hours ago, as UTC ISO text.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The counts expected below come from these records: 4 users, 3 servers, 3 transactions. A record
 * added to one of those lists needs its toHaveCount changed too. Some records leave keys out
 * (sofiane has no email, Backup-Old no max_users), so the pictures also cover cards with missing
 * values. Number.MAX_VALUE, about 1.8e308, and the text '1e308' sit near the top of the double
 * range: added as numbers they overflow to Infinity.
 */
const DATA = {
  users: [
    { id: 1, username: 'ali99', email: 'ali@example.dz', is_online: true, is_paid: true, last_seen: minutesAgo(2), subscription_name: 'Premium' },
    { id: 2, username: 'خديجة', email: 'khadija@example.dz', is_online: false, is_paid: false, last_seen: minutesAgo(300), subscription_name: 'باقة شهرية' },
    { id: 3, username: 'sofiane', is_online: true, is_paid: true, last_seen: minutesAgo(30) },
    { id: 4, username: 'reda.k', email: 'reda@example.dz', is_online: false, is_paid: true, last_seen: minutesAgo(4000) },
  ],
  employees: Array.from({ length: 7 }, (_, i) => ({
    id: i + 1, username: ['karim', 'sara', 'omar', 'nadia', 'yacine', 'amel', 'walid'][i], type: i % 2 ? 'distributor' : 'agent',
    balance: [1500, 250.5, 0, 80, 12000, 40, 700][i], is_active: 1, codes_count: i, users_count: 2 * i,
  })),
  codes: [
    { id: 1, code: 'PRM-7731-XK', code_type: 'subscription', reference_name: 'Premium', used: 1, is_paid: true, paid_amount: 2700, price: 2700 },
    { id: 2, code: 'IP-1200-AB', code_type: 'addon', reference_name: 'IP ثابت', used: 0, is_paid: false, price: 300 },
  ],
  subscriptions: [{ id: 1, name: 'Premium', price_1month: 1000, price_3months: 2700, price_6months: 5000, price_1year: 9000, status: 'active' }],
  addons: [{ id: 1, name: 'IP ثابت', price: 300, status: 'active' }],
  paymentMethods: [{ id: 1, name: 'بريدي موب', fields: '[{"name":"phone_number","type":"text","required":true},{"name":"transaction_id","type":"text","required":false}]' }],
  servers: [
    { id: 1, name: 'سيرفر الجزائر 1', ip: '41.111.20.10', max_users: 20, serverstatus: 'active', count: 17 },
    { id: 2, name: 'Paris-01', ip: '51.15.88.4', max_users: 100, serverstatus: 'active', count: 60 },
    { id: 3, name: 'Backup-Old', ip: '10.0.0.5', serverstatus: 'inactive', count: 5 },
  ],
  transactions: [
    { id: 1, transaction_type: 'deposit', amount: Number.MAX_VALUE, employee_name: 'كريم', details: 'إضافة رصيد', payment_method_id: 1, created_at: '2024-03-05 09:07:00' },
    { id: 2, transaction_type: 'withdrawal', amount: '1e308', employee_name: 'كريم', details: 'كود Premium 3 أشهر', note: 'PRM-7731-XK', created_at: '2024-03-05 08:40:00' },
    { id: 3, transaction_type: 'user_payment', amount: 300, employee_name: 'سارة', details: 'دفع كود IP ثابت', created_at: '2024-03-04T18:15:00Z' },
  ],
};

// DETAILS_SHOTS_DIR keeps the pictures somewhere to look at; otherwise they go with the test's output.
test('home, transactions with a 1e308 amount, users, servers, add balance with -50, the create-code sheet and a message, at 390x844', async ({ page }, testInfo) => {
  // outputPath points into a folder of this test's own, while a folder named by the variable is
  // shared between runs, so a later run replaces pictures of the same name.
  const shot = (name: string) => (process.env.DETAILS_SHOTS_DIR ? `${process.env.DETAILS_SHOTS_DIR}/${name}` : testInfo.outputPath(name));
  // A fixed pause, because an expectation passes as soon as its elements match, possibly while an
  // animation is still running.
  const settle = () => page.waitForTimeout(400);
  await openScriptedDashboard(page, DATA);
  await expect(page.locator('.stat-card')).toHaveCount(10);
  await settle();
  await page.screenshot({ path: shot('home.png') });
  // A screenshot without fullPage takes just the viewport, so the last server card is scrolled
  // into it for a second picture of the same tab.
  await page.locator('.dashboard-server-card').last().scrollIntoViewIfNeeded();
  await settle();
  await page.screenshot({ path: shot('home-servers.png') });

  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.locator('.tx-card')).toHaveCount(3);
  await settle();
  await page.screenshot({ path: shot('transactions-1e308.png') });

  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  await expect(page.locator('.user-card')).toHaveCount(4);
  await settle();
  await page.screenshot({ path: shot('users.png') });

  await page.getByRole('tab', { name: 'السيرفرات' }).click();
  await expect(page.locator('.server-card')).toHaveCount(3);
  await settle();
  await page.screenshot({ path: shot('servers.png') });

  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  const sheet = openSheet(page);
  await expect(sheet).toBeVisible();
  await pick(page, sheet.locator('ion-select[data-field="طريقة الدفع"]'), 'بريدي موب');
  // The sheet's body is what scrolls here, not the page. scrollHeight lies beyond the furthest
  // scroll position and the browser clamps it to the end.
  await sheet.locator('.code-sheet-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await settle();
  await page.screenshot({ path: shot('create-code-end.png') });
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  // Wait for the sheet to leave the page, or it could still cover the tab clicked next.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: 'الموظفين' }).click();
  // walid is the last of the seven employees; the returned card is used again for the switch
  // further down.
  const last = await expand(page, 'walid');
  await last.getByRole('button', { name: 'إضافة رصيد' }).click();
  // exact keeps the name from matching a longer label that merely contains this word. The dialog
  // is left by its cancel button, so -50 is not confirmed.
  await openDialog(page).getByRole('textbox', { name: 'المبلغ', exact: true }).fill('-50');
  await settle();
  await page.screenshot({ path: shot('add-balance-minus-50.png') });
  await openDialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(openDialog(page)).toHaveCount(0);

  // No reply is scripted for the switch: it fails, and its message bar shows over the list's end.
  await page.locator('ion-content.employees-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await last.locator('.employee-status').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  // The message bar counts as visible while it is still sliding in, hence a longer pause than
  // settle.
  await page.waitForTimeout(800);
  await page.screenshot({ path: shot('employees-message.png') });
});
