import { field, isRecord, type Rec } from './records';
import { textOf } from './text';

/** Two ids match when equal or when their text forms are equal (5 matches "5"); absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a === b || textOf(a) === textOf(b);
}

/** The first record whose "id" matches a reference from another collection (an item's allowed employees, a transaction's payment method). */
export function findById(list: readonly Rec[], id: unknown): Rec | undefined {
  return list.find((record) => sameId(field(record, 'id'), id));
}

/** The id as an integer to send, or null when it is not a safe integer number (texts included). */
export function intId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * List keys for the rows of a collection, computed once per collection: "id:" and the text form of "id"
 * where no other record has that id, else the record's position in the collection ("#3"). A key thus
 * follows its record through every filter and search and is never handed to another record. An element
 * that is not an object has no identity and takes its position in the list shown ("@2").
 */
export function rowKeys(records: readonly Rec[]): (record: Rec, index: number) => string {
  const keys = new Map<Rec, string>();
  const list = rowKeyList(records);
  records.forEach((record, position) => {
    const key = list[position];
    // A record repeated in the collection has the same key at each of its places.
    if (key !== null) keys.set(record, key);
  });
  return (record, index) => keys.get(record) ?? `@${index}`;
}

/** The keys of `rowKeys` by position in the collection; null where the element is not a record. */
export function rowKeyList(records: readonly Rec[]): readonly (string | null)[] {
  const ids = records.map((record) => {
    const id = field(record, 'id');
    return id === undefined || id === null ? null : textOf(id);
  });
  const seen = new Map<string, number>();
  for (const id of ids) if (id !== null) seen.set(id, (seen.get(id) ?? 0) + 1);
  const first = new Map<Rec, string>();
  return records.map((record, position) => {
    if (!isRecord(record)) return null;
    const id = ids[position];
    const key = first.get(record) ?? (id !== null && seen.get(id) === 1 ? `id:${id}` : `#${position}`);
    first.set(record, key);
    return key;
  });
}

/**
 * The keys of the rows shown, given by the positions in the collection of the records shown (null: the whole
 * collection, in order): the same keys as `rowKeys`, read from a list instead of looked up per record, since a
 * list asks for every row's key at each keystroke.
 */
export function shownRowKeys(keyList: readonly (string | null)[], positions: readonly number[] | null): (record: Rec, index: number) => string {
  if (positions === null) return (_record, index) => keyList[index] ?? `@${index}`;
  return (_record, index) => keyList[positions[index]] ?? `@${index}`;
}
