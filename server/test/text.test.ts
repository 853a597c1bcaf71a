/*
 * Checks which texts the API stores unchanged and which it refuses. The first group sends awkward
 * but valid texts through the text fields and reads them back. The others send broken encodings,
 * lone surrogates, and control or direction characters, expect 400, and mostly confirm that
 * nothing was stored. The last tests mark the other side of the rule, with characters that look
 * suspicious but must be accepted. Each test has a fresh server, so the first row of a list is the
 * one it just wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodies, json, list, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

describe('texts are stored and replied verbatim', () => {
  // Quotes and SQL fragments, a backslash with the LIKE wildcards, an emoji beside a right-to-left
  // mark, and outer spaces that trimming would remove.
  const tricky = [
    "Robert'); DROP TABLE users;--",
    '" OR 1=1 --',
    'مرحبا بالعالم 😀 \\ % _ ; \u200f',
    '  مسافات  ',
  ];

  it.each(tricky)('keeps %j in every text field', async (text) => {
    const employeeId = Number(json(await s.request('POST', '/api/employees', { ...bodies.employee, username: text, password: text })).id);
    // If the creation had failed there would be no id, and Number(undefined) is NaN, which fails
    // this check at once instead of confusing the later ones.
    expect(employeeId).toBeGreaterThan(0);
    await s.request('POST', '/api/subscriptions', { ...bodies.subscription, name: text, offer_id: text, app_store_product_id: text });
    await s.request('POST', '/api/addons', { ...bodies.addon, name: text, offer_id: text, app_store_product_id: text });
    await s.request('POST', '/api/servers', { ...bodies.server, name: text, ip: text, description: text });
    // stringify escapes the quotes and backslashes in the text, so the value remains valid JSON.
    // The stored string is later compared as a whole.
    const fields = JSON.stringify([{ name: text, label: text, type: 'text' }]);
    const methodId = Number(json(await s.request('POST', '/api/payment-methods', { name: text, fields })).id);
    // The text serves as both key and value, so the names inside the payment details are covered
    // too.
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
    // The transaction also shows the names of the method and the employee, so those have to
    // survive the way into this list unchanged.
    expect([t.note, t.payment_info, t.payment_method, t.employee_name]).toEqual([text, info, text, text]);
    // If the DROP TABLE text had ever run as SQL, this query would throw because the table would
    // be gone.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});

const serverBody = (name: string, description = '') => ({ ...bodies.server, name, description });
/**
 * Counts the rows in the database itself, so the result does not depend on the list route.
 */
const storedServers = () => (s.db.prepare('SELECT COUNT(*) AS n FROM servers').get() as { n: number }).n;

/** A JSON body whose "name" value ends with the given raw bytes, sent as they are. */
function withRawBytes(bytes: number[]): Buffer {
  // The @@ marks where the bytes go and must appear only once in the body. The parts are joined as
  // buffers because a string cannot carry such bytes: the character U+00FF, for example, would be
  // encoded as the two valid bytes C3 BF.
  const [before, after] = JSON.stringify(serverBody('اسم@@')).split('@@');
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
}

