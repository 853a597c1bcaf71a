// Login to the figures with the eight lists read off the main thread, at the large data set and ten times it,
// with the CPU slowed down four times (a mid-range phone) and unthrottled. Each figure is printed next to a floor
// measured in the same run: the page's own fetch, decode and parse of the same lists on its main thread, and the
// heap of a blank page of the same origin that holds the parsed lists.
import { bound, fetchLists, heapUsage, launchBrowser, LISTS, logIn, mb, median, ms, newPhonePage, startServer } from './lib.mjs';

const list = (name, fallback) => (process.env[name] ? process.env[name].split(',').map(Number) : fallback);
// BENCH_SCALES=10 and BENCH_RATES=4 pick one data set or one rate.
const SCALES = list('BENCH_SCALES', [1, 10]);
const RATES = list('BENCH_RATES', [4, 1]);
const RUNS = 5;
const THROTTLED_TARGET = { 1: 1.3, 10: 0.8 };
const LONG_TASK_LIMIT_MS = 100;
const HEAP_MARGIN_MB = 15;

const verdict = (ok) => (ok ? 'met' : 'NOT met');
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a');

/**
 * DevTools on the page and on each worker it starts. Playwright's session speaks only to the page, so the workers
 * are reached through Target.sendMessageToTarget. Each new worker gets the page's CPU rate if Chromium allows it.
 */
async function devtools(page) {
  const cdp = await page.context().newCDPSession(page);
  const workers = new Set();
  const waiting = new Map();
  let nextId = 1;
  let rate = 1;
  const state = { refusal: null, throttled: 0 };
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    const waiter = waiting.get(reply.id);
    if (!waiter) return;
    waiting.delete(reply.id);
    if (reply.error) waiter.reject(new Error(reply.error.message));
    else waiter.resolve(reply.result);
  });
  const toWorker = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  const throttleWorker = async (sessionId) => {
    try {
      await toWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
      state.throttled++;
    } catch (error) {
      state.refusal = error.message;
    }
  };
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') {
      workers.add(sessionId);
      await throttleWorker(sessionId);
    }
    await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger').catch(() => undefined);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    state,
    async setRate(value) {
      rate = value;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await Promise.all([...workers].map(throttleWorker));
    },
    /** The retained heaps of the workers alive now, each after a full garbage collection. */
    async workerHeaps() {
      const heaps = [];
      for (const sessionId of workers) {
        try {
          await toWorker(sessionId, 'HeapProfiler.collectGarbage');
          heaps.push((await toWorker(sessionId, 'Runtime.getHeapUsage')).usedSize);
        } catch {
          // ended meanwhile
        }
      }
      return heaps;
    },
  };
}

/** In the page: the next click to the first frame painted with the users' count, and the longest task in between. */
function armLogin(usersText) {
  const tasks = [];
  const observer = new PerformanceObserver((entries) => tasks.push(...entries.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  window.__login = new Promise((resolve) => {
    let start = null;
    const shown = () => [...document.querySelectorAll('.stat-card')].some((card) => card.textContent.includes(usersText));
    const watcher = new MutationObserver(() => {
      if (start === null || !shown()) return;
      watcher.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const end = performance.now();
          // Long tasks reach the observer a little later than they end.
          setTimeout(() => {
            observer.disconnect();
            const inside = tasks.filter((task) => task.startTime + task.duration > start && task.startTime < end);
            resolve({ elapsed: end - start, longest: Math.max(0, ...inside.map((task) => task.duration)) });
          }, 200);
        }, 0),
      );
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    document.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
    setTimeout(() => resolve(null), 120_000);
  });
}

/** In the page: resolves once the page has been idle twice, half a second apart. */
function idle() {
  const once = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10_000 }));
  return once()
    .then(() => new Promise((resolve) => setTimeout(resolve, 500)))
    .then(once);
}

async function loginRuns(page, tools, rate, server, usersCount) {
  const runs = [];
  for (let run = 0; run <= RUNS; run++) {
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.locator('ion-input input').first().waitFor();
    await page.reload();
    await tools.setRate(rate);
    await page.locator('ion-input input').first().fill(server.username);
    await page.locator('input[type="password"], ion-input input').nth(1).fill(server.password);
    await page.waitForTimeout(400);
    await page.evaluate(armLogin, String(usersCount));
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    const login = await page.evaluate(() => window.__login);
    if (login === null) throw new Error('login: the figures never showed');
    await page.evaluate(idle);
    const heap = await heapUsage(page);
    const workers = await tools.workerHeaps();
    const bare = await page.evaluate(fetchLists, LISTS);
    if (!bare.ok) throw new Error('A list request of the floor measurement failed');
    if (run === 0) continue; // warm-up: server caches, compiled code
    runs.push({ ...login, floor: bare.elapsed, page: heap.after, workers: workers.reduce((a, b) => a + b, 0), alive: workers.length });
  }
  return runs;
}

