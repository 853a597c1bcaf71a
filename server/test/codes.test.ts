/*
 * Covers creating, paying and deleting activation codes, and what each of these leaves in the
 * transaction ledger. Every test gets a new server with one subscription, one add-on and one
 * payment method, whose ids the request builders put into their bodies. After a request the tests
 * read the code list and the ledger back through the API, so refused requests are also checked for
 * leaving nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let subscriptionId: number;
let addonId: number;
let methodId: number;

// Runs before each test, so code list and ledger start empty and exact lengths can be expected.
// The ids come from the replies instead of being assumed.
beforeEach(async () => {
  s = await startServer();
  subscriptionId = Number(json(await s.request('POST', '/api/subscriptions', bodies.subscription)).id);
  addonId = Number(json(await s.request('POST', '/api/addons', bodies.addon)).id);
  methodId = Number(json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).id);
});
afterEach(() => s.close());

const codes = async () => list(await s.request('GET', '/api/codes'), 'data');
const transactions = async () => list(await s.request('GET', '/api/all-transactions'), 'transactions');

/**
 * A function and not a constant, because the subscription id is set anew before each test and must
 * be read at the time of the call. Overrides come last and replace the defaults.
 */
const newCode = (overrides: Record<string, unknown> = {}) => ({
  code_type: 'subscription',
  reference_id: subscriptionId,
  duration: '3months',
  price: 250.0,
  is_paid: 'false',
  paid_amount: 0.0,
  payment_method_id: null,
  payment_info: null,
  ...overrides,
});

/**
 * Asserts the 201 itself, so a failed preparation shows up here and not as a puzzling later
 * mismatch.
 */
async function create(overrides: Record<string, unknown> = {}) {
  const res = await s.request('POST', '/api/codes', newCode(overrides));
  expect(res.statusCode).toBe(201);
  return json(res);
}

