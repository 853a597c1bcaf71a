/*
 * Checks how the employee list is filtered, counted, coloured, kept over a refresh and drawn when
 * long. Apart from the long list, the tests share one small constant collection whose types and
 * states make each filter give a different result. A test picks a chip, types a search, and reads
 * the names left on the page, so chip and search are checked as conditions that hold together.
 */
import { expect, test } from '@playwright/test';
import { employeeChip, employeeCard, openEmployeesTab } from './support/employees';

// Three agents, two distributors and a seller; four are active ("1" as text is not).
const employees = [
  { id: 1, username: 'ahmed', type: 'agent', is_active: 1 },
  { id: 2, username: 'karim', type: 'agent', is_active: true },
  { id: 3, username: 'sara', type: 'agent', is_active: '1' },
  { id: 4, username: 'yacine', type: 'distributor', is_active: 1 },
  { id: 5, username: 'nadia', type: 'distributor', is_active: 0 },
  { id: 6, username: 'omar', type: 'seller', is_active: 1 },
];
/**
 * The counts follow from the six records: 3 agents and 2 distributors leave the seller without a
 * chip of its own, and 4 active plus 2 inactive make 6, with sara among the inactive.
 */
const chipTexts = ['الكل (6)', '🔵 وكيل (3)', '🟠 موزع (2)', '✅ نشط (4)', '❌ معطل (2)'];

test('the chips count the whole collection, whatever the filter and search', async ({ page }) => {
  await openEmployeesTab(page, { employees });
  const chips = page.locator('.employees-chips ion-chip');
  await expect(chips).toHaveText(chipTexts);
  // Columns are chip, search text and the names expected in record order. Search ignores case: A
  // occurs in all six names. With the agent chip, R leaves karim and sara, while omar also has an
  // r but is a seller.
  const cases: [string, string, string[]][] = [
    ['الكل', '', ['ahmed', 'karim', 'sara', 'yacine', 'nadia', 'omar']],
    ['وكيل', '', ['ahmed', 'karim', 'sara']],
    ['موزع', '', ['yacine', 'nadia']],
    ['نشط', '', ['ahmed', 'karim', 'yacine', 'omar']],
    ['معطل', '', ['sara', 'nadia']],
    ['الكل', 'A', ['ahmed', 'karim', 'sara', 'yacine', 'nadia', 'omar']],
    ['الكل', 'AHM', ['ahmed']],
    ['وكيل', 'R', ['karim', 'sara']],
  ];
  // Each round sets both the chip and the search, so nothing is left over from the round before.
  for (const [label, search, expected] of cases) {
    await employeeChip(page, label).click();
    await page.locator('.employees-search input').fill(search);
    await expect(page.locator('.employee-name')).toHaveText(expected);
    // The same counts must stand after each narrowing; chips that counted the visible rows would
    // fail here.
    await expect(chips).toHaveText(chipTexts);
    await expect(employeeChip(page, label)).toHaveAttribute('aria-pressed', 'true');
  }
});

test('a leading blank finds nothing, and an inactive filter with no match shows the empty text without refresh', async ({ page }) => {
  await openEmployeesTab(page, { employees });
  // The leading blank is part of the search text, and no name contains ' ahmed'.
  await page.locator('.employees-search input').fill(' ahmed');
  await expect(page.getByText('لا يوجد موظفين')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
  // Cleared so that the next empty result comes from chip and search together: ahmed exists but is
  // active, so the inactive filter excludes him.
  await page.locator('.employees-search input').fill('');
  await employeeChip(page, 'معطل').click();
  await page.locator('.employees-search input').fill('ahmed');
  await expect(page.getByText('لا يوجد موظفين')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إضافة موظف' })).toBeVisible();
});

test('the selected chip takes its colour; the others stay dark grey', async ({ page }) => {
  await openEmployeesTab(page, { employees });
  const colours: [string, string][] = [
    ['الكل', 'rgb(102, 126, 234)'],
    ['وكيل', 'rgb(33, 150, 243)'],
    ['موزع', 'rgb(255, 152, 0)'],
    ['نشط', 'rgb(76, 175, 80)'],
    ['معطل', 'rgb(244, 67, 54)'],
  ];
  for (const [label, colour] of colours) {
    await employeeChip(page, label).click();
    await expect(employeeChip(page, label)).toHaveCSS('background-color', colour);
    // Looks at a chip that is not selected: الكل as a rule, and وكيل in the round where الكل
    // itself is selected.
    await expect(employeeChip(page, label === 'الكل' ? 'وكيل' : 'الكل')).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  }
});

test('the filter and search survive a full reload', async ({ page }) => {
  await openEmployeesTab(page, { employees });
  await employeeChip(page, 'وكيل').click();
  // Among the agents just karim contains a k, so one name proves that the search is applied.
  await page.locator('.employees-search input').fill('k');
  await expect(page.locator('.employee-name')).toHaveText(['karim']);
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.locator('.employee-name')).toHaveText(['karim']);
  await expect(page.locator('.employees-search input')).toHaveValue('k');
  await expect(employeeChip(page, 'وكيل')).toHaveAttribute('aria-pressed', 'true');
});

test('a thousand employees render only the rows in view and scroll to the last', async ({ page }) => {
  // Index 0 gives emp_1, a distributor; odd indexes give agents. Ids and names run from 1 to 1000.
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, username: `emp_${i + 1}`, type: i % 2 ? 'agent' : 'distributor', balance: i, is_active: 1 }));
  await openEmployeesTab(page, { employees: many });
  await expect(employeeCard(page, 'emp_1')).toBeVisible();
  // count() reads once without retrying, so it follows the wait for the first card. Drawing the
  // whole list would give 1000 here.
  expect(await page.locator('.employee-card').count()).toBeLessThan(40);
  // Uses the scroll method of ion-content with a duration of 0, which jumps to the end without an
  // animation. The last card can then be drawn because it has come into view.
  await page.locator('ion-content.employees-content').evaluate(async (el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
  await expect(employeeCard(page, 'emp_1000')).toBeVisible();
});
