import type { Rec } from '../../lib/records';
import { searchTexts } from '../../lib/search';
import { filterLedger, LEDGER_SEARCH_KEYS, ledgerSource, sortNewestFirst, type LedgerFilter } from '../../lib/transactions';

/**
 * The ledger to show: the transactions (or, without any, the paid codes as user payments) newest first,
 * then the kind filter, then the search. The screen keeps the sorted copy and its search texts per collection.
 */
export function getFilteredTransactions(transactions: readonly Rec[], codes: readonly Rec[], filter: LedgerFilter, search: string): Rec[] {
  const sorted = sortNewestFirst(ledgerSource(transactions, codes));
  return filterLedger(sorted, searchTexts(sorted, LEDGER_SEARCH_KEYS), filter, search);
}
