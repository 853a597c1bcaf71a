// The bytes of a cached list reply, shared by the server's thread and the warming workers (which load no schemas).
import { createHash } from 'node:crypto';
import { constants, type BrotliOptions } from 'node:zlib';
import type { ListPath } from './listReplies.js';

export const BROTLI_OPTIONS: BrotliOptions = {
  params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 },
};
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

/** Weak: the compressed forms share the tag. */
export const tagOf = (body: Buffer) => `W/"${createHash('sha1').update(body).digest('base64url')}"`;

/** What a warming worker is given, and what it hands back for each list. */
export interface WarmJob {
  dbPath: string;
  timeZone: string;
  paths: ListPath[];
}
export interface WarmResult {
  path: ListPath;
  body: Uint8Array;
  etag: string;
  br: Uint8Array;
}

