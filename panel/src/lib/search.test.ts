/*
 * Checks two ways of searching that must agree: testing each record's named keys directly, and
 * comparing against texts lower-cased once for the whole list. Fixed samples settle the matching
 * rule, then random records run through both ways, with the direct one as the reference. Prepared
 * texts are tied to their records by position alone, so they have to come from the same list in
 * the same order as the one searched.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Rec } from './records';
import { filterAndSearch, matchesSearch, matchesTexts, searchPositions, searchRecords, searchTexts } from './search';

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
    // With no keys there is nothing to look in, so a query that is not empty keeps no record.
    expect(searchRecords(users, [], 'a')).toEqual([]);
  });

  it('returns a new list and leaves the input alone', () => {
    const result = searchRecords(users, keys, '');
    // An empty query filters nothing but still copies, so a caller may sort the result without
    // reordering the received collection.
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
    // The NUL character joins a record's texts: a query or a text holding it must not match across two texts.
    const nul = fc.constantFrom('\u0000', 'a\u0000', '\u0000b', 'a\u0000b');
    const value = fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.constant(null), fc.boolean(), fc.jsonValue({ maxDepth: 1 }), nul);
    const record = fc.dictionary(fc.constantFrom('username', 'email', 'phone', 'other'), value, { maxKeys: 4 });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), fc.oneof(fc.string({ maxLength: 2 }), nul), (list, query) => {
        const texts = searchTexts(list, keys);
        // Username 'a' and email 'b' join as a, NUL, b, NUL. The query a, NUL, b occurs in that
        // joined text but in neither value, which is the disagreement this would catch.
        list.forEach((item, index) => expect(matchesTexts(texts[index], query)).toBe(matchesSearch(item, keys, query)));
      }),
    );
  });
});

describe('filterAndSearch', () => {
  // Lower-casing can change a text's length: 'İ' becomes 'i' plus a combining dot, so the query
  // 'i' finds 'İstanbul'. 'ß' stays as it is, and 'SS' does not find it.
  const value = fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.boolean(), fc.constant(null), fc.constantFrom('ÄLI', 'İstanbul', 'ß', 'سارة'));
  const record = fc.oneof(
    { weight: 6, arbitrary: fc.dictionary(fc.constantFrom('username', 'email', 'flag', 'other'), value, { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom(7, null, 'text', [1]) as fc.Arbitrary<unknown> },
  );
  // List elements reach keep as they are, so it must turn away null itself before reading flag.
  const keep = (r: Rec) => typeof r === 'object' && r !== null && !Array.isArray(r) && r.flag !== true;

  it('keeps what filtering first and then searching keeps, in the same order, with or without the kept texts', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 20 }), fc.oneof(fc.string({ maxLength: 3 }), fc.constantFrom('äli', 'i', 'SS', ' ')), (list, query) => {
        const records = list as Rec[];
        const keys = ['username', 'email'];
        const expected = searchRecords(records.filter(keep), keys, query);
        expect(filterAndSearch(records, keys, query, keep)).toEqual(expected);
        // The texts come from the unfiltered records: building them after keep would shift the
        // positions and pair records with other records' texts.
        expect(filterAndSearch(records, keys, query, keep, searchTexts(records, keys))).toEqual(expected);
        const positions = searchPositions(records, keys, query, keep);
        expect(positions.map((position) => records[position])).toEqual(expected);
        // Sorting works in place, hence the copy, and without the comparison function 10 would
        // sort before 2.
        expect([...positions].sort((x, y) => x - y)).toEqual(positions);
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['AH', [1]],
    ['example', [1, 3]],
    ['550', [1, 2]],
  ])('over the sample with kept texts: %j -> ids %j', (query, ids) => {
    const notFour = (r: Rec) => r.id !== 4;
    expect(filterAndSearch(users, keys, query, notFour, searchTexts(users, keys)).map((u) => u.id)).toEqual(ids);
  });
});
