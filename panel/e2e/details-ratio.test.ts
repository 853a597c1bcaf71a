/*
 * Checks that a server's load is drawn with the count to the left of the maximum in both places
 * that show it. The text is compared first, then the drawn positions, because in a right-to-left
 * page the order on screen can differ from the order in the document.
 */
import { expect, test } from '@playwright/test';
import { openScriptedDashboard } from './support';
import { drawnLefts } from './support/layout';
import { serverCard } from './support/servers';

// Count, maximum and the text both cards show; texts and a missing maximum as the record has them.
const CASES: { server: Record<string, unknown>; text: string; count: string; maximum: string }[] = [
  { server: { id: 1, name: 'Oran', serverstatus: 'active', count: 17, max_users: 20 }, text: '17 / 20', count: '17', maximum: '20' },
  { server: { id: 2, name: 'Alger', serverstatus: 'active', count: 5 }, text: '5 / 100', count: '5', maximum: '100' },
  { server: { id: 3, name: 'Blida', serverstatus: 'inactive', count: '150', max_users: '0' }, text: '150 / 0', count: '150', maximum: '0' },
];

test('"{count} / {maximum}" reads count first, left to right, on the home card and the servers tab card alike', async ({ page }) => {
  await openScriptedDashboard(page, { servers: CASES.map((entry) => entry.server) });
  const homeLoads = page.locator('.dashboard-server-load');
  // Given an array, this demands as many elements as cases, in the same order, which lets the loop
  // below pair them by index.
  await expect(homeLoads).toHaveText(CASES.map((entry) => entry.text));
  const homeOrder = [];
  for (const [index, entry] of CASES.entries()) homeOrder.push(await drawnLefts(homeLoads.nth(index), entry.count, entry.maximum));

  await page.getByRole('tab', { name: 'السيرفرات' }).click();
  const tabOrder = [];
  for (const entry of CASES) {
    const count = serverCard(page, entry.server.name as string).locator('.server-card-count');
    await expect(count).toHaveText(entry.text);
    tabOrder.push(await drawnLefts(count, entry.count, entry.maximum));
  }

  for (const [where, order] of [['home', homeOrder], ['servers', tabOrder]] as const) {
    // Each pair holds left edges, not the figures themselves, so "150 / 0" passes too when 150 is
    // drawn further left.
    expect(order.map(([count, maximum]) => count < maximum), where).toEqual(CASES.map(() => true));
  }
});
