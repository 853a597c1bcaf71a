/*
 * Registers the list, create, update and delete routes for payment methods by handing their path,
 * schema and repository to resourceRoutes.
 */
import type { Api, RouteContext } from './api.js';
import { fieldsText } from './values.js';
import { S } from './schemas.js';
import { resourceRoutes } from './resource.js';

export function paymentMethodsRoutes(app: Api, ctx: RouteContext) {
  resourceRoutes(app, ctx, {
    path: '/api/payment-methods',
    fields: { name: S.requiredText(200), fields: S.jsonText(50_000) },
    repo: ctx.repos.paymentMethods,
    // The schema limits only length and characters; fieldsText refuses text that is not a JSON
    // array.
    input: (b) => ({ name: b.name, fields: fieldsText(b.fields) }),
    texts: { created: 'تم إنشاء طريقة الدفع', updated: 'تم تعديل طريقة الدفع', removed: 'تم حذف طريقة الدفع' },
  });
}
