import { field, type Rec } from './records';
import { textOf } from './text';

/** True when the lower-cased query occurs in the text form of one of the named keys; never trimmed. */
export function matchesSearch(record: Rec, keys: readonly string[], query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return keys.some((key) => textOf(field(record, key)).toLowerCase().includes(needle));
}

/** The records that match the query, in their order; an empty query keeps all. */
export function searchRecords(list: readonly Rec[], keys: readonly string[], query: string): Rec[] {
  if (query === '') return list.slice();
  return list.filter((record) => matchesSearch(record, keys, query));
}
