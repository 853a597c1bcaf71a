// The list tabs on the large data set, as a mid-range phone runs them (main thread slowed down four times) and
// unthrottled: login to the figures, switching to a tab, a keystroke in its search, and a fast fling of its list.
// Each figure is printed next to a floor measured in the same run, with their ratio.
import {
  armKeystroke,
  armPainted,
  bound,
  fetchLists,
  launchBrowser,
  LISTS,
  logIn,
  median,
  ms,
  msFine,
  newPhonePage,
  pageBundle,
  startServer,
  throttleCpu,
} from './lib.mjs';

// BENCH_RATES=4 runs one rate only.
const RATES = process.env.BENCH_RATES ? process.env.BENCH_RATES.split(',').map(Number) : [4, 1];
const RUNS = 5;
const LOGIN_TARGET = 1.4;
const SWITCH_TARGET = 1.5;
const SWITCH_LIMIT_MS = 500;
const KEY_LIMIT_MS = { 4: 60, 1: 16 };
const FLING_MS = 3000;
/** Pixels per second: a hard flick that crosses about forty cards a second. */
const FLING_SPEED = 4000;
const LONG_FRAME_MS = 50;
/** Each keystroke is one of these digits, then its erasure: every key changes the list. */
const KEYS = '23456789';
/** A tab with only a handful of records on the large data set: the cost of the switch itself. */
const LIGHT_TAB = 'الدفع';

/** A tab's filter under "all" over search texts prepared once per list; `imports` names the rule `filter` and its `keys`. */
const overTexts = (name, imports) => `${imports}
  import { searchTexts } from './panel/src/lib/search.ts';
  const texts = new WeakMap();
  window.__benchRules.${name} = (list, q) => {
    if (!texts.has(list)) texts.set(list, searchTexts(list, keys));
    return filter(list, 'all', q, texts.get(list));
  };`;

/**
 * The tabs measured; each later list tab adds its row. `rule` is, for the page, the filter the screen applies at a
 * keystroke, over what it prepares once per collection (search texts, the sorted ledger).
 */
const TABS = [
  {
    name: 'users',
    label: 'المستخدمين',
    card: '.user-card',
    search: '.users-search input',
    content: 'ion-content.users-list',
    path: '/api/users',
    field: 'data',
    rule: overTexts('users', "import { filterUsers as filter, USER_SEARCH_KEYS as keys } from './panel/src/lib/users.ts';"),
  },
  {
    name: 'codes',
    label: 'الأكواد',
    card: '.code-card',
    search: '.codes-search input',
    content: 'ion-content.codes-content',
    path: '/api/codes',
    field: 'data',
    rule: overTexts('codes', "import { CODE_SEARCH_KEYS as keys, getFilteredCodes as filter } from './panel/src/features/codes/codesFilter.ts';"),
  },
  {
    name: 'employees',
    label: 'الموظفين',
    card: '.employee-card',
    search: '.employees-search input',
    content: 'ion-content.employees-content',
    path: '/api/employees',
    field: 'employees',
    rule: "import { filterEmployees } from './panel/src/lib/employees.ts'; window.__benchRules.employees = (list, q) => filterEmployees(list, 'all', q);",
  },
  {
    name: 'servers',
    label: 'السيرفرات',
    card: '.server-card',
    search: '.servers-search input',
    content: 'ion-content.servers-content',
    path: '/api/servers',
    field: 'data',
    rule: "import { filterServers } from './panel/src/lib/servers.ts'; window.__benchRules.servers = (list, q) => filterServers(list, q);",
  },
  {
    name: 'transactions',
    label: 'المعاملات',
    card: '.tx-card',
    search: '.tx-search input',
    content: 'ion-content.tx-list',
    path: '/api/all-transactions',
    field: 'transactions',
    // The tab sorts the ledger and prepares its search texts once per collection, not per keystroke.
    rule: `import { ledgerView } from './panel/src/features/transactions/transactionsFilter.ts';
      import { filterLedger } from './panel/src/lib/transactions.ts';
      const views = new WeakMap();
      window.__benchRules.transactions = (list, q) => {
        if (!views.has(list)) views.set(list, ledgerView(list, []));
        const { sorted, texts } = views.get(list);
        return filterLedger(sorted, texts, 'all', q);
      };`,
  },
];
// BENCH_TABS=users,employees measures only those tabs (the codes tab's switch is always measured: the others are compared with it).
const PICKED = process.env.BENCH_TABS ? TABS.filter((tab) => process.env.BENCH_TABS.split(',').includes(tab.name)) : TABS;
const CODES = TABS.find((tab) => tab.name === 'codes');

const release = bound(25 * 60_000, 'tabs benchmark');
console.log('List tabs on the large data set (Chromium, 390x844)');
console.log('Starting the reference server with SEED=large…');
const server = await startServer({ seed: 'large' });
const browser = await launchBrowser();

