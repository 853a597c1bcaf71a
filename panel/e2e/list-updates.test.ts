/*
 * Checks what lists show at the moment they change: on a keystroke in the user and code searches,
 * and between a new login and the arrival of its data. Where the moment matters, a test leaves a
 * probe on window, acts, and reads the recorded result back, since an expectation made from
 * outside would run later and miss it. A probe must be in place before the action it watches. The
 * other tests look at the settled result, namely hidden passwords and card positions.
 */
import { expect, test, type Page } from '@playwright/test';
import { openScriptedDashboard, submitLogin } from './support';
import { openCodesTab } from './support/codes';
import { cardNamed, openUsersTab, rowValue, typeSearch } from './support/users-fixtures';

/**
 * The number runs through name, email and password alike, so a search for 7 finds users 7, 17, 27
 * and 37 whichever of these fields it looks at.
 */
const manyUsers = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, username: `user${i + 1}`, email: `u${i + 1}@example.com`, password: `pw${i + 1}` }));

test('a keystroke redraws the list within its own input event, in the rows already there', async ({ page }) => {
  await openUsersTab(page, { users: manyUsers });
  await expect(cardNamed(page, 'user1')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { rows: Element[]; seen: string[] | null };
    // Keeps the row elements themselves, not their text, so that it can be told later whether the
    // same elements are still in use.
    w.rows = [...document.querySelectorAll('.users-list .lazy-list > div')];
    w.seen = null;
    // Runs after the search bar's own listener, before anything the browser schedules later.
    window.addEventListener('input', () => {
      w.seen = [...document.querySelectorAll('.user-card .user-name')].map((name) => name.textContent ?? '');
    });
  });
  await page.locator('.users-search input').pressSequentially('7');

  const result = await page.evaluate(() => {
    const w = window as unknown as { rows: Element[]; seen: string[] | null };
    // A removed element has isConnected false. Four users match, so four rows are needed, and the
    // first four must be the old ones.
    return { seen: w.seen, kept: w.rows.slice(0, 4).every((row) => row.isConnected) };
  });
  expect(result.seen).toEqual(['user7', 'user17', 'user27', 'user37']);
  expect(result.kept).toBe(true);
});

test('a row that shows another user after a search shows that user’s password hidden', async ({ page }) => {
  await openUsersTab(page, { users: manyUsers.slice(0, 5) });
  const first = cardNamed(page, 'user1');
  await first.locator('.user-summary').click();
  await first.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await expect(rowValue(first, 'كلمة المرور')).toHaveText('pw1');
  const third = cardNamed(page, 'user3');
  await third.locator('.user-summary').click();
  await expect(rowValue(third, 'كلمة المرور')).toHaveText('••••••••');

  // user3 moves into the row user1 had.
  await typeSearch(page, 'user3');
  // One card left means the search has been drawn; the password is read after that.
  await expect(page.locator('.user-card')).toHaveCount(1);
  await expect(rowValue(cardNamed(page, 'user3'), 'كلمة المرور')).toHaveText('••••••••');
  await typeSearch(page, '');
  // user1 was unfolded before the search and comes back folded, so its revealed password does not
  // return with it.
  await expect(cardNamed(page, 'user1').locator('.user-details')).toHaveCount(0);
});

/** The vertical extents of the code cards in view, top to bottom. */
const cardBoxes = (page: Page) =>
  page.locator('.code-card').evaluateAll((cards) =>
    cards.map((card) => card.getBoundingClientRect()).map((box) => ({ top: Math.round(box.top), bottom: Math.round(box.bottom) })).sort((a, b) => a.top - b.top),
  );

