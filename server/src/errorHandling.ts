/*
 * Turns whatever fails during a request into one reply shape, `success: false` with an Arabic
 * message. The error handler tries its cases from specific to general: the program's own refusals,
 * schema validation, known Fastify codes, malformed JSON, then a generic answer. Unknown routes
 * get their own 404 handler.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';
import { TEXT_PATTERNS, textRuleMessage } from './text.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * A missing property is reported against its parent object, so its name has to come from `params`.
 * Otherwise the first path segment is used: "/prices/month1" gives "prices". An empty path gives
 * '', meaning the value as a whole was refused.
 */
function keyOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required') return String(issue.params.missingProperty);
  return issue.instancePath.split('/')[1] ?? '';
}

/** Names the offending key in Arabic, so the administrator sees which value was refused. */
export function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  const key = keyOf(issue);
  if (key === '') {
    return context === 'body' ? 'جسم الطلب يجب أن يكون كائن JSON' : 'الطلب غير صالح';
  }
  switch (issue.keyword) {
    case 'required':
      return `الحقل "${key}" مطلوب`;
    case 'type':
      return `قيمة الحقل "${key}" من نوع غير صحيح`;
    case 'enum':
      return `قيمة الحقل "${key}" غير مسموح بها`;
    case 'minLength':
      return `الحقل "${key}" لا يمكن أن يكون فارغاً`;
    case 'pattern':
      // Patterns listed in `TEXT_PATTERNS` have an explanation of their own; any other pattern
      // gets the general wording.
      return TEXT_PATTERNS.includes(String(issue.params.pattern)) ? textRuleMessage(key) : `قيمة الحقل "${key}" غير صالحة`;
    case 'maxLength':
    case 'maxItems':
      return `قيمة الحقل "${key}" أطول من المسموح`;
    default:
      return `قيمة الحقل "${key}" غير صالحة`;
  }
}

/**
 * Fastify error codes mapped to the status and text to send.
 */
const byCode: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'نوع المحتوى غير مدعوم، أرسل application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'طول المحتوى غير صحيح'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'حجم الطلب يتجاوز الحد المسموح (1 ميغابايت)'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'جسم الطلب فارغ'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'جسم الطلب ليس JSON صالحاً'],
};

export function registerErrorHandling(app: FastifyInstance) {
  app.setNotFoundHandler(async (_request, reply) => {
    reply.code(404);
    return { success: false, error: 'المسار غير موجود' };
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      reply.code(error.statusCode);
      return { success: false, error: error.message };
    }
    // Only the first issue is reported, even if validation found several.
    if (error.validation && error.validation.length > 0) {
      reply.code(400);
      return { success: false, error: validationMessage(error.validation[0] as ValidationIssue, error.validationContext) };
    }
    const known = error.code ? byCode[error.code] : undefined;
    if (known) {
      reply.code(known[0]);
      return { success: false, error: known[1] };
    }
    if (error instanceof SyntaxError || (error.statusCode === 400 && /JSON/i.test(error.message))) {
      reply.code(400);
      return { success: false, error: 'جسم الطلب ليس JSON صالحاً' };
    }
    // Client errors keep their status; anything else, including a missing status or a 503, becomes
    // 500. Only those are logged here, with the full error, while the client sees a general
    // message that reveals no internal detail.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    reply.code(status);
    return { success: false, error: status === 500 ? 'حدث خطأ داخلي في الخادم' : 'الطلب غير صالح' };
  });
}
