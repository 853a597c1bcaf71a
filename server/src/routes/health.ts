/*
 * Answers a health probe by running the repository's check on each request: 200 when it returns,
 * 503 when it throws.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { healthRepository } from '../db/health.js';
import { ApiError } from '../errors.js';

export const DATABASE_DOWN = 'قاعدة البيانات لا تستجيب';

const HealthReply = Type.Object({ success: Type.Literal(true), status: Type.Literal('ok') });

/** For proxies, container runtimes and uptime monitors: no session, no data, no version. */
export function healthRoutes(app: FastifyInstance, health: ReturnType<typeof healthRepository>) {
  // The app arrives as a plain FastifyInstance, so the TypeBox provider is attached here to type
  // the reply.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/api/health', { schema: { response: { 200: HealthReply } } }, async (request) => {
    try {
      health.check();
    } catch (err) {
      // The cause goes to the log only; the caller gets the fixed text.
      request.log.error({ err }, 'health check: the database did not answer');
      throw new ApiError(503, DATABASE_DOWN);
    }
    return { success: true as const, status: 'ok' as const };
  });
}
