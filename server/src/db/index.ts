import type { RepoContext } from './context.js';
import { adminsRepository } from './admins.js';
import { sessionsRepository } from './sessions.js';
import { transactionsRepository } from './transactions.js';
import { paymentMethodsRepository } from './paymentMethods.js';
import { employeesRepository } from './employees.js';
import { subscriptionsRepository } from './subscriptions.js';
import { addonsRepository } from './addons.js';
import { serversRepository } from './servers.js';
import { usersRepository } from './users.js';
import { codesRepository } from './codes.js';

export function createRepositories(ctx: RepoContext) {
  const transactions = transactionsRepository(ctx);
  const paymentMethods = paymentMethodsRepository(ctx);
  const subscriptions = subscriptionsRepository(ctx);
  const addons = addonsRepository(ctx);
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
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