test('rows take the height of the record they show after a search, without overlapping', async ({ page }) => {
  // Every third code carries payment details and draws a taller card.
  const codes = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    code: `K${i + 1}-CODE`,
    used: 1,
    is_paid: 1,
    paid_amount: 100,
    ...(i % 3 === 0 ? { payment_info: JSON.stringify({ الاسم: 'سارة', الهاتف: '0550' }) } : {}),
  }));
  await openCodesTab(page, { codes });
  await expect(page.locator('.code-card').first()).toBeVisible();
  // Each search puts other records into the rows: '1' finds K1 and K10, which are tall, next to
  // K11, which is not. The empty text brings the whole list back.
  for (const text of ['1', '2', '']) {
    await page.locator('.codes-search input').fill(text);
    // Polled, because row heights may be corrected shortly after the records change.
    await expect
      .poll(async () => {
        const boxes = await cardBoxes(page);
        // slice(1) shifts the index by one, so boxes[i] is the card just above box. A gap from 0
        // to 29 px passes, and an overlap of a single pixel fails.
        return boxes.slice(1).every((box, i) => box.top >= boxes[i].bottom && box.top - boxes[i].bottom < 30);
      })
      .toBe(true);
  }
});

test('the code cards of a search stand in their places in its first frame, before they are measured', async ({ page }) => {
  // Cards of one, two and three lines below the badges.
  const codes = Array.from({ length: 40 }, (_, i) => ({
    id: i + 1,
    code: `Q${i + 1}-CODE`,
    used: i % 2,
    used_by: i % 2 ? `user${i}` : null,
    is_paid: 1,
    employee_id: i % 3 ? 7 : 0,
    employee_name: 'Omar',
    paid_amount: i % 3 ? 100 : null,
  }));
  await openCodesTab(page, { codes });
  await expect(page.locator('.code-card').first()).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { gaps: number[] | null };
    w.gaps = null;
    window.addEventListener('input', () => {
      // getBoundingClientRect makes the browser lay the page out at once, so these are the
      // positions given within the input event. Sorting by top puts the cards in screen order
      // whatever their order in the document.
      const boxes = [...document.querySelectorAll('.code-card-swipe')].map((card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      w.gaps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i].bottom));
    });
  });
  await page.locator('.codes-search input').pressSequentially('1');
  const gaps = await page.evaluate(() => (window as unknown as { gaps: number[] | null }).gaps);
  // At least three gaps, hence four cards, so that the comparison below has something to judge.
  expect(gaps!.length).toBeGreaterThan(2);
  // The set folds equal gaps together: 12, 12, 12 becomes {12}, while a single 13 among them makes
  // the test fail.
  expect(new Set(gaps)).toEqual(new Set([12]));
});

test('after a new login the figures of the last session never show before the lists arrive', async ({ page }) => {
  // The gate starts out resolved, so the first session loads without delay. release does nothing
  // until a closed gate replaces this one.
  let release: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  await openScriptedDashboard(page, { users: manyUsers }, async (request) => {
    // The variable is read when a request arrives, so replacing gate holds back later loads
    // without a new handler.
    if (request.path === '/api/users') await gate;
    return undefined;
  });
  await expect(page.locator('.stat-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The last dashboard may still be leaving the page: its cards are not the new session's.
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect(page.locator('.stat-card')).toHaveCount(0);

  // Closed before the login is submitted, or the user list could slip through. The promise runs
  // its function at once, so release is already set on the next line.
  gate = new Promise((resolve) => (release = resolve));
  await page.evaluate(() => {
    const w = window as unknown as { statsBeforeData: boolean; released: boolean };
    w.statsBeforeData = false;
    w.released = false;
    // Checked before each frame is painted.
    const look = () => {
      // Once released is set the loop stops, and cards that appear from then on are no longer
      // counted as early.
      if (w.released) return;
      if (document.querySelector('.stat-card')) w.statsBeforeData = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await submitLogin(page, 'admin', 'secret');
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  // Holds the loading state for a while, so that the probe sees many frames in which old figures
  // could appear.
  await page.waitForTimeout(300);
  // The flag goes up before the gate opens. The other way round, the new session's own cards could
  // be taken for early ones.
  await page.evaluate(() => ((window as unknown as { released: boolean }).released = true));
  release();
  await expect(page.locator('.stat-card').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { statsBeforeData: boolean }).statsBeforeData)).toBe(false);
});
