// The transactions tab with 20,000 scripted transactions: time from opening the tab to the first cards on
// screen, and from a keystroke in the search field to the updated list, each against the time the same
// sorting and filtering take on the same array alone.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { armKeystroke, armPainted, bound, launchBrowser, median, ms, newPhonePage, panelBuild, ROOT, seededRandom } from './lib.mjs';

/**
 * The count also serves as a check later on: the "all" chip must show it and the bundled rules
 * must list that many records.
 */
const TRANSACTIONS = Number(process.env.BENCH_TRANSACTIONS ?? 20_000);
const TARGET_MS = 50;
const OPENINGS = 5;
const LETTERS = 'abcdefghij';
// Nothing listens here: every request of the page is answered by the script below.
const ORIGIN = 'http://127.0.0.1:9';

const release = bound(5 * 60_000, 'transactions benchmark');
console.log(`Transactions tab with ${TRANSACTIONS} transactions (Chromium, 390x844)`);

/**
 * The fixed seed gives the same records on every run. The draws come from one sequence, so adding,
 * removing or reordering a random() or word() call changes the values after it.
 */
function makeTransactions() {
  const { random, word } = seededRandom(4242);
  // Withdrawal stands twice, so about half of the records get that type and a quarter each of the
  // others.
  const types = ['deposit', 'withdrawal', 'withdrawal', 'user_payment'];
  const start = Date.UTC(2023, 0, 1);
  return Array.from({ length: TRANSACTIONS }, (_, i) => {
    const type = types[Math.floor(random() * types.length)];
    // A whole number of milliseconds within 730 days of the start, so the dates run from 1 January
    // 2023 to the end of 30 December 2024, in no order. The sort therefore has real work to do.
    const at = new Date(start + Math.floor(random() * 730 * 86_400_000)).toISOString();
    // Server-style local times, with a few zoned and unreadable ones among them.
    const created = i % 50 === 0 ? at : i % 997 === 0 ? 'unknown' : at.slice(0, 19).replace('T', ' ');
    // With i = 50 the date keeps its ISO form with the Z, with i = 997 it is "unknown", and with i
    // = 1 it looks like "2023-05-01 10:20:30". Record 0 passes both tests and takes the first, the
    // zoned form.
    return {
      id: i + 1,
      transaction_type: type,
      amount: Math.round(random() * 5000),
      employee_name: word(7),
      details: type === 'deposit' ? 'إضافة رصيد' : `دفع كود ${word(5)}`,
      note: `${word(3).toUpperCase()}-${1000 + i}`,
      payment_method: i % 3 === 0 ? 'CCP' : null,
      payment_method_id: i % 3,
      payment_info: i % 2 ? JSON.stringify({ ccp_account: word(8), wilaya: 'وهران' }) : null,
      old_balance: type === 'deposit' ? 1000 : null,
      new_balance: type === 'deposit' ? 2000 : null,
      created_at: created,
    };
  });
}

