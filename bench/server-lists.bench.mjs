// The server's list replies at the large data set and at ten times it (SEED_SCALE=10): each list's first build in
// a new process, and the growth from one to the other; then, at ten times, a login (its eight lists, as the panel
// asks for them) as soon as a restarted server answers, next to the same login once the lists are built.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bound, freePort, LISTS, median, ms, ROOT } from './lib.mjs';

const RUNS = 5;
const GROWTH_TARGET = 11;
const LOGIN_TARGET = 1.2;
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const HELPER = join(ROOT, 'server', 'bench', 'firstBuilds.ts');
const PASSWORD = 'bench-lists-password';

const release = bound(20 * 60_000, 'server lists benchmark');
const dir = mkdtempSync(join(tmpdir(), 'bench-server-lists-'));
process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
const verdict = (ok) => (ok ? 'met' : 'NOT MET');

function helper(...args) {
  const run = spawnSync(TSX, [HELPER, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 300_000 });
  if (run.status !== 0) throw new Error(`firstBuilds ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

console.log(`Server list replies, ${new Date().toISOString()} (a shared machine: figures are medians of ${RUNS} runs)`);
const files = {};
for (const scale of [1, 10]) {
  files[scale] = join(dir, `x${scale}`, 'admin.db');
  spawnSync('mkdir', ['-p', join(dir, `x${scale}`)]);
  const start = performance.now();
  helper('seed', files[scale], String(scale));
  console.log(`Seeded SEED=large SEED_SCALE=${scale} in ${ms(performance.now() - start)}`);
}

// Each list's first build, in a new process each run so that nothing is cached or compiled yet.
const builds = { 1: [], 10: [] };
for (let run = 0; run < RUNS; run++) for (const scale of [1, 10]) builds[scale].push(JSON.parse(helper('build', files[scale])));
console.log('\nFirst build of each list (rows read, records built, serialised, tagged)');
let growthOk = true;
for (const path of Object.keys(builds[1][0])) {
  const one = median(builds[1].map((b) => b[path]));
  const ten = median(builds[10].map((b) => b[path]));
  const growth = ten / one;
  const large = !path.includes('subscriptions') && !path.includes('addons') && !path.includes('payment-methods');
  // The catalogues and payment methods keep their few rows at every scale.
  if (large) growthOk &&= growth <= GROWTH_TARGET;
  console.log(`  ${path.padEnd(22)} 1x ${ms(one).padStart(8)}  10x ${ms(ten).padStart(8)}  growth ${growth.toFixed(1)}x` +
    (large ? ` (target at most ${GROWTH_TARGET}x)` : ' (same rows at both scales)'));
}
console.log(`Growth of the first builds: ${verdict(growthOk)}`);

/** The server on the 10x database, answering on `port`; resolves once it answers. */
async function startServer(port) {
  const spawned = performance.now();
  const child = spawn(TSX, ['server/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dir, 'x10'), SEED: 'none', ADMIN_PASSWORD: PASSWORD, LOGIN_RATE_LIMIT: '1000', PANEL_DIR: join(dir, 'no-panel') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.once('exit', () => child.kill('SIGKILL'));
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 120_000; Date.now() < deadline; ) {
    if (child.exitCode !== null) throw new Error(`The server stopped (exit ${child.exitCode})`);
    try {
      await fetch(url + '/');
      return { url, answeredAfter: performance.now() - spawned, stop: () => new Promise((resolve) => { child.once('exit', resolve); child.kill('SIGTERM'); }) };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  throw new Error('The server did not answer in time');
}

/** A login and the eight lists the panel then asks for, in parallel, compressed as Chromium accepts; to the last byte. */
async function login(url) {
  const start = performance.now();
  const reply = await fetch(url + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'admin', password: PASSWORD }) });
  if (!reply.ok) throw new Error(`login: ${reply.status}`);
  const cookie = reply.headers.get('set-cookie').split(';')[0];
  await Promise.all(LISTS.map(async (path) => {
    const list = await fetch(url + path, { headers: { cookie, 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br, zstd' } });
    if (!list.ok) throw new Error(`${path}: ${list.status}`);
    await list.arrayBuffer();
  }));
  return performance.now() - start;
}

const port = await freePort();
const first = [];
const warm = [];
const answered = [];
// The first start adds the administrator, and its login lets the lists be built and kept on disk (a stop waits for
// their writing); each measured run is then a restart on the same data.
const setup = await startServer(port);
await login(setup.url);
await setup.stop();
for (let run = 0; run < RUNS; run++) {
  const server = await startServer(port);
  answered.push(server.answeredAfter);
  first.push(await login(server.url));
  warm.push(await login(server.url));
  await server.stop();
}
const ratio = median(first) / median(warm);
console.log('\nLogin at 10x: POST /api/login and the eight lists, from the moment a restarted server answers');
console.log(`  first login after a restart ${ms(median(first))}; warm login ${ms(median(warm))}; ratio ${ratio.toFixed(2)}x` +
  ` (target at most ${LOGIN_TARGET}x): ${verdict(ratio <= LOGIN_TARGET)}`);
console.log(`  a restart answers ${ms(median(answered))} after its process starts (the lists kept on disk are read before it listens)`);
release();
