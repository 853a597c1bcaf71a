import { isUtf8 } from 'node:buffer';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyCompress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { openDatabase, type Db } from './db/database.js';
import { createRepositories, type Repositories } from './db/index.js';
import { localDateFormatter } from './time.js';
import { processTimeZone, DEFAULT_PANEL_DIR, type SeedKind } from './settings.js';
import { registerAuth, sessionGuard } from './auth.js';
import { registerErrorHandling } from './errorHandling.js';
import { ApiError } from './errors.js';
import { INVALID_QUERY, INVALID_UTF8, isCleanQuery, loneSurrogateKey, surrogateMessage } from './text.js';
import { COMPRESS_ABOVE, listCache } from './routes/lists.js';
import { listStore } from './routes/listStore.js';
import { registerPanel, registerSecurityHeaders } from './panel.js';
import { generatePassword, hashPassword, needsRehash, verifyPassword } from './passwords.js';
import { usersRoutes } from './routes/users.js';
import { employeesRoutes } from './routes/employees.js';
import { codesRoutes } from './routes/codes.js';
import { itemsRoutes } from './routes/items.js';
import { serversRoutes } from './routes/servers.js';
import { paymentMethodsRoutes } from './routes/paymentMethods.js';
import { transactionsRoutes } from './routes/transactions.js';
import { healthRepository } from './db/health.js';
import { healthRoutes } from './routes/health.js';
import { RequestLog } from './logging.js';
import { seedDemo } from './seed/demo.js';
import { seedLarge } from './seed/large.js';

export interface AppOptions {
  dbPath: string;
  seed?: SeedKind;
  /** Multiplies the counts of the large data set. */
  seedScale?: number;
  adminUsername?: string;
  adminPassword?: string | null;
  timeZone?: string;
  panelDir?: string;
  loginRateLimit?: number;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For names the client. */
  trustProxy?: boolean | number | string;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  https?: { cert: Buffer; key: Buffer } | null;
  /** Builds the cached list replies in the background from the start, so the first login finds them ready. */
  warmLists?: boolean;
  /** The folder the list replies are kept in between starts (DATA_DIR/list-cache); none keeps nothing. */
  listCacheDir?: string;
  /** Told the administrator's credentials when this start had to generate the password. */
  onGeneratedAdmin?: (username: string, password: string) => void;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  repos: Repositories;
  /** Settles when the list replies warmed from the start (warmLists) are built or given up. */
  warmed: Promise<void>;
}

/**
 * 1,048,576 bytes; Fastify refuses a larger body before the JSON parser below sees it.
 */
export const BODY_LIMIT = 1024 * 1024;

async function ensureAdmin(repos: Repositories, options: AppOptions) {
  const username = options.adminUsername ?? 'admin';
  const password = options.adminPassword ?? null;
  const existing = repos.admins.first();
  if (!existing) {
    const chosen = password ?? generatePassword();
    repos.admins.create(username, await hashPassword(chosen));
    if (password === null) options.onGeneratedAdmin?.(username, chosen);
    return;
  }
  if (existing.username !== username) repos.admins.rename(existing.id, username);
  if (password === null) return;
  if (!(await verifyPassword(password, existing.password_hash))) repos.admins.replacePassword(existing.id, await hashPassword(password));
  else if (needsRehash(existing.password_hash)) repos.admins.upgradeHash(existing.id, existing.password_hash, await hashPassword(password));
}

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const now = options.now ?? Date.now;
  const { db, created } = openDatabase(options.dbPath);
  const formatDate = localDateFormatter(options.timeZone ?? processTimeZone());
  const offList = { rows: 0 };
  const repos = createRepositories({ db, now, formatDate, offList });

  await ensureAdmin(repos, options);
  const seed = options.seed ?? 'none';
  if (created && seed === 'demo') seedDemo(db, now(), formatDate);
  if (created && seed === 'large') seedLarge(db, now(), formatDate, options.seedScale ?? 1);
  const timeZone = options.timeZone ?? processTimeZone();
  const store = options.listCacheDir ? listStore({ dir: options.listCacheDir, timeZone }) : null;
  const lists = listCache(db, offList, repos, undefined, store);
  await lists.load();
  const warmed = options.warmLists ? lists.warm({ dbPath: options.dbPath, timeZone }) : Promise.resolve();

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    ...(options.https ? { https: options.https } : {}),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  } as FastifyServerOptions);

  // The panel sends "Content-Type: application/json" on every request, also on GET and DELETE without a body.
  // Bodies must be valid UTF-8 without lone surrogates: a decoder would store U+FFFD or unpaired halves instead.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const bytes = raw as Buffer;
    if (bytes.length === 0 && (request.method === 'GET' || request.method === 'DELETE' || request.method === 'HEAD')) {
      done(null, undefined);
      return;
    }
    if (!isUtf8(bytes)) {
      done(new ApiError(400, INVALID_UTF8), undefined);
      return;
    }
    jsonParser(request, bytes.toString('utf8'), (err, value) => {
      const key = err ? null : loneSurrogateKey(value);
      if (key !== null) done(new ApiError(400, surrogateMessage(key)), undefined);
      else done(err, value);
    });
  });
  app.addHook('onRequest', async (request) => {
    if (!isCleanQuery(request.url)) throw new ApiError(400, INVALID_QUERY);
  });

  // Replies are built field by field from the database, so the reply schemas document them while the
  // platform's JSON.stringify, much faster than a schema-driven serializer on 10,000-record lists, writes them.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  registerErrorHandling(app);
  await registerSecurityHeaders(app, { https: Boolean(options.https) });
  await app.register(fastifyCookie);
  await app.register(fastifyCompress, { threshold: COMPRESS_ABOVE, encodings: ['br', 'gzip'] });
  // The list cache's last writes still read the data stamp.
  app.addHook('onClose', async () => {
    await lists.close();
    db.close();
  });

  await registerAuth(app, { repos, loginRateLimit: options.loginRateLimit ?? 10, now });
  healthRoutes(app, healthRepository(db));
  await app.register(async (scope) => {
    const api = scope.withTypeProvider<TypeBoxTypeProvider>();
    api.addHook('onRequest', sessionGuard(repos, now));
    const ctx = { repos, lists };
    usersRoutes(api, ctx);
    employeesRoutes(api, ctx);
    codesRoutes(api, ctx);
    itemsRoutes(api, ctx);
    serversRoutes(api, ctx);
    paymentMethodsRoutes(api, ctx);
    transactionsRoutes(api, ctx);
  });
  await registerPanel(app, options.panelDir ?? DEFAULT_PANEL_DIR);

  return { app, db, repos, warmed };
}
