import type { FastifyInstance } from 'fastify';
import type { Row } from '../db/context.js';
import { body, createdReply, idQuery, listReply, okReply, S } from './schemas.js';

export interface Resource<Body, Input> {
  path: string;
  /** Reply schema of one listed record. */
  record: Record<string, unknown>;
  /** Body schema of every key, all required, as the panel always sends them; updates add "id". */
  fields: Record<string, unknown>;
  repo: {
    list(): Row[];
    create(input: Input): number;
    update(id: number, input: Input): void;
    remove(id: number): void;
  };
  /** Turns a checked body into the repository's input; refusals throw before anything is stored. */
  input(body: Body): Input;
  texts: { created: string; updated: string; removed: string };
}

/** The list, create, update and delete routes of a collection whose updates carry the id in the body. */
export function resourceRoutes<Body, Input>(app: FastifyInstance, r: Resource<Body, Input>) {
  const keys = Object.keys(r.fields);

  app.get(r.path, { schema: { response: listReply('data', r.record) } }, async () => ({
    success: true,
    data: r.repo.list(),
  }));

  // The bodies are checked against the schemas before a handler runs.
  app.post(
    r.path,
    { schema: { body: body(keys, r.fields), response: { 201: createdReply } } },
    async (request, reply) => {
      const id = r.repo.create(r.input(request.body as Body));
      reply.code(201);
      return { success: true, id, message: r.texts.created };
    },
  );

  app.put(
    r.path,
    { schema: { body: body(['id', ...keys], { id: S.id, ...r.fields }), response: { 200: okReply } } },
    async (request) => {
      const checked = request.body as Body & { id: number };
      r.repo.update(checked.id, r.input(checked));
      return { success: true, message: r.texts.updated };
    },
  );

  app.delete<{ Querystring: { id: string } }>(
    r.path,
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      r.repo.remove(Number(request.query.id));
      return { success: true, message: r.texts.removed };
    },
  );
}
