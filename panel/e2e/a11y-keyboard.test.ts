/*
 * Drives the dashboard by key presses against scripted API replies and checks where the focus
 * lands. Focus is tracked by name: one helper reads the focused element's name, another presses
 * Tab until a wanted name turns up, and a third records a run of names. The first two tests use
 * these to check the reading order and a sheet's hold on the focus. The last two carry out whole
 * tasks by keyboard and compare the text of the logged change requests. As the search stops at the
 * first matching name, the order of the controls decides which card is acted on.
 */
import { expect, test, type Page } from '@playwright/test';
import { A11Y_DATA } from './support/a11y';
import { changes, expectMessage } from './support/codes';
import { openScriptedDashboard, type ApiHandler } from './support';
import { SAMPLE_SERVERS } from './support/servers';

/** What a screen reader would call the focused element, looking through shadow roots. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so this descends one root at a
    // time to the element that really holds the focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // With the focus on the body there is no focused control; without this exit the fallback below
    // would return the text of the whole page.
    if (!element || element === document.body) return '';
    // An element outside any shadow root has the document as its root node, which has no `host`,
    // so `host` is then undefined.
    const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    // Only the label's first line counts, so further lines inside the same label stay out of the
    // name.
    const label = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.labels?.[0]?.innerText.split('\n')[0] : undefined;
    // The element's own `aria-label` wins, then its label, then the host's `aria-label`. `??`
    // skips only null and undefined, so an empty `aria-label` still counts as a name.
    const named = element.getAttribute('aria-label') ?? label ?? host?.getAttribute('aria-label');
    // The host's text is preferred because slotted text belongs to the host's light DOM, not to
    // the native button inside the shadow root.
    return (named ?? (host ?? (element as HTMLElement)).innerText).trim();
  });
}

/** Presses Tab until the focused element has that name. */
async function tabTo(page: Page, name: string): Promise<void> {
  const met: string[] = [];
  // The name is read after each press, so an element that already has the focus matches only when
  // Tab comes back to it. The limit of 40 ends the search when the focus goes round without
  // meeting the name.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    met.push(await focusedName(page));
    if (met.at(-1) === name) return;
  }
  throw new Error(`Tab never reached "${name}", only ${[...new Set(met)].join(' | ')}`);
}

/** The names met from the app bar's first button on, pressing Tab the given number of times after it. */
async function tabSequence(page: Page, presses: number): Promise<string[]> {
  await page.locator('.dashboard-toolbar ion-button button').first().focus();
  // The first button counts as the first name, so `presses` is the length of the result: 11 gives
  // 11 names from 10 presses of Tab.
  const names = [await focusedName(page)];
  for (let n = 1; n < presses; n++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

const NAV = ['الرئيسية', 'المستخدمين', 'الموظفين', 'الأكواد', 'الاشتراكات', 'السيرفرات', 'الدفع', 'المعاملات'];
const HEADER = ['تحديث', 'تسجيل الخروج'];

test('Tab reaches every control of a tab in reading order: app bar, search, chips, cards, add button, navigation', async ({ page }) => {
  await openScriptedDashboard(page, A11Y_DATA);
  await expect(page.locator('.stat-card').first()).toBeVisible();
  // 2 header buttons, 1 stop in the content and 8 navigation items make the 11 names.
  expect(await tabSequence(page, 11)).toEqual([...HEADER, 'الرئيسية', ...NAV]);

  // Each case holds the tab's name, the card whose appearance shows that the tab has loaded, and
  // the controls expected between the header and the navigation.
  const cases: [string, string, string[]][] = [
    ['الأكواد', '.code-card', ['بحث', 'الكل (2)', 'مستخدم (1)', 'متاح (1)', '💰 مدفوع (1)', '⚠️ غير مدفوع (1)', '🔴 مستخدم غير مدفوع (1)', '👑 أدمن (1)', '👤 موظفين (1)',
      'نسخ الكود A1-ALPHA', 'دفع', 'نسخ الكود B2-BRAVO', 'مسح', 'إنشاء كود']],
    ['السيرفرات', '.server-card', ['بحث', ...SAMPLE_SERVERS.flatMap(() => ['المستخدمين', 'حذف', 'تعديل']), 'إضافة سيرفر']],
    ['المستخدمين', '.user-card', ['بحث', 'الكل (5)', '🟢 متصل (2)', '⚫ غير متصل (3)', '⚠️ غير مدفوع (1)']],
  ];
  for (const [tab, card, controls] of cases) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.locator(card).first()).toBeVisible();
    // The run is exactly as long as the expected list. For the codes tab that is 2 + 14 + 8 = 24
    // names, so one extra or missing stop shifts the rest and fails the comparison.
    const names = await tabSequence(page, HEADER.length + controls.length + NAV.length);
    if (tab === 'المستخدمين') {
      // Then one summary per card, which opens it; only the order of what precedes them is fixed here.
      expect(names.slice(0, HEADER.length + controls.length), tab).toEqual([...HEADER, ...controls]);
    } else {
      expect(names, tab).toEqual([...HEADER, ...controls, ...NAV]);
    }
  }
});

