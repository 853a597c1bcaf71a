/*
 * Checks what decides between the login screen and the dashboard: a token kept in an encrypted
 * IndexedDB store. The tests log in against a scripted API, then reload, log out or tamper with
 * the store, and look at which screen follows. One helper records the order of screens from the
 * first script of a load, and another counts the stored entries from inside the page. The last
 * test stands apart and checks the document's language, direction, colours and font.
 */
import { expect, test, type Page } from '@playwright/test';
import { listReplies, loginOk, mockApi, SCRIPTED_URL, submitLogin } from './support';
import { ENTRY_STORE, SECURE_DB_NAME } from '../src/platform/encryptedStore';

const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });
/**
 * The login screen is known by its button and the dashboard by its header toolbar, so each can be
 * awaited or shown to be absent.
 */
const dashboard = (page: Page) => page.locator('ion-header ion-toolbar').first();

/** Records, from the very first script of each load, what the gate puts on screen and in which order. */
async function recordGate(page: Page) {
  // An init script runs again on every load, so the record starts empty after a reload and
  // describes that load alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { gateSeen: string[] }).gateSeen = seen;
    // The order of the questions matters: a spinner counts as progress only when neither a login
    // form nor a header is there, so one inside the dashboard is not mistaken for the gate.
    new MutationObserver(() => {
      const now = document.querySelector('form ion-input')
        ? 'login'
        : document.querySelector('ion-header')
          ? 'dashboard'
          : document.querySelector('ion-spinner')
            ? 'progress'
            : null;
      // Many changes to the page leave the same screen in place; only a switch to another one is
      // recorded.
      if (now && seen.at(-1) !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many entries the encrypted store holds. */
const storedEntries = (page: Page) =>
  page.evaluate(
    async ([db, entries]) => {
      // This runs in the page, which cannot see the test's imports, so the database and store
      // names come in as arguments. Opening without a version takes the database as the app made
      // it.
      const open = indexedDB.open(db);
      const conn = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      const count = conn.transaction(entries, 'readonly').objectStore(entries).count();
      const n = await new Promise<number>((resolve) => (count.onsuccess = () => resolve(count.result)));
      // A connection left open could block a later upgrade or deletion of the database.
      conn.close();
      return n;
    },
    [SECURE_DB_NAME, ENTRY_STORE] as const,
  );

const gateSeen = (page: Page) => page.evaluate(() => (window as unknown as { gateSeen: string[] }).gateSeen);

test('without a session the progress indicator comes first, then the login screen', async ({ page }) => {
  await recordGate(page);
  await mockApi(page);
  await page.goto(SCRIPTED_URL + '/');
  await expect(loginButton(page)).toBeVisible();
  // The exact list also rules out a dashboard that appears for a moment before the login screen.
  expect(await gateSeen(page)).toEqual(['progress', 'login']);
});

test('a successful login opens the dashboard and a reload keeps the session', async ({ page }) => {
  await recordGate(page);
  const log = await mockApi(page, loginOk, listReplies({}));
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, 'admin', 'secret');
  await expect(dashboard(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  // The session is the only thing stored, so one entry means the token was saved.
  expect(await storedEntries(page)).toBe(1);

  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The login screen never flashes before the stored session is found, and the server is not asked again.
  expect(await gateSeen(page)).toEqual(['progress', 'dashboard']);
  // The log lives in the test and survives the reload, so one entry means the reload did not log
  // in again.
  expect(log.filter((r) => r.path === '/api/login')).toHaveLength(1);
});

test('a stored token the server no longer accepts still opens the dashboard, with empty lists and no way back by itself', async ({
  page,
}) => {
  // The first responder reads this flag at each request. Until it is set, the list replies answer;
  // afterwards each GET gets a 401 instead.
  let expired = false;
  const log = await mockApi(
    page,
    (request) => (expired && request.method === 'GET' ? { status: 401, json: { success: false, error: 'انتهت الجلسة' } } : undefined),
    loginOk,
    listReplies({ users: [{ id: 1 }] }),
  );
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, 'admin', 'secret');
  // One user in the scripted list makes the first counter 1, which proves that the lists loaded
  // before the token expires.
  await expect(page.locator('.stat-card-value').first()).toHaveText('1');

  expired = true;
  await page.reload();
  // Seven counters and three amounts all fall back to zero when their lists are refused.
  await expect(page.locator('.stat-card-value')).toHaveText(['0', '0', '0', '0', '0', '0', '0', '0 DA', '0 DA', '0 DA']);
  await expect(dashboard(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  // The refusal does not remove the token, so the entry is still there and no second login is
  // sent.
  expect(await storedEntries(page)).toBe(1);
  expect(log.filter((r) => r.path === '/api/login')).toHaveLength(1);
});

test('logout returns to a fresh login screen, forgets the token, and a reload stays there', async ({ page }) => {
  const log = await mockApi(page, loginOk, listReplies({}));
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, '  admin  ', 'secret');
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(loginButton(page)).toBeVisible();
  // A new login screen: empty fields, password hidden.
  await expect(page.locator('ion-input input').first()).toHaveValue('');
  await expect(page.locator('ion-input input').nth(1)).toHaveValue('');
  await expect(page.locator('ion-input input').nth(1)).toHaveAttribute('type', 'password');
  // Zero entries show that the token was removed from the store, not just hidden by the change of
  // screen.
  expect(await storedEntries(page)).toBe(0);
  // Polled because the logout request may be logged after the login screen is already up.
  await expect.poll(() => log.filter((r) => r.method === 'POST' && r.path === '/api/logout').length).toBe(1);

  // With no token left, a fresh load has nothing to resume and must end at the login screen.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);

  // A new login has to work after the logout, so the store is still usable.
  await submitLogin(page, 'admin', 'secret');
  await expect(dashboard(page)).toBeVisible();
});

test('logout with a token store that fails still shows the login screen, without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  // Gathers exceptions that nothing in the page caught; it is registered before the first load.
  page.on('pageerror', (error) => errors.push(error.message));
  await mockApi(page, loginOk, listReplies({}));
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, 'admin', 'secret');
  await expect(dashboard(page)).toBeVisible();

  // Patched only after the login, so saving the token works and just its removal fails. The patch
  // lasts as long as this page is loaded.
  await page.evaluate(() => {
    IDBObjectStore.prototype.delete = () => {
      throw new DOMException('The store is broken', 'UnknownError');
    };
  });
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(loginButton(page)).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
  // The failing store must neither keep the user on the dashboard nor surface as an uncaught
  // error.
  expect(errors).toEqual([]);
});

test('a session whose stored data can no longer be decrypted ends at the login screen', async ({ page }) => {
  await mockApi(page, loginOk, listReplies({}));
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, 'admin', 'secret');
  await expect(dashboard(page)).toBeVisible();

  await page.evaluate(
    async ([db, entries]) => {
      const open = indexedDB.open(db);
      const conn = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      // The entry is read and written back within one transaction. Nothing but its own requests
      // may be awaited in between, because an idle transaction commits by itself and the put would
      // then throw.
      const store = conn.transaction(entries, 'readwrite').objectStore(entries);
      const get = store.get('admin_token');
      await new Promise((resolve) => (get.onsuccess = resolve));
      const entry = get.result as { ciphertext: ArrayBuffer };
      const bytes = new Uint8Array(entry.ciphertext);
      // XOR with 0xff flips all eight bits, for example 0x0f to 0xf0, so the last byte changes
      // whatever it was.
      bytes[bytes.length - 1] ^= 0xff;
      // The other fields of the entry are kept, so the record looks whole and only decrypting it
      // goes wrong.
      store.put({ ...entry, ciphertext: bytes.buffer }, 'admin_token');
      // Waits for the whole transaction and not just the put, so the damaged entry is committed
      // before the reload.
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      conn.close();
    },
    [SECURE_DB_NAME, ENTRY_STORE] as const,
  );
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  // The second reload shows that the outcome is stable and the damaged entry does not cause
  // trouble on the next start either.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
});

test('the page is a right-to-left Arabic document in the dark seed scheme with Cairo', async ({ page }) => {
  await mockApi(page);
  await page.goto(SCRIPTED_URL + '/');
  await expect(loginButton(page)).toBeVisible();
  const look = await page.evaluate(async () => {
    // Fonts load on their own schedule; without this wait the checks below could run before Cairo
    // has arrived.
    await document.fonts.ready;
    const root = getComputedStyle(document.documentElement);
    const title = document.querySelector('h1')!;
    // The font is tested in two ways, because fonts.check can also return true for a family the
    // page has no face for; looking for a loaded Cairo face closes that gap.
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
      mode: document.documentElement.getAttribute('mode'),
      primary: root.getPropertyValue('--ion-color-primary').trim(),
      background: root.getPropertyValue('--ion-background-color').trim(),
      text: root.getPropertyValue('--ion-text-color').trim(),
      font: getComputedStyle(title).fontFamily,
      cairo: document.fonts.check('700 28px Cairo', 'لوحة'),
      cairoLoaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Cairo' && f.status === 'loaded'),
      titleDirection: getComputedStyle(title).direction,
    };
  });
  // Takes a colour as # and six hex digits and returns its weighted brightness from 0 to 1:
  // #000000 gives 0 and #ffffff gives 1. Shifting by 16 and 8 bits picks out red and green, and
  // the lowest byte is blue.
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return (0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
  };
  expect(look).toMatchObject({ dir: 'rtl', lang: 'ar', title: 'لوحة التحكم', mode: 'md', cairo: true, cairoLoaded: true, titleDirection: 'rtl' });
  expect(look.font).toMatch(/^Cairo/);
  // Bounds are used instead of exact colours, so a small change of tone passes as long as the page
  // is dark and its text light.
  expect(luminance(look.background)).toBeLessThan(0.15);
  expect(luminance(look.text)).toBeGreaterThan(0.8);
  // A light tone of the seed's blue-violet, as dark schemes use for primary.
  const n = parseInt(look.primary.slice(1), 16);
  // The lowest byte is blue and the highest is red, so this asks for more blue than red.
  expect(n & 255).toBeGreaterThan((n >> 16) & 255);
  expect(luminance(look.primary)).toBeGreaterThan(0.6);
});
