import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { brotliCompress, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import type { OffListChanges } from '../db/context.js';
import type { DataStamp } from '../db/dataStamp.js';
import type { Db } from '../db/database.js';
import type { Repositories } from '../db/index.js';
import type { Api } from './api.js';
import { BROTLI_OPTIONS, listBody, tagOf, type WarmJob, type WarmResult } from './listBody.js';
import { LIST_REPLIES, type ListPath } from './listReplies.js';
import type { ListStore } from './listStore.js';
import {
  AddonRecord, CodeRecord, EmployeeRecord, PaymentMethodRecord, ServerRecord, SubscriptionRecord, TransactionRecord, UserRecord,
} from '../records.js';
import { listReply } from './schemas.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const ENCODERS = {
  br: (body: Buffer) => brotli(body, BROTLI_OPTIONS),
  gzip: (body: Buffer) => gzipped(body),
};
type Encoding = keyof typeof ENCODERS;
const negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip'] });

/** Below this many bytes compressing costs more than it saves. */
export const COMPRESS_ABOVE = 1024;

interface Serialised {
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

export { listBody, tagOf };

/** The reply schema of one record of each cached list. */
const RECORDS = {
  '/api/users': UserRecord,
  '/api/employees': EmployeeRecord,
  '/api/codes': CodeRecord,
  '/api/subscriptions': SubscriptionRecord,
  '/api/addons': AddonRecord,
  '/api/servers': ServerRecord,
  '/api/payment-methods': PaymentMethodRecord,
  '/api/all-transactions': TransactionRecord,
} satisfies Record<ListPath, TSchema>;

/** The three large lists each in a worker of its own, the small ones together. */
const WARM_GROUPS: ListPath[][] = [
  ['/api/all-transactions'],
  ['/api/users'],
  ['/api/codes'],
  ['/api/employees', '/api/servers', '/api/subscriptions', '/api/addons', '/api/payment-methods'],
];

/** The worker's module beside this one; run from sources, the worker registers tsx for itself. */
function startWorker(job: WarmJob): Worker {
  const entry = new URL(`./listWorker${extname(fileURLToPath(import.meta.url))}`, import.meta.url).href;
  const load = `import(${JSON.stringify(entry)})`;
  if (!entry.endsWith('.ts')) return new Worker(load, { eval: true, workerData: job });
  // Found from here, not from the working directory the server was started in.
  const tsx = typeof import.meta.resolve === 'function' ? import.meta.resolve('tsx/esm/api') : 'tsx/esm/api';
  return new Worker(`import(${JSON.stringify(tsx)}).then((tsx) => tsx.register()).then(() => ${load})`, { eval: true, workerData: job });
}

// Nothing is lost when warming fails: each list is then built on its first request.
const warmingFailed = (err: Error) => console.warn(`Warming the list replies failed: ${err.message}`);
// Nor when keeping a reply on disk fails: the next start builds it.
const keepingFailed = (err: Error) => console.warn(`Keeping a list reply on disk failed: ${err.message}`);
const isListPath = (name: string): name is ListPath => Object.hasOwn(LIST_REPLIES, name);

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.slice(2);
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === bare;
  });
}

/**
 * List replies, serialised once and kept until the database changes. Any change on this connection but the
 * sessions' (a login would otherwise rebuild every list), or a commit by another, drops every entry; the ETag is
 * the hash of the JSON, so a list the change left alone keeps its tag and a reload answers it with 304.
 * After a start, warm() builds them ahead of the first requests; a result is kept only when nothing changed
 * since it was asked for, and a request for a list being warmed waits for it rather than building it twice.
 * With a store, each of the eight lists is also written to disk once built, named by the data stamp it was built
 * under, and load() brings back at start those still valid.
 */
