/*
 * Drives the home tab in a browser against scripted API replies and checks what it draws: the ten
 * figures, the server cards and the look of the stat tiles. Lists go in through
 * openScriptedDashboard, sometimes with a handler that takes over a request, and the rendered page
 * is read back through locators; the unreachable-server test routes its calls itself. Two tests
 * hold the replies behind a promise, so that the loading state can be observed before any data
 * arrives. Expected texts are written out literally, not computed with the app's own helpers, so a
 * slip in those helpers shows up here.
 */
import { expect, test, type Page } from '@playwright/test';
import { openScriptedDashboard, SCRIPTED_URL, submitLogin, type ApiHandler } from './support';

/**
 * Written as rgb() because computed styles report colours in that form, and the checks below
 * compare with computed styles.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * Finds a figure by its card's title instead of its position. The exact match matters: 'المدفوعة'
 * is also part of 'غير المدفوعة', so a loose match would pick two cards and the locator would be
 * ambiguous.
 */
function statValue(page: Page, title: string) {
  return page
    .locator('.stat-card')
    .filter({ has: page.getByText(title, { exact: true }) })
    .locator('.stat-card-value');
}

/** Holds every list reply until `release` is called. */
function heldLists(): { handler: ApiHandler; release: () => void } {
  // The promise executor runs synchronously, so `release` is assigned before the object below is
  // returned; the `!` only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    handler: async (request) => {
      // Only GETs wait, which lets the login POST through. Once released the gate stays resolved,
      // so later GETs pass at once, and returning undefined leaves the reply to the scripted
      // lists.
      if (request.method === 'GET') await gate;
      return undefined;
    },
  };
}

test('shows only a spinner while the first load runs, then the ten figures in order', async ({ page }) => {
  const held = heldLists();
  // The records mix numbers, strings and booleans on purpose, to pin down how each spelling is
  // read.
  await openScriptedDashboard(
    page,
    {
      users: [{ id: 1 }, { id: 2 }, { id: 3 }],
      employees: [{ id: 1, balance: '1000' }, { id: 2, balance: -200.5 }],
      codes: [
        { id: 1, used: 1, is_paid: 'true', paid_amount: '150', price: 999 },
        { id: 2, used: '1', is_paid: 1, price: 300 },
        { id: 3, used: true, is_paid: false, price: 'abc' },
      ],
      subscriptions: [{ id: 1 }],
      addons: [{ id: 1 }, { id: 2 }],
    },
    held.handler,
  );
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  // Absence checks pass at once on a page that has not drawn yet, so they come after the spinner
  // is seen and before the replies are released.
  await expect(page.getByText('📊 الإحصائيات')).toHaveCount(0);
  await expect(page.locator('.stat-card')).toHaveCount(0);
  held.release();

  await expect(page.getByText('📊 الإحصائيات')).toBeVisible();
  await expect(page.locator('.tab-loading')).toHaveCount(0);
  // An array given to toHaveText checks the number of cards and their order as well as each text.
  await expect(page.locator('.stat-card-title')).toHaveText([
    'المستخدمين', 'الموظفين', 'الأكواد', 'الاشتراكات', 'الإضافات',
    'أكواد مستخدمة', 'أكواد متاحة', 'رصيد الموظفين', 'المدفوعة', 'غير المدفوعة',
  ]);
  // Balances: 1000 - 200.5 = 799.5, shown as 800. Of the three `used` spellings two count as used.
  // Only the text 'true' counts as paid here, giving 150 from paid_amount and ignoring the price
  // of 999; the code with is_paid 1 counts as unpaid and gives its price, 300, while the price
  // 'abc' adds nothing.
  await expect(page.locator('.stat-card-value')).toHaveText(['3', '2', '3', '1', '2', '2', '1', '800 DA', '150 DA', '300 DA']);
  await expect(page.getByText('🖥️ السيرفرات')).toBeVisible();
  await expect(page.locator('.dashboard-server-card')).toHaveCount(0);
});

test('rounds money halves away from zero', async ({ page }) => {
  // Each sum rests on a single record, so the rounding is visible directly: 0.5 becomes 1, 0.4
  // becomes 0 and -0.5 becomes -1, where Math.round would give -0. The text 'false' must land in
  // the unpaid sum although it is a truthy string.
  await openScriptedDashboard(page, {
    employees: [{ balance: '-0.5' }],
    codes: [
      { is_paid: 'true', paid_amount: 0.5 },
      { is_paid: 'false', price: 0.4 },
    ],
  });
  await expect(statValue(page, 'المدفوعة')).toHaveText('1 DA');
  await expect(statValue(page, 'غير المدفوعة')).toHaveText('0 DA');
  await expect(statValue(page, 'رصيد الموظفين')).toHaveText('-1 DA');
});

