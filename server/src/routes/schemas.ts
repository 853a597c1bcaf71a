/** JSON schema pieces shared by the route modules. Bodies are checked without type coercion. */
const nullable = (type: string) => ({ type: [type, 'null'] });

export const S = {
  text: (maxLength = 200) => ({ type: 'string', maxLength }),
  requiredText: (maxLength = 200) => ({ type: 'string', minLength: 1, maxLength }),
  nullableText: (maxLength = 200) => ({ type: ['string', 'null'], maxLength }),
  id: { type: 'integer' },
  nullableId: { type: ['integer', 'null'] },
  number: { type: 'number' },
  status: { type: 'string', enum: ['active', 'inactive'] },
  allowedEmployees: { type: ['array', 'null'], items: { type: 'integer' }, maxItems: 10000 },
};

export function body(required: string[], properties: Record<string, unknown>) {
  return { type: 'object', required, properties };
}

/** Ids in query strings and paths travel as decimal digits. */
export const digits = { type: 'string', pattern: '^[0-9]{1,15}$' };
export const idQuery = { type: 'object', required: ['id'], properties: { id: digits } };

export const okReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
};

export const createdReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, id: { type: 'integer' }, message: { type: 'string' } },
};

export function listReply(key: string, record: Record<string, unknown>) {
  return {
    200: {
      type: 'object',
      properties: {
        success: { type: 'boolean' },
        [key]: { type: 'array', items: { type: 'object', properties: record } },
      },
    },
  };
}

const str = { type: 'string' };
const int = { type: 'integer' };
const num = { type: 'number' };
const bool = { type: 'boolean' };

export const records = {
  user: {
    id: int,
    username: str,
    email: nullable('string'),
    password: nullable('string'),
    created_at: str,
    is_online: bool,
    last_seen: nullable('string'),
    is_suspended: bool,
    active_type: nullable('string'),
    subscription_id: nullable('integer'),
    subscription_name: nullable('string'),
    subscription_expiry: nullable('string'),
    addon_id: nullable('integer'),
    addon_name: nullable('string'),
    addon_expiry: nullable('string'),
    server_id: nullable('integer'),
    server_name: nullable('string'),
    employee_id: nullable('integer'),
    employee_name: nullable('string'),
    has_unpaid_code: bool,
    payment_deadline_date: nullable('string'),
  },
  employee: {
    id: int,
    username: str,
    type: str,
    balance: num,
    is_active: int,
    codes_count: int,
    users_count: int,
    created_at: str,
  },
  code: {
    id: int,
    code: str,
    code_type: str,
    reference_id: nullable('integer'),
    type_name: str,
    reference_name: str,
    duration: str,
    price: num,
    is_paid: str,
    paid_amount: nullable('number'),
    paid_at: nullable('string'),
    payment_method_id: nullable('integer'),
    payment_method: nullable('string'),
    payment_info: nullable('string'),
    employee_id: nullable('integer'),
    employee_name: nullable('string'),
    used: bool,
    used_by: nullable('string'),
    used_at: nullable('string'),
    created_at: str,
  },
  subscription: {
    id: int,
    name: str,
    offer_id: str,
    app_store_product_id: str,
    price_1month: num,
    price_3months: num,
    price_6months: num,
    price_1year: num,
    status: str,
    allowed_employees: { type: ['array', 'null'], items: int },
    created_at: str,
  },
  addon: {
    id: int,
    name: str,
    offer_id: str,
    app_store_product_id: str,
    price: num,
    status: str,
    allowed_employees: { type: ['array', 'null'], items: int },
    created_at: str,
  },
  server: {
    id: int,
    name: str,
    ip: str,
    description: str,
    max_users: int,
    serverstatus: str,
    count: int,
    created_at: str,
  },
  serverUser: {
    id: int,
    username: str,
    subscription_name: nullable('string'),
    is_online: bool,
    connected_since: nullable('string'),
  },
  paymentMethod: { id: int, name: str, fields: str, created_at: str },
  transaction: {
    id: int,
    transaction_type: str,
    amount: num,
    employee_id: nullable('integer'),
    employee_name: nullable('string'),
    code_id: nullable('integer'),
    details: nullable('string'),
    note: nullable('string'),
    payment_method_id: nullable('integer'),
    payment_method: nullable('string'),
    payment_info: nullable('string'),
    old_balance: nullable('number'),
    new_balance: nullable('number'),
    created_at: str,
  },
};
