/*
 * Drives the employees and transactions tabs in a browser and checks which cards keep their
 * expanded state while the list is narrowed and widened again. Both tests run the same cycle
 * twice, first with a filter chip and then with the search box: expand, narrow until one card is
 * gone, widen, read aria-expanded. The second round builds on the first, because the card that
 * came back collapsed has to be expanded again while the other one is still open.
 */
import { expect, test } from '@playwright/test';
import { employeeCard, employeeChip, expand, openEmployeesTab } from './support/employees';
import { ledgerCard, ledgerChip, openTransactionsTab, searchLedger } from './support/transactions';

// A card that a filter or a search takes out of the list is a new card when it returns: collapsed.

test('employees: a card hidden by a chip or a search comes back collapsed, one that stayed keeps its state', async ({ page }) => {
  const employees = [
    { id: 1, username: 'karim', type: 'agent', balance: 10, is_active: 1 },
    { id: 2, username: 'nadia', type: 'distributor', balance: 0, is_active: 1 },
  ];
  await openEmployeesTab(page, { employees });
  const summary = (name: string) => employeeCard(page, name).locator('.employee-summary');

  await expand(page, 'karim');
  await expand(page, 'nadia');
  // This chip leaves nadia, the distributor, in the list and drops karim, the agent.
  await employeeChip(page, 'موزع').click();
  // Waiting for the card to go proves it really left the list; otherwise the next click could come
  // before the filter was drawn.
  await expect(employeeCard(page, 'karim')).toHaveCount(0);
  await employeeChip(page, 'الكل').click();
  await expect(summary('karim')).toHaveAttribute('aria-expanded', 'false');
  await expect(summary('nadia')).toHaveAttribute('aria-expanded', 'true');

  await expand(page, 'karim');
  await page.locator('.employees-search input').fill('nadia');
  await expect(employeeCard(page, 'karim')).toHaveCount(0);
  await page.locator('.employees-search input').fill('');
  await expect(summary('karim')).toHaveAttribute('aria-expanded', 'false');
  await expect(summary('nadia')).toHaveAttribute('aria-expanded', 'true');
});

test('transactions: a card hidden by a chip or a search comes back collapsed, one that stayed keeps its state', async ({ page }) => {
  const transactions = [
    { id: 1, transaction_type: 'deposit', amount: 100, employee_name: 'Karim', details: 'D1', created_at: '2024-03-05 09:00:00' },
    { id: 2, transaction_type: 'withdrawal', amount: 50, employee_name: 'Nadia', details: 'W1', created_at: '2024-03-04 09:00:00' },
  ];
  await openTransactionsTab(page, { transactions });
  const header = (text: string) => ledgerCard(page, text).locator('.tx-header');

  await header('D1').click();
  await header('W1').click();
  await ledgerChip(page, 'سحوبات').click();
  await expect(ledgerCard(page, 'D1')).toHaveCount(0);
  await ledgerChip(page, 'الكل').click();
  await expect(header('D1')).toHaveAttribute('aria-expanded', 'false');
  await expect(header('W1')).toHaveAttribute('aria-expanded', 'true');

  // Only D1 is clicked, since W1 is still expanded from the chip round.
  await header('D1').click();
  // The lower-case text has to match the employee name "Nadia", so W1 stays while D1 goes.
  await searchLedger(page, 'nadia');
  await expect(ledgerCard(page, 'D1')).toHaveCount(0);
  await searchLedger(page, '');
  await expect(header('D1')).toHaveAttribute('aria-expanded', 'false');
  await expect(header('W1')).toHaveAttribute('aria-expanded', 'true');
});
