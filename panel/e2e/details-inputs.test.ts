/*
 * Checks that signed numbers typed into right-to-left forms are laid out left to right without
 * leaving the side where the form's text starts. A table describes how to open each form and which
 * inputs to try, and a loop turns each entry into its own test. The checks rest on computed styles
 * read from the native input and the `ion-input` around it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard } from './support';
import { openSheet } from './support/codes';
import { expand, openDialog } from './support/employees';
import { dialog as serverDialog } from './support/servers';
import { dialog as itemDialog } from './support/subscriptions';

interface Look {
  value: string;
  /** The direction the typed text is laid out in. */
  direction: string;
  /** The side of its field the text is drawn from. */
  side: string;
  /** The direction of the field around it (label, suffix). */
  field: string;
}

/** How a native input lays out what it holds. */
function look(input: Locator): Promise<Look> {
  // The locator must resolve to a native input with an `ion-input` ancestor in the same tree,
  // since `closest` does not cross shadow roots.
  return input.evaluate((node: HTMLInputElement) => {
    const style = getComputedStyle(node);
    const ltr = style.direction === 'ltr';
    // `start` and `end` depend on the input's own direction: `start` is the left side in a
    // left-to-right input and the right side in a right-to-left one. Turning both into physical
    // sides lets inputs of different directions be compared; a value not listed passes through
    // unchanged.
    const sides: Record<string, string> = { start: ltr ? 'left' : 'right', end: ltr ? 'right' : 'left', left: 'left', right: 'right', center: 'center' };
    return {
      value: node.value,
      direction: style.direction,
      side: sides[style.textAlign] ?? style.textAlign,
      field: getComputedStyle(node.closest('ion-input')!).direction,
    };
  });
}

/**
 * The employee is needed for the balance form, which opens from that employee's card.
 */
const DATA = {
  employees: [{ id: 1, username: 'sara', type: 'agent', balance: 0, is_active: 1 }],
  codes: [{ id: 7, code: 'PAY-7', price: 300, is_paid: false }],
  paymentMethods: [{ id: 1, name: 'CCP', fields: '[]' }],
};

/** Each form with a numeric input: how to open it, its numeric inputs and one of its text inputs. */
const FORMS: { name: string; open: (page: Page) => Promise<Locator>; numeric: string[]; text: string }[] = [
  {
    name: 'add balance',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الموظفين' }).click();
      const card = await expand(page, 'sara');
      await card.getByRole('button', { name: 'إضافة رصيد' }).click();
      return openDialog(page);
    },
    numeric: ['المبلغ'],
    text: 'ملاحظة (اختياري)',
  },
  {
    name: 'create code',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الأكواد' }).click();
      await page.getByRole('button', { name: 'إنشاء كود' }).click();
      return openSheet(page);
    },
    numeric: ['السعر', 'المبلغ المدفوع'],
    text: '',
  },
  {
    name: 'create employee',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الموظفين' }).click();
      await page.getByRole('button', { name: 'إضافة موظف' }).click();
      return openSheet(page);
    },
    numeric: ['الرصيد الابتدائي'],
    text: 'اسم المستخدم',
  },
  {
    name: 'add server',
    open: async (page) => {
      await page.getByRole('tab', { name: 'السيرفرات' }).click();
      await page.getByRole('button', { name: 'إضافة سيرفر' }).click();
      return serverDialog(page, 'إضافة سيرفر جديد');
    },
    numeric: ['الحد الأقصى للمستخدمين'],
    text: 'اسم السيرفر',
  },
  {
    name: 'add subscription',
    open: async (page) => {
      await page.getByRole('tab', { name: 'الاشتراكات' }).click();
      await page.getByRole('button', { name: 'إضافة اشتراك' }).click();
      return itemDialog(page);
    },
    numeric: ['سعر شهر واحد (DA)', 'سعر 3 أشهر (DA)', 'سعر 6 أشهر (DA)', 'سعر سنة (DA)'],
    text: 'اسم الاشتراك',
  },
];

for (const form of FORMS) {
  test(`${form.name}: a typed sign stays before its digits, left to right, on the side of the form's other inputs`, async ({ page }) => {
    await openScriptedDashboard(page, DATA);
    await expect(page.locator('.stat-card').first()).toBeVisible();
    const scope = await form.open(page);
    await expect(scope).toBeVisible();
    // The form's text input sets the side to match; a form with no text input named is held to the
    // right side directly.
    const side = form.text === '' ? 'right' : (await look(scope.getByRole('textbox', { name: form.text, exact: true }))).side;
    expect(side).toBe('right');
    for (const name of form.numeric) {
      const input = scope.getByRole('textbox', { name, exact: true });
      // In right-to-left text a leading sign takes the surrounding direction, so "-50" would be
      // drawn with the minus to the right of the digits. The second value adds a plus, a decimal
      // point and an exponent.
      for (const typed of ['-50', '+1.5e3']) {
        await input.fill(typed);
        // Comparing `value` as well shows that the input kept the text as typed, so "+1.5e3" must
        // not become 1500.
        expect(await look(input), `${name} ${typed}`).toEqual({ value: typed, direction: 'ltr', side, field: 'rtl' });
      }
    }
  });
}
