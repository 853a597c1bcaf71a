/*
 * This test takes four pictures of the transactions tab: the ledger, an opened deposit, an opened
 * payment and the empty state. The steps build on each other in one page, so their order decides
 * what each picture shows. Nothing compares the pictures; the checks only make sure that the right
 * state is on screen before a shot.
 */
import { expect, test } from '@playwright/test';
import { ledgerCard, openTransactionsTab } from './support/transactions';

const METHODS = [
  { id: 1, name: 'CCP' },
  { id: 2, name: 'بريدي موب' },
];

/**
 * Four entries written out with different sets of fields, then twelve generated ones to fill the
 * list. The generated dates fall on 1 and 2 March, so the written entries stay on top. Generated
 * deposits are 500, 800, 1100 and 1400, which leaves '+5000 DA' and '+300 DA' to mean one card
 * each.
 */
const LEDGER = [
  {
    id: 1, transaction_type: 'deposit', amount: 5000, employee_name: 'كريم', details: 'إضافة رصيد', note: 'دفعة شهر مارس', payment_method_id: 1,
    old_balance: 1500, new_balance: 6500, payment_info: '{"ccp_account":"0012345 67","wilaya":"وهران"}', created_at: '2024-03-05 09:07:00',
  },
  { id: 2, transaction_type: 'withdrawal', amount: 2700, employee_name: 'كريم', details: 'كود Premium 3 أشهر', note: 'PRM-7731-XK', created_at: '2024-03-05 08:40:00' },
  {
    id: 3, transaction_type: 'user_payment', amount: 300, employee_name: 'سارة', details: 'دفع كود IP ثابت', note: 'IP-1200-AB', payment_method: 'بريدي موب',
    payment_info: '{"phone_number":"0555 12 34 56","transaction_id":"TX-991"}', created_at: '2024-03-04T18:15:00Z',
  },
  { id: 4, transaction_type: 'refund', amount: 150, details: 'تسوية يدوية', created_at: '2024-03-03 12:00:00' },
  ...Array.from({ length: 12 }, (_, i) => ({
    id: 10 + i, transaction_type: i % 3 === 0 ? 'deposit' : 'withdrawal', amount: 500 + 100 * i, employee_name: `موظف ${i + 1}`,
    details: i % 3 === 0 ? 'إضافة رصيد' : 'كود الباقة الأساسية', created_at: `2024-03-0${1 + (i % 2)} 1${i % 10}:30:00`,
  })),
];

// TRANSACTIONS_SHOTS_DIR keeps the pictures somewhere to look at; otherwise they go with the test's output.
test('ledger and expanded deposit at 390x844', async ({ page }, testInfo) => {
  const shot = (name: string) => (process.env.TRANSACTIONS_SHOTS_DIR ? `${process.env.TRANSACTIONS_SHOTS_DIR}/${name}` : testInfo.outputPath(name));
  await openTransactionsTab(page, { transactions: LEDGER, paymentMethods: METHODS });
  await expect(page.locator('.tx-card').first()).toBeVisible();
  // Gives movement and late layout time to settle, as a screenshot takes whatever is drawn at that
  // moment.
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('ledger.png') });
  const deposit = ledgerCard(page, '+5000 DA');
  await deposit.locator('.tx-header').click();
  await expect(deposit.getByText('معلومات الدفع:')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('deposit-expanded.png') });
  await ledgerCard(page, '+300 DA').locator('.tx-header').click();
  // The scrolling happens inside Ionic's ion-content, so its own method is used. HTMLElement does
  // not declare it, hence the cast; if it were absent, the optional call would do nothing and the
  // picture would show the unscrolled list.
  await page.locator('ion-content.tx-list').evaluate(async (el: HTMLElement & { scrollToPoint?: (x: number, y: number) => Promise<void> }) => el.scrollToPoint?.(0, 330));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('payment-expanded.png') });
  await page.locator('.tx-chips ion-chip').filter({ hasText: 'سحوبات' }).click();
  await page.locator('.tx-search input').fill('لا أحد');
  await expect(page.getByText('لا توجد معاملات')).toBeVisible();
  await page.screenshot({ path: shot('empty.png') });
});
