import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { serverNeedsBuild } from './scripts/builds.mjs';

/**
 * CHROMIUM_PATH wins, then the first name found on the PATH; undefined leaves Playwright to its
 * own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A missing command makes the shell exit with an error, which execSync throws, so the loop
      // moves on. trim drops the trailing newline.
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// Several checkouts may run their browser tests at once: ports and the built panel are settings.
const portBase = Number(process.env.E2E_PORT_BASE ?? 4173);
const SCRIPTED_PORT = portBase;
const SERVER_PORT = portBase + 7;
const panelDist = path.resolve(process.env.E2E_DIST ?? 'panel/dist');
const withoutServer = process.env.E2E_NO_SERVER === '1';
// The tests run the compiled server, as it is deployed; a stale build would test other code than the sources.
// Checked once, by the runner: a worker started later must not fail on a source edited meanwhile.
if (!withoutServer && process.env.TEST_WORKER_INDEX === undefined && serverNeedsBuild()) throw new Error('server/dist is missing or older than server/src: run npm run build first');

export default defineConfig({
  testDir: './panel/e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${SCRIPTED_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx vite preview --port ${SCRIPTED_PORT} --strictPort --bypass-lock --outDir ${panelDist}`,
      cwd: './panel',
      url: `http://127.0.0.1:${SCRIPTED_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    ...(withoutServer
      ? []
      : [
          {
            command: 'sh -c "DATA_DIR=$(mktemp -d) exec node --enable-source-maps server/dist/server.js"',
            url: `http://127.0.0.1:${SERVER_PORT}/`,
            env: {
              PORT: String(SERVER_PORT),
              HOST: '127.0.0.1',
              SEED: 'demo',
              ADMIN_USERNAME: 'admin',
              ADMIN_PASSWORD: 'e2e-admin-password',
              LOGIN_RATE_LIMIT: '1000',
              PANEL_DIR: panelDist,
            },
            reuseExistingServer: !process.env.CI,
            timeout: 60_000,
          },
        ]),
  ],
});
