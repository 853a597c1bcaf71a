/*
 * Creates, charges, deletes and lists the codes that stand for a subscription or an add-on. A code
 * copies the names of its item and payment method when they are recorded, so later changes to
 * those rows do not alter it. A payment is taken either at creation or later, and both paths write
 * the code and a ledger row in one transaction. Amounts are held in cents and times as numbers
 * until toRecord turns them into reply values.
 */
import { randomInt } from 'node:crypto';
import type { RepoContext } from './context.js';
import { transactionRow, type TransactionsRepository } from './transactions.js';
import type { PaymentMethodsRepository } from './paymentMethods.js';
import type { ItemNames } from './items.js';
import { conflict, notFound, unprocessable } from '../errors.js';
import { fromCents, fromCentsOrNull } from '../money.js';
import type { Duration } from '../prices.js';
import type { CodeRecord } from '../records.js';

export const CODE_NOT_FOUND = 'الكود غير موجود';

// No 0/O, 1/I/L: a code is read aloud and typed by hand.
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * Twelve random characters in three groups, such as ABCD-EFGH-JKMN: 14 characters with the dashes.
 * randomInt excludes its upper bound, so with 31 characters the index runs from 0 to 30.
 * Uniqueness is not checked here; uniqueCode does that.
 */
export function generateCodeText(): string {
  let out = '';
  for (let i = 0; i < 12; i++) {
    // Dashes go in before i = 4 and i = 8; without the i > 0 test one would also lead the code,
    // since 0 % 4 is 0.
    if (i > 0 && i % 4 === 0) out += '-';
    out += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  return out;
}

/**
 * The paid amount, method and info count only when isPaid is true; create stores null for them
 * otherwise.
 */
export interface NewCode {
  codeType: 'subscription' | 'addon';
  referenceId: number;
  duration: Duration;
  priceCents: number;
  isPaid: boolean;
  paidAmountCents: number;
  paymentMethodId: number | null;
  paymentInfo: string | null;
}

/**
 * A later payment for an existing code; id is the code's own id.
 */
export interface CodePayment {
  id: number;
  paidAmountCents: number;
  paymentMethodId: number;
  paymentInfo: string | null;
}

// Columns of the list query in order; arrays cost half as much as row objects on large lists.
type CodeListRow = [
  id: number,
  code: string,
  code_type: string,
  reference_id: number | null,
  reference_name: string,
  duration: string,
  price_cents: number,
  is_paid: number,
  paid_amount_cents: number | null,
  paid_at: number | null,
  payment_method_id: number | null,
  payment_method_name: string | null,
  payment_info: string | null,
  employee_id: number | null,
  employee_name: string | null,
  used: number,
  used_by: string | null,
  used_at: number | null,
  created_at: number,
];

interface CodeRow {
  id: number;
  code: string;
  code_type: string;
  reference_id: number | null;
  reference_name: string;
  duration: string;
  price_cents: number;
  is_paid: number;
  paid_amount_cents: number | null;
  paid_at: number | null;
  payment_method_id: number | null;
  payment_method_name: string | null;
  payment_info: string | null;
  employee_id: number | null;
  employee_name: string | null;
  used: number;
  used_by: string | null;
  used_at: number | null;
  created_at: number;
}

export function codesRepository(
  { db, formatDate, now }: RepoContext,
  deps: {
    transactions: TransactionsRepository;
    paymentMethods: PaymentMethodsRepository;
    subscriptions: ItemNames;
    addons: ItemNames;
  },
) {
  // Rows come back as arrays, so the SELECT order, CodeListRow and the destructuring in toRecord
  // must change together. The LEFT JOIN keeps codes that belong to no employee, and the id settles
  // the order of codes created at the same moment.
  const list = db
    .prepare<[], CodeListRow>(
      `SELECT c.id, c.code, c.code_type, c.reference_id, c.reference_name, c.duration, c.price_cents, c.is_paid,
              c.paid_amount_cents, c.paid_at, c.payment_method_id, c.payment_method_name, c.payment_info, c.employee_id,
              e.username, c.used, c.used_by, c.used_at, c.created_at
         FROM codes c LEFT JOIN employees e ON e.id = c.employee_id
        ORDER BY c.created_at DESC, c.id DESC`,
    )
    .raw(true);
  // Read by name rather than position, so column order does not matter here. The employee's name
  // is joined in because pay copies it to the ledger.
  const byId = db.prepare<[number], CodeRow>(
    'SELECT c.*, e.username AS employee_name FROM codes c LEFT JOIN employees e ON e.id = c.employee_id WHERE c.id = ?',
  );
  const codeTaken = db.prepare<[string], { id: number }>('SELECT id FROM codes WHERE code = ?');
  // A new code starts unused and with no employee, whatever the caller passes.
  const insert = db.prepare(
    `INSERT INTO codes (code, code_type, reference_id, reference_name, duration, price_cents, is_paid, paid_amount_cents,
       paid_at, payment_method_id, payment_method_name, payment_info, employee_id, used, created_at)
     VALUES (@code, @codeType, @referenceId, @referenceName, @duration, @priceCents, @isPaid, @paidAmountCents,
       @paidAt, @paymentMethodId, @paymentMethodName, @paymentInfo, NULL, 0, @createdAt)`,
  );
  // The is_paid condition keeps this statement from overwriting a recorded payment, even apart
  // from the check in pay.
  const markPaid = db.prepare(
    `UPDATE codes SET is_paid = 1, paid_amount_cents = @paidAmountCents, paid_at = @paidAt,
       payment_method_id = @paymentMethodId, payment_method_name = @paymentMethodName, payment_info = @paymentInfo
     WHERE id = @id AND is_paid = 0`,
  );
  const remove = db.prepare<[number]>('DELETE FROM codes WHERE id = ?');

  // Draws again until the text is free. It runs synchronously inside create's transaction, so no
  // other call on this connection can take the code between this check and the insert.
  function uniqueCode(): string {
    for (;;) {
      const code = generateCodeText();
      if (!codeTaken.get(code)) return code;
    }
  }

  const create = db.transaction((c: NewCode): { id: number; code: string } => {
    // One lookup both proves the item exists and gives the name to store. The code keeps that name
    // when the item is later deleted and its reference_id is cleared.
    const itemName = (c.codeType === 'subscription' ? deps.subscriptions : deps.addons).nameOf(c.referenceId);
    if (itemName === null) throw unprocessable(c.codeType === 'subscription' ? 'الاشتراك غير موجود' : 'الإضافة غير موجودة');
    const paymentMethodName = c.isPaid ? deps.paymentMethods.nameForPayment(c.paymentMethodId) : null;
    // One reading of the clock serves the code, its paid_at and the ledger row, so the three
    // agree.
    const createdAt = now();
    const code = uniqueCode();
    const id = Number(
      insert.run({
        code,
        codeType: c.codeType,
        referenceId: c.referenceId,
        referenceName: itemName,
        duration: c.duration,
        priceCents: c.priceCents,
        isPaid: c.isPaid ? 1 : 0,
        paidAmountCents: c.isPaid ? c.paidAmountCents : null,
        paidAt: c.isPaid ? createdAt : null,
        paymentMethodId: c.isPaid ? c.paymentMethodId : null,
        paymentMethodName,
        paymentInfo: c.isPaid ? c.paymentInfo : null,
        createdAt,
      }).lastInsertRowid,
    );
    // The ledger takes the amount paid, not the price: a code priced 5000 with 3000 paid enters
    // 3000. An unpaid code gets no row until pay runs. A failure here also undoes the code's
    // insert.
    if (c.isPaid) {
      deps.transactions.insert(transactionRow({
        type: 'user_payment',
        amountCents: c.paidAmountCents,
        codeId: id,
        details: `دفع كود ${itemName}`,
        note: code,
        paymentMethodId: c.paymentMethodId,
        paymentMethod: paymentMethodName,
        paymentInfo: c.paymentInfo,
        createdAt,
      }));
    }
    return { id, code };
  });

  // Checks first, then marks the code and records the payment, all in one transaction: any throw
  // leaves both the code and the ledger as they were.
  const pay = db.transaction((p: CodePayment): void => {
    const code = byId.get(p.id);
    if (!code) throw notFound(CODE_NOT_FOUND);
    if (code.is_paid === 1) throw conflict('الكود مدفوع من قبل');
    const paymentMethodName = deps.paymentMethods.nameForPayment(p.paymentMethodId);
    const paidAt = now();
    markPaid.run({
      id: p.id,
      paidAmountCents: p.paidAmountCents,
      paidAt,
      paymentMethodId: p.paymentMethodId,
      paymentMethodName,
      paymentInfo: p.paymentInfo,
    });
    // The employee comes from the code as it stands now. The row written by create names none,
    // because a new code has no employee.
    deps.transactions.insert(transactionRow({
      type: 'user_payment',
      amountCents: p.paidAmountCents,
      employeeId: code.employee_id,
      employeeName: code.employee_name,
      codeId: code.id,
      details: `دفع كود ${code.reference_name}`,
      note: code.code,
      paymentMethodId: p.paymentMethodId,
      paymentMethod: paymentMethodName,
      paymentInfo: p.paymentInfo,
      createdAt: paidAt,
    }));
  });

  /** Only a code nobody has used can go; the payments recorded for it stay in the ledger. */
  const removeCode = db.transaction((id: number): void => {
    const code = byId.get(id);
    if (!code) throw notFound(CODE_NOT_FOUND);
    if (code.used === 1) throw conflict('لا يمكن حذف كود مستخدم');
    remove.run(id);
  });

  // The two flags leave in different forms: is_paid becomes the text 'true' or 'false', while used
  // becomes a boolean. type_name and reference_name carry the same stored name.
  const toRecord = (r: CodeListRow): CodeRecord => {
    const [id, code, codeType, referenceId, referenceName, duration, priceCents, isPaid, paidAmountCents, paidAt,
      paymentMethodId, paymentMethodName, paymentInfo, employeeId, employeeName, used, usedBy, usedAt, createdAt] = r;
    return {
      id,
      code,
      code_type: codeType,
      reference_id: referenceId,
      type_name: referenceName,
      reference_name: referenceName,
      duration,
      price: fromCents(priceCents),
      is_paid: isPaid === 1 ? 'true' : 'false',
      paid_amount: fromCentsOrNull(paidAmountCents),
      paid_at: formatDate(paidAt),
      payment_method_id: paymentMethodId,
      payment_method: paymentMethodName,
      payment_info: paymentInfo,
      employee_id: employeeId,
      employee_name: employeeName,
      used: used === 1,
      used_by: usedBy,
      used_at: formatDate(usedAt),
      created_at: formatDate(createdAt),
    };
  };

  // The list query starts only when the first record is asked for. better-sqlite3 refuses writes
  // on a connection while an iterator is open, so finish or close the list before writing.
  return {
    /** Newest first, one record at a time as the rows are read. */
    *list(): IterableIterator<CodeRecord> {
      for (const r of list.iterate()) yield toRecord(r);
    },
    create,
    pay,
    remove: removeCode,
  };
}
