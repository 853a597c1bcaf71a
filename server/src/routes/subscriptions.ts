/*
 * Registers list, create, update and delete for subscriptions on /api/subscriptions. The interface
 * types the body at compile time while fields describes it at run time, so the two must be changed
 * together. Handlers convert the body with input and hand the result to repos.subscriptions, which
 * supplies the new id on creation.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import type { SubscriptionInput } from '../db/subscriptions.js';
import { amountCents } from './values.js';
import { allowedEmployees } from './allowed.js';
import { body, createdReply, idQuery, listReply, okReply, records, S } from './schemas.js';

interface SubscriptionBody {
  name: string;
  offer_id: string;
  app_store_product_id: string;
  price_1month: number;
  price_3months: number;
  price_6months: number;
  price_1year: number;
  status: 'active' | 'inactive';
  allowed_employees: number[] | null;
}

const fields = {
  name: S.requiredText(200),
  offer_id: S.text(200),
  app_store_product_id: S.text(200),
  price_1month: S.number,
  price_3months: S.number,
  price_6months: S.number,
  price_1year: S.number,
  status: S.status,
  allowed_employees: S.allowedEmployees,
};
/**
 * Taken from fields so the key list cannot drift from the schemas; the update route puts id in
 * front.
 */
const keys = Object.keys(fields);

export function subscriptionsRoutes(app: FastifyInstance, repos: Repositories) {
  // Renames the wire keys to the repository's names, for example price_3months to months3. The
  // four durations are written out here, in SubscriptionBody and in fields, so a new one needs an
  // entry in each. A refusal thrown by allowedEmployees leaves the database untouched, as the
  // object is complete before the repository is called.
  const input = (b: SubscriptionBody): SubscriptionInput => ({
    name: b.name,
    offerId: b.offer_id,
    appStoreProductId: b.app_store_product_id,
    prices: {
      month1: amountCents(b.price_1month, 'سعر شهر واحد'),
      months3: amountCents(b.price_3months, 'سعر 3 أشهر'),
      months6: amountCents(b.price_6months, 'سعر 6 أشهر'),
      year1: amountCents(b.price_1year, 'سعر سنة'),
    },
    status: b.status,
    allowedEmployees: allowedEmployees(repos, b.allowed_employees),
  });

  app.get('/api/subscriptions', { schema: { response: listReply('data', records.subscription) } }, async () => ({
    success: true,
    data: repos.subscriptions.list(),
  }));

  app.post<{ Body: SubscriptionBody }>(
    '/api/subscriptions',
    { schema: { body: body(keys, fields), response: { 201: createdReply } } },
    async (request, reply) => {
      const id = repos.subscriptions.create(input(request.body));
      reply.code(201);
      return { success: true, id, message: 'تم إضافة الاشتراك' };
    },
  );

  app.put<{ Body: SubscriptionBody & { id: number } }>(
    '/api/subscriptions',
    { schema: { body: body(['id', ...keys], { id: S.id, ...fields }), response: { 200: okReply } } },
    async (request) => {
      // The id is passed separately because input does not copy it into the converted object.
      repos.subscriptions.update(request.body.id, input(request.body));
      return { success: true, message: 'تم تحديث الاشتراك' };
    },
  );

  app.delete<{ Querystring: { id: string } }>(
    '/api/subscriptions',
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      // The query id is text of 1 to 15 digits, as idQuery requires, so Number cannot yield NaN or
      // lose precision here.
      repos.subscriptions.remove(Number(request.query.id));
      return { success: true, message: 'تم حذف الاشتراك' };
    },
  );
}
