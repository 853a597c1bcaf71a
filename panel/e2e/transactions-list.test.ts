/*
 * These browser tests open the transactions tab over made-up data and check its order, filters,
 * search, counts, totals and refresh. Most rest on one ledger whose dates, amounts and names are
 * chosen so that a wrong rule changes the visible order or a figure. The tests read the page
 * through the support helpers, while the tiles and chips are compared with constants worked out
 * from that ledger. Without transactions, the tab builds its entries from paid codes, and two
 * tests cover that path. The refresh test swaps the reply between two loads and then reads the
 * request log to see what was fetched.
 */
import { expect, test, type Page } from '@playwright/test';
import { ledgerCard, ledgerChip, ledgerRow, openTransactionsTab, searchLedger, summaryValues } from './support/transactions';

// Zone-less dates are local time when sorting: a zone far from UTC makes that visible.
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * The fields vary on purpose: one amount is text, one date cannot be parsed, the refund has no
 * employee, and dates come with a space, a Z or an offset. The total is 1000 + '500' + 200 = 1700,
 * so deposits and user payments count while withdrawals and the refund do not.
 */
const LEDGER = [
  { id: 1, transaction_type: 'deposit', amount: 1000, employee_name: 'Karim', details: 'T1', created_at: '2024-03-05 09:07:00' },
  { id: 2, transaction_type: 'withdrawal', amount: 300, employee_name: 'karima', note: 'KOD-77', details: 'T2', created_at: '2024-03-06T10:00:00Z' },
  { id: 3, transaction_type: 'user_payment', amount: 200, employee_name: 'Sami', payment_method: 'CCP', details: 'T3', created_at: '2024-03-07T12:00:00+02:00' },
  { id: 4, transaction_type: 'deposit', amount: '500', employee_name: 'Sami', details: 'T4', created_at: 'not a date' },
  { id: 5, transaction_type: 'withdrawal', amount: 150, employee_name: 'Nadia', note: 'N-1', details: 'T5', created_at: '2024-01-01 00:00:00' },
  { id: 6, transaction_type: 'refund', amount: 40, details: 'T6', created_at: '2023-12-31T23:00:00.250Z' },
  { id: 7, transaction_type: 'withdrawal', amount: 90, employee_name: 'KARIM', details: 'T7', created_at: '2024-03-07 09:00:00' },
];
// Newest first in Tokyo: 2024-01-01 00:00 there is 2023-12-31 15:00 UTC, older than T6.
const NEWEST_FIRST = ['T3', 'T7', 'T2', 'T1', 'T6', 'T5', 'T4'];
/**
 * 2 + 3 + 1 makes 6, not 7: the refund has no chip of its own and shows only under the first one.
 * A new ledger entry means changing these counts and the summary figures below.
 */
const CHIPS = ['الكل (7)', '💰 إيداعات (2)', '📤 سحوبات (3)', '💳 دفعات (1)'];

/**
 * The details texts T1 to T7 are unique, so reading them in page order gives both which entries
 * are shown and how they are sorted.
 */
const shownDetails = (page: Page) => page.locator('.tx-details-line');

/**
 * Called after each filter and search, since tiles and chips describe the whole ledger and not the
 * visible part. A count taken from the filtered list would pass at first and fail on the first
 * narrower case.
 */
async function expectFiguresUnchanged(page: Page) {
  await expect(summaryValues(page)).toHaveText(['7', '2', '1700 DA']);
  await expect(page.locator('.tx-chips ion-chip')).toHaveText(CHIPS);
}

