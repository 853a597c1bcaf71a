import { rowKeyList } from '../../lib/ids';
import type { Rec } from '../../lib/records';
import { searchTexts, type SearchTexts } from '../../lib/search';
import {
  filterLedger,
  LEDGER_SEARCH_KEYS,
  ledgerSource,
  sortNewestFirst,
  type LedgerFilter,
} from '../../lib/transactions';

/**
 * The ledger to show: the transactions (or, without any, the paid codes as user payments) newest first,
 * then the kind filter, then the search.
 */
export function getFilteredTransactions(transactions: readonly Rec[], codes: readonly Rec[], filter: LedgerFilter, search: string): Rec[] {
  const { sorted, texts } = ledgerView(transactions, codes);
  return filterLedger(sorted, texts, filter, search);
}

/** What the tab derives from one received collection, before any filter or search. */
export interface LedgerView {
  sorted: Rec[];
  texts: SearchTexts;
  /** The row keys (lib/ids `rowKeyList`) of the sorted list, by place. */
  keyList: readonly (string | null)[];
}

// Collections are replaced on every load and never changed in place, so a view stays right for as long as
// its collection lives, and reopening the tab does not sort again.
const views = new WeakMap<readonly Rec[], LedgerView>();

/**
 * The sorted copy, its search texts and row keys, computed once per collection: the transactions, or the
 * codes while there are no transactions.
 */
export function ledgerView(transactions: readonly Rec[], codes: readonly Rec[]): LedgerView {
  const collection = transactions.length > 0 ? transactions : codes;
  let view = views.get(collection);
  if (!view) {
    const sorted = sortNewestFirst(ledgerSource(transactions, codes));
    view = { sorted, texts: searchTexts(sorted, LEDGER_SEARCH_KEYS), keyList: rowKeyList(sorted) };
    views.set(collection, view);
  }
  return view;
}
