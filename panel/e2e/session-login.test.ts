/*
 * Drives the login screen in a real browser against a mocked API, checking both what the user sees
 * and what is sent. Each test starts through openLogin, which installs its reply handlers, loads
 * the page and returns a request log that keeps growing; loginRequests picks the login calls out
 * of it. The tables of cases become one test per row. Most replies are refusals, since a refused
 * attempt leaves the form on screen to be inspected.
 */
import { expect, test, type Page } from '@playwright/test';
import { listReplies, loginOk, mockApi, SCRIPTED_URL, submitLogin, type ApiHandler, type ApiReply, type ApiRequest } from './support';

const isLogin = (path: string, method: string) => method === 'POST' && path === '/api/login';
const loginRequests = (log: ApiRequest[]) => log.filter((r) => isLogin(r.path, r.method));

const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });
/**
 * Fields are found by position, so the username must stay the first input on the screen and the
 * password the second.
 */
const usernameInput = (page: Page) => page.locator('ion-input input').first();
const passwordInput = (page: Page) => page.locator('ion-input input').nth(1);

/** Replies to the login request with `reply`. */
const loginReply =
  (reply: ApiReply): ApiHandler =>
  (request) =>
    isLogin(request.path, request.method) ? reply : undefined;

/**
 * The handlers must be in place before goto, or the page's first requests would miss them. Waiting
 * for the button means a test never types into a screen that has not rendered.
 */
async function openLogin(page: Page, ...handlers: ApiHandler[]) {
  const log = await mockApi(page, ...handlers, listReplies({}));
  await page.goto(SCRIPTED_URL + '/');
  await expect(loginButton(page)).toBeVisible();
  return log;
}

