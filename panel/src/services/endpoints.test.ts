/*
 * Pins down the HTTP traffic of the ApiService operations against a test server. A table gives,
 * for each call, the expected method, URL and exact body text, and one test runs per row. Further
 * tests compare the set of operation names, check that unsendable values fail before any request,
 * that absent optional values go out as null, and that replies come back unchanged. A new server
 * operation needs a row in the table and an entry in the list of names, or two tests fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../lib/records';
import { ApiService } from './ApiService';
import { withTestServer } from '../../test/testServer';

/**
 * The token shows up again in the cookie check, and the default reply is what each table row
 * expects as its result. The request counts below rely on the list of requests being empty at the
 * start of each test.
 */
const { server } = withTestServer({ token: 'tok', reply: { body: { success: true } } });

// Keeps the output quiet and also records the calls, which the test of the error line reads.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Removes the spy, so that the next test starts with a new one and no recorded calls.
afterEach(() => {
  vi.restoreAllMocks();
});

// operation, call, method, path and query, exact body text (null: no body)
const cases: [string, () => Promise<ApiResult>, string, string, string | null][] = [
  ['getUsers', () => ApiService.getUsers(), 'GET', '/api/users', null],
  ['deleteUser', () => ApiService.deleteUser(9), 'DELETE', '/api/users?id=9', null],
  ['getEmployees', () => ApiService.getEmployees(), 'GET', '/api/employees', null],
  [
    'createEmployee',
    () => ApiService.createEmployee('وكيل', 'pw', 'distributor', 0),
    'POST', '/api/employees',
    '{"username":"وكيل","password":"pw","type":"distributor","balance":0.0}',
  ],
  ['toggleEmployeeStatus active', () => ApiService.toggleEmployeeStatus(5, true), 'PUT', '/api/employees/5', '{"is_active":0}'],
  ['toggleEmployeeStatus inactive', () => ApiService.toggleEmployeeStatus(5, false), 'PUT', '/api/employees/5', '{"is_active":1}'],
  [
    'changeEmployeePassword',
    () => ApiService.changeEmployeePassword(4, 'كلمة سر'),
    'POST', '/api/employee-password',
    '{"employee_id":4,"new_password":"كلمة سر"}',
  ],
  [
    'addEmployeeBalance with everything',
    () => ApiService.addEmployeeBalance(4, 1500, 'دفعة أولى', 2, { 'رقم الحساب': '0012', 'الاسم': 'علي' }),
    'POST', '/api/employee-balance',
    '{"employee_id":4,"amount":1500.0,"note":"دفعة أولى","payment_method_id":2,"payment_info":"{\\"رقم الحساب\\":\\"0012\\",\\"الاسم\\":\\"علي\\"}"}',
  ],
  [
    'addEmployeeBalance with nothing optional',
    () => ApiService.addEmployeeBalance(4, 99.5, null, null, null),
    'POST', '/api/employee-balance',
    '{"employee_id":4,"amount":99.5,"note":null,"payment_method_id":null,"payment_info":null}',
  ],
  ['getCodes', () => ApiService.getCodes(), 'GET', '/api/codes', null],
  [
    'createCode unpaid without method',
    () => ApiService.createCode('subscription', 3, '1month', 100, false, 0, null, null),
    'POST', '/api/codes',
    '{"code_type":"subscription","reference_id":3,"duration":"1month","price":100.0,"is_paid":"false","paid_amount":0.0,"payment_method_id":null,"payment_info":null}',
  ],
  [
    'createCode paid',
    () => ApiService.createCode('addon', 2, '', 250.75, true, 250.75, 1, { 'المرجع': 'A-1' }),
    'POST', '/api/codes',
    '{"code_type":"addon","reference_id":2,"duration":"","price":250.75,"is_paid":"true","paid_amount":250.75,"payment_method_id":1,"payment_info":"{\\"المرجع\\":\\"A-1\\"}"}',
  ],
  [
    'payCode 12, 500, method 3, one field',
    () => ApiService.payCode(12, 500, 3, { 'رقم الوصل': '778' }),
    'PUT', '/api/codes',
    '{"id":12,"is_paid":"true","paid_amount":500.0,"payment_method_id":3,"payment_info":"{\\"رقم الوصل\\":\\"778\\"}"}',
  ],
  ['deleteCode', () => ApiService.deleteCode(12), 'DELETE', '/api/codes?id=12', null],
  ['getSubscriptions', () => ApiService.getSubscriptions(), 'GET', '/api/subscriptions', null],
  [
    'createSubscription 100/250/450/800',
    () => ApiService.createSubscription('شهري', 'offer-1', 'com.app.m', 100, 250, 450, 800, [1, 2]),
    'POST', '/api/subscriptions',
    '{"name":"شهري","offer_id":"offer-1","app_store_product_id":"com.app.m","price_1month":100.0,"price_3months":250.0,"price_6months":450.0,"price_1year":800.0,"status":"active","allowed_employees":[1,2]}',
  ],
  [
    'createSubscription with no allowed employees',
    () => ApiService.createSubscription('a', '', '', 1.5, 2, 3, 4, null),
    'POST', '/api/subscriptions',
    '{"name":"a","offer_id":"","app_store_product_id":"","price_1month":1.5,"price_3months":2.0,"price_6months":3.0,"price_1year":4.0,"status":"active","allowed_employees":null}',
  ],
  [
    'updateSubscription with an empty selection',
    () => ApiService.updateSubscription(7, 'b', 'o', 'p', 10, 20, 30, 40, 'inactive', []),
    'PUT', '/api/subscriptions',
    '{"id":7,"name":"b","offer_id":"o","app_store_product_id":"p","price_1month":10.0,"price_3months":20.0,"price_6months":30.0,"price_1year":40.0,"status":"inactive","allowed_employees":null}',
  ],
  ['deleteSubscription', () => ApiService.deleteSubscription(7), 'DELETE', '/api/subscriptions?id=7', null],
  ['getAddons', () => ApiService.getAddons(), 'GET', '/api/addons', null],
  [
    'createAddon',
    () => ApiService.createAddon('إضافة', 'o', 'p', 300, [4]),
    'POST', '/api/addons',
    '{"name":"إضافة","offer_id":"o","app_store_product_id":"p","price":300.0,"status":"active","allowed_employees":[4]}',
  ],
  [
    'updateAddon',
    () => ApiService.updateAddon(8, 'x', 'o', 'p', 0.5, 'active', null),
    'PUT', '/api/addons',
    '{"id":8,"name":"x","offer_id":"o","app_store_product_id":"p","price":0.5,"status":"active","allowed_employees":null}',
  ],
  ['deleteAddon', () => ApiService.deleteAddon(8), 'DELETE', '/api/addons?id=8', null],
  ['getServers', () => ApiService.getServers(), 'GET', '/api/servers', null],
  [
    'createServer with an empty description',
    () => ApiService.createServer('سيرفر 1', '10.0.0.1', '', 100),
    'POST', '/api/servers',
    '{"name":"سيرفر 1","ip":"10.0.0.1","description":"","max_users":100,"serverstatus":"active"}',
  ],
  [
    'updateServer',
    () => ApiService.updateServer(3, 'n', 'h', 'وصف', 250, 'inactive'),
    'PUT', '/api/servers',
    '{"id":3,"name":"n","ip":"h","description":"وصف","max_users":250,"serverstatus":"inactive"}',
  ],
  ['deleteServer', () => ApiService.deleteServer(3), 'DELETE', '/api/servers?id=3', null],
  ['getServerUsers', () => ApiService.getServerUsers(3), 'GET', '/api/server-users?server_id=3', null],
  ['getPaymentMethods', () => ApiService.getPaymentMethods(), 'GET', '/api/payment-methods', null],
  [
    'createPaymentMethod passes the fields text through',
    () => ApiService.createPaymentMethod('بريدي موب', '[{"name":"رقم","type":"text"}]'),
    'POST', '/api/payment-methods',
    '{"name":"بريدي موب","fields":"[{\\"name\\":\\"رقم\\",\\"type\\":\\"text\\"}]"}',
  ],
  [
    'updatePaymentMethod',
    () => ApiService.updatePaymentMethod(6, 'CCP', '[]'),
    'PUT', '/api/payment-methods',
    '{"id":6,"name":"CCP","fields":"[]"}',
  ],
  ['deletePaymentMethod', () => ApiService.deletePaymentMethod(6), 'DELETE', '/api/payment-methods?id=6', null],
  ['getTransactions', () => ApiService.getTransactions(), 'GET', '/api/all-transactions', null],
];

