import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { listReply, records } from './schemas.js';

export function transactionsRoutes(app: FastifyInstance, repos: Repositories) {
  app.get('/api/all-transactions', { schema: { response: listReply('transactions', records.transaction) } }, async () => ({
    success: true,
    transactions: repos.transactions.list(),
  }));
}
