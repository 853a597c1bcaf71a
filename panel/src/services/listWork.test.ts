/*
 * Checks that a list read through the message protocol ends exactly as one read in-line. A
 * scripted server answers each request twice: readListReply reads the reply directly, and a
 * ListChannel reads it from serveLists over a MessageChannel, after which the two outcomes are
 * compared. Further tests call `lost` on a port that never answers, and route ApiService through a
 * reader with connectListReader. That connection is module state in listReader, so it has to be
 * set back to null after each test that uses it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../lib/errors';
import { withTestServer, refusedUrl, type ScriptedReply } from '../../test/testServer';
import { ApiService, setApiBaseUrl } from './ApiService';
import { connectListReader } from './listReader';
import { ListChannel, readListReply, serveLists, type ListPort, type ListReply, type ListRequest } from './listWork';

const { server, store } = withTestServer();

// A reader served over a real MessageChannel: the same structured cloning as a worker's messages. The pieces
// are tiny, so a list of a few records already crosses in many of them.
const channel = new MessageChannel();
// The `ready` message is posted here, before the other port has a handler. A MessagePort queues
// what it receives until its onmessage is set, so the ListChannel made next still gets it.
serveLists(channel.port1 as unknown as ListPort, 40);
const reader = new ListChannel(channel.port2 as unknown as ListPort);
// An open port with a handler can keep Node's event loop alive after the last test.
afterAll(() => {
  channel.port1.close();
  channel.port2.close();
});

/**
 * A function, so that `server.url` is read at each call and not while the module loads.
 */
const request = (withText = false): ListRequest => ({ url: `${server.url}/api/users`, headers: { Accept: 'application/json' }, withText });

type Outcome = { reply: ListReply } | { thrown: string };
/** A failure as the transport reports it. */
const outcome = (reading: Promise<ListReply>): Promise<Outcome> =>
  reading.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ thrown: errorText(error) }),
  );

/** Every key of every object, in order, and each number as Object.is sees it: what toEqual alone would let pass. */
function shape(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  if (Array.isArray(value)) return value.map(shape);
  // Objects become arrays of pairs, so a changed key order or an extra key holding undefined makes
  // a difference: {a: 1, b: -0} turns into [['a', 1], ['b', '-0']].
  if (value !== null && typeof value === 'object') return Object.entries(value).map(([k, v]) => [k, shape(v)]);
  return value;
}

/**
 * Records without the brackets around them, so that each case can put them in a list of its own.
 * Record 0 is 58 characters long, more than the 40 asked for per piece. Written by hand because
 * JSON.stringify would turn 0.50 into 0.5 and 150.0 into 150.
 */
const users = Array.from({ length: 23 }, (_, i) => `{"id":${i},"username":"مستخدم ${i}","balance":${i}.50,"paid":150.0}`).join(',');
const body = (text: string) => Buffer.from(text, 'utf8');

