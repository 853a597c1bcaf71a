/*
 * Checks the server routes: creating, updating, listing, deleting and the users of one server.
 * Each test begins with an empty list. Users are added with the addUser helper, which gives the
 * deletion and counting rules something to work on. Refused writes are followed by a second read
 * of the list, to show that nothing was stored or removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const servers = async () => list(await s.request('GET', '/api/servers'), 'data');

describe('servers', () => {
  it('creates with 201 and lists with serverstatus and the user count', async () => {
    const res = await s.request('POST', '/api/servers', bodies.server);
    expect(res.statusCode).toBe(201);
    const id = Number(json(res).id);
    addUser(s, id);
    addUser(s, id, 'omar');
    // Both users were put on this server, so the count must be 2 while the other fields come back
    // as they were sent.
    expect((await servers())[0]).toMatchObject({ id, ...bodies.server, count: 2 });
  });

  it('updates with 200 and answers 404 for a missing server', async () => {
    const id = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    const changed = { id, name: 'Paris', ip: '1.2.3.4', description: 'd', max_users: 7, serverstatus: 'inactive' };
    expect((await s.request('PUT', '/api/servers', changed)).statusCode).toBe(200);
    expect((await servers())[0]).toMatchObject(changed);
    // Only the id differs from the update that just succeeded, so nothing else can explain the
    // 404.
    const missing = await s.request('PUT', '/api/servers', { ...changed, id: 99 });
    expect(missing.statusCode).toBe(404);
    expect(json(missing).error).toBe('السيرفر غير موجود');
  });

  // Whole numbers outside the allowed range get 422, unlike the wrong types below, which get 400.
  it.each([0, -5, 10_000_001])('refuses max_users = %j with 422', async (value) => {
    const res = await s.request('POST', '/api/servers', { ...bodies.server, max_users: value });
    expect(res.statusCode).toBe(422);
    expect(await servers()).toEqual([]);
  });

  // 10.5 is not whole, "100" is text and not a number, "on" is no known status, null is not text,
  // and the name may not be empty.
  it.each([
    ['max_users', 10.5],
    ['max_users', '100'],
    ['serverstatus', 'on'],
    ['ip', null],
    ['name', ''],
  ])('refuses %s = %j with 400 naming the key', async (key, value) => {
    // The computed key overwrites one field of a valid body, so the error has just one key it can
    // name.
    const res = await s.request('POST', '/api/servers', { ...bodies.server, [key]: value });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain(`"${key}"`);
    expect(await servers()).toEqual([]);
  });

  it('refuses to delete a server that has users with 409, then deletes it once empty', async () => {
    const id = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    const userId = addUser(s, id);
    // The refusal must leave the server in place; once its only user is deleted, the same request
    // succeeds, and a repeat finds nothing and gets 404.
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
    // The same body is accepted twice, so names need not be unique. The second server holds omar,
    // who must not appear in the list of the first.
    const other = Number(json(await s.request('POST', '/api/servers', bodies.server)).id);
    addUser(s, id, 'ali');
    addUser(s, other, 'omar');
    const users = list(await s.request('GET', `/api/server-users?server_id=${id}`), 'users');
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ username: 'ali', is_online: true, subscription_name: null });
    // The time is plain text with a space between date and clock, without the T or the zone of an
    // ISO string.
    expect(users[0].connected_since).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // An id that no server has gives 404, while leaving the parameter out is a malformed request
    // and gives 400.
    expect((await s.request('GET', '/api/server-users?server_id=404')).statusCode).toBe(404);
    expect((await s.request('GET', '/api/server-users')).statusCode).toBe(400);
  });
});