describe('bodies that are not valid UTF-8', () => {
  // 0xFF never occurs in UTF-8. C0 AF spends two bytes on a slash that fits in one, and ED A0 80
  // encodes U+D800, half of a pair. 0xD8 opens a two-byte sequence, but the closing quote of the
  // JSON string follows it.
  it.each([
    ['a name ending in the byte 0xFF', [0xff]],
    ['an overlong "/" (0xC0 0xAF)', [0xc0, 0xaf]],
    ['an encoded surrogate (0xED 0xA0 0x80)', [0xed, 0xa0, 0x80]],
    ['a truncated sequence (0xD8)', [0xd8]],
  ])('refuses %s with 400 and stores nothing', async (_case, bytes) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/servers',
      headers: { 'content-type': 'application/json', cookie: s.cookie },
      payload: withRawBytes(bytes),
    });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ success: false, error: 'جسم الطلب ليس نص UTF-8 صالحاً' });
    expect(storedServers()).toBe(0);
  });

  // The doubled backslashes put the escape itself into the body, so its bytes are plain ASCII and
  // pass the UTF-8 check. The lone half only appears once the JSON is decoded, and it can sit in a
  // key as well as in a value.
  it.each([
    ['a value', '{"name":"a\\ud800","ip":"","description":"","max_users":1,"serverstatus":"active"}', '"name"'],
    ['a trailing low half', '{"name":"\\udc00b","ip":"","description":"","max_users":1,"serverstatus":"active"}', '"name"'],
    ['a key', '{"\\ud83d":1,"name":"a","ip":"","description":"","max_users":1,"serverstatus":"active"}', '"\ud83d"'],
  ])('refuses a lone surrogate escaped in %s', async (_case, body) => {
    const res = await s.request('POST', '/api/servers', body);
    expect(res.statusCode).toBe(400);
    expect(String(json(res).error)).toContain('surrogate');
    expect(storedServers()).toBe(0);
  });

  it('accepts an escaped surrogate pair, which is one character', async () => {
    // D83D and DE00 combine to U+1F600: 0x10000 + 0x3D × 0x400 + 0x200. Refusing every escaped
    // surrogate would therefore refuse valid emoji.
    const body = '{"name":"\\ud83d\\ude00","ip":"","description":"","max_users":1,"serverstatus":"active"}';
    expect((await s.request('POST', '/api/servers', body)).statusCode).toBe(201);
    expect(list(await s.request('GET', '/api/servers'), 'data')[0].name).toBe('😀');
  });

  it('refuses the bytes over a real socket too', async () => {
    // inject never touches the network, so this test opens a listener. Port 0 lets the system
    // choose a free one, and listen() returns the address to call.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/api/servers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: s.cookie },
      body: withRawBytes([0xff]),
    });
    expect(res.status).toBe(400);
    expect(storedServers()).toBe(0);
  });

  it('refuses malformed percent-encoding in a query', async () => {
    // The first three decode to bytes that are not UTF-8. The last is properly encoded, but its
    // line feed makes the id more than a number.
    for (const query of ['id=%FF', 'id=%C0%AF', 'id=%ED%A0%80', 'id=1%0A']) {
      const res = await s.request('DELETE', `/api/codes?${query}`);
      expect(res.statusCode).toBe(400);
      expect(json(res).success).toBe(false);
    }
  });
});

