/*
 * Checks the codes tab: how codes are counted, filtered, searched, displayed, copied and reloaded.
 * Most tests open the tab through `openCodesTab` with a small collection and compare the texts on
 * the page with the full expected lists, so order and absence count as well. The shared collection
 * mixes numbers, strings and booleans in the same fields, which fixes how each form is read. The
 * reload tests also use the request log or a held reply to see what is fetched, and what remains
 * on display meanwhile.
 */
import { expect, test } from '@playwright/test';
import { card, chip, expectMessage, openCodesTab } from './support/codes';

/**
 * The forms matter: `used` counts for 1, true and 'true' but not for '1'; `is_paid` counts for
 * true and 'true' but not for 1. An employee id of 0, null or none means the admin, while the
 * string '0' counts as an employee.
 */
const codes = [
  { id: 1, code: 'A1-ALPHA', used: 1, is_paid: 1, employee_id: 0 },
  { id: 2, code: 'B2-BRAVO', used: '1', is_paid: true, employee_id: '0', employee_name: 'Sara' },
  { id: 3, code: 'C3-CHARLIE', used: true, is_paid: 'true' },
  { id: 4, code: 'D4-DELTA', used: 'true', is_paid: 'false', employee_id: 7, employee_name: 'Omar' },
  { id: 5, code: 'E5-ECHO', used: false, used_by: 'Zaki', employee_id: null },
];

/**
 * Reads the texts at once without retrying, so a caller must first wait until the list has
 * settled.
 */
const shownCodes = (page: import('@playwright/test').Page) => page.locator('.code-chip-text').allTextContents();

test('the chips count the whole collection by each rule', async ({ page }) => {
  await openCodesTab(page, { codes });
  const expected = [
    'الكل (5)',
    'مستخدم (3)',
    'متاح (2)',
    '💰 مدفوع (2)',
    '⚠️ غير مدفوع (3)',
    '🔴 مستخدم غير مدفوع (2)',
    '👑 أدمن (3)',
    '👤 موظفين (2)',
  ];
  await expect(page.locator('.codes-chips ion-chip')).toHaveText(expected);
  await expect(chip(page, 'الكل')).toHaveAttribute('aria-pressed', 'true');
});

test('each chip filters, the search narrows further, and the counts stay', async ({ page }) => {
  await openCodesTab(page, { codes });
  // The open parenthesis in the first label keeps it apart from the 🔴 chip, whose text contains
  // the same word followed by others.
  const cases: [string, string[]][] = [
    ['مستخدم (', ['A1-ALPHA', 'C3-CHARLIE', 'D4-DELTA']],
    ['متاح', ['B2-BRAVO', 'E5-ECHO']],
    ['💰', ['B2-BRAVO', 'C3-CHARLIE']],
    ['⚠️', ['A1-ALPHA', 'D4-DELTA', 'E5-ECHO']],
    ['🔴', ['A1-ALPHA', 'D4-DELTA']],
    ['👑', ['A1-ALPHA', 'C3-CHARLIE', 'E5-ECHO']],
    ['👤', ['B2-BRAVO', 'D4-DELTA']],
    ['الكل', ['A1-ALPHA', 'B2-BRAVO', 'C3-CHARLIE', 'D4-DELTA', 'E5-ECHO']],
  ];
  for (const [label, shown] of cases) {
    await chip(page, label).first().click();
    await expect(page.locator('.code-chip-text')).toHaveText(shown);
  }

  const search = page.locator('.codes-search input');
  // By the code, the creator and the redeemer, whatever the case; never by type or price.
  for (const [text, shown] of [
    ['alpha', ['A1-ALPHA']],
    ['SARA', ['B2-BRAVO']],
    ['zak', ['E5-ECHO']],
    ['', ['A1-ALPHA', 'B2-BRAVO', 'C3-CHARLIE', 'D4-DELTA', 'E5-ECHO']],
  ] as const) {
    // The search for "zak" finds E5-ECHO by its redeemer, although that code is not marked as
    // used.
    await search.fill(text);
    await expect(page.locator('.code-chip-text')).toHaveText([...shown]);
  }

  // Filter and search combine: 🔴 leaves A1-ALPHA and D4-DELTA, and the text then leaves one, while
  // the chip goes on showing 2.
  await chip(page, '🔴').click();
  await search.fill('delta');
  await expect(page.locator('.code-chip-text')).toHaveText(['D4-DELTA']);
  await expect(chip(page, '🔴')).toHaveText('🔴 مستخدم غير مدفوع (2)');
  await expect(chip(page, 'الكل')).toHaveText('الكل (5)');
  await search.fill('nothing like it');
  await expect(page.getByText('لا يوجد أكواد')).toBeVisible();
  expect(await shownCodes(page)).toEqual([]);
});

