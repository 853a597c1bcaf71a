/*
 * Runs one catalogue item's life against a real server process instead of scripted replies:
 * create, edit, sell through the codes tab, then delete. The server starts before the test and
 * stops after it. Each step works through the page, and the stored records are then read over the
 * API, so both the display and the saved data are checked. The steps build on each other and must
 * stay in this order.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSheet } from './support/codes';
import {
  dialog,
  employeeRow,
  expectMessage,
  field,
  innerTab,
  itemCard,
  navTab,
  openOwnServerItemsTab,
  pick,
  startOwnServer,
  swipe,
} from './support/subscriptions';

/**
 * With the default base the server listens on 4173 + 27 = 4200.
 */
const portBase = Number(process.env.E2E_PORT_BASE ?? 4173);
let server: Awaited<ReturnType<typeof startOwnServer>>;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  // Clear of the ports fetch refuses (4173 + 17 would be 4190).
  server = await startOwnServer(portBase + 27);
});
test.afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await server?.stop();
});

async function serverList(page: Page, path: string): Promise<Record<string, unknown>[]> {
  // page.request shares its cookies with the page, so the list is fetched under the same session.
  const reply = await page.request.get(server.url + path);
  return (await reply.json()).data;
}

/**
 * Leaves ticked empty to place no limit on who may sell the item. The two kinds differ in their
 * labels and success message, which is why the tab decides each of them.
 */
async function addItem(page: Page, tab: 'الاشتراكات' | 'الإضافات', name: string, price: string, ticked: string[] = []) {
  await innerTab(page, tab).click();
  await page.locator('.subs-add').click();
  const sheet = dialog(page);
  const subscription = tab === 'الاشتراكات';
  await field(sheet, subscription ? 'اسم الاشتراك' : 'اسم الإضافة').fill(name);
  await field(sheet, subscription ? 'سعر شهر واحد (DA)' : 'السعر (DA)').fill(price);
  for (const username of ticked) await employeeRow(sheet, username).click();
  // Names match by substring unless exact is set, and this word is also part of longer labels.
  await sheet.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expectMessage(page, subscription ? 'تم إضافة الاشتراك بنجاح' : 'تم إضافة الإضافة بنجاح', 'success');
}

/** Creates an unpaid code for the item from the codes tab and comes back; returns the price the sheet offered. */
async function sellFromCodesTab(page: Page, kind: 'اشتراك' | 'إضافة', name: string): Promise<string> {
  await navTab(page, 'الأكواد').click();
  await page.getByRole('button', { name: 'إنشاء كود' }).click();
  const sheet = openSheet(page);
  await sheet.locator('.type-chip', { hasText: kind }).click();
  await pick(page, sheet.locator(`ion-select[data-field="${kind === 'اشتراك' ? 'الاشتراك' : 'الإضافة'}"]`), name);
  // Read before the code is created, while the sheet still holds the price it took from the chosen
  // item.
  const price = await sheet.getByRole('textbox', { name: 'السعر', exact: true }).inputValue();
  await sheet.locator('ion-toggle').click();
  await sheet.locator('.code-sheet-button').click();
  await expectMessage(page, 'تم إنشاء الكود بنجاح', 'success');
  await navTab(page, 'الاشتراكات').click();
  return price;
}

test('create, edit, sell and delete catalogue items on the reference server', async ({ page }) => {
  test.setTimeout(120_000);
  await openOwnServerItemsTab(page, server.url);
  const employees = (await (await page.request.get(server.url + '/api/employees')).json()).employees as Record<string, unknown>[];
  // The server must offer at least two employees, since both are ticked by name and later compared
  // by id.
  const [first, second] = employees;

  // A subscription two employees may sell.
  await addItem(page, 'الاشتراكات', 'باقة الاختبار', '1000', [String(first.username), String(second.username)]);
  await page.locator('.subs-search input').fill('باقة الاختبار');
  // A locator is looked up again at each use, so this one still finds the card after the edit has
  // redrawn it.
  const card = itemCard(page, 'باقة الاختبار');
  await expect(card.locator('.item-card-tile-value').first()).toHaveText('1000 DA');
  await expect(card.locator('.item-card-allowed')).toHaveText(`2 موظف: ${first.username}, ${second.username}`);
  let stored = (await serverList(page, '/api/subscriptions')).find((item) => item.name === 'باقة الاختبار')!;
  expect(stored).toMatchObject({ status: 'active', allowed_employees: [first.id, second.id], price_1month: 1000 });

  // A new price and off sale.
  await swipe(page, card, 0.6);
  const sheet = dialog(page);
  await expect(field(sheet, 'سعر شهر (DA)')).toHaveValue('1000');
  await field(sheet, 'سعر شهر (DA)').fill('1250');
  await pick(page, sheet.locator('ion-select'), 'معطل');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expectMessage(page, 'تم التعديل بنجاح', 'success');
  await expect(card.locator('.item-card-tile-value').first()).toHaveText('1250 DA');
  await expect(card.locator('.item-card-status')).toHaveText('معطل');
  // Found by id this time, which shows that the edit changed the same record and did not create
  // another.
  stored = (await serverList(page, '/api/subscriptions')).find((item) => item.id === stored.id)!;
  // The allowed employees were not touched in the sheet, so they must come back as they were.
  expect(stored).toMatchObject({ status: 'inactive', price_1month: 1250, allowed_employees: [first.id, second.id] });

  // The codes tab sells it at the new price.
  expect(await sellFromCodesTab(page, 'اشتراك', 'باقة الاختبار')).toBe('1250');
  const codes = await serverList(page, '/api/codes');
  // The type is compared as well as the id, because an add-on may carry the same number. The array
  // of one price also proves that exactly one code was made.
  expect(codes.filter((code) => code.code_type === 'subscription' && code.reference_id === stored.id).map((code) => code.price)).toEqual([1250]);

  // An add-on no code uses goes; one with an unused code is refused.
  await page.locator('.subs-search input').fill('');
  await addItem(page, 'الإضافات', 'إضافة مؤقتة', '50');
  await addItem(page, 'الإضافات', 'إضافة مباعة', '75');
  // The code made here stays unused, and that is what blocks the deletion further down.
  await sellFromCodesTab(page, 'إضافة', 'إضافة مباعة');
  await innerTab(page, 'الإضافات').click();

  await swipe(page, itemCard(page, 'إضافة مؤقتة'), -0.6);
  await expect(page.locator('ion-alert')).toContainText('هل أنت متأكد من حذف "إضافة مؤقتة"؟');
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'تم الحذف بنجاح', 'success');
  await expect(itemCard(page, 'إضافة مؤقتة')).toHaveCount(0);

  await swipe(page, itemCard(page, 'إضافة مباعة'), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expectMessage(page, 'فشل الحذف', 'failure');
  await expect(itemCard(page, 'إضافة مباعة')).toBeVisible();
  // Asks the server itself, so a card merely hidden or left on screen cannot decide the result.
  // Other add-ons may exist there, hence the checks by name and not on the whole list.
  const addons = (await serverList(page, '/api/addons')).map((item) => item.name);
  expect(addons).toContain('إضافة مباعة');
  expect(addons).not.toContain('إضافة مؤقتة');
});
