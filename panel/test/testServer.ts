// Test support: a real local HTTP server that records every raw request and answers as scripted.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemorySecureStore, setSecureStore, type SecureStore } from '../src/platform/secureStore';
import { setApiBaseUrl } from '../src/services/transport';
import { TOKEN_KEY } from '../src/services/token';

export interface RecordedRequest {
  method: string;
  /** Path and query string. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A Buffer is sent as is, a string as UTF-8, anything else as JSON. */
  body?: Buffer | string | unknown;
  /** Never answer (the request stays open until the server closes). */
  hang?: boolean;
  /** Announce the whole body's length, send only this many bytes of it, then drop the connection. */
  cutAfter?: number;
}

/** A scripted answer, or a function that picks one for each request (it may wait before answering). */
export type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the scripted answer for the following requests. */
  reply(next: Script): void;
  /** Resolves once the server has received this many requests. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

const JSON_TYPE = { 'content-type': 'application/json' };

function answer(res: ServerResponse, scripted: ScriptedReply): void {
  const { body } = scripted;
  const bytes = Buffer.isBuffer(body)
    ? body
    : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body ?? { success: true }), 'utf8');
  if (scripted.cutAfter !== undefined) {
    res.writeHead(scripted.status ?? 200, { ...(scripted.headers ?? JSON_TYPE), 'content-length': String(bytes.length) });
    res.write(bytes.subarray(0, scripted.cutAfter), () => res.destroy());
    return;
  }
  res.writeHead(scripted.status ?? 200, scripted.headers ?? JSON_TYPE);
  res.end(bytes);
}

export async function startTestServer(initial: ScriptedReply = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let script: Script = initial;
  const waiters: { count: number; resolve: () => void }[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const scripted = typeof script === 'function' ? await script(recorded) : script;
      if (!scripted.hang) answer(res, scripted);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      script = next;
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL on which nothing listens: a port that was just free. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** A secure store whose every operation fails with this message. */
export function failingStore(message: string): SecureStore {
  const fail = () => Promise.reject(new Error(message));
  return { read: fail, write: fail, delete: fail };
}

/** A store that starts empty for every test, so the same object can be held for a whole file. */
class FreshStore implements SecureStore {
  private current = new MemorySecureStore();

  reset(): void {
    this.current = new MemorySecureStore();
  }

  read(key: string): Promise<string | null> {
    return this.current.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.current.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.current.delete(key);
  }
}

export interface ServerTestSetup {
  /** Stored as the session token before each test. */
  token?: string;
  /** The answer each test starts with. */
  reply?: ScriptedReply;
}

/**
 * One test server for the calling file. Before each test: an empty store in use (holding `token` when given),
 * requests going to the server, no recorded requests, and the default answer.
 */
export function withTestServer(setup: ServerTestSetup = {}): { server: TestServer; store: SecureStore } {
  let started: TestServer | null = null;
  const running = (): TestServer => {
    if (!started) throw new Error('The test server starts before the first test');
    return started;
  };
  const server: TestServer = {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    reply: (next) => running().reply(next),
    waitForRequests: (count) => running().waitForRequests(count),
    close: () => running().close(),
  };
  const store = new FreshStore();

  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    store.reset();
    if (setup.token !== undefined) await store.write(TOKEN_KEY, setup.token);
    setSecureStore(store);
    setApiBaseUrl(server.url);
    server.requests.length = 0;
    server.reply(setup.reply ?? {});
  });
  return { server, store };
}