test('an empty collection shows zero counts, the empty text and the add button', async ({ page }) => {
  await openCodesTab(page, { codes: [] });
  await expect(page.locator('.codes-chips ion-chip')).toHaveText([
    'الكل (0)',
    'مستخدم (0)',
    'متاح (0)',
    '💰 مدفوع (0)',
    '⚠️ غير مدفوع (0)',
    '🔴 مستخدم غير مدفوع (0)',
    '👑 أدمن (0)',
    '👤 موظفين (0)',
  ]);
  await expect(page.getByText('لا يوجد أكواد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إنشاء كود' })).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

test('the cards show badges, redeemer, creator and the employee payment line', async ({ page }) => {
  await openCodesTab(page, {
    codes: [
      { id: 1, code: 'USED-BY', code_type: 'subscription', type_name: 'Premium', used: 1, used_by: 'client1', is_paid: 'true', employee_id: 0, paid_amount: 900 },
      { id: 2, code: 'EMP-PAY', code_type: 'addon', used: 0, used_by: 'ghost', is_paid: true, employee_id: 4, paid_amount: '150.50' },
      { id: 3, code: 'NO-TYPE', used: true, employee_id: 4, employee_name: 'Karim' },
    ],
  });
  const badges = (code: string) => card(page, code).locator('.code-badge');
  // The paid amount of 900 brings no payment line below, as this code was made by the admin.
  await expect(badges('USED-BY')).toHaveText(['اشتراك', 'Premium', 'مستخدم', 'مدفوع']);
  // The badge shows paid for the string 'true' and unpaid for the boolean true used here, whereas
  // the chips count both as paid.
  await expect(badges('EMP-PAY')).toHaveText(['إضافة', '-', 'متاح', 'غير مدفوع']);
  await expect(badges('NO-TYPE')).toHaveText(['إضافة', '-', 'مستخدم', 'غير مدفوع']);
  await expect(card(page, 'USED-BY').locator('.code-line')).toHaveText(['مستخدم بواسطة: client1', 'المنشئ: الأدمن']);
  // The redeemer "ghost" is left out because the code is unused. Without an employee name the
  // creator line falls back to the general word, and the amount keeps its text form, 150.50 with
  // the last zero.
  await expect(card(page, 'EMP-PAY').locator('.code-line')).toHaveText(['المنشئ: موظف', 'الدفعة: 150.50 DA']);
  await expect(card(page, 'NO-TYPE').locator('.code-line')).toHaveText(['المنشئ: Karim']);
});

test('tapping the code copies it, also a code without text', async ({ page, context }) => {
  // The page needs these rights for the test to read the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCodesTab(page, { codes: [{ id: 1, code: 'COPY-ME' }, { id: 2, is_paid: 'false' }] });
  await card(page, 'COPY-ME').locator('.code-chip').click();
  await expectMessage(page, 'تم نسخ الكود', 'default');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('COPY-ME');

  await page.locator('.code-chip').nth(1).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'تم نسخ الكود' })).toHaveCount(1);
  // The first message may still be on display, so it cannot prove the second copy; the clipboard
  // no longer holding COPY-ME does.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
});

test('a refused clipboard is reported, not passed off as copied', async ({ page }) => {
  // An init script runs before the page's own scripts, so the panel never meets the working
  // clipboard. Both ways of copying fail: the promise is rejected and `execCommand` returns false.
  await page.addInitScript(() => {
    // `navigator.clipboard` is a getter without a setter, so a plain assignment would not replace
    // it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    document.execCommand = () => false;
  });
  await openCodesTab(page, { codes: [{ id: 1, code: 'COPY-ME' }] });
  await card(page, 'COPY-ME').locator('.code-chip').click();
  await expectMessage(page, 'فشل نسخ الكود', 'failure');
  await expect(page.locator('ion-toast').filter({ hasText: 'تم نسخ الكود' })).toHaveCount(0);
});

test('a full reload keeps the search, the filter and a message on display', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  let release = () => {};
  // Stays false during the first load, which would otherwise wait on the promise as well and never
  // show the tab.
  let hold = false;
  const held = new Promise<void>((resolve) => (release = resolve));
  await openCodesTab(page, { codes }, async (request) => {
    if (!hold || request.path !== '/api/codes') return undefined;
    await held;
    return { json: { success: true, data: codes } };
  });
  await chip(page, '👤').click();
  await page.locator('.codes-search input').fill('delta');
  await card(page, 'D4-DELTA').locator('.code-chip').click();
  await expectMessage(page, 'تم نسخ الكود');
  hold = true;
  await page.getByRole('button', { name: 'تحديث' }).click();
  // Everything up to `release` is checked while the reload is pending: the spinner replaces the
  // tab's content, but the message must outlive it.
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إنشاء كود' })).toHaveCount(0);
  await expect(page.locator('ion-toast').filter({ hasText: 'تم نسخ الكود' })).toBeVisible();
  release();
  await expect(page.locator('.codes-search input')).toHaveValue('delta');
  await expect(chip(page, '👤')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.code-chip-text')).toHaveText(['D4-DELTA']);
});

test('pull to refresh reloads only the codes', async ({ page }) => {
  const log = await openCodesTab(page, { codes });
  await expect(page.locator('.code-card')).toHaveCount(5);
  // Counted before the gesture, so the later check demands exactly one more request, however many
  // the opening took.
  const before = log.filter((request) => request.path === '/api/codes').length;
  const content = page.locator('ion-content.codes-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pull is made of 20 moves of 15 px, ending 300 px below its start, because the gesture is
  // followed through its moves and not just its end point.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 15);
  await page.mouse.up();
  await expect.poll(() => log.filter((request) => request.path === '/api/codes').length).toBe(before + 1);
  // The single request for users dates from the opening; a full reload would have added another.
  expect(log.filter((request) => request.path === '/api/users')).toHaveLength(1);
});
