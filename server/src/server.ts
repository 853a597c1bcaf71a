/*
 * Starts the server process: reads the settings and TLS files, creates the data directory, builds
 * the app, then listens and prints the address. Each stage needs the one before it, and an error
 * caught at any of them ends the process with code 1. SIGINT and SIGTERM close the app first and
 * exit with 0 if that succeeds.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { loggerOptions } from './logging.js';
import { databasePath, readSettings, readTls, type Settings } from './settings.js';

/** A setting that cannot work stops the start with one line naming it. */
function fail(message: string): never {
  console.error(`Cannot start: ${message}`);
  process.exit(1);
}

let settings: Settings;
let https: ReturnType<typeof readTls>;
try {
  settings = readSettings();
  https = readTls(settings);
  // Made before buildApp, whose database path lies in this directory; "recursive" also lets an
  // existing directory pass.
  mkdirSync(settings.dataDir, { recursive: true });
} catch (err) {
  // fail returns never, so TypeScript treats settings and https as assigned below.
  fail((err as Error).message);
}

const { app } = await buildApp({
  dbPath: databasePath(),
  seed: settings.seed,
  seedScale: settings.seedScale,
  warmLists: true,
  listCacheDir: join(settings.dataDir, 'list-cache'),
  adminUsername: settings.adminUsername,
  adminPassword: settings.adminPassword,
  timeZone: settings.timeZone,
  panelDir: settings.panelDir,
  loginRateLimit: settings.loginRateLimit,
  trustProxy: settings.trustProxy,
  https,
  logger: loggerOptions(settings.logLevel),
  onGeneratedAdmin(username, password) {
    // Shown once: only the hash is stored.
    console.log('\nA new administrator was created. Sign in with:');
    console.log(`  username: ${username}`);
    console.log(`  password: ${password}`);
    console.log('This password is not shown again; set ADMIN_PASSWORD to replace it.\n');
  },
}).catch((err: Error) => fail(err.message));

let closing = false;
async function shutdown(signal: string) {
  // A second signal during the close is ignored, so shutdown closes the app once.
  if (closing) return;
  closing = true;
  console.log(`${signal} received, stopping…`);
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`);
  await app.close();
  process.exit(1);
}
const scheme = https ? 'https' : 'http';
/**
 * A wildcard address means every interface and is not one to open in a browser, so localhost is
 * shown.
 */
const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
// An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
console.log(`لوحة التحكم: ${scheme}://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${settings.port}/`);
console.log(`Data: ${settings.dataDir}  Time zone: ${settings.timeZone}`);
