/*
 * Checks how environment variables become settings: the defaults, a full set of values, the
 * refusals and the forms of TRUST_PROXY. The variables are passed to readSettings as a plain
 * object, so no test touches the real environment. Reading the TLS files is a separate step,
 * readTls, which is tested with paths that do not exist.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PANEL_DIR, readSettings, readTls } from '../src/settings.js';

describe('readSettings', () => {
  it('has the documented defaults', () => {
    const s = readSettings({});
    // A partial match: timeZone is not listed, so its default is not pinned here.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('./data'),
      adminUsername: 'admin',
      adminPassword: null,
      tlsCert: null,
      tlsKey: null,
      seed: 'demo',
      seedScale: 1,
      loginRateLimit: 10,
      panelDir: DEFAULT_PANEL_DIR,
      trustProxy: false,
      logLevel: 'warn',
    });
    // The expectation above compares the constant with itself, so its actual path is checked
    // separately.
    expect(DEFAULT_PANEL_DIR).toBe(resolve(__dirname, '../../panel/dist'));
  });

  it('reads every variable', () => {
    const s = readSettings({
      PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/x', ADMIN_USERNAME: 'owner', ADMIN_PASSWORD: 'pw', TZ: 'Africa/Algiers',
      TLS_CERT: '/c.pem', TLS_KEY: '/k.pem', SEED: 'large', SEED_SCALE: '10', PANEL_DIR: '/srv/panel',
      LOGIN_RATE_LIMIT: '1000', TRUST_PROXY: '10.0.0.1, 10.1.0.0/16', LOG_LEVEL: 'info',
    });
    // Compares the whole object, so a setting added later must be listed here too. The space after
    // the comma in TRUST_PROXY is dropped, and TZ arrives as timeZone.
    expect(s).toEqual({
      port: 9000, host: '0.0.0.0', dataDir: '/tmp/x', adminUsername: 'owner', adminPassword: 'pw', timeZone: 'Africa/Algiers',
      tlsCert: '/c.pem', tlsKey: '/k.pem', seed: 'large', seedScale: 10, panelDir: '/srv/panel',
      loginRateLimit: 1000, trustProxy: '10.0.0.1,10.1.0.0/16', logLevel: 'info',
    });
  });

  // Only the variable's name in the message is checked. The values sit around the limits: 0 and
  // 70000 fall outside 1 to 65535, SEED_SCALE 101 is refused while 10 is accepted above, and one
  // TLS path without the other is an error.
  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ LOGIN_RATE_LIMIT: '0' }, /LOGIN_RATE_LIMIT/],
    [{ SEED: 'everything' }, /SEED/],
    [{ SEED_SCALE: '0' }, /SEED_SCALE/],
    [{ SEED_SCALE: '1.5' }, /SEED_SCALE/],
    [{ SEED_SCALE: '101' }, /SEED_SCALE/],
    [{ TZ: 'Mars/Olympus' }, /TZ/],
    [{ TLS_CERT: '/c.pem' }, /TLS_CERT and TLS_KEY/],
    [{ PORT: '0' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ TRUST_PROXY: 'yes please' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.300' }, /TRUST_PROXY/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // The result differs in type: a boolean, a number or a string. The text 1 must become the number
  // 1, not true.
  it.each([
    ['true', true],
    ['false', false],
    ['1', 1],
    ['127.0.0.1', '127.0.0.1'],
    ['::1, 10.0.0.0/8', '::1,10.0.0.0/8'],
  ])('reads TRUST_PROXY=%s', (raw, expected) => {
    expect(readSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it('names an unreadable TLS file', () => {
    expect(() => readTls({ tlsCert: '/nonexistent/cert.pem', tlsKey: '/nonexistent/key.pem' })).toThrow(
      /^TLS_CERT cannot be read: \/nonexistent\/cert\.pem \(ENOENT\)$/,
    );
  });
});
