/*
 * Writes and lists the ledger of deposits, withdrawals and user payments. A caller states the
 * known facts, `transactionRow` fills the rest with null, and the completed row is bound to the
 * shared insert. Amounts stay in integer hundredths until `list` turns them into decimals. The
 * repository offers no update or delete.
 */
import type { RepoContext } from './context.js';
import type { TransactionRecord } from '../records.js';
import { fromCents, fromCentsOrNull } from '../money.js';

export type NewTransaction = {
  type: 'deposit' | 'withdrawal' | 'user_payment';
  amountCents: number;
  employeeId: number | null;
  employeeName: string | null;
  codeId: number | null;
  details: string | null;
  note: string | null;
  paymentMethodId: number | null;
  paymentMethod: string | null;
  paymentInfo: string | null;
  oldBalanceCents: number | null;
  newBalanceCents: number | null;
  createdAt: number;
};

/**
 * The nullable fields a caller may leave out. Type, amount and creation time stay mandatory.
 */
type Optional = 'employeeId' | 'employeeName' | 'codeId' | 'details' | 'note' | 'paymentMethodId' | 'paymentMethod'
  | 'paymentInfo' | 'oldBalanceCents' | 'newBalanceCents';

/** A ledger row: what is not given is null. */
export function transactionRow(t: Omit<NewTransaction, Optional> & Partial<Pick<NewTransaction, Optional>>): NewTransaction {
  // The nulls come first so that the spread can replace them. A deposit given only `type`,
  // `amountCents` 5000 and `createdAt` comes out with those three values and ten nulls, giving the
  // insert a value for each placeholder.
  return {
    employeeId: null,
    employeeName: null,
    codeId: null,
    details: null,
    note: null,
    paymentMethodId: null,
    paymentMethod: null,
    paymentInfo: null,
    oldBalanceCents: null,
    newBalanceCents: null,
    ...t,
  };
}

/**
 * Used by both this repository and the seed writer, so a new column reaches both at once. Its
 * placeholders must match the keys of `NewTransaction`, since a missing named parameter makes the
 * insert throw.
 */
export const INSERT_TRANSACTION = `INSERT INTO transactions (transaction_type, amount_cents, employee_id, employee_name, code_id,
    details, note, payment_method_id, payment_method, payment_info, old_balance_cents, new_balance_cents, created_at)
  VALUES (@type, @amountCents, @employeeId, @employeeName, @codeId, @details, @note,
    @paymentMethodId, @paymentMethod, @paymentInfo, @oldBalanceCents, @newBalanceCents, @createdAt)`;

interface TransactionRow {
  id: number;
  transaction_type: string;
  amount_cents: number;
  employee_id: number | null;
  employee_name: string | null;
  code_id: number | null;
  details: string | null;
  note: string | null;
  payment_method_id: number | null;
  payment_method: string | null;
  payment_info: string | null;
  old_balance_cents: number | null;
  new_balance_cents: number | null;
  created_at: number;
}

export function transactionsRepository({ db, formatDate }: RepoContext) {
  const insert = db.prepare(INSERT_TRANSACTION);
  // Newest first; the id settles the order of entries sharing a timestamp, so the listing is
  // stable.
  const list = db.prepare<[], TransactionRow>('SELECT * FROM transactions ORDER BY created_at DESC, id DESC');

  return {
    insert(t: NewTransaction): number {
      return Number(insert.run(t).lastInsertRowid);
    },
    list(): TransactionRecord[] {
      // An amount of 12345 goes out as 123.45. The balances need the null-aware conversion,
      // because null / 100 is 0 in JavaScript and an unrecorded balance would read as an empty
      // one.
      return list.all().map((r) => ({
        id: r.id,
        transaction_type: r.transaction_type,
        amount: fromCents(r.amount_cents),
        employee_id: r.employee_id,
        employee_name: r.employee_name,
        code_id: r.code_id,
        details: r.details,
        note: r.note,
        payment_method_id: r.payment_method_id,
        payment_method: r.payment_method,
        payment_info: r.payment_info,
        old_balance: fromCentsOrNull(r.old_balance_cents),
        new_balance: fromCentsOrNull(r.new_balance_cents),
        created_at: formatDate(r.created_at),
      }));
    },
  };
}

export type TransactionsRepository = ReturnType<typeof transactionsRepository>;
