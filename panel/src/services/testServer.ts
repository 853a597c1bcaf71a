// Test support: a real local HTTP server that records every raw request and answers as scripted.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
}

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the scripted answer for the following requests. */
  reply(next: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)): void;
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
  res.writeHead(scripted.status ?? 200, scripted.headers ?? JSON_TYPE);
  res.end(bytes);
}

export async function startTestServer(initial: ScriptedReply = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let script: ScriptedReply | ((request: RecordedRequest) => ScriptedReply) = initial;
  const waiters: { count: number; resolve: () => void }[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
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
      const scripted = typeof script === 'function' ? script(recorded) : script;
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
