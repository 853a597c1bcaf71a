import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import type { Duration } from '../db/codes.js';
import { amountCents, paymentInfoText } from './values.js';
import { body, idQuery, listReply, okReply, records, S } from './schemas.js';

interface CreateBody {
  code_type: 'subscription' | 'addon';
  reference_id: number;
  duration: Duration;
  price: number;
  is_paid: 'true' | 'false';
  paid_amount: number;
  payment_method_id: number | null;
  payment_info: string | null;
}

interface PayBody {
  id: number;
  is_paid: 'true';
  paid_amount: number;
  payment_method_id: number;
  payment_info: string | null;
}

export function codesRoutes(app: FastifyInstance, repos: Repositories) {
  app.get('/api/codes', { schema: { response: listReply('data', records.code) } }, async () => ({
    success: true,
    data: repos.codes.list(),
  }));

  app.post<{ Body: CreateBody }>(
    '/api/codes',
    {
      schema: {
        body: body(
          ['code_type', 'reference_id', 'duration', 'price', 'is_paid', 'paid_amount', 'payment_method_id', 'payment_info'],
          {
            code_type: { type: 'string', enum: ['subscription', 'addon'] },
            reference_id: S.id,
            duration: { type: 'string', enum: ['1month', '3months', '6months', '1year'] },
            price: S.number,
            is_paid: { type: 'string', enum: ['true', 'false'] },
            paid_amount: S.number,
            payment_method_id: S.nullableId,
            payment_info: S.nullableText(10000),
          },
        ),
        response: {
          201: {
            type: 'object',
            properties: { success: { type: 'boolean' }, id: { type: 'integer' }, code: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const isPaid = b.is_paid === 'true';
      const created = repos.codes.create({
        codeType: b.code_type,
        referenceId: b.reference_id,
        duration: b.duration,
        priceCents: amountCents(b.price, 'السعر'),
        isPaid,
        paidAmountCents: isPaid ? amountCents(b.paid_amount, 'المبلغ المدفوع') : 0,
        paymentMethodId: b.payment_method_id,
        paymentInfo: isPaid ? paymentInfoText(b.payment_info) : null,
      });
      reply.code(201);
      return { success: true, ...created };
    },
  );

  app.put<{ Body: PayBody }>(
    '/api/codes',
    {
      schema: {
        body: body(['id', 'is_paid', 'paid_amount', 'payment_method_id', 'payment_info'], {
          id: S.id,
          is_paid: { type: 'string', enum: ['true'] },
          paid_amount: S.number,
          payment_method_id: S.id,
          payment_info: S.nullableText(10000),
        }),
        response: { 200: okReply },
      },
    },
    async (request) => {
      const b = request.body;
      repos.codes.pay({
        id: b.id,
        paidAmountCents: amountCents(b.paid_amount, 'المبلغ المدفوع'),
        paymentMethodId: b.payment_method_id,
        paymentInfo: paymentInfoText(b.payment_info),
      });
      return { success: true, message: 'تم تسجيل الدفع' };
    },
  );

  app.delete<{ Querystring: { id: string } }>(
    '/api/codes',
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      repos.codes.remove(Number(request.query.id));
      return { success: true, message: 'تم حذف الكود' };
    },
  );
}
