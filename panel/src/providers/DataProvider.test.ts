import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProvider } from './DataProvider';
import { ApiService, setApiBaseUrl } from '../services/ApiService';
import { refusedUrl, withTestServer } from '../../test/testServer';
import type { Rec } from '../lib/records';

/**
 * One request as the server received it, reduced to what the routes match on and the assertions
 * compare.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
}

/**
 * A scripted reply. Without `status` the handler passes undefined on to the test server; `json` is
 * unknown because many cases send malformed shapes on purpose.
 */
interface Reply {
  status?: number;
  json: unknown;
}

/**
 * Returning undefined means "not mine", which lets routes() try the next one and lets the handler
 * fall back to its 404. A promise is allowed so that a test can hold a reply back.
 */
type Route = (request: Seen) => Reply | undefined | Promise<Reply | undefined>;

/**
 * The property names equal the DataProvider field names, so one name serves to index the provider,
 * its path here and its reply key in LIST_KEYS.
 */
const LIST_PATHS = {
  users: '/api/users',
  employees: '/api/employees',
  codes: '/api/codes',
  subscriptions: '/api/subscriptions',
  addons: '/api/addons',
  paymentMethods: '/api/payment-methods',
  servers: '/api/servers',
  transactions: '/api/all-transactions',
} as const;

type ListName = keyof typeof LIST_PATHS;
/**
 * Object.keys is typed as string[], so the cast restores the literal names that indexing the
 * provider needs.
 */
const LIST_NAMES = Object.keys(LIST_PATHS) as ListName[];
/**
 * The Record type demands an entry for each list, so adding a path without its key fails type
 * checking. The key must be one the matching loader reads: employees sent under "data" would load
 * as an empty list.
 */
const LIST_KEYS: Record<ListName, string> = {
  users: 'data',
  employees: 'employees',
  codes: 'data',
  subscriptions: 'data',
  addons: 'data',
  paymentMethods: 'data',
  servers: 'data',
  transactions: 'transactions',
};

const { server } = withTestServer();
/**
 * Filled in arrival order and replaced before each test. A request is logged before its route
 * runs, so a route that inspects this array already finds its own request there.
 */
let seen: Seen[] = [];
let route: Route = () => undefined;

/** Answers the GET of each list with the given records under the key the server uses. */
function lists(data: Partial<Record<ListName, unknown[]>>): Route {
  return (request) => {
    if (request.method !== 'GET') return undefined;
    const name = LIST_NAMES.find((n) => LIST_PATHS[n] === request.path);
    // An empty array is truthy, so a list given as [] is still answered with success; just a list
    // left out of `data` falls through to the next route.
    if (!name || !data[name]) return undefined;
    return { json: { success: true, [LIST_KEYS[name]]: data[name] } };
  };
}

/**
 * Combines routes so that the first one to give a reply wins. Order matters when two match the
 * same request: an answer() meant to override a list has to stand before lists().
 */
function routes(...all: Route[]): Route {
  return async (request) => {
    for (const r of all) {
      // Awaited one at a time, because a promise is itself truthy: without the await, the first
      // asynchronous route would win even when it resolves to undefined.
      const reply = await r(request);
      if (reply) return reply;
    }
    return undefined;
  };
}

/**
 * Method and path must both match. A change and the reload after it often share a path, as with
 * DELETE and GET on /api/servers, and the method alone tells them apart.
 */
function answer(method: string, path: string, json: unknown, status = 200): Route {
  return (request) => (request.method === method && request.path === path ? { status, json } : undefined);
}

/** Counts notifications and records the loading flag at each one. */
function watch(provider: DataProvider): { flags: boolean[] } {
  const flags: boolean[] = [];
  // The flag is read inside the callback, so each entry shows its value at the moment of that
  // notification, and the array length is the number of notifications since watch() was called.
  provider.subscribe(() => flags.push(provider.isLoading));
  return { flags };
}

