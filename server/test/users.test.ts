/*
 * Follows one user through the API, from holding an unpaid code to being deleted, and checks what
 * remains on the code. Each test gets its own server, so the lists can be compared by first
 * element or with an empty array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

describe('users', () => {
  it('deletes a user; codes they used keep the name of who used them', async () => {
    const userId = addUser(s, null, 'سليم');
    // The subscription comes first because the code below refers to its id.
    const subscriptionId = Number(json(await s.request('POST', '/api/subscriptions', bodies.subscription)).id);
    const code = json(
      await s.request('POST', '/api/codes', {
        code_type: 'subscription', reference_id: subscriptionId, duration: '1month', price: 100.0, is_paid: 'false',
        paid_amount: 0.0, payment_method_id: null, payment_info: null,
      }),
    );
    // Use of the code is written straight to the database, with both the name and the user id.
    // With is_paid false, this makes has_unpaid_code true below.
    s.db.prepare('UPDATE codes SET used = 1, used_by = ?, used_by_user_id = ? WHERE id = ?').run('سليم', userId, code.id);
    expect(list(await s.request('GET', '/api/users'), 'data')[0]).toMatchObject({ username: 'سليم', has_unpaid_code: true });
    expect((await s.request('DELETE', `/api/users?id=${userId}`)).statusCode).toBe(200);
    expect(list(await s.request('GET', '/api/users'), 'data')).toEqual([]);
    expect(list(await s.request('GET', '/api/codes'), 'data')[0]).toMatchObject({ used: true, used_by: 'سليم' });
    expect((await s.request('DELETE', `/api/users?id=${userId}`)).statusCode).toBe(404);
  });
});
