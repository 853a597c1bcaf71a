import type { Page } from '@playwright/test';

/** Drags the home tab down from near its top, as a finger pulling to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator('ion-content.dashboard-home').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}
