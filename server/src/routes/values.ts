import { ApiError, unprocessable } from '../errors.js';
import { allOneLine, textRuleMessage } from '../text.js';
import { MAX_AMOUNT, toCents } from '../money.js';

/** An amount in hundredths, refused when negative (or not above zero when it must be positive) or absurdly large. */
export function amountCents(value: number, label: string, { positive = false } = {}): number {
  if (positive ? !(value > 0) : !(value >= 0)) {
    throw unprocessable(positive ? `${label} يجب أن يكون أكبر من صفر` : `${label} لا يمكن أن يكون سالباً`);
  }
  if (value > MAX_AMOUNT) throw unprocessable(`${label} يتجاوز الحد المسموح`);
  const cents = toCents(value);
  if (positive && cents === 0) throw unprocessable(`${label} يجب أن يكون أكبر من صفر`);
  return cents;
}

/** Payment details travel as JSON text of an object; the text is stored exactly as sent. */
export function paymentInfoText(value: string | null): string | null {
  if (value === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw unprocessable('بيانات الدفع "payment_info" ليست نص JSON صالحاً');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw unprocessable('بيانات الدفع "payment_info" يجب أن تكون كائن JSON');
  }
  return oneLineInside(parsed, value, 'payment_info');
}

export function fieldsText(value: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw unprocessable('الحقول "fields" ليست نص JSON صالحاً');
  }
  if (!Array.isArray(parsed)) throw unprocessable('الحقول "fields" يجب أن تكون مصفوفة JSON');
  return oneLineInside(parsed, value, 'fields');
}


/** The names, labels, options and typed values inside a JSON text are shown as one-line texts. */
function oneLineInside(parsed: unknown, text: string, key: string): string {
  if (!allOneLine(parsed)) throw new ApiError(400, textRuleMessage(key));
  return text;
}
