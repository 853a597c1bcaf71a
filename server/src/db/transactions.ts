/*
 * Adds entries to the money ledger and reads them back. transactionRow completes a partial entry,
 * insert binds it to INSERT_TRANSACTION, and list turns stored cents into amounts and timestamps
 * into formatted dates. The seed writer uses the same INSERT text, so a change to its parameters
 * affects both.
 */
import type { RepoContext } from './context.js';
import type { TransactionRecord } from '../records.js';
import { fromCents, fromCentsOrNull } from '../money.js';

/**
 * The keys are the parameter names of INSERT_TRANSACTION, so renaming one means renaming it in the
 * SQL as well.
 */
export type NewTransaction = {
  type: 'deposit' | 'withdrawal' | 'user_payment';
  /**
   * Integer cents: 12.5 dinars is stored as 1250.
   */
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
 * What remains required is type, amountCents and createdAt.
 */
type Optional = 'employeeId' | 'employeeName' | 'codeId' | 'details' | 'note' | 'paymentMethodId' | 'paymentMethod'
  | 'paymentInfo' | 'oldBalanceCents' | 'newBalanceCents';

/** A ledger row: what is not given is null. */
export function transactionRow(t: Omit<NewTransaction, Optional> & Partial<Pick<NewTransaction, Optional>>): NewTransaction {
  // The spread comes last so that given values replace the nulls. A key passed as undefined would
  // replace its null too.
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
 * The id is left out, so SQLite assigns it and insert can return it.
 */
export const INSERT_TRANSACTION = `INSERT INTO transactions (transaction_type, amount_cents, employee_id, employee_name, code_id,
    details, note, payment_method_id, payment_method, payment_info, old_balance_cents, new_balance_cents, created_at)
  VALUES (@type, @amountCents, @employeeId, @employeeName, @codeId, @details, @note,
    @paymentMethodId, @paymentMethod, @paymentInfo, @oldBalanceCents, @newBalanceCents, @createdAt)`;

// Columns of the list query in order; arrays cost half as much as row objects on large lists.
type TransactionRow = [
  id: number,
  transaction_type: string,
  amount_cents: number,
  employee_id: number | null,
  employee_name: string | null,
  code_id: number | null,
  details: string | null,
  note: string | null,
  payment_method_id: number | null,
  payment_method: string | null,
  payment_info: string | null,
  old_balance_cents: number | null,
  new_balance_cents: number | null,
  created_at: number,
];

/** Newest first, read in that order from the ledger's covering index rather than looked up row by row. */
export const LEDGER_QUERY = `SELECT id, transaction_type, amount_cents, employee_id, employee_name, code_id, details, note,
    payment_method_id, payment_method, payment_info, old_balance_cents, new_balance_cents, created_at
  FROM transactions ORDER BY created_at DESC, id DESC`;

export function transactionsRepository({ db, formatDate }: RepoContext) {
  const insert = db.prepare(INSERT_TRANSACTION);
  // Reads the transactions_ledger index backwards. A column added to the query but not to that
  // index would bring back a table lookup for every row, so it needs a new migration too.
  const list = db.prepare<[], TransactionRow>(LEDGER_QUERY).raw(true);

  return {
    insert(t: NewTransaction): number {
      return Number(insert.run(t).lastInsertRowid);
    },
    /** The ledger, newest first, one record at a time as the rows are read. */
    *list(): IterableIterator<TransactionRecord> {
      for (const r of list.iterate()) {
        // Values are taken by position, so this order must match LEDGER_QUERY and TransactionRow.
        // Swapping two neighbours of the same type, such as details and note, would pass the type
        // checker and mix up the replies.
        const [id, type, amountCents, employeeId, employeeName, codeId, details, note, paymentMethodId, paymentMethod,
          paymentInfo, oldBalanceCents, newBalanceCents, createdAt] = r;
        // An amount of 1250 leaves as 12.5. A missing balance stays null, which keeps it apart
        // from a balance of 0.
        yield {
          id,
          transaction_type: type,
          amount: fromCents(amountCents),
          employee_id: employeeId,
          employee_name: employeeName,
          code_id: codeId,
          details,
          note,
          payment_method_id: paymentMethodId,
          payment_method: paymentMethod,
          payment_info: paymentInfo,
          old_balance: fromCentsOrNull(oldBalanceCents),
          new_balance: fromCentsOrNull(newBalanceCents),
          created_at: formatDate(createdAt),
        };
      }
    },
  };
}

export type TransactionsRepository = ReturnType<typeof transactionsRepository>;
