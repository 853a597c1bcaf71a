/*
 * Runs ApiService operations against a scripted HTTP server and checks both what was sent and what
 * came back. A typical test scripts a reply, calls an operation, then looks at its result, the
 * requests the server recorded or the captured console lines. Server, token store, base URL and
 * console spy are shared between tests, and reading request 0 relies on the list starting empty.
 * Operations turn failures into results with success false, while the direct token and header
 * functions reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { ApiService, getApiBaseUrl, setApiBaseUrl } from './ApiService';
import { failingStore, refusedUrl, withTestServer, type ScriptedReply } from '../../test/testServer';

const { server, store } = withTestServer();
/**
 * Reassigned before each test, so helpers must read it when called and not keep an earlier spy.
 */
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps debug lines out of the test output while the spy still records
  // their arguments.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Joins each call's arguments with a space, much as the console would, so one logged call becomes
 * one string to compare.
 */
const logged = (): string[] => log.mock.calls.map((args: unknown[]) => args.join(' '));

describe('base URL', () => {
  it('drops a trailing slash', async () => {
    // Without the trimming, the base and the path "/api/employees" would join into
    // "//api/employees", which the URL check below would catch.
    setApiBaseUrl(`${server.url}/`);
    expect(getApiBaseUrl()).toBe(server.url);
    await ApiService.getEmployees();
    expect(server.requests[0].url).toBe('/api/employees');
  });
});

describe('request headers', () => {
  // Each row gives the stored token and the Cookie header it should produce. Null and the empty
  // string differ in the store but not on the wire: getHeaders tests the token for truthiness, so
  // neither yields a cookie.
  it.each<[string, string | null, string | undefined]>([
    ['no stored token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'admin_token=tok-123'],
  ])('%s', async (_name, token, cookie) => {
    // Null skips the write, which leaves the store without a token; an empty string is really
    // written.
    if (token !== null) await store.write('admin_token', token);
    await ApiService.getEmployees();
    const { headers } = server.requests[0];
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers.cookie).toBe(cookie);
  });

  // call awaits getHeaders for each request, so a token changed or deleted between two calls takes
  // effect at once. Caching the headers would repeat "admin_token=first" three times here.
  it('reads the token afresh for every request', async () => {
    await store.write('admin_token', 'first');
    await ApiService.getCodes();
    await store.write('admin_token', 'second');
    await ApiService.getCodes();
    await store.delete('admin_token');
    await ApiService.getCodes();
    expect(server.requests.map((r) => r.headers.cookie)).toEqual(['admin_token=first', 'admin_token=second', undefined]);
  });

  it('getHeaders builds the same map', async () => {
    // toEqual treats a key holding undefined as absent, so this shows there is no cookie value
    // when no token is stored.
    expect(await ApiService.getHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    await ApiService.setToken('abc');
    expect(await ApiService.getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Cookie: 'admin_token=abc',
    });
    expect(await ApiService.getToken()).toBe('abc');
    await ApiService.clearToken();
    expect(await ApiService.getToken()).toBeNull();
  });
});

describe('body encoding', () => {
  it('writes compact UTF-8 JSON with floats, Arabic as is, keys in order', async () => {
    await ApiService.createEmployee('سارة', 'p@ss "x"', 'agent', 150);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    // Compares raw text because parsing would hide what matters: 150 and 150.0 parse to the same
    // number, and key order would not count. The amount 150 must go out as 150.0.
    expect(request.body.toString('utf8')).toBe('{"username":"سارة","password":"p@ss \\"x\\"","type":"agent","balance":150.0}');
    expect(request.body.includes(Buffer.from('سارة', 'utf8'))).toBe(true);
  });

  // send encodes the body before it calls fetch, so an amount that JSON cannot express fails
  // inside call's try block and becomes a failure result, with no request recorded.
  it.each([NaN, Infinity, -Infinity])('a non-finite amount %d fails before anything is sent', async (amount) => {
    const result = await ApiService.createEmployee('a', 'b', 'agent', amount);
    expect(result.success).toBe(false);
    expect(typeof result.error).toBe('string');
    expect(server.requests).toHaveLength(0);
  });
});

