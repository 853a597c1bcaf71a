import { expect, type Locator, type Page } from '@playwright/test';
import { ADMIN_PASSWORD, ADMIN_USERNAME, openScriptedDashboard, submitLogin, type ApiHandler, type ApiRequest, type ScriptedData } from './';

export { changes, pick, replyTo, swipe } from './codes';

/**
 * The message bar shows the text, in the given tone when one is named. A message bar of a tab left earlier may
 * linger in the page, hidden: only the one on display counts.
 */
export async function expectMessage(page: Page, text: string, tone?: 'success' | 'failure' | 'default'): Promise<void> {
  const toast = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });
  await expect(toast).toBeVisible();
  if (tone) await expect(toast).toHaveAttribute('data-tone', tone);
}

/** The dashboard's own tab, told apart from the two tabs inside the screen. */
export function navTab(page: Page, label: string): Locator {
  return page.locator('.dashboard-nav').getByRole('tab', { name: label });
}

/** One of the screen's two tabs. */
export function innerTab(page: Page, label: 'الاشتراكات' | 'الإضافات'): Locator {
  return page.locator('ion-segment-button', { hasText: label });
}

/**
 * Waits until the pages take touches. Right after the pages move by themselves (the screen opens, a tab is
 * tapped) the toolkit lets touches through them for a moment, to whatever lies below: a swipe or a pull then
 * misses them and may even take the browser back a page.
 */
export async function untilPagesTakeTouches(page: Page): Promise<void> {
  await expect(page.locator('ion-segment-view.subs-pages')).not.toHaveClass(/segment-view-scroll-disabled/);
}

async function openTab(page: Page): Promise<void> {
  await navTab(page, 'الاشتراكات').click();
  await expect(page.locator('.subs-search')).toBeVisible();
  await untilPagesTakeTouches(page);
}

/** Opens the scripted dashboard on the subscriptions tab. */
export async function openItemsTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await openTab(page);
  return log;
}

/** The page of one of the two tabs. */
export function itemsPage(page: Page, tab: 'subscriptions' | 'addons'): Locator {
  return page.locator(`ion-segment-content#subs-page-${tab}`);
}

/** The card of the item with that name, on whichever page shows it. */
export function itemCard(page: Page, name: string): Locator {
  return page.locator('.item-card-swipe').filter({ has: page.locator('.item-card-name', { hasText: new RegExp(`^${escape(name)}$`) }) });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The add or edit dialog on display. */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal.item-sheet.show-modal');
}

/** A tap on the strip of backdrop above the open sheet, once the sheet has stopped sliding in. */
export async function tapOutside(page: Page): Promise<void> {
  await dialog(page).locator('ion-backdrop').click({ position: { x: 195, y: 12 } });
}

export function field(scope: Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/** The employee row of the selector with that username. */
export function employeeRow(scope: Locator, username: string): Locator {
  return scope.locator('ion-checkbox.employee-selector-row', { has: scope.page().locator('.employee-selector-name', { hasText: username }) });
}

/** Drags one finger in steps from a point by (dx, dy), as a touch screen would. */
export async function fingerDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const steps = 12;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/**
 * A finger swipe across the pages below the tab bar, low down where no card is: negative towards the left,
 * positive towards the right. In a right-to-left page the second tab lies to the left, reached by a swipe to the right.
 */
export async function swipePages(page: Page, dx: number): Promise<void> {
  await untilPagesTakeTouches(page);
  const box = await page.locator('.subs-body').boundingBox();
  if (!box) throw new Error('pages not visible');
  await fingerDrag(page, box.x + box.width / 2 - dx / 2, box.y + box.height - 160, dx, 0);
}

export { startOwnServer } from './ownServer';

/** Logs in on the given server's panel and opens the subscriptions tab. */
export async function openOwnServerItemsTab(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await submitLogin(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openTab(page);
  await expect(page.locator('.item-card').first()).toBeVisible();
}
