/*
 * Drives the employee routes end to end: creation, switching off and on, password change and
 * balance additions. A fresh server with its own in-memory database is started before each test
 * and closed after it, so ids, lists and transactions never carry over. Tests send requests
 * through the shared `s`, then read the employee and transaction lists back to check what was
 * stored as well as the reply. The refusal tables separate 400, for a key that is missing or has
 * the wrong shape, from 422, for a well-formed value that breaks a rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/passwords.js';
import { bodies, json, list, login, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Reads `s` when called, so it sees the server of the running test rather than one captured at
 * load time.
 */
const employees = async () => list(await s.request('GET', '/api/employees'), 'employees');
const transactions = async () => list(await s.request('GET', '/api/all-transactions'), 'transactions');

/**
 * Overrides are spread last and win over the defaults, whose balance is 0. The 201 check makes a
 * failed setup stop here instead of surfacing later as a confusing NaN id.
 */
async function createEmployee(overrides: Record<string, unknown> = {}) {
  const res = await s.request('POST', '/api/employees', { ...bodies.employee, ...overrides });
  expect(res.statusCode).toBe(201);
  return Number(json(res).id);
}

async function createMethod() {
  return Number(json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).id);
}

describe('POST /api/employees', () => {
  it('creates an active employee with the opening balance recorded as a deposit, never replying the password', async () => {
    // The Arabic name and the fractional 1500.5 must both come back unchanged, through JSON and
    // the database.
    const id = await createEmployee({ username: 'سمير', type: 'distributor', balance: 1500.5 });
    const [e] = await employees();
    expect(e).toMatchObject({ id, username: 'سمير', type: 'distributor', balance: 1500.5, is_active: 1, codes_count: 0, users_count: 0 });
    // Searching the serialized row catches the password under whatever key it might appear.
    expect(JSON.stringify(e)).not.toContain('secret-1');
    // The opening balance is booked like any later addition, going from 0 to 1500.5, so the
    // transaction history accounts for the whole balance from the start.
    const [t] = await transactions();
    expect(t).toMatchObject({ transaction_type: 'deposit', amount: 1500.5, employee_id: id, old_balance: 0, new_balance: 1500.5 });
  });

  it('records no deposit for an opening balance of 0', async () => {
    await createEmployee();
    expect(await transactions()).toEqual([]);
  });

  it('refuses a taken user name with 409 and stores nothing', async () => {
    await createEmployee();
    // Only the password differs from the first request, so the conflict must come from the user
    // name alone.
    const res = await s.request('POST', '/api/employees', { ...bodies.employee, password: 'other' });
    expect(res.statusCode).toBe(409);
    expect(json(res).success).toBe(false);
    expect(await employees()).toHaveLength(1);
  });

  // A key may appear in several rows because missing, null, wrong type and empty text are separate
  // ways to fail. An undefined value stands for leaving the key out, since JSON cannot carry
  // undefined.
  it.each([
    ['username', undefined],
    ['username', 5],
    ['username', ''],
    ['password', null],
    ['password', ''],
    ['type', 'seller'],
    ['type', undefined],
    ['balance', '100'],
    ['balance', null],
    ['balance', undefined],
  ])('refuses %s = %j with 400 naming the key', async (key, value) => {
    const body: Record<string, unknown> = { ...bodies.employee, [key]: value };
    if (value === undefined) delete body[key];
    const res = await s.request('POST', '/api/employees', body);
    expect(res.statusCode).toBe(400);
    // The key is expected inside double quotes, which keeps a message that merely contains the
    // word from passing.
    expect(json(res).error).toContain(`"${key}"`);
    expect(await employees()).toEqual([]);
  });

  it('refuses a negative opening balance with 422', async () => {
    // -1 is a proper number, so it gets past the shape check that answers 400 and is refused for
    // its value.
    const res = await s.request('POST', '/api/employees', { ...bodies.employee, balance: -1 });
    expect(res.statusCode).toBe(422);
    expect(await employees()).toEqual([]);
  });
});