describe('endpoints', () => {
  // Each row holds its call as a function, so the request starts inside its own test and not while
  // the table is being built.
  it.each(cases)('%s', async (_name, run, method, url, body) => {
    const result = await run();
    expect(result).toEqual({ success: true });
    // Exactly one request per operation: a retry or an extra lookup would fail here.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request.method).toBe(method);
    // The URL includes the query, so this also checks that deletions carry their id there, as in
    // "/api/codes?id=12".
    expect(request.url).toBe(url);
    expect(request.headers.cookie).toBe('admin_token=tok');
    // Expected on requests without a body as well, so GET and DELETE rows pass through the same
    // check.
    expect(request.headers['content-type']).toBe('application/json');
    if (body === null) {
      // Null in the table means zero bytes, not the text "null" or an empty object.
      expect(request.body.length).toBe(0);
    } else {
      expect(request.body.toString('utf8')).toBe(body);
      // The expected text is written by hand and could itself be malformed; JSON.parse would then
      // throw and fail the test.
      expect(JSON.parse(request.body.toString('utf8'))).toBeTypeOf('object');
    }
  });

  it('offers exactly the operations callers build against', () => {
    // Both sides are sorted, so the order of definition does not matter, but a missing, renamed or
    // additional operation fails.
    expect(Object.keys(ApiService).sort()).toEqual(
      [
        'getToken', 'setToken', 'clearToken', 'getHeaders', 'login', 'logout', 'getUsers', 'deleteUser', 'getEmployees',
        'createEmployee', 'toggleEmployeeStatus', 'changeEmployeePassword', 'addEmployeeBalance', 'getCodes', 'createCode',
        'payCode', 'deleteCode', 'getSubscriptions', 'createSubscription', 'updateSubscription', 'deleteSubscription',
        'getAddons', 'createAddon', 'updateAddon', 'deleteAddon', 'getServers', 'createServer', 'updateServer',
        'deleteServer', 'getServerUsers', 'getPaymentMethods', 'createPaymentMethod', 'updatePaymentMethod',
        'deletePaymentMethod', 'getTransactions',
      ].sort(),
    );
  });

  it('covers every operation', () => {
    // The first word of a row's name has to be the operation's exact name: "createCode unpaid
    // without method" counts for createCode. The set merges operations that have several rows.
    const tested = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Token and session operations are left out because the table has no rows for them.
    const serverOperations = Object.keys(ApiService).filter(
      (name) => !['getToken', 'setToken', 'clearToken', 'getHeaders', 'login', 'logout'].includes(name),
    );
    // Comparing the remainder with an empty list makes a failure print the names that have no row.
    expect(serverOperations.filter((name) => !tested.has(name))).toEqual([]);
  });

  it('the payment values arrive as JSON text that reads back to the map', async () => {
    await ApiService.payCode(12, 500, 3, { 'رقم الوصل': '778' });
    const body = JSON.parse(server.requests[0].body.toString('utf8')) as Record<string, unknown>;
    // The details are JSON inside JSON: the first parse leaves payment_info as a string, and only
    // a second parse gives back the map.
    expect(typeof body.payment_info).toBe('string');
    expect(JSON.parse(body.payment_info as string)).toEqual({ 'رقم الوصل': '778' });
  });
});

