import { expect, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard, type ApiHandler, type ApiRequest, type ScriptedData } from './';

/** Opens the scripted dashboard and switches to the codes tab. */
export async function openCodesTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await expect(page.locator('.codes-search')).toBeVisible();
  return log;
}

/** The filter chip whose label starts with the text. */
export function chip(page: Page, label: string): Locator {
  return page.locator('.codes-chips ion-chip').filter({ hasText: label });
}

/** The card showing the code text. */
export function card(page: Page, code: string): Locator {
  return page.locator('.code-card-swipe').filter({ has: page.locator('.code-chip-text', { hasText: code }) });
}

/**
 * Drags a card sideways with the mouse by a share of its width: negative towards the left (the reading
 * direction), positive towards the right. Stops before releasing when `release` is false.
 */
export async function swipe(page: Page, target: Locator, share: number, release = true): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('card not visible');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2;
  // The mouse does not wait like a click: wait until no closing sheet or dialog covers the card.
  await expect
    .poll(() => target.evaluate((card, [x, y]) => card.contains(document.elementFromPoint(x, y)), [startX, y]))
    .toBe(true);
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(startX + (share * box.width * i) / steps, y);
  if (release) await page.mouse.up();
}

/** Requests other than the login and the list loads. */
export function changes(log: readonly ApiRequest[]): ApiRequest[] {
  return log.filter((request) => request.method !== 'GET' && request.path !== '/api/login');
}

/** Picks an entry of an action-sheet drop-down. */
export async function pick(page: Page, select: Locator, entry: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: entry, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The bottom sheet on display (create or pay). */
export function openSheet(page: Page): Locator {
  return page.locator('ion-modal.code-sheet.show-modal');
}

/** The message bar shows the text, in the given tone when one is named. */
export async function expectMessage(page: Page, text: string, tone?: 'success' | 'failure' | 'default'): Promise<void> {
  // A toast left behind hidden by a tab that was switched away from does not count.
  const toast = page.locator('ion-toast').filter({ hasText: text, visible: true });
  await expect(toast).toBeVisible();
  if (tone) await expect(toast).toHaveAttribute('data-tone', tone);
}

/** Replies to one change request with a scripted result, recording nothing else. */
export function replyTo(method: string, path: string, json: unknown): ApiHandler {
  return (request) => (request.method === method && request.path === path ? { json } : undefined);
}

/** Focuses the input and waits until it sits below a sheet's sticky title and clear of the keyboard's edge. */
export async function focusAboveKeyboard(input: Locator, visibleHeight: number): Promise<void> {
  await input.focus();
  await expect
    .poll(async () => {
      const box = await input.boundingBox();
      return box !== null && box.y >= 60 && box.y + box.height <= visibleHeight - 16;
    })
    .toBe(true);
}
