/*
 * These tests open single user cards and compare each label, value and colour with what the record
 * should give. One uses a full record, one a sparse record and unusual flag values, and one feeds
 * in entries that are not proper users at all. Details are in the page only while a card is
 * expanded, so each test taps the summary before it reads rows.
 */
import { expect, test } from '@playwright/test';
import { cardNamed, openUsersTab, rowValue, sampleUsers } from './support/users-fixtures';

/**
 * Compared as a whole list, so the titles, their number and their order all matter.
 */
const SECTIONS = ['📋 المعلومات الأساسية', '🔄 الحالة', '📦 الاشتراك', '➕ الإضافة', '🖥️ السيرفر والموظف', '💰 الدفع'];

test('an expanded card shows every section and row; online and unpaid together', async ({ page }) => {
  await openUsersTab(page, { users: sampleUsers() });
  const card = cardNamed(page, 'ali99');
  // Online by the number 1, unpaid by the boolean: green avatar, red badge, tag and "متصل".
  await expect(card.locator('.user-avatar')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(card.locator('.user-avatar-badge')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(card.locator('.user-unpaid-tag')).toHaveText('غير مدفوع');
  await expect(card.locator('.user-status-pill')).toHaveText('متصل');
  await expect(card.locator('.user-last-seen')).toHaveText('منذ 5 دقيقة');
  // Zero elements, not merely hidden ones: the details are created by the tap and removed again by
  // the next one.
  await expect(card.locator('.user-details')).toHaveCount(0);

  await card.locator('.user-summary').click();
  await expect(card.locator('.user-section-title')).toHaveText(SECTIONS);
  // In display order, because the labels are compared as one list and then each value by its
  // label. The row with the e-mail label holds the name ali99, not the address.
  const rows: [string, string][] = [
    ['المعرف', '1'],
    ['البريد الإلكتروني', 'ali99'],
    ['كلمة المرور', '••••••••'],
    ['تاريخ الإنشاء', '2024-03-05 07:09'],
    ['حالة الاتصال', 'متصل'],
    ['آخر اتصال', 'منذ 5 دقيقة'],
    ['معلق', 'لا'],
    ['نوع النشاط', 'premium'],
    ['الاشتراك', 'باقة شهرية'],
    ['معرف الاشتراك', '7'],
    ['انتهاء الاشتراك', '2025-01-31'],
    ['الإضافة', 'IP ثابت'],
    ['معرف الإضافة', '3'],
    ['انتهاء الإضافة', '2025-02-15'],
    ['السيرفر', 'Server DZ-1'],
    ['معرف السيرفر', '2'],
    ['الموظف', 'كريم'],
    ['معرف الموظف', '4'],
    ['كود غير مدفوع', 'نعم'],
    ['موعد الدفع', '2024-12-31'],
  ];
  await expect(card.locator('.info-row-label')).toHaveText(rows.map(([label]) => label));
  for (const [label, value] of rows) await expect(rowValue(card, label)).toHaveText(value);
  // Labels in light grey; values in the main text colour (not the card's dimmer one) and medium weight.
  const textColour = await page.evaluate(() => {
    // The theme colour is a CSS variable, while toHaveCSS compares resolved values. An element
    // using the variable makes the browser resolve it, and it has to be attached to the document
    // for that.
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--ion-text-color)';
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  await expect(card.locator('.info-row-label').first()).toHaveCSS('color', 'rgb(189, 189, 189)');
  await expect(rowValue(card, 'المعرف')).toHaveCSS('color', textColour);
  await expect(rowValue(card, 'المعرف')).toHaveCSS('font-weight', '500');
  await expect(card.getByRole('button', { name: 'حذف' })).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // The e-mail is searched but never shown.
  await expect(card).not.toContainText('ali@example.com');

  // The eye shows the password until it is tapped again.
  await card.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  // The password has eleven characters and the mask eight dots, so the mask does not give away the
  // length.
  await expect(rowValue(card, 'كلمة المرور')).toHaveText('s3cret-pass');
  // The same eye is found by another name now, as its accessible label changes with its state.
  await card.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
  await expect(rowValue(card, 'كلمة المرور')).toHaveText('••••••••');

  // Tapping the summary again collapses it.
  await card.locator('.user-summary').click();
  await expect(card.locator('.user-details')).toHaveCount(0);
});

test('fallbacks of a sparse record and the other flag forms', async ({ page }) => {
  await openUsersTab(page, { users: sampleUsers() });
  // Found by the text that stands in for a missing name.
  const nameless = cardNamed(page, 'مستخدم');
  await expect(nameless.locator('.user-avatar')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(nameless.locator('.user-avatar-badge')).toHaveCount(0);
  await expect(nameless.locator('.user-unpaid-tag')).toHaveCount(0);
  await expect(nameless.locator('.user-status-pill')).toHaveText('غير متصل');
  await expect(nameless.locator('.user-last-seen')).toHaveText('-');
  await nameless.locator('.user-summary').click();
  // Missing values become a dash, but the subscription and add-on names get a text of their own,
  // and the two yes/no rows read as no. The id is the one value this record supplies.
  const fallbacks: [string, string][] = [
    ['المعرف', '5'],
    ['البريد الإلكتروني', '-'],
    ['كلمة المرور', '-'],
    ['تاريخ الإنشاء', '-'],
    ['آخر اتصال', '-'],
    ['معلق', 'لا'],
    ['نوع النشاط', '-'],
    ['الاشتراك', 'لا يوجد'],
    ['معرف الاشتراك', '-'],
    ['انتهاء الاشتراك', '-'],
    ['الإضافة', 'لا يوجد'],
    ['معرف الإضافة', '-'],
    ['انتهاء الإضافة', '-'],
    ['السيرفر', '-'],
    ['معرف السيرفر', '-'],
    ['الموظف', '-'],
    ['معرف الموظف', '-'],
    ['كود غير مدفوع', 'لا'],
    ['موعد الدفع', '-'],
  ];
  for (const [label, value] of fallbacks) await expect(rowValue(nameless, label)).toHaveText(value);
  // Without a password there is nothing to reveal, so the eye is left out altogether.
  await expect(nameless.getByRole('button', { name: 'إظهار كلمة المرور' })).toHaveCount(0);

  // "is_online" as the text "1" is offline, "has_unpaid_code" 1 is not unpaid.
  const sara = cardNamed(page, 'Sara B');
  await expect(sara.locator('.user-status-pill')).toHaveText('غير متصل');
  await expect(sara.locator('.user-unpaid-tag')).toHaveCount(0);
  await expect(sara.locator('.user-last-seen')).toHaveText('منذ 1 ساعة');
  // Together with the values above, this covers the steps of the relative time: now, minutes,
  // hours and days.
  await expect(cardNamed(page, 'omar').locator('.user-last-seen')).toHaveText('الآن');
  const yacine = cardNamed(page, 'yacine');
  await expect(yacine.locator('.user-last-seen')).toHaveText('منذ 2 يوم');
  await yacine.locator('.user-summary').click();
  await expect(rowValue(yacine, 'معلق')).toHaveText('نعم');
  await expect(rowValue(yacine, 'كود غير مدفوع')).toHaveText('لا');
});

test('records of any shape render and expand', async ({ page }) => {
  const long = 'x'.repeat(400);
  // Wrong types in most fields, then an empty object, null, a number, a text and an array in place
  // of a record. Each of the eight entries must still get a card, so none may be dropped or break
  // the list.
  const users = [
    { id: { nested: [1, 2] }, username: 12345, password: 987, created_at: 0, is_online: null, last_seen: 'yesterday', has_unpaid_code: 'yes' },
    { id: null, username: null, subscription_name: { a: 1 }, server_id: [1, 'x'], employee_id: false, last_seen: 42 },
    {},
    null,
    7,
    'text',
    [1, 2],
    { username: long, email: long, server_name: long, created_at: '2024-13-45' },
  ];
  const errors: string[] = [];
  // Registered before the tab opens, so that an exception during the first render is caught as
  // well.
  page.on('pageerror', (error) => errors.push(error.message));
  await openUsersTab(page, { users });
  await expect(page.locator('.users-chips ion-chip').first()).toHaveText('الكل (8)');
  await expect(page.locator('.user-card')).toHaveCount(8);
  // Each card is opened and left open. Going down in order keeps the next one close to the visible
  // part, which matters because a long list holds only nearby cards in the page.
  for (let i = 0; i < 8; i++) {
    const summary = page.locator(`[data-index="${i}"] .user-summary`);
    await summary.scrollIntoViewIfNeeded();
    await summary.click();
    await expect(page.locator(`[data-index="${i}"] .user-details`)).toBeVisible();
  }
  // Month 13 cannot be parsed, so the text is shown unchanged instead of an invalid date.
  await expect(rowValue(page.locator('[data-index="7"]'), 'تاريخ الإنشاء')).toHaveText('2024-13-45');
  // Seven more open cards now lie below the first one, so the list goes back up before that card
  // is read. Its rows are read without another tap, so it must have stayed expanded.
  await page.locator('ion-content.users-list').evaluate(async (el: HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) => el.scrollToTop?.(0));
  const first = page.locator('[data-index="0"]');
  await expect(first.locator('.user-name')).toHaveText('12345');
  // An object is shown as its JSON text.
  await expect(rowValue(first, 'المعرف')).toHaveText('{"nested":[1,2]}');
  // Zero is a value and not a missing one, so it must not turn into a dash.
  await expect(rowValue(first, 'تاريخ الإنشاء')).toHaveText('0');
  await expect(rowValue(first, 'آخر اتصال')).toHaveText('yesterday');
  // A very long name wraps inside the card instead of widening the page.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // scrollWidth grows with anything that sticks out sideways, so 400 unbroken letters would push
  // it past the phone's width of 390.
  expect(width).toBeLessThanOrEqual(390);
  // Checked last, so that it covers rendering, expanding and scrolling.
  expect(errors).toEqual([]);
});