test('newest first under every filter and search, with counts and figures that never move', async ({ page }) => {
  await openTransactionsTab(page, { transactions: LEDGER });
  await expect(page.locator('.summary-card-title')).toHaveText(['إجمالي المعاملات', 'الإيداعات', 'الإجمالي']);
  await expect(page.locator('.tx-search input')).toHaveAttribute('placeholder', 'بحث بالموظف أو الكود أو طريقة الدفع...');
  await expectFiguresUnchanged(page);
  await expect(shownDetails(page)).toHaveText(NEWEST_FIRST);

  // Chip, search text and expected details. The leading space in ' sami' finds nothing because the
  // text is not trimmed, while 'cc' reaches T3 through its payment method.
  const cases: [string, string, string[]][] = [
    ['سحوبات', '', ['T7', 'T2', 'T5']],
    // Another letter case, in the employee name; the deposit of Karim stays out.
    ['سحوبات', 'kAR', ['T7', 'T2']],
    ['سحوبات', 'kod', ['T2']],
    ['إيداعات', '', ['T1', 'T4']],
    ['إيداعات', 'SAMI', ['T4']],
    ['دفعات', '', ['T3']],
    ['الكل', 'cc', ['T3']],
    ['الكل', 't', NEWEST_FIRST],
    ['الكل', ' sami', []],
    ['الكل', '', NEWEST_FIRST],
  ];
  // All cases share one page, so the chip and search of the previous case are still set when the
  // next begins. That is why both are set each time, even to an empty search.
  for (const [chip, search, expected] of cases) {
    await ledgerChip(page, chip).click();
    await searchLedger(page, search);
    // An empty expected list only says that no entry is there; the text shows that the list was
    // really drawn as empty.
    if (expected.length === 0) await expect(page.getByText('لا توجد معاملات')).toBeVisible();
    // The message names the failing case, and JSON.stringify puts quotes round the search so that
    // a leading space can be seen.
    await expect(shownDetails(page), `${chip} / ${JSON.stringify(search)}`).toHaveText(expected);
    await expect(ledgerChip(page, chip)).toHaveAttribute('aria-pressed', 'true');
    await expectFiguresUnchanged(page);
  }
});