beforeEach(() => {
  seen = [];
  route = () => undefined;
  // The handler looks up `route` per request instead of capturing it, so a test can assign a new
  // route between two calls without installing the handler again.
  server.reply(async (recorded) => {
    // Only the pathname is kept, so a query string never takes part in matching. The base address
    // is there because the URL constructor rejects a relative address on its own.
    const request: Seen = {
      method: recorded.method,
      path: new URL(recorded.url, 'http://127.0.0.1').pathname,
      body: recorded.body.toString('utf8'),
    };
    seen.push(request);
    // A request no route claims gets an unsuccessful 404, which the loaders treat as a failed
    // list. A forgotten route therefore shows up as unchanged data and not as a hanging test.
    const reply = (await route(request)) ?? { status: 404, json: { success: false, error: 'not scripted' } };
    return { status: reply.status, body: JSON.stringify(reply.json) };
  });
  // Silences the provider's logging and records it as well; the tests that read console output
  // through vi.mocked(console.log) depend on this spy being in place.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also undoes the ApiService spies of the loader-order test; left in place, they would keep later
// tests from reaching the server.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The passwords are distinctive texts so that a leak into the console output can be found by a
 * plain search.
 */
const alice = { id: 1, username: 'alice', password: 'pw-alice' };
const bob = { id: 2, username: 'bob', password: 'pw-bob' };

describe('loadAllData', () => {
  it('leaves every collection empty when the server is unreachable, and still clears the flag', async () => {
    setApiBaseUrl(await refusedUrl());

    const provider = new DataProvider();
    const { flags } = watch(provider);
    const load = provider.loadAllData();
    // Checked before awaiting: loadAllData raises the flag and notifies synchronously, ahead of
    // its first await.
    expect(provider.isLoading).toBe(true);
    await load;

    expect(provider.isLoading).toBe(false);
    // Just the start and end notifications. A loader notifies only after replacing its collection,
    // so eight failed loaders add nothing between them.
    expect(flags).toEqual([true, false]);
    for (const name of LIST_NAMES) expect(provider[name]).toEqual([]);
    expect(provider.usersCount + provider.codesCount + provider.totalPaidAmount).toBe(0);
  });

  it('starts the loaders in order: users, employees, codes, subscriptions, add-ons, payment methods, servers, transactions', async () => {
    const operations = [
      'getUsers', 'getEmployees', 'getCodes', 'getSubscriptions', 'getAddons', 'getPaymentMethods', 'getServers', 'getTransactions',
    ] as const;
    const started: string[] = [];
    for (const name of operations) {
      // Each spy notes its name when called. The loaders are called one after another inside an
      // array literal, and each reaches its ApiService function before it first awaits, so the
      // call order is the order of that array.
      vi.spyOn(ApiService, name).mockImplementation(() => {
        started.push(name);
        // It has to be a promise, since loadCodes calls then() on what it receives. An
        // unsuccessful result is enough here because only the starting order is compared.
        return Promise.resolve({ success: false });
      });
    }
    await new DataProvider().loadAllData();
    expect(started).toEqual(operations);
  });

  it('sends the eight requests at once and fills each collection as its reply arrives', async () => {
    const data: Record<ListName, Rec[]> = {
      users: [alice, bob],
      employees: [{ id: 3, username: 'emp', balance: '10' }],
      codes: [{ id: 4, code: 'X', used: 1 }],
      subscriptions: [{ id: 5, name: 'شهري' }],
      addons: [{ id: 6, name: 'إضافة' }],
      paymentMethods: [{ id: 7, name: 'بريدي موب' }],
      servers: [{ id: 8, name: 's1', count: 3 }],
      transactions: [{ id: 9, amount: 100 }],
    };
    // Hold every reply until all eight requests are in: a loader that waited for another would hang here.
    let release!: () => void;
    const allIn = new Promise<void>((resolve) => (release = resolve));
    const serve = lists(data);
    route = async (request) => {
      // The eighth request finds seen.length at 8, as it has been logged already, and frees all
      // the replies together. Releasing again would do no harm, since a promise settles once.
      if (seen.length === 8) release();
      await allIn;
      return serve(request);
    };

    const provider = new DataProvider();
    const { flags } = watch(provider);
    await provider.loadAllData();

    // Both sides are sorted because concurrent requests may reach the server in any order; the
    // starting order has its own test above.
    expect(seen.map((r) => r.path).sort()).toEqual(Object.values(LIST_PATHS).sort());
    for (const name of LIST_NAMES) expect(provider[name]).toEqual(data[name]);
    // Ten notifications: one when loading starts, one for each of the eight filled collections
    // while the flag is still up, and one after it drops.
    expect(flags).toEqual([true, ...Array(8).fill(true), false]);
    expect(provider.isLoading).toBe(false);
  });

  it('clears the flag when some lists fail or hold something other than a list', async () => {
    const provider = new DataProvider();
    provider.servers = [{ id: 1 }];
    provider.codes = [{ id: 2 }];
    // Servers and codes succeed but carry an object and a text where a list belongs, users fail
    // outright, employees load, and the remaining four lists get the default 404. Each kind of
    // failure thus occurs within one load.
    route = routes(
      answer('GET', '/api/servers', { success: true, data: { id: 3 } }),
      answer('GET', '/api/codes', { success: true, data: 'text' }),
      answer('GET', '/api/users', { success: false, error: 'boom' }, 500),
      lists({ employees: [{ id: 4 }] }),
    );
    const { flags } = watch(provider);
    await provider.loadAllData();

    expect(provider.isLoading).toBe(false);
    // The middle entry comes from employees, the one collection that was replaced.
    expect(flags).toEqual([true, true, false]);
    // A reply that holds no list must not wipe what was there, so the servers and codes set before
    // the load survive.
    expect(provider.servers).toEqual([{ id: 1 }]);
    expect(provider.codes).toEqual([{ id: 2 }]);
    expect(provider.employees).toEqual([{ id: 4 }]);
  });

  it('clears the flag when the first of two overlapping loads ends; the later replies decide the lists', async () => {
    let release!: () => void;
    const secondRound = new Promise<void>((resolve) => (release = resolve));
    route = async (request) => {
      if (request.path !== '/api/users') return { json: { success: true } };
      // True for the first users request to arrive, because it counts itself: the log then holds
      // one such entry. The next finds two and waits for secondRound, which keeps the second load
      // open while the first completes.
      const first = seen.filter((r) => r.path === '/api/users').length === 1;
      if (!first) await secondRound;
      return { json: { success: true, data: first ? [alice] : [alice, bob] } };
    };
    const provider = new DataProvider();
    const firstLoad = provider.loadAllData();
    const secondLoad = provider.loadAllData();
    await firstLoad;
    // The flag is a plain boolean and not a count of running loads, so the end of the first load
    // lowers it although the second still waits for its users.
    expect(provider.isLoading).toBe(false);
    expect(provider.users).toEqual([alice]);

    release();
    await secondLoad;
    expect(provider.isLoading).toBe(false);
    expect(provider.users).toEqual([alice, bob]);
  });
});

describe('loaders', () => {
  // Each case runs one loader on one reply. Keys are tried in order, and null counts as missing:
  // for codes with "data" null and "codes" [alice, bob], the loader skips the first key and takes
  // both records from the second. When no key holds a value the reply still counts as a success,
  // with an empty list.
  it.each([
    { name: 'codes "data" null falls back to "codes"', load: 'loadCodes', reply: { success: true, data: null, codes: [alice, bob] }, list: 'codes', expected: [alice, bob] },
    { name: 'codes without "data" reads "codes"', load: 'loadCodes', reply: { success: true, codes: [bob] }, list: 'codes', expected: [bob] },
    { name: 'codes "data" wins over "codes"', load: 'loadCodes', reply: { success: true, data: [alice], codes: [bob] }, list: 'codes', expected: [alice] },
    { name: 'servers with neither key become empty', load: 'loadServers', reply: { success: true }, list: 'servers', expected: [] },
    { name: 'servers "data" null falls back to "servers"', load: 'loadServers', reply: { success: true, data: null, servers: [bob] }, list: 'servers', expected: [bob] },
    { name: 'users read "data" only', load: 'loadUsers', reply: { success: true, users: [bob] }, list: 'users', expected: [] },
    { name: 'employees read "employees"', load: 'loadEmployees', reply: { success: true, data: [alice], employees: [bob] }, list: 'employees', expected: [bob] },
    { name: 'transactions read "transactions"', load: 'loadTransactions', reply: { success: true, transactions: [alice, bob] }, list: 'transactions', expected: [alice, bob] },
    { name: 'non-object elements are kept as they are', load: 'loadAddons', reply: { success: true, data: [alice, 5, null] }, list: 'addons', expected: [alice, 5, null] },
  ] as const)('$name', async ({ load, reply, list, expected }) => {
    route = (request) => (request.method === 'GET' ? { json: reply } : undefined);
    const provider = new DataProvider();
    // A leftover record makes the cases expecting [] meaningful: they pass only if the loader
    // really replaced the collection.
    provider[list] = [{ id: 'old' }];
    const { flags } = watch(provider);
    await provider[load]();
    expect(provider[list]).toEqual(expected);
    // One notification, with the flag down: a single loader leaves isLoading alone, and only
    // loadAllData raises it.
    expect(flags).toEqual([false]);
  });

  // None of these replies may count as a usable list. The text "true" is not accepted as success
  // even with a valid list beside it, and a success whose "data" is an object or a text is refused
  // as well.
  it.each([
    { name: 'an unsuccessful reply', json: { success: false, error: 'E' }, status: 200 },
    { name: 'a 500 reply', json: { error: 'down' }, status: 500 },
    { name: '"success" as the text "true"', json: { success: 'true', data: [bob] }, status: 200 },
    { name: 'a list key holding an object', json: { success: true, data: { id: 2 } }, status: 200 },
    { name: 'a list key holding a text', json: { success: true, data: 'users' }, status: 200 },
  ])('keeps the earlier users without notifying after $name', async ({ json, status }) => {
    const provider = new DataProvider();
    route = lists({ users: [alice] });
    await provider.loadUsers();
    expect(provider.users).toEqual([alice]);

    route = answer('GET', '/api/users', json, status);
    // Subscribed after the first load, so that load's own notification is not counted and the
    // empty array speaks for the failed one alone.
    const { flags } = watch(provider);
    await provider.loadUsers();
    expect(provider.users).toEqual([alice]);
    expect(flags).toEqual([]);
  });

  it('prints the users count but never the user records', async () => {
    const log = vi.mocked(console.log);
    route = lists({ users: [alice, bob] });
    await new DataProvider().loadUsers();
    expect(log).toHaveBeenCalledWith('Loaded 2 users');
    // Joins the arguments of all calls before searching, so a password would be found in whichever
    // line or argument it was printed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('pw-alice');

    route = answer('GET', '/api/users', { success: false, error: 'انتهت الجلسة' });
    await new DataProvider().loadUsers();
    expect(log).toHaveBeenCalledWith('Failed to load users: انتهت الجلسة');
  });

  it('prints the codes result, then the count or the failure', async () => {
    const log = vi.mocked(console.log);
    route = lists({ codes: [{ id: 1, code: 'ABC' }] });
    await new DataProvider().loadCodes();
    const lines = log.mock.calls.map((call) => String(call[0]));
    const at = lines.findIndex((l) => l.startsWith('loadCodes result: '));
    expect(lines[at]).toBe('loadCodes result: {"success":true,"data":"[1 record]"}');
    // The result line comes first because loadCodes prints it in a then() step that finishes
    // before the list is taken out and counted.
    expect(lines.indexOf('Loaded 1 codes')).toBeGreaterThan(at);

    // Drops the recorded calls but keeps the silent implementation, so the second half sees only
    // its own output.
    log.mockClear();
    route = answer('GET', '/api/codes', { success: false, error: 'E1' });
    await new DataProvider().loadCodes();
    expect(log).toHaveBeenCalledWith('Failed to load codes: E1');
  });
});

describe('the codes debug line', () => {
  // Carries a code, a card number and an e-mail address in separate fields, so the check below
  // notices whichever field slips into the log.
  const code = { id: 7, code: 'SECRET-CODE-7', payment_info: '{"رقم البطاقة":"4111111111111111"}', used_by: 'client@example.com' };

  // Lists are replaced at any depth below the root: in the nested case "items" inside "page"
  // becomes "[1 record]". Other members, such as "total" and "error", stay readable. The wording
  // is singular for exactly one record, so an empty list gives "[0 records]".
  it.each([
    ['a list under "data"', { success: true, data: [code, code] }, '{"success":true,"data":"[2 records]"}'],
    ['a list under "codes"', { success: true, codes: [code], total: 1 }, '{"success":true,"codes":"[1 record]","total":1}'],
    ['an empty list', { success: true, data: [] }, '{"success":true,"data":"[0 records]"}'],
    ['a list inside another member', { success: true, data: [], page: { items: [code] } }, '{"success":true,"data":"[0 records]","page":{"items":"[1 record]"}}'],
    ['a failure', { success: false, error: 'انتهت الجلسة' }, '{"success":false,"error":"انتهت الجلسة"}'],
  ])('prints %s with each list as its length and no record', async (_name, json, printed) => {
    const log = vi.mocked(console.log);
    route = answer('GET', '/api/codes', json);
    await new DataProvider().loadCodes();
    const everything = log.mock.calls.flat().map(String);
    // Comparing the whole filtered array also proves that the line is printed once per load.
    expect(everything.filter((line) => line.startsWith('loadCodes result: '))).toEqual(['loadCodes result: ' + printed]);
    for (const secret of ['SECRET-CODE-7', '4111111111111111', 'client@example.com']) expect(everything.join('\n')).not.toContain(secret);
  });
});

const okChange = { success: true, message: 'done' };
/**
 * Payment fields are handed over as JSON text, not as an array.
 */
const fields = '[{"name":"رقم","type":"text"}]';

/** Every change with the request it sends and the collection it reloads. */
const CHANGES: { name: string; run: (p: DataProvider) => Promise<boolean>; method: string; path: string; reload: ListName | null }[] = [
  { name: 'deleteUser', run: (p) => p.deleteUser(1), method: 'DELETE', path: '/api/users', reload: 'users' },
  { name: 'createEmployee', run: (p) => p.createEmployee('u', 'p', 'agent', 0), method: 'POST', path: '/api/employees', reload: 'employees' },
  { name: 'toggleEmployeeStatus', run: (p) => p.toggleEmployeeStatus(5, true), method: 'PUT', path: '/api/employees/5', reload: 'employees' },
  { name: 'changeEmployeePassword', run: (p) => p.changeEmployeePassword(5, 'new'), method: 'POST', path: '/api/employee-password', reload: null },
  { name: 'addEmployeeBalance', run: (p) => p.addEmployeeBalance(5, 100, null, null, null), method: 'POST', path: '/api/employee-balance', reload: 'employees' },
  { name: 'createCode', run: (p) => p.createCode('subscription', 1, '1month', 100, false, 0, null, null), method: 'POST', path: '/api/codes', reload: 'codes' },
  { name: 'payCode', run: (p) => p.payCode(12, 500, 3, { 'رقم': '1' }), method: 'PUT', path: '/api/codes', reload: 'codes' },
  { name: 'deleteCode', run: (p) => p.deleteCode(12), method: 'DELETE', path: '/api/codes', reload: 'codes' },
  { name: 'createSubscription', run: (p) => p.createSubscription('n', 'o', 'a', 100, 250, 450, 800, null), method: 'POST', path: '/api/subscriptions', reload: 'subscriptions' },
  { name: 'updateSubscription', run: (p) => p.updateSubscription(1, 'n', 'o', 'a', 1, 2, 3, 4, 'active', [2]), method: 'PUT', path: '/api/subscriptions', reload: 'subscriptions' },
  { name: 'deleteSubscription', run: (p) => p.deleteSubscription(1), method: 'DELETE', path: '/api/subscriptions', reload: 'subscriptions' },
  { name: 'createAddon', run: (p) => p.createAddon('n', 'o', 'a', 50, null), method: 'POST', path: '/api/addons', reload: 'addons' },
  { name: 'updateAddon', run: (p) => p.updateAddon(1, 'n', 'o', 'a', 50, 'inactive', null), method: 'PUT', path: '/api/addons', reload: 'addons' },
  { name: 'deleteAddon', run: (p) => p.deleteAddon(1), method: 'DELETE', path: '/api/addons', reload: 'addons' },
  { name: 'createServer', run: (p) => p.createServer('s', '1.2.3.4', '', 100), method: 'POST', path: '/api/servers', reload: 'servers' },
  { name: 'updateServer', run: (p) => p.updateServer(1, 's', '1.2.3.4', 'd', 100, 'active'), method: 'PUT', path: '/api/servers', reload: 'servers' },
  { name: 'deleteServer', run: (p) => p.deleteServer(1), method: 'DELETE', path: '/api/servers', reload: 'servers' },
  { name: 'createPaymentMethod', run: (p) => p.createPaymentMethod('m', fields), method: 'POST', path: '/api/payment-methods', reload: 'paymentMethods' },
  { name: 'updatePaymentMethod', run: (p) => p.updatePaymentMethod(1, 'm', fields), method: 'PUT', path: '/api/payment-methods', reload: 'paymentMethods' },
  { name: 'deletePaymentMethod', run: (p) => p.deletePaymentMethod(1), method: 'DELETE', path: '/api/payment-methods', reload: 'paymentMethods' },
];

describe('change operations', () => {
  // Runs for each row of CHANGES, so a new change operation is covered by adding its row. The
  // row's `reload` must be null when the operation touches no collection, as with
  // changeEmployeePassword.
  it.each(CHANGES)('$name: the server first, then only its own collection', async ({ run, method, path, reload }) => {
    const fresh = [{ id: 'fresh' }];
    // All eight lists are answerable, not just the expected one. A reload of the wrong collection
    // would therefore succeed and be exposed by both the request log and the contents.
    route = routes(answer(method, path, okChange), lists(Object.fromEntries(LIST_NAMES.map((n) => [n, fresh]))));
    const provider = new DataProvider();
    for (const name of LIST_NAMES) provider[name] = [{ id: 'old' }];

    await expect(run(provider)).resolves.toBe(true);

    // An exact, ordered comparison: for deleteUser it is DELETE /api/users and then GET
    // /api/users, while for a null reload it is the change request alone.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      `${method} ${path}`,
      ...(reload ? [`GET ${LIST_PATHS[reload]}`] : []),
    ]);
    for (const name of LIST_NAMES) expect(provider[name]).toEqual(name === reload ? fresh : [{ id: 'old' }]);
  });

  // On refusal the provider stores the error text and answers false without notifying, so a caller
  // learns of the failure from the returned boolean and then reads `error`.
  it.each(CHANGES)('$name: a refused change reloads nothing and changes nothing', async ({ run, method, path }) => {
    route = answer(method, path, { success: false, error: 'مرفوض' });
    const provider = new DataProvider();
    const { flags } = watch(provider);
    await expect(run(provider)).resolves.toBe(false);
    expect(seen).toHaveLength(1);
    expect(provider.error).toBe('مرفوض');
    expect(flags).toEqual([]);
  });

  // The answer reports on the change itself. The loader returns nothing to the change operation,
  // so a failed reload neither turns true into false nor notifies; the old list simply stays.
  it('answers true when the change succeeded but its reload failed, keeping the old list', async () => {
    route = routes(answer('DELETE', '/api/servers', okChange), answer('GET', '/api/servers', { success: false, error: 'x' }));
    const provider = new DataProvider();
    provider.servers = [{ id: 1 }];
    const { flags } = watch(provider);
    await expect(provider.deleteServer(1)).resolves.toBe(true);
    expect(provider.servers).toEqual([{ id: 1 }]);
    expect(flags).toEqual([]);
  });

  it('waits for the reload before answering', async () => {
    route = routes(answer('POST', '/api/employee-balance', okChange), lists({ employees: [{ id: 5, balance: 100 }] }));
    const provider = new DataProvider();
    await provider.addEmployeeBalance(5, 100, 'ملاحظة', 2, { 'رقم': '7' });
    // Read straight after the await, with no further waiting: the operation resolves only once the
    // reloaded employees are in place.
    expect(provider.employees).toEqual([{ id: 5, balance: 100 }]);
  });
});

