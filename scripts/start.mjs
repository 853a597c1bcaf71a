// `npm start`: builds the panel and the server when a build is missing or older than its sources, then runs the
// compiled server.
import { spawn } from 'node:child_process';
import { build, builtServer, panelNeedsBuild, root, serverNeedsBuild } from './builds.mjs';

// The server's dependencies load ES modules with require(), which Node does from 20.19 on.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node ${process.versions.node} is too old: the server needs Node 20.19 or newer.`);
  process.exit(1);
}

// A PANEL_DIR of its own is served as it is; only this repository's panel is built here.
if (!process.env.PANEL_DIR && panelNeedsBuild()) {
  console.log('Building the panel…');
  if (!build('panel')) {
    console.error('The panel build failed; fix the error above and run npm start again.');
    process.exit(1);
  }
}
if (serverNeedsBuild()) {
  console.log('Building the server…');
  if (!build('server')) {
    console.error('The server build failed; fix the error above and run npm start again.');
    process.exit(1);
  }
}

const server = spawn(process.execPath, ['--enable-source-maps', builtServer], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

// The server stops gracefully on these; pass them on and exit with its status.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
