import { ListChannel, readListReply, type ListPort, type ListReply, type ListRequest } from './listWork';

export type { ListReply, ListRequest } from './listWork';

/** A reader with nothing to do goes away after this long, and with it every trace of the replies it read. */
const IDLE_MS = 3000;

/** Enough readers for the three long lists of a full load to be read side by side. */
const POOL_SIZE = Math.max(1, Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

interface Reader {
  worker: Worker;
  channel: ListChannel;
  idle: ReturnType<typeof setTimeout> | undefined;
}

let readers: Reader[] = [];
/** A worker could not start (a policy refused it, say): the lists are read in-line from then on. */
let workersFailed = false;
let connected: ListChannel | null = null;

/** Sends every list request to the reader on the other end of `port` (null goes back to the usual readers). */
export function connectListReader(port: ListPort | null): void {
  connected = port === null ? null : new ListChannel(port);
}

function drop(reader: Reader): void {
  clearTimeout(reader.idle);
  readers = readers.filter((r) => r !== reader);
  reader.worker.terminate();
}

function spawn(): Reader {
  const worker = new Worker(new URL('./listWorker.ts', import.meta.url), { type: 'module', name: 'lists' });
  const reader: Reader = { worker, channel: new ListChannel(worker), idle: undefined };
  reader.channel.onIdle = () => {
    clearTimeout(reader.idle);
    reader.idle = setTimeout(() => drop(reader), IDLE_MS);
  };
  const lost = (message: string) => {
    if (!reader.channel.started) workersFailed = true;
    drop(reader);
    reader.channel.lost(message);
  };
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    lost(event.message || 'The list reader stopped');
  });
  worker.addEventListener('messageerror', () => lost('A list reply could not be handed over'));
  readers.push(reader);
  return reader;
}

/** The least busy reader, or a new one while the pool has room and every reader is busy. */
function pick(): Reader {
  let best: Reader | undefined;
  for (const reader of readers) if (best === undefined || reader.channel.pending < best.channel.pending) best = reader;
  const reader = best === undefined || (best.channel.pending > 0 && readers.length < POOL_SIZE) ? spawn() : best;
  clearTimeout(reader.idle);
  return reader;
}

/** Reads one list reply off the main thread where workers exist, else in-line: the same outcome either way. */
export function readList(request: ListRequest): Promise<ListReply> {
  if (connected !== null) return connected.request(request);
  if (typeof Worker === 'undefined' || workersFailed) return readListReply(request);
  return pick().channel.request(request);
}
