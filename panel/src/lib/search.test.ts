import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rec } from './records';
import { matchesSearch, matchesTexts, searchRecords, searchTexts } from './search';

const users: Rec[] = [
  { id: 1, username: 'Ahmed', email: 'ahmed@example.com', phone: '0550 12' },
  { id: 2, username: 'سارة', email: null, phone: 550 },
  { id: 3, username: 'bob', email: 'BOB@EXAMPLE.COM' },
  { id: 4 },
];
const keys = ['username', 'email', 'phone'];

describe('searchRecords', () => {
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['ahmed', [1]],
    ['AHMED', [1]],
    ['example.com', [1, 3]],
    ['سار', [2]],
    ['550', [1, 2]], // numbers are searched in their text form
    [' 12', [1]], // never trimmed: the space is part of the query
    [' ahmed', []],
    ['null', []], // absent and null read as the empty text
    ['undefined', []],
    ['zzz', []],
  ])('%j -> ids %j', (query, ids) => {
    expect(searchRecords(users, keys, query).map((u) => u.id)).toEqual(ids);
  });

  it('only searches the named keys', () => {
    expect(searchRecords(users, ['email'], 'ahmed').map((u) => u.id)).toEqual([1]);
    expect(searchRecords(users, ['phone'], 'ahmed')).toEqual([]);
    expect(searchRecords(users, [], 'a')).toEqual([]);
  });

  it('returns a new list and leaves the input alone', () => {
    const result = searchRecords(users, keys, '');
    expect(result).not.toBe(users);
    expect(result).toEqual(users);
  });
});

describe('matchesSearch', () => {
  it.each<[Rec, string, boolean]>([
    [{ name: 'Ali' }, 'li', true],
    [{ name: 'Ali' }, 'LI', true],
    [{ name: true }, 'tru', true],
    [{ name: 'x' }, '', true],
    ['not a record' as unknown as Rec, 'not', false],
  ])('%j / %j -> %s', (record, query, expected) => {
    expect(matchesSearch(record, ['name'], query)).toBe(expected);
  });
});

describe('searchTexts and matchesTexts', () => {
  it('match exactly the records matchesSearch keeps', () => {
    const value = fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.constant(null), fc.boolean(), fc.jsonValue({ maxDepth: 1 }));
    const record = fc.dictionary(fc.constantFrom('username', 'email', 'phone', 'other'), value, { maxKeys: 4 });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), fc.string({ maxLength: 2 }), (list, query) => {
        const texts = searchTexts(list, keys);
        list.forEach((item, index) => expect(matchesTexts(texts[index], query)).toBe(matchesSearch(item, keys, query)));
      }),
    );
  });
});
