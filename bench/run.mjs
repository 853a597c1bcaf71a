// Runs every panel benchmark in bench/ (each *.bench.mjs file; the others are shared pieces) one after another,
// each in its own process. Words given on the command line pick the files whose names hold one of them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failures = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [join(here, name)], { stdio: 'inherit', timeout: 10 * 60_000 });
  if (run.status !== 0) {
    failures++;
    console.log(`${name} ${run.signal ? `stopped (${run.signal})` : `failed (exit ${run.status})`}`);
  }
}
if (benches.length === 0) console.log('No benchmarks found in bench/');
process.exitCode = failures ? 1 : 0;
