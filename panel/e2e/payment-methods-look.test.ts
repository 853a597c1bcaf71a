/*
 * Checks where things sit in the right-to-left layout of the list and the form dialog, and whether
 * the dialog can still be used in a low window. Positions come from bounding boxes, where a
 * greater x means further right. The screenshots are an extra and decide nothing about the result.
 */
import { expect, test, type Page } from '@playwright/test';
import { focusAboveKeyboard, swipe } from './support/codes';
import { dialogInput, fieldEditor, formDialog, methodCard, openMethodsTab } from './support/payment-methods';

// PAYMENT_SHOTS=1 also writes the screenshots under /tmp/shots-payment/ for looking at them.
const shots = process.env.PAYMENT_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `/tmp/shots-payment/${name}.png` });
}

/**
 * Covers two, three and no fields. The three of CCP make the dialog tall enough to need scrolling,
 * and bank has no label.
 */
const paymentMethods = [
  {
    id: 1,
    name: 'بريدي موب',
    fields: JSON.stringify([
      { name: 'phone_number', label: 'رقم الهاتف', type: 'text' },
      { name: 'transaction_id', label: 'رقم العملية', type: 'text' },
    ]),
  },
  {
    id: 2,
    name: 'CCP',
    fields: JSON.stringify([
      { name: 'ccp_account', label: 'رقم الحساب', type: 'text' },
      { name: 'wilaya', label: 'الولاية', type: 'select', options: ['الجزائر', 'وهران', 'قسنطينة'] },
      { name: 'bank', type: 'select', options: ['BNA', 'CPA'] },
    ]),
  },
  { id: 3, name: 'نقدا', fields: '[]' },
];

test('the list: the card icon at the start, the name, the count and the chips', async ({ page }) => {
  await openMethodsTab(page, { paymentMethods });
  const card = methodCard(page, 'CCP');
  const icon = (await card.locator('.payment-method-icon').boundingBox())!;
  const title = (await card.locator('.payment-method-title').boundingBox())!;
  // Right to left: the icon box sits at the right, the name beside it on its left.
  expect(icon.x).toBeGreaterThan(title.x);
  const fab = (await page.getByRole('button', { name: 'إضافة طريقة دفع' }).boundingBox())!;
  // The add button must start within 100 pixels of the left edge, across from the card icons.
  expect(fab.x).toBeLessThan(100);
  // Gives animations time to settle before the picture; no check depends on it.
  await page.waitForTimeout(300);
  await shot(page, 'list');
});

test('the form dialog with three editors stays usable with the keyboard open', async ({ page }) => {
  await openMethodsTab(page, { paymentMethods });
  await swipe(page, methodCard(page, 'CCP'), 0.6);
  const dialog = formDialog(page);
  await expect(dialog.locator('.field-editor')).toHaveCount(3);
  await expect(dialogInput(fieldEditor(page, 2), 'الخيارات (مفصولة بفاصلة)')).toHaveValue('الجزائر, وهران, قسنطينة');
  // The two inputs of an editor share its width.
  const [nameBox, labelBox] = await Promise.all(
    ['الاسم (بالإنجليزية)', 'التسمية (بالعربية)'].map((label) => dialogInput(fieldEditor(page, 1), label).boundingBox()),
  );
  // Tops less than 4 pixels apart mean one row, and the greater x puts the name input to the right
  // of the label input.
  expect(Math.abs(nameBox!.y - labelBox!.y)).toBeLessThan(4);
  expect(nameBox!.x).toBeGreaterThan(labelBox!.x);
  await page.waitForTimeout(300);
  await shot(page, 'dialog');

  // The on-screen keyboard takes the lower part of the page.
  await page.setViewportSize({ width: 390, height: 460 });
  // Going from the third editor to the first and back makes the dialog scroll both ways.
  for (const [position, label] of [[3, 'الخيارات (مفصولة بفاصلة)'], [1, 'الاسم (بالإنجليزية)'], [3, 'التسمية (بالعربية)']] as const) {
    await focusAboveKeyboard(dialogInput(fieldEditor(page, position), label), 460);
  }
  // The title must still be visible after that scrolling, so it cannot move away with the editors.
  await expect(dialog.locator('.code-sheet-title')).toBeInViewport();
  await dialog.getByRole('button', { name: 'حفظ' }).scrollIntoViewIfNeeded();
  await expect(dialog.getByRole('button', { name: 'حفظ' })).toBeInViewport();
  await dialogInput(fieldEditor(page, 3), 'التسمية (بالعربية)').focus();
  await page.waitForTimeout(400);
  await shot(page, 'dialog-keyboard');
});
