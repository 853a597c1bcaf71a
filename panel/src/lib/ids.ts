import { isRecord, type Rec } from './records';
import { textOf } from './text';

/** Two ids match when equal or when their text forms are equal (5 matches "5"); absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a === b || textOf(a) === textOf(b);
}

/** The first record whose "id" matches the reference. */
export function findById(list: readonly Rec[], id: unknown): Rec | undefined {
  return list.find((record) => isRecord(record) && sameId(record.id, id));
}

/** The id as an integer to send, or null when it is not a safe integer number (texts included). */
export function intId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** List keys from the text form of each "id", made unique when two records share one. */
export function idKeys(list: readonly Rec[]): string[] {
  const seen = new Map<string, number>();
  return list.map((record) => {
    const text = textOf(isRecord(record) ? record.id : undefined);
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return count === 0 ? text : `${text}#${count}`;
  });
}

/**
 * List keys for a collection's records: "id:" and the id where that id is unique in the list, else "#" and
 * the position, so that filtering never hands one record's row state to another. Non-objects get none.
 */
export function recordKeys(list: readonly Rec[]): Map<Rec, string> {
  const ids = list.map((record) => {
    const id = isRecord(record) ? record.id : undefined;
    return id === undefined || id === null ? null : textOf(id);
  });
  const seen = new Map<string, number>();
  for (const id of ids) if (id !== null) seen.set(id, (seen.get(id) ?? 0) + 1);
  const keys = new Map<Rec, string>();
  list.forEach((record, index) => {
    const id = ids[index];
    if (isRecord(record) && !keys.has(record)) keys.set(record, id !== null && seen.get(id) === 1 ? `id:${id}` : `#${index}`);
  });
  return keys;
}
