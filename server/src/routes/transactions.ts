/*
 * Registers the transactions list route and no route that writes.
 */
import type { Api, RouteContext } from './api.js';

export function transactionsRoutes(app: Api, { lists }: RouteContext) {
  lists.route(app, '/api/all-transactions');
}
