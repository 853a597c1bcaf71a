/*
 * Checks the filter and search of the codes tab against a small fixed list, by comparing the ids
 * that remain and their order. A second table pins down which employee_id values make an admin
 * code.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../lib/records';
import { getFilteredCodes, isAdminCode } from './codesFilter';

/**
 * The flags mix types on purpose of the table below: used counts for 1, true and 'true' but not
 * '1', and is_paid counts for true and 'true' but not 1. The 'AAA' price and 'bbb' type name must
 * not turn up in searches.
 */
const codes: Rec[] = [
  { id: 1, code: 'AAA-111', used: 1, is_paid: 1, employee_id: 0, employee_name: 'Sara' },
  { id: 2, code: 'bbb-222', used: 'true', is_paid: true, employee_id: '0', used_by: 'Client@Mail' },
  { id: 3, code: 'CCC-333', used: '1', is_paid: 'true', employee_name: 'كريم', price: 'AAA' },
  { id: 4, code: 'DDD-444', used: true, is_paid: 'false', employee_id: 5, employee_name: 'Omar' },
  { id: 5, used: false, employee_id: null, type_name: 'bbb' },
];

const ids = (list: Rec[]) => list.map((code) => code.id);

describe('getFilteredCodes', () => {
  it.each([
    ['all', '', [1, 2, 3, 4, 5]],
    ['something else', '', [1, 2, 3, 4, 5]],
    ['used', '', [1, 2, 4]],
    ['unused', '', [3, 5]],
    ['paid', '', [2, 3]],
    ['unpaid', '', [1, 4, 5]],
    ['unpaid_used', '', [1, 4]],
    ['admin', '', [1, 3, 5]],
    ['employee', '', [2, 4]],
    ['all', 'aaa', [1]],
    ['all', 'BBB', [2]],
    ['all', 'client@', [2]],
    ['all', 'كريم', [3]],
    ['all', 'omar', [4]],
    ['all', ' ', []],
    ['all', '-', [1, 2, 3, 4]],
    ['unpaid_used', 'o', [4]],
  ])('filter %s, search %j', (key, search, expected) => {
    expect(ids(getFilteredCodes(codes, key, search))).toEqual(expected);
  });

  it('survives entries that are not objects', () => {
    const odd = [null, 3, 'x', ...codes] as Rec[];
    // The three entries that are not objects have no employee_id and so count as admin codes; with
    // ids 1, 3 and 5 that makes six.
    expect(getFilteredCodes(odd, 'admin', '')).toHaveLength(6);
    expect(ids(getFilteredCodes(odd, 'used', ''))).toEqual([1, 2, 4]);
  });
});

describe('rules of the tab', () => {
  it.each([
    [{}, true],
    [{ employee_id: null }, true],
    [{ employee_id: 0 }, true],
    [{ employee_id: 0.0 }, true],
    [{ employee_id: '0' }, false],
    [{ employee_id: 3 }, false],
    [{ employee_id: false }, false],
  ])('admin %j: %s', (code, admin) => expect(isAdminCode(code)).toBe(admin));
});
