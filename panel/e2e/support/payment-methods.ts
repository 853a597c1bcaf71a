import { expect, type Locator, type Page } from '@playwright/test';
export { startOwnServer } from './ownServer';
import { openScriptedDashboard, type ApiHandler, type ApiRequest, type ScriptedData } from './';

/** Opens the scripted dashboard and switches to the payment methods tab. */
export async function openMethodsTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await openMethods(page);
  return log;
}

/** Switches to the payment methods tab of a dashboard on display. */
export async function openMethods(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الدفع' }).click();
  await expect(page.locator('.payment-methods-search')).toBeVisible();
}

/** The card titled exactly with the name. */
export function methodCard(page: Page, name: string): Locator {
  const exact = new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
  return page.locator('.payment-method-swipe').filter({ has: page.locator('.payment-method-title', { hasText: exact }) });
}

/** The payment method form dialog on display. */
export function formDialog(page: Page): Locator {
  return page.locator('ion-modal.payment-method-dialog.show-modal');
}

/** The field editor at a position counted from 1. */
export function fieldEditor(page: Page, position: number): Locator {
  return formDialog(page).locator('.field-editor').nth(position - 1);
}

/** A text input of the dialog by its label. */
export function dialogInput(scope: Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/** The request bodies sent to the payment methods endpoint with that method. */
export function sent(log: readonly ApiRequest[], method: string): (string | null)[] {
  return log.filter((request) => request.method === method && request.path === '/api/payment-methods').map((request) => request.body);
}

