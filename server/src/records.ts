/*
 * Declares the records as runtime schemas and derives static types from them, so both come from
 * one definition. The route modules hand the schemas to the list routes, where they form the reply
 * schema and type-check the rows that are loaded. Those replies are sent as cached JSON, so the
 * repositories' rows, not these schemas, decide which fields go out.
 */
import { Type, type Static, type TNumber, type TSchema } from 'typebox';
import { ADDON_PRICES, SUBSCRIPTION_PRICES, type PriceKey } from './prices.js';

/** The records the lists reply, as the repositories build them. */
const nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const str = Type.String();
const int = Type.Integer();
const num = Type.Number();
const bool = Type.Boolean();

/**
 * Builds one number schema per price key: ADDON_PRICES gives price, SUBSCRIPTION_PRICES gives
 * price_1month to price_1year. Object.fromEntries widens the keys to string, so the cast puts K
 * back for the static types.
 */
function prices<K extends string>(keys: PriceKey<K>[]) {
  return Object.fromEntries(keys.map(({ key }) => [key, Type.Number()])) as Record<K, TNumber>;
}

export const UserRecord = Type.Object({
  id: int,
  username: str,
  email: nullable(str),
  password: nullable(str),
  created_at: str,
  is_online: bool,
  last_seen: nullable(str),
  is_suspended: bool,
  active_type: nullable(str),
  subscription_id: nullable(int),
  subscription_name: nullable(str),
  subscription_expiry: nullable(str),
  addon_id: nullable(int),
  addon_name: nullable(str),
  addon_expiry: nullable(str),
  server_id: nullable(int),
  server_name: nullable(str),
  employee_id: nullable(int),
  employee_name: nullable(str),
  has_unpaid_code: bool,
  payment_deadline_date: nullable(str),
});

/**
 * is_active is an integer, in line with the 0 or 1 that the employee route accepts, while the
 * user's is_online and is_suspended are booleans.
 */
export const EmployeeRecord = Type.Object({
  id: int,
  username: str,
  type: str,
  balance: num,
  is_active: int,
  codes_count: int,
  users_count: int,
  created_at: str,
});

/**
 * is_paid is text, like the 'true' and 'false' of the create body, whereas used is a boolean. A
 * plain truth test on is_paid would take 'false' for true.
 */
export const CodeRecord = Type.Object({
  id: int,
  code: str,
  code_type: str,
  reference_id: nullable(int),
  type_name: str,
  reference_name: str,
  duration: str,
  price: num,
  is_paid: str,
  paid_amount: nullable(num),
  paid_at: nullable(str),
  payment_method_id: nullable(int),
  payment_method: nullable(str),
  payment_info: nullable(str),
  employee_id: nullable(int),
  employee_name: nullable(str),
  used: bool,
  used_by: nullable(str),
  used_at: nullable(str),
  created_at: str,
});

/**
 * Subscriptions and add-ons share this shape and differ in their price fields. A null in
 * allowed_employees stands for every employee, since allowedEmployees turns an empty selection
 * into null.
 */
const itemRecord = <K extends string>(keys: PriceKey<K>[]) =>
  Type.Object({
    id: int,
    name: str,
    offer_id: str,
    app_store_product_id: str,
    ...prices(keys),
    status: str,
    allowed_employees: nullable(Type.Array(int)),
    created_at: str,
  });

export const SubscriptionRecord = itemRecord(SUBSCRIPTION_PRICES);
export const AddonRecord = itemRecord(ADDON_PRICES);

export const ServerRecord = Type.Object({
  id: int,
  name: str,
  ip: str,
  description: str,
  max_users: int,
  serverstatus: str,
  count: int,
  created_at: str,
});

export const ServerUserRecord = Type.Object({
  id: int,
  username: str,
  subscription_name: nullable(str),
  is_online: bool,
  connected_since: nullable(str),
});

export const PaymentMethodRecord = Type.Object({ id: int, name: str, fields: str, created_at: str });

export const TransactionRecord = Type.Object({
  id: int,
  transaction_type: str,
  amount: num,
  employee_id: nullable(int),
  employee_name: nullable(str),
  code_id: nullable(int),
  details: nullable(str),
  note: nullable(str),
  payment_method_id: nullable(int),
  payment_method: nullable(str),
  payment_info: nullable(str),
  old_balance: nullable(num),
  new_balance: nullable(num),
  created_at: str,
});

/**
 * A type and a const may share a name because TypeScript keeps types and values apart, so one
 * import brings both.
 */
export type UserRecord = Static<typeof UserRecord>;
export type EmployeeRecord = Static<typeof EmployeeRecord>;
export type CodeRecord = Static<typeof CodeRecord>;
export type ServerRecord = Static<typeof ServerRecord>;
export type ServerUserRecord = Static<typeof ServerUserRecord>;
export type PaymentMethodRecord = Static<typeof PaymentMethodRecord>;
export type TransactionRecord = Static<typeof TransactionRecord>;
