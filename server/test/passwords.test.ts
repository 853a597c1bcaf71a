/*
 * Tests how passwords are hashed and how hashes of the first form are brought up to the current
 * one. The first group calls the password functions directly. The others plant or read hashes in a
 * server's database and look at what a login, a restart or a password change leaves there.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app.js';
import { hashPassword, needsRehash, verifyPassword } from '../src/passwords.js';
import { ADMIN, login, startServer, tokenOf } from './helpers.js';

/**
 * Typed by its close method alone, so it takes both the helper's servers and a bare Fastify app.
 */
const open: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

/** A hash as this server stored it before: scrypt N=2^14, r=8, p=1 in the scrypt$N$r$p$salt$key form. */
function firstFormHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 });
  return `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * The salt of 16 bytes takes 22 characters of unpadded base64 and the key of 64 bytes takes 86. ln
 * is the exponent of the cost, so 14 stands for N=16384.
 */
const CURRENT = /^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{86}$/;

const storedHash = (built: BuiltApp) => built.db.prepare('SELECT password_hash FROM admins').pluck().get() as string;
/**
 * Without a WHERE clause this sets the hash of every administrator; the tests here work with a
 * single one.
 */
const setStoredHash = (built: BuiltApp, hash: string) => built.db.prepare('UPDATE admins SET password_hash = ?').run(hash);

describe('password hashes', () => {
  it('are made at N=2^14, r=8, p=5 in a form naming those parameters, and verify', async () => {
    const hash = await hashPassword('كلمة سر');
    expect(hash).toMatch(CURRENT);
    expect(needsRehash(hash)).toBe(false);
    expect(await verifyPassword('كلمة سر', hash)).toBe(true);
    // The trailing space alone makes it another password, so nothing may trim the input.
    expect(await verifyPassword('كلمة سر ', hash)).toBe(false);
  });

  it('of the first form still verify, and ask to be made again', async () => {
    const old = firstFormHash('old-password');
    expect(await verifyPassword('old-password', old)).toBe(true);
    expect(await verifyPassword('other-password', old)).toBe(false);
    // Decided from the stored text without the password: p is 1 there and 5 today.
    expect(needsRehash(old)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['another algorithm', '$argon2id$v=19$m=65536,t=3,p=4$c2FsdA$aGFzaA'],
    ['a first form missing its key', 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0c2FsdA=='],
    ['a cost that is not a power of two', 'scrypt$10000$8$1$c2FsdHNhbHRzYWx0c2FsdA==$' + 'A'.repeat(88)],
    ['a cost of gigabytes', '$scrypt$ln=30,r=8,p=1$c2FsdHNhbHRzYWx0c2FsdA$' + 'A'.repeat(86)],
    ['a short key', '$scrypt$ln=14,r=8,p=5$c2FsdHNhbHRzYWx0c2FsdA$AAAA'],
  ])('never match when malformed: %s', async (_name, stored) => {
    // A damaged hash has to give false, not an exception. With ln=30 and r=8, scrypt would need
    // 128 × 2^30 × 8 bytes, a whole tebibyte, so such a cost must be turned down before any
    // hashing.
    expect(await verifyPassword('anything', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });
});

describe('an administrator hash of the first form', () => {
  it('still logs in, and is replaced at today\'s strength without ending other sessions', async () => {
    const s = await startServer();
    open.push(s);
    // Planted after the start, because a start with the matching password would already have
    // replaced it.
    setStoredHash(s, firstFormHash(ADMIN.password));

    const res = await login(s);
    expect(res.statusCode).toBe(200);
    const upgraded = storedHash(s);
    expect(upgraded).toMatch(CURRENT);
    expect(await verifyPassword(ADMIN.password, upgraded)).toBe(true);
    // The helper's session, opened before, stays open; so does the new one.
    expect((await s.request('GET', '/api/users')).statusCode).toBe(200);
    const cookie = `admin_token=${tokenOf(res)}`;
    expect((await s.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } })).statusCode).toBe(200);

    expect((await login(s)).statusCode).toBe(200);
    // Hashing again would draw a new salt and give another text, so equality shows the second
    // login left the hash alone.
    expect(storedHash(s)).toBe(upgraded);
  });

  it('is kept after a wrong password', async () => {
    const s = await startServer();
    open.push(s);
    const old = firstFormHash(ADMIN.password);
    setStoredHash(s, old);
    expect((await login(s, ADMIN.username, 'wrong')).statusCode).toBe(401);
    // If the rehash ran before the check, the wrong password would become the valid one.
    expect(storedHash(s)).toBe(old);
  });

  it('is replaced at start when ADMIN_PASSWORD matches it, keeping the sessions', async () => {
    // A database file, because the hash and the session have to outlast the first server.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'admin-rehash-')), 'admin.db');
    const first = await buildApp({ dbPath, adminPassword: ADMIN.password, panelDir: '/none' });
    const cookie = `admin_token=${tokenOf(await login(first))}`;
    // Planted after the login, which would otherwise have replaced it before the restart had a
    // chance to.
    setStoredHash(first, firstFormHash(ADMIN.password));
    // Closed by hand, so that the second server starts on a file nobody else holds open; only the
    // second is left to the hook.
    await first.app.close();

    const second = await buildApp({ dbPath, adminPassword: ADMIN.password, panelDir: '/none' });
    open.push(second.app);
    expect(storedHash(second)).toMatch(CURRENT);
    expect((await second.app.inject({ method: 'GET', url: '/api/users', headers: { cookie } })).statusCode).toBe(200);
  });
});

describe('employee passwords', () => {
  it('are stored at today\'s strength', async () => {
    const s = await startServer();
    open.push(s);
    const created = (await s.request('POST', '/api/employees', { username: 'agent_hash', password: 'p', type: 'agent', balance: 0 })).json() as { id: number };
    // A function rather than a value, so the check after the password change reads the row again.
    const hash = () => s.db.prepare('SELECT password_hash FROM employees WHERE id = ?').pluck().get(created.id) as string;
    expect(hash()).toMatch(CURRENT);
    await s.request('POST', '/api/employee-password', { employee_id: created.id, new_password: 'q' });
    expect(hash()).toMatch(CURRENT);
  });
});
