/*
 * Fills both login inputs and submits the form in one script call, then checks the body of the
 * logged request, which has to hold the values from the input events even though nothing was drawn
 * after them.
 */
import { expect, test } from '@playwright/test';
import { listReplies, loginOk, mockApi, SCRIPTED_URL } from './support';

// A password manager fills both fields and submits the form within one task, before the screen draws again.
test('a login filled and submitted within one frame sends what was filled', async ({ page }) => {
  const log = await mockApi(page, loginOk, listReplies({}));
  await page.goto(SCRIPTED_URL + '/');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await page.locator('form').evaluate((form: HTMLFormElement) => {
    const inputs = form.querySelectorAll<HTMLInputElement>('ion-input input');
    // The outer spaces of ' admin ' are missing from the expected body, while the space inside 'se
    // cret' stays.
    for (const [input, text] of [[inputs[0], ' admin '], [inputs[1], 'se cret']] as const) {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    }
    // requestSubmit fires the form's submit event, so the page's own handler runs; submit() would
    // skip it.
    form.requestSubmit();
  });
  await expect(page.getByText('أدخل كلمة المرور')).toBeHidden();
  await expect.poll(() => log.filter((r) => r.method === 'POST' && r.path === '/api/login').map((r) => r.body)).toEqual([
    '{"username":"admin","password":"se cret"}',
  ]);
});
