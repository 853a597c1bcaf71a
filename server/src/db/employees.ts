/*
 * Keeps employee accounts and their balances. Each balance change made here goes through a
 * transaction that also writes a deposit row to the ledger, with the balance before and after, so
 * the two cannot drift apart. Writes aimed at an id that does not exist throw not found instead of
 * passing silently. Passwords arrive already hashed, and balances stay in cents until the list
 * converts them.
 */
import type { RepoContext } from './context.js';
import { transactionRow, type TransactionsRepository } from './transactions.js';
import type { EmployeeRecord } from '../records.js';
import type { PaymentMethodsRepository } from './paymentMethods.js';
import { conflict, notFound, unprocessable } from '../errors.js';
import { fromCents, MAX_AMOUNT, toCents } from '../money.js';

export const EMPLOYEE_NOT_FOUND = 'الموظف غير موجود';

interface EmployeeListRow {
  id: number;
  username: string;
  type: string;
  balance_cents: number;
  is_active: number;
  created_at: number;
  codes_count: number;
  users_count: number;
}

export interface NewEmployee {
  username: string;
  passwordHash: string;
  type: 'agent' | 'distributor';
  balanceCents: number;
}

/**
 * amountCents is added as given, so a negative value lowers the balance.
 */
export interface BalanceAddition {
  employeeId: number;
  amountCents: number;
  note: string | null;
  paymentMethodId: number | null;
  paymentInfo: string | null;
}

export function employeesRepository(
  { db, formatDate, now }: RepoContext,
  transactions: TransactionsRepository,
  paymentMethods: PaymentMethodsRepository,
) {
  // The counts are subqueries, so an employee with no codes or users still appears, with 0 in
  // both.
  const list = db.prepare<[], EmployeeListRow>(
    // Counted per employee on the codes_employee and users_employee indexes: cheaper than joining grouped counts
    // through temporary indexes.
    `SELECT e.id, e.username, e.type, e.balance_cents, e.is_active, e.created_at,
            (SELECT COUNT(*) FROM codes c WHERE c.employee_id = e.id) AS codes_count,
            (SELECT COUNT(*) FROM users u WHERE u.employee_id = e.id) AS users_count
       FROM employees e
      ORDER BY e.id`,
  );
  const byId = db.prepare<[number], { id: number; username: string; balance_cents: number }>(
    'SELECT id, username, balance_cents FROM employees WHERE id = ?',
  );
  const byUsername = db.prepare<[string], { id: number }>('SELECT id FROM employees WHERE username = ?');
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO employees (username, password_hash, type, balance_cents, is_active, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const setActive = db.prepare<[number, number]>('UPDATE employees SET is_active = ? WHERE id = ?');
  const setPassword = db.prepare<[string, number]>('UPDATE employees SET password_hash = ? WHERE id = ?');
  const setBalance = db.prepare<[number, number]>('UPDATE employees SET balance_cents = ? WHERE id = ?');
  // The ids travel as one JSON array in a single parameter, so one prepared statement serves a
  // list of any length.
  const existingIds = db.prepare<[string], { id: number }>('SELECT id FROM employees WHERE id IN (SELECT value FROM json_each(?))');

  const create = db.transaction((e: NewEmployee): number => {
    // Checked ahead of the insert so that a taken name gives a readable conflict.
    if (byUsername.get(e.username)) throw conflict('اسم المستخدم مستخدم من قبل');
    const createdAt = now();
    const id = Number(insert.run(e.username, e.passwordHash, e.type, e.balanceCents, createdAt).lastInsertRowid);
    // An opening balance is recorded as a move from 0: 25000 gives old 0 and new 25000. A zero
    // balance changes nothing and gets no ledger row.
    if (e.balanceCents !== 0) {
      transactions.insert(transactionRow({
        type: 'deposit',
        amountCents: e.balanceCents,
        employeeId: id,
        employeeName: e.username,
        details: 'رصيد ابتدائي',
        oldBalanceCents: 0,
        newBalanceCents: e.balanceCents,
        createdAt,
      }));
    }
    return id;
  });

  // Read, change and record in one transaction, so that concurrent additions never overwrite each other.
  const addBalance = db.transaction((a: BalanceAddition): number => {
    const employee = byId.get(a.employeeId);
    if (!employee) throw notFound(EMPLOYEE_NOT_FOUND);
    const methodName = paymentMethods.nameForPayment(a.paymentMethodId);
    // With 4000 stored and 1500 added, 5500 is saved, and the ledger row below shows 1500 with old
    // 4000 and new 5500.
    const newBalance = employee.balance_cents + a.amountCents;
    // The limit holds in both directions and applies to the resulting balance, not the amount
    // added; a balance exactly at the limit passes. Throwing here comes before any write.
    if (Math.abs(newBalance) > toCents(MAX_AMOUNT)) throw unprocessable('الرصيد الناتج يتجاوز الحد المسموح');
    setBalance.run(newBalance, employee.id);
    // The name is copied into the row, so the entry shows the employee as named at the time.
    transactions.insert(transactionRow({
      type: 'deposit',
      amountCents: a.amountCents,
      employeeId: employee.id,
      employeeName: employee.username,
      details: 'إضافة رصيد',
      note: a.note,
      paymentMethodId: a.paymentMethodId,
      paymentMethod: methodName,
      paymentInfo: a.paymentInfo,
      oldBalanceCents: employee.balance_cents,
      newBalanceCents: newBalance,
      createdAt: now(),
    }));
    return newBalance;
  });

  return {
    *list(): IterableIterator<EmployeeRecord> {
      for (const r of list.iterate()) yield {
        id: r.id,
        username: r.username,
        type: r.type,
        balance: fromCents(r.balance_cents),
        is_active: r.is_active,
        codes_count: r.codes_count,
        users_count: r.users_count,
        created_at: formatDate(r.created_at),
      };
    },
    create,
    // SQLite counts matched rows even when the value stays the same, so 0 changes means an unknown
    // id, not an employee already in that state.
    setActive(id: number, active: 0 | 1): void {
      if (setActive.run(active, id).changes === 0) throw notFound(EMPLOYEE_NOT_FOUND);
    },
    setPassword(id: number, passwordHash: string): void {
      if (setPassword.run(passwordHash, id).changes === 0) throw notFound(EMPLOYEE_NOT_FOUND);
    },
    addBalance,
    /** The ids of the list that name no employee. */
    missingIds(ids: number[]): number[] {
      // An empty list has nothing missing, so the query is skipped.
      if (ids.length === 0) return [];
      // Input order and repeats survive: for [3, 9, 9] with only 3 stored, the answer is [9, 9].
      const found = new Set(existingIds.all(JSON.stringify(ids)).map((r) => r.id));
      return ids.filter((id) => !found.has(id));
    },
  };
}

export type EmployeesRepository = ReturnType<typeof employeesRepository>;
