import { formatMoney, toAmount } from './amount';
import { isCodePaid } from './codes';
import { parseIsoDateTime } from './dates';
import { findById } from './ids';
import { field, isRecord, type Rec } from './records';
import { textsMatcher, type SearchTexts } from './search';
import { textOf, textOr } from './text';
import { BLUE, GREEN, ORANGE, RED } from '../theme/colors';

/** The three kinds of movement; any other "transaction_type", or none, is a generic transaction. */
export type TransactionType = 'deposit' | 'withdrawal' | 'user_payment';
/** The ledger's filter: one kind, or all of them. */
export type LedgerFilter = 'all' | TransactionType;

export const LEDGER_SEARCH_KEYS = ['employee_name', 'note', 'payment_method', 'details'] as const;

/** Present and not null. */
export function hasTransactionField(record: Rec, key: string): boolean {
  const value = field(record, key);
  return value !== undefined && value !== null;
}

export function transactionType(record: Rec): TransactionType | null {
  const type = field(record, 'transaction_type');
  return type === 'deposit' || type === 'withdrawal' || type === 'user_payment' ? type : null;
}

export interface TransactionKind {
  type: TransactionType | null;
  label: string;
  color: string;
}

const KINDS: Record<TransactionType, TransactionKind> = {
  deposit: { type: 'deposit', label: 'إيداع رصيد', color: GREEN },
  withdrawal: { type: 'withdrawal', label: 'سحب رصيد (كود)', color: RED },
  user_payment: { type: 'user_payment', label: 'دفعة مستخدم', color: BLUE },
};
const OTHER_KIND: TransactionKind = { type: null, label: 'معاملة', color: ORANGE };

export function transactionKind(record: Rec): TransactionKind {
  const type = transactionType(record);
  return type ? KINDS[type] : OTHER_KIND;
}

/** "-" and red for a withdrawal, "+" and green for every other kind; the amount rounded, then " DA". */
export function signedAmount(record: Rec): { text: string; color: string } {
  const withdrawal = transactionType(record) === 'withdrawal';
  const amount = toAmount(field(record, 'amount'));
  return { text: (withdrawal ? '-' : '+') + formatMoney(amount), color: withdrawal ? RED : GREEN };
}

/** The balances before and after, as received and unrounded; only for a deposit that has both. */
export function depositBalances(record: Rec): { before: string; after: string } | null {
  if (transactionType(record) !== 'deposit') return null;
  if (!hasTransactionField(record, 'old_balance') || !hasTransactionField(record, 'new_balance')) return null;
  return {
    before: textOf(field(record, 'old_balance')) + ' DA',
    after: textOf(field(record, 'new_balance')) + ' DA',
  };
}

/**
 * What the ledger lists: a copy of the transactions, or, when the server sent none, one user payment per
 * paid code, carrying the code's text as its note so the card names the code and the search finds it.
 */
export function ledgerSource(transactions: readonly Rec[], codes: readonly Rec[]): Rec[] {
  if (transactions.length > 0) return transactions.slice();
  const entries: Rec[] = [];
  for (const code of codes) {
    if (!isCodePaid(code)) continue;
    const paidAt = code.paid_at;
    const entry: Rec = {
      transaction_type: 'user_payment',
      employee_name: code.employee_name,
      amount: code.paid_amount,
      payment_method_id: code.payment_method_id,
      payment_info: code.payment_info,
      created_at: paidAt === undefined || paidAt === null ? code.created_at : paidAt,
    };
    if (code.code !== undefined && code.code !== null) entry.note = code.code;
    entries.push(entry);
  }
  return entries;
}

/** The instant the movement sorts by; an unreadable "created_at" sorts as 1 January 2000, 00:00 local time. */
export function ledgerTime(record: Rec): number {
  const parsed = parseIsoDateTime(textOf(field(record, 'created_at')));
  return parsed ? parsed.epochMs : new Date(2000, 0, 1).getTime();
}

