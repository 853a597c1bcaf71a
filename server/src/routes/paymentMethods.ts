import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { fieldsText } from './values.js';
import { body, createdReply, idQuery, listReply, okReply, records, S } from './schemas.js';

const fields = { name: S.requiredText(200), fields: S.text(50_000) };

export function paymentMethodsRoutes(app: FastifyInstance, repos: Repositories) {
  app.get('/api/payment-methods', { schema: { response: listReply('data', records.paymentMethod) } }, async () => ({
    success: true,
    data: repos.paymentMethods.list(),
  }));

  app.post<{ Body: { name: string; fields: string } }>(
    '/api/payment-methods',
    { schema: { body: body(['name', 'fields'], fields), response: { 201: createdReply } } },
    async (request, reply) => {
      const id = repos.paymentMethods.create(request.body.name, fieldsText(request.body.fields));
      reply.code(201);
      return { success: true, id, message: 'تم إنشاء طريقة الدفع' };
    },
  );

  app.put<{ Body: { id: number; name: string; fields: string } }>(
    '/api/payment-methods',
    { schema: { body: body(['id', 'name', 'fields'], { id: S.id, ...fields }), response: { 200: okReply } } },
    async (request) => {
      const { id, name } = request.body;
      repos.paymentMethods.update(id, name, fieldsText(request.body.fields));
      return { success: true, message: 'تم تعديل طريقة الدفع' };
    },
  );

  app.delete<{ Querystring: { id: string } }>(
    '/api/payment-methods',
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      repos.paymentMethods.remove(Number(request.query.id));
      return { success: true, message: 'تم حذف طريقة الدفع' };
    },
  );
}
