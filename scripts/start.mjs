// `npm start`: builds the panel when its build is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The server's dependencies load ES modules with require(), which Node does from 20.19 on.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node ${process.versions.node} is too old: the server needs Node 20.19 or newer.`);
  process.exit(1);
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const panel = join(root, 'panel');
const builtIndex = join(panel, 'dist', 'index.html');

function newestSource(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry === 'e2e') continue;
    newest = Math.max(newest, newestSource(join(path, entry)));
  }
  return newest;
}

function panelNeedsBuild() {
  if (!existsSync(builtIndex)) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
  const newest = Math.max(...sources.map((s) => newestSource(join(panel, s))));
  return newest > statSync(builtIndex).mtimeMs;
}

// A PANEL_DIR of its own is served as it is; only this repository's panel is built here.
if (!process.env.PANEL_DIR && panelNeedsBuild()) {
  console.log('Building the panel…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build', '-w', 'panel'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The panel build failed; fix the error above and run npm start again.');
    process.exit(build.status ?? 1);
  }
}

const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli', { paths: [join(root, 'server'), root] });
const server = spawn(process.execPath, [tsxCli, join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

// The server stops gracefully on these; pass them on and exit with its status.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