test('summary tiles, chips and the empty state look as they should', async ({ page }) => {
  await openTransactionsTab(page, { transactions: LEDGER });
  // In tile order. The first colour is also the border accent checked below in fractions: 102/255
  // = 0.4, 126/255 = 0.494118, 234/255 = 0.917647.
  const colours = ['rgb(102, 126, 234)', 'rgb(76, 175, 80)', 'rgb(255, 152, 0)'];
  for (const [index, colour] of colours.entries()) {
    await expect(summaryValues(page).nth(index)).toHaveCSS('color', colour);
    await expect(summaryValues(page).nth(index)).toHaveCSS('font-weight', '700');
  }
  // The accent at 30 %.
  await expect(page.locator('.summary-card').first()).toHaveCSS('border-top-color', 'color(srgb 0.4 0.494118 0.917647 / 0.3)');
  const selected = { الكل: 'rgb(102, 126, 234)', إيداعات: 'rgb(76, 175, 80)', سحوبات: 'rgb(244, 67, 54)', دفعات: 'rgb(33, 150, 243)' };
  for (const [label, colour] of Object.entries(selected)) {
    await ledgerChip(page, label).click();
    await expect(ledgerChip(page, label)).toHaveCSS('background-color', colour);
    // Looked up by its unpressed state, so whichever chip comes first among the others has to be
    // grey.
    await expect(page.locator('.tx-chips ion-chip[aria-pressed="false"]').first()).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  }
  // The chip tapped twice stays selected.
  await ledgerChip(page, 'دفعات').click();
  await expect(ledgerChip(page, 'دفعات')).toHaveAttribute('aria-pressed', 'true');
  // The refresher belongs to a list with entries: it is present here and gone once the search
  // leaves nothing.
  await expect(page.locator('ion-refresher')).toHaveCount(1);
  await searchLedger(page, 'nobody');
  await expect(page.getByText('لا توجد معاملات')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

test('with no transactions the paid codes are listed as user payments, latest payment first', async ({ page }) => {
  // Only true and 'true' count as paid. DDD-4 has the number 1 and the latest date, so it would
  // head the list if it were wrongly accepted. BBB-2 also needs its text id '2' matched with the
  // method whose id is the number 2.
  const codes = [
    { id: 1, code: 'AAA-1', is_paid: true, employee_name: 'Ali', paid_amount: 150, paid_at: '2024-05-01 10:00:00', created_at: '2024-04-01 09:00:00' },
    // No payment time: its creation time counts.
    { id: 2, code: 'BBB-2', is_paid: 'true', paid_amount: '250.5', paid_at: null, created_at: '2024-06-01 08:00:00', payment_method_id: '2', payment_info: '{"ccp_account":"0012"}' },
    { id: 3, code: 'CCC-3', is_paid: true, paid_amount: 100, paid_at: '2024-04-15 12:00:00' },
    { id: 4, code: 'DDD-4', is_paid: 1, paid_amount: 999, paid_at: '2024-07-01 00:00:00' },
    { id: 5, code: 'EEE-5', is_paid: false, paid_amount: 50 },
  ];
  await openTransactionsTab(page, { codes, paymentMethods: [{ id: 2, name: 'CCP' }] });
  await expect(page.locator('.tx-label')).toHaveText(['دفعة مستخدم', 'دفعة مستخدم', 'دفعة مستخدم']);
  // 250.5 is shown rounded as 251. The order is by date: June for BBB-2, May for AAA-1, April for
  // CCC-3.
  await expect(page.locator('.tx-amount')).toHaveText(['+251 DA', '+150 DA', '+100 DA']);
  await expect(page.locator('.tx-date')).toHaveText(['1/6/2024 8:00', '1/5/2024 10:00', '15/4/2024 12:00']);
  // The first chip and the first two tiles count real transactions and stay at 0, while the
  // payments chip and the total take in the paid codes: 150 + 250.5 + 100 = 500.5, shown as 501.
  await expect(page.locator('.tx-chips ion-chip')).toHaveText(['الكل (0)', '💰 إيداعات (0)', '📤 سحوبات (0)', '💳 دفعات (3)']);
  await expect(summaryValues(page)).toHaveText(['0', '0', '501 DA']);

  const card = ledgerCard(page, '+251 DA');
  await card.locator('.tx-header').click();
  // The exact list also proves that rows without a value are left out, and that a key of
  // payment_info becomes a row label as it stands.
  await expect(card.locator('.info-row-label')).toHaveText(['طريقة الدفع', 'الكود/ملاحظة', 'ccp_account']);
  await expect(ledgerRow(card, 'طريقة الدفع')).toHaveText('CCP');
  await expect(ledgerRow(card, 'الكود/ملاحظة')).toHaveText('BBB-2');
  // The paid code's text is searched as the entry's note.
  await searchLedger(page, 'ccc');
  await expect(page.locator('.tx-amount')).toHaveText(['+100 DA']);
  await ledgerChip(page, 'إيداعات').click();
  await expect(page.getByText('لا توجد معاملات')).toBeVisible();
});

test('with no transactions and no paid code: the empty text and 0 DA', async ({ page }) => {
  // Neither the number 1 nor the text 'false' means paid, so both codes are left out, along with
  // their amounts.
  await openTransactionsTab(page, { codes: [{ id: 4, code: 'DDD-4', is_paid: 1, paid_amount: 999 }, { id: 5, is_paid: 'false', paid_amount: 10 }] });
  await expect(page.getByText('لا توجد معاملات')).toBeVisible();
  await expect(summaryValues(page)).toHaveText(['0', '0', '0 DA']);
  await expect(page.locator('.tx-chips ion-chip')).toHaveText(['الكل (0)', '💰 إيداعات (0)', '📤 سحوبات (0)', '💳 دفعات (0)']);
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

test('pull-to-refresh reloads only the transactions and keeps the filter and search', async ({ page }) => {
  // The handler reads this variable on each request, so assigning a new array later changes what
  // the next load returns without a new route.
  let reply = LEDGER;
  const log = await openTransactionsTab(page, {}, (request) =>
    request.method === 'GET' && request.path === '/api/all-transactions' ? { json: { success: true, transactions: reply } } : undefined,
  );
  await ledgerChip(page, 'سحوبات').click();
  await searchLedger(page, 'kar');
  await expect(shownDetails(page)).toHaveText(['T7', 'T2']);
  // T8 fits both the withdrawals filter and 'kar' and has the latest date, so after the reload it
  // must come first.
  reply = [...LEDGER, { id: 8, transaction_type: 'withdrawal', amount: 5, employee_name: 'Karl', details: 'T8', created_at: '2025-01-01 10:00:00' }];
  // The log keeps growing, so its length now separates the requests of opening the tab from those
  // the pull causes.
  const before = log.length;

  const list = page.locator('ion-content.tx-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Ten steps of 30 pixels make a 300 pixel drag. The gesture follows pointer moves, so one jump
  // to the end might not register as a pull.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 30);
  await page.mouse.up();

  await expect(shownDetails(page)).toHaveText(['T8', 'T7', 'T2']);
  await expect(ledgerChip(page, 'سحوبات')).toHaveText('📤 سحوبات (4)');
  await expect(page.locator('.tx-search input')).toHaveValue('kar');
  // Comparing the whole list, and not just looking for one request, makes an extra reload of codes
  // or employees fail the test.
  expect(log.slice(before).map((request) => `${request.method} ${request.path}`)).toEqual(['GET /api/all-transactions']);
});
