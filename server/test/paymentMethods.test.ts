/*
 * Checks the payment method routes: creating, updating, deleting, and what remains in the
 * transactions after a deletion. Each test starts on a fresh server with no methods, writes
 * through the API and reads the list back with methods(), so it judges what was stored and not
 * only the reply to the write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const methods = async () => list(await s.request('GET', '/api/payment-methods'), 'data');

describe('payment methods', () => {
  it('stores the fields text exactly as sent', async () => {
    // The uneven spaces are deliberate: they would vanish if the server parsed the text and wrote
    // it out again.
    const fields = '[ {"name":"phone_number", "label":"رقم الهاتف","type":"text"} ]';
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields });
    expect(res.statusCode).toBe(201);
    expect((await methods())[0]).toMatchObject({ name: 'CCP', fields });
  });

  // All of these are strings, so they pass the type check and fail on content with 422. The last
  // one is valid JSON, but it decodes to the text [] and not to an array.
  it.each(['', 'null', '{"name":"x"}', 'not json', '"[]"'])('refuses fields %j with 422', async (fields) => {
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields });
    expect(res.statusCode).toBe(422);
    expect(json(res).success).toBe(false);
    expect(await methods()).toEqual([]);
  });

  it('refuses fields that are not text with 400', async () => {
    // A real array is the wrong type for the key, which is refused with 400 before its content
    // matters.
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields: [] });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"fields"');
  });

  it('updates, and answers 404 and 422 for a missing method or bad fields', async () => {
    const id = Number(json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).id);
    expect((await s.request('PUT', '/api/payment-methods', { id, name: 'نقداً', fields: '[]' })).statusCode).toBe(200);
    expect((await methods())[0]).toMatchObject({ id, name: 'نقداً', fields: '[]' });
    // Name and fields are valid here, so the 404 can only come from the id.
    expect((await s.request('PUT', '/api/payment-methods', { id: 9, name: 'x', fields: '[]' })).statusCode).toBe(404);
    expect((await s.request('PUT', '/api/payment-methods', { id, name: 'x', fields: '{}' })).statusCode).toBe(422);
  });

  it('deletes a used method while transactions and codes keep its name', async () => {
    const id = Number(json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod)).id);
    const employeeId = Number(json(await s.request('POST', '/api/employees', bodies.employee)).id);
    // This addition records a transaction that refers to the method, which makes it a used one.
    await s.request('POST', '/api/employee-balance', { employee_id: employeeId, amount: 10.0, note: null, payment_method_id: id, payment_info: null });
    expect((await s.request('DELETE', `/api/payment-methods?id=${id}`)).statusCode).toBe(200);
    expect(await methods()).toEqual([]);
    const [t] = list(await s.request('GET', '/api/all-transactions'), 'transactions');
    // The transaction keeps the name while its reference becomes null, so the history stays
    // readable after the method is gone.
    expect(t).toMatchObject({ payment_method: bodies.paymentMethod.name, payment_method_id: null });
    expect((await s.request('DELETE', `/api/payment-methods?id=${id}`)).statusCode).toBe(404);
  });
});