/** The screen's own rules, bundled for the page, so the floors run exactly what the tab runs. */
async function rulesBundle() {
  // The snippet has no file of its own, so resolveDir is what its relative imports start from. The
  // result stays in memory and hands its functions to the page through window.__ledger.
  const result = await build({
    stdin: {
      contents: [
        "import { filterLedger, LEDGER_SEARCH_KEYS, ledgerFigures, ledgerSource, sortNewestFirst } from './panel/src/lib/transactions.ts';",
        "import { searchTexts } from './panel/src/lib/search.ts';",
        'window.__ledger = { filterLedger, LEDGER_SEARCH_KEYS, ledgerFigures, ledgerSource, sortNewestFirst, searchTexts };',
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

/** Serves the built panel and scripted API replies for every request of the page. */
async function scriptPage(page, dist, transactions) {
  // Serialised once up front, so answering a request does not include turning thousands of records
  // into JSON again.
  const ledger = JSON.stringify({ success: true, transactions });
  const empty = '{"success":true,"data":[],"employees":[],"transactions":[]}';
  const index = readFileSync(join(dist, 'index.html'));
  // The order of the tests matters: the two named API paths have to come before the general /api/
  // reply, which would otherwise answer the ledger request with an empty list.
  await page.route('**/*', (route) => {
    const { origin, pathname } = new URL(route.request().url());
    if (origin !== ORIGIN) return route.abort();
    if (pathname === '/api/login') return route.fulfill({ contentType: 'application/json', body: '{"success":true}' });
    if (pathname === '/api/all-transactions') return route.fulfill({ contentType: 'application/json', body: ledger });
    if (pathname.startsWith('/api/')) return route.fulfill({ contentType: 'application/json', body: empty });
    const file = join(dist, pathname);
    // The path "/" joins to the build folder itself, which exists but is no file, so it falls
    // through to the index page below, as does any path without a built file.
    if (file.startsWith(dist + '/') && existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file });
    return route.fulfill({ contentType: 'text/html', body: index });
  });
}

/** In the page: the best of several runs of the whole work of one opening, and of one unmemoised keystroke per query. */
function timeRules({ transactions, queries, rounds }) {
  // This function is sent to the page as source, so it can use only its argument and what the page
  // holds. The rules bundle must be loaded there first.
  const L = window.__ledger;
  // The fastest round is the one least disturbed by other work on the machine. The size comes from
  // the last round; the rounds repeat the same work on the same input.
  const best = (work) => {
    let fastest = Infinity;
    let size = 0;
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      size = work();
      fastest = Math.min(fastest, performance.now() - start);
    }
    return { ms: fastest, size };
  };
  const opening = best(() => {
    const sorted = L.sortNewestFirst(L.ledgerSource(transactions, []));
    const texts = L.searchTexts(sorted, L.LEDGER_SEARCH_KEYS);
    // The result is dropped: the call is here only so that its time counts towards the opening.
    L.ledgerFigures(transactions, { count: 0, amount: 0 });
    return L.filterLedger(sorted, texts, 'all', '').length;
  });
  // Prepared outside the timed work, so the memoised figure below covers the filter alone.
  const sorted = L.sortNewestFirst(L.ledgerSource(transactions, []));
  const texts = L.searchTexts(sorted, L.LEDGER_SEARCH_KEYS);
  const perQuery = queries.map((query) => ({
    query,
    // What the tab would do on every keystroke without its kept copy.
    sortAndFilter: best(() => {
      const fresh = L.sortNewestFirst(L.ledgerSource(transactions, []));
      return L.filterLedger(fresh, L.searchTexts(fresh, L.LEDGER_SEARCH_KEYS), 'all', query).length;
    }),
    memoised: best(() => L.filterLedger(sorted, texts, 'all', query).length),
  }));
  return { opening, perQuery };
}

const transactions = makeTransactions();
const dist = panelBuild();
const browser = await launchBrowser();
let failed = false;
try {
  const page = await newPhonePage(browser);
  // The routes must be in place before the first navigation, because no server stands behind the
  // origin.
  await scriptPage(page, dist, transactions);
  await page.goto(ORIGIN + '/');
  await page.locator('ion-input input').first().fill('admin');
  await page.locator('input[type="password"], ion-input input').nth(1).fill('bench');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.locator('.dashboard-nav').waitFor({ timeout: 60_000 });
  const ledgerTab = page.getByRole('tab', { name: 'المعاملات' });
  const homeTab = page.getByRole('tab', { name: 'الرئيسية' });

  // The first opening also loads the tab's code; the later ones show the cost of the screen alone.
  const openings = [];
  for (let run = 0; run <= OPENINGS; run++) {
    await homeTab.click();
    // Waits until the previous opening has left the page, so that a card found afterwards belongs
    // to the new one.
    await page.locator('.tx-top').waitFor({ state: 'detached' });
    // Armed before the click, because the clock starts from the click event that this call listens
    // for. The promise is read only after the click.
    await page.evaluate(armPainted, { appear: '.tx-card' });
    await ledgerTab.click();
    const elapsed = await page.evaluate(() => window.__painted);
    if (elapsed === null) throw new Error('No transaction card appeared after opening the tab');
    if (run > 0) openings.push(elapsed);
  }
  // The chip carries the full count, so typing starts only once the whole ledger has reached the
  // tab.
  await page.locator('.tx-chips ion-chip', { hasText: `الكل (${TRANSACTIONS})` }).waitFor();

  const search = page.locator('.tx-search input');
  await search.click();
  // Gives a, Backspace, b, Backspace and so on, 20 keys in all, so the field holds one letter or
  // nothing. The queries below are the field's text after each of these keys.
  const keys = [...LETTERS].flatMap((letter) => [letter, 'Backspace']);
  const queries = [...LETTERS].flatMap((letter) => [letter, '']);
  const keystrokes = [];
  for (let round = 0; round < 3; round++) {
    for (const key of keys) {
      // Each arming serves a single key: its listener fires once and its observer disconnects at
      // the first change. It therefore has to be repeated before every press.
      await page.evaluate(armKeystroke, '.tx-top');
      await page.keyboard.press(key);
      const elapsed = await page.evaluate(() => window.__keystroke);
      if (elapsed === null) throw new Error(`The list did not change after the key ${key}`);
      if (round > 0) keystrokes.push(elapsed); // the first round warms up the code
    }
  }
  // Leftover text would mean that a letter or its erasure went missing, and the timed keys would
  // no longer match the queries of the floor.
  const shown = await search.inputValue();
  if (shown !== '') throw new Error(`The search field holds ${JSON.stringify(shown)} after the run`);

  await page.addScriptTag({ content: await rulesBundle() });
  // The records are passed into the page before any clock starts there, so the transfer is not
  // part of the floors.
  const rules = await page.evaluate(timeRules, { transactions, queries, rounds: 5 });
  if (rules.opening.size !== TRANSACTIONS) throw new Error(`The rules listed ${rules.opening.size} transactions`);

  const open = median(openings);
  const openFloor = rules.opening.ms;
  const key = median(keystrokes);
  // Half of the queries are empty, like the erasures among the timed keys, so both medians are
  // taken over the same mix.
  const keyFloor = median(rules.perQuery.map((q) => q.sortAndFilter.ms));
  const filterOnly = median(rules.perQuery.map((q) => q.memoised.ms));
  console.log(`Matches per letter: ${rules.perQuery.filter((q) => q.query).map((q) => `${q.query} ${q.memoised.size}`).join(', ')}`);
  console.log(`Opening the tab to the first cards on screen: ${open.toFixed(1)} ms median of ${openings.length}, worst ${ms(Math.max(...openings))}`);
  console.log(`Sorting, search texts, figures and filter of the same array alone: ${openFloor.toFixed(2)} ms`);
  console.log(`Ratio: ${(open / openFloor).toFixed(1)}x`);
  console.log(`Keystroke to updated list on screen: ${key.toFixed(1)} ms median of ${keystrokes.length}, worst ${ms(Math.max(...keystrokes))}`);
  console.log(`Sorting and filtering the same array alone: ${keyFloor.toFixed(2)} ms median (the filter over the kept sorted copy: ${filterOnly.toFixed(2)} ms)`);
  console.log(`Ratio: ${(key / keyFloor).toFixed(1)}x`);
  console.log(`Target under ${TARGET_MS} ms per keystroke: ${key < TARGET_MS ? 'met' : 'NOT met'}`);
} catch (error) {
  failed = true;
  console.error('Transactions benchmark failed:', error instanceof Error ? error.message : error);
} finally {
  await browser.close();
  release();
}
// Missing the keystroke target leaves the exit code at 0; only an error in the run sets it to 1.
process.exitCode = failed ? 1 : 0;