describe('POST /api/codes', () => {
  it('creates an unpaid administrator code with a generated code text and the item name', async () => {
    const created = await create();
    expect(created.code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    const [c] = await codes();
    // The paid amount was sent as 0.0 but reads back as null while the code is unpaid. Note the
    // two styles of flag: is_paid is text, used is a boolean.
    expect(c).toMatchObject({
      id: created.id,
      code: created.code,
      code_type: 'subscription',
      type_name: bodies.subscription.name,
      reference_name: bodies.subscription.name,
      duration: '3months',
      price: 250,
      is_paid: 'false',
      paid_amount: null,
      paid_at: null,
      used: false,
      used_by: null,
      employee_id: null,
    });
    expect(await transactions()).toEqual([]);
  });

  it('records a user payment with the paid amount, method and details when created paid', async () => {
    const info = '{"phone_number":"0550"}';
    // The amount of 99.5 differs from the default price of 250, so the ledger is shown to record
    // what was paid and not what the code costs.
    const created = await create({ code_type: 'addon', reference_id: addonId, is_paid: 'true', paid_amount: 99.5, payment_method_id: methodId, payment_info: info });
    const [c] = await codes();
    expect(c).toMatchObject({ is_paid: 'true', paid_amount: 99.5, type_name: bodies.addon.name, payment_method_id: methodId, payment_info: info });
    expect(c.paid_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [t] = await transactions();
    expect(t).toMatchObject({
      transaction_type: 'user_payment',
      amount: 99.5,
      code_id: created.id,
      note: created.code,
      payment_method_id: methodId,
      payment_method: bodies.paymentMethod.name,
      payment_info: info,
    });
  });

  // The method may be null when a paid code is created, whereas paying an existing code with a
  // null method is refused with 400.
  it('accepts a paid code without a payment method', async () => {
    await create({ is_paid: 'true', paid_amount: 250.0 });
    const [t] = await transactions();
    expect(t).toMatchObject({ transaction_type: 'user_payment', amount: 250, payment_method_id: null, payment_method: null });
  });

  it('gives every code its own text', async () => {
    // A set drops duplicates, so a single repeated text would leave fewer than 30 entries.
    const texts = new Set<unknown>();
    for (let i = 0; i < 30; i++) texts.add((await create()).code);
    expect(texts.size).toBe(30);
  });

  // These bodies break the expected types or allowed words: a real boolean for is_paid, numbers
  // sent as text, or unknown choices. The undefined row stands for a key that is left out.
  it.each([
    ['is_paid', true],
    ['is_paid', 'yes'],
    ['code_type', 'bundle'],
    ['duration', '2months'],
    ['reference_id', '1'],
    ['price', '250'],
    ['paid_amount', null],
    ['payment_method_id', '1'],
    ['payment_info', {}],
    ['payment_info', undefined],
  ])('refuses %s = %j with 400 naming the key', async (key, value) => {
    const body: Record<string, unknown> = newCode({ [key]: value });
    // Removes the key itself, so the body truly lacks it instead of holding it without a value.
    if (value === undefined) delete body[key];
    const res = await s.request('POST', '/api/codes', body);
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain(`"${key}"`);
    expect(await codes()).toEqual([]);
  });

  // These bodies have the right shape but values that cannot be used, hence 422 and not 400. The
  // payment details in the last row are valid JSON, yet the JSON holds a string and not an object.
  it.each([
    ['a missing subscription', { reference_id: 999 }],
    ['a missing add-on', { code_type: 'addon', reference_id: 999 }],
    ['a missing payment method on a paid code', { is_paid: 'true', payment_method_id: 999 }],
    ['a negative price', { price: -1 }],
    ['payment details that are not an object', { is_paid: 'true', payment_info: '"text"' }],
  ])('refuses %s with 422 and stores nothing', async (_case, overrides) => {
    const res = await s.request('POST', '/api/codes', newCode(overrides));
    expect(res.statusCode).toBe(422);
    expect(await codes()).toEqual([]);
    // Matters most for the rows with a paid code: neither the code nor its payment may remain when
    // the other is refused.
    expect(await transactions()).toEqual([]);
  });
});

describe('PUT /api/codes', () => {
  // Pays 500 although the codes here cost 250, so an amount read back as 500 can only come from
  // this request.
  const payment = (id: unknown, overrides: Record<string, unknown> = {}) => ({
    id,
    is_paid: 'true',
    paid_amount: 500.0,
    payment_method_id: methodId,
    payment_info: '{"phone_number":"0661"}',
    ...overrides,
  });

  it('marks the code paid and records one user payment', async () => {
    const created = await create();
    const res = await s.request('PUT', '/api/codes', payment(created.id));
    expect(res.statusCode).toBe(200);
    expect(json(res).success).toBe(true);
    const [c] = await codes();
    expect(c).toMatchObject({ is_paid: 'true', paid_amount: 500, payment_method: bodies.paymentMethod.name, payment_info: '{"phone_number":"0661"}' });
    const ledger = await transactions();
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ transaction_type: 'user_payment', amount: 500, code_id: created.id, note: created.code });
  });

  it('refuses to pay a paid code again with 409 and changes nothing', async () => {
    const created = await create();
    await s.request('PUT', '/api/codes', payment(created.id));
    // The second payment uses another amount, so an overwrite would be visible as 1 instead of
    // 500.
    const res = await s.request('PUT', '/api/codes', payment(created.id, { paid_amount: 1.0 }));
    expect(res.statusCode).toBe(409);
    expect((await codes())[0].paid_amount).toBe(500);
    expect(await transactions()).toHaveLength(1);
  });

  // The overrides also replace the id, so the first two rows aim at codes that do not exist while
  // the created one must stay unpaid. An id of 0 counts as not found (404), not as malformed.
  it.each([
    ['a missing code', { id: 999 }, 404],
    ['the id 0', { id: 0 }, 404],
    ['a missing payment method', { payment_method_id: 999 }, 422],
    ['is_paid "false"', { is_paid: 'false' }, 400],
    ['a null payment method', { payment_method_id: null }, 400],
  ])('refuses %s', async (_case, overrides, status) => {
    const created = await create();
    const res = await s.request('PUT', '/api/codes', payment(created.id, overrides));
    expect(res.statusCode).toBe(status);
    expect((await codes())[0].is_paid).toBe('false');
    expect(await transactions()).toEqual([]);
  });
});

describe('DELETE /api/codes', () => {
  it('deletes an unused code but keeps its payment in the ledger', async () => {
    const created = await create({ is_paid: 'true', paid_amount: 250.0 });
    const res = await s.request('DELETE', `/api/codes?id=${created.id}`);
    expect(res.statusCode).toBe(200);
    expect(await codes()).toEqual([]);
    const [t] = await transactions();
    // The ledger row outlives its code: the link becomes null, and the note still carries the code
    // text, so the payment can be traced.
    expect(t).toMatchObject({ transaction_type: 'user_payment', code_id: null, note: created.code });
  });

  it('refuses to delete a used code with 409', async () => {
    const created = await create();
    // Set directly in the database, as none of the requests in these tests makes use of a code.
    s.db.prepare('UPDATE codes SET used = 1, used_by = ? WHERE id = ?').run('ali', created.id);
    expect((await s.request('DELETE', `/api/codes?id=${created.id}`)).statusCode).toBe(409);
    expect(await codes()).toHaveLength(1);
  });

  it('answers 404 for a missing code and 400 without an id', async () => {
    expect((await s.request('DELETE', '/api/codes?id=77')).statusCode).toBe(404);
    expect((await s.request('DELETE', '/api/codes')).statusCode).toBe(400);
  });
});