// JSON.stringify turns NaN and Infinity into null without an error, so such amounts would
// otherwise reach the server as missing values. The rows also cover fractions where an integer is
// required, in a URL, a body field and a list, and a payment without a method.
describe('values that cannot be sent fail before anything is sent', () => {
  it.each<[string, () => Promise<ApiResult>]>([
    ['a NaN price', () => ApiService.createCode('subscription', 1, '1month', NaN, false, 0, null, null)],
    ['an infinite paid amount', () => ApiService.payCode(1, Infinity, 1, null)],
    ['an infinite period price', () => ApiService.createSubscription('a', '', '', 1, 2, 3, -Infinity, null)],
    ['a fractional id in the path', () => ApiService.deleteCode(1.5)],
    ['a NaN id in the path', () => ApiService.toggleEmployeeStatus(NaN, true)],
    ['a fractional max_users', () => ApiService.createServer('a', 'b', '', 10.5)],
    ['a fractional allowed employee', () => ApiService.createAddon('a', '', '', 1, [1.5])],
    ['a fractional payment method id', () => ApiService.addEmployeeBalance(1, 10, null, 2.5, null)],
    ['a payment of a code without a payment method', () => ApiService.payCode(12, 500, null, null)],
  ])('%s', async (_name, run) => {
    // The await must complete normally: an operation that rejected instead of returning a failed
    // result would fail the test here.
    const result = await run();
    expect(result.success).toBe(false);
    expect(typeof result.error).toBe('string');
    // Shows that the failure came from the check before sending and not from a server reply.
    expect(server.requests).toHaveLength(0);
  });

  it('a status-checked operation prints its error line', async () => {
    // The console is already spied on by the setup above; vi.mocked only gives it the mock's type.
    const log = vi.mocked(console.log);
    await ApiService.deleteServer(NaN);
    // Looks at the first argument of the first call, so nothing may be logged ahead of the error
    // line.
    expect(String(log.mock.calls[0][0])).toMatch(/^Delete server error: /);
  });
});

