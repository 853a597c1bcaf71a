/*
 * Checks that the floating add button does not hide the end of the employees list when a message
 * bar pushes it up. Both tests toggle an employee's status to bring up the bar, then compare the
 * button's top edge with the bottom edge of the last card. One starts with the list at its end,
 * the other at its top. Positions are read only after the button has come to rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expand, employeeCard, openEmployeesTab } from './support/employees';

const EMPLOYEES = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, username: `emp${i + 1}`, type: 'agent', balance: 10 * i, is_active: 1 }));

/** The add button once it has finished moving. */
async function settledFab(page: Page): Promise<DOMRect> {
  const fab = page.locator('.employees-add');
  let last = '';
  await expect
    .poll(async () => {
      // Two equal readings in a row count as rest. Tops of 600, 570 and 570 give false, false,
      // true; the first reading cannot match because `last` starts empty.
      const now = JSON.stringify(await fab.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as DOMRect;
}

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation, so positions can be read straight afterwards.
  await page.locator('ion-content.employees-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

const bottomOf = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return box.y + box.height;
};

test('while a message bar shows, the raised add button covers none of the last card', async ({ page }) => {
  // No reply is scripted for the switch, so it fails and its message bar shows.
  await openEmployeesTab(page, { employees: EMPLOYEES });
  const last = await expand(page, 'emp9');
  await scrollToEnd(page);
  const before = await settledFab(page);
  expect(await bottomOf(last)).toBeLessThanOrEqual(before.y);

  await last.locator('.employee-status').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  const raised = await settledFab(page);
  // A smaller y is higher on the screen, so the button must have risen by more than 40 pixels.
  expect(raised.y).toBeLessThan(before.y - 40);
  // The list was at its end: it follows the button at once, and its end stays reachable after more scrolling.
  await expect.poll(() => bottomOf(last.locator('.employee-status'))).toBeLessThanOrEqual(raised.y);
  await scrollToEnd(page);
  expect(await bottomOf(last)).toBeLessThanOrEqual(raised.y);

});

test('a message bar shown while the list is scrolled elsewhere leaves it there; its end is clear of the raised button', async ({ page }) => {
  await openEmployeesTab(page, { employees: EMPLOYEES });
  const first = await expand(page, 'emp1');
  const before = await settledFab(page);
  await first.locator('.employee-status').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  const raised = await settledFab(page);
  expect(raised.y).toBeLessThan(before.y - 40);
  // `ion-content` scrolls an inner element, which it hands out asynchronously, so the offset is
  // read from there.
  const scrolled = () => page.locator('ion-content.employees-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  expect(await scrolled()).toBe(0);
  await scrollToEnd(page);
  expect(await bottomOf(employeeCard(page, 'emp9'))).toBeLessThanOrEqual(raised.y);
});
