/*
 * Exercises servers, payment methods and users, with most attention on what deletion does to rows
 * that refer to the deleted one. Each test runs against its own fresh in-memory server. Users and
 * the used state of codes are written directly to the database through `s.db`, while the remaining
 * setup goes through the API. A server that still has users blocks its own deletion, whereas
 * payment methods and users can go while the history keeps their names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const servers = async () => list(await s.request('GET', '/api/servers'), 'data');
const methods = async () => list(await s.request('GET', '/api/payment-methods'), 'data');

/**
 * Inserts an online user connected one minute ago; a null `serverId` means no server. The row id
 * is converted with `Number` so that it compares equal to ids parsed from JSON.
 */
function addUser(serverId: number | null, username = 'ali') {
  const id = s.db
    .prepare('INSERT INTO users (username, created_at, is_online, connected_since, server_id) VALUES (?, ?, 1, ?, ?)')
    .run(username, Date.now(), Date.now() - 60_000, serverId).lastInsertRowid;
  return Number(id);
}

describe('servers', () => {
  it('creates with 201 and lists with serverstatus and the user count', async () => {
    const res = await s.request('POST', '/api/servers', bodies.server);
    expect(res.statusCode).toBe(201);
    const id = Number(json(res).id);
    addUser(id);
    addUser(id, 'omar');
    // `count` is not part of the request body; it must reflect the two users inserted above.
    expect((await servers())[0]).toMatchObject({ id, ...bodies.server, count: 2 });
  });

  it('updates with 200 and answers 404 for a missing server', async () => {
    const id = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    // Every field differs from the created server, so a column skipped by the update would show.
    // The id travels in the body, not in the URL.
    const changed = { id, name: 'Paris', ip: '1.2.3.4', description: 'd', max_users: 7, serverstatus: 'inactive' };
    expect((await s.request('PUT', '/api/servers', changed)).statusCode).toBe(200);
    expect((await servers())[0]).toMatchObject(changed);
    const missing = await s.request('PUT', '/api/servers', { ...changed, id: 99 });
    expect(missing.statusCode).toBe(404);
    expect(json(missing).error).toBe('السيرفر غير موجود');
  });

  // Whole numbers outside the allowed range give 422. Compare 10.5 in the next table, which is not
  // an integer and so already fails with 400.
  it.each([0, -5, 10_000_001])('refuses max_users = %j with 422', async (value) => {
    const res = await s.request('POST', '/api/servers', { ...bodies.server, max_users: value });
    expect(res.statusCode).toBe(422);
    expect(await servers()).toEqual([]);
  });

  // An empty `name` is refused, but an empty `ip` is not among these cases: only null is refused
  // for it here.
  it.each([
    ['max_users', 10.5],
    ['max_users', '100'],
    ['serverstatus', 'on'],
    ['ip', null],
    ['name', ''],
  ])('refuses %s = %j with 400 naming the key', async (key, value) => {
    const res = await s.request('POST', '/api/servers', { ...bodies.server, [key]: value });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain(`"${key}"`);
    expect(await servers()).toEqual([]);
  });

  // The order matters: the same request is refused with 409 while a user is attached, succeeds
  // once that user is deleted, and gives 404 when repeated because the server is gone.
  it('refuses to delete a server that has users with 409, then deletes it once empty', async () => {
    const id = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    const userId = addUser(id);
    const refused = await s.request('DELETE', `/api/servers?id=${id}`);
    expect(refused.statusCode).toBe(409);
    expect(await servers()).toHaveLength(1);
    await s.request('DELETE', `/api/users?id=${userId}`);
    expect((await s.request('DELETE', `/api/servers?id=${id}`)).statusCode).toBe(200);
    expect(await servers()).toEqual([]);
    expect((await s.request('DELETE', `/api/servers?id=${id}`)).statusCode).toBe(404);
  });

  it('lists the users of one server and answers 404 for a missing one', async () => {
    const id = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    // The second server has a user of its own, so a listing that ignored `server_id` would return
    // two rows instead of one.
    const other = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    addUser(id, 'ali');
    addUser(other, 'omar');
    const users = list(await s.request('GET', `/api/server-users?server_id=${id}`), 'users');
    expect(users).toHaveLength(1);
    // The stored 1 comes back as the boolean true, and a user without a subscription gets null
    // rather than a missing key.
    expect(users[0]).toMatchObject({ username: 'ali', is_online: true, subscription_name: null });
    // The column holds milliseconds, but the reply must be formatted as date and time text.
    expect(users[0].connected_since).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A well-formed id without a server gives 404, while leaving the parameter out gives 400.
    expect((await s.request('GET', '/api/server-users?server_id=404')).statusCode).toBe(404);
    expect((await s.request('GET', '/api/server-users')).statusCode).toBe(400);
  });
});

