/*
 * Runs the server with its log going into memory and checks what ends up there: one line per
 * finished request at info, free of secrets, and nothing at warn for ordinary requests. The
 * capture stream is handed to loggerOptions as the destination, and the tests read the lines it
 * has gathered.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/logging.js';
import type { LogLevel } from '../src/settings.js';
import { ADMIN, bodies, json, startServer, tokenOf } from './helpers.js';

function capture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may carry several lines, and the filter drops the empty piece after the last line
      // break: "a\nb\n" adds "a" and "b".
      lines.push(...String(chunk).split('\n').filter(Boolean));
      // Without this call the stream would hold back every later write.
      done();
    },
  });
  return { stream, lines };
}

async function loggedServer(level: LogLevel) {
  const { stream, lines } = capture();
  const s = await startServer({ logger: loggerOptions(level, stream) });
  return { s, lines };
}

describe('the request log', () => {
  it('writes one JSON line per request at info, without cookies, passwords, payment details or bodies', async () => {
    const { s, lines } = await loggedServer('info');
    try {
      // Each value is distinctive enough for a plain text search to find it wherever it turns up
      // in the log.
      const secrets = {
        paymentInfo: '{"phone_number":"0661-secret-wallet"}',
        employeeName: 'agent_in_body_only',
        employeePassword: 'employee-secret-password',
        newPassword: 'changed-secret-password',
        wrongPassword: 'wrong-secret-password',
      };
      // The failed login comes first because the entries are checked by position below, where the
      // first has to show the 401.
      const wrong = await s.app.inject({ method: 'POST', url: '/api/login', payload: { username: 'admin', password: secrets.wrongPassword } });
      expect(wrong.statusCode).toBe(401);
      const login = await s.app.inject({ method: 'POST', url: '/api/login', payload: ADMIN });
      const token = tokenOf(login);
      const subscription = json(await s.request('POST', '/api/subscriptions', bodies.subscription));
      const method = json(await s.request('POST', '/api/payment-methods', bodies.paymentMethod));
      const code = json(
        await s.request('POST', '/api/codes', {
          code_type: 'subscription', reference_id: subscription.id, duration: '3months', price: 250,
          is_paid: 'false', paid_amount: 0, payment_method_id: null, payment_info: null,
        }),
      );
      const paid = await s.request('PUT', '/api/codes', {
        id: code.id, is_paid: 'true', paid_amount: 250, payment_method_id: method.id, payment_info: secrets.paymentInfo,
      });
      expect(paid.statusCode).toBe(200);
      const employee = json(await s.request('POST', '/api/employees', { ...bodies.employee, username: secrets.employeeName, password: secrets.employeePassword }));
      await s.request('POST', '/api/employee-password', { employee_id: employee.id, new_password: secrets.newPassword });
      await s.request('GET', '/api/codes');
      await s.request('GET', '/api/health');

      const text = lines.join('\n');
      // The token has no "=" of its own, being unpadded base64url, so the split yields it whole.
      // The payment details are also searched for by key and by the bare digits 0661, because
      // quotes escaped inside a log line would hide the full JSON text.
      for (const secret of [ADMIN.password, token, s.cookie.split('=')[1], ...Object.values(secrets), 'payment_info', '0661']) {
        expect(text).not.toContain(secret);
      }
      expect(text).not.toMatch(/cookie/i);

      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      const requests = entries.filter((e) => e.msg === 'request completed');
      // Two logins, five changes through POST, one PUT and two GETs, the health probe among them.
      // Adding a request above changes this number and may shift the positions used below.
      expect(requests).toHaveLength(10);
      expect(entries.filter((e) => e.msg === 'incoming request')).toEqual([]);
      expect(new Set(requests.map((e) => e.reqId)).size).toBe(requests.length);
      // Level 30 is info in pino, the logger Fastify uses.
      expect(requests[0]).toMatchObject({ level: 30, req: { method: 'POST', url: '/api/login' }, res: { statusCode: 401 } });
      expect(requests[5]).toMatchObject({ req: { method: 'PUT', url: '/api/codes' }, res: { statusCode: 200 } });
      expect(typeof requests[5].responseTime).toBe('number');
    } finally {
      await s.close();
    }
  });

  it('writes no request lines at the default level', async () => {
    const { s, lines } = await loggedServer('warn');
    try {
      await s.request('GET', '/api/users');
      // An unknown address is answered without a log line at this level too.
      await s.app.inject({ method: 'GET', url: '/api/nothing-here' });
      expect(lines).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