test('a sheet takes the focus, keeps it, closes with Escape and gives the focus back to its opener', async ({ page }) => {
  await openScriptedDashboard(page, A11Y_DATA);
  await page.getByRole('tab', { name: 'الأكواد' }).click();
  await expect(page.locator('.code-card').first()).toBeVisible();
  await tabTo(page, 'إنشاء كود');
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.create-code.show-modal');
  await expect(sheet).toBeVisible();
  // The sheet can be visible before the focus has moved in, and a Tab pressed too early would
  // start from the page behind. `contains` works here because `document.activeElement` is the
  // outer host, which lies in the modal's light DOM.
  await expect.poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
  const met = new Set<string>();
  // Ten different names are expected, so 24 presses leave room to pass the last control and come
  // round to the first.
  for (let n = 0; n < 24; n++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((modal) => modal.contains(document.activeElement)), `Tab ${n + 1}`).toBe(true);
    met.add(await focusedName(page));
  }
  // Every control of the sheet, round and round.
  expect(met).toEqual(new Set(['إغلاق', 'اشتراك', 'إضافة', 'الاشتراك, اختر الاشتراك', 'المدة, شهر واحد', 'السعر', 'مدفوع', 'طريقة الدفع, اختر طريقة الدفع', 'المبلغ المدفوع', 'إنشاء الكود']));
  await page.keyboard.press('Escape');
  // The next check reads the focus once without retrying, so the sheet must be gone first.
  await expect(sheet).toHaveCount(0);
  expect(await focusedName(page)).toBe('إنشاء كود');
});

/** Codes that become paid or go away as the scripted server is told. */
function codesServer(codes: Record<string, unknown>[]): ApiHandler {
  // The handler changes the caller's array in place, so a later GET shows the effect of an earlier
  // PUT or DELETE.
  return (request) => {
    if (request.path !== '/api/codes') return undefined;
    if (request.method === 'PUT') {
      const id = JSON.parse(request.body ?? '{}').id;
      // The ids are compared strictly, so the body must carry the id as a number, as the seeded
      // code does.
      for (const code of codes) if (code.id === id) code.is_paid = 'true';
      return { json: { success: true } };
    }
    if (request.method === 'DELETE') {
      // The query gives the id as text, hence the `String` conversion. The id must belong to a
      // code in the list, since the index goes straight to `splice`.
      codes.splice(codes.findIndex((code) => String(code.id) === request.query.get('id')), 1);
      return { json: { success: true } };
    }
    return { json: { success: true, data: codes } };
  };
}

