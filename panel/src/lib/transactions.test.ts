/*
 * Checks the ledger, from received transactions or paid codes to the rows and sums shown. The
 * steps run in order: ledgerSource takes the transactions, or derives entries from paid codes when
 * there are none, sortNewestFirst orders them, searchTexts prepares the sorted list, and
 * filterLedger narrows it by kind and query. The other tests cover what a single row shows: its
 * label, signed amount, balances, payment method and payment details.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from './records';
import { searchTexts } from './search';
import {
  depositBalances,
  filterLedger,
  getPaymentMethodName,
  LEDGER_SEARCH_KEYS,
  ledgerFigures,
  ledgerPositions,
  ledgerSource,
  parsePaymentInfo,
  paymentDetailText,
  signedAmount,
  sortNewestFirst,
  transactionKind,
  transactionMethodName,
  type LedgerFilter,
} from './transactions';

describe('getPaymentMethodName', () => {
  // Ids come as numbers and as texts and must match across the two, so 5 and '5' find the same
  // method. Of the two methods with id 5 the first one, 'CCP', is expected.
  const methods: Rec[] = [
    { id: 5, name: 'CCP' },
    { id: '7', name: 'بريدي موب' },
    { id: 8 },
    { id: 9, name: null },
    { id: 5, name: 'second 5' },
  ];
  it.each<[string, unknown, string]>([
    ['absent', undefined, '-'],
    ['null', null, '-'],
    ['number', 5, 'CCP'],
    ['text for a number id', '5', 'CCP'],
    ['number for a text id', 7, 'بريدي موب'],
    ['unknown', 6, '-'],
    ['name missing', 8, '-'],
    ['name null', 9, '-'],
  ])('%s', (_case, id, name) => {
    expect(getPaymentMethodName(methods, id)).toBe(name);
  });

  it('prefers the movement own name, even when the id points elsewhere', () => {
    expect(transactionMethodName({ payment_method: 'Cash', payment_method_id: 5 }, methods)).toBe('Cash');
    expect(transactionMethodName({ payment_method: null, payment_method_id: '5' }, methods)).toBe('CCP');
    expect(transactionMethodName({}, methods)).toBe('-');
  });
});

describe('parsePaymentInfo', () => {
  // Spreading the entries into an array makes their order part of the comparison, which the cases
  // with numeric and repeated keys depend on.
  const entries = (value: unknown) => [...parsePaymentInfo(value).entries()];
  it.each<[string, unknown, [string, unknown][]]>([
    ['null', null, []],
    ['absent', undefined, []],
    ['an object', { phone: '0555', bank: 'BNA' }, [['phone', '0555'], ['bank', 'BNA']]],
    ['JSON text of an object', '{"phone":"0555","bank":"BNA"}', [['phone', '0555'], ['bank', 'BNA']]],
    // Keys that look like numbers would come first in a plain object.
    ['the text order, numeric keys too', '{"z":1,"10":"a","2":null,"a":{"b":[1,"}"]}}', [['z', 1], ['10', 'a'], ['2', null], ['a', { b: [1, '}'] }]]],
    ['escaped keys and strings with braces', '{ "a\\"b" : "{,\\"" , "c":[{"d":1}] }', [['a"b', '{,"'], ['c', [{ d: 1 }]]]],
    ['a duplicated key keeps its first place and last value', '{"a":1,"b":2,"a":3}', [['a', 3], ['b', 2]]],
    ['an array in text', '[{"a":1}]', []],
    ['a number in text', '42', []],
    ['a string in text', '"text"', []],
    ['a number', 42, []],
    ['an array', [{ a: 1 }], []],
    ['empty text', '', []],
    ['invalid JSON', '{"a":', []],
    ['a boolean', true, []],
  ])('%s', (_case, value, expected) => {
    expect(entries(value)).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    // Assigning the text 'x' to __proto__ on a plain object sets nothing, so the entry would
    // vanish there; a map holds it like any other key.
    expect(entries('{"__proto__":"x","b":1}')).toEqual([['__proto__', 'x'], ['b', 1]]);
  });

  it.each<[unknown, string]>([
    [null, '-'],
    ['0555', '0555'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('shows the value %j as %j', (value, text) => {
    expect(paymentDetailText(value)).toBe(text);
  });
});

describe('transactionKind and signedAmount', () => {
  it.each<[Rec, string, string, string]>([
    [{ transaction_type: 'withdrawal', amount: 300 }, 'سحب رصيد (كود)', '-300 DA', 'red'],
    [{ transaction_type: 'deposit', amount: 1000 }, 'إيداع رصيد', '+1000 DA', 'green'],
    [{ transaction_type: 'user_payment', amount: '12.5' }, 'دفعة مستخدم', '+13 DA', 'green'],
    [{ transaction_type: 'withdrawal', amount: '-12.5' }, 'سحب رصيد (كود)', '--13 DA', 'red'],
    [{ transaction_type: 'refund', amount: 40 }, 'معاملة', '+40 DA', 'green'],
    [{ amount: 'abc' }, 'معاملة', '+0 DA', 'green'],
    [{ transaction_type: 'Deposit', amount: null }, 'معاملة', '+0 DA', 'green'],
  ])('%j', (record, label, text, color) => {
    expect(transactionKind(record).label).toBe(label);
    const amount = signedAmount(record);
    // The sign in front comes from the kind and the rounded number keeps its own: a withdrawal of
    // '-12.5' reads '--13 DA'. Halves round away from zero, as 12.5 gives 13 and -12.5 gives -13;
    // Math.round would give -12.
    expect(amount.text).toBe(text);
    expect(amount.color).toBe(color === 'red' ? '#F44336' : '#4CAF50');
  });

  it('gives the generic kind orange', () => {
    // The kind's colour is separate from the amount's: a refund has an orange kind while its
    // amount is green.
    expect(transactionKind({ transaction_type: 'refund' }).color).toBe('#FF9800');
  });
});

describe('depositBalances', () => {
  it.each<[Rec, { before: string; after: string } | null]>([
    [{ transaction_type: 'deposit', old_balance: 1000, new_balance: 1500 }, { before: '1000 DA', after: '1500 DA' }],
    [{ transaction_type: 'deposit', old_balance: '1000.50', new_balance: 1500.25 }, { before: '1000.50 DA', after: '1500.25 DA' }],
    [{ transaction_type: 'deposit', old_balance: 1000 }, null],
    [{ transaction_type: 'deposit', old_balance: 1000, new_balance: null }, null],
    [{ transaction_type: 'withdrawal', old_balance: 1000, new_balance: 700 }, null],
  ])('%j', (record, balances) => {
    // Balances keep the received digits, '1000.50' with its last zero, where signed amounts are
    // rounded. Both must be present and the kind must be a deposit, else the result is null.
    expect(depositBalances(record)).toEqual(balances);
  });
});

describe('ledgerFigures', () => {
  const none = { count: 0, amount: 0 };
  it('adds deposits and user payments and leaves withdrawals out', () => {
    const list: Rec[] = [
      { transaction_type: 'deposit', amount: 1000 },
      { transaction_type: 'deposit', amount: '500' },
      { transaction_type: 'user_payment', amount: 200 },
      { transaction_type: 'withdrawal', amount: 300 },
    ];
    // 1000 + 500 + 200 makes 1700, the text '500' being read as a number; the withdrawal of 300 is
    // counted but not subtracted.
    expect(ledgerFigures(list, none)).toEqual({ all: 4, deposits: 2, withdrawals: 1, payments: 1, total: 1700 });
  });

  it('counts an absent or unknown kind only in all, and an unreadable amount as 0', () => {
    const list: Rec[] = [{ amount: 50 }, { transaction_type: 'refund', amount: 70 }, { transaction_type: 'deposit', amount: '1,500' }, 7 as unknown as Rec];
    // The 50 and the 70 stay out of the total because their kinds are not added, and '1,500'
    // cannot be read with its comma. Even the element 7, not a record at all, counts in all.
    expect(ledgerFigures(list, none)).toEqual({ all: 4, deposits: 1, withdrawals: 0, payments: 0, total: 0 });
  });

  it('falls back on the paid codes when there are no transactions', () => {
    expect(ledgerFigures([], { count: 3, amount: 450.5 })).toEqual({ all: 0, deposits: 0, withdrawals: 0, payments: 3, total: 450.5 });
  });
});

describe('ledgerSource and sortNewestFirst', () => {
  it('copies the transactions and never reorders the collection', () => {
    const list: Rec[] = [{ created_at: '2024-01-01 10:00:00' }, { created_at: '2024-06-01 10:00:00' }];
    // Sorting a frozen array in place throws, so a step that reordered the collection itself would
    // fail the test; the freeze is shallow and leaves the records alone.
    const frozen = Object.freeze(list.slice());
    const source = ledgerSource(frozen, [{ is_paid: true }]);
    expect(source).not.toBe(frozen);
    expect(sortNewestFirst(source).map((r) => r.created_at)).toEqual(['2024-06-01 10:00:00', '2024-01-01 10:00:00']);
    expect(frozen[0].created_at).toBe('2024-01-01 10:00:00');
  });

  it('derives one user payment per paid code when there are no transactions', () => {
    const codes: Rec[] = [
      { code: 'A-1', is_paid: true, employee_name: 'ali', paid_amount: '150', payment_method_id: 2, payment_info: '{"x":"1"}', paid_at: '2024-03-01 10:00:00', created_at: '2024-01-01' },
      { code: 'B-2', is_paid: 'true', paid_amount: 200, paid_at: null, created_at: '2024-02-01 08:00:00' },
      { code: 'C-3', is_paid: 1, paid_amount: 999 },
      { code: 'D-4', is_paid: false },
      { is_paid: true },
      'not a code' as unknown as Rec,
    ];
    // Of six codes three count as paid: true and 'true' do, 1 does not. The date is paid_at, or
    // the code's created_at where paid_at is null. toEqual treats a key holding undefined as
    // absent, so the last entry leaves open whether note is set.
    expect(ledgerSource([], codes)).toEqual([
      { transaction_type: 'user_payment', employee_name: 'ali', amount: '150', payment_method_id: 2, payment_info: '{"x":"1"}', created_at: '2024-03-01 10:00:00', note: 'A-1' },
      { transaction_type: 'user_payment', employee_name: undefined, amount: 200, payment_method_id: undefined, payment_info: undefined, created_at: '2024-02-01 08:00:00', note: 'B-2' },
      { transaction_type: 'user_payment', employee_name: undefined, amount: undefined, payment_method_id: undefined, payment_info: undefined, created_at: undefined },
    ]);
  });

  it('sorts across zones and forms, unreadable dates as 1 January 2000 local time', () => {
    const at = (created_at: unknown, id: number): Rec => ({ id, created_at });
    const list = [
      at('garbage', 1),
      at('2024-03-05T09:07:00Z', 2),
      at('2024-03-05 10:00:00+02:00', 3), // 08:00 UTC: older than 2
      at(null, 4),
      at('2000-01-01T00:00:01', 5),
      at('1999-12-31 23:59:59', 6),
      { id: 7 },
      at('2000-01-01 00:00:00', 8),
    ];
    const ids = sortNewestFirst(list).map((r) => r.id);
    expect(ids.slice(0, 3)).toEqual([2, 3, 5]);
    expect(ids.at(-1)).toBe(6);
    // Ids 1, 4 and 7 have no readable date and tie with 8, which lies exactly on the moment they
    // are given; comparing sets leaves their order open. Id 5 is one second later and so comes
    // before them, id 6 one second earlier and so last.
    expect(new Set(ids.slice(3, 7))).toEqual(new Set([1, 4, 7, 8]));
  });
});

describe('filterLedger', () => {
  const list = sortNewestFirst([
    { id: 1, transaction_type: 'withdrawal', employee_name: 'Karim', created_at: '2024-01-01 10:00:00' },
    { id: 2, transaction_type: 'withdrawal', note: 'KAR-77', created_at: '2024-03-01 10:00:00' },
    { id: 3, transaction_type: 'deposit', employee_name: 'karim', created_at: '2024-02-01 10:00:00' },
    { id: 4, transaction_type: 'withdrawal', payment_method: 'Karte', details: null, created_at: '2024-04-01 10:00:00' },
    { id: 5, transaction_type: 'withdrawal', details: 'دفع كود', payment_method_id: 'kar', created_at: '2024-05-01 10:00:00' },
    { id: 6, created_at: 'bad', details: 'karim' },
  ]);
  // Taken from the sorted list, since texts[index] must describe list[index]; texts made before
  // sorting would be matched with other rows.
  const texts = searchTexts(list, LEDGER_SEARCH_KEYS);
  it.each<[LedgerFilter, string, number[]]>([
    ['all', '', [5, 4, 2, 3, 1, 6]],
    ['withdrawal', '', [5, 4, 2, 1]],
    ['withdrawal', 'KAR', [4, 2, 1]],
    ['withdrawal', 'kar', [4, 2, 1]],
    ['deposit', 'KARIM', [3]],
    ['user_payment', '', []],
    ['all', 'كود', [5]],
    ['all', ' karim', []],
    ['all', 'null', []],
  ])('%s / %j -> %j', (filter, search, ids) => {
    // Id 5 has 'kar' only in payment_method_id and is not found by 'KAR', so that key is not
    // searched. Id 6 has 'karim' in details but no kind, so the withdrawal filter drops it.
    expect(filterLedger(list, texts, filter, search).map((r) => r.id)).toEqual(ids);
    expect(ledgerPositions(list, texts, filter, search).map((index) => list[index].id)).toEqual(ids);
  });
});
