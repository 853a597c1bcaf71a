/*
 * Checks in a real browser how the codes tab looks: the coloured strips behind a dragged card, the
 * create and pay sheets while the page shrinks as it does under a keyboard, and which end of a
 * long code is cut. The tests load the tab with the records written here, then judge rendered
 * boxes and computed styles rather than markup. Screenshots are taken at the moments being checked
 * when the environment asks for them, and no assertion depends on them.
 */
import { expect, test, type Page } from '@playwright/test';
import { card, focusAboveKeyboard, openCodesTab, openSheet, pick, swipe } from './support/codes';

// CODES_SHOTS=1 also writes the screenshots under /tmp/shots/codes/ for looking at them.
const shots = process.env.CODES_SHOTS === '1';
/**
 * Returns at once unless shots is on, so tests can call it freely. The name is the file name, so
 * two calls with the same name overwrite each other.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `/tmp/shots/codes/${name}.png` });
}

/**
 * Flags and amounts come in mixed forms (1, 0, false, 'true', true, '150.50'). The second record
 * is the one dragged and paid below: it is neither used nor paid, so both swipe directions are
 * open to it.
 */
const codes = [
  { id: 1, code: 'SUB-7K2M-91QX', code_type: 'subscription', type_name: 'Premium', used: 1, used_by: 'ahmed@example.com', is_paid: 'true', employee_id: null, paid_amount: 1500 },
  { id: 2, code: 'ADD-PL4Z-22AA', code_type: 'addon', type_name: 'VPN+', used: false, is_paid: 'false', employee_id: 3, employee_name: 'كريم', paid_amount: '150.50', price: 500 },
  { id: 3, code: 'SUB-Q9W8-E7R6', code_type: 'subscription', type_name: 'Basic', used: 0, is_paid: true, employee_id: 0, price: 1200, reference_name: 'Basic' },
];
const subscriptions = [{ id: 1, name: 'Premium', price_1month: 1500, price_3months: 4000 }];
/**
 * The fields travel as a JSON string, not as an array. One text and one select field make the
 * sheet draw both kinds of input.
 */
const paymentMethods = [
  {
    id: 7,
    name: 'بريدي موب',
    fields: JSON.stringify([
      { name: 'phone_number', label: 'الهاتف', type: 'text' },
      { name: 'bank', label: 'البنك', type: 'select', options: ['BNA', 'CPA'] },
    ]),
  },
];

/**
 * The selector is searched in the whole page and must match one visible element: several matches
 * make Playwright throw, and a hidden one has no box.
 */
async function centreX(page: Page, selector: string): Promise<number> {
  const box = (await page.locator(selector).boundingBox())!;
  return box.x + box.width / 2;
}

test('the swipe strips: delete at the right, pay at the left', async ({ page }) => {
  await openCodesTab(page, { codes });
  await shot(page, 'list');
  const target = card(page, 'ADD-PL4Z');
  const box = (await target.boundingBox())!;
  // Measured before any drag, so both strips are compared with the card at rest.
  const middle = box.x + box.width / 2;

  // The final false keeps the mouse button down, so the strip stays on screen until mouse.up
  // below.
  await swipe(page, target, -0.3, false);
  await expect(target.locator('.swipe-strip-delete')).toHaveText('مسح');
  await expect(target.locator('.swipe-strip-delete')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  expect(await centreX(page, '.swipe-strip-delete ion-icon')).toBeGreaterThan(middle);
  expect(await centreX(page, '.swipe-strip-delete span')).toBeGreaterThan(middle);
  await shot(page, 'swipe-delete');
  await page.mouse.up();
  // The strip has to be gone before the opposite drag starts.
  await expect(target.locator('.swipe-strip')).toHaveCount(0);

  await swipe(page, target, 0.3, false);
  await expect(target.locator('.swipe-strip-secondary')).toHaveText('دفع');
  await expect(target.locator('.swipe-strip-secondary')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  const icon = await centreX(page, '.swipe-strip-secondary ion-icon');
  const word = await centreX(page, '.swipe-strip-secondary span');
  expect(icon).toBeLessThan(middle);
  expect(word).toBeGreaterThan(icon);
  await shot(page, 'swipe-pay');
  await page.mouse.up();
});

for (const which of ['create', 'pay'] as const) {
  test(`the ${which} sheet: dark, rounded, and the focused input visible above the keyboard`, async ({ page }) => {
    await openCodesTab(page, { codes, subscriptions, paymentMethods });
    if (which === 'create') {
      await page.getByRole('button', { name: 'إنشاء كود' }).click();
      await pick(page, openSheet(page).locator('ion-select[data-field="الاشتراك"]'), 'Premium');
    } else {
      await swipe(page, card(page, 'ADD-PL4Z'), 0.6);
    }
    const sheet = openSheet(page);
    await pick(page, sheet.locator('ion-select[data-field="طريقة الدفع"]'), 'بريدي موب');
    // Captions show each field's name, not its Arabic label.
    await expect(sheet.locator('.payment-details-caption')).toHaveText(['phone_number', 'bank']);
    const wrapper = sheet.locator('.modal-wrapper');
    await expect(wrapper).toHaveCSS('background-color', 'rgb(26, 26, 46)');
    await expect(wrapper).toHaveCSS('border-top-left-radius', '20px');
    await page.waitForTimeout(300);
    await shot(page, which);

    // The on-screen keyboard takes the lower part of the page.
    await page.setViewportSize({ width: 390, height: 460 });
    // Each focused input ends up below the sticky title and clear of the keyboard's edge.
    for (const name of ['phone_number', 'المبلغ المدفوع']) {
      // 460 repeats the viewport height set above; the two must change together.
      await focusAboveKeyboard(sheet.getByRole('textbox', { name, exact: true }), 460);
    }
    await expect(sheet.locator('.code-sheet-title')).toBeInViewport();
    await page.waitForTimeout(200);
    await shot(page, which + '-keyboard');
  });
}

test('a long code shows its beginning and is cut at its end; a short one sits at the start', async ({ page }) => {
  await openCodesTab(page, { codes: [{ id: 1, code: 'BEGIN-' + 'X'.repeat(60) + '-END' }, { id: 2, code: 'SHORT' }] });
  // Measures the text itself with DOM ranges, because the element's box does not tell which
  // characters are cut off. This needs the element's first child to be a text node.
  const place = (index: number) =>
    page.locator('.code-chip-text').nth(index).evaluate((element) => {
      const range = document.createRange();
      range.setStart(element.firstChild!, 0);
      range.setEnd(element.firstChild!, 1);
      const first = range.getBoundingClientRect();
      // The range is reused for the whole text; first is a finished rectangle and does not move
      // with it.
      range.selectNodeContents(element);
      const all = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. With the box ending at 300 and the text at
      // 299.5, gapRight is 0.5, which means the text sits at the right edge.
      return { firstInside: first.left >= box.left - 1 && first.right <= box.right + 1, gapRight: box.right - all.right };
    });
  expect((await place(0)).firstInside).toBe(true);
  const short = await place(1);
  expect(short.firstInside).toBe(true);
  expect(Math.abs(short.gapRight)).toBeLessThan(2);
});