/** A new list, newest first; equal times keep their received order. */
export function sortNewestFirst(list: readonly Rec[]): Rec[] {
  const times = list.map(ledgerTime);
  const order = list.map((_record, index) => index);
  order.sort((a, b) => times[b] - times[a]);
  return order.map((index) => list[index]);
}

/**
 * The kind filter, then the search, over a sorted list whose search texts (lib/search `searchTexts` with
 * LEDGER_SEARCH_KEYS) were prepared once; the order stays.
 */
export function filterLedger(sorted: readonly Rec[], texts: SearchTexts, filter: LedgerFilter, search: string): Rec[] {
  return ledgerPositions(sorted, texts, filter, search).map((index) => sorted[index]);
}

/** The places in the sorted list of the records that `filterLedger` keeps, in order. */
export function ledgerPositions(sorted: readonly Rec[], texts: SearchTexts, filter: LedgerFilter, search: string): number[] {
  const kept: number[] = [];
  const matches = textsMatcher(search);
  for (let index = 0; index < sorted.length; index++) {
    if (filter !== 'all' && field(sorted[index], 'transaction_type') !== filter) continue;
    if (matches(texts[index])) kept.push(index);
  }
  return kept;
}

export interface LedgerFigures {
  /** The number of records in the transactions collection. */
  all: number;
  deposits: number;
  withdrawals: number;
  payments: number;
  /** Deposits and user payments; withdrawals are left out. */
  total: number;
}

/**
 * The summary figures and chip counts over the transactions as received. With no transactions at all,
 * the payments count and the total are those of the paid codes.
 */
export function ledgerFigures(transactions: readonly Rec[], paidCodes: { count: number; amount: number }): LedgerFigures {
  if (transactions.length === 0) return { all: 0, deposits: 0, withdrawals: 0, payments: paidCodes.count, total: paidCodes.amount };
  const figures: LedgerFigures = { all: transactions.length, deposits: 0, withdrawals: 0, payments: 0, total: 0.0 };
  for (const record of transactions) {
    const type = field(record, 'transaction_type');
    if (type === 'deposit') figures.deposits++;
    else if (type === 'withdrawal') figures.withdrawals++;
    else if (type === 'user_payment') figures.payments++;
    if (type === 'deposit' || type === 'user_payment') figures.total += toAmount(field(record, 'amount'));
  }
  return figures;
}

/** The name of the payment method with that id (5 matches "5"), or "-" when there is none or it has no name. */
export function getPaymentMethodName(paymentMethods: readonly Rec[], id: unknown): string {
  if (id === undefined || id === null) return '-';
  const method = findById(paymentMethods, id);
  return textOr(method?.name, '-');
}

/** The movement's own "payment_method" when present, else the name looked up by "payment_method_id". */
export function transactionMethodName(record: Rec, paymentMethods: readonly Rec[]): string {
  if (hasTransactionField(record, 'payment_method')) return textOf(field(record, 'payment_method'));
  return getPaymentMethodName(paymentMethods, field(record, 'payment_method_id'));
}

/** The keys of the top-level object of a valid JSON text, in the order written (object keys that look like numbers would not keep it). */
function writtenKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let keyNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && keyNext) keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      keyNext = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      keyNext = depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      keyNext = true;
    }
  }
  return keys;
}

/**
 * The payment details to show, key to value in the stored order: a received object, or non-empty text
 * holding the JSON of one. Anything else (null, an array, a number, empty or invalid text) gives none.
 */
export function parsePaymentInfo(value: unknown): Map<string, unknown> {
  if (isRecord(value)) return new Map(Object.entries(value));
  if (typeof value !== 'string' || value === '') return new Map();
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return new Map();
  }
  if (!isRecord(decoded)) return new Map();
  const details = new Map<string, unknown>();
  for (const key of writtenKeys(value)) {
    if (!details.has(key) && Object.prototype.hasOwnProperty.call(decoded, key)) details.set(key, decoded[key]);
  }
  return details;
}

/** A payment detail's value as shown: "-" for null. */
export function paymentDetailText(value: unknown): string {
  return value === null ? '-' : textOf(value);
}
