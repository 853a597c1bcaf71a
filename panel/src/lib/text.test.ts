/*
 * Fixes the text forms that searching and display build on: lists and objects turn into JSON
 * without spaces, and null becomes the empty text, not a word.
 */
import { describe, expect, it } from 'vitest';
import { textOf, textOr } from './text';

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['  padded ', '  padded '],
    ['', ''],
    [1500, '1500'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1, b: 'ب' }, '{"a":1,"b":"ب"}'],
  ])('%j -> %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('textOr', () => {
  it.each([
    [undefined, 'x', 'x'],
    [null, 'x', 'x'],
    ['', 'x', ''],
    [0, 'x', '0'],
    [false, 'x', 'false'],
    [{ a: 1 }, 'x', '{"a":1}'],
  ])('%j with the fallback %j is %j', (value, fallback, expected) => {
    // A test for falsiness would lose '', 0 and false; just null and undefined take the fallback.
    expect(textOr(value, fallback)).toBe(expected);
  });
});
