import { expect, type Locator, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMIN_PASSWORD, ADMIN_USERNAME, openScriptedDashboard, type ApiHandler, type ApiRequest, type ScriptedData } from './';

/** Opens the scripted dashboard and switches to the payment methods tab. */
export async function openMethodsTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]): Promise<ApiRequest[]> {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await openMethods(page);
  return log;
}

/** Switches to the payment methods tab of a dashboard on display. */
export async function openMethods(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الدفع' }).click();
  await expect(page.locator('.payment-methods-search')).toBeVisible();
}

/** The card titled exactly with the name. */
export function methodCard(page: Page, name: string): Locator {
  const exact = new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
  return page.locator('.payment-method-swipe').filter({ has: page.locator('.payment-method-title', { hasText: exact }) });
}

/** The payment method form dialog on display. */
export function formDialog(page: Page): Locator {
  return page.locator('ion-modal.payment-method-dialog.show-modal');
}

/** The field editor at a position counted from 1. */
export function fieldEditor(page: Page, position: number): Locator {
  return formDialog(page).locator('.field-editor').nth(position - 1);
}

/** A text input of the dialog by its label. */
export function dialogInput(scope: Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/** The request bodies sent to the payment methods endpoint with that method. */
export function sent(log: readonly ApiRequest[], method: string): (string | null)[] {
  return log.filter((request) => request.method === method && request.path === '/api/payment-methods').map((request) => request.body);
}

/** A reference server of the test's own, on fresh demo data, so its changes never meet another test's counts. */
export async function startOwnServer(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const root = fileURLToPath(new URL('../../../', import.meta.url));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'payment-methods-'));
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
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
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 150; attempt++) {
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
