import { float, stringifyJson } from '../lib/floatJson';
import type { ApiResult } from '../lib/records';
import { call, failure, type CallOptions } from './transport';

/** An integer to send (ids, max_users); anything else, none included, fails the operation before it is sent. */
function int(name: string, value: number | null): number {
  // Null, NaN, infinities, fractions such as 1.5 and integers beyond 2^53 - 1 are refused, as is a
  // numeric string like "7" from an untyped caller. Zero and negative integers pass: no range is
  // checked here.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be an integer, got ${String(value)}`);
  }
  return value;
}

/**
 * Absence is tested explicitly, not by truthiness, so 0 still goes through `int` and is sent as 0.
 * A present but fractional value such as 2.5 is refused, not turned into null.
 */
function intOrNull(name: string, value: number | null): number | null {
  return value === null || value === undefined ? null : int(name, value);
}

// Absent optional values (null, or undefined from a loose caller) travel as null, so every key is present.

/** An empty selection travels as null. */
function employeeIds(ids: number[] | null): number[] | null {
  // One bad id refuses the whole selection. Order and duplicates are kept: [3, 3] is sent as [3,
  // 3], while [] becomes null.
  return ids === null || ids === undefined || ids.length === 0 ? null : ids.map((id) => int('allowed_employees', id));
}

/** Payment values travel as JSON text inside the JSON body. */
function paymentInfoText(info: Record<string, string> | null): string | null {
  // An object without keys doesn't count as absent; it is serialised like any other.
  return info === null || info === undefined ? null : stringifyJson(info);
}

/** A subscription's body after its id: the same keys, in the same order, for creating and updating. */
function subscriptionFields(
  name: string,
  offerId: string,
  appStoreProductId: string,
  [price1Month, price3Months, price6Months, price1Year]: number[],
  status: string,
  allowedEmployees: number[] | null,
) {
  // The four prices arrive as one array and are matched by position: 1, 3, 6 and 12 months. All
  // are plain numbers, so the type checker can't notice a swapped pair; keep the callers' order in
  // step with the parameter.
  return {
    name,
    offer_id: offerId,
    app_store_product_id: appStoreProductId,
    price_1month: float(price1Month),
    price_3months: float(price3Months),
    price_6months: float(price6Months),
    price_1year: float(price1Year),
    status,
    allowed_employees: employeeIds(allowedEmployees),
  };
}

/** An add-on's body after its id, for creating and updating. */
function addonFields(
  name: string,
  offerId: string,
  appStoreProductId: string,
  price: number,
  status: string,
  allowedEmployees: number[] | null,
) {
  return {
    name,
    offer_id: offerId,
    app_store_product_id: appStoreProductId,
    price: float(price),
    status,
    allowed_employees: employeeIds(allowedEmployees),
  };
}

/**
 * Builds the path and body (either may refuse a bad value, which fails the operation before
 * anything is sent) and runs the request; never throws.
 */
async function request(
  method: string,
  path: string | (() => string),
  build: () => unknown = () => undefined,
  options: Omit<CallOptions, 'body'> = {},
): Promise<ApiResult> {
  // Both are declared outside the `try` so that the final `call` can use them once building has
  // succeeded.
  let fullPath: string;
  let body: unknown;
  try {
    // The path comes first, so a bad id in it is the error reported and `build` never runs, nor
    // does any logging inside it.
    fullPath = typeof path === 'string' ? path : path();
    body = build();
  } catch (error) {
    // `call` isn't reached on this route, so `onFailure` has to be invoked here for a refused
    // argument to show up in the debug log.
    const result = failure(error);
    options.onFailure?.(String(result.error));
    return result;
  }
  // For entries without a builder, `body` is undefined. The `Omit` in the options type keeps a
  // second body from being passed through `options`.
  return call(method, fullPath, { ...options, body });
}

/** A collection path with the id in the query string. */
const withId = (path: string, id: number) => () => `${path}?id=${int('id', id)}`;

/** Debug lines of the status-checked server and payment-method operations. */
function logged(label: string): Pick<CallOptions, 'onReply' | 'onFailure'> {
  return {
    onReply: (status, text) => console.log(`${label} response: ${status} - ${text}`),
    onFailure: (message) => console.log(`${label} error: ${message}`),
  };
}

