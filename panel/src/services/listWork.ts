// The work of one list reply (fetch, body decoding, JSON parsing) and the messages with which a worker hands
// its outcome to the page: the reply's small members at once, then each long list in pieces, so that no task
// of the page has to take in a hundred thousand records at a time.
import { errorText } from '../lib/errors';
import type { ApiResult } from '../lib/records';
import { parseObject, readBody } from './reply';
import { cutReply, type CutReply } from './replyCuts';

export interface ListRequest {
  url: string;
  headers: Record<string, string>;
  /** Whether the page needs the reply's text (for a debug line). */
  withText: boolean;
}

/** A reply read to its end: its status, its text when asked for, and the API result or why the body is not one. */
export type ListReply = { status: number; text?: string } & ({ result: ApiResult } | { error: string });

/** Fetches and reads one list; throws when no whole reply arrives (no connection, a body cut short). */
async function fetchText({ url, headers }: ListRequest): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { method: 'GET', headers, credentials: 'include' });
  return { status: response.status, text: await readBody(response) };
}

function parsed(status: number, text: string, withText: boolean): ListReply {
  const reply = withText ? { status, text } : { status };
  try {
    return { ...reply, result: parseObject(text) };
  } catch (error) {
    return { ...reply, error: errorText(error) };
  }
}

/** The in-line path: the same work on the calling thread. */
export async function readListReply(request: ListRequest): Promise<ListReply> {
  const { status, text } = await fetchText(request);
  return parsed(status, text, request.withText);
}

/** The part of a MessagePort (or a worker's global scope, or a Worker) that the two sides use. */
export interface ListPort {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** A reply read to its end, as the reader sends it: the head of its text and how many pieces follow. */
type ReplyMessage = { status: number; text?: string } & ({ error: string } | { head: string; keys: string[]; pieces: number });

type FromReader =
  | { kind: 'ready' }
  | { id: number; kind: 'failed'; message: string }
  | ({ id: number; kind: 'reply' } & ReplyMessage)
  | { id: number; kind: 'piece'; key: string; piece: string };

/**
 * About this much reply text goes into one piece: the page parses it in a millisecond or two on a phone, and
 * the piece, two bytes a character with any Arabic in it, stays under the size that a JavaScript engine puts
 * straight into its old generation (128 KB in V8), where only a full collection would free it.
 */
export const PIECE_CHARS = 48 * 1024;

/** The reader's side: answers every request that arrives on `port`, one reply after another as each is read. */
export function serveLists(port: ListPort, pieceChars = PIECE_CHARS): void {
  port.onmessage = (event) => {
    const { id, request } = event.data as { id: number; request: ListRequest };
    void answer(port, id, request, pieceChars);
  };
  port.postMessage({ kind: 'ready' } satisfies FromReader);
}

/**
 * Reads one reply and parses it here, so that a body that is not a JSON object fails with the very text of the
 * in-line path; a valid one travels as its own text, cut into pieces, which the page parses a piece per task.
 * Parsed records would cost the page more to take in than their text, and half as much memory again.
 */
async function answer(port: ListPort, id: number, request: ListRequest, pieceChars: number): Promise<void> {
  const post = (message: FromReader) => port.postMessage(message);
  let status: number;
  let text: string;
  try {
    ({ status, text } = await fetchText(request));
  } catch (error) {
    post({ id, kind: 'failed', message: errorText(error) });
    return;
  }
  const reply = parsed(status, text, request.withText);
  const shown = request.withText ? { status, text } : { status };
  if (!('result' in reply)) {
    post({ id, kind: 'reply', ...shown, error: reply.error });
    return;
  }
  let cut: CutReply | null;
  try {
    cut = cutReply(text, pieceChars);
  } catch {
    cut = null; // cannot happen with a valid JSON text; the page then parses the whole
  }
  if (cut === null) {
    post({ id, kind: 'reply', ...shown, head: text, keys: [], pieces: 0 });
    return;
  }
  const keys = cut.lists.map((list) => list.key);
  const pieces = cut.lists.reduce((n, list) => n + list.pieces.length, 0);
  post({ id, kind: 'reply', ...shown, head: cut.head, keys, pieces });
  for (const { key, pieces: texts } of cut.lists) for (const piece of texts) post({ id, kind: 'piece', key, piece });
}

interface Job {
  request: ListRequest;
  resolve: (reply: ListReply) => void;
  reject: (error: Error) => void;
  status?: number;
  text?: string;
  head?: ApiResult;
  lists?: Map<string, unknown[]>;
  left?: number;
}

/** The page's side of one reader: sends requests and puts each reply back together from its pieces. */
export class ListChannel {
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;
  private ready = false;
  /** Called whenever the last pending reply has been handed over. */
  onIdle: (() => void) | null = null;

  constructor(private readonly port: ListPort) {
    port.onmessage = (event) => this.receive(event.data as FromReader);
  }

  get pending(): number {
    return this.jobs.size;
  }

  request(request: ListRequest): Promise<ListReply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { request, resolve, reject });
      this.port.postMessage({ id, request });
    });
  }

  /**
   * The reader is gone. If it never started, no request was sent: they run in-line instead. Otherwise
   * each pending one fails with `message` (nothing is retried).
   */
  lost(message: string): void {
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) {
      if (this.ready) job.reject(new Error(message));
      else readListReply(job.request).then(job.resolve, job.reject);
    }
  }

  get started(): boolean {
    return this.ready;
  }

  private receive(message: FromReader): void {
    if (message.kind === 'ready') {
      this.ready = true;
      return;
    }
    const job = this.jobs.get(message.id);
    if (!job) return;
    if (message.kind === 'failed') {
      this.finish(message.id, job);
      job.reject(new Error(message.message));
      return;
    }
    if (message.kind === 'reply') {
      const shown = 'text' in message ? { status: message.status, text: message.text } : { status: message.status };
      if ('error' in message) {
        this.finish(message.id, job);
        job.resolve({ ...shown, error: message.error });
        return;
      }
      Object.assign(job, shown);
      job.head = JSON.parse(message.head) as ApiResult;
      job.lists = new Map(message.keys.map((key) => [key, []]));
      job.left = message.pieces;
    } else {
      const list = job.lists?.get(message.key);
      if (!list || job.left === undefined) return;
      for (const record of JSON.parse(message.piece) as unknown[]) list.push(record);
      job.left--;
    }
    if (job.left === 0) this.complete(message.id, job);
  }

  private complete(id: number, job: Job): void {
    const { status = 0, text, head = {}, lists = new Map<string, unknown[]>() } = job;
    // The lists go back in their places (a key such as "__proto__" stays a key of its own).
    const result = Object.fromEntries(Object.entries(head).map(([key, value]) => [key, lists.has(key) ? lists.get(key) : value]));
    this.finish(id, job);
    job.resolve({ ...(job.request.withText ? { status, text } : { status }), result: result as ApiResult });
  }

  private finish(id: number, job: Job): void {
    this.jobs.delete(id);
    job.lists = undefined;
    job.head = undefined;
    job.text = undefined;
    if (this.jobs.size === 0) this.onIdle?.();
  }
}
