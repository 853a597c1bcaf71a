/*
 * Pins down, as tables of input and result, how amounts are read and how money is written. The two
 * readers accept the same decimal forms and part only on overflow, which is why 1e400 appears in
 * both tables with different results.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, toAmount, typedAmount } from './amount';

describe('toAmount', () => {
  // A decimal number with a point: optional sign, digits around an optional point, optional exponent,
  // surrounding white space. ".5" and "5." are decimal forms and read as 0.5 and 5; a lone "." is not.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [1500, 1500],
    [12.5, 12.5],
    [-200.5, -200.5],
    ['150', 150],
    [' 12.5 ', 12.5],
    ['\t7\n', 7],
    ['-200.5', -200.5],
    ['+3', 3],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['-1.5e+2', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['.', 0],
    ['', 0],
    ['   ', 0],
    ['1,500', 0],
    ['12,5', 0],
    ['0x10', 0],
    ['0b1', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1 000', 0],
    ['1e', 0],
    ['e5', 0],
    ['+-1', 0],
    ['1e400', 0], // does not fit a finite number
    [true, 0],
    [false, 0],
    [{}, 0],
    [[5], 0],
  ])('%j -> %d', (value, expected) => {
    expect(toAmount(value)).toBe(expected);
  });
});

// The size is rounded first and the sign put back afterwards: -2.5 becomes 3, then "-3 DA", where
// Math.round(-2.5) would give -2. An amount that rounds to zero loses its sign, so -0.4 is "0 DA".
// The 1e21 row guards against exponent notation, which a plain number-to-text conversion uses from
// that size on.
describe('formatMoney', () => {
  it.each<[number, string]>([
    [0, '0 DA'],
    [0.4, '0 DA'],
    [0.5, '1 DA'],
    [1.5, '2 DA'],
    [2.5, '3 DA'],
    [-2.5, '-3 DA'],
    [-0.4, '0 DA'],
    [-0.5, '-1 DA'],
    [-0, '0 DA'],
    [125.5, '126 DA'],
    [125.49, '125 DA'],
    [1500, '1500 DA'],
    [1234567.89, '1234568 DA'],
    [-200.5, '-201 DA'],
    [1e21, '1000000000000000000000 DA'],
  ])('%d -> %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

// Overflow stays infinite here, but the word "Infinity" is not a decimal form and reads as 0.
describe('typedAmount', () => {
  it.each<[string, number]>([
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e308', 1e308],
    ['Infinity', 0],
    ['NaN', 0],
    ['1,5', 0],
    [' 12.5 ', 12.5],
    ['', 0],
    ['abc', 0],
    ['150', 150],
  ])('%j reads as %d', (text, expected) => {
    expect(typedAmount(text)).toBe(expected);
  });
});
