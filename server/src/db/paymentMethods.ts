import type { RepoContext } from './context.js';
import { notFound, unprocessable } from '../errors.js';
import type { PaymentMethodRecord } from '../records.js';

interface MethodRow {
  id: number;
  name: string;
  fields: string;
  created_at: number;
}

export interface MethodInput {
  name: string;
  /** Text holding a JSON array of field definitions, stored exactly as sent. */
  fields: string;
}

export const METHOD_NOT_FOUND = 'طريقة الدفع غير موجودة';

export function paymentMethodsRepository({ db, formatDate, now }: RepoContext) {
  const list = db.prepare<[], MethodRow>('SELECT id, name, fields, created_at FROM payment_methods ORDER BY id');
  const byId = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM payment_methods WHERE id = ?');
  const insert = db.prepare<[string, string, number]>('INSERT INTO payment_methods (name, fields, created_at) VALUES (?, ?, ?)');
  const update = db.prepare<[string, string, number]>('UPDATE payment_methods SET name = ?, fields = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM payment_methods WHERE id = ?');

  return {
    list(): PaymentMethodRecord[] {
      return list.all().map((r) => ({ id: r.id, name: r.name, fields: r.fields, created_at: formatDate(r.created_at) }));
    },
    /** The name a payment records for its method: null without one, refused when the method does not exist. */
    nameForPayment(id: number | null): string | null {
      if (id === null) return null;
      const method = byId.get(id);
      if (!method) throw unprocessable(METHOD_NOT_FOUND);
      return method.name;
    },
    create({ name, fields }: MethodInput): number {
      return Number(insert.run(name, fields, now()).lastInsertRowid);
    },
    update(id: number, { name, fields }: MethodInput): void {
      if (update.run(name, fields, id).changes === 0) throw notFound(METHOD_NOT_FOUND);
    },
    /** Transactions and codes keep the method's name, so nothing that used it loses its meaning. */
    remove(id: number): void {
      if (remove.run(id).changes === 0) throw notFound(METHOD_NOT_FOUND);
    },
  };
}

export type PaymentMethodsRepository = ReturnType<typeof paymentMethodsRepository>;
