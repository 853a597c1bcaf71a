/*
 * Logs in to the panel repeatedly on a slowed CPU, traces the last login in Chromium, and prints
 * the longest main-thread tasks with the events inside them. stopTracing must finish before the
 * trace is read back. Trace times are in microseconds.
 */
import { launchBrowser, logIn, newPhonePage, startServer, throttleCpu } from './lib.mjs';
import { readFileSync } from 'node:fs';
const server = await startServer({ seed: 'large', env: { SEED_SCALE: process.env.SCALE ?? '1' } });
const browser = await launchBrowser();
try {
  const page = await newPhonePage(browser);
  await logIn(page, server);
  // Pass 0 is an untraced warm-up; each pass needs the session left open by logIn or the pass
  // before.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.locator('ion-input input').first().waitFor();
    await page.reload();
    // Set after the reload, which can start a new renderer without the slowdown.
    await throttleCpu(page, 4);
    await page.locator('ion-input input').first().fill(server.username);
    await page.locator('input[type="password"], ion-input input').nth(1).fill(server.password);
    await page.waitForTimeout(400);
    if (i === 1) await browser.startTracing(page, { path: '/tmp/trace33.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'v8'] });
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.locator('.stat-card-value').first().waitFor();
    // The card can appear while still showing 0, so its visibility alone would end the trace too
    // early.
    await page.waitForFunction(() => document.querySelector('.stat-card-value')?.textContent !== '0', null, { timeout: 60000 });
    await page.waitForTimeout(1000);
    if (i === 1) await browser.stopTracing();
  }
} finally { await browser.close(); await server.stop(); }
const trace = JSON.parse(readFileSync('/tmp/trace33.json', 'utf8'));
const events = trace.traceEvents ?? trace;
const names = new Map();
for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
const main = events.filter((e) => names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain');
/**
 * Over 40 ms: a dur of 52300 passes and prints as 52 ms.
 */
const tasks = main.filter((e) => e.name === 'RunTask' && e.dur > 40000).sort((a, b) => b.dur - a.dur).slice(0, 8);
for (const t of tasks) {
  console.log(`TASK ${(t.dur / 1000).toFixed(0)} ms at ${((t.ts) / 1000).toFixed(0)}`);
  // The task meets its own time bounds, so it is excluded by identity.
  const inside = main.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && e.dur > 4000);
  for (const e of inside.slice(0, 25)) console.log(`   ${e.name} ${(e.dur / 1000).toFixed(1)} ms ${JSON.stringify(e.args?.data ?? {}).slice(0, 160)}`);
}
