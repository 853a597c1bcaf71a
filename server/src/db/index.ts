/*
 * Builds the repositories over one shared context and returns them as a single object. Because
 * they use the same connection, a ledger insert made inside a code or employee transaction commits
 * or rolls back with it.
 */
import type { RepoContext } from './context.js';
import { adminsRepository } from './admins.js';
import { sessionsRepository } from './sessions.js';
import { transactionsRepository } from './transactions.js';
import { paymentMethodsRepository } from './paymentMethods.js';
import { employeesRepository } from './employees.js';
import { ADDON_ITEMS, itemsRepository, SUBSCRIPTION_ITEMS } from './items.js';
import { serversRepository } from './servers.js';
import { usersRepository } from './users.js';
import { codesRepository } from './codes.js';
import { dataStampRepository } from './dataStamp.js';

/**
 * Repositories prepare statements as they are built, and SQLite rejects a statement on a missing
 * table, so migrations must have run first.
 */
export function createRepositories(ctx: RepoContext) {
  // These four come first because employees and codes take them as arguments.
  const transactions = transactionsRepository(ctx);
  const paymentMethods = paymentMethodsRepository(ctx);
  const subscriptions = itemsRepository(ctx, SUBSCRIPTION_ITEMS);
  const addons = itemsRepository(ctx, ADDON_ITEMS);
  return {
    admins: adminsRepository(ctx),
    sessions: sessionsRepository(ctx),
    transactions,
    paymentMethods,
    employees: employeesRepository(ctx, transactions, paymentMethods),
    subscriptions,
    addons,
    servers: serversRepository(ctx),
    users: usersRepository(ctx),
    codes: codesRepository(ctx, { transactions, paymentMethods, subscriptions, addons }),
    dataStamp: dataStampRepository(ctx),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