describe('the worker path and the in-line path', () => {
  // The cases end in three ways. A JSON object gives a `result`; a text that does not parse, or
  // parses to an array, still resolves, with a status and an `error`; invalid UTF-8 and a dropped
  // connection reject, since no whole text was ever read. In the ISO-8859-1 case byte 0x80 must
  // come out as U+0080, where windows-1252 would give a euro sign.
  it.each<[string, ScriptedReply]>([
    ['a long list in many pieces, Arabic and floats', { body: body(`{"success":true,"data":[${users}],"total":1e21,"tiny":5e-324,"neg":-0}`) }],
    ['two lists and members around them, in their order', { body: body(`{"codes":[${users}],"success":true,"data":null,"employees":[${users}],"z":{"a":[1,2]}}`) }],
    ['an empty list and a list of one', { body: body('{"success":true,"data":[],"servers":[{"id":1}]}') }],
    ['a key named __proto__', { body: body(`{"__proto__":{"polluted":true},"data":[${users}]}`) }],
    ['a list of values that are not records', { body: body(`{"data":[1,"a",null,true,[2],${users}]}`) }],
    ['ISO-8859-1 declared', { body: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]), headers: { 'content-type': 'application/json; charset=iso-8859-1' } }],
    ['a 500 with a JSON object', { status: 500, body: { success: false, error: 'خطأ' } }],
    ['a body that is not JSON', { status: 502, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } }],
    ['a JSON text cut short', { body: body(`{"success":true,"data":[${users}`) }],
    ['a JSON array', { body: body(`[${users}]`) }],
    ['invalid UTF-8', { body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]), headers: { 'content-type': 'application/json' } }],
    ['a connection dropped half-way through the body', { body: body(`{"success":true,"data":[${users}]}`), cutAfter: 300 }],
  ])('%s: the same outcome', async (_name, reply) => {
    server.reply(reply);
    // One scripted reply serves four reads: in-line and through the reader, each without and with
    // the text.
    for (const withText of [false, true]) {
      const inline = await outcome(readListReply(request(withText)));
      const worker = await outcome(reader.request(request(withText)));
      expect(worker).toEqual(inline);
      expect(shape(worker)).toEqual(shape(inline));
      // The channel forgets a job before it settles the promise, so nothing may be pending by now,
      // after a failure either.
      expect(reader.pending).toBe(0);
    }
  });

  it('keeps records, floats and order as JSON.parse reads them', async () => {
    const text = `{"success":true,"data":[${users}],"neg":-0}`;
    server.reply({ body: body(text) });
    const reply = await reader.request(request());
    // Compared with JSON.parse itself, because the two paths share their parsing and could agree
    // on a wrong value. A reply without a result yields false here and fails.
    expect('result' in reply && shape(reply.result)).toEqual(shape(JSON.parse(text)));
    expect(Object.getPrototypeOf(('result' in reply && reply.result) || null)).toBe(Object.prototype);
  });

  it('gives the text only when asked for it', async () => {
    server.reply({ body: { success: true, data: [{ id: 1 }] } });
    expect(await reader.request(request(true))).toMatchObject({ status: 200, text: '{"success":true,"data":[{"id":1}]}' });
    // Tests for the key and not its value: a `text` set to undefined would fail too.
    expect('text' in (await reader.request(request(false)))).toBe(false);
  });

  it('the failures without a reply carry the same text', async () => {
    const refused = { ...request(), url: `${await refusedUrl()}/api/users` };
    const inline = await outcome(readListReply(refused));
    // Pins down the in-line failure first, so that the equality below cannot hold between two
    // unrelated errors. On the reader's path the text passes through errorText twice, once before
    // it is posted and once in `outcome`.
    expect(inline).toMatchObject({ thrown: expect.stringMatching(/fetch failed/) });
    expect(await outcome(reader.request(refused))).toEqual(inline);
  });

  it('replies read side by side come back to their own requests', async () => {
    // The first record echoes the requested path, which shows whose reply it is; nine more make
    // the list long enough to travel in pieces that may interleave with those of the other
    // replies.
    server.reply((recorded) => ({ body: { success: true, data: [{ url: recorded.url }, ...Array.from({ length: 9 }, (_, i) => ({ i }))] } }));
    const urls = ['/api/users', '/api/codes', '/api/employees'];
    const replies = await Promise.all(urls.map((path) => reader.request({ ...request(), url: server.url + path })));
    expect(replies.map((reply) => 'result' in reply && (reply.result.data as { url?: string }[])[0].url)).toEqual(urls);
  });
});

