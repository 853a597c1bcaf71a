import { describe, expect, it } from 'vitest';
import { findById, intId, recordKeys, sameId } from './ids';
import type { Rec } from './records';

describe('sameId', () => {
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

describe('recordKeys', () => {
  it('keys by a unique id and by position otherwise, the same object once', () => {
    const a = { id: 1 };
    const b = { id: '2' };
    const c = { id: 2 };
    const d = { name: 'no id' };
    const e = { id: 3 };
    // The same object listed twice shares its id with itself: keyed by its first position.
    const keys = recordKeys([e, a, b, c, d, a, 7 as unknown as Rec]);
    expect([...keys.entries()]).toEqual([
      [e, 'id:3'],
      [a, '#1'],
      [b, '#2'],
      [c, '#3'],
      [d, '#4'],
    ]);
  });
});
