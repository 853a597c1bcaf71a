/*
 * Registers the endpoints for codes: the cached list, creation, payment and deletion. Handlers
 * convert amounts and payment details, then leave the stored change to repos.codes. None of them
 * touches the list cache, which notices database changes by itself on the next read.
 */
import { Type } from 'typebox';
import { DURATIONS } from '../prices.js';
import type { Api, RouteContext } from './api.js';
import { amountCents, paymentInfoText } from './values.js';
import { idQuery, okReply, oneOf, S } from './schemas.js';

const CreateBody = Type.Object({
  code_type: oneOf(['subscription', 'addon']),
  reference_id: S.id,
  duration: oneOf(DURATIONS),
  price: S.number,
  is_paid: oneOf(['true', 'false']),
  paid_amount: S.number,
  payment_method_id: S.nullableId,
  payment_info: S.nullableJsonText(10000),
});

/**
 * Only 'true' is accepted, so this route can record a payment but not undo one.
 */
const PayBody = Type.Object({
  id: S.id,
  is_paid: oneOf(['true']),
  paid_amount: S.number,
  payment_method_id: S.id,
  payment_info: S.nullableJsonText(10000),
});

const CreatedCode = Type.Object({ success: Type.Boolean(), id: Type.Integer(), code: Type.String() });

export function codesRoutes(app: Api, { repos, lists }: RouteContext) {
  lists.route(app, '/api/codes');

  app.post('/api/codes', { schema: { body: CreateBody, response: { 201: CreatedCode } } }, async (request, reply) => {
    const b = request.body;
    const isPaid = b.is_paid === 'true';
    // When is_paid is 'false', the paid amount and payment info sent are ignored: a body with
    // paid_amount 50 is stored as 0 with null info. The price is converted either way.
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
    // The spread supplies the id and code that CreatedCode requires.
    return reply.code(201).send({ success: true, ...created });
  });

  app.put('/api/codes', { schema: { body: PayBody, response: { 200: okReply } } }, async (request) => {
    const b = request.body;
    repos.codes.pay({
      id: b.id,
      paidAmountCents: amountCents(b.paid_amount, 'المبلغ المدفوع'),
      paymentMethodId: b.payment_method_id,
      paymentInfo: paymentInfoText(b.payment_info),
    });
    return { success: true, message: 'تم تسجيل الدفع' };
  });

  app.delete('/api/codes', { schema: { querystring: idQuery, response: { 200: okReply } } }, async (request) => {
    // Query values arrive as text, hence the conversion.
    repos.codes.remove(Number(request.query.id));
    return { success: true, message: 'تم حذف الكود' };
  });
}