/** A blank page of the same origin that fetches, parses and holds the eight lists: its heap after a collection. */
async function heldListsFloor(browser, server) {
  const page = await newPhonePage(browser);
  const login = await page.request.post(server.url + '/api/login', { data: { username: server.username, password: server.password } });
  if (!(await login.json()).success) throw new Error('The floor page could not log in');
  await page.goto(server.url + '/bench-blank');
  const heaps = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(async (paths) => {
      window.__held = null;
      window.__held = await Promise.all(paths.map((path) => fetch(path, { credentials: 'include' }).then((reply) => reply.json())));
    }, LISTS);
    heaps.push((await heapUsage(page)).after);
  }
  await page.context().close();
  return median(heaps);
}

const release = bound(12 * 60_000 * SCALES.length, 'login benchmark');
let failed = false;
const browser = await launchBrowser();
try {
  for (const scale of SCALES) {
    console.log(`\nLogin to figures at ${scale}x the large data set (Chromium, 390x844); starting the reference server…`);
    const seeding = Date.now();
    const server = await startServer({ seed: 'large', env: { SEED_SCALE: String(scale) } });
    try {
      console.log(`Server ready after ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
      const heldFloor = await heldListsFloor(browser, server);
      for (const rate of RATES) {
        const page = await newPhonePage(browser);
        const tools = await devtools(page);
        await logIn(page, server);
        const { sizes } = await page.evaluate(fetchLists, LISTS);
        if (rate === RATES[0]) console.log(`Lists: ${LISTS.map((path, i) => `${path.replace('/api/', '')} ${sizes[i]}`).join(', ')}`);
        const runs = await loginRuns(page, tools, rate, server, sizes[0]);
        await page.context().close();

        const throttled = rate > 1;
        const { refusal, throttled: workersThrottled } = tools.state;
        const workers = !throttled
          ? ''
          : refusal !== null
            ? `; the workers are NOT throttled: Chromium refuses Emulation.setCPUThrottlingRate on worker targets ("${refusal}"), so the lists' reading ran at full speed`
            : workersThrottled > 0
              ? '; each worker throttled as well'
              : '; no worker was seen';
        console.log(`-- ${throttled ? `CPU slowed down ${rate}x on the page${workers}` : 'Unthrottled'} (medians of ${RUNS} runs after a warm-up)`);
        const opening = median(runs.map((r) => r.elapsed));
        const floor = median(runs.map((r) => r.floor));
        const target = THROTTLED_TARGET[scale];
        const timeOk = opening / floor <= target;
        console.log(
          `Login to figures: ${ms(opening)}; fetch, decode and parse of the eight lists on the main thread: ${ms(floor)}; ` +
            `ratio ${ratio(opening, floor)}` +
            (throttled && target ? ` (target at most ${target}x): ${verdict(timeOk)}` : '') +
            ` (runs ${runs.map((r) => ms(r.elapsed)).join(', ')})`,
        );
        const longest = median(runs.map((r) => r.longest));
        const worst = Math.max(...runs.map((r) => r.longest));
        console.log(
          `Longest main-thread task between the click and the figures: ${longest ? ms(longest) : 'none of 50 ms or more'} ` +
            `(worst run ${worst ? ms(worst) : 'none of 50 ms or more'})` +
            (throttled && scale === 10 ? ` (target at most ${LONG_TASK_LIMIT_MS} ms): ${verdict(longest <= LONG_TASK_LIMIT_MS)}` : ''),
        );
        const pageHeap = median(runs.map((r) => r.page));
        const workerHeap = median(runs.map((r) => r.workers));
        const alive = median(runs.map((r) => r.alive));
        const extra = (pageHeap + workerHeap - heldFloor) / (1024 * 1024);
        console.log(
          `Heap after login: ${mb(pageHeap + workerHeap)} (page ${mb(pageHeap)}, ${alive} worker${alive === 1 ? '' : 's'} still alive ${mb(workerHeap)}); ` +
            `a blank page holding the parsed lists: ${mb(heldFloor)}; ${extra >= 0 ? '+' : ''}${extra.toFixed(1)} MB` +
            (scale === 10 ? ` (target at most +${HEAP_MARGIN_MB} MB): ${verdict(extra <= HEAP_MARGIN_MB)}` : ''),
        );
      }
    } finally {
      await server.stop();
    }
  }
} catch (error) {
  failed = true;
  console.error('Login benchmark failed:', error instanceof Error ? error.stack : error);
} finally {
  await browser.close();
  release();
}
process.exitCode = failed ? 1 : 0;
