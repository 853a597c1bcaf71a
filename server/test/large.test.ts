/*
 * Writes the large data set into an in-memory database at small scales and checks its row counts
 * and balances. The higher scales go through largeCounts alone, which gives the expected counts
 * without writing any rows.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { largeCounts, MAX_LARGE_SERVERS, seedLarge } from '../src/seed/large.js';
import { localDateFormatter } from '../src/time.js';

const TABLES = ['users', 'codes', 'employees', 'servers', 'transactions'] as const;

function countsOf(scale: number) {
  const { db } = openDatabase(':memory:');
  try {
    seedLarge(db, Date.UTC(2026, 0, 10), localDateFormatter('Africa/Algiers'), scale);
    // Takes whatever may follow FROM: a plain table name, or the whole join with its WHERE clause
    // that counts unbalanced employees below. An employee without transactions has no net there
    // and must have a balance of 0.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      ...Object.fromEntries(TABLES.map((t) => [t, count(t)])),
      // Every balance still equals its deposits minus its withdrawals at any scale.
      unbalanced: count(`employees e LEFT JOIN (SELECT employee_id, SUM(CASE transaction_type
        WHEN 'deposit' THEN amount_cents WHEN 'withdrawal' THEN -amount_cents ELSE 0 END) AS net
        FROM transactions GROUP BY employee_id) t ON t.employee_id = e.id WHERE e.balance_cents <> COALESCE(t.net, 0)`),
    };
  } finally {
    db.close();
  }
}

describe('the large data set', () => {
  it.each([1, 2])('writes every count times SEED_SCALE=%i, balances matching the ledger', (scale) => {
    expect(countsOf(scale)).toEqual({
      users: 10_000 * scale,
      codes: 10_000 * scale,
      employees: 1000 * scale,
      servers: 100 * scale,
      transactions: 20_000 * scale,
      unbalanced: 0,
    });
  });

  // At 100 servers per step, scale 10 still gives 1000. From 11 on the servers stay at
  // MAX_LARGE_SERVERS while the other counts keep growing, to 1,000,000 users at scale 100.
  it.each([
    [10, 1000],
    [11, MAX_LARGE_SERVERS],
    [100, MAX_LARGE_SERVERS],
  ])('caps the servers at scale %i to %i', (scale, servers) => {
    expect(largeCounts(scale)).toEqual({
      users: 10_000 * scale, codes: 10_000 * scale, employees: 1000 * scale, servers, transactions: 20_000 * scale,
    });
  });
});
