/*
 * Turns environment variables into one checked Settings object, filling in defaults and throwing
 * an Error that names the variable when a value cannot work. readSettings relies on small parsers
 * for numbers, proxies, log level and time zone, and an empty variable counts as unset. readTls
 * runs afterwards on the result, since it needs the two paths, which are either both set or both
 * null by then. The data directory is derived in one function, so readSettings and databasePath
 * agree on it for the same environment.
 */
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { createSecureContext } from 'node:tls';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SeedKind = 'demo' | 'none' | 'large';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  adminUsername: string;
  adminPassword: string | null;
  timeZone: string;
  tlsCert: string | null;
  tlsKey: string | null;
  seed: SeedKind;
  /** Multiplies every count of the large data set. */
  seedScale: number;
  panelDir: string;
  loginRateLimit: number;
  /** Fastify's trustProxy: off, on (any proxy), a number of proxy hops, or the proxies' addresses. */
  trustProxy: boolean | number | string;
  logLevel: LogLevel;
}

/**
 * One array gives both the LogLevel type and the run-time check in logLevel, so the two cannot
 * drift apart.
 */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const here = dirname(fileURLToPath(import.meta.url));

/** The built panel of this repository, found from the server's own location rather than the working directory. */
export const DEFAULT_PANEL_DIR = resolve(here, '../../panel/dist');

export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function positiveInt(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  // Number accepts more than plain digits: "1e3" gives 1000. "0", "2.5" and "abc" (NaN) all fail
  // the test below.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number between 1 and ${max}, got "${raw}"`);
  }
  return value;
}

function nonEmpty(raw: string | undefined): string | null {
  return raw === undefined || raw === '' ? null : raw;
}

export function isValidTimeZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know; the formatter itself is not
    // kept.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function trustProxy(raw: string | undefined): boolean | number | string {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  // Tested before the addresses, so "2" means two proxy hops.
  if (/^[0-9]{1,2}$/.test(value)) return Number(value);
  const addresses = value.split(',').map((a) => a.trim());
  if (addresses.every((a) => isIP(a.replace(/\/[0-9]{1,3}$/, '')) !== 0)) return addresses.join(',');
  throw new Error(`TRUST_PROXY must be "true", "false", a number of proxies or their addresses (a,b/24), got "${raw}"`);
}

function logLevel(raw: string | undefined): LogLevel {
  const value = nonEmpty(raw) ?? 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return value as LogLevel;
}

/** The certificate and key, read now so that a missing or unreadable file stops the start with its name. */
export function readTls(settings: Pick<Settings, 'tlsCert' | 'tlsKey'>): { cert: Buffer; key: Buffer } | null {
  if (settings.tlsCert === null || settings.tlsKey === null) return null;
  const read = (name: string, path: string) => {
    try {
      return readFileSync(path);
    } catch (err) {
      throw new Error(`${name} cannot be read: ${path} (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`);
    }
  };
  const tls = { cert: read('TLS_CERT', settings.tlsCert), key: read('TLS_KEY', settings.tlsKey) };
  try {
    // Built only for its checks and then dropped: it throws when the PEM cannot be parsed or the
    // key does not belong to the certificate.
    createSecureContext(tls);
  } catch (err) {
    throw new Error(`TLS_CERT and TLS_KEY are not a PEM certificate and its key (${(err as Error).message})`);
  }
  return tls;
}

/**
 * A relative DATA_DIR is resolved against the working directory.
 */
const dataDir = (env: NodeJS.ProcessEnv) => resolve(nonEmpty(env.DATA_DIR) ?? './data');

/** 100 times the large data set is already a million users. */
export const MAX_SEED_SCALE = 100;

const DATABASE_FILE = 'admin.db';

/** The database file of DATA_DIR. */
export const databasePath = (env: NodeJS.ProcessEnv = process.env) => join(dataDir(env), DATABASE_FILE);

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // The ?? covers an unset SEED, the || an empty one.
  const seed = (env.SEED ?? 'demo') || 'demo';
  if (seed !== 'demo' && seed !== 'none' && seed !== 'large') {
    throw new Error(`SEED must be "demo", "none" or "large", got "${seed}"`);
  }
  // A leading colon, which POSIX allows in TZ, is dropped because Intl refuses it: ":Europe/Paris"
  // becomes "Europe/Paris".
  const timeZone = nonEmpty(env.TZ)?.replace(/^:/, '') ?? processTimeZone();
  if (!isValidTimeZone(timeZone)) throw new Error(`TZ is not a known time zone: "${timeZone}"`);
  const tlsCert = nonEmpty(env.TLS_CERT);
  const tlsKey = nonEmpty(env.TLS_KEY);
  // True when exactly one of the two is set; without this stop, readTls would return null and the
  // server would start without TLS.
  if ((tlsCert === null) !== (tlsKey === null)) throw new Error('TLS_CERT and TLS_KEY must be set together');
  const adminUsername = nonEmpty(env.ADMIN_USERNAME) ?? 'admin';
  return {
    port: positiveInt('PORT', env.PORT, 8080, 65535),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: dataDir(env),
    adminUsername,
    adminPassword: nonEmpty(env.ADMIN_PASSWORD),
    timeZone,
    tlsCert,
    tlsKey,
    seed,
    seedScale: positiveInt('SEED_SCALE', env.SEED_SCALE, 1, MAX_SEED_SCALE),
    panelDir: resolve(nonEmpty(env.PANEL_DIR) ?? DEFAULT_PANEL_DIR),
    loginRateLimit: positiveInt('LOGIN_RATE_LIMIT', env.LOGIN_RATE_LIMIT, 10, 1_000_000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    logLevel: logLevel(env.LOG_LEVEL),
  };
}
