/** A record as received from the server: an untyped map from key to value. */
export type Rec = Record<string, unknown>;

/** The object every server operation completes with. */
export type ApiResult = Record<string, unknown>;

/** An operation succeeded exactly when "success" is the boolean true (not "true", not 1). */
export function isSuccess(result: ApiResult): boolean {
  return (result as ApiResult | null | undefined)?.success === true;
}

/** The elements of a received list, as they are; null when the value is not a list. */
export function asRecords(value: unknown): Rec[] | null {
  return Array.isArray(value) ? (value as Rec[]) : null;
}

/** True for a JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a list element; an element that is not an object (null, a number, a list) has none. */
export function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}
