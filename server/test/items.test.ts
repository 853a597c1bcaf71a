/*
 * Runs one set of tests against both subscriptions and add-ons, which share their routes'
 * behaviour but differ in path, body and price key. The `cases` table supplies those differences,
 * and each test gets a fresh in-memory server. The tests cover how an allowed-employees selection
 * is normalized, which values are refused, and when an item may be deleted. Users and used codes
 * that no request here creates are set directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * `price` names a single price key to vary, since subscriptions have four and add-ons one. `name`
 * doubles as the code type and as the prefix of database columns and reply keys, so its spelling
 * matters.
 */
const cases = [
  { path: '/api/subscriptions', body: bodies.subscription, price: 'price_1month', name: 'subscription' },
  { path: '/api/addons', body: bodies.addon, price: 'price', name: 'addon' },
] as const;

/**
 * The caller supplies the user name because a name already taken is refused, and some tests need
 * two employees.
 */
async function employee(username: string) {
  return Number(json(await s.request('POST', '/api/employees', { ...bodies.employee, username })).id);
}

describe.each(cases)('$path', ({ path, body, price, name }) => {
  // Defined inside the parametrized block so that it is bound to that case's path, while `s` is
  // still read at call time.
  const items = async () => list(await s.request('GET', path), 'data');
  const create = async (overrides: Record<string, unknown> = {}) => {
    const res = await s.request('POST', path, { ...body, ...overrides });
    expect(res.statusCode).toBe(201);
    return Number(json(res).id);
  };

  it('creates and lists the item with prices as numbers and the selection as an array or null', async () => {
    const a = await employee('a');
    const b = await employee('b');
    await create();
    // The repeated id must be dropped with the first-seen order kept, so [b, a, b] is returned as
    // [b, a] and not sorted by id.
    await create({ allowed_employees: [b, a, b] });
    // An empty selection is treated as no selection and is listed as null, the same as the first
    // item.
    await create({ allowed_employees: [] });
    // Destructuring by position relies on the items being listed in the order they were created.
    const [all, some, empty] = await items();
    expect(all).toMatchObject({ ...body, allowed_employees: null });
    expect(typeof all[price]).toBe('number');
    expect(some.allowed_employees).toEqual([b, a]);
    expect(empty.allowed_employees).toBeNull();
    expect(all.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('updates every field', async () => {
    const id = await create();
    const a = await employee('a');
    // The computed key changes only the price named by the case; a subscription's other three
    // prices are sent again unchanged, as the update takes the whole item.
    const changed = { ...body, id, name: 'جديد', offer_id: 'o2', app_store_product_id: 'p2', [price]: 12.75, status: 'inactive', allowed_employees: [a] };
    const res = await s.request('PUT', path, changed);
    expect(res.statusCode).toBe(200);
    const { id: _id, ...rest } = changed;
    expect((await items())[0]).toMatchObject({ id, ...rest });
  });

  // The selection must be a real array of whole numbers: its text form '[1]' and the fraction 1.5
  // are both malformed. The last row uses the case's own price key.
  it.each([
    ['name', ''],
    ['name', null],
    ['offer_id', 5],
    ['status', 'paused'],
    ['allowed_employees', '[1]'],
    ['allowed_employees', [1.5]],
    [price, '100'],
  ])('refuses %s = %j with 400 naming the key', async (key, value) => {
    const res = await s.request('POST', path, { ...body, [key]: value });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain(`"${key}"`);
    expect(await items()).toEqual([]);
  });

  it('refuses unknown employees and negative prices with 422', async () => {
    // 404 is merely an employee id that does not exist here, not a status. The id is a valid
    // integer, so the refusal is 422 and not 400.
    expect((await s.request('POST', path, { ...body, allowed_employees: [404] })).statusCode).toBe(422);
    expect((await s.request('POST', path, { ...body, allowed_employees: [0] })).statusCode).toBe(422);
    expect((await s.request('POST', path, { ...body, [price]: -0.5 })).statusCode).toBe(422);
    expect(await items()).toEqual([]);
  });

  it('answers 404 when updating or deleting a missing item', async () => {
    expect((await s.request('PUT', path, { ...body, id: 31 })).statusCode).toBe(404);
    expect((await s.request('DELETE', `${path}?id=31`)).statusCode).toBe(404);
  });

  it('refuses deletion while a user holds the item', async () => {
    const id = await create();
    // A column name cannot be bound as an SQL parameter, so it is chosen from two fixed names and
    // placed in the statement, while the id is still bound.
    const column = name === 'subscription' ? 'subscription_id' : 'addon_id';
    s.db.prepare(`INSERT INTO users (username, created_at, ${column}) VALUES ('ali', 0, ?)`).run(id);
    expect((await s.request('DELETE', `${path}?id=${id}`)).statusCode).toBe(409);
    expect(await items()).toHaveLength(1);
    const [user] = list(await s.request('GET', '/api/users'), 'data');
    // The reply key is built from the case as well: `subscription_name` or `addon_name`.
    expect(user[`${name}_name`]).toBe(body.name);
  });

  it('refuses deletion while an unused code exists, allows it once codes are used, and the codes keep the name', async () => {
    const id = await create();
    const codeType = name;
    const code = json(
      await s.request('POST', '/api/codes', {
        code_type: codeType, reference_id: id, duration: '1month', price: 10.0, is_paid: 'false', paid_amount: 0.0,
        payment_method_id: null, payment_info: null,
      }),
    );
    // The code has not been used yet and still needs the item, so the deletion is blocked.
    const refused = await s.request('DELETE', `${path}?id=${id}`);
    expect(refused.statusCode).toBe(409);
    expect(json(refused).error).toMatch(/[\u0600-\u06FF]/);
    // Changing just this flag shows that the used state alone decides whether the item can be
    // deleted.
    s.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(code.id);
    expect((await s.request('DELETE', `${path}?id=${id}`)).statusCode).toBe(200);
    expect(await items()).toEqual([]);
    const [c] = list(await s.request('GET', '/api/codes'), 'data');
    // The link to the deleted item is cleared, yet the code still shows the item's name.
    expect(c).toMatchObject({ type_name: body.name, reference_id: null });
  });
});
