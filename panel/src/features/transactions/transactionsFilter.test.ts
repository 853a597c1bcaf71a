/*
 * Checks that ledgerView sorts newest first, hands back the same object while its collection stays
 * the same, and works afresh once a list is replaced. The toBe comparisons test identity, since
 * equal content alone would not show that a view was reused.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../lib/records';
import { getFilteredTransactions, ledgerView } from './transactionsFilter';

describe('ledgerView', () => {
  it('is computed once per collection and follows a reload or the codes of the fallback', () => {
    const transactions: Rec[] = [{ id: 1, created_at: '2024-01-01' }, { id: 2, created_at: '2024-02-01' }];
    const view = ledgerView(transactions, []);
    // The codes differ from the first call, yet the view is the same object: while there are
    // transactions, their list alone is the cache key.
    expect(ledgerView(transactions, [{ is_paid: true }])).toBe(view);
    expect(view.sorted.map((r) => r.id)).toEqual([2, 1]);

    const reloaded = [...transactions, { id: 3, created_at: '2024-03-01' }];
    expect(ledgerView(reloaded, []).sorted.map((r) => r.id)).toEqual([3, 2, 1]);

    const codes: Rec[] = [{ code: 'A', is_paid: true, paid_at: '2024-01-01' }];
    expect(ledgerView([], codes).sorted.map((r) => r.note)).toEqual(['A']);
    // Another empty transactions list changes nothing while the codes stay the same.
    expect(ledgerView([], codes)).toBe(ledgerView([], codes));
    const newCodes = [...codes, { code: 'B', is_paid: 'true', paid_at: '2024-02-01' }];
    expect(getFilteredTransactions([], newCodes, 'user_payment', '').map((r) => r.note)).toEqual(['B', 'A']);
  });
});