test('shows zeros and no error when every list fails', async ({ page }) => {
  // Only GETs fail, so the login still succeeds and the home tab is reached. The error text is
  // distinctive enough to prove below that it is not passed on to the user.
  await openScriptedDashboard(page, {}, (request) =>
    request.method === 'GET' ? { status: 500, json: { success: false, error: 'down' } } : undefined,
  );
  await expect(page.locator('.stat-card-value')).toHaveText(['0', '0', '0', '0', '0', '0', '0', '0 DA', '0 DA', '0 DA']);
  await expect(page.getByText('down')).toHaveCount(0);
});

test('with the server unreachable shows the spinner, then zeros and no error', async ({ page }) => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page opens so that no call slips past it. The POST is answered with
  // success to get through login; everything else waits for the gate and is then dropped at
  // connection level, so the app gets no HTTP status at all, unlike in the test above.
  await page.route('**/api/**', async (route) => {
    if (route.request().method() === 'POST') return route.fulfill({ contentType: 'application/json', body: '{"success":true}' });
    await gate;
    return route.abort('connectionrefused');
  });
  await page.goto(SCRIPTED_URL + '/');
  await submitLogin(page, 'admin', 'secret');
  await expect(page.locator('.tab-loading ion-spinner')).toBeVisible();
  release();
  await expect(page.locator('.stat-card-value')).toHaveText(['0', '0', '0', '0', '0', '0', '0', '0 DA', '0 DA', '0 DA']);
  // Checked after the zeros are on screen, when the failed load is already over.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test.describe('server cards', () => {
  // The load is count / max_users, held between 0 and 1, and turns red only above 0.8: 80 of 100
  // stays green, 81 is red. A missing or null limit counts as 100, a limit of 0 gives an empty bar
  // instead of a division by zero, and 150 of 100 stops at a full bar. The text keeps the values
  // as received, such as '60.0'. Only the exact 'active' gives the active label; 'Active' does
  // not.
  const cases = [
    { name: 'الأول', record: { serverstatus: 'active', count: 80, max_users: 100 }, text: '80 / 100', color: GREEN, fill: 0.8, label: 'نشط' },
    { name: 'الثاني', record: { serverstatus: 'active', count: 81, max_users: 100 }, text: '81 / 100', color: RED, fill: 0.81, label: 'نشط' },
    { name: 'بلا حد', record: { serverstatus: 'active', count: 5 }, text: '5 / 100', color: GREEN, fill: 0.05, label: 'نشط' },
    { name: 'حد صفر', record: { serverstatus: 'active', count: 3, max_users: 0 }, text: '3 / 0', color: GREEN, fill: 0, label: 'نشط' },
    { name: 'ممتلئ', record: { serverstatus: 'active', count: 150, max_users: 100 }, text: '150 / 100', color: RED, fill: 1, label: 'نشط' },
    { name: 'موقوف', record: { serverstatus: 'inactive', count: 10, max_users: 100 }, text: '10 / 100', color: GREEN, fill: 0.1, label: 'معطل' },
    { name: 'بلا حالة', record: { count: null, max_users: null }, text: '0 / 100', color: GREEN, fill: 0, label: 'معطل' },
    { name: 'نصوص', record: { serverstatus: 'active', count: '50', max_users: '60.0' }, text: '50 / 60.0', color: RED, fill: 50 / 60, label: 'نشط' },
    { name: 'غير مقروء', record: { serverstatus: 'Active', count: 'كثير', max_users: 'abc' }, text: 'كثير / abc', color: GREEN, fill: 0, label: 'معطل' },
  ];

  test('draw name, label, bar and load as received', async ({ page }) => {
    // The extra last record has no name and must fall back to the generic one checked below.
    await openScriptedDashboard(page, {
      servers: [...cases.map((c) => ({ name: c.name, ...c.record })), { serverstatus: 'active', count: 1, max_users: 2 }],
    });
    const cards = page.locator('.dashboard-server-card');
    await expect(cards).toHaveCount(cases.length + 1);
    await expect(cards.last().locator('.dashboard-server-name')).toHaveText('سيرفر');

    for (const [i, c] of cases.entries()) {
      const card = cards.nth(i);
      // The second argument of expect labels a failure with the case's name, since all cases run
      // in one test.
      await expect(card.locator('.dashboard-server-name'), c.name).toHaveText(c.name);
      await expect(card.locator('.dashboard-server-status'), c.name).toHaveText(c.label);
      await expect(card.locator('.dashboard-server-status'), c.name).toHaveCSS('background-color', c.label === 'نشط' ? GREEN : RED);
      await expect(card.locator('.dashboard-server-load'), c.name).toHaveText(c.text);
      await expect(card.locator('.dashboard-server-load'), c.name).toHaveCSS('color', c.color);
      // Measures the laid-out widths instead of reading a style value, so the check holds however
      // the bar's width is set.
      const fill = await card.locator('.dashboard-server-track').evaluate((track) => {
        const bar = track.firstElementChild as HTMLElement;
        return {
          share: bar.getBoundingClientRect().width / track.getBoundingClientRect().width,
          color: getComputedStyle(bar).backgroundColor,
          track: getComputedStyle(track).backgroundColor,
        };
      });
      // Two digits allow a difference below 0.005, enough to tell 0.80 from 0.81.
      expect(fill.share, c.name).toBeCloseTo(c.fill, 2);
      // A bar with no load has no visible width, so its colour is left open.
      if (c.fill > 0) expect(fill.color, c.name).toBe(c.color);
      expect(fill.track, c.name).toBe('rgb(66, 66, 66)');
    }
  });
});

