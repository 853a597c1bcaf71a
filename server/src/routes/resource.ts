import { Type, type Static, type TInteger, type TObject, type TProperties } from 'typebox';
import type { Api, RouteContext } from './api.js';
import type { ListPath } from './listReplies.js';
import { createdReply, idQuery, okReply, S } from './schemas.js';

// The body type Fastify's type provider derives from the schema, in the form it gives a route's request.
type Checked<F extends TProperties> = [Static<TObject<F>>] extends [undefined] ? unknown : Static<TObject<F>>;
type WithId<F extends TProperties> = { id: TInteger } & F;

export interface Resource<F extends TProperties, Input> {
  /** Its list is one of the cached list replies. */
  path: ListPath;
  /** Body schema of every key, all required, as the panel always sends them; updates add "id". */
  fields: F;
  repo: {
    create(input: Input): number;
    update(id: number, input: Input): void;
    remove(id: number): void;
  };
  /** Turns a checked body into the repository's input; refusals throw before anything is stored. */
  input(body: Checked<F> | Checked<WithId<F>>): Input;
  texts: { created: string; updated: string; removed: string };
}

/** The id of a checked update body (the schema requires it). */
function idOf(body: unknown): number {
  return typeof body === 'object' && body !== null && 'id' in body && typeof body.id === 'number' ? body.id : NaN;
}

/** The list, create, update and delete routes of a collection whose updates carry the id in the body. */
export function resourceRoutes<F extends TProperties, Input>(
  app: Api,
  { lists }: RouteContext,
  r: Resource<F, Input>,
) {
  const createBody = Type.Object(r.fields);
  const updateBody: TObject<WithId<F>> = Type.Object({ id: S.id, ...r.fields });

  lists.route(app, r.path);

  app.post(r.path, { schema: { body: createBody, response: { 201: createdReply } } }, async (request, reply) => {
    const id = r.repo.create(r.input(request.body));
    return reply.code(201).send({ success: true, id, message: r.texts.created });
  });

  app.put(r.path, { schema: { body: updateBody, response: { 200: okReply } } }, async (request) => {
    r.repo.update(idOf(request.body), r.input(request.body));
    return { success: true, message: r.texts.updated };
  });

  app.delete(r.path, { schema: { querystring: idQuery, response: { 200: okReply } } }, async (request) => {
    r.repo.remove(Number(request.query.id));
    return { success: true, message: r.texts.removed };
  });
}
