import { Type, type TArray, type TBoolean, type TObject, type TProperties, type TSchema, type TUnsafe } from 'typebox';
import { MULTI_LINE_PATTERN, ONE_LINE_PATTERN } from '../text.js';

/** Schema pieces shared by the route modules. Bodies are checked without type coercion. */
const nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A text from a fixed set, kept as one "enum" so a refusal says the value is not allowed. */
export const oneOf = <const T extends readonly (string | number)[]>(values: T, type: 'string' | 'integer' = 'string'): TUnsafe<T[number]> =>
  Type.Unsafe<T[number]>({ type, enum: [...values] });

export const S = {
  /** Names, user names, addresses, labels: one line. */
  text: (maxLength = 200) => Type.String({ maxLength, pattern: ONE_LINE_PATTERN }),
  requiredText: (maxLength = 200) => Type.String({ minLength: 1, maxLength, pattern: ONE_LINE_PATTERN }),
  /** Descriptions and notes: tab and line feed allowed. */
  multiLineText: (maxLength = 2000) => Type.String({ maxLength, pattern: MULTI_LINE_PATTERN }),
  nullableMultiLineText: (maxLength = 2000) => nullable(Type.String({ maxLength, pattern: MULTI_LINE_PATTERN })),
  /** JSON texts (payment details, method fields): their strings are checked once parsed. */
  jsonText: (maxLength: number) => Type.String({ maxLength, pattern: MULTI_LINE_PATTERN }),
  nullableJsonText: (maxLength: number) => nullable(Type.String({ maxLength, pattern: MULTI_LINE_PATTERN })),
  /** Secrets are only hashed, never shown: any text goes. */
  password: (maxLength = 200) => Type.String({ minLength: 1, maxLength }),
  id: Type.Integer(),
  nullableId: nullable(Type.Integer()),
  number: Type.Number(),
  status: oneOf(['active', 'inactive']),
  allowedEmployees: nullable(Type.Array(Type.Integer(), { maxItems: 10000 })),
};

/** Ids in query strings and paths travel as decimal digits. */
export const digits = Type.String({ pattern: '^[0-9]{1,15}$' });
export const idQuery = Type.Object({ id: digits });

export const okReply = Type.Object({ success: Type.Boolean(), message: Type.String() });
export const createdReply = Type.Object({ success: Type.Boolean(), id: Type.Integer(), message: Type.String() });

export type ListReply<K extends string, R extends TSchema> = TObject<{ success: TBoolean } & { [P in K]: TArray<R> }>;

export function listReply<K extends string, R extends TSchema>(key: K, record: R): ListReply<K, R> {
  return Type.Object({ success: Type.Boolean(), [key]: Type.Array(record) } as TProperties) as ListReply<K, R>;
}