test('the stat cards: two columns in reading order, 1.3:1 gradient tiles with a shadow in their first colour', async ({ page }) => {
  await openScriptedDashboard(page, {});
  // evaluateAll below does not wait for elements, so all ten cards must be present first.
  await expect(page.locator('.stat-card')).toHaveCount(10);
  const gradients = [
    ['#667EEA', '#764BA2'], ['#11998E', '#38EF7D'], ['#F39C12', '#E74C3C'], ['#00B09B', '#96C93D'], ['#8E2DE2', '#4A00E0'],
    ['#56AB2F', '#A8E063'], ['#3498DB', '#2980B9'], ['#E74C3C', '#C0392B'], ['#56AB2F', '#228B22'], ['#E74C3C', '#8B0000'],
  ];
  // Splits a hex colour into bytes by shifting and masking: #667EEA gives [102, 126, 234].
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return [n >> 16, (n >> 8) & 255, n & 255];
  };
  const cards = await page.locator('.stat-card').evaluateAll((elements) =>
    elements.map((card) => {
      const box = card.getBoundingClientRect();
      const style = getComputedStyle(card);
      return {
        left: box.left,
        top: box.top,
        ratio: box.width / box.height,
        background: style.backgroundImage,
        shadow: style.boxShadow,
        icon: getComputedStyle(card.querySelector('.stat-card-icon')!).color,
        value: getComputedStyle(card.querySelector('.stat-card-value')!).color,
        title: getComputedStyle(card.querySelector('.stat-card-title')!).color,
      };
    }),
  );
  for (const [i, card] of cards.entries()) {
    const [start, end] = gradients[i].map(rgb);
    expect(card.background, `card ${i + 1}`).toBe(`linear-gradient(to right bottom, rgb(${start.join(', ')}), rgb(${end.join(', ')}))`);
    // The shadow's colour: the first colour (as sRGB fractions or bytes) at 30 % opacity.
    const [r, g, b, alpha] = (card.shadow.match(/[\d.]+/g) ?? []).map(Number);
    // A channel of at most 1 is taken as a fraction: 0.4 * 255 gives 102, while a byte such as 102
    // stays as it is. None of the first colours has a channel of 1, where the two forms could be
    // confused.
    const channels = [r, g, b].map((c) => (c <= 1 ? Math.round(c * 255) : c));
    expect(channels, `card ${i + 1}`).toEqual(start);
    expect(alpha, `card ${i + 1}`).toBeCloseTo(0.3, 5);
    expect(card.ratio, `card ${i + 1}`).toBeCloseTo(1.3, 2);
    expect([card.icon, card.value, card.title], `card ${i + 1}`).toEqual(['rgba(255, 255, 255, 0.8)', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.8)']);
  }
  // Right to left: each row starts with its odd card on the right.
  for (let row = 0; row < 5; row++) {
    // For row 1 these are cards[2] and cards[3]: same top, the first further right, and both below
    // cards[0], which opens the row above.
    const [first, second] = [cards[2 * row], cards[2 * row + 1]];
    expect(first.top).toBe(second.top);
    expect(first.left).toBeGreaterThan(second.left);
    if (row > 0) expect(first.top).toBeGreaterThan(cards[2 * row - 2].top);
  }
});
