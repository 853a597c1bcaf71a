import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import type { OffListChanges } from '../db/context.js';
import type { Db } from '../db/database.js';
import type { Api } from './api.js';
import { listReply } from './schemas.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const ENCODERS = {
  br: (body: Buffer) => brotli(body, { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 } }),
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

/** Records serialised a thousand at a time: no array of the whole list, nor its text, is ever held. */
const BATCH = 1000;

/**
 * `{"success":true,"<key>":[...]}` written from records as they come, the same bytes as JSON.stringify of the
 * whole reply.
 */
export function listBody(key: string, records: Iterable<unknown>): Buffer {
  const chunks: Buffer[] = [Buffer.from(`{"success":true,${JSON.stringify(key)}:[`)];
  let batch: unknown[] = [];
  const flush = () => {
    const text = JSON.stringify(batch);
    chunks.push(Buffer.from(chunks.length === 1 ? text.slice(1, -1) : ',' + text.slice(1, -1)));
    batch = [];
  };
  for (const record of records) {
    batch.push(record);
    if (batch.length === BATCH) flush();
  }
  if (batch.length > 0) flush();
  chunks.push(Buffer.from(']}'));
  return Buffer.concat(chunks);
}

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
 */
export function listCache(db: Db, offList: OffListChanges) {
  const versionOf = db.prepare<[], { changes: number; data: number }>(
    'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version()) AS data',
  );
  let version = '';
  const entries = new Map<string, Serialised>();

  function current(name: string, build: () => Buffer): Serialised {
    const counters = versionOf.get()!;
    const now = `${counters.changes - offList.rows}:${counters.data}`;
    if (now !== version) {
      entries.clear();
      version = now;
    }
    let entry = entries.get(name);
    if (!entry) {
      const body = build();
      // Weak: the compressed forms share the tag.
      entry = { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, encoded: {} };
      entries.set(name, entry);
    }
    return entry;
  }

  async function send(name: string, request: FastifyRequest, reply: FastifyReply, build: () => Buffer): Promise<void> {
    const entry = current(name, build);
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
    let encoded = entry.encoded[encoding];
    if (!encoded) {
      const started = ENCODERS[encoding](entry.body);
      entry.encoded[encoding] = encoded = started;
      // A failed compression is tried again by the next request rather than kept.
      started.catch(() => delete entry.encoded[encoding]);
    }
    reply.header('content-encoding', encoding).send(await encoded);
  }

  return {
    /** A GET route replying `{success: true, <key>: load()}` from the cache. */
    route<K extends string, R extends TSchema>(app: Api, path: string, key: K, record: R, load: () => Iterable<Static<R>>) {
      // The records' type is checked on load(); the reply is written from the cache, not from a returned object.
      const response: TSchema = listReply(key, record);
      app.get(path, { compress: false, schema: { response: { 200: response } } }, async (request, reply) => {
        await send(path, request, reply, () => listBody(key, load()));
      });
    },
    send,
  };
}

export type ListCache = ReturnType<typeof listCache>;
