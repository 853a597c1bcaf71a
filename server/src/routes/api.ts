/*
 * Holds the types the route modules share: the typed Fastify instance and the context they are
 * given.
 */
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Repositories } from '../db/index.js';
import type { ListCache } from './lists.js';

/** The API scope: route types come from their schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/**
 * The cache travels with the repositories because list routes load their rows through it.
 */
export interface RouteContext {
  repos: Repositories;
  lists: ListCache;
}