/** In the page: the tab's filter alone over the same list, best of three per query, median over the queries. */
async function timeRule({ name, path, field, queries }) {
  const body = await (await fetch(path, { credentials: 'include' })).json();
  const list = body[field];
  const times = queries.map((query) => {
    let best = Infinity;
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      window.__benchRules[name](list, query);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  });
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * In the page: scrolls the list from the top at a steady speed, one step per frame, and looks at what each
 * frame paints: its length, and whether any card shows in the viewport at the new position.
 */
async function fling({ content, card, duration, speed, longFrame }) {
  const host = document.querySelector(content);
  const scroller = await host.getScrollElement();
  const view = scroller.getBoundingClientRect();
  const result = { frames: 0, long: 0, empty: 0, distance: 0 };
  return new Promise((resolve) => {
    let start = null;
    let last = null;
    const step = (now) => {
      if (start === null) start = now;
      else {
        result.frames++;
        if (now - last > longFrame) result.long++;
      }
      last = now;
      if (now - start >= duration) {
        result.distance = Math.round(scroller.scrollTop);
        resolve(result);
        return;
      }
      scroller.scrollTop = (speed * (now - start)) / 1000;
      if (start !== now) {
        const shown = [...host.querySelectorAll(card)].some((element) => {
          const rect = element.getBoundingClientRect();
          return rect.bottom > view.top && rect.top < view.bottom;
        });
        if (!shown) result.empty++;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function measured(page, arm, action, what) {
  await page.evaluate(armPainted, arm);
  await action();
  const elapsed = await page.evaluate(() => window.__painted);
  if (elapsed === null) throw new Error(`${what}: the screen never changed`);
  return elapsed;
}

const settle = (page) => page.waitForTimeout(400);
const tabButton = (page, label) => page.getByRole('tab', { name: label });

async function goHome(page) {
  await tabButton(page, 'الرئيسية').click();
  await page.locator('.stat-card').first().waitFor({ timeout: 60_000 });
  await settle(page);
}

/** In the page: resolves once the page has been idle twice, half a second apart (chunks fetched after a load are in). */
function idle() {
  const once = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10_000 }));
  return once()
    .then(() => new Promise((resolve) => setTimeout(resolve, 500)))
    .then(once);
}

/**
 * Login to the figures (the users' count on its card), from a fresh page each time, and the bare fetch and parse
 * of the same lists in the same page once it is idle.
 */
async function loginRuns(page, setRate, rate, usersCount) {
  const opening = [];
  const floor = [];
  for (let run = 0; run <= RUNS; run++) {
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.locator('ion-input input').first().waitFor();
    await page.reload();
    await setRate(rate);
    await page.locator('ion-input input').first().fill(server.username);
    await page.locator('input[type="password"], ion-input input').nth(1).fill(server.password);
    await settle(page);
    const login = page.getByRole('button', { name: 'تسجيل الدخول' });
    const elapsed = await measured(page, { appear: '.stat-card', text: String(usersCount) }, () => login.click(), 'login');
    await page.evaluate(idle);
    const bare = await page.evaluate(fetchLists, LISTS);
    if (!bare.ok) throw new Error('A list request of the floor measurement failed');
    if (run === 0) continue; // warm-up: server caches, compiled code
    opening.push(elapsed);
    floor.push(bare.elapsed);
  }
  return { opening: median(opening), floor: median(floor) };
}

async function switchRuns(page, label, arm) {
  const times = [];
  for (let run = 0; run <= RUNS; run++) {
    await goHome(page);
    const elapsed = await measured(page, arm, () => tabButton(page, label).click(), `switch to ${label}`);
    if (run > 0) times.push(elapsed);
  }
  return median(times);
}

/**
 * Types the keys three times over, the first round a warm-up, each timed from its keydown to the end of the frame
 * that shows the change under the parent of `content` (or, without it, the frame after the input).
 */
async function timedKeys(page, keys, content, what) {
  const times = [];
  for (let round = 0; round < 3; round++) {
    for (const key of keys) {
      await page.evaluate(armKeystroke, content);
      await page.keyboard.press(key);
      const elapsed = await page.evaluate(() => window.__keystroke);
      if (elapsed === null) throw new Error(`${what} did not change after the key ${key}`);
      if (round > 0) times.push(elapsed);
    }
  }
  return median(times);
}

async function keystrokeRuns(page, tab) {
  await tabButton(page, tab.label).click();
  await page.locator(tab.card).first().waitFor({ timeout: 60_000 });
  const search = page.locator(tab.search);
  await search.click();
  const keys = [...KEYS].flatMap((key) => [key, 'Backspace']);
  const key = await timedKeys(page, keys, tab.content, `${tab.name}: the list`);
  if ((await search.inputValue()) !== '') throw new Error(`${tab.name}: the search field is not empty after the run`);
  const queries = [...KEYS].flatMap((key) => [key, '']);
  const rule = await page.evaluate(timeRule, { name: tab.name, path: tab.path, field: tab.field, queries });
  return { key, rule, bare: await bareKeystrokes(page, keys) };
}

/**
 * The same keys in a bare input laid over the same page: the browser's own cost of a keystroke at this moment,
 * which on a shared machine changes from one minute to the next.
 */
async function bareKeystrokes(page, keys) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-input';
    input.style.cssText = 'position: fixed; top: 0; left: 0; width: 200px; z-index: 100000';
    document.body.append(input);
  });
  await page.locator('#bench-bare-input').focus();
  const time = await timedKeys(page, keys, null, 'the bare input');
  await page.evaluate(() => document.getElementById('bench-bare-input').remove());
  return time;
}

