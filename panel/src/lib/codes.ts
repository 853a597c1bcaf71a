import { isRecord, type Rec } from './records';

/** Used: "used" is the text "true", the boolean true, or a number equal to 1. */
export function isCodeUsed(code: Rec): boolean {
  const used = isRecord(code) ? code.used : undefined;
  return used === 'true' || used === true || (typeof used === 'number' && used === 1);
}

/** Paid: "is_paid" is the text "true" or the boolean true (the number 1 does not count). */
export function isCodePaid(code: Rec): boolean {
  const paid = isRecord(code) ? code.is_paid : undefined;
  return paid === 'true' || paid === true;
}
