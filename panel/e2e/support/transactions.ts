import { expect, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard, type ApiHandler, type ApiRequest, type ScriptedData } from './';

/** Opens the scripted dashboard and switches to the transactions tab. */
export async function openTransactionsTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.locator('.tx-search')).toBeVisible();
  return log;
}

/** The filter chip whose label holds the text. */
export function ledgerChip(page: Page, label: string): Locator {
  return page.locator('.tx-chips ion-chip').filter({ hasText: label });
}

/** Types into the search field, replacing what it held. */
export async function searchLedger(page: Page, text: string): Promise<void> {
  await page.locator('.tx-search input').fill(text);
}

/** The three summary figures, in their order. */
export function summaryValues(page: Page): Locator {
  return page.locator('.summary-card-value');
}

/** The card whose header holds the text. */
export function ledgerCard(page: Page, text: string): Locator {
  return page.locator('.tx-card').filter({ has: page.locator('.tx-header', { hasText: text }) });
}

/** The value of the expanded card's row with that label. */
export function ledgerRow(card: Locator, label: string): Locator {
  return card.locator('.info-row').filter({ has: card.page().locator('.info-row-label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`) }) }).locator('.info-row-value');
}