describe('control and direction characters', () => {
  const REFUSED = [
    ['NUL', '\u0000'],
    ['ESC', '\u001b'],
    ['CR LF', '\r\n'],
    ['a line feed', '\n'],
    ['a tab', '\t'],
    ['DEL', '\u007f'],
    ['the C1 control NEL', '\u0085'],
    ['a left-to-right embedding (U+202A)', '\u202a'],
    ['a pop directional formatting (U+202C)', '\u202c'],
    ['a right-to-left override (U+202E)', '\u202e'],
  ];

  it.each(REFUSED)('refuses %s in a one-line text with 400 naming the key', async (_case, char) => {
    // Each body is valid except for the one character, and the third value is the key that the
    // error has to name.
    for (const [path, body, key] of [
      ['/api/servers', serverBody(`سيرفر${char}1`), 'name'],
      ['/api/servers', { ...serverBody('سيرفر'), ip: `10.0.0.1${char}` }, 'ip'],
      ['/api/employees', { ...bodies.employee, username: `ali${char}` }, 'username'],
      ['/api/subscriptions', { ...bodies.subscription, offer_id: `offer${char}` }, 'offer_id'],
      ['/api/payment-methods', { ...bodies.paymentMethod, name: `CCP${char}` }, 'name'],
    ] as const) {
      const res = await s.request('POST', path, body);
      // The path and key are given as the message because a failure inside the loop would not show
      // which request it was.
      expect(res.statusCode, `${path} ${key}`).toBe(400);
      expect(json(res).error).toBe(`الحقل "${key}" يحتوي على محارف تحكم أو اتجاه غير مسموح بها`);
    }
    // Checked after the loop, when all five requests have been refused, so a single stored row
    // would show here.
    expect(storedServers()).toBe(0);
    expect(list(await s.request('GET', '/api/employees'), 'employees')).toEqual([]);
    expect(list(await s.request('GET', '/api/subscriptions'), 'data')).toEqual([]);
    expect(list(await s.request('GET', '/api/payment-methods'), 'data')).toEqual([]);
  });

  // Line feeds and tabs are left out because a description may contain them. CR LF stays in: the
  // comparison is with the whole string, and the pair still holds a carriage return.
  it.each(REFUSED.filter(([, char]) => char !== '\n' && char !== '\t'))('refuses %s in a multi-line text', async (_case, char) => {
    const res = await s.request('POST', '/api/servers', serverBody('سيرفر', `سطر${char}سطر`));
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"description"');
    expect(storedServers()).toBe(0);
  });

  // stringify writes the line feed as an escape, so the raw text of the second case contains no
  // control character, while U+202E stays as it is in the first. Both are caught only if the
  // decoded values are checked.
  it.each([
    ['a label of the fields', 'fields', JSON.stringify([{ name: 'phone', label: 'رقم\u202eالهاتف', type: 'text' }])],
    ['an option of the fields', 'fields', JSON.stringify([{ name: 'bank', label: 'البنك', type: 'select', options: ['BNA\n'] }])],
  ])('refuses a control character inside %s, even escaped', async (_case, key, fields) => {
    const res = await s.request('POST', '/api/payment-methods', { name: 'CCP', fields });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain(`"${key}"`);
    expect(list(await s.request('GET', '/api/payment-methods'), 'data')).toEqual([]);
  });

  it('refuses a control character inside the payment details of a balance addition, and records nothing', async () => {
    const employeeId = Number(json(await s.request('POST', '/api/employees', bodies.employee)).id);
    // The character sits inside a JSON text that is itself a field of the body, so the check has
    // to reach the inner values.
    const info = JSON.stringify({ phone: '0555\u202e1234' });
    const res = await s.request('POST', '/api/employee-balance', {
      employee_id: employeeId, amount: 10.0, note: null, payment_method_id: null, payment_info: info,
    });
    expect(res.statusCode).toBe(400);
    expect(json(res).error).toContain('"payment_info"');
    // The list of transactions must still be empty, so the refusal came before any balance was
    // recorded.
    expect(list(await s.request('GET', '/api/all-transactions'), 'transactions')).toEqual([]);
  });

  it('stores an Arabic name with marks, isolates and an emoji verbatim', async () => {
    // The marks U+200E and U+200F and the isolates U+2066 to U+2069 are allowed, unlike the
    // embedding and override characters refused above.
    const name = 'خادم\u200f الجزائر 🚀 \u2067ABC\u2069 \u200e\u2066x\u2068';
    expect((await s.request('POST', '/api/servers', serverBody(name))).statusCode).toBe(201);
    expect(list(await s.request('GET', '/api/servers'), 'data')[0].name).toBe(name);
  });

  it('stores line feeds and tabs in a description and in a note', async () => {
    // Counterpart to the refusals: descriptions and notes may span several lines, and the breaks
    // must come back as sent, neither trimmed nor replaced.
    const description = 'السطر الأول\nالسطر الثاني\n\tمع مسافة';
    expect((await s.request('POST', '/api/servers', serverBody('سيرفر', description))).statusCode).toBe(201);
    expect(list(await s.request('GET', '/api/servers'), 'data')[0].description).toBe(description);
    const employeeId = Number(json(await s.request('POST', '/api/employees', bodies.employee)).id);
    const note = 'دفعة\nنقدية';
    const res = await s.request('POST', '/api/employee-balance', {
      employee_id: employeeId, amount: 10.0, note, payment_method_id: null, payment_info: null,
    });
    expect(res.statusCode).toBe(200);
    expect(list(await s.request('GET', '/api/all-transactions'), 'transactions')[0].note).toBe(note);
  });

  it('leaves passwords alone: they are only hashed', async () => {
    // The same kinds of characters are refused in a username. A password is not shown in a list,
    // so it may contain a NUL, an override and a line feed.
    const res = await s.request('POST', '/api/employees', { ...bodies.employee, password: 'p\u0000w\u202e\n' });
    expect(res.statusCode).toBe(201);
  });
});
