// `npm run backup -- <file>`: the compiled backup command, built first when the server's build is stale.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build, serverDir, serverNeedsBuild } from './builds.mjs';

if (serverNeedsBuild() && !build('server')) {
  console.error('The server build failed; fix the error above and run the backup again.');
  process.exit(1);
}
const run = spawnSync(process.execPath, ['--enable-source-maps', join(serverDir, 'dist', 'backupCommand.js'), ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