describe('reply handling', () => {
  // The three raw bytes tell the decoders apart. 0xE9 followed by a space is malformed UTF-8, and
  // 0x80 is U+0080 in ISO-8859-1 but the euro sign in windows-1252, which is what TextDecoder
  // would use for that label.
  const latin1Body = Buffer.concat([Buffer.from('{"success":true,"name":"caf'), Buffer.from([0xe9, 0x20, 0x80]), Buffer.from('"}')]);

  // Rows hold a name, the scripted reply and the exact result. The first four show that plain
  // handling passes the object through untouched, whatever its status or "success" value. The rest
  // walk through decodeBody's choice of charset: declared, then UTF-8 for application/json, then
  // ISO-8859-1. In the quoted ISO-8859-2 row, byte 0xA1 must become "Ą"; ISO-8859-1 would give
  // "¡".
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    ['a JSON object is the result', { body: { success: true, data: [1] } }, { success: true, data: [1] }],
    ['plain handling ignores the status', { status: 500, body: { success: false, error: 'E' } }, { success: false, error: 'E' }],
    ['a 401 JSON body is returned as is', { status: 401, body: { success: false, error: 'غير مصرح' } }, { success: false, error: 'غير مصرح' }],
    ['"success" other than true is kept', { body: { success: 'true' } }, { success: 'true' }],
    [
      'application/json without charset is UTF-8',
      { body: Buffer.from('{"name":"محمد"}', 'utf8'), headers: { 'content-type': 'application/json' } },
      { name: 'محمد' },
    ],
    [
      'a declared ISO-8859-1 charset is read byte for byte',
      { body: latin1Body, headers: { 'content-type': 'application/json; charset=ISO-8859-1' } },
      { success: true, name: 'café \u0080' },
    ],
    ['no content type is read as ISO-8859-1', { body: latin1Body, headers: {} }, { success: true, name: 'café \u0080' }],
    [
      'another type without charset is read as ISO-8859-1',
      { body: latin1Body, headers: { 'content-type': 'text/plain' } },
      { success: true, name: 'café \u0080' },
    ],
    [
      'another declared charset is used (quoted)',
      { body: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xa1, 0x22, 0x7d]), headers: { 'content-type': 'text/plain; charset="ISO-8859-2"' } },
      { n: 'Ą' },
    ],
    [
      'an unknown charset falls back to ISO-8859-1',
      { body: latin1Body, headers: { 'content-type': 'application/json; charset=x-unknown' } },
      { success: true, name: 'café \u0080' },
    ],
    [
      'a declared UTF-8 charset on another type',
      { body: Buffer.from('{"n":"ب"}', 'utf8'), headers: { 'content-type': 'text/html; charset=utf-8' } },
      { n: 'ب' },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    const result = await ApiService.getSubscriptions();
    expect(result).toEqual(expected);
  });

  // These replies fail at three different steps. Bad UTF-8 stops in the fatal TextDecoder (0xC3
  // needs a continuation byte and 0x28 is none; 0xFF never occurs in UTF-8), HTML and empty text
  // stop in JSON.parse, and arrays, numbers and null parse but are refused by the isRecord check.
  it.each<[string, ScriptedReply, RegExp]>([
    ['an HTML body', { status: 200, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } }, /JSON/],
    ['a JSON array body', { body: [{ id: 1 }] }, /not a JSON object/],
    ['a JSON number body', { body: '42' }, /not a JSON object/],
    ['a JSON null body', { body: 'null' }, /not a JSON object/],
    ['an empty body', { body: '' }, /JSON/],
    [
      'invalid UTF-8 with application/json',
      { body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]), headers: { 'content-type': 'application/json' } },
      /not valid|invalid/i,
    ],
    [
      'invalid UTF-8 with a declared charset',
      { body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), headers: { 'content-type': 'application/json; charset=utf-8' } },
      /not valid|invalid/i,
    ],
  ])('%s is a failure', async (_name, reply, message) => {
    server.reply(reply);
    const result = await ApiService.getAddons();
    // Pins the shape that failure builds: exactly these two keys, in this order.
    expect(Object.keys(result)).toEqual(['success', 'error']);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(message);
  });

  it('a refused connection is a failure', async () => {
    // The base URL is a module variable in transport.ts, so this change lasts until it is set
    // again.
    setApiBaseUrl(await refusedUrl());
    const result = await ApiService.getTransactions();
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/fetch failed|ECONNREFUSED/);
  });

  it('a failing token store is a failure and nothing is sent', async () => {
    // call awaits getHeaders inside its try block and before fetch starts, so a store error
    // becomes a result and the server sees nothing. The four direct functions below have no such
    // wrapper, so their rejections reach the caller.
    setSecureStore(failingStore('store locked'));
    expect(await ApiService.getUsers()).toEqual({ success: false, error: 'store locked' });
    expect(server.requests).toHaveLength(0);
    await expect(ApiService.getToken()).rejects.toThrow('store locked');
    await expect(ApiService.setToken('x')).rejects.toThrow('store locked');
    await expect(ApiService.clearToken()).rejects.toThrow('store locked');
    await expect(ApiService.getHeaders()).rejects.toThrow('store locked');
  });
});