describe('error', () => {
  // A missing or null error is stored as null, and any other value is turned into text: 42 becomes
  // "42" and an object becomes its JSON. The last row shows that a numeric 1 in "success" counts
  // as a failure.
  it.each([
    { name: 'text error', reply: { success: false, error: 'الاسم مستخدم' }, expected: 'الاسم مستخدم' },
    { name: 'no error key', reply: { success: false }, expected: null },
    { name: 'null error', reply: { success: false, error: null }, expected: null },
    { name: 'number error', reply: { success: false, error: 42 }, expected: '42' },
    { name: 'object error', reply: { success: false, error: { code: 7 } }, expected: '{"code":7}' },
    { name: '"success" 1', reply: { success: 1, error: 'E' }, expected: 'E' },
  ])('records a failed result: $name', async ({ reply, expected }) => {
    route = answer('DELETE', '/api/codes', reply);
    const provider = new DataProvider();
    // Starting from an older message shows that a failure without a text overwrites it with null
    // and does not leave a stale one behind.
    provider.error = 'earlier';
    await expect(provider.deleteCode(1)).resolves.toBe(false);
    expect(provider.error).toBe(expected);
  });

  it('keeps the last failure through later successes', async () => {
    const provider = new DataProvider();
    route = answer('POST', '/api/employees', { success: false, error: 'E' });
    await expect(provider.createEmployee('u', 'p', 'agent', 0)).resolves.toBe(false);
    expect(provider.error).toBe('E');

    route = routes(answer('POST', '/api/employees', okChange), lists({ employees: [] }));
    await expect(provider.createEmployee('u', 'p', 'agent', 0)).resolves.toBe(true);
    // Still "E" after a success, because only the failing path writes the field. Code that shows
    // the error has to go by the returned boolean, not by whether this is null.
    expect(provider.error).toBe('E');
  });

  it('records the transport failure text when the server is unreachable', async () => {
    setApiBaseUrl('http://127.0.0.1:1');
    const provider = new DataProvider();
    await expect(provider.changeEmployeePassword(1, 'x')).resolves.toBe(false);
    expect(provider.error).toEqual(expect.any(String));
    // Needed besides the check above, since expect.any(String) also accepts an empty text.
    expect(provider.error).not.toBe('');
  });
});

