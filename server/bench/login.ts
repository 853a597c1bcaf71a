// The login's cost at the scrypt strength before (N=2^14, r=8, p=1) and today's (N=2^14, r=8, p=5), through the
// compiled app, next to a request without a hash; and the memory that logins in progress hold, next to N=2^17.
import { spawnSync } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { compiled } from './compiled.js';

const { buildApp } = await compiled<typeof import('../src/app.js')>('app.js');
const { hashPassword, verifyPassword } = await compiled<typeof import('../src/passwords.js')>('passwords.js');

/**
 * Must be at least 1: with no samples the median is undefined and printing it throws.
 */
const RUNS = Number(process.env.BENCH_LOGINS ?? 9);
const PASSWORD = 'bench-password';

/**
 * Runs once untimed to warm up, then RUNS times, calling `before` outside the timed span so its
 * database write is not counted. The median is the element at floor(n / 2) of the sorted times:
 * index 4, the fifth, of nine.
 */
async function medianMs(run: () => Promise<unknown>, before?: () => void): Promise<number> {
  before?.();
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    before?.();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** A hash as the server stored it before. */
function firstFormHash(password: string): string {
  const salt = randomBytes(16);
  // The cost fields in the string must equal those given to scryptSync, since the hash can only be
  // recomputed with the same N, r and p. N=16384 with r=8 needs 128 × N × r = 16 MiB, within
  // Node's default maxmem of 32 MiB.
  return `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
}

const before = firstFormHash(PASSWORD);
const today = await hashPassword(PASSWORD);
/**
 * The new in-memory database gets one administrator, named admin, with this password. The limit is
 * raised because five rows of ten logins each (nine timed, one warm-up) would pass the default of
 * 10.
 */
const { app, db } = await buildApp({ dbPath: ':memory:', adminPassword: PASSWORD, panelDir: '/none', loginRateLimit: 1_000_000 });
/**
 * No WHERE is needed: the table holds a single administrator.
 */
const setHash = db.prepare<[string]>('UPDATE admins SET password_hash = ?');
const login = (username: string, password: string) => app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });

const rows: [string, number][] = [];
const floor = await medianMs(() => app.inject({ url: '/api/health' }));
rows.push(['one hash, before', await medianMs(() => verifyPassword(PASSWORD, before))]);
rows.push(['one hash, today', await medianMs(() => verifyPassword(PASSWORD, today))]);
rows.push(['wrong password, hash before', await medianMs(() => login('admin', 'wrong'), () => setHash.run(before))]);
rows.push(['wrong password, hash today', await medianMs(() => login('admin', 'wrong'), () => setHash.run(today))]);
rows.push(['unknown user (decoy today)', await medianMs(() => login('nobody', 'wrong'))]);
rows.push(['login, hash today', await medianMs(() => login('admin', PASSWORD), () => setHash.run(today))]);
// The old hash is put back ahead of each run; otherwise the untimed warm-up would use up the
// upgrade and the samples would measure today's hash alone.
rows.push(['login, hash before (upgraded)', await medianMs(() => login('admin', PASSWORD), () => setHash.run(before))]);
await app.close();

console.log(`Login cost (${new Date().toISOString()}, medians of ${RUNS}, through inject() on the compiled app)`);
console.log(`  ${'floor: GET /api/health'.padEnd(32)} ${floor.toFixed(1).padStart(7)} ms`);
for (const [name, ms] of rows) console.log(`  ${name.padEnd(32)} ${ms.toFixed(1).padStart(7)} ms   ${(ms / floor).toFixed(0).padStart(5)}× floor`);
/**
 * Read by position, so the two "one hash" rows must stay the first ones pushed.
 */
const [hashBefore, hashToday] = [rows[0][1], rows[1][1]];
console.log(`  today / before, one hash: ${(hashToday / hashBefore).toFixed(2)}; the upgraded login pays one hash of each, once`);

// A fresh process per setting: the allocator keeps freed memory for the next hash of the same size.
const probe = `
const { scrypt, randomBytes } = await import('node:crypto');
const [N, r, p, count] = process.argv.slice(1).map(Number);
const base = process.memoryUsage.rss();
let peak = base;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 1);
const start = performance.now();
await Promise.all(Array.from({ length: count }, () => new Promise((ok, fail) =>
  scrypt('x', randomBytes(16), 64, { N, r, p, maxmem: 256 * N * r + 2 ** 20 }, (err) => (err ? fail(err) : ok())))));
clearInterval(sampler);
console.log(JSON.stringify({ mib: (peak - base) / 2 ** 20, ms: performance.now() - start }));
`;

/** Peak resident memory above its start of a process running `count` hashes at once (libuv runs four at a time). */
function peak(N: number, r: number, p: number, count: number): { mib: number; ms: number } {
  // With -e there is no script path in argv, so the probe's numbers start at index 1. spawnSync
  // blocks, which keeps one probe from competing with the next.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', probe, String(N), String(r), String(p), String(count)], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { mib: number; ms: number };
}

const CONCURRENT = 8;
/**
 * Shows how much the process grows by itself; it is printed beside the results, not subtracted
 * from them.
 */
const floorMib = peak(2, 1, 1, 1).mib;
console.log(`\nMemory of ${CONCURRENT} logins at once: peak resident memory above the process's start (floor, one trivial hash: ${floorMib.toFixed(1)} MiB)`);
for (const [name, N, r, p] of [
  ['N=2^14, r=8, p=1 (before)', 2 ** 14, 8, 1],
  ['N=2^14, r=8, p=5 (today)', 2 ** 14, 8, 5],
  ['N=2^17, r=8, p=1 (not chosen)', 2 ** 17, 8, 1],
] as const) {
  // With four of the eight hashes running at a time, expect about 4 × 16 = 64 MiB at N=2^14 and 4
  // × 128 = 512 MiB at N=2^17. Raising p adds time but hardly any memory, as the p passes run one
  // after another.
  const { mib, ms } = peak(N, r, p, CONCURRENT);
  console.log(`  ${name.padEnd(32)} ${mib.toFixed(0).padStart(5)} MiB   all ${CONCURRENT} in ${ms.toFixed(0)} ms`);
}
