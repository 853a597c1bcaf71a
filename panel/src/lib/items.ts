import { formatMoney, toAmount } from './amount';
import { findById } from './ids';
import { field, type Rec } from './records';
import { textOf, textOr } from './text';

/** The four period prices of a subscription, in the order the card and the dialogs show them. */
export const PERIOD_PRICES = [
  { key: 'price_1month', label: 'شهر' },
  { key: 'price_3months', label: '3 أشهر' },
  { key: 'price_6months', label: '6 أشهر' },
  { key: 'price_1year', label: 'سنة' },
] as const;

export type PriceKey = (typeof PERIOD_PRICES)[number]['key'] | 'price';

/** A received price as a number: its text parsed as a decimal, 0 when absent or unparsable. */
export function itemPrice(item: Rec, key: PriceKey): number {
  return toAmount(field(item, key));
}

/** A received price as the card shows it: whole DA, halves away from zero. */
export function priceText(item: Rec, key: PriceKey): string {
  return formatMoney(itemPrice(item, key));
}

/** What an edit field starts with: the value's text as received (150.00 stays 150.00), empty when absent. */
export function fieldText(item: Rec, key: string): string {
  return textOf(field(item, key));
}

/** "active" shows as on sale; any other status, or none, as off. */
export function isItemActive(item: Rec): boolean {
  return textOf(field(item, 'status')) === 'active';
}

/** The status the edit dialog starts with: as received, "active" when absent. */
export function initialStatus(item: Rec): string {
  return textOr(field(item, 'status'), 'active');
}

const INTEGER = /^[+-]?\d+$/;

/** An id of a selection: an integer as is, anything else read from its text, 0 when that is no integer. */
export function selectionId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textOf(value).trim();
  if (!INTEGER.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** An employee as a row of the selector: its id as the selection holds it, its username and its type. */
export function employeeRow(employee: Rec): { id: number; username: string; type: string } {
  const type = field(employee, 'type');
  return {
    id: selectionId(field(employee, 'id')),
    username: textOf(field(employee, 'username')),
    type: textOr(type, 'seller'),
  };
}

/** The decoded "allowed_employees": null for "every employee" (absent, null, empty, "null"), else the decoded JSON. */
function decodeAllowed(value: unknown): { all: true } | { decoded: unknown } {
  const text = textOf(value);
  if (text === '' || text === 'null') return { all: true };
  try {
    return { decoded: JSON.parse(text) };
  } catch {
    return { decoded: undefined };
  }
}

/**
 * The selection an item stores: the ids in their stored order. Absent, null, empty text, "null", text that is
 * not JSON and JSON that is not an array all mean the empty selection (every employee).
 */
export function readAllowedEmployees(value: unknown): number[] {
  const read = decodeAllowed(value);
  if ('all' in read || !Array.isArray(read.decoded)) return [];
  return read.decoded.map(selectionId);
}

/**
 * The card's allowed-employees chip: "جميع الموظفين", or the count and the names ("#id" for an id that names no
 * employee or one without a username); null when the value cannot be read as a list.
 */
export function allowedEmployeesText(value: unknown, employees: readonly Rec[]): string | null {
  const read = decodeAllowed(value);
  if ('all' in read) return 'جميع الموظفين';
  if (!Array.isArray(read.decoded)) return null;
  // An empty list is stored for no one in particular, which the server and the selector read as everyone.
  if (read.decoded.length === 0) return 'جميع الموظفين';
  const names = read.decoded.map((element: unknown) => {
    const username = field(findById(employees, element) ?? {}, 'username');
    return username === undefined || username === null ? '#' + textOf(element) : textOf(username);
  });
  return `${names.length} موظف: ${names.join(', ')}`;
}

/** The date chip: "created_at" up to its first space; null when absent or nothing is left. */
export function createdDate(item: Rec): string | null {
  const value = field(item, 'created_at');
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  const space = text.indexOf(' ');
  const date = space < 0 ? text : text.slice(0, space);
  return date === '' ? null : date;
}

/** One row of a catalogue list: the record, its list identity, and its lower-cased search texts. */
export interface ItemEntry {
  item: Rec;
  key: string;
  search: readonly string[];
}

/**
 * The rows of one catalogue, built once per received collection: the identity is the prefix and the "id"
 * ("sub_3"), with the position added for an id seen before, so that no two rows share a key.
 */
export function itemEntries(items: readonly Rec[], prefix: 'sub_' | 'addon_'): ItemEntry[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = prefix + textOf(field(item, 'id'));
    let key = id;
    for (let n = 0; seen.has(key); n++) key = `${id}@${index}${n === 0 ? '' : '.' + n}`;
    seen.add(key);
    const search = [textOf(field(item, 'name')).toLowerCase(), textOf(field(item, 'offer_id')).toLowerCase()];
    return { item, key, search };
  });
}

/** The rows whose name or offer id holds the lower-cased search text; never trimmed, the order kept. */
export function filterItems(entries: readonly ItemEntry[], searchText: string): readonly ItemEntry[] {
  if (searchText === '') return entries;
  const needle = searchText.toLowerCase();
  return entries.filter((entry) => entry.search.some((text) => text.includes(needle)));
}

/** A selection as sent: null when empty, so that every employee may sell the item. */
export function sentSelection(selection: readonly number[]): number[] | null {
  return selection.length === 0 ? null : [...selection];
}
