import type { Static, TSchema } from 'typebox';
import type { Repositories } from '../db/index.js';
import {
  AddonRecord, CodeRecord, EmployeeRecord, PaymentMethodRecord, ServerRecord, SubscriptionRecord, TransactionRecord, UserRecord,
} from '../records.js';

export interface CachedList<R extends TSchema = TSchema> {
  /** The reply's key holding the records. */
  key: string;
  record: R;
  rows(repos: Repositories): Iterable<Static<R>>;
}

const reply = <R extends TSchema>(key: string, record: R, rows: (repos: Repositories) => Iterable<Static<R>>): CachedList<R> => ({
  key,
  record,
  rows,
});

/**
 * The cached list replies, by path: the routes answer them and a start warms them, in a worker when the
 * database is a file.
 */
export const LIST_REPLIES = {
  '/api/users': reply('data', UserRecord, (r) => r.users.list()),
  '/api/employees': reply('employees', EmployeeRecord, (r) => r.employees.list()),
  '/api/codes': reply('data', CodeRecord, (r) => r.codes.list()),
  '/api/subscriptions': reply('data', SubscriptionRecord, (r) => r.subscriptions.list()),
  '/api/addons': reply('data', AddonRecord, (r) => r.addons.list()),
  '/api/servers': reply('data', ServerRecord, (r) => r.servers.list()),
  '/api/payment-methods': reply('data', PaymentMethodRecord, (r) => r.paymentMethods.list()),
  '/api/all-transactions': reply('transactions', TransactionRecord, (r) => r.transactions.list()),
} satisfies Record<string, CachedList>;

export type ListPath = keyof typeof LIST_REPLIES;
