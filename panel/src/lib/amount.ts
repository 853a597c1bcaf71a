import { textOf } from './text';

// A decimal number: optional sign, digits with an optional point (or a point and digits), optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a received or typed amount: the text form of the value (absent or null counts as "0"),
 * parsed as a decimal number; anything that does not parse, or does not fit a finite number, is 0.
 */
export function toAmount(value: unknown): number {
  const text = value === null || value === undefined ? '0' : textOf(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Reads an amount the administrator typed: like a received amount, except that a decimal whose value does
 * not fit a finite number (1e400) stays infinite, so that the operation refuses it instead of sending 0.
 */
export function typedAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isNaN(n) ? 0 : n;
}

/** Whole-number money text: rounded half away from zero, no separators, then " DA". */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return `${amount} DA`;
  const whole = Math.round(Math.abs(amount));
  if (whole === 0) return '0 DA';
  return `${amount < 0 ? '-' : ''}${BigInt(whole).toString()} DA`;
}