export function listCache(
  db: Db,
  offList: OffListChanges,
  repos: Repositories,
  spawn: (job: WarmJob) => Worker = startWorker,
  store: ListStore | null = null,
) {
  const versionOf = db.prepare<[], { changes: number; data: number }>(
    'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version()) AS data',
  );
  let version = '';
  /** The data stamp at `version`, read only when there is a store. */
  let stamp: DataStamp | null = null;
  const entries = new Map<string, Serialised>();
  const warming = new Map<string, Promise<void>>();
  const workers = new Set<Worker>();
  /** Entries on their way to the store, their brotli form still being made. */
  const keeping = new Set<Promise<void>>();

  /** The version now; a change drops the entries and forgets the warming, whose results would be stale. */
  function sync(): string {
    const counters = versionOf.get()!;
    const now = `${counters.changes - offList.rows}:${counters.data}`;
    if (now !== version) {
      entries.clear();
      warming.clear();
      version = now;
      stamp = store && repos.dataStamp.read();
    }
    return version;
  }

  const serialised = (body: Buffer, etag = tagOf(body)): Serialised => ({ body, etag, encoded: {} });

  async function current(name: string, build: () => Buffer): Promise<Serialised> {
    sync();
    const pending = warming.get(name);
    if (pending && !entries.has(name)) {
      await pending;
      sync();
    }
    let entry = entries.get(name);
    if (!entry) {
      entry = serialised(build());
      keep(name, entry);
    }
    return entry;
  }

  /** Takes a new entry in, and writes it to the store off the request path, its brotli form made first if need be. */
  function keep(name: string, entry: Serialised) {
    entries.set(name, entry);
    if (!store || !stamp || !isListPath(name)) return;
    const built = stamp;
    const br = entry.body.length > COMPRESS_ABOVE ? encoded(entry, 'br') : Promise.resolve(null);
    const queued = br
      .then((packed) => store.save(built, { path: name, body: entry.body, etag: entry.etag, br: packed }, repos.dataStamp.read, keepingFailed))
      .catch(keepingFailed)
      .finally(() => keeping.delete(queued));
    keeping.add(queued);
  }

  async function send(name: string, request: FastifyRequest, reply: FastifyReply, build: () => Buffer): Promise<void> {
    const entry = await current(name, build);
    reply.header('etag', entry.etag).header('cache-control', 'private, no-cache').header('vary', 'accept-encoding');
    if (matches(request.headers['if-none-match'], entry.etag)) {
      reply.code(304).send();
      return;
    }
    reply.type('application/json; charset=utf-8');
    const accepted = request.headers['accept-encoding'];
    const encoding = accepted && entry.body.length > COMPRESS_ABOVE ? negotiator.negotiate(accepted) : null;
    if (!encoding) {
      reply.send(entry.body);
      return;
    }
    reply.header('content-encoding', encoding).send(await encoded(entry, encoding));
  }

  function encoded(entry: Serialised, encoding: Encoding): Promise<Buffer> {
    let started = entry.encoded[encoding];
    if (!started) {
      const attempt = ENCODERS[encoding](entry.body);
      entry.encoded[encoding] = started = attempt;
      // A failed compression is tried again by the next request rather than kept.
      attempt.catch(() => delete entry.encoded[encoding]);
    }
    return started;
  }

  const buildList = (path: ListPath) => () => listBody(LIST_REPLIES[path].key, LIST_REPLIES[path].rows(repos));

  /** Keeps a warmed reply if nothing changed since `asked`, the version it was asked for at. */
  function adopt(asked: string, path: ListPath, body: Buffer, etag: string, br: Buffer | null) {
    if (sync() !== asked || entries.has(path)) return;
    const entry = serialised(body, etag);
    if (br) entry.encoded.br = Promise.resolve(br);
    keep(path, entry);
  }

  /** Builds each group's lists in a worker on its own connection; resolves when all are in or given up. */
  function warmInWorkers(dbPath: string, timeZone: string, asked: string, onError: (err: Error) => void) {
    const groups = WARM_GROUPS.map((paths) => paths.filter((path) => !entries.has(path))).filter((paths) => paths.length > 0);
    return Promise.all(
      groups.map(
        (paths) =>
          new Promise<void>((done) => {
            const worker = spawn({ dbPath, timeZone, paths });
            workers.add(worker);
            const waiting = new Map<ListPath, () => void>();
            for (const path of paths) warming.set(path, new Promise<void>((resolve) => waiting.set(path, resolve)));
            const finish = () => {
              workers.delete(worker);
              for (const resolve of waiting.values()) resolve();
              done();
            };
            worker.on('message', (r: WarmResult) => {
              const bytes = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);
              adopt(asked, r.path, bytes(r.body), r.etag, bytes(r.br));
              waiting.get(r.path)?.();
            });
            worker.on('error', onError);
            worker.on('exit', finish);
            worker.unref();
          }),
      ),
    ).then(() => undefined);
  }

  /** In this thread, one list at a time with a turn of the event loop between them (an in-memory database). */
  async function warmHere(asked: string) {
    for (const path of Object.keys(LIST_REPLIES) as ListPath[]) {
      await new Promise((resolve) => setImmediate(resolve));
      if (sync() !== asked) return;
      if (entries.has(path)) continue;
      const body = buildList(path)();
      adopt(asked, path, body, tagOf(body), null);
      const entry = entries.get(path);
      if (entry && body.length > COMPRESS_ABOVE) void encoded(entry, 'br').catch(() => undefined);
    }
  }

  return {
    /** The GET route of a cached list: `{success: true, <key>: [...]}`. */
    route(app: Api, path: ListPath) {
      // The reply is written from the cache; the schema documents it.
      app.get(path, { compress: false, schema: { response: { 200: listReply(LIST_REPLIES[path].key, RECORDS[path]) } } }, async (request, reply) => {
        await send(path, request, reply, buildList(path));
      });
    },
    send,
    /** Takes in the replies the store kept for the data as it is now: they are served as warm ones. */
    async load() {
      if (!store) return;
      sync();
      const asked = version;
      const kept = await store.load(stamp!).catch((err: Error) => {
        keepingFailed(err);
        return [];
      });
      if (sync() !== asked) return;
      for (const list of kept) {
        const entry = serialised(list.body, list.etag);
        if (list.br) entry.encoded.br = Promise.resolve(list.br);
        entries.set(list.path, entry);
      }
    },
    /**
     * Builds every list reply, with its brotli form, ahead of the first requests: beside the server in worker
     * threads for a database file, here otherwise.
     */
    warm({ dbPath, timeZone, onError = warmingFailed }: { dbPath: string; timeZone: string; onError?: (err: Error) => void }) {
      const asked = sync();
      return dbPath === ':memory:' || dbPath === '' ? warmHere(asked) : warmInWorkers(dbPath, timeZone, asked, onError);
    },
    /** Stops the warming workers still running, and lets the store finish its writes. */
    close: async () => {
      await Promise.all([...workers].map((w) => w.terminate()));
      await Promise.all(keeping);
      await store?.idle();
    },
  };
}

export type ListCache = ReturnType<typeof listCache>;