async function flingRuns(page, tab) {
  const runs = [];
  for (let run = 0; run <= RUNS; run++) {
    await page.evaluate(async (content) => {
      (await document.querySelector(content).getScrollElement()).scrollTop = 0;
    }, tab.content);
    await settle(page);
    const result = await page.evaluate(fling, { content: tab.content, card: tab.card, duration: FLING_MS, speed: FLING_SPEED, longFrame: LONG_FRAME_MS });
    if (result.distance < FLING_SPEED) throw new Error(`${tab.name}: the fling scrolled only ${result.distance} px`);
    if (run > 0) runs.push(result);
  }
  return {
    frames: median(runs.map((r) => r.frames)),
    long: median(runs.map((r) => r.long)),
    empty: median(runs.map((r) => r.empty)),
    worstEmpty: Math.max(...runs.map((r) => r.empty)),
  };
}

const verdict = (ok) => (ok ? 'met' : 'NOT met');
// A floor below the page's timer resolution reads as 0: no ratio then.
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a');

let failed = false;
try {
  const bundles = [`window.__benchRules = {};`, ...(await Promise.all(PICKED.map((tab) => pageBundle(tab.rule))))].join('\n');
  for (const rate of RATES) {
    const page = await newPhonePage(browser);
    await logIn(page, server);
    const setRate = await throttleCpu(page, rate);
    const throttled = rate > 1;
    console.log(`\n-- ${throttled ? `CPU slowed down ${rate}x` : 'Unthrottled'} (medians of ${RUNS} runs after a warm-up)`);

    const usersCount = (await page.evaluate(fetchLists, ['/api/users'])).sizes[0];
    const login = await loginRuns(page, setRate, rate, usersCount);
    // Through the DevTools protocol: the server's content security policy refuses inline scripts.
    await page.evaluate(bundles);
    const loginOk = login.opening / login.floor <= LOGIN_TARGET;
    console.log(
      `Login to figures: ${ms(login.opening)}; fetch and parse of the eight lists: ${ms(login.floor)}; ratio ${ratio(login.opening, login.floor)}` +
        (throttled ? ` (target within ${LOGIN_TARGET}x): ${verdict(loginOk)}` : ''),
    );

    const light = await switchRuns(page, LIGHT_TAB, { vanish: '.stat-card' });
    const switches = {};
    for (const tab of new Set([CODES, ...PICKED])) switches[tab.name] = await switchRuns(page, tab.label, { appear: tab.card });
    for (const tab of PICKED) {
      const time = switches[tab.name];
      const vsCodes = tab.name === 'codes' ? '' : `, ${ratio(time, switches.codes)} the codes tab's`;
      const ok = time < SWITCH_LIMIT_MS && time / switches.codes <= SWITCH_TARGET;
      console.log(
        `${tab.name}: tab switch to the first card ${ms(time)}; switch to a light tab ${ms(light)}; ratio ${ratio(time, light)}${vsCodes}` +
          (throttled ? ` (target under ${SWITCH_LIMIT_MS} ms and within ${SWITCH_TARGET}x the codes tab's): ${verdict(ok)}` : ''),
      );
    }

    for (const tab of PICKED) {
      const { key, rule, bare } = await keystrokeRuns(page, tab);
      console.log(
        `${tab.name}: keystroke to updated list ${msFine(key)}; the filter alone ${msFine(rule)}; ratio ${ratio(key, rule)}; ` +
          `a bare input over the same page ${msFine(bare)} ` +
          `(target under ${KEY_LIMIT_MS[rate]} ms): ${verdict(key < KEY_LIMIT_MS[rate])}`,
      );
      const f = await flingRuns(page, tab);
      const share = f.long / f.frames;
      const ok = f.worstEmpty === 0 && share < 0.25;
      console.log(
        `${tab.name}: ${FLING_MS / 1000} s fling: ${f.frames} frames, ${f.long} longer than ${LONG_FRAME_MS} ms (${(share * 100).toFixed(0)} %), ` +
          `${f.empty} with an empty viewport (worst run ${f.worstEmpty})` +
          (throttled ? ` (target no empty frame, under 25 % long): ${verdict(ok)}` : ''),
      );
      await goHome(page);
    }
    await page.context().close();
  }
} catch (error) {
  failed = true;
  console.error('Tabs benchmark failed:', error instanceof Error ? error.stack : error);
} finally {
  await browser.close();
  await server.stop();
  release();
}
process.exitCode = failed ? 1 : 0;
