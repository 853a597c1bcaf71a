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

/**
 * One record's lower-cased text forms of the named keys: joined by SEPARATOR into one text when none holds it,
 * so a keystroke makes one comparison per record; else the texts themselves.
 */
export type RecordTexts = string | readonly string[];

/** The search texts of each record, in the list's order. */
export type SearchTexts = readonly RecordTexts[];

const SEPARATOR = '\u0000';

function recordTexts(record: Rec, keys: readonly string[]): RecordTexts {
  const texts = keys.map((key) => textOf(field(record, key)).toLowerCase());
  return texts.some((text) => text.includes(SEPARATOR)) ? texts : texts.join(SEPARATOR);
}

/** Computed once per received collection, so that a keystroke only compares texts. */
export function searchTexts(list: readonly Rec[], keys: readonly string[]): SearchTexts {
  return list.map((record) => recordTexts(record, keys));
}

/** `searchTexts` built at the first call and kept: a collection that is never searched costs nothing. */
export function lazySearchTexts(list: readonly Rec[], keys: readonly string[]): () => SearchTexts {
  let texts: SearchTexts | null = null;
  return () => (texts ??= searchTexts(list, keys));
}

/** The rule of matchesSearch over one record's texts prepared by searchTexts. */
export function matchesTexts(texts: RecordTexts, query: string): boolean {
  return textsMatcher(query)(texts);
}

/** matchesTexts for one query over many records: the query is lower-cased once. */
export function textsMatcher(query: string): (texts: RecordTexts) => boolean {
  if (query === '') return () => true;
  const needle = query.toLowerCase();
  // No joined text holds the separator, so a query holding it matches none; else none matches across two texts.
  const joinable = !needle.includes(SEPARATOR);
  return (texts) => (typeof texts === 'string' ? joinable && texts.includes(needle) : texts.some((text) => text.includes(needle)));
}

/**
 * The positions in the list of the records that `keep` accepts and that match the query, in order: the
 * same as filtering first and then `searchRecords`, in one pass. `texts` are the list's own `searchTexts`,
 * computed here when not given.
 */
export function searchPositions(
  list: readonly Rec[],
  keys: readonly string[],
  query: string,
  keep: (record: Rec) => boolean,
  texts?: SearchTexts,
): number[] {
  const positions: number[] = [];
  if (query === '') {
    for (let index = 0; index < list.length; index++) if (keep(list[index])) positions.push(index);
    return positions;
  }
  const lowered = texts ?? searchTexts(list, keys);
  const matches = textsMatcher(query);
  for (let index = 0; index < list.length; index++) {
    if (keep(list[index]) && matches(lowered[index])) positions.push(index);
  }
  return positions;
}

/** The records at `searchPositions`. */
export function filterAndSearch(
  list: readonly Rec[],
  keys: readonly string[],
  query: string,
  keep: (record: Rec) => boolean,
  texts?: SearchTexts,
): Rec[] {
  return searchPositions(list, keys, query, keep, texts).map((index) => list[index]);
}
