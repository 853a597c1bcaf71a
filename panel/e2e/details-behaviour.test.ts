import { expect, test } from '@playwright/test';
import type { ApiHandler } from './support';
import { pick } from './support/codes';
import { expand, openDialog, openEmployeesTab } from './support/employees';

test('the add-balance progress overlay is a dialog named for what it waits for', async ({ page }) => {
  let answer: (() => void) | undefined;
  const held: ApiHandler = async (request) => {
    if (request.path !== '/api/employee-balance') return undefined;
    await new Promise<void>((resolve) => (answer = resolve));
    return { json: { success: true } };
  };
  await openEmployeesTab(page, { employees: [{ id: 3, username: 'كريم', balance: 100, is_active: 1 }], paymentMethods: [{ id: 8, name: 'نقدا', fields: '[]' }] }, held);
  const card = await expand(page, 'كريم');
  await card.getByRole('button', { name: 'إضافة رصيد' }).click();
  await openDialog(page).getByRole('textbox', { name: 'المبلغ' }).fill('40');
  await pick(page, openDialog(page).locator('ion-select').first(), 'نقدا');
  await openDialog(page).getByRole('button', { name: 'إضافة' }).click();

  const progress = page.getByRole('dialog', { name: 'جارٍ إضافة الرصيد' });
  await expect(progress).toBeVisible();
  await expect(progress).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => answer !== undefined).toBe(true);
  answer!();
  await expect(progress).toHaveCount(0);
});