/** The body's key/value pairs as a debug line shows them. */
function pairs(body: Record<string, unknown>): string {
  // Strings are neither quoted nor escaped, so the output isn't JSON: { id: 4, name: 'Cash' }
  // prints as {id: 4, name: Cash}.
  return `{${Object.entries(body).map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
}

export const endpoints = {
  getUsers: (): Promise<ApiResult> =>
    // The body is never printed: user records carry passwords.
    request('GET', '/api/users', undefined, {
      list: true,
      onStatus: (status) => console.log(`Users response: ${status}`),
      onFailure: (message) => console.log(`Error getting users: ${message}`),
    }),

  // deleteUser(7) sends DELETE /api/users?id=7. With 1.5 the path function throws inside
  // `request`, and the caller receives a failed result.
  deleteUser: (id: number): Promise<ApiResult> => request('DELETE', withId('/api/users', id)),

  getEmployees: (): Promise<ApiResult> => request('GET', '/api/employees', undefined, { list: true }),

  // No callbacks are passed, so this entry adds no debug line that could show the password.
  createEmployee: (username: string, password: string, type: string, balance: number): Promise<ApiResult> =>
    request('POST', '/api/employees', () => ({ username, password, type, balance: float(balance) })),

  // isActive is the current state: the body asks for the opposite.
  toggleEmployeeStatus: (employeeId: number, isActive: boolean): Promise<ApiResult> =>
    request('PUT', () => `/api/employees/${int('employeeId', employeeId)}`, () => ({ is_active: isActive ? 0 : 1 })),

  // The id is checked under its wire name, so an error message says employee_id, not employeeId.
  changeEmployeePassword: (employeeId: number, newPassword: string): Promise<ApiResult> =>
    request('POST', '/api/employee-password', () => ({
      employee_id: int('employee_id', employeeId),
      new_password: newPassword,
    })),

  // With only an amount given, note, payment_method_id and payment_info are all sent as null. An
  // empty note stays an empty string, because `??` replaces only null and undefined.
  addEmployeeBalance: (
    employeeId: number,
    amount: number,
    note: string | null,
    paymentMethodId: number | null,
    paymentInfo: Record<string, string> | null,
  ): Promise<ApiResult> =>
    request('POST', '/api/employee-balance', () => ({
      employee_id: int('employee_id', employeeId),
      amount: float(amount),
      note: note ?? null,
      payment_method_id: intOrNull('payment_method_id', paymentMethodId),
      payment_info: paymentInfoText(paymentInfo),
    })),

  getCodes: (): Promise<ApiResult> => request('GET', '/api/codes', undefined, { list: true }),

  // `is_paid` travels as the text 'true' or 'false', unlike the 0 or 1 of an employee's
  // `is_active`. The paid amount is sent whatever `isPaid` says, and the two aren't compared. The
  // payment method may be null here, unlike in `payCode`.
  createCode: (
    codeType: string,
    referenceId: number,
    duration: string,
    price: number,
    isPaid: boolean,
    paidAmount: number,
    paymentMethodId: number | null,
    paymentInfo: Record<string, string> | null,
  ): Promise<ApiResult> =>
    request('POST', '/api/codes', () => ({
      code_type: codeType,
      reference_id: int('reference_id', referenceId),
      duration,
      price: float(price),
      is_paid: isPaid ? 'true' : 'false',
      paid_amount: float(paidAmount),
      payment_method_id: intOrNull('payment_method_id', paymentMethodId),
      payment_info: paymentInfoText(paymentInfo),
    })),

  // The parameter type admits null for the method, but `int` refuses it, so such a call fails
  // before anything is sent.
  payCode: (
    codeId: number,
    paidAmount: number,
    paymentMethodId: number | null,
    paymentInfo: Record<string, string> | null,
  ): Promise<ApiResult> =>
    request('PUT', '/api/codes', () => ({
      id: int('id', codeId),
      is_paid: 'true',
      paid_amount: float(paidAmount),
      // A payment always names its method.
      payment_method_id: int('payment_method_id', paymentMethodId),
      payment_info: paymentInfoText(paymentInfo),
    })),

  deleteCode: (id: number): Promise<ApiResult> => request('DELETE', withId('/api/codes', id)),

  getSubscriptions: (): Promise<ApiResult> => request('GET', '/api/subscriptions', undefined, { list: true }),

  // There is no status parameter: a new subscription is sent as 'active', and only an update can
  // choose another status.
  createSubscription: (
    name: string,
    offerId: string,
    appStoreProductId: string,
    price1Month: number,
    price3Months: number,
    price6Months: number,
    price1Year: number,
    allowedEmployees: number[] | null,
  ): Promise<ApiResult> =>
    request('POST', '/api/subscriptions', () =>
      subscriptionFields(name, offerId, appStoreProductId, [price1Month, price3Months, price6Months, price1Year], 'active', allowedEmployees),
    ),

  // The body has every field, with no partial form, so a caller changing one value must supply the
  // others too. A null or empty employee list is sent as null, not left out.
  updateSubscription: (
    id: number,
    name: string,
    offerId: string,
    appStoreProductId: string,
    price1Month: number,
    price3Months: number,
    price6Months: number,
    price1Year: number,
    status: string,
    allowedEmployees: number[] | null,
  ): Promise<ApiResult> =>
    request('PUT', '/api/subscriptions', () => ({
      id: int('id', id),
      ...subscriptionFields(name, offerId, appStoreProductId, [price1Month, price3Months, price6Months, price1Year], status, allowedEmployees),
    })),

  deleteSubscription: (id: number): Promise<ApiResult> => request('DELETE', withId('/api/subscriptions', id)),

  getAddons: (): Promise<ApiResult> => request('GET', '/api/addons', undefined, { list: true }),

  createAddon: (
    name: string,
    offerId: string,
    appStoreProductId: string,
    price: number,
    allowedEmployees: number[] | null,
  ): Promise<ApiResult> =>
    request('POST', '/api/addons', () => addonFields(name, offerId, appStoreProductId, price, 'active', allowedEmployees)),

  // Takes the status from the caller, where `createAddon` fixes it to 'active'.
  updateAddon: (
    id: number,
    name: string,
    offerId: string,
    appStoreProductId: string,
    price: number,
    status: string,
    allowedEmployees: number[] | null,
  ): Promise<ApiResult> =>
    request('PUT', '/api/addons', () => ({
      id: int('id', id),
      ...addonFields(name, offerId, appStoreProductId, price, status, allowedEmployees),
    })),

  deleteAddon: (id: number): Promise<ApiResult> => request('DELETE', withId('/api/addons', id)),

  getServers: (): Promise<ApiResult> =>
    request('GET', '/api/servers', undefined, {
      list: true,
      onReply: (_status, text) => console.log(`Get servers response: ${text}`),
    }),

  // `checked` carries the Arabic text for a failed creation. A non-integer `maxUsers` is refused
  // while the body is built and is logged as "Create server error: ...".
  createServer: (name: string, ip: string, description: string, maxUsers: number): Promise<ApiResult> =>
    request(
      'POST',
      '/api/servers',
      () => ({ name, ip, description, max_users: int('max_users', maxUsers), serverstatus: 'active' }),
      { checked: 'فشل إنشاء السيرفر', ...logged('Create server') },
    ),

  // Properties are evaluated in order, so when both id and max_users are bad, the error names id.
  updateServer: (
    id: number,
    name: string,
    ip: string,
    description: string,
    maxUsers: number,
    status: string,
  ): Promise<ApiResult> =>
    request(
      'PUT',
      '/api/servers',
      () => ({ id: int('id', id), name, ip, description, max_users: int('max_users', maxUsers), serverstatus: status }),
      { checked: 'فشل تحديث السيرفر', ...logged('Update server') },
    ),

  // Passing undefined in the builder's place selects the default, which yields no body, and leaves
  // the fourth position free for the options.
  deleteServer: (id: number): Promise<ApiResult> =>
    request('DELETE', withId('/api/servers', id), undefined, { checked: 'فشل حذف السيرفر', ...logged('Delete server') }),

  // Builds its own path because the query key is server_id, whereas `withId` writes id.
  getServerUsers: (serverId: number): Promise<ApiResult> =>
    request('GET', () => `/api/server-users?server_id=${int('serverId', serverId)}`),

  getPaymentMethods: (): Promise<ApiResult> =>
    request('GET', '/api/payment-methods', undefined, {
      list: true,
      onReply: (_status, text) => console.log(`Get payment methods response: ${text}`),
    }),

  createPaymentMethod: (name: string, fields: string): Promise<ApiResult> =>
    request(
      'POST',
      '/api/payment-methods',
      () => {
        // Printing happens while the body is built, so this line appears before the request goes
        // out. `fields` is already text and is sent unchanged.
        const body = { name, fields };
        console.log(`Create payment method request body: ${pairs(body)}`);
        return body;
      },
      { checked: 'فشل إنشاء طريقة الدفع', ...logged('Create payment method') },
    ),

  updatePaymentMethod: (id: number, name: string, fields: string): Promise<ApiResult> =>
    request(
      'PUT',
      '/api/payment-methods',
      () => {
        // The id is checked before the print: a bad one leaves no request-body line, only "Update
        // payment method error: ...".
        const body = { id: int('id', id), name, fields };
        console.log(`Update payment method request body: ${pairs(body)}`);
        return body;
      },
      { checked: 'فشل تعديل طريقة الدفع', ...logged('Update payment method') },
    ),

  deletePaymentMethod: (id: number): Promise<ApiResult> =>
    request('DELETE', withId('/api/payment-methods', id), undefined, { checked: 'فشل حذف طريقة الدفع', ...logged('Delete payment method') }),

  getTransactions: (): Promise<ApiResult> => request('GET', '/api/all-transactions', undefined, { list: true }),
};
