import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

describe('texts are stored and replied verbatim', () => {
  const tricky = [
    "Robert'); DROP TABLE users;--",
    '" OR 1=1 --',
    'مرحبا بالعالم 😀 \\ % _ ; \u200f',
    '  مسافات  ',
  ];

  it.each(tricky)('keeps %j in every text field', async (text) => {
    const employeeId = Number(json(await s.request('POST', '/api/employees', { ...bodies.employee, username: text, password: text })).id);
    expect(employeeId).toBeGreaterThan(0);
    await s.request('POST', '/api/subscriptions', { ...bodies.subscription, name: text, offer_id: text, app_store_product_id: text });
    await s.request('POST', '/api/addons', { ...bodies.addon, name: text, offer_id: text, app_store_product_id: text });
    await s.request('POST', '/api/servers', { ...bodies.server, name: text, ip: text, description: text });
    const fields = JSON.stringify([{ name: text, label: text, type: 'text' }]);
    const methodId = Number(json(await s.request('POST', '/api/payment-methods', { name: text, fields })).id);
    const info = JSON.stringify({ [text]: text });
    await s.request('POST', '/api/employee-balance', { employee_id: employeeId, amount: 1.0, note: text, payment_method_id: methodId, payment_info: info });

    const [e] = list(await s.request('GET', '/api/employees'), 'employees');
    expect(e.username).toBe(text);
    const [sub] = list(await s.request('GET', '/api/subscriptions'), 'data');
    expect([sub.name, sub.offer_id, sub.app_store_product_id]).toEqual([text, text, text]);
    const [addon] = list(await s.request('GET', '/api/addons'), 'data');
    expect([addon.name, addon.offer_id, addon.app_store_product_id]).toEqual([text, text, text]);
    const [server] = list(await s.request('GET', '/api/servers'), 'data');
    expect([server.name, server.ip, server.description]).toEqual([text, text, text]);
    const [method] = list(await s.request('GET', '/api/payment-methods'), 'data');
    expect([method.name, method.fields]).toEqual([text, fields]);
    const [t] = list(await s.request('GET', '/api/all-transactions'), 'transactions');
    expect([t.note, t.payment_info, t.payment_method, t.employee_name]).toEqual([text, info, text, text]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});
