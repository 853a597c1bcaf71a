import { expect, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard, type ApiHandler, type ApiRequest, type ScriptedData } from './';

// The swipe of any card of the shared swipe widget.
export { swipe as swipeCard } from './codes';

/** Servers covering the three load colours, a missing capacity and an inactive status. */
export const SAMPLE_SERVERS: Record<string, unknown>[] = [
  { id: 1, name: 'سيرفر الجزائر 1', ip: '41.111.20.10', description: 'السيرفر الرئيسي في العاصمة', max_users: 100, serverstatus: 'active', count: 45 },
  { id: 2, name: 'Paris-01', ip: '51.15.88.4', description: 'OVH Paris, 1 Gbit/s', max_users: 100, serverstatus: 'active', count: 60 },
  { id: 3, name: 'Frankfurt-02', ip: '159.69.12.77', description: 'Hetzner FSN1', max_users: 20, serverstatus: 'active', count: 18 },
  { id: 4, name: 'Backup-Old', ip: '10.0.0.5', description: 'قديم، في الصيانة', serverstatus: 'inactive', count: 5 },
];

/** Opens the scripted dashboard on the servers tab. */
export async function openServersTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await page.getByRole('tab', { name: 'السيرفرات' }).click();
  await expect(page.locator('.servers-search')).toBeVisible();
  return log;
}

/** The card of the server with that name. */
export function serverCard(page: Page, name: string): Locator {
  return page.locator('.server-card-swipe').filter({ has: page.locator('.server-card-name', { hasText: name }) });
}

/** The dialog on display with that title. */
export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-modal.server-dialog.show-modal').filter({ has: page.locator('.server-dialog-title', { hasText: title }) });
}

/** The text input of a dialog by its label. */
export function field(dialogBox: Locator, label: string): Locator {
  return dialogBox.locator(`[data-field="${label}"]`).locator('input, textarea');
}

/** The server change requests (not the list loads or the login). */
export function serverChanges(log: readonly ApiRequest[]): ApiRequest[] {
  return log.filter((request) => request.path === '/api/servers' && request.method !== 'GET');
}

/** The requests for a server's users. */
export function userRequests(log: readonly ApiRequest[]): ApiRequest[] {
  return log.filter((request) => request.path === '/api/server-users');
}

/** The message bar on display shows the text, in the given tone when one is named; a leaving one does not count. */
export async function expectMessage(page: Page, text: string, tone?: 'success' | 'failure' | 'default'): Promise<void> {
  const toast = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text }).last();
  await expect(toast).toBeVisible();
  if (tone) await expect(toast).toHaveAttribute('data-tone', tone);
}
