/*
 * Checks that the demo data shows every state the panel has to display, and that the list replies
 * agree with one another. One seeded server serves all tests, which only read from it. Several
 * tests fetch two lists and recompute a count or a balance of one from the rows of the other, so a
 * derived number that drifts from its source is caught.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
const get = async (path: string, key: string) => list(await s.request('GET', path), key);
/**
 * Checks the shape only: a date and a time to the second, separated by a space and without a zone.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// Started once for the whole file because no test changes data; a test that did would alter what
// the later ones see.
beforeAll(async () => {
  s = await startServer({ seed: 'demo' });
});
afterAll(() => s.close());

describe('list replies on the demo data', () => {
  // The key holding the rows differs between routes, so each row names its own. Empty lists are
  // refused too, since the loops in the tests below would prove nothing on them.
  it.each([
    ['/api/users', 'data'],
    ['/api/employees', 'employees'],
    ['/api/codes', 'data'],
    ['/api/subscriptions', 'data'],
    ['/api/addons', 'data'],
    ['/api/servers', 'data'],
    ['/api/payment-methods', 'data'],
    ['/api/all-transactions', 'transactions'],
    ['/api/server-users?server_id=1', 'users'],
  ])('GET %s replies {"success": true, "%s": [...]}', async (path, key) => {
    const res = await s.request('GET', path);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    expect(Array.isArray(body[key])).toBe(true);
    expect(body[key].length).toBeGreaterThan(0);
  });

  it('gives users boolean flags and local date texts', async () => {
    const users = await get('/api/users', 'data');
    expect(users.length).toBeGreaterThanOrEqual(55);
    for (const u of users) {
      expect(Number.isInteger(u.id)).toBe(true);
      expect(typeof u.username).toBe('string');
      // The type must be a real boolean, so the 0 and 1 of a database column would fail here.
      // Employees differ: their is_active is expected as 1 or 0.
      for (const flag of ['is_online', 'is_suspended', 'has_unpaid_code']) expect(typeof u[flag]).toBe('boolean');
      expect(u.created_at).toMatch(DATE_TIME);
      expect(u.last_seen).toMatch(DATE_TIME);
      // Tests for the presence of the keys, not their values, so null is accepted but a missing
      // key is not.
      expect('password' in u && 'email' in u && 'server_name' in u && 'employee_name' in u).toBe(true);
    }
    expect(users.some((u) => u.is_online)).toBe(true);
    expect(users.some((u) => !u.is_online)).toBe(true);
    expect(users.some((u) => u.is_suspended)).toBe(true);
    const unpaid = users.filter((u) => u.has_unpaid_code);
    expect(unpaid.length).toBeGreaterThan(0);
    // A deadline is a day without a time, unlike the other dates of a user.
    for (const u of unpaid) expect(u.payment_deadline_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The range is the Arabic Unicode block; together with the next check it ensures that names in
    // both scripts occur.
    expect(users.some((u) => /[\u0600-\u06FF]/.test(String(u.username)))).toBe(true);
    expect(users.some((u) => /^[a-z]/.test(String(u.username)))).toBe(true);
  });

  it('has employees of both types with numeric balances, 1/0 activity and derived counts', async () => {
    const employees = await get('/api/employees', 'employees');
    expect(employees.length).toBe(9);
    // One employee must have nothing at all, so the zero state is part of the data.
    expect(employees.some((e) => e.balance === 0 && e.codes_count === 0 && e.users_count === 0)).toBe(true);
    expect(employees.some((e) => Number(e.balance) > 0)).toBe(true);
    // Comparing sets demands that both types occur and that there is no third one.
    expect(new Set(employees.map((e) => e.type))).toEqual(new Set(['agent', 'distributor']));
    for (const e of employees) {
      expect([0, 1]).toContain(e.is_active);
      expect(typeof e.balance).toBe('number');
      expect(Number.isInteger(e.codes_count) && Number.isInteger(e.users_count)).toBe(true);
      expect(e).not.toHaveProperty('password');
      expect(e).not.toHaveProperty('password_hash');
    }
    expect(employees.some((e) => e.is_active === 0)).toBe(true);
    const codes = await get('/api/codes', 'data');
    for (const e of employees) {
      // Recounts the codes by creator. Codes made by the administrator have a null employee_id and
      // so count for nobody.
      expect(e.codes_count).toBe(codes.filter((c) => c.employee_id === e.id).length);
    }
  });

  it('keeps every balance equal to its deposits minus its withdrawals', async () => {
    const employees = await get('/api/employees', 'employees');
    const transactions = await get('/api/all-transactions', 'transactions');
    for (const e of employees) {
      // User payments are left out because they do not move an employee's balance. Amounts are
      // rounded to whole cents before adding, as decimals are inexact: 19.99 * 100 gives
      // 1998.9999999999998, which rounds to 1999. Deposits add and withdrawals subtract.
      const sum = transactions
        .filter((t) => t.employee_id === e.id && t.transaction_type !== 'user_payment')
        .reduce((acc, t) => acc + (t.transaction_type === 'deposit' ? 1 : -1) * Math.round(Number(t.amount) * 100), 0);
      expect(Math.round(Number(e.balance) * 100)).toBe(sum);
    }
  });

  it('covers every used / paid / creator combination of codes', async () => {
    const codes = await get('/api/codes', 'data');
    expect(codes.length).toBe(80);
    // Two values each for used, paid and creator make 2 × 2 × 2 = 8 different texts, such as
    // "false/true/admin"; a missing combination lowers the size.
    const combos = new Set(codes.map((c) => `${c.used}/${c.is_paid}/${c.employee_id === null ? 'admin' : 'employee'}`));
    expect(combos.size).toBe(8);
    for (const c of codes) {
      expect(typeof c.used).toBe('boolean');
      expect(['true', 'false']).toContain(c.is_paid);
      expect(typeof c.type_name).toBe('string');
      expect(c.reference_name).toBe(c.type_name);
      expect(c.code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
      // Amount and date are required for paid codes only, since an unpaid code may have null in
      // both.
      if (c.is_paid === 'true') {
        expect(typeof c.paid_amount).toBe('number');
        expect(c.paid_at).toMatch(DATE_TIME);
      }
      if (c.used) expect(typeof c.used_by).toBe('string');
    }
  });

  it('has a loaded server above 80 %, an inactive one, an empty one, and counts users per server', async () => {
    const servers = await get('/api/servers', 'data');
    const users = await get('/api/users', 'data');
    expect(servers.length).toBe(6);
    // An empty server shows the empty users view and is the one the administrator can delete.
    const empty = servers.filter((sv) => sv.count === 0);
    expect(empty).toHaveLength(1);
    expect(await get(`/api/server-users?server_id=${empty[0].id}`, 'users')).toEqual([]);
    // Above 80 % but not over capacity: with room for 50 users, 41 to 50 would qualify.
    expect(servers.some((sv) => Number(sv.count) / Number(sv.max_users) > 0.8 && Number(sv.count) <= Number(sv.max_users))).toBe(true);
    expect(servers.filter((sv) => sv.serverstatus === 'inactive')).toHaveLength(1);
    // Compares the count in the server list with the users that point to that server, so both
    // lists must come from the same rows.
    for (const sv of servers) expect(sv.count).toBe(users.filter((u) => u.server_id === sv.id).length);
  });

  it('lists the users of one server with connection times only for connected users', async () => {
    const servers = await get('/api/servers', 'data');
    const users = await get(`/api/server-users?server_id=${servers[0].id}`, 'users');
    expect(users.length).toBe(servers[0].count);
    for (const u of users) {
      expect(typeof u.is_online).toBe('boolean');
      // The time and the flag must agree in both directions: a text when online, exactly null when
      // not.
      if (u.is_online) expect(u.connected_since).toMatch(DATE_TIME);
      else expect(u.connected_since).toBeNull();
    }
  });

  it('has three subscriptions with four prices and two add-ons, allowed employees as arrays or null', async () => {
    const subscriptions = await get('/api/subscriptions', 'data');
    const addons = await get('/api/addons', 'data');
    expect(subscriptions).toHaveLength(3);
    expect(addons).toHaveLength(2);
    for (const sub of subscriptions) {
      for (const key of ['price_1month', 'price_3months', 'price_6months', 'price_1year']) expect(typeof sub[key]).toBe('number');
    }
    for (const item of [...subscriptions, ...addons]) {
      // Null and an array are both allowed forms, and the array may hold integer ids only; the
      // check after this loop makes sure an array really occurs.
      expect(item.allowed_employees === null || (Array.isArray(item.allowed_employees) && item.allowed_employees.every(Number.isInteger))).toBe(true);
      expect(item.created_at).toMatch(DATE_TIME);
    }
    expect([...subscriptions, ...addons].some((i) => Array.isArray(i.allowed_employees))).toBe(true);
    // Each list is checked on its own, so active and inactive items must occur in both; with two
    // add-ons that means one of each.
    for (const items of [subscriptions, addons]) {
      expect(new Set(items.map((i) => i.status))).toEqual(new Set(['active', 'inactive']));
    }
  });

  it('has payment methods whose fields are JSON text with text and select fields', async () => {
    const methods = await get('/api/payment-methods', 'data');
    expect(methods).toHaveLength(3);
    // Types are gathered over all methods, so a single method need not contain both kinds.
    const types = new Set<string>();
    for (const m of methods) {
      expect(typeof m.fields).toBe('string');
      const fields = JSON.parse(String(m.fields)) as { type: string }[];
      expect(Array.isArray(fields)).toBe(true);
      for (const f of fields) types.add(f.type);
    }
    expect(types).toEqual(new Set(['text', 'select']));
  });

  it('has transactions of all three kinds, newest first, with payment details', async () => {
    const transactions = await get('/api/all-transactions', 'transactions');
    expect(new Set(transactions.map((t) => t.transaction_type))).toEqual(new Set(['deposit', 'withdrawal', 'user_payment']));
    const dates = transactions.map((t) => String(t.created_at));
    // Date texts of fixed width with the largest unit first sort in time order, so plain text
    // sorting is enough. A copy is sorted because sort changes the array it is called on.
    expect([...dates].sort().reverse()).toEqual(dates);
    const withDetails = transactions.filter((t) => t.payment_info !== null);
    expect(withDetails.length).toBeGreaterThan(0);
    for (const t of withDetails) expect(typeof JSON.parse(String(t.payment_info))).toBe('object');
    for (const t of transactions.filter((t) => t.transaction_type === 'deposit')) {
      // Checked before the sum because Number(null) is 0, which would hide a missing old balance.
      expect(typeof t.old_balance).toBe('number');
      expect(t.new_balance).toBe(Number(t.old_balance) + Number(t.amount));
    }
  });
});
