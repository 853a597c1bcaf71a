// The users tab with 10,000 users: time from a keystroke in the search field to the updated list on screen,
// against the time the same filter and search take on the same array alone.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { armKeystroke, bound, freePort, launchBrowser, median, ms, newPhonePage, pageBundle, panelBuild, ROOT, seededRandom } from './lib.mjs';

const USERS = 10_000;
const TARGET_MS = 50;
const LETTERS = 'abcdefghij';

const release = bound(5 * 60_000, 'users search benchmark');
console.log(`Users search with ${USERS} users (Chromium, 390x844)`);

/** Names and e-mails of random letters (the domain holds none of LETTERS), so that every keystroke below changes the list. */
function makeUsers() {
  const { word } = seededRandom(12345);
  return Array.from({ length: USERS }, (_, i) => ({
    id: i + 1,
    username: word(7),
    email: `${word(6)}@mx.uk`,
    password: word(10),
    created_at: '2024-03-05T07:09:41',
    is_online: i % 3 === 0,
    last_seen: new Date(Date.now() - i * 60_000).toISOString(),
    has_unpaid_code: i % 7 === 0 ? 'true' : false,
    subscription_name: 'باقة شهرية',
    server_name: 'Server DZ-1',
  }));
}

async function startPreview(dist) {
  const port = await freePort();
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'vite'), ['preview', '--port', String(port), '--strictPort', '--outDir', dist, '--bypass-lock'], {
    cwd: join(ROOT, 'panel'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url + '/')).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('vite preview did not answer in time');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      process.removeListener('exit', killOnExit);
    },
  };
}

/** In the page: the same filter and search over the same array, per query. */
function timeFilter({ users, queries, rounds }) {
  const times = [];
  for (const query of queries) {
    let best = Infinity;
    let size = 0;
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      size = window.__filterUsers(users, 'all', query).length;
      best = Math.min(best, performance.now() - start);
    }
    times.push({ query, ms: best, size });
  }
  return times;
}

const users = makeUsers();
const dist = panelBuild();
const preview = await startPreview(dist);
const browser = await launchBrowser();
let failed = false;
try {
  const page = await newPhonePage(browser);
  const body = JSON.stringify({ success: true, data: users });
  await page.route('**/api/**', (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/api/login') return route.fulfill({ contentType: 'application/json', body: '{"success":true}' });
    if (pathname === '/api/users') return route.fulfill({ contentType: 'application/json', body });
    return route.fulfill({ contentType: 'application/json', body: '{"success":true,"data":[],"employees":[],"transactions":[]}' });
  });
  await page.goto(preview.url + '/');
  await page.locator('ion-input input').first().fill('admin');
  await page.locator('input[type="password"], ion-input input').nth(1).fill('bench');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  await page.locator('.users-chips ion-chip', { hasText: `الكل (${USERS})` }).waitFor({ timeout: 60_000 });
  await page.locator('.user-card').first().waitFor();
  const search = page.locator('.users-search input');
  await search.click();

  // One letter typed, then erased: every keystroke changes the list (narrowed, then whole again).
  const keys = [...LETTERS].flatMap((letter) => [letter, 'Backspace']);
  const queries = [...LETTERS].flatMap((letter) => [letter, '']);
  const keystrokes = [];
  for (let round = 0; round < 3; round++) {
    for (const key of keys) {
      await page.evaluate(armKeystroke, 'ion-content.users-list');
      await page.keyboard.press(key);
      const elapsed = await page.evaluate(() => window.__keystroke);
      if (elapsed === null) throw new Error(`The list did not change after the key ${key}`);
      if (round > 0) keystrokes.push(elapsed); // the first round warms up the code
    }
  }
  const shown = await search.inputValue();
  if (shown !== '') throw new Error(`The search field holds ${JSON.stringify(shown)} after the run`);

  // The users rule of the panel, bundled for the page, so the floor runs exactly the screen's filter.
  await page.addScriptTag({ content: await pageBundle("import { filterUsers } from './panel/src/lib/users.ts'; window.__filterUsers = filterUsers;") });
  const filtered = await page.evaluate(timeFilter, { users, queries, rounds: 5 });

  const key = median(keystrokes);
  const floor = median(filtered.map((f) => f.ms));
  const worst = Math.max(...keystrokes);
  console.log(`Matches per letter: ${filtered.filter((f) => f.query).map((f) => `${f.query} ${f.size}`).join(', ')}`);
  console.log(`Keystroke to updated list on screen: ${key.toFixed(1)} ms median of ${keystrokes.length}, worst ${ms(worst)}`);
  console.log(`Filter and search of the same array alone: ${floor.toFixed(2)} ms median`);
  console.log(`Ratio: ${(key / floor).toFixed(1)}x`);
  console.log(`Target under ${TARGET_MS} ms per keystroke: ${key < TARGET_MS ? 'met' : 'NOT met'}`);
} catch (error) {
  failed = true;
  console.error('Users search benchmark failed:', error instanceof Error ? error.message : error);
} finally {
  await browser.close();
  preview.stop();
  release();
}
process.exitCode = failed ? 1 : 0;
