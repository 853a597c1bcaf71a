import { expect, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard, type ApiHandler, type ApiRequest, type ScriptedData } from './';

/** Opens the scripted dashboard and switches to the employees tab. */
export async function openEmployeesTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await page.getByRole('tab', { name: 'الموظفين' }).click();
  await expect(page.locator('.employees-search')).toBeVisible();
  return log;
}

/** The filter chip whose label holds the text. */
export function employeeChip(page: Page, label: string): Locator {
  return page.locator('.employees-chips ion-chip').filter({ hasText: label });
}

/** The card of the employee with that user name. */
export function employeeCard(page: Page, username: string): Locator {
  return page.locator('.employee-card').filter({ has: page.locator('.employee-name', { hasText: new RegExp(`^${username}$`) }) });
}

/** Opens a card's details. */
export async function expand(page: Page, username: string): Promise<Locator> {
  const card = employeeCard(page, username);
  await card.locator('.employee-summary').click();
  await expect(card.locator('.employee-details')).toBeVisible();
  return card;
}

/** The dialog on display (add balance or change password). */
export function openDialog(page: Page): Locator {
  return page.locator('ion-modal.employee-dialog.show-modal');
}
