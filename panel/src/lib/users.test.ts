/*
 * Checks the rules that read a user's flags, the text fallback, and how users are counted and
 * filtered. One table of flag values runs through three rules; each rule lists the labels it
 * accepts, and every other value must give false. The count and filter cases share one list of
 * five users whose values mix booleans, texts and numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from './records';
import { countUsers, filterUsers, hasUnpaidCode, isUserOnline, isUserSuspended, userText } from './users';

const flagValues: [unknown, string][] = [
  [true, 'boolean true'],
  ['true', 'text "true"'],
  [1, 'number 1'],
  ['1', 'text "1"'],
  [false, 'boolean false'],
  ['false', 'text "false"'],
  [0, 'number 0'],
  ['TRUE', 'text "TRUE"'],
  [null, 'null'],
  [undefined, 'absent'],
  [{}, 'object'],
];

// The labels must match those in flagValues letter for letter, since the expected result is looked
// up by label. Only the online rule accepts the number 1.
describe.each([
  { rule: 'online', fn: isUserOnline, key: 'is_online', truthy: ['boolean true', 'text "true"', 'number 1'] },
  { rule: 'unpaid', fn: hasUnpaidCode, key: 'has_unpaid_code', truthy: ['boolean true', 'text "true"'] },
  { rule: 'suspended', fn: isUserSuspended, key: 'is_suspended', truthy: ['boolean true', 'text "true"'] },
])('$rule rule', ({ fn, key, truthy }) => {
  it.each(flagValues)('%j (%s)', (value, name) => {
    // An undefined value stands for an absent key, so the record is built without the key.
    const user: Rec = value === undefined ? {} : { [key]: value };
    expect(fn(user)).toBe(truthy.includes(name));
  });

  it('reads a list element that is not an object as unset', () => {
    for (const odd of [null, 5, 'x', [true]]) expect(fn(odd as unknown as Rec)).toBe(false);
  });
});

describe('userText', () => {
  it.each<[unknown, string]>([
    [undefined, 'F'],
    [null, 'F'],
    ['', ''],
    ['ali', 'ali'],
    [42, '42'],
    [false, 'false'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('%j -> %j', (value, text) => {
    expect(userText(value === undefined ? {} : { k: value }, 'k', 'F')).toBe(text);
  });
});

/**
 * Online are 1, 3 and 4 (true, 1, "true"); user 2 has the text "1" and counts as offline. Unpaid
 * are 1 and 3, because user 2's number 1 does not count.
 */
const users: Rec[] = [
  { id: 1, username: 'ali99', email: 'a@x.dz', is_online: true, has_unpaid_code: 'true' },
  { id: 2, username: 'Sara B', email: null, is_online: '1', has_unpaid_code: 1 },
  { id: 3, username: 'omar', email: 'om ar@x.dz', is_online: 1, has_unpaid_code: true },
  { id: 4, is_online: 'true' },
  { id: 5, username: 12345, email: { nested: 'ALI' }, is_online: 0 },
];

describe('filterUsers and countUsers', () => {
  it('counts over the whole collection', () => {
    expect(countUsers(users)).toEqual({ total: 5, online: 3, offline: 2, unpaid: 2 });
    expect(countUsers([])).toEqual({ total: 0, online: 0, offline: 0, unpaid: 0 });
  });

  // The search ignores case and reads other values as text: "ALI" finds "ali99" and the nested
  // email of user 5, "234" finds 12345. A lone space is searched for as it stands, not trimmed
  // away.
  it.each<[string, string, number[]]>([
    ['all', '', [1, 2, 3, 4, 5]],
    ['online', '', [1, 3, 4]],
    ['offline', '', [2, 5]],
    ['unpaid', '', [1, 3]],
    ['something else', '', [1, 2, 3, 4, 5]],
    ['all', 'ALI', [1, 5]],
    ['all', ' ', [2, 3]],
    ['online', 'ali', [1]],
    ['offline', 'ali', [5]],
    ['unpaid', 'om', [3]],
    ['all', '234', [5]],
    ['online', 'zzz', []],
  ])('filter %j search %j -> %j', (filter, search, ids) => {
    expect(filterUsers(users, filter, search).map((u) => u.id)).toEqual(ids);
  });
});
