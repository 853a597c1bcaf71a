// Shared pieces of the panel benchmarks: the reference server on a throw-away database, the built panel, Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

// Turn signals into a normal exit, so the exit handlers below still stop the server.
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]]) process.once(signal, () => process.exit(code));

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PANEL = join(ROOT, 'panel');

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * The built panel: BENCH_DIST when given, else panel/dist, rebuilt when any source is newer than the build.
 */
export function panelBuild() {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  const dist = join(PANEL, 'dist');
  const index = join(dist, 'index.html');
  const sources = Math.max(newestMtime(join(PANEL, 'src')), statSync(join(PANEL, 'index.html')).mtimeMs);
  if (!existsSync(index) || statSync(index).mtimeMs < sources) {
    console.log('Building the panel…');
    const build = spawnSync('npx', ['vite', 'build'], { cwd: PANEL, stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 });
    if (build.status !== 0) throw new Error('The panel build failed');
  }
  return dist;
}

async function waitForHttp(url, child, deadline) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server stopped before it answered (exit ${child.exitCode})`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The server did not answer at ${url} in time`);
}

/**
 * Starts the reference server on a free port with a new database in a temporary folder (`env` adds settings).
 * Resolves to { url, username, password, stop }.
 */
export async function startServer({ seed = 'large', panelDir = panelBuild(), env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'panel-bench-'));
  const port = await freePort();
  const username = 'admin';
  const password = randomBytes(12).toString('base64url');
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: seed,
      ADMIN_USERNAME: username,
      ADMIN_PASSWORD: password,
      LOGIN_RATE_LIMIT: '1000',
      PANEL_DIR: panelDir,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Never leave the server behind, even when the benchmark gives up half-way.
  const killOnExit = () => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('exit', killOnExit);
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    }
    process.removeListener('exit', killOnExit);
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    // Seeding the large data set takes a while on a new database.
    await waitForHttp(url + '/', child, Date.now() + 180_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, username, password, stop };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--enable-precise-memory-info'],
  });
}

/** A phone-sized page; service workers blocked so every run talks to the server. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** Logs in through the login form; resolves once the dashboard's bottom bar is there. */
export async function logIn(page, server) {
  await page.goto(server.url + '/');
  await page.locator('ion-input input').first().fill(server.username);
  await page.locator('input[type="password"], ion-input input').nth(1).fill(server.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.locator('.dashboard-nav').waitFor({ timeout: 60_000 });
}

/** Retained JS heap of the page in bytes, after a full garbage collection, and before it. */
export async function heapUsage(page) {
  const cdp = await page.context().newCDPSession(page);
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.detach();
  return { before, after };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const mb = (bytes) => (bytes / (1024 * 1024)).toFixed(1) + ' MB';
export const ms = (value) => value.toFixed(0) + ' ms';

/** Ends the process if a benchmark hangs, so `npm run bench` always stops by itself. */
export function bound(limitMs, what) {
  const timer = setTimeout(() => {
    console.error(`${what}: gave up after ${Math.round(limitMs / 1000)} s`);
    process.exit(2);
  }, limitMs);
  timer.unref();
  return () => clearTimeout(timer);
}

/**
 * Slows the page's main thread down `rate` times (1 lifts it), as a slower phone would run it.
 * Resolves to a function that sets another rate; call it again after a reload, which starts a new renderer.
 */
export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  const set = (value) => cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
  await set(rate);
  return set;
}

/** "12.3 ms" below 100 ms, "123 ms" above. */
export const msFine = (value) => (value < 100 ? value.toFixed(1) : value.toFixed(0)) + ' ms';

/** The eight lists the dashboard loads. */
export const LISTS = [
  '/api/users',
  '/api/employees',
  '/api/codes',
  '/api/subscriptions',
  '/api/addons',
  '/api/payment-methods',
  '/api/servers',
  '/api/all-transactions',
];

/**
 * Marks when the dashboard's frame appears and when the first frame with the loaded figures has been painted
 * (a users' count other than the empty store's 0).
 */
export function markDashboard() {
  const marks = { opened: null, shown: null };
  window.__dashboardMarks = marks;
  let seen = false;
  const loaded = () => {
    const users = document.querySelector('.stat-card-value');
    return users !== null && users.textContent !== '0';
  };
  const observer = new MutationObserver(() => {
    if (marks.opened === null && document.querySelector('.dashboard-nav')) marks.opened = performance.now();
    if (marks.opened !== null && !seen && loaded()) {
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.shown = performance.now())));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Fetches and parses the eight lists the way the page could at best, on the same origin and session. */
export function fetchLists(paths) {
  const start = performance.now();
  return Promise.all(
    paths.map((path) =>
      fetch(path, { credentials: 'include', headers: { Accept: 'application/json' } }).then((reply) => reply.json()),
    ),
  ).then((bodies) => ({
    elapsed: performance.now() - start,
    ok: bodies.every((body) => body.success === true),
    sizes: bodies.map((body) => {
      const list = body.data ?? body.employees ?? body.codes ?? body.servers ?? body.transactions;
      return Array.isArray(list) ? list.length : -1;
    }),
  }));
}


/** Bundles a snippet of the panel's own modules (paths from the repository root) into a script for the page. */
export async function pageBundle(contents) {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

/**
 * In the page: resolves with the time from the next click to the end of the first frame painted once
 * `appear` matches (an element holding `text`, when given) and `vanish` no longer does (null when that never happens).
 */
export function armPainted({ appear, text, vanish }) {
  window.__painted = new Promise((resolve) => {
    let start = null;
    const shows = () =>
      text === undefined ? document.querySelector(appear) : [...document.querySelectorAll(appear)].some((e) => e.textContent.includes(text));
    const done = () => (!appear || shows()) && (!vanish || !document.querySelector(vanish));
    const observer = new MutationObserver(() => {
      if (start === null || !done()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 60_000);
  });
}

/**
 * In the page: resolves with the time from the next keydown to the end of the frame that shows the changed list
 * under the parent of `content` (null when nothing changes). Without `content`, to the end of the frame after the
 * input event: a field whose typing changes nothing else.
 */
export function armKeystroke(content = null) {
  window.__keystroke = new Promise((resolve) => {
    let start = null;
    const afterFrame = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    const observer = new MutationObserver(() => {
      if (start === null) return;
      observer.disconnect();
      afterFrame();
    });
    if (content === null) document.addEventListener('input', () => start !== null && afterFrame(), { capture: true, once: true });
    else observer.observe(document.querySelector(content).parentElement, { childList: true, subtree: true, characterData: true });
    document.addEventListener('keydown', (event) => (start = event.timeStamp), { capture: true, once: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 10_000);
  });
}

/** A seeded random source (mulberry32) and random lower-case words from it: the same data on every run. */
export function seededRandom(seed) {
  let state = seed;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const word = (n) => Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz'[Math.floor(random() * 26)]).join('');
  return { random, word };
}
