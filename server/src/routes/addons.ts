/*
 * Registers list, create, update and delete for add-ons on the single path /api/addons. A request
 * body is described by the schema pieces in fields, mapped by input to the repository's shape and
 * then passed to repos.addons. Updates carry the id in the body, deletes in the query string.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import type { AddonInput } from '../db/addons.js';
import { amountCents } from './values.js';
import { allowedEmployees } from './allowed.js';
import { body, createdReply, idQuery, listReply, okReply, records, S } from './schemas.js';

interface AddonBody {
  name: string;
  offer_id: string;
  app_store_product_id: string;
  price: number;
  status: 'active' | 'inactive';
  allowed_employees: number[] | null;
}

const fields = {
  name: S.requiredText(200),
  offer_id: S.text(200),
  app_store_product_id: S.text(200),
  price: S.number,
  status: S.status,
  allowed_employees: S.allowedEmployees,
};
/**
 * Derived from fields, so a field added there joins the key list of both the create and the update
 * body.
 */
const keys = Object.keys(fields);

export function addonsRoutes(app: FastifyInstance, repos: Repositories) {
  // Evaluated as an argument of the repository call, so it finishes first: an unknown employee id
  // makes allowedEmployees throw and nothing is stored. An empty employee list becomes null.
  const input = (b: AddonBody): AddonInput => ({
    name: b.name,
    offerId: b.offer_id,
    appStoreProductId: b.app_store_product_id,
    priceCents: amountCents(b.price, 'السعر'),
    status: b.status,
    allowedEmployees: allowedEmployees(repos, b.allowed_employees),
  });

  app.get('/api/addons', { schema: { response: listReply('data', records.addon) } }, async () => ({
    success: true,
    data: repos.addons.list(),
  }));

  app.post<{ Body: AddonBody }>(
    '/api/addons',
    { schema: { body: body(keys, fields), response: { 201: createdReply } } },
    async (request, reply) => {
      const id = repos.addons.create(input(request.body));
      reply.code(201);
      return { success: true, id, message: 'تم إضافة الإضافة' };
    },
  );

  app.put<{ Body: AddonBody & { id: number } }>(
    '/api/addons',
    { schema: { body: body(['id', ...keys], { id: S.id, ...fields }), response: { 200: okReply } } },
    async (request) => {
      repos.addons.update(request.body.id, input(request.body));
      return { success: true, message: 'تم تحديث الإضافة' };
    },
  );

  app.delete<{ Querystring: { id: string } }>(
    '/api/addons',
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      // idQuery admits 1 to 15 digits, which stay below 2^53, so Number converts them exactly.
      repos.addons.remove(Number(request.query.id));
      return { success: true, message: 'تم حذف الإضافة' };
    },
  );
}
