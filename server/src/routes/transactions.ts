/*
 * Serves all transactions as a read-only list through the shared cache.
 */
import { TransactionRecord } from '../records.js';
import type { Api, RouteContext } from './api.js';

export function transactionsRoutes(app: Api, { repos, lists }: RouteContext) {
  lists.route(app, '/api/all-transactions', 'transactions', TransactionRecord, () => repos.transactions.list());
}
