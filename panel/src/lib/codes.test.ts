/*
 * Fixes which raw values count as used or paid, for three checks that are deliberately not alike.
 * Only exact forms pass, so other letter case such as "TRUE" is false throughout.
 */
import { describe, expect, it } from 'vitest';
import { isCodePaid, isCodePaidOnCard, isCodeUsed } from './codes';
import type { Rec } from './records';

// The number 1 counts as used, but the text "1" does not.
describe('isCodeUsed', () => {
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, true],
    [1, true],
    [1.0, true],
    ['1', false],
    [0, false],
    [2, false],
    [false, false],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('used %j -> %s', (used, expected) => {
    // For undefined the field is left out altogether, so this row covers a record without the key.
    const code: Rec = used === undefined ? {} : { used };
    expect(isCodeUsed(code)).toBe(expected);
  });
});

// Unlike "used", the number 1 is not accepted here.
describe('isCodePaid', () => {
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, true],
    [1, false],
    ['1', false],
    [false, false],
    ['false', false],
    ['True', false],
    [null, false],
    [undefined, false],
  ])('is_paid %j -> %s', (isPaid, expected) => {
    const code: Rec = isPaid === undefined ? {} : { is_paid: isPaid };
    expect(isCodePaid(code)).toBe(expected);
  });
});

describe('isCodePaidOnCard', () => {
  // Narrower than isCodePaid: the boolean true is paid in the figures but not on the card.
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, false],
    [1, false],
    ['TRUE', false],
    [undefined, false],
  ])('is_paid %j -> %s', (isPaid, expected) => {
    const code: Rec = isPaid === undefined ? {} : { is_paid: isPaid };
    expect(isCodePaidOnCard(code)).toBe(expected);
    // Whatever is paid on the card must also be paid in the figures; the boolean true shows that
    // the reverse does not hold.
    if (expected) expect(isCodePaid(code)).toBe(true);
  });

  it('is false for an element that is not an object', () => {
    expect(isCodePaidOnCard(null as never)).toBe(false);
  });
});