describe('absent optional values from a loose caller', () => {
  it('go out as null, every key present', async () => {
    // The double cast gets undefined past the type checker, as an untyped caller could.
    // JSON.stringify drops object keys whose value is undefined, so without a conversion to null
    // these keys would vanish from the body.
    const loose = undefined as unknown as null;
    await ApiService.addEmployeeBalance(4, 10, loose, loose, loose);
    await ApiService.createAddon('a', '', '', 1, loose);
    // The calls are awaited one after the other, which fixes the order of the two recorded bodies.
    expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"employee_id":4,"amount":10.0,"note":null,"payment_method_id":null,"payment_info":null}',
      '{"name":"a","offer_id":"","app_store_product_id":"","price":1.0,"status":"active","allowed_employees":null}',
    ]);
  });
});

describe('replies are passed through', () => {
  it('getCodes carries "codes" when "data" is missing', async () => {
    const reply = { success: true, codes: [{ id: 1, code: 'ABC', used: 1 }] };
    // Replaces the default reply before the call, so this request gets the body under test.
    server.reply({ body: reply });
    expect(await ApiService.getCodes()).toEqual(reply);
  });

  it('list replies keep every key and record as received', async () => {
    // Mixes a null "data", a number sent as text and an unknown key, so filling in, converting or
    // filtering any of them would show up in the comparison.
    const reply = { success: true, data: null, servers: [{ id: 1, name: 'س', count: '5' }], extra: { n: 1.5 } };
    server.reply({ body: reply });
    expect(await ApiService.getServers()).toEqual(reply);
  });

  it('getServerUsers keeps "users"', async () => {
    const reply = { success: true, users: [{ username: 'u1' }] };
    server.reply({ body: reply });
    // The records must stay under "users", not be moved to "data".
    expect(await ApiService.getServerUsers(2)).toEqual(reply);
  });
});
