// Whether the panel's and the server's builds are older than their sources, for `npm start` and the tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const panelDir = join(root, 'panel');
export const serverDir = join(root, 'server');
export const builtServer = join(serverDir, 'dist', 'server.js');

// A folder's own time counts too: deleting a source changes it.
function newestSource(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry === 'e2e') continue;
    newest = Math.max(newest, newestSource(join(path, entry)));
  }
  return newest;
}

function olderThan(built, sources) {
  if (!existsSync(built)) return true;
  return Math.max(...sources.map(newestSource)) > statSync(built).mtimeMs;
}

export function panelNeedsBuild() {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
  return olderThan(join(panelDir, 'dist', 'index.html'), sources.map((s) => join(panelDir, s)));
}

export function serverNeedsBuild() {
  const sources = ['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'].map((s) => join(serverDir, s));
  return olderThan(builtServer, [...sources, join(root, 'tsconfig.base.json')]);
}

/** Runs `npm run build -w <workspace>`; false when it failed (its output went to the terminal). */
export function build(workspace) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return spawnSync(npm, ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' }).status === 0;
}
