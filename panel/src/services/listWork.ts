// The work of one list reply (fetch, body decoding, JSON parsing) and the messages with which a worker hands
// its outcome to the page: the reply's small members at once, then each long list in batches, so that no task
// of the page has to take in a hundred thousand records at a time.
import { errorText } from '../lib/errors';
import type { ApiResult } from '../lib/records';
import { parseObject, readBody } from './reply';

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

type FromReader =
  | { kind: 'ready' }
  | { id: number; kind: 'failed'; message: string }
  | { id: number; kind: 'reply'; reply: ListReply; batched: number[]; batches: number }
  | { id: number; kind: 'batch'; entry: number; records: unknown[] };

/** About this much reply text goes into one batch; its records take a few milliseconds to take in on a phone. */
export const BATCH_CHARS = 128 * 1024;

/** The reader's side: answers every request that arrives on `port`, one reply after another as each is read. */
export function serveLists(port: ListPort, batchChars = BATCH_CHARS): void {
  port.onmessage = (event) => {
    const { id, request } = event.data as { id: number; request: ListRequest };
    void answer(port, id, request, batchChars);
  };
  port.postMessage({ kind: 'ready' } satisfies FromReader);
}

async function answer(port: ListPort, id: number, request: ListRequest, batchChars: number): Promise<void> {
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
  if (!('result' in reply)) {
    post({ id, kind: 'reply', reply, batched: [], batches: 0 });
    return;
  }
  const entries = Object.entries(reply.result);
  const batched: number[] = [];
  const sizes: number[] = [];
  let batches = 0;
  entries.forEach(([, value], index) => {
    if (!Array.isArray(value) || value.length === 0) return;
    // Records of one list are alike in size: the share of the text gives the records per batch.
    const size = Math.max(1, Math.floor((value.length * batchChars) / Math.max(text.length, 1)));
    if (value.length <= size) return;
    batched.push(index);
    sizes.push(size);
    batches += Math.ceil(value.length / size);
  });
  const head = entries.map(([key, value], index) => [key, batched.includes(index) ? null : value]);
  post({ id, kind: 'reply', reply: { ...reply, result: Object.fromEntries(head) as ApiResult }, batched, batches });
  batched.forEach((index, n) => {
    const list = entries[index][1] as unknown[];
    for (let start = 0; start < list.length; start += sizes[n]) {
      post({ id, kind: 'batch', entry: index, records: list.slice(start, start + sizes[n]) });
    }
  });
}

interface Job {
  request: ListRequest;
  resolve: (reply: ListReply) => void;
  reject: (error: Error) => void;
  reply?: ListReply & { result: ApiResult };
  lists?: Map<number, unknown[]>;
  left?: number;
}

/** The page's side of one reader: sends requests and puts each reply back together from its batches. */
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
    } else if (message.kind === 'reply') {
      if (message.batches === 0 || !('result' in message.reply)) {
        this.finish(message.id, job);
        job.resolve(message.reply);
        return;
      }
      job.reply = message.reply;
      job.lists = new Map(message.batched.map((index) => [index, []]));
      job.left = message.batches;
    } else {
      const { reply, lists } = job;
      const list = lists?.get(message.entry);
      if (!list || reply === undefined || job.left === undefined) return;
      for (const record of message.records) list.push(record);
      if (--job.left > 0) return;
      const entries = Object.entries(reply.result).map(([key, value], index) => [key, lists?.get(index) ?? value]);
      this.finish(message.id, job);
      job.resolve({ ...reply, result: Object.fromEntries(entries) as ApiResult });
    }
  }

  private finish(id: number, job: Job): void {
    this.jobs.delete(id);
    job.lists = undefined;
    job.reply = undefined;
    if (this.jobs.size === 0) this.onIdle?.();
  }
}
