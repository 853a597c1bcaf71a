/** Money is kept as integer hundredths of a dinar; replies carry it as a JSON number of dinars. */
export const MAX_AMOUNT = 1_000_000_000_000;

export function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(15)));
}

export function fromCents(cents: number): number {
  return cents / 100;
}

export function fromCentsOrNull(cents: number | null): number | null {
  return cents === null ? null : cents / 100;
}