describe('a reader that goes away', () => {
  /** A port whose far end never answers: what a worker that failed to start, or stopped, looks like. */
  const silent = (): ListPort & { sent: unknown[] } => {
    const sent: unknown[] = [];
    return { onmessage: null, postMessage: (message) => sent.push(message), sent };
  };

  // No `ready` ever arrives on this port, so `lost` takes the request to readListReply and the
  // server sees it once.
  it('before it started: the pending requests are read in-line (none was sent)', async () => {
    server.reply({ body: { success: true, data: [{ id: 1 }] } });
    const port = silent();
    const lost = new ListChannel(port);
    const reading = lost.request(request());
    lost.lost('failed to load');
    expect(await reading).toEqual({ status: 200, result: { success: true, data: [{ id: 1 }] } });
    expect(server.requests).toHaveLength(1);
  });

  it('after it started: each pending request fails with the reason, and is not sent again', async () => {
    const port = silent();
    const lost = new ListChannel(port);
    // Delivers `ready` by hand through the handler that the ListChannel constructor put on the
    // port. Without it, `lost` would read the request in-line instead of rejecting it.
    port.onmessage?.({ data: { kind: 'ready' } } as MessageEvent);
    const reading = outcome(lost.request(request()));
    lost.lost('The list reader stopped');
    expect(await reading).toEqual({ thrown: 'The list reader stopped' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiService through the worker path', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    connectListReader(null);
  });
  const lines = (): string[] => log.mock.calls.map((args: unknown[]) => args.join(' '));

  /** The same calls in-line and through the reader: results and debug lines alike. */
  async function bothWays(run: () => Promise<unknown>): Promise<{ result: unknown; lines: string[] }> {
    // The order of the members matters: `run` is awaited before the lines are collected.
    const inline = { result: await run(), lines: lines() };
    // Forgets the in-line run's lines but keeps console.log silenced; otherwise the second list
    // would hold both runs.
    log.mockClear();
    const other = new MessageChannel();
    serveLists(other.port1 as unknown as ListPort, 40);
    connectListReader(other.port2 as unknown as ListPort);
    try {
      const worker = { result: await run(), lines: lines() };
      expect(shape(worker)).toEqual(shape(inline));
      return worker;
    } finally {
      // The service stays connected to this closed port until afterEach resets it, so a test must
      // not call ApiService again after `bothWays`: the request would get no answer.
      other.port1.close();
      other.port2.close();
    }
  }

  it.each<[string, ScriptedReply, () => Promise<unknown>]>([
    ['getUsers', { body: body(`{"success":true,"data":[${users}]}`) }, () => ApiService.getUsers()],
    ['getUsers, not JSON', { status: 502, body: '<html>Bad gateway</html>' }, () => ApiService.getUsers()],
    ['getServers', { body: body(`{"success":true,"data":[${users}]}`) }, () => ApiService.getServers()],
    ['getServers, cut short', { body: body(`{"success":true,"data":[${users}`) }, () => ApiService.getServers()],
    ['getPaymentMethods', { body: { success: true, data: [{ id: 1, fields: '[]' }] } }, () => ApiService.getPaymentMethods()],
    ['getTransactions, dropped', { body: body(`{"success":true,"transactions":[${users}]}`), cutAfter: 200 }, () => ApiService.getTransactions()],
    ['getCodes, a 401', { status: 401, body: { success: false, error: 'غير مصرح' } }, () => ApiService.getCodes()],
  ])('%s', async (_name, reply, run) => {
    // The script is set once and answers both runs.
    server.reply(reply);
    await bothWays(run);
  });

  it('sends the same request, cookie included', async () => {
    await store.write('admin_token', 'tok-1');
    await bothWays(() => ApiService.getEmployees());
    // `bothWays` runs in-line first, so the requests are recorded in this order.
    const [inline, worker] = server.requests;
    expect(worker.url).toBe('/api/employees');
    expect(worker.method).toBe('GET');
    expect(worker.headers.cookie).toBe('admin_token=tok-1');
    expect(worker.headers.accept).toBe(inline.headers.accept);
    expect(worker.headers['content-type']).toBe(inline.headers['content-type']);
    expect(worker.body).toHaveLength(0);
  });

  it('a refused connection', async () => {
    setApiBaseUrl(await refusedUrl());
    const { result, lines: printed } = await bothWays(() => ApiService.getUsers());
    expect(result).toMatchObject({ success: false, error: expect.stringMatching(/fetch failed/) });
    // Exactly one line is printed; as `bothWays` has found both runs equal, this holds for the
    // in-line one too.
    expect(printed).toEqual([expect.stringMatching(/^Error getting users: fetch failed/)]);
  });
});
