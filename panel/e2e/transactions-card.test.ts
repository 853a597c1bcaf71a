/*
 * Checks how the transactions tab turns raw ledger records into cards, against scripted data
 * instead of a server. The first test feeds in records with mixed types and gaps, checks the list
 * order, then finds each expected card by its amount text and compares it collapsed, expanded and
 * collapsed again. The second puts the same records in a longer list and checks that an expanded
 * card is still open after scrolling has removed it from the page.
 */
import { expect, test, type Locator } from '@playwright/test';
import { ledgerCard, ledgerRow, openTransactionsTab } from './support/transactions';

// The device's zone is never applied to a shown date.
test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * Written in the rgb() form of computed styles, because toHaveCSS compares with the computed
 * value.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';
const ORANGE = 'rgb(255, 152, 0)';

/**
 * The id types differ on purpose from those in the ledger: '5' here is matched by the number 5
 * there, and 7 by '7'. No entry has id '99', so the refund that names it shows no method row.
 */
const METHODS = [
  { id: '5', name: 'CCP', fields: '[]' },
  { id: 7, name: 'بريدي موب' },
];

const LEDGER = [
  {
    id: 1, transaction_type: 'deposit', amount: 1000, employee_name: 'Karim', details: 'إضافة رصيد', note: '', payment_method_id: 5,
    old_balance: 1000, new_balance: 1500.5, payment_info: '{"z_account":"0012","10":"x","wilaya":null}', created_at: '2024-03-05 09:07:00',
  },
  // Only one balance: no balance rows; its own method name wins over the id; details already decoded.
  { id: 2, transaction_type: 'deposit', amount: '250.75', old_balance: 10, payment_method: 'نقداً', payment_method_id: 5, payment_info: { b: '2', a: '1' }, created_at: '2024-03-04T09:07:00.123Z' },
  { id: 3, transaction_type: 'withdrawal', amount: 300, note: 'KOD-77', payment_info: '[1,2]', created_at: 'bad', old_balance: 1, new_balance: 2 },
  { id: 4, transaction_type: 'refund', amount: 40, payment_info: '', payment_method_id: '99', created_at: '2024-03-03 23:59:00' },
  { id: 5, amount: null, payment_info: null, payment_method_id: '7', created_at: '2024-03-05T01:07:00+02:00', note: 17 },
  { id: 6, transaction_type: 'user_payment', amount: 12.5, employee_name: 'Sami', details: 'دفع كود Premium', note: 'PRM-1', payment_method_id: 7, payment_info: '{"phone_number":"0555","transaction_id":"TX-9"}', created_at: '2024-03-01 08:00:00' },
];

interface Expected {
  /**
   * Also the key that finds the card, so it must be unique among the cases, sign included.
   */
  amount: string;
  label: string;
  colour: string;
  lines: string[];
  date: string;
  /**
   * Label and value pairs in display order.
   */
  rows: [string, string][];
  heading: boolean;
}

/**
 * Amounts are rounded, balances are not: '250.75' gives +251, 12.5 gives +13 and null gives +0,
 * while 1500.5 stays. A time with an offset is shown in UTC, so 01:07+02:00 on 5 March becomes
 * 23:07 on 4 March. Payment details keep their written order, with '10' after 'z_account', though
 * a parsed JavaScript object would list the integer key first.
 */
const CASES: Expected[] = [
  {
    amount: '+1000 DA', label: 'إيداع رصيد', colour: GREEN, lines: ['الموظف: Karim', 'إضافة رصيد'], date: '5/3/2024 9:07', heading: true,
    rows: [['طريقة الدفع', 'CCP'], ['الموظف', 'Karim'], ['التفاصيل', 'إضافة رصيد'], ['الرصيد السابق', '1000 DA'], ['الرصيد الجديد', '1500.5 DA'], ['z_account', '0012'], ['10', 'x'], ['wilaya', '-']],
  },
  { amount: '+251 DA', label: 'إيداع رصيد', colour: GREEN, lines: [], date: '4/3/2024 9:07', heading: true, rows: [['طريقة الدفع', 'نقداً'], ['b', '2'], ['a', '1']] },
  { amount: '-300 DA', label: 'سحب رصيد (كود)', colour: RED, lines: [], date: '-', heading: false, rows: [['الكود/ملاحظة', 'KOD-77']] },
  { amount: '+40 DA', label: 'معاملة', colour: ORANGE, lines: [], date: '3/3/2024 23:59', heading: false, rows: [] },
  { amount: '+0 DA', label: 'معاملة', colour: ORANGE, lines: [], date: '4/3/2024 23:07', heading: false, rows: [['طريقة الدفع', 'بريدي موب'], ['الكود/ملاحظة', '17']] },
  {
    amount: '+13 DA', label: 'دفعة مستخدم', colour: BLUE, lines: ['الموظف: Sami', 'دفع كود Premium'], date: '1/3/2024 8:00', heading: true,
    rows: [['طريقة الدفع', 'بريدي موب'], ['الموظف', 'Sami'], ['التفاصيل', 'دفع كود Premium'], ['الكود/ملاحظة', 'PRM-1'], ['phone_number', '0555'], ['transaction_id', 'TX-9']],
  },
];

