// Requests per second of the two largest lists on the SEED=large data set, against a route that replies the same
// object already built in memory (serialisation only), and the ratio between them.
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { listReply } from '../src/routes/schemas.js';
import { CodeRecord, UserRecord } from '../src/records.js';

const DURATION_MS = Number(process.env.BENCH_MS ?? 3000);
const MAX_REQUESTS = 2000;

const seedStart = performance.now();
const { app, repos } = await buildApp({ dbPath: ':memory:', seed: 'large', adminPassword: 'bench-password', panelDir: '/none', loginRateLimit: 1000 });
console.log(`Seeded the large data set in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

// The same objects the list routes build, made once up front.
const prebuilt: Record<string, unknown> = {
  '/api/users': { success: true, data: repos.users.list() },
  '/api/codes': { success: true, data: repos.codes.list() },
};
app.get('/bench/prebuilt/api/users', { schema: { response: listReply('data', UserRecord) } }, async () => prebuilt['/api/users']);
app.get('/bench/prebuilt/api/codes', { schema: { response: listReply('data', CodeRecord) } }, async () => prebuilt['/api/codes']);

const login = await app.inject({ method: 'POST', url: '/api/login', payload: { username: 'admin', password: 'bench-password' } });
const cookie = String(login.headers['set-cookie']).split(';')[0];
const headers = { cookie, 'content-type': 'application/json' };

async function measure(url: string, withSession: boolean) {
  for (let i = 0; i < 5; i++) await app.inject({ url, headers: withSession ? headers : {} });
  let n = 0;
  let bytes = 0;
  const start = performance.now();
  while (n < MAX_REQUESTS && performance.now() - start < DURATION_MS) {
    const res = await app.inject({ url, headers: withSession ? headers : {} });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    bytes = res.rawPayload.length;
    n++;
  }
  const seconds = (performance.now() - start) / 1000;
  return { rps: n / seconds, n, bytes };
}

console.log('');
console.log('route                 records   reply size   req/s (database)   req/s (prebuilt)   ratio');
for (const path of ['/api/users', '/api/codes']) {
  const live = await measure(path, true);
  const ready = await measure(`/bench/prebuilt${path}`, false);
  const count = (prebuilt[path] as { data: unknown[] }).data.length;
  console.log(
    `${path.padEnd(20)}  ${String(count).padStart(7)}   ${(live.bytes / 1024 / 1024).toFixed(2).padStart(7)} MiB   ` +
      `${live.rps.toFixed(1).padStart(16)}   ${ready.rps.toFixed(1).padStart(16)}   ${(live.rps / ready.rps).toFixed(2).padStart(5)}`,
  );
}
console.log('\nratio = database route / prebuilt route (1.00 means reading SQLite costs nothing extra)');
await app.close();
