// Requests per second and bytes on the wire of the two largest lists on the SEED=large data set: served from the
// list cache (plain and compressed), rebuilt after a write, and next to a route that replies the same object already
// built in memory (serialisation only).
import { performance } from 'node:perf_hooks';
import { compiled } from './compiled.js';

const { buildApp } = await compiled<typeof import('../src/app.js')>('app.js');
const { listReply } = await compiled<typeof import('../src/routes/schemas.js')>('routes/schemas.js');
const { CodeRecord, UserRecord } = await compiled<typeof import('../src/records.js')>('records.js');

const DURATION_MS = Number(process.env.BENCH_MS ?? 3000);
const MAX_REQUESTS = 2000;

const seedStart = performance.now();
const { app, repos, db } = await buildApp({ dbPath: ':memory:', seed: 'large', adminPassword: 'bench-password', panelDir: '/none', loginRateLimit: 1000 });
console.log(`Seeded the large data set in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

// The same objects the list routes build, made once up front.
const prebuilt: Record<string, unknown> = {
  '/api/users': { success: true, data: [...repos.users.list()] },
  '/api/codes': { success: true, data: [...repos.codes.list()] },
};
app.get('/bench/prebuilt/api/users', { schema: { response: { 200: listReply('data', UserRecord) } } }, async () => prebuilt['/api/users']);
app.get('/bench/prebuilt/api/codes', { schema: { response: { 200: listReply('data', CodeRecord) } } }, async () => prebuilt['/api/codes']);

const login = await app.inject({ method: 'POST', url: '/api/login', payload: { username: 'admin', password: 'bench-password' } });
const cookie = String(login.headers['set-cookie']).split(';')[0];
const session = { cookie, 'content-type': 'application/json' };
// A write the lists do not show: it still drops every cached reply.
const touch = db.prepare('UPDATE admins SET username = username');

async function measure(url: string, headers: Record<string, string>, beforeEach?: () => void) {
  for (let i = 0; i < 5; i++) await app.inject({ url, headers });
  let n = 0;
  let bytes = 0;
  const start = performance.now();
  while (n < MAX_REQUESTS && performance.now() - start < DURATION_MS) {
    beforeEach?.();
    const res = await app.inject({ url, headers });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    bytes = res.rawPayload.length;
    n++;
  }
  const seconds = (performance.now() - start) / 1000;
  return { rps: n / seconds, bytes };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const rps = (r: { rps: number }) => r.rps.toFixed(1);

console.log('');
for (const path of ['/api/users', '/api/codes']) {
  const count = (prebuilt[path] as { data: unknown[] }).data.length;
  const plain = await measure(path, session);
  const br = await measure(path, { ...session, 'accept-encoding': 'br, gzip' });
  const gzip = await measure(path, { ...session, 'accept-encoding': 'gzip' });
  const cold = await measure(path, session, () => touch.run());
  const ready = await measure(`/bench/prebuilt${path}`, {});
  console.log(`${path} (${count} records)`);
  console.log(`  bytes on the wire     plain ${kib(plain.bytes)}, gzip ${kib(gzip.bytes)}, br ${kib(br.bytes)}   (prebuilt ${kib(ready.bytes)})`);
  console.log(`  req/s cached          plain ${rps(plain)}, gzip ${rps(gzip)}, br ${rps(br)}`);
  console.log(`  req/s after a write   ${rps(cold)} (read, build, serialise and hash every time)`);
  console.log(`  req/s prebuilt        ${rps(ready)}`);
  console.log(`  ratio                 cached ${(plain.rps / ready.rps).toFixed(2)}, after a write ${(cold.rps / ready.rps).toFixed(2)}`);
}
console.log('\nratio = database route / prebuilt route (above 1.00: the cache spares the serialisation too)');
await app.close();