async function expectCard(card: Locator, expected: Expected) {
  await expect(card.locator('.tx-label')).toHaveText(expected.label);
  await expect(card.locator('.tx-kind-icon')).toHaveCSS('color', expected.colour);
  // The amount's colour follows its sign, the icon's follows the kind: the refund has a green +40
  // DA beside an orange icon.
  const amountColour = expected.amount.startsWith('-') ? RED : GREEN;
  await expect(card.locator('.tx-amount')).toHaveCSS('color', amountColour);
  // Given an array, toHaveText checks count and order too, so an empty list requires that no line
  // exists.
  await expect(card.locator('.tx-line')).toHaveText(expected.lines);
  await expect(card.locator('.tx-date')).toHaveText(expected.date);
  await expect(card.locator('.tx-expanded')).toHaveCount(0);

  await card.locator('.tx-header').click();
  await expect(card.locator('.tx-header')).toHaveAttribute('aria-expanded', 'true');
  await expect(card.locator('.tx-arrow-open')).toHaveCount(1);
  await expect(card.locator('.info-row-label')).toHaveText(expected.rows.map(([label]) => label));
  await expect(card.locator('.info-row-value')).toHaveText(expected.rows.map(([, value]) => value));
  await expect(card.locator('.tx-payment-heading')).toHaveText(expected.heading ? ['معلومات الدفع:'] : []);

  // Collapsing again proves that the header toggles both ways.
  await card.locator('.tx-header').click();
  await expect(card.locator('.tx-expanded')).toHaveCount(0);
}

test('every line of the card appears exactly under its condition', async ({ page }) => {
  await openTransactionsTab(page, { transactions: LEDGER, paymentMethods: METHODS });
  // Zone-less times are local (Los Angeles) when sorting; the unreadable date sorts as the year 2000.
  await expect(page.locator('.tx-amount')).toHaveText(['+1000 DA', '+0 DA', '+251 DA', '+40 DA', '+13 DA', '-300 DA']);
  for (const expected of CASES) await expectCard(ledgerCard(page, expected.amount), expected);
});

test('an expanded card stays open while the list scrolls it away and back', async ({ page }) => {
  // The dates all fall in February 2024, so these rows sort below the March records and the +1000
  // DA card stays at the top.
  const many = Array.from({ length: 40 }, (_, i) => ({
    id: 100 + i, transaction_type: 'withdrawal', amount: 100 + i, employee_name: `E${i}`, note: `N-${i}`, created_at: `2024-02-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
  }));
  await openTransactionsTab(page, { transactions: [...LEDGER, ...many], paymentMethods: METHODS });
  const first = ledgerCard(page, '+1000 DA');
  await first.locator('.tx-header').click();
  await expect(ledgerRow(first, 'الرصيد الجديد')).toHaveText('1500.5 DA');
  const content = page.locator('ion-content.tx-list');
  // The callback runs in the browser and cannot see y, so the target is passed as an argument.
  const scroll = (y: number) => content.evaluate((el: HTMLElement & { scrollToPoint?: (x: number, y: number) => Promise<void> }, to) => el.scrollToPoint?.(0, to), y);
  await scroll(4000);
  // Zero matches means the card has left the DOM, not merely the view; without this the last check
  // would prove nothing.
  await expect(first).toHaveCount(0);
  await scroll(0);
  // No second click: the row can only appear if the open state outlived the removed element.
  await expect(ledgerRow(ledgerCard(page, '+1000 DA'), 'الرصيد الجديد')).toHaveText('1500.5 DA');
});