test.describe('login screen', () => {
  // The last item of each row lists the messages that must appear; a message left out of it must
  // stay hidden.
  const validation: [string, string, string, string[]][] = [
    ['both fields empty', '', '', ['أدخل اسم المستخدم', 'أدخل كلمة المرور']],
    ['the username empty', '', 'secret', ['أدخل اسم المستخدم']],
    ['the password empty', 'admin', '', ['أدخل كلمة المرور']],
  ];
  for (const [what, username, password, messages] of validation) {
    test(`with ${what} shows the messages under the fields and sends nothing`, async ({ page }) => {
      const log = await openLogin(page, loginOk);
      // Nothing is checked while typing.
      await usernameInput(page).fill(username);
      await passwordInput(page).fill(password);
      for (const text of ['أدخل اسم المستخدم', 'أدخل كلمة المرور']) await expect(page.getByText(text)).toBeHidden();

      await loginButton(page).click();
      for (const text of messages) await expect(page.getByText(text)).toBeVisible();
      // With only the username empty, this filter leaves the password message, which must not
      // show.
      for (const text of ['أدخل اسم المستخدم', 'أدخل كلمة المرور'].filter((t) => !messages.includes(t))) {
        await expect(page.getByText(text)).toBeHidden();
      }
      await expect(loginButton(page)).toBeEnabled();
      // This count is not retried, so it comes after the messages have appeared, when the click
      // has been handled.
      expect(loginRequests(log)).toHaveLength(0);
    });
  }

  // Bodies are compared as raw text, so key order matters too. A username of three blanks is not
  // refused as empty: it is trimmed and sent as an empty string.
  const sent: [string, string, string][] = [
    ['  admin  ', '  se cret ', '{"username":"admin","password":"  se cret "}'],
    ['   ', 'x', '{"username":"","password":"x"}'],
    ['مدير', 'كلمة', '{"username":"مدير","password":"كلمة"}'],
  ];
  for (const [username, password, body] of sent) {
    test(`sends ${JSON.stringify(username)} trimmed and the password as typed`, async ({ page }) => {
      const log = await openLogin(page, loginReply({ status: 401, json: { success: false, error: 'x' } }));
      await submitLogin(page, username, password);
      // The request may be logged after submitLogin returns. Polling waits for it, so index 0
      // exists below.
      await expect.poll(() => loginRequests(log).length).toBe(1);
      expect(loginRequests(log)[0].body).toBe(body);
      expect(loginRequests(log)[0].headers['content-type']).toBe('application/json');
    });
  }

  // Only a non-empty string is shown as the error; a missing, object or empty one gives the fixed
  // text. The 200 row shows that success: false fails the login whatever the status.
  const failures: [string, ApiReply, string][] = [
    ['the server error', { status: 401, json: { success: false, error: 'بيانات الدخول غير صحيحة' } }, 'بيانات الدخول غير صحيحة'],
    ['no error text', { status: 200, json: { success: false } }, 'فشل تسجيل الدخول'],
    ['a non-text error', { status: 500, json: { success: false, error: { code: 3 } } }, 'فشل تسجيل الدخول'],
    ['an empty error text', { status: 401, json: { success: false, error: '' } }, 'فشل تسجيل الدخول'],
  ];
  for (const [what, reply, text] of failures) {
    test(`a failed login shows ${what} on red and keeps the fields`, async ({ page }) => {
      await openLogin(page, loginReply(reply));
      await submitLogin(page, 'admin', 'wrong pass');
      const toast = page.locator('ion-toast');
      await expect(toast.getByText(text)).toBeVisible();
      // A custom property is returned as text rather than as a normalised rgb() value, hence the
      // trim and upper-casing.
      expect(await toast.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim().toUpperCase())).toBe(
        '#F44336',
      );
      await expect(usernameInput(page)).toHaveValue('admin');
      await expect(passwordInput(page)).toHaveValue('wrong pass');
      await expect(loginButton(page)).toBeEnabled();
    });
  }

  test('a network failure shows its description', async ({ page }) => {
    await openLogin(page);
    // Playwright tries the newest matching route first, so this must be added after openLogin to
    // win over routes set up there.
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await submitLogin(page, 'admin', 'secret');
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // The browser words the error itself, so any visible text will do, except the fixed fallback.
    await expect(toast.getByText(/\S/)).toBeVisible();
    await expect(toast.getByText('فشل تسجيل الدخول')).toBeHidden();
  });

  test('during an attempt the button is disabled and spins, repeated presses send nothing more, the eye still works', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The login reply waits on `held`, which keeps the attempt in flight until release() is
    // called; other requests pass on at once.
    const log = await openLogin(page, async (request) => {
      if (!isLogin(request.path, request.method)) return undefined;
      await held;
      return { status: 401, json: { success: false, error: 'مرفوض' } };
    });
    await submitLogin(page, 'admin', 'secret');
    const button = page.locator('ion-button[type="submit"]');
    await expect(button).toHaveAttribute('disabled', '');
    await expect(button.locator('ion-spinner')).toBeVisible();
    // Without force, Playwright would wait for the disabled button to become enabled, which cannot
    // happen before release().
    await button.click({ force: true });
    await page.keyboard.press('Enter');

    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await page.locator('ion-input ion-button').click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await expect(passwordInput(page)).toHaveValue('secret');

    release();
    await expect(page.locator('ion-toast').getByText('مرفوض')).toBeVisible();
    await expect(loginButton(page)).toBeEnabled();
    // Counted once the attempt has ended, so the forced click and the Enter press have had their
    // chance to send.
    expect(loginRequests(log)).toHaveLength(1);
    // Typing again keeps the password shown.
    await passwordInput(page).fill('secret2');
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await page.locator('ion-input ion-button').click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
  });

  test('the Enter key in the password field logs in', async ({ page }) => {
    const log = await openLogin(page, loginReply({ status: 401, json: { success: false, error: 'x' } }));
    await usernameInput(page).fill('admin');
    await passwordInput(page).fill('secret');
    await passwordInput(page).press('Enter');
    await expect.poll(() => loginRequests(log).length).toBe(1);
  });

  test('on a screen shortened by the keyboard the column scrolls to the button', async ({ page }) => {
    const log = await openLogin(page, loginReply({ status: 401, json: { success: false, error: 'x' } }));
    // Shrinking after the page has loaded imitates a keyboard opening. The button must first be
    // out of view, or the scroll would prove nothing.
    await page.setViewportSize({ width: 390, height: 360 });
    await usernameInput(page).fill('admin');
    await passwordInput(page).fill('secret');
    const button = loginButton(page);
    await expect(button).not.toBeInViewport();
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    await button.click();
    await expect.poll(() => loginRequests(log).length).toBe(1);
  });
});
