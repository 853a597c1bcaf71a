import fc from 'fast-check';
import type { Rec } from '../src/lib/records';

export interface LooseOptions {
  /** The range of the small integers. */
  min?: number;
  max?: number;
  /** The longest list of JSON values. */
  listLength?: number;
}

/** Any JSON-ish value a server could send in one key, with the texts that matter to the tab under test. */
export function looseValue(texts: readonly string[], { min = -3, max = 3, listLength = 2 }: LooseOptions = {}): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min, max }),
    fc.double(),
    fc.constantFrom(...texts),
    fc.string(),
    fc.array(fc.jsonValue(), { maxLength: listLength }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue(), { maxKeys: 2 }),
  );
}

/** A received "id": small integers mostly, and the values that are not integers. */
export const looseId = fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('1', 1.5, null, undefined, true));

/** A record with any of these keys; lists may also hold things that are not objects at all. */
export function looseRecord(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Rec> {
  const shaped = fc.record(keys, { requiredKeys: [] }) as fc.Arbitrary<Rec>;
  return fc.oneof({ weight: 8, arbitrary: shaped }, { weight: 1, arbitrary: fc.constantFrom(null, 7, 'x', [1]) as fc.Arbitrary<never> });
}
