import { field, type Rec } from './records';

/** Used: "used" is the text "true", the boolean true, or a number equal to 1. */
export function isCodeUsed(code: Rec): boolean {
  const used = field(code, 'used');
  return used === 'true' || used === true || (typeof used === 'number' && used === 1);
}

/** Paid: "is_paid" is the text "true" or the boolean true (the number 1 does not count). */
export function isCodePaid(code: Rec): boolean {
  const paid = field(code, 'is_paid');
  return paid === 'true' || paid === true;
}

/**
 * Paid on the code card (its badge, its swipes, its pay entry): only "is_paid" as the text "true", the form
 * the server writes. The figures and filters above also count the boolean true; the card keeps offering the
 * pay entry for such a code, so that a flag written any other way can still be paid properly.
 */
export function isCodePaidOnCard(code: Rec): boolean {
  return field(code, 'is_paid') === 'true';
}
