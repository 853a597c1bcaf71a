// A worker thread that builds cached list replies on its own read-only connection, beside the server's thread.
import { parentPort, workerData } from 'node:worker_threads';
import { brotliCompressSync } from 'node:zlib';
import { openReader } from '../db/database.js';
import { createRepositories } from '../db/index.js';
import { localDateFormatter } from '../time.js';
import { LIST_REPLIES } from './listReplies.js';
import { BROTLI_OPTIONS, listBody, tagOf, type WarmJob, type WarmResult } from './listBody.js';

const job = workerData as WarmJob;
const db = openReader(job.dbPath);
const repos = createRepositories({ db, now: Date.now, formatDate: localDateFormatter(job.timeZone), offList: { rows: 0 } });

/** The bytes handed over without a copy when they fill their own memory, as large replies do. */
const movable = (bytes: Buffer) => (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : []);

try {
  for (const path of job.paths) {
    const list = LIST_REPLIES[path];
    const body = listBody(list.key, list.rows(repos));
    // Compressed here rather than on the thread pool, which logins' password hashing needs.
    const br = brotliCompressSync(body, BROTLI_OPTIONS);
    const result: WarmResult = { path, body, etag: tagOf(body), br };
    parentPort!.postMessage(result, [...movable(body), ...movable(br)]);
  }
} finally {
  db.close();
}