describe('PUT /api/employees/{id}', () => {
  it('switches the employee off and on', async () => {
    const id = await createEmployee();
    expect(json(await s.request('PUT', `/api/employees/${id}`, { is_active: 0 })).success).toBe(true);
    expect((await employees())[0].is_active).toBe(0);
    await s.request('PUT', `/api/employees/${id}`, { is_active: 1 });
    expect((await employees())[0].is_active).toBe(1);
  });

  // The flag must be exactly the number 0 or 1. Even `true` and the text "1", which loose
  // conversion would accept, count as malformed.
  it.each([[true], ['1'], [2], [null]])('refuses is_active = %j with 400', async (value) => {
    const id = await createEmployee();
    const res = await s.request('PUT', `/api/employees/${id}`, { is_active: value });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"is_active"');
  });

  it('answers 404 for a missing employee', async () => {
    expect((await s.request('PUT', '/api/employees/999', { is_active: 0 })).statusCode).toBe(404);
  });
});

describe('POST /api/employee-password', () => {
  it('replaces the stored hash', async () => {
    const id = await createEmployee();
    // The hash is read straight from the table so that the values before and after the change can
    // be compared.
    const before = s.db.prepare('SELECT password_hash FROM employees WHERE id = ?').get(id) as { password_hash: string };
    const res = await s.request('POST', '/api/employee-password', { employee_id: id, new_password: 'كلمة-جديدة' });
    expect(json(res).success).toBe(true);
    const after = s.db.prepare('SELECT password_hash FROM employees WHERE id = ?').get(id) as { password_hash: string };
    expect(after.password_hash).not.toBe(before.password_hash);
    expect(after.password_hash).not.toContain('كلمة-جديدة');
    // A changed hash alone would not prove the right password was stored, so the new one must
    // verify and the old one must stop verifying.
    expect(await verifyPassword('كلمة-جديدة', after.password_hash)).toBe(true);
    expect(await verifyPassword(bodies.employee.password, after.password_hash)).toBe(false);
  });

  it('answers 404 for a missing employee and 400 for an empty password', async () => {
    // No employee exists yet at this point, so id 42 is certain to be missing. The second half
    // needs a real employee, so that the 400 can only come from the empty password.
    expect((await s.request('POST', '/api/employee-password', { employee_id: 42, new_password: 'x' })).statusCode).toBe(404);
    const id = await createEmployee();
    expect((await s.request('POST', '/api/employee-password', { employee_id: id, new_password: '' })).statusCode).toBe(400);
  });

  it('does not touch the administrator login', async () => {
    const id = await createEmployee();
    await s.request('POST', '/api/employee-password', { employee_id: id, new_password: 'x' });
    // `login` uses the administrator's default credentials, so a 200 shows that changing an
    // employee's password left them working.
    expect((await login(s)).statusCode).toBe(200);
  });
});