test('a code is paid and then deleted with the keyboard alone', async ({ page }) => {
  const codes = [{ id: 12, code: 'KEY-PAY', code_type: 'subscription', used: 0, is_paid: 'false', price: 500 }];
  const log = await openScriptedDashboard(page, { paymentMethods: A11Y_DATA.paymentMethods }, codesServer(codes));
  await tabTo(page, 'الأكواد');
  await page.keyboard.press('Enter');
  await expect(page.locator('.code-card')).toBeVisible();

  await tabTo(page, 'دفع');
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.pay-code.show-modal');
  await expect(sheet).toBeVisible();
  await tabTo(page, 'طريقة الدفع, اختر طريقة الدفع');
  await page.keyboard.press('Enter');
  // Matches whichever kind of overlay the select opens; the last one in the document is taken.
  const options = page.locator('ion-popover, ion-alert, ion-action-sheet').last();
  await expect(options).toBeVisible();
  // Until the options have taken the focus, the sheet beneath still holds it and pulls a Tab back to itself.
  await expect.poll(() => options.evaluate((list) => list.contains(document.activeElement))).toBe(true);
  // The options are one stop of Tab; the arrow keys move between them.
  await tabTo(page, 'CCP');
  await page.keyboard.press('ArrowDown');
  expect(await focusedName(page)).toBe('نقدا');
  await page.keyboard.press('Enter');
  // The value 1 is not the payment method's id: the PUT expected at the end carries
  // `payment_method_id` 4 for the same choice.
  await expect(sheet.locator('ion-select[data-field="طريقة الدفع"]')).toHaveJSProperty('value', 1);
  await tabTo(page, 'المبلغ المدفوع');
  // Selecting everything first makes the typed digits replace what the field holds instead of
  // joining it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('450');
  await tabTo(page, 'تأكيد الدفع');
  await page.keyboard.press('Enter');
  await expectMessage(page, 'تم دفع الكود بنجاح', 'success');
  await expect(sheet).toHaveCount(0);

  await page.locator('body').focus();
  await tabTo(page, 'مسح');
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert.delete-confirmation');
  await expect(alert).toBeVisible();
  // As with the options above, Tab is pressed only once the dialog holds the focus.
  await expect.poll(() => alert.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await tabTo(page, 'حذف');
  await page.keyboard.press('Enter');
  await expectMessage(page, 'تم حذف الكود', 'success');
  await expect(page.locator('.code-card')).toHaveCount(0);
  // The bodies are compared as raw text, so key order and the form `450.0` matter. An empty query
  // leaves a bare "?", and a request without a body prints "null".
  expect(changes(log).map((request) => `${request.method} ${request.path}?${request.query} ${request.body}`)).toEqual([
    'PUT /api/codes? {"id":12,"is_paid":"true","paid_amount":450.0,"payment_method_id":4,"payment_info":null}',
    'DELETE /api/codes?id=12 null',
  ]);
});

test('a server is edited with the keyboard alone', async ({ page }) => {
  // Copies each record, so a change to a field during this test does not reach the shared samples.
  const servers = SAMPLE_SERVERS.map((server) => ({ ...server }));
  const log = await openScriptedDashboard(page, { servers }, (request) =>
    request.method === 'PUT' && request.path === '/api/servers' ? { json: { success: true } } : undefined,
  );
  await tabTo(page, 'السيرفرات');
  await page.keyboard.press('Enter');
  await expect(page.locator('.server-card').first()).toBeVisible();
  // Every card has a button of this name; the first one met belongs to the server with id 1, as
  // the request body below shows.
  await tabTo(page, 'تعديل');
  await page.keyboard.press('Enter');
  const edit = page.locator('ion-modal.server-dialog.show-modal');
  await expect(edit).toBeVisible();
  await tabTo(page, 'الحد الأقصى للمستخدمين');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('250');
  await tabTo(page, 'حفظ');
  await page.keyboard.press('Enter');
  await expect(edit).toHaveCount(0);
  await expectMessage(page, 'تم تعديل السيرفر بنجاح', 'success');
  // Only the maximum is typed, yet the whole record is expected, with `max_users` as the number
  // 250 and not as text.
  expect(changes(log).map((request) => request.body)).toEqual([
    '{"id":1,"name":"سيرفر الجزائر 1","ip":"41.111.20.10","description":"السيرفر الرئيسي في العاصمة","max_users":250,"serverstatus":"active"}',
  ]);
  // The focus is back on the card's action.
  expect(await focusedName(page)).toBe('تعديل');
});
