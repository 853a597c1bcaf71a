/*
 * Pins how catalogue items are read, shown, edited and searched when the server sends loose data:
 * numbers as text, nulls, malformed JSON or a record that is no object. The tests mostly run as
 * tables of input and expected result, calling the helpers directly. Bad input settles on a
 * fallback such as 0, an empty list or null, and nothing is expected to throw. The catalogue tests
 * share one list of entries built up front, which the searches only read.
 */
import { describe, expect, it } from 'vitest';
import { typedAmount } from './amount';
import {
  allowedEmployeesText,
  createdDate,
  employeeRow,
  fieldText,
  filterItems,
  initialStatus,
  isItemActive,
  itemEntries,
  priceText,
  readAllowedEmployees,
  selectionId,
  sentSelection,
} from './items';
import type { Rec } from './records';

describe('a typed price', () => {
  // A decimal comma makes the text unreadable, so "12,5" gives 0 and not 12. Overflow is
  // different: "1e400" stays Infinity and does not fall back to 0.
  it.each([
    ['150', 150],
    [' 99.5 ', 99.5],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['1e400', Infinity],
  ])('%j reads as %d', (typed, expected) => {
    expect(typedAmount(typed)).toBe(expected);
  });
});

describe('the price display', () => {
  const item: Rec = { price_1month: 1500, price_3months: '400.00', price_1year: 999.5, price: ' 2.5 ' };
  // Halves round away from zero, so 999.5 shows as 1000 and " 2.5 " as 3. The item has no
  // price_6months, which covers the absent case. The const assertion keeps the keys literal so
  // that they fit PriceKey.
  it.each([
    ['price_1month', '1500 DA'],
    ['price_3months', '400 DA'],
    ['price_6months', '0 DA'],
    ['price_1year', '1000 DA'],
    ['price', '3 DA'],
  ] as const)('%s shows %s', (key, shown) => {
    expect(priceText(item, key)).toBe(shown);
  });

  it('shows 0 DA for an unparsable price or a record that is no object', () => {
    expect(priceText({ price: '12,5' }, 'price')).toBe('0 DA');
    expect(priceText(7 as unknown as Rec, 'price')).toBe('0 DA');
  });
});

describe('reading a stored selection', () => {
  // An unreadable element becomes 0 and is not dropped, so the list keeps its length and
  // positions: [1.5, 'x', null, ' 12 '] gives [0, 0, 0, 12].
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['the text null', 'null', []],
    ['empty text', '', []],
    ['text that is not JSON', '[3,', []],
    ['JSON that is not an array', '{"a":1}', []],
    ['a JSON number', '5', []],
    ['an array', [3, 7], [3, 7]],
    ['JSON text of an array', '[3,7]', [3, 7]],
    ['a number and a text', '[4,"9"]', [4, 9]],
    ['unreadable elements', [1.5, 'x', null, ' 12 '], [0, 0, 0, 12]],
    ['repeated ids, in their order', '[9,2,9]', [9, 2, 9]],
  ])('%s', (_name, value, expected) => {
    expect(readAllowedEmployees(value)).toEqual(expected);
  });
});

describe('the allowed-employees chip', () => {
  const employees: Rec[] = [{ id: 3, username: 'seller3' }, { id: '4', username: 'agent4' }, { id: 5 }];
  // Null as a result differs from the "everyone" text: it marks a value that cannot be read as a
  // list. The count is the length of the stored list, so [3,99] counts 2 although 99 matches no
  // employee.
  it.each([
    ['null', null, 'جميع الموظفين'],
    ['absent', undefined, 'جميع الموظفين'],
    ['empty text', '', 'جميع الموظفين'],
    ['the text null', 'null', 'جميع الموظفين'],
    ['an empty list', '[]', 'جميع الموظفين'],
    ['a known and an unknown id', '[3,99]', '2 موظف: seller3, #99'],
    ['ids matched by their text', [4, '3'], '2 موظف: agent4, seller3'],
    ['an employee without a username', [5], '1 موظف: #5'],
    ['text that is not JSON', 'abc', null],
    ['JSON that is not an array', '{"id":3}', null],
  ])('%s', (_name, value, expected) => {
    expect(allowedEmployeesText(value, employees)).toBe(expected);
  });
});