describe('POST /api/employee-balance', () => {
  // Builds a complete body in which the optional values are null rather than absent. The keys
  // themselves are required: leaving out `note` is answered with 400 in the table further down.
  const addition = (employeeId: number, overrides: Record<string, unknown> = {}) => ({
    employee_id: employeeId,
    amount: 1000.0,
    note: null,
    payment_method_id: null,
    payment_info: null,
    ...overrides,
  });

  it('raises the balance and records a deposit with the note, method name and payment details', async () => {
    const id = await createEmployee({ balance: 200.0 });
    const methodId = await createMethod();
    // The details are JSON carried as text. The apostrophe inside the number checks that quoting
    // survives storage, because the same string is expected back from the transaction.
    const info = '{"phone_number":"0550 12\'34"}';
    const res = await s.request('POST', '/api/employee-balance', addition(id, { amount: 150.25, note: 'دفعة يناير', payment_method_id: methodId, payment_info: info }));
    expect(res.statusCode).toBe(200);
    // 200 + 150.25 = 350.25. `toEqual` also fails if the reply carries an extra key.
    expect(json(res)).toEqual({ success: true, balance: 350.25 });
    expect((await employees())[0].balance).toBe(350.25);
    // Two deposits exist by now, the opening 200 and this 150.25. Taking the first relies on the
    // list putting the newest transaction first.
    const [t] = await transactions();
    expect(t).toMatchObject({
      transaction_type: 'deposit',
      amount: 150.25,
      employee_id: id,
      employee_name: bodies.employee.username,
      note: 'دفعة يناير',
      payment_method_id: methodId,
      payment_method: bodies.paymentMethod.name,
      payment_info: info,
      old_balance: 200,
      new_balance: 350.25,
    });
  });

  // The requests start together without waiting for one another, so a balance read and written
  // back in separate, interleaved steps would lose additions.
  it('sums 50 concurrent additions exactly', async () => {
    const id = await createEmployee();
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => s.request('POST', '/api/employee-balance', addition(id, { amount: 10.1 + i }))),
    );
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    // Summing in whole hundredths avoids floating-point drift: the terms are 1010, 1110, up to
    // 5910, which add up to 173000, so the expected balance is exactly 1730.
    const expected = Array.from({ length: 50 }, (_, i) => Math.round((10.1 + i) * 100)).reduce((a, b) => a + b, 0) / 100;
    expect((await employees())[0].balance).toBe(expected);
    const deposits = await transactions();
    expect(deposits).toHaveLength(50);
    // Amounts are positive, so sorting by old balance restores the order in which they were
    // applied. Each deposit must then start where the previous one ended; two sharing an old
    // balance would mean a lost update.
    const chain = deposits.map((t) => [t.old_balance, t.new_balance]).sort((a, b) => Number(a[0]) - Number(b[0]));
    for (let i = 1; i < chain.length; i++) expect(chain[i][0]).toBe(chain[i - 1][1]);
  });

  // These are all valid numbers, hence 422 rather than 400. 0.001 is positive but comes to 0 when
  // rounded to hundredths, and 1e13 shows that there is an upper bound too.
  it.each([
    [0, 422],
    [-5, 422],
    [0.001, 422],
    [1e13, 422],
  ])('refuses the amount %j with %i and changes nothing', async (amount, status) => {
    const id = await createEmployee();
    const res = await s.request('POST', '/api/employee-balance', addition(id, { amount }));
    expect(res.statusCode).toBe(status);
    expect((await employees())[0].balance).toBe(0);
    expect(await transactions()).toEqual([]);
  });

  // `note` appears twice: as a number it has the wrong type, and as undefined it is removed from
  // the body. Null would be accepted in its place.
  it.each([
    ['employee_id', '1'],
    ['amount', '100'],
    ['note', 5],
    ['payment_method_id', 1.5],
    ['payment_info', { a: 1 }],
    ['note', undefined],
  ])('refuses %s = %j with 400 naming the key', async (key, value) => {
    const id = await createEmployee();
    const body: Record<string, unknown> = addition(id, { [key]: value });
    if (value === undefined) delete body[key];
    const res = await s.request('POST', '/api/employee-balance', body);
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain(`"${key}"`);
  });

  // A missing employee is the target of the request and gives 404, while a missing payment method
  // is only a bad reference and gives 422. Payment details must parse to a JSON object, so a valid
  // array is refused as well.
  it.each([
    ['a missing employee', { employee_id: 999 }, 404],
    ['a missing payment method', { payment_method_id: 999 }, 422],
    ['payment details that are not JSON', { payment_info: '{oops' }, 422],
    ['payment details that are a JSON array', { payment_info: '["a"]' }, 422],
  ])('refuses %s and records nothing', async (_case, overrides, status) => {
    const id = await createEmployee();
    const res = await s.request('POST', '/api/employee-balance', addition(id, overrides));
    expect(res.statusCode).toBe(status);
    // The opening balance was 0 and left no deposit, so an empty list proves that the refused
    // addition was not partly recorded.
    expect(await transactions()).toEqual([]);
    expect((await employees())[0].balance).toBe(0);
  });
});
