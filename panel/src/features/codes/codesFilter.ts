import { isCodePaid, isCodeUsed } from '../../lib/codes';
import { field, type Rec } from '../../lib/records';
import { searchPositions, type SearchTexts } from '../../lib/search';

export type CodeFilterKey = 'all' | 'used' | 'unused' | 'paid' | 'unpaid' | 'unpaid_used' | 'admin' | 'employee';

export const CODE_SEARCH_KEYS = ['code', 'employee_name', 'used_by'] as const;

/** Admin code: "employee_id" absent, null or the number 0; anything else (the text "0" too) is an employee's. */
export function isAdminCode(code: Rec): boolean {
  const employeeId = field(code, 'employee_id');
  return employeeId === undefined || employeeId === null || employeeId === 0;
}

function keeps(key: string, code: Rec): boolean {
  switch (key) {
    case 'used':
      return isCodeUsed(code);
    case 'unused':
      return !isCodeUsed(code);
    case 'paid':
      return isCodePaid(code);
    case 'unpaid':
      return !isCodePaid(code);
    case 'unpaid_used':
      return isCodeUsed(code) && !isCodePaid(code);
    case 'admin':
      return isAdminCode(code);
    case 'employee':
      return !isAdminCode(code);
    default:
      return true;
  }
}

/**
 * The codes to list: the filter first, then the search over the code, its creator and its redeemer. `texts`
 * are the collection's `searchTexts` over CODE_SEARCH_KEYS, when the caller keeps them.
 */
export function getFilteredCodes(codes: readonly Rec[], filterKey: string, search: string, texts?: SearchTexts): Rec[] {
  return filteredCodePositions(codes, filterKey, search, texts).map((position) => codes[position]);
}

/** The positions in the collection of the codes `getFilteredCodes` keeps. */
export function filteredCodePositions(codes: readonly Rec[], filterKey: string, search: string, texts?: SearchTexts): number[] {
  return searchPositions(codes, CODE_SEARCH_KEYS, search, (code) => keeps(filterKey, code), texts);
}