describe('status-checked handling', () => {
  // deleteServer stands for the status-checked operations. Outside 200 to 299 the result is
  // rebuilt from "error", then "message", then the default text, with null counting as absent; the
  // body's own "success" is ignored, as the 300 row shows. Inside the range the body is spread
  // over success true, so {"id": 7} gains the flag but an explicit false survives.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    ['422 with "message"', { status: 422, body: { message: 'الاسم مطلوب' } }, { success: false, error: 'الاسم مطلوب' }],
    ['500 with {} gives the default text', { status: 500, body: {} }, { success: false, error: 'فشل حذف السيرفر' }],
    ['404 with "error"', { status: 404, body: { error: 'السيرفر غير موجود' } }, { success: false, error: 'السيرفر غير موجود' }],
    ['"error" wins over "message"', { status: 400, body: { message: 'm', error: 'e' } }, { success: false, error: 'e' }],
    ['a null "error" falls to "message"', { status: 400, body: { error: null, message: 'm' } }, { success: false, error: 'm' }],
    ['null "error" and "message" give the default text', { status: 400, body: { error: null, message: null } }, { success: false, error: 'فشل حذف السيرفر' }],
    ['300 is outside the range', { status: 300, body: { success: true } }, { success: false, error: 'فشل حذف السيرفر' }],
    ['201 with {"id": 7}', { status: 201, body: { id: 7 } }, { success: true, id: 7 }],
    ['200 with only "message"', { status: 200, body: { message: 'تم الحذف' } }, { success: true, message: 'تم الحذف' }],
    ['200 with "success" false', { status: 200, body: { success: false, error: 'E' } }, { success: false, error: 'E' }],
    ['299 is inside the range', { status: 299, body: { a: 1 } }, { success: true, a: 1 }],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    const result = await ApiService.deleteServer(3);
    expect(result).toEqual(expected);
    // toEqual ignores key order, so the keys are compared separately; checkStatus puts "success"
    // first.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  it('500 with an HTML body reports the parse failure, not the default text', async () => {
    server.reply({ status: 500, body: '<html>Internal Server Error</html>', headers: { 'content-type': 'text/html' } });
    const result = await ApiService.createServer('s', '1.2.3.4', '', 100);
    expect(result.success).toBe(false);
    // parseObject runs before checkStatus, so an unparsable body throws before the default text
    // can be chosen.
    expect(result.error).not.toBe('فشل إنشاء السيرفر');
    expect(result.error).toMatch(/JSON/);
  });

  // The empty body with status 500 offers neither "error" nor "message", which forces each
  // operation to show the text it passes as its checked option.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['createServer', () => ApiService.createServer('a', 'b', 'c', 1), 'فشل إنشاء السيرفر'],
    ['updateServer', () => ApiService.updateServer(1, 'a', 'b', 'c', 1, 'active'), 'فشل تحديث السيرفر'],
    ['deleteServer', () => ApiService.deleteServer(1), 'فشل حذف السيرفر'],
    ['createPaymentMethod', () => ApiService.createPaymentMethod('a', '[]'), 'فشل إنشاء طريقة الدفع'],
    ['updatePaymentMethod', () => ApiService.updatePaymentMethod(1, 'a', '[]'), 'فشل تعديل طريقة الدفع'],
    ['deletePaymentMethod', () => ApiService.deletePaymentMethod(1), 'فشل حذف طريقة الدفع'],
  ])('%s has its own default text', async (_name, run, text) => {
    server.reply({ status: 500, body: {} });
    expect(await run()).toEqual({ success: false, error: text });
  });

  it('plain operations do not look at the status', async () => {
    server.reply({ status: 500, body: {} });
    // Even "success" is missing from the result, since a plain operation returns the parsed body
    // without adding to it.
    expect(await ApiService.deleteCode(1)).toEqual({});
  });
});