describe('payment methods', () => {
  it('stores the fields text exactly as sent', async () => {
    // The uneven spacing is deliberate test data: parsing the text and serializing it again would
    // drop the spaces and fail the comparison.
    const fields = '[ {"name":"phone_number", "label":"رقم الهاتف","type":"text"} ]';
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields });
    expect(res.statusCode).toBe(201);
    expect((await methods())[0]).toMatchObject({ name: 'CCP', fields });
  });

  // All of these are text, so the type check passes and the content is refused. It must parse to
  // an array: `null` and the object do not, and `"[]"` parses to a string.
  it.each(['', 'null', '{"name":"x"}', 'not json', '"[]"'])('refuses fields %j with 422', async (fields) => {
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields });
    expect(res.statusCode).toBe(422);
    expect(json(res).success).toBe(false);
    expect(await methods()).toEqual([]);
  });

  it('refuses fields that are not text with 400', async () => {
    // A real array is refused here although its text form '[]' is accepted, because `fields` has
    // to arrive as a string.
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields: [] });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"fields"');
  });

  it('updates, and answers 404 and 422 for a missing method or bad fields', async () => {
    const id = Number(json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).id);
    // An empty array is valid, meaning a method that asks for no fields.
    expect((await s.request('PUT', '/api/payment-methods', { id, name: 'نقداً', fields: '[]' })).statusCode).toBe(200);
    expect((await methods())[0]).toMatchObject({ id, name: 'نقداً', fields: '[]' });
    expect((await s.request('PUT', '/api/payment-methods', { id: 9, name: 'x', fields: '[]' })).statusCode).toBe(404);
    expect((await s.request('PUT', '/api/payment-methods', { id, name: 'x', fields: '{}' })).statusCode).toBe(422);
  });

  it('deletes a used method while transactions and codes keep its name', async () => {
    const id = Number(json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).id);
    const employeeId = Number(json(await s.request('POST', '/api/employees', bodies.employee)).id);
    // The employee opened with balance 0, so this addition is the only transaction and the one
    // read back below.
    await s.request('POST', '/api/employee-balance', { employee_id: employeeId, amount: 10.0, note: null, payment_method_id: id, payment_info: null });
    expect((await s.request('DELETE', `/api/payment-methods?id=${id}`)).statusCode).toBe(200);
    expect(await methods()).toEqual([]);
    const [t] = list(await s.request('GET', '/api/all-transactions'), 'transactions');
    // Deleting the method clears the reference but not the name, so old transactions stay
    // readable.
    expect(t).toMatchObject({ payment_method: bodies.paymentMethod.name, payment_method_id: null });
    expect((await s.request('DELETE', `/api/payment-methods?id=${id}`)).statusCode).toBe(404);
  });
});

describe('users', () => {
  it('deletes a user; codes they used keep the name of who used them', async () => {
    const userId = addUser(null, 'سليم');
    const subscriptionId = Number(json(await s.request('POST', '/api/subscriptions', bodies.subscription)).id);
    // `is_paid` is sent as the text 'false', not a boolean. With 0 paid out of 100 the code counts
    // as unpaid, which `has_unpaid_code` picks up once a user is linked to it.
    const code = json(
      await s.request('POST', '/api/codes', {
        code_type: 'subscription', reference_id: subscriptionId, duration: '1month', price: 100.0, is_paid: 'false',
        paid_amount: 0.0, payment_method_id: null, payment_info: null,
      }),
    );
    // Marks the code as used by hand, setting both the name as text and the link to the user row.
    // The name is what has to outlive the user.
    s.db.prepare('UPDATE codes SET used = 1, used_by = ?, used_by_user_id = ? WHERE id = ?').run('سليم', userId, code.id);
    expect(list(await s.request('GET', '/api/users'), 'data')[0]).toMatchObject({ username: 'سليم', has_unpaid_code: true });
    expect((await s.request('DELETE', `/api/users?id=${userId}`)).statusCode).toBe(200);
    expect(list(await s.request('GET', '/api/users'), 'data')).toEqual([]);
    // Read after the deletion, so `used_by` can no longer come from the user row.
    expect(list(await s.request('GET', '/api/codes'), 'data')[0]).toMatchObject({ used: true, used_by: 'سليم' });
    expect((await s.request('DELETE', `/api/users?id=${userId}`)).statusCode).toBe(404);
  });
});
