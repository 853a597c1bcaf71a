/*
 * Tests id matching and the list keys built on it. Ids compare by text form, which lets 5 find "5"
 * but also makes the two clash as row keys. `rowKeys` is checked on a small hand-made collection,
 * and then serves as the reference for the position-based `shownRowKeys` on random collections.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { findById, intId, rowKeyList, rowKeys, sameId, shownRowKeys } from './ids';
import type { Rec } from './records';

describe('sameId', () => {
  // No numeric conversion takes place, so 5 matches "5" but not "05" or " 5". Two absent ids don't
  // match, or records without an id would all seem to be the same one.
  it.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    ['abc', 'abc', true],
    [5, 6, false],
    [5, '05', false],
    [5, ' 5', false],
    [null, null, false],
    [undefined, undefined, false],
    [null, '', false],
    [5, null, false],
    [undefined, 5, false],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('findById', () => {
  // The stray text must be stepped over without an error. "2" stands before 2, so looking up 2
  // shows that order decides, not an exact type match.
  const list = [{ id: 1, name: 'a' }, 'stray' as unknown as Rec, { id: '2', name: 'b' }, { id: 2, name: 'c' }, { name: 'no id' }];
  it.each<[unknown, string | undefined]>([
    [1, 'a'],
    ['1', 'a'],
    [2, 'b'], // the first match wins
    [3, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j -> %j', (id, name) => {
    expect(findById(list, id)?.name).toBe(name);
  });
});

describe('intId', () => {
  // The text "5" is refused although `sameId` would match it with 5. One above the safe maximum is
  // refused too, since integers that large are no longer exact.
  it.each<[unknown, number | null]>([
    [5, 5],
    [0, 0],
    [-7, -7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [5.5, null],
    ['5', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j -> %j', (value, expected) => {
    expect(intId(value)).toBe(expected);
  });
});

describe('rowKeys', () => {
  const seven = 7 as unknown as Rec;
  const a = { id: 5 };
  const b = { id: '5' };
  const c = {};
  const d = { id: 9 };
  const e = { id: null };
  // `seven` appears twice on purpose: elements that are not records get no stored key, so only
  // their index keeps them apart.
  const collection: Rec[] = [a, b, c, d, seven, e, seven];

  it('keys a record by its id where that id is unique, else by its place in the collection', () => {
    const keyOf = rowKeys(collection);
    // 5 and "5" share a text form, so neither id is unique.
    expect(collection.map(keyOf)).toEqual(['#0', '#1', '#2', 'id:9', '@4', '#5', '@6']);
  });

  // Keys come from the whole collection, not the view: `c` is first in its view yet keeps "#2",
  // and `b` stays "#1" although its twin `a` is filtered out.
  it('gives a record the same key in every filtered view', () => {
    const keyOf = rowKeys(collection);
    expect([d, b].map(keyOf)).toEqual(['id:9', '#1']);
    expect([c].map(keyOf)).toEqual(['#2']);
    // Elements that are not objects take their place in the view shown, and stay unique there.
    expect([seven, seven].map(keyOf)).toEqual(['@0', '@1']);
  });
});

describe('shownRowKeys', () => {
  it('gives each row shown the key rowKeys gives its record there', () => {
    // The id range is tiny so that duplicates are frequent, and "1" and "2" clash with the numbers
    // 1 and 2. `requiredKeys: []` lets the id be missing altogether.
    const element = fc.oneof(
      { weight: 5, arbitrary: fc.record({ id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('1', '2'), fc.constant(null)) }, { requiredKeys: [] }) },
      { weight: 1, arbitrary: fc.constantFrom(7, null, 'text') },
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 12 }), fc.array(fc.boolean(), { maxLength: 12 }), (elements, picks) => {
        // The same object twice in a collection keeps one key, as in rowKeys.
        const collection = [...elements, ...elements.slice(0, 1)] as Rec[];
        // `picks` may be shorter than the collection; a position without a pick counts as shown.
        const positions = collection.flatMap((_, position) => (picks[position] ?? true ? [position] : []));
        const shown = positions.map((position) => collection[position]);
        const keyList = rowKeyList(collection);
        // One side reads keys by position and the other looks them up by record, so agreement also
        // proves that `positions` lines up with `shown`.
        expect(shown.map(shownRowKeys(keyList, positions))).toEqual(shown.map(rowKeys(collection)));
        // Null stands for the unfiltered list, where the row index is itself the position in the
        // collection.
        expect(collection.map(shownRowKeys(keyList, null))).toEqual(collection.map(rowKeys(collection)));
      }),
    );
  });
});