describe('debug lines', () => {
  it('getUsers prints the status, never the body', async () => {
    server.reply({ status: 200, body: { success: true, data: [{ username: 'u', password: 'secret-pass' }] } });
    await ApiService.getUsers();
    expect(logged()).toEqual(['Users response: 200']);
    setApiBaseUrl(await refusedUrl());
    await ApiService.getUsers();
    // Index 1 is the second call's line: the spy still holds the first one, and a refused
    // connection never reaches the reply callback.
    expect(logged()[1]).toMatch(/^Error getting users: /);
  });

  it('a malformed users body does not leak a record through the failure text', async () => {
    // The doubled comma breaks the array just after the password, where the engine's message may
    // quote nearby text. parseObject replaces that excerpt with a fixed phrase, and the same
    // message feeds both the result and the log line.
    server.reply({ body: '[{"id":1,"password":"s3cret-pw"},,{"id":2,"name":"xxxxxxxxxxxxxxxx"}]' });
    const result = await ApiService.getUsers();
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/not valid JSON/);
    expect(String(result.error)).not.toContain('s3cret');
    expect(logged().join('\n')).not.toContain('s3cret');
  });

  it('list operations with a body line', async () => {
    server.reply({ body: { success: true, data: [] } });
    await ApiService.getServers();
    await ApiService.getPaymentMethods();
    // Here the reply text itself is printed, unlike getUsers, which prints only the status.
    expect(logged()).toEqual([
      'Get servers response: {"success":true,"data":[]}',
      'Get payment methods response: {"success":true,"data":[]}',
    ]);
  });

  it('status-checked operations print status and body, or the failure', async () => {
    server.reply({ status: 201, body: { id: 7 } });
    await ApiService.createServer('a', 'b', '', 5);
    await ApiService.updateServer(7, 'a', 'b', '', 5, 'inactive');
    await ApiService.deleteServer(7);
    await ApiService.createPaymentMethod('بريدي', '[{"name":"رقم"}]');
    await ApiService.updatePaymentMethod(2, 'n', '[]');
    await ApiService.deletePaymentMethod(2);
    // The payment method calls that carry a body print it before the reply arrives, in a loose
    // {name: ..., fields: ...} form and not as JSON.
    expect(logged()).toEqual([
      'Create server response: 201 - {"id":7}',
      'Update server response: 201 - {"id":7}',
      'Delete server response: 201 - {"id":7}',
      'Create payment method request body: {name: بريدي, fields: [{"name":"رقم"}]}',
      'Create payment method response: 201 - {"id":7}',
      'Update payment method request body: {id: 2, name: n, fields: []}',
      'Update payment method response: 201 - {"id":7}',
      'Delete payment method response: 201 - {"id":7}',
    ]);
    // Forgets the recorded lines but keeps the spy silent, so the next list covers only the
    // refused calls.
    log.mockClear();
    setApiBaseUrl(await refusedUrl());
    await ApiService.createServer('a', 'b', '', 5);
    await ApiService.updateServer(7, 'a', 'b', '', 5, 'active');
    await ApiService.deleteServer(7);
    await ApiService.createPaymentMethod('a', '[]');
    await ApiService.updatePaymentMethod(2, 'a', '[]');
    await ApiService.deletePaymentMethod(2);
    // Keeps the part before the first colon and space, because the error text after it depends on
    // the runtime. The request body lines still appear, as they are printed before the connection
    // fails.
    const prefixes = logged().map((line) => line.split(': ')[0]);
    expect(prefixes).toEqual([
      'Create server error',
      'Update server error',
      'Delete server error',
      'Create payment method request body',
      'Create payment method error',
      'Update payment method request body',
      'Update payment method error',
      'Delete payment method error',
    ]);
  });

  it('other operations print nothing, and no line shows the token or a password', async () => {
    await store.write('admin_token', 'very-secret-token');
    server.reply({ body: { success: true, data: [] } });
    await ApiService.getEmployees();
    await ApiService.createEmployee('a', 'hunter2-pass', 'agent', 1);
    await ApiService.changeEmployeePassword(1, 'hunter2-pass');
    await ApiService.getCodes();
    await ApiService.getTransactions();
    // Exact emptiness matters: the calls above handle a password and a token, and none may log.
    expect(logged()).toEqual([]);
    await ApiService.getServers();
    await ApiService.deleteServer(1);
    // Repeats the check on operations that do log. The pattern also covers the cookie's name, in
    // either letter case, so printed headers would fail too.
    for (const line of logged()) {
      expect(line).not.toMatch(/very-secret-token|hunter2-pass|admin_token|cookie/i);
    }
  });
});
