// Start-up time, from the command to the line with the address to open, on a built checkout and an existing
// database: `npm start` (the compiled server), node on server/dist, and tsx on the same server's sources, each next
// to a bare node printing the same line. Runs alternate between the commands; medians.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { builtServer, panelNeedsBuild, root } from '../../scripts/builds.mjs';
import './compiled.js';

const RUNS = Number(process.env.BENCH_STARTS ?? 7);
const LISTENING = 'لوحة التحكم: http';
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const COMMANDS: [string, string, string[]][] = [
  ['floor: node printing the line', process.execPath, ['-e', `console.log(${JSON.stringify(LISTENING)})`]],
  ['npm start (compiled)', npm, ['start']],
  ['node server/dist/server.js', process.execPath, ['--enable-source-maps', builtServer]],
  ['tsx server/src/server.ts', process.execPath, [tsxCli, join('server', 'src', 'server.ts')]],
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'start-bench-'));
// npm start builds a stale panel first; a checkout without a built panel is served without one instead.
const panelEnv = panelNeedsBuild() ? { PANEL_DIR: '/nonexistent-panel' } : {};

/** Milliseconds from the spawn to the listening line; the process (and its group) is then stopped. */
async function startOnce(command: string, args: string[]): Promise<number> {
  const env = { ...process.env, ...panelEnv, PORT: String(await freePort()), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED: 'none', LOG_LEVEL: 'warn' };
  const start = performance.now();
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let out = '';
  const ms = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(LISTENING)) resolve(performance.now() - start);
    });
    child.once('exit', (code) => reject(new Error(`${command} ${args.join(' ')} stopped (${code}) before listening: ${out}`)));
  });
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
  await exited;
  return ms;
}

try {
  // The first start creates the database and warms tsx's cache; it is not counted.
  for (const [, command, args] of COMMANDS) await startOnce(command, args);
  const times = COMMANDS.map((): number[] => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, [, command, args]] of COMMANDS.entries()) times[i].push(await startOnce(command, args));
  }
  const medians = times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
  console.log(`Start-up to the listening line (${new Date().toISOString()}, medians of ${RUNS}, existing database${panelEnv.PANEL_DIR ? ', panel not built' : ''})`);
  for (const [i, [name]] of COMMANDS.entries()) {
    const spread = `${times[i][0].toFixed(0)}–${times[i][times[i].length - 1].toFixed(0)}`;
    console.log(`  ${name.padEnd(32)} ${medians[i].toFixed(0).padStart(6)} ms  (${spread})  ${(medians[i] / medians[0]).toFixed(1).padStart(5)}× floor`);
  }
  console.log(`  compiled / tsx: node ${(medians[2] / medians[3]).toFixed(2)}, npm start ${(medians[1] / medians[3]).toFixed(2)}`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