describe('statistics', () => {
  const all = [
    'usersCount', 'employeesCount', 'codesCount', 'subscriptionsCount', 'addonsCount', 'usedCodesCount', 'unusedCodesCount',
    'paidCodesCount', 'unpaidCodesCount', 'unpaidUsedCodesCount', 'totalPaidAmount', 'totalUnpaidAmount', 'totalEmployeeBalance',
  ] as const;
  // Derived from the names above, so a case that misspells a statistic in its literal fails type
  // checking.
  type Stat = (typeof all)[number];

  // "used" and "is_paid" follow different rules: the number 1 means used but not paid. Amounts
  // that do not parse add 0, as "1,500" does, while signed and padded texts count: 1000 plus
  // "-200.5" plus two empty balances gives 799.5. Paid codes contribute "paid_amount" and unpaid
  // ones "price", so no code enters both totals.
  it.each<{ name: string; codes?: Rec[]; employees?: Rec[]; expected: Partial<Record<Stat, number>> }>([
    { name: 'empty collections', expected: Object.fromEntries(all.map((s) => [s, 0])) },
    { name: '"used" 1 counts as used', codes: [{ used: 1 }], expected: { usedCodesCount: 1, unusedCodesCount: 0 } },
    { name: '"used" 1.0 and true and "true" count as used', codes: [{ used: 1.0 }, { used: true }, { used: 'true' }], expected: { usedCodesCount: 3 } },
    { name: '"used" "1", "false", 0, null or missing count as unused', codes: [{ used: '1' }, { used: 'false' }, { used: 0 }, { used: null }, {}], expected: { usedCodesCount: 0, unusedCodesCount: 5 } },
    { name: '"is_paid" 1 is unpaid and adds its price', codes: [{ is_paid: 1, price: 300, paid_amount: 300 }], expected: { paidCodesCount: 0, unpaidCodesCount: 1, totalUnpaidAmount: 300, totalPaidAmount: 0 } },
    { name: '"is_paid" "true" adds "paid_amount" "150"', codes: [{ is_paid: 'true', paid_amount: '150', price: 999 }], expected: { paidCodesCount: 1, totalPaidAmount: 150, totalUnpaidAmount: 0 } },
    { name: 'paid with "paid_amount" null or missing adds 0', codes: [{ is_paid: true, paid_amount: null }, { is_paid: true }], expected: { paidCodesCount: 2, totalPaidAmount: 0 } },
    { name: 'unpaid "price" "abc" adds 0', codes: [{ is_paid: 'false', price: 'abc' }, { price: ' 12.5 ' }], expected: { totalUnpaidAmount: 12.5 } },
    { name: '"price" "1,500" adds 0', codes: [{ price: '1,500' }], expected: { totalUnpaidAmount: 0 } },
    { name: 'employee "balance" "-200.5" lowers the total', employees: [{ balance: 1000 }, { balance: '-200.5' }, { balance: null }, {}], expected: { employeesCount: 4, totalEmployeeBalance: 799.5 } },
    { name: 'used and unpaid counts in three figures', codes: [{ used: 1, is_paid: 'false' }, { used: 1, is_paid: 'true' }, { used: 0, is_paid: false }], expected: { usedCodesCount: 2, unpaidCodesCount: 2, unpaidUsedCodesCount: 1, paidCodesCount: 1, unusedCodesCount: 1, codesCount: 3 } },
    { name: 'elements that are not objects count as unused, unpaid and 0', codes: [null as unknown as Rec, 7 as unknown as Rec], employees: [null as unknown as Rec], expected: { codesCount: 2, usedCodesCount: 0, unpaidCodesCount: 2, totalUnpaidAmount: 0, totalEmployeeBalance: 0 } },
    { name: 'totals in double precision, not rounded', codes: [{ price: 0.1 }, { price: 0.2 }], expected: { totalUnpaidAmount: 0.1 + 0.2 } },
  ])('$name', ({ codes = [], employees = [], expected }) => {
    const provider = new DataProvider();
    provider.codes = codes;
    provider.employees = employees;
    // Checks just the figures the case names, passing the name as the message so a failure says
    // which one is off. toBe compares exactly, so 0.1 + 0.2 must come out unrounded.
    for (const [stat, value] of Object.entries(expected)) expect(provider[stat as Stat], stat).toBe(value);
    // Holds for any input, including null and 7 as elements: each pair of counts applies one rule
    // and its negation, so every code falls on exactly one side.
    expect(provider.usedCodesCount + provider.unusedCodesCount).toBe(provider.codesCount);
    expect(provider.paidCodesCount + provider.unpaidCodesCount).toBe(provider.codesCount);
  });

  it('walks a list again when its length has changed, and a new list at its first read', () => {
    const provider = new DataProvider();
    const codes: Rec[] = [{ used: 1, is_paid: 'true', paid_amount: 5 }];
    provider.codes = codes;
    expect([provider.usedCodesCount, provider.totalPaidAmount, provider.totalUnpaidAmount]).toEqual([1, 5, 0]);
    codes.push({ used: true, is_paid: 'false', price: '2.5' });
    expect([provider.usedCodesCount, provider.unpaidUsedCodesCount, provider.totalUnpaidAmount]).toEqual([2, 1, 2.5]);
    provider.codes = [{ used: 0 }];
    expect([provider.usedCodesCount, provider.unusedCodesCount, provider.unpaidCodesCount]).toEqual([0, 1, 1]);
  });

  it('a full load gives the figures of a walk over the list, long lists walked a slice at a time', async () => {
    // Prices whose sum depends on the order of the additions.
    const codes = Array.from({ length: 12_345 }, (_, i) => ({
      used: i % 3 === 0 ? 1 : '1',
      is_paid: i % 5 === 0 ? 'true' : i % 7 === 0 ? 1 : 'false',
      price: (i % 11) * 0.1 + 1e-9 * i,
      paid_amount: String((i % 13) * 0.3),
    }));
    route = lists({ codes });
    const loaded = new DataProvider();
    await loaded.loadAllData();
    const walked = new DataProvider();
    walked.codes = JSON.parse(JSON.stringify(codes)) as Rec[];
    for (const stat of all) expect(loaded[stat], stat).toBe(walked[stat]);
    let unpaid = 0.0;
    for (const code of codes) if (code.is_paid !== 'true') unpaid += code.price;
    expect(loaded.totalUnpaidAmount).toBe(unpaid);
    expect(loaded.usedCodesCount).toBe(4115);
  });

  // The counts are getters over the current arrays, so assigning a new array is enough and nothing
  // has to be refreshed.
  it('follows the collections at every read', () => {
    const provider = new DataProvider();
    provider.users = [alice];
    expect(provider.usersCount).toBe(1);
    provider.users = [alice, bob];
    expect(provider.usersCount).toBe(2);
  });
});
