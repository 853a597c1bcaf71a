import type { Repositories } from '../db/index.js';
import type { Static } from 'typebox';
import type {
  AddonRecord, CodeRecord, EmployeeRecord, PaymentMethodRecord, ServerRecord, SubscriptionRecord, TransactionRecord, UserRecord,
} from '../records.js';

export interface CachedList<T = unknown> {
  /** The reply's key holding the records. */
  key: string;
  rows(repos: Repositories): Iterable<T>;
}

const reply = <T>(key: string, rows: (repos: Repositories) => Iterable<T>): CachedList<T> => ({ key, rows });

/**
 * The cached list replies, by path: the routes answer them and a start warms them, in worker threads when the
 * database is a file. Only types come from the record schemas, which the workers have no need to load.
 */
export const LIST_REPLIES = {
  '/api/users': reply<UserRecord>('data', (r) => r.users.list()),
  '/api/employees': reply<EmployeeRecord>('employees', (r) => r.employees.list()),
  '/api/codes': reply<CodeRecord>('data', (r) => r.codes.list()),
  '/api/subscriptions': reply<Static<typeof SubscriptionRecord>>('data', (r) => r.subscriptions.list()),
  '/api/addons': reply<Static<typeof AddonRecord>>('data', (r) => r.addons.list()),
  '/api/servers': reply<ServerRecord>('data', (r) => r.servers.list()),
  '/api/payment-methods': reply<PaymentMethodRecord>('data', (r) => r.paymentMethods.list()),
  '/api/all-transactions': reply<TransactionRecord>('transactions', (r) => r.transactions.list()),
} satisfies Record<string, CachedList>;

export type ListPath = keyof typeof LIST_REPLIES;
