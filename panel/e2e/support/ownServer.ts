import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from './';

/**
 * A reference server of a test's own, on a fresh demo database: for flows that sell codes or change the
 * catalogue, so the shared server keeps the counts that other tests check while they run in parallel.
 */
export async function startOwnServer(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const root = fileURLToPath(new URL('../../../', import.meta.url));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'own-server-'));
  // Node itself, not a launcher, so that killing the child stops the server; the compiled server, as deployed.
  const child = spawn(process.execPath, ['--enable-source-maps', 'server/dist/server.js'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: 'demo',
      ADMIN_USERNAME: ADMIN_USERNAME,
      ADMIN_PASSWORD: ADMIN_PASSWORD,
      LOGIN_RATE_LIMIT: '1000',
      PANEL_DIR: path.resolve(process.env.E2E_DIST ?? path.join(root, 'panel/dist')),
    },
    stdio: 'ignore',
  });
  // A start that outlives its test's time limit must not keep the port when the worker ends.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A loaded machine seeds slowly: up to a minute.
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url + '/')).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('the reference server did not start on ' + url);
}