describe('the date chip', () => {
  // The cut is at the first space only, so the "T" form passes through whole. In " 10:20" that
  // space is at index 0, which leaves nothing and gives null.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30Z'],
    [' 10:20', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(createdDate({ created_at: value })).toBe(expected);
  });
});

describe('the edit dialog starts from the record', () => {
  it.each([
    [{ price_1month: 1500 }, 'price_1month', '1500'],
    [{ price_1month: '150.00' }, 'price_1month', '150.00'],
    [{ price_1month: null }, 'price_1month', ''],
    [{}, 'name', ''],
  ])('%j: %s starts as %j', (item, key, expected) => {
    expect(fieldText(item, key)).toBe(expected);
  });

  // A missing status splits the two helpers: the dialog starts at "active" while the item still
  // counts as off sale.
  it.each([
    [{ status: 'active' }, 'active', true],
    [{ status: 'inactive' }, 'inactive', false],
    [{ status: 'paused' }, 'paused', false],
    [{}, 'active', false],
  ])('%j starts as %s, on sale: %s', (item, status, active) => {
    expect(initialStatus(item)).toBe(status);
    expect(isItemActive(item)).toBe(active);
  });
});

describe('employee ids in a selection', () => {
  // The twenty-digit text passes the integer pattern but exceeds the safe integer range, so it
  // gives 0 instead of a rounded id.
  it.each([
    [7, 7],
    ['8', 8],
    ['x', 0],
    [2.5, 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (value, expected) => {
    expect(selectionId(value)).toBe(expected);
  });

  it('a row defaults to an empty username and the type "seller"', () => {
    expect(employeeRow({ id: '3' })).toEqual({ id: 3, username: '', type: 'seller' });
    expect(employeeRow({ id: 4, username: 'ali', type: 'agent' })).toEqual({ id: 4, username: 'ali', type: 'agent' });
  });

  it('an empty selection is sent as null, and a sent copy is not the selection itself', () => {
    expect(sentSelection([])).toBeNull();
    const selection = [3, 1];
    const sent = sentSelection(selection);
    expect(sent).toEqual([3, 1]);
    expect(sent).not.toBe(selection);
  });
});

describe('searching a catalogue', () => {
  const items: Rec[] = [
    { id: 1, name: 'Premium', offer_id: 'OFF-A' },
    { id: 2, name: 'Basic', offer_id: 1234 },
    { id: 3, name: 'Two words' },
    { id: 1, name: 'Same id' },
    7 as unknown as Rec,
  ];
  const entries = itemEntries(items, 'sub_');

  it('gives every row a distinct identity from its id', () => {
    // The second record with id 1 sits at index 3, hence "sub_1@3". The bare number has no id, so
    // its key is the prefix alone.
    expect(entries.map((entry) => entry.key)).toEqual(['sub_1', 'sub_2', 'sub_3', 'sub_1@3', 'sub_']);
    expect(itemEntries([{ id: 9 }], 'addon_')[0].key).toBe('addon_9');
  });

  // An empty search returns the entries untouched, including the row that is no object. A single
  // space is a real search and finds "Two words" and "Same id"; "23" matches inside the numeric
  // offer id 1234.
  it.each([
    ['', [1, 2, 3, 1, undefined]],
    ['prem', [1]],
    ['off-a', [1]],
    ['23', [2]],
    [' ', [3, 1]],
    ['E', [1, 1]],
    ['zzz', []],
  ])('%j keeps %j in collection order', (search, ids) => {
    expect(filterItems(entries, search).map((entry) => (entry.item as Rec).id)).toEqual(ids);
  });
});
