import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { fieldsText } from './values.js';
import { records, S } from './schemas.js';
import { resourceRoutes } from './resource.js';

export function paymentMethodsRoutes(app: FastifyInstance, repos: Repositories) {
  resourceRoutes(app, {
    path: '/api/payment-methods',
    record: records.paymentMethod,
    fields: { name: S.requiredText(200), fields: S.text(50_000) },
    repo: repos.paymentMethods,
    input: (b: { name: string; fields: string }) => ({ name: b.name, fields: fieldsText(b.fields) }),
    texts: { created: 'تم إنشاء طريقة الدفع', updated: 'تم تعديل طريقة الدفع', removed: 'تم حذف طريقة الدفع' },
  });
}
