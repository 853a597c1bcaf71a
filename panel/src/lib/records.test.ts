/*
 * Pins down how strictly received values are read. Success takes the boolean true itself, whatever
 * else the result holds, and a list is recognised by being an array alone: its elements, null or
 * numbers included, come through unchecked.
 */
import { describe, expect, it } from 'vitest';
import { asRecords, isSuccess, type ApiResult } from './records';

describe('isSuccess', () => {
  it.each<[ApiResult, boolean]>([
    [{ success: true }, true],
    [{ success: true, error: 'ignored' }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ success: false }, false],
    [{}, false],
  ])('%j -> %s', (result, expected) => {
    expect(isSuccess(result)).toBe(expected);
  });
});

describe('asRecords', () => {
  it.each<[unknown, unknown]>([
    [[{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [[], []],
    [[{ id: 1 }, 'x', 3, null], [{ id: 1 }, 'x', 3, null]],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
    ['[]', null],
    [5, null],
  ])('%j -> %j', (value, expected) => {
    expect(asRecords(value)).toEqual(expected);
  });
});
