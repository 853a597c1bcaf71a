/*
 * Runs the compiled server as a real child process and checks what only a whole process can show:
 * printed output, exit codes, signals and files on disk. The start helper launches a child and
 * waits until its address appears on standard output; stop sends SIGTERM and hands back the exit
 * code. Children are recorded in one shared list, so a test that fails halfway leaves no server
 * behind. Ports come from one shared counter, and each test has its own temporary data directory.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Working directory of the children, one level above this test's folder; the relative path
 * dist/server.js resolves against it.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The compiled server, built by the test setup.
const compiled = ['--enable-source-maps', 'dist/server.js'];
const running: ChildProcess[] = [];

afterEach(() => {
  // Taking the entries out with splice empties the list, so the next test starts with none. An
  // exit code of null means the child has not ended by itself, for instance because an assertion
  // failed before stop was reached.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

interface Started {
  child: ChildProcess;
  /**
   * A function rather than a string, so a test can also read text printed after start has
   * resolved, such as the shutdown message.
   */
  output: () => string;
  url: string;
}

/** Starts the compiled server process (or the given command) and waits for the line with the address to open. */
function start(env: Record<string, string>, command = compiled): Promise<Started> {
  // Later spreads win: a test's own values override the fixed host and panel directory, which in
  // turn override whatever the surrounding shell has set.
  const child = spawn(process.execPath, command, {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PANEL_DIR: '/nonexistent', ...env },
  });
  running.push(child);
  let out = '';
  return new Promise((resolvePromise, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // Searches everything received so far, because the address may arrive split over two chunks.
      // The slash after the digits is required, so a port cut short, such as 234 of 23456, is not
      // taken for the whole one.
      const match = /(https?:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolvePromise({ child, output: () => out, url: match[1] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address was seen: the promise then fails at once with the output
    // instead of waiting for the test's timeout. After it has resolved, this reject does nothing,
    // so a normal stop raises no error.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/**
 * The child must still be running, as exit is emitted only once. A process ended by the signal
 * itself reports null, so a result of 0 shows that the server handled SIGTERM and finished on its
 * own.
 */
function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolvePromise) => {
    child.on('exit', (code) => resolvePromise(code));
    child.kill('SIGTERM');
  });
}

/**
 * Starts somewhere from 20000 to 39999 and goes up by one per server, so a restart never waits for
 * the port its predecessor just used.
 */
let nextPort = 20000 + Math.floor(Math.random() * 20000);
/**
 * Without openssl on the path the status is null, not 0, and the HTTPS test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe('the server process', () => {
  it('prints generated credentials once, stops on SIGTERM and keeps data and session across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'admin-data-'));
    const env = { DATA_DIR: dataDir, PORT: String(nextPort++), SEED: 'demo' };
    const first = await start(env);
    const password = /password: (\S+)/.exec(first.output())?.[1];
    expect(password).toBeDefined();
    const login = await fetch(`${first.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password }),
    });
    expect(login.status).toBe(200);
    // Keeps only the name and value before the first semicolon, which is the form a Cookie request
    // header takes.
    const cookie = login.headers.get('set-cookie')!.split(';')[0];
    const before = await (await fetch(`${first.url}/api/employees`, { headers: { cookie } })).json();
    expect(await stop(first.child)).toBe(0);

    // Same data directory, new port. The old cookie is sent to this second process, so it is
    // accepted only if the session outlived the first one.
    const second = await start({ ...env, PORT: String(nextPort++) });
    expect(second.output()).not.toContain('password:');
    const after = await fetch(`${second.url}/api/employees`, { headers: { cookie } });
    expect(after.status).toBe(200);
    expect(await after.json()).toEqual(before);
    expect(await stop(second.child)).toBe(0);
  }, 30_000);

  it('npm start passes SIGTERM on to the server, which stops gracefully', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'admin-data-'));
    // Runs the start script directly with node, so SIGTERM reaches the script's process; exit code
    // 0 and the server's message together show that it was passed on.
    const started = await start(
      { DATA_DIR: dataDir, PORT: String(nextPort++), SEED: 'none', ADMIN_PASSWORD: 'start-password' },
      [join(serverDir, '..', 'scripts', 'start.mjs')],
    );
    expect(started.output()).not.toContain('Building the panel');
    expect((await fetch(`${started.url}/api/users`)).status).toBe(401);
    expect(await stop(started.child)).toBe(0);
    expect(started.output()).toContain('SIGTERM received');
  }, 30_000);

  // The last case names this test file as certificate and key: it exists and can be read, so the
  // failure comes from parsing the content, not from opening the file.
  it.each([
    [{ PORT: 'http' }, /^Cannot start: PORT must be a whole number between 1 and 65535, got "http"$/],
    [{ SEED: 'everything' }, /^Cannot start: SEED must be "demo", "none" or "large", got "everything"$/],
    [{ TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /^Cannot start: TLS_CERT cannot be read: \/nonexistent\/cert\.pem \(ENOENT\)$/],
    [{ TLS_CERT: __filename, TLS_KEY: __filename }, /^Cannot start: TLS_CERT and TLS_KEY are not a PEM certificate and its key \(.+\)$/],
  ])('stops with one clear line for %j', async (env, line) => {
    // Spawned by hand because start would turn the early exit into a rejection, while here the
    // exit code and the exact output are what is checked.
    const child = spawn(process.execPath, compiled, {
      cwd: serverDir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(nextPort++), PANEL_DIR: '/nonexistent', DATA_DIR: mkdtempSync(join(tmpdir(), 'admin-data-')), ...env },
    });
    running.push(child);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const code = await new Promise<number | null>((resolvePromise) => child.on('exit', resolvePromise));
    expect(code).toBe(1);
    const lines = out.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  }, 30_000);

  it.skipIf(!hasOpenssl)('serves HTTPS with TLS_CERT and TLS_KEY and marks the cookie Secure', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'admin-tls-'));
    const made = spawnSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ]);
    expect(made.status).toBe(0);
    const server = await start({
      DATA_DIR: dir, PORT: String(nextPort++), SEED: 'none', ADMIN_PASSWORD: 'tls-password',
      TLS_CERT: join(dir, 'cert.pem'), TLS_KEY: join(dir, 'key.pem'),
    });
    expect(server.url).toMatch(/^https:/);
    const { request } = await import('node:https');
    const [cookie, hsts] = await new Promise<[string, string | undefined]>((resolvePromise, reject) => {
      // The certificate is self-signed, so verification has to be switched off for this request.
      const req = request(`${server.url}/api/login`, { method: 'POST', rejectUnauthorized: false, headers: { 'content-type': 'application/json' } }, (res) => {
        // Discards the body; an unread response would keep its connection occupied.
        res.resume();
        resolvePromise([String(res.headers['set-cookie']), res.headers['strict-transport-security']]);
      });
      req.on('error', reject);
      req.end(JSON.stringify({ username: 'admin', password: 'tls-password' }));
    });
    expect(cookie.split('; ')).toContain('Secure');
    expect(hsts).toBe('max-age=31536000');
    expect(await stop(server.child)).toBe(0);
  }, 30_000);
});
