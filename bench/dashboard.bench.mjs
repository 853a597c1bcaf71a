// Opening the dashboard on the large data set: time to the figures against the bare fetch of the eight lists,
// and the JS heap once everything is loaded.
import { bound, fetchLists, heapUsage, launchBrowser, LISTS, logIn, markDashboard, mb, median, ms, newPhonePage, startServer } from './lib.mjs';

const RUNS = 7;
const TIME_TARGET = 1.5;
const HEAP_TARGET_MB = 150;

/**
 * The returned function cancels the time limit. Calling it last in the finally block keeps a
 * browser or server that hangs while closing under the same eight minutes.
 */
const release = bound(8 * 60_000, 'dashboard benchmark');
console.log('Dashboard on the large data set (Chromium, 390x844)');
console.log('Starting the reference server with SEED=large…');
const server = await startServer({ seed: 'large' });
const browser = await launchBrowser();

let failed = false;
try {
  const page = await newPhonePage(browser);
  await page.addInitScript(markDashboard);
  await logIn(page, server);
  await page.waitForFunction(() => window.__dashboardMarks?.shown !== null, null, { timeout: 60_000 });

  const opening = [];
  const floor = [];
  let sizes = [];
  // Eight passes for seven kept samples, since pass 0 is dropped below.
  for (let run = 0; run <= RUNS; run++) {
    // The stored session opens the dashboard straight away on every reload.
    await page.reload();
    // The init script runs again on every reload and starts with both marks empty. The loose
    // comparison also waits while the marks object itself is still undefined.
    await page.waitForFunction(() => window.__dashboardMarks?.shown != null, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__dashboardMarks);
    // Runs after the figures are up, in the same logged-in page, so the floor does not compete
    // with the dashboard's own requests.
    const bare = await page.evaluate(fetchLists, LISTS);
    if (!bare.ok) throw new Error('A list request of the floor measurement failed');
    sizes = bare.sizes;
    if (run === 0) continue; // warm-up: server caches, compiled code
    opening.push(marks.shown - marks.opened);
    floor.push(bare.elapsed);
  }

  const shownUsers = await page.locator('.stat-card-value').first().textContent();
  // The shown mark accepts any count other than 0, so this checks that the figure is the real one.
  // The sizes follow the order of LISTS, where users come first.
  if (Number(shownUsers) !== sizes[0]) throw new Error(`The dashboard shows ${shownUsers} users, the server has ${sizes[0]}`);
  const heap = await heapUsage(page);

  const open = median(opening);
  const bare = median(floor);
  // Medians of 300 ms and 200 ms would give 1.50x, which still meets the target.
  const ratio = open / bare;
  const heapMb = heap.after / (1024 * 1024);
  console.log(`Lists: ${LISTS.map((path, i) => `${path.replace('/api/', '')} ${sizes[i]}`).join(', ')}`);
  console.log(`Opening to figures shown: ${ms(open)} (median of ${RUNS}; runs ${opening.map(ms).join(', ')})`);
  console.log(`Floor, fetch and parse the eight lists: ${ms(bare)} (runs ${floor.map(ms).join(', ')})`);
  console.log(`Ratio: ${ratio.toFixed(2)}x (target within ${TIME_TARGET}x): ${ratio <= TIME_TARGET ? 'met' : 'NOT met'}`);
  console.log(`JS heap after the load: ${mb(heap.after)} retained, ${mb(heap.before)} before collection (target under ${HEAP_TARGET_MB} MB): ${heapMb < HEAP_TARGET_MB ? 'met' : 'NOT met'}`);
} catch (error) {
  failed = true;
  console.error('Dashboard benchmark failed:', error instanceof Error ? error.message : error);
} finally {
  await browser.close();
  await server.stop();
  release();
}
// A missed target is only printed; the exit code turns 1 only when something threw.
process.exitCode = failed ? 1 : 0;
