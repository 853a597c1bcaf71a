import { field, type Rec } from './records';
import { textOf } from './text';


/** True when the lower-cased query occurs in the text form of one of the named keys; never trimmed. */
export function matchesSearch(record: Rec, keys: readonly string[], query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return keys.some((key) => textOf(field(record, key)).toLowerCase().includes(needle));
}

/** The searched texts of each record, lower-cased once, for a collection searched on every keystroke. */
export function searchTexts(list: readonly Rec[], keys: readonly string[]): string[][] {
  return list.map((record) => {
    return keys.map((key) => textOf(field(record, key)).toLowerCase());
  });
}

/** The rule of matchesSearch over the texts prepared by searchTexts. */
export function matchesTexts(texts: readonly string[], query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return texts.some((text) => text.includes(needle));
}

/** The records that match the query, in their order; an empty query keeps all. */
export function searchRecords(list: readonly Rec[], keys: readonly string[], query: string): Rec[] {
  if (query === '') return list.slice();
  return list.filter((record) => matchesSearch(record, keys, query));
}
