// List replies kept on disk between starts, valid only for the data stamp, time zone and code they were built with.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DataStamp } from '../db/dataStamp.js';
import { tagOf } from './listBody.js';
import { LIST_REPLIES, type ListPath } from './listReplies.js';

const MANIFEST = 'manifest.json';
const FORMAT = 1;

interface FileEntry {
  etag: string;
  bytes: number;
  /** The brotli form's length and hash, or null for a reply too short to compress. */
  br: { bytes: number; sha1: string } | null;
}

interface Manifest {
  format: number;
  epoch: string;
  version: number;
  timeZone: string;
  code: string;
  lists: Partial<Record<ListPath, FileEntry>>;
}

export interface StoredList {
  path: ListPath;
  body: Buffer;
  etag: string;
  br: Buffer | null;
}

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('base64url');
const fileOf = (path: ListPath) => path.slice('/api/'.length);
const sameStamp = (a: DataStamp, b: DataStamp) => a.epoch === b.epoch && a.version === b.version;

let ownCode: string | null = null;
/**
 * A hash of every file in the folder this server's modules run from (its sources, or its compiled build): replies
 * written by other code are never read.
 */
export function codeStamp(): string {
  if (ownCode === null) {
    const root = dirname(dirname(fileURLToPath(import.meta.url)));
    const hash = createHash('sha256');
    const files = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => join(f.parentPath, f.name))
      .sort();
    for (const file of files) hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    ownCode = hash.digest('hex');
  }
  return ownCode;
}

function parseManifest(text: string): Manifest | null {
  const m = JSON.parse(text) as Manifest;
  const ok = m && m.format === FORMAT && typeof m.epoch === 'string' && Number.isInteger(m.version) &&
    typeof m.timeZone === 'string' && typeof m.code === 'string' && typeof m.lists === 'object' && m.lists !== null;
  return ok ? m : null;
}

/**
 * The folder `dir` holds, beside its manifest, each list's body and brotli form. Every file is written under a
 * temporary name and renamed; each is checked against the manifest's length and hash when read, so a file cut
 * short or changed is never served. Only the owner may read them: users' records hold their passwords.
 */
export function listStore({ dir, timeZone, code = codeStamp() }: { dir: string; timeZone: string; code?: string }) {
  let manifest: Manifest | null = null;
  let queue: Promise<void> = Promise.resolve();

  async function clear() {
    manifest = null;
    await rm(dir, { recursive: true, force: true });
  }

  async function writeAtomically(name: string, bytes: Buffer | string) {
    const temporary = join(dir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(temporary, bytes, { mode: 0o600, flag: 'wx' });
      await rename(temporary, join(dir, name));
    } catch (err) {
      await rm(temporary, { force: true });
      throw err;
    }
  }

  /** The replies kept for `stamp`; anything else in the folder, or anything unreadable, clears it. */
  async function load(stamp: DataStamp): Promise<StoredList[]> {
    let text: string;
    try {
      text = await readFile(join(dir, MANIFEST), 'utf8');
    } catch {
      await clear();
      return [];
    }
    try {
      const m = parseManifest(text);
      if (!m || !sameStamp(m, stamp) || m.timeZone !== timeZone || m.code !== code) throw new Error('stale');
      const loaded: StoredList[] = [];
      for (const [path, entry] of Object.entries(m.lists) as [ListPath, FileEntry][]) {
        if (!Object.hasOwn(LIST_REPLIES, path)) throw new Error('unknown list');
        const body = await readFile(join(dir, `${fileOf(path)}.json`));
        if (body.length !== entry.bytes || tagOf(body) !== entry.etag) throw new Error('changed body');
        let br: Buffer | null = null;
        if (entry.br) {
          br = await readFile(join(dir, `${fileOf(path)}.json.br`));
          if (br.length !== entry.br.bytes || sha1(br) !== entry.br.sha1) throw new Error('changed brotli form');
        }
        loaded.push({ path, body, etag: entry.etag, br });
      }
      manifest = m;
      return loaded;
    } catch {
      await clear();
      return [];
    }
  }

  /** Writes one reply built under `stamp`, unless the data has moved since (`stampNow`) or it is kept already. */
  async function write(stamp: DataStamp, list: StoredList, stampNow: () => DataStamp) {
    try {
      if (!sameStamp(stampNow(), stamp)) return;
    } catch {
      return; // the database is closed: the server is stopping
    }
    if (manifest && sameStamp(manifest, stamp) && manifest.lists[list.path]?.etag === list.etag) return;
    const entry: FileEntry = { etag: list.etag, bytes: list.body.length, br: list.br && { bytes: list.br.length, sha1: sha1(list.br) } };
    if (!manifest || !sameStamp(manifest, stamp)) {
      // Nothing of another stamp survives: a crash from here on leaves at most files no manifest names.
      await clear();
      manifest = { format: FORMAT, epoch: stamp.epoch, version: stamp.version, timeZone, code, lists: {} };
    }
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await chmod(dir, 0o700);
    await writeAtomically(`${fileOf(list.path)}.json`, list.body);
    if (list.br) await writeAtomically(`${fileOf(list.path)}.json.br`, list.br);
    manifest.lists[list.path] = entry;
    await writeAtomically(MANIFEST, JSON.stringify(manifest));
  }

  return {
    load,
    /** Queues the write; replies are written one at a time, in the order they were built. */
    save(stamp: DataStamp, list: StoredList, stampNow: () => DataStamp, onError: (err: Error) => void): void {
      queue = queue.then(() => write(stamp, list, stampNow)).catch(async (err: Error) => {
        onError(err);
        await clear().catch(() => undefined);
      });
    },
    /** Settles once every queued write is done. */
    idle: () => queue,
  };
}

export type ListStore = ReturnType<typeof listStore>;
