/*
 * Covers the rules behind the employees tab: type label and color, the active flag, balances, card
 * texts, counts, filters and row keys. Records are loosely typed, so many rows feed absent, null
 * or wrongly typed fields and expect a fallback instead of an exception. The counts and filters
 * share the `staff` list, whose order and flags their expected ids depend on.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './ids';
import { BLUE, ORANGE, PURPLE } from '../theme/colors';
import type { Rec } from './records';
import {
  balanceText,
  balanceToAdd,
  countEmployees,
  employeeBalance,
  employeeCount,
  employeeName,
  filterEmployees,
  getTypeColor,
  getTypeLabel,
  isEmployeeActive,
} from './employees';

describe('employee type', () => {
  // "Agent" falls through to the generic label because the comparison is case-sensitive. Label and
  // color are tested together since the two functions branch separately and must agree.
  it.each<[unknown, string, string]>([
    ['agent', 'وكيل', BLUE],
    ['distributor', 'موزع', ORANGE],
    ['seller', 'موظف', PURPLE],
    [null, 'موظف', PURPLE],
    [undefined, 'موظف', PURPLE],
    ['Agent', 'موظف', PURPLE],
  ])('%j is labelled %s', (type, label, color) => {
    expect(getTypeLabel(type)).toBe(label);
    expect(getTypeColor(type)).toBe(color);
  });
});

describe('the active rule', () => {
  // The comparison is strict, so neither the text "1" nor another truthy number such as 1.5 counts
  // as active.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1.5, false],
  ])('is_active %j is active: %s', (value, active) => {
    expect(isEmployeeActive({ is_active: value })).toBe(active);
  });

  // `countEmployees` and the filters call this on each element, so a stray null must read as
  // inactive rather than throw.
  it('holds for list elements that are not objects', () => {
    expect(isEmployeeActive(null as unknown as Rec)).toBe(false);
    expect(isEmployeeActive(1 as unknown as Rec)).toBe(false);
  });
});

describe('the balance', () => {
  // Text that doesn't parse in full counts as 0, so "1,500" is neither 1 nor 1500. Rounding
  // happens only in the shown text: 0.004 stays 0.004 but displays as 0.00.
  it.each<[unknown, number, string]>([
    ['250', 250, '250.00 DA'],
    [undefined, 0, '0.00 DA'],
    [null, 0, '0.00 DA'],
    [-40, -40, '-40.00 DA'],
    [15, 15, '15.00 DA'],
    [1500.5, 1500.5, '1500.50 DA'],
    [' 12.345 ', 12.345, '12.35 DA'],
    ['0.004', 0.004, '0.00 DA'],
    ['1,500', 0, '0.00 DA'],
    ['abc', 0, '0.00 DA'],
    [{ a: 1 }, 0, '0.00 DA'],
    [true, 0, '0.00 DA'],
  ])('%j reads %s and shows %s', (value, balance, text) => {
    expect(employeeBalance({ balance: value })).toBe(balance);
    expect(balanceText(employeeBalance({ balance: value }))).toBe(text);
  });
});

describe('the card texts', () => {
  // Null is treated like a missing field, while a real 0 or a numeric user name is shown as its
  // text.
  it.each<[Rec, string, string, string]>([
    [{ username: 'ali', codes_count: 7, users_count: '3' }, 'ali', '7', '3'],
    [{}, 'موظف', '0', '0'],
    [{ username: null, codes_count: null }, 'موظف', '0', '0'],
    [{ username: 42, codes_count: 0 }, '42', '0', '0'],
  ])('%j', (employee, name, codes, users) => {
    expect(employeeName(employee)).toBe(name);
    expect(employeeCount(employee, 'codes_count')).toBe(codes);
    expect(employeeCount(employee, 'users_count')).toBe(users);
  });
});

// Three agents, two distributors and one seller; four of them active.
const staff: Rec[] = [
  { id: 1, username: 'Ahmed', type: 'agent', is_active: 1 },
  { id: 2, username: 'karim', type: 'agent', is_active: true },
  { id: 3, username: 'sara', type: 'agent', is_active: '1' },
  { id: 4, username: 'Yacine', type: 'distributor', is_active: 1 },
  { id: 5, username: 'nadia', type: 'distributor', is_active: 0 },
  { id: 6, username: 'omar', type: 'seller', is_active: 1 },
];

describe('counts and filters', () => {
  // A seller adds to `total` without a counter of its own: 6 = 3 + 2 + 1. Id 3 is inactive because
  // its flag is the text "1". Inactive is the total minus the active, so two stray elements give
  // 2.
  it('counts over the whole collection', () => {
    expect(countEmployees(staff)).toEqual({ total: 6, agents: 3, distributors: 2, active: 4, inactive: 2 });
    expect(countEmployees([])).toEqual({ total: 0, agents: 0, distributors: 0, active: 0, inactive: 0 });
    expect(countEmployees([null, 'x'] as unknown as Rec[])).toEqual({ total: 2, agents: 0, distributors: 0, active: 0, inactive: 2 });
  });

  const ids = (list: Rec[]) => list.map((employee) => employee.id);
  // The search ignores case but not spaces, so " ahmed" finds nobody. It runs on what the filter
  // kept: "N" among the active finds only Yacine, as nadia is inactive.
  it.each<[string, string, number[]]>([
    ['all', '', [1, 2, 3, 4, 5, 6]],
    ['agent', '', [1, 2, 3]],
    ['distributor', '', [4, 5]],
    ['active', '', [1, 2, 4, 6]],
    ['inactive', '', [3, 5]],
    ['all', 'A', [1, 2, 3, 4, 5, 6]],
    ['all', 'AHMED', [1]],
    ['all', ' ahmed', []],
    ['inactive', 'zzz', []],
    ['agent', 'a', [1, 2, 3]],
    ['active', 'N', [4]],
  ])('filter %s with search %j keeps %j', (filter, search, expected) => {
    expect(ids(filterEmployees(staff, filter, search))).toEqual(expected);
  });
});

describe('row keys', () => {
  // Ids 1, 1 and "1" share one text form, so those records fall back to the positions "#0", "#1"
  // and "#3". The record without an id gets "#2", and only id 2 is unique enough for "id:2".
  it('tell apart records that share an id or have none', () => {
    const list: Rec[] = [{ id: 1 }, { id: 1 }, {}, { id: '1' }, { id: 2 }];
    const keyOf = rowKeys(list);
    expect(new Set(list.map(keyOf)).size).toBe(list.length);
    expect(keyOf(list[4], 4)).toBe('id:2');
  });
});

describe('the balance to add', () => {
  // "0" and "-5" parse but are not above 0, while "abc" and "1,5" read as 0 and end up null the
  // same way. "1e400" overflows to Infinity, which passes the check and is returned as is.
  it.each<[string, number | null]>([
    ['100', 100],
    [' 99.5 ', 99.5],
    ['0', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['1e400', Infinity],
  ])('%j gives %s', (text, amount) => {
    expect(balanceToAdd(text)).toBe(amount);
  });
});
