/*
 * Walks the employees tab through its main views in one run, checking a few colours and positions
 * and pausing at each view for an optional screenshot. The views build on each other: the card
 * expanded early is used again for the balance dialog, and the window shrunk for the keyboard must
 * be restored before that.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSheet, pick } from './support/codes';
import { employeeCard, expand, openDialog, openEmployeesTab } from './support/employees';

// EMPLOYEES_SHOTS=<folder> also writes the screenshots there for looking at them.
const folder = process.env.EMPLOYEES_SHOTS;
/**
 * The pause runs even when no folder is set, so the timing is the same with and without pictures.
 * It gives transitions time to settle.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/**
 * Six hand-written records cover Arabic and Latin names, a text balance, a negative one and
 * missing counters. The generated twenty make the list long; where i divides by 3, as in agent_0
 * and agent_3, the employee is inactive.
 */
const employees = [
  { id: 1, username: 'ahmed_agent', type: 'agent', balance: 20000, is_active: 1, codes_count: 12, users_count: 9 },
  { id: 2, username: 'كريم', type: 'agent', balance: '1500.5', is_active: true, codes_count: 4, users_count: 2 },
  { id: 3, username: 'yacine.d', type: 'distributor', balance: 50000, is_active: 1, codes_count: 30, users_count: 21 },
  { id: 4, username: 'omar', type: 'agent', balance: 0, is_active: 0 },
  { id: 5, username: 'nadia_dist', type: 'distributor', balance: -250, is_active: '1' },
  { id: 6, username: 'seller.x', type: 'seller', balance: 75, is_active: 1, codes_count: 1 },
  ...Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, username: `agent_${i}`, type: i % 2 ? 'agent' : 'distributor', balance: i * 100, is_active: i % 3 ? 1 : 0 })),
];
/**
 * fields is JSON inside a string, so it is encoded here as well. Its two entries give one text
 * input and one select.
 */
const paymentMethods = [
  {
    id: 7,
    name: 'CCP',
    fields: JSON.stringify([
      { name: 'ccp_account', label: 'رقم الحساب', type: 'text' },
      { name: 'wilaya', label: 'الولاية', type: 'select', options: ['الجزائر', 'وهران'] },
    ]),
  },
];

test('the list, an expanded card, the create sheet over the keyboard and the add-balance dialog', async ({ page }) => {
  await openEmployeesTab(page, { employees, paymentMethods });
  await expect(employeeCard(page, 'omar')).toBeVisible();
  await shot(page, 'list');

  const card = await expand(page, 'ahmed_agent');
  await expect(card.locator('.employee-avatar')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(card.locator('.employee-balance')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(employeeCard(page, 'omar').locator('.employee-balance')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(card.locator('.employee-status')).toHaveText('تعطيل');
  await shot(page, 'expanded');

  await page.getByRole('button', { name: 'إضافة موظف' }).click();
  const sheet = openSheet(page);
  await expect(sheet).toContainText('👤 إضافة موظف جديد');
  await shot(page, 'create');
  // The on-screen keyboard takes the lower part of the page.
  await page.setViewportSize({ width: 390, height: 460 });
  // Takes two text fields of the sheet in turn, since focusing a lower one may require the content
  // to scroll.
  for (const name of ['اسم المستخدم', 'الرصيد الابتدائي']) {
    const input = sheet.getByRole('textbox', { name, exact: true });
    await input.focus();
    // Polled because scrolling can go on after the focus call returns.
    await expect
      .poll(async () => {
        const box = await input.boundingBox();
        // The input must lie between 60 and 444 pixels from the top, 444 being the 460 of the
        // reduced window less a 16 pixel margin. boundingBox gives null for an input that is not
        // visible, which counts as not there yet.
        return box !== null && box.y >= 60 && box.y + box.height <= 460 - 16;
      })
      .toBe(true);
  }
  // Scrolling to a field must not push the title of the sheet out of view.
  await expect(sheet.locator('.code-sheet-title')).toBeInViewport();
  await shot(page, 'create-keyboard');
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(openSheet(page)).toHaveCount(0);
  // Back to the full height, so the dialog is not laid out in the reduced window.
  await page.setViewportSize({ width: 390, height: 844 });

  await card.getByRole('button', { name: 'إضافة رصيد' }).click();
  const dialog = openDialog(page);
  await expect(dialog).toContainText('إضافة رصيد - ahmed_agent');
  await dialog.getByRole('textbox', { name: 'المبلغ' }).fill('2500');
  // The first select is the payment method. Choosing CCP brings up the fields described in its
  // record, which the next lines use.
  await pick(page, dialog.locator('ion-select').first(), 'CCP');
  await dialog.getByRole('textbox', { name: 'ccp_account' }).fill('0012345 67');
  // Of the two CCP fields just wilaya has type select, so exactly one is expected among the
  // details.
  await expect(dialog.locator('.payment-details ion-select')).toHaveCount(1);
  await shot(page, 'add-balance');
});
