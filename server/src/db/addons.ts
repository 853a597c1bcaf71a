/*
 * Keeps the add-on catalogue in its table and turns rows into the records that callers list. Input
 * goes through params on its way in and rows through toRecord on their way out, so prices stay
 * whole cents in the table. Removal checks users and codes first and runs as one transaction with
 * the clean-up of old codes.
 */
import { decodeAllowed, encodeAllowed, type RepoContext, type Row } from './context.js';
import { conflict, notFound } from '../errors.js';
import { fromCents } from '../money.js';

export const ADDON_NOT_FOUND = 'الإضافة غير موجودة';

export interface AddonInput {
  name: string;
  offerId: string;
  appStoreProductId: string;
  priceCents: number;
  status: 'active' | 'inactive';
  allowedEmployees: number[] | null;
}

interface AddonRow {
  id: number;
  name: string;
  offer_id: string;
  app_store_product_id: string;
  price_cents: number;
  status: string;
  allowed_employees: string | null;
  created_at: number;
}

export function addonsRepository({ db, formatDate, now }: RepoContext) {
  const list = db.prepare<[], AddonRow>('SELECT * FROM addons ORDER BY id');
  const byId = db.prepare<[number], AddonRow>('SELECT * FROM addons WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO addons (name, offer_id, app_store_product_id, price_cents, status, allowed_employees, created_at)
     VALUES (@name, @offerId, @appStoreProductId, @priceCents, @status, @allowed, @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE addons SET name = @name, offer_id = @offerId, app_store_product_id = @appStoreProductId,
       price_cents = @priceCents, status = @status, allowed_employees = @allowed
     WHERE id = @id`,
  );
  const unusedCodes = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM codes WHERE code_type = 'addon' AND reference_id = ? AND used = 0",
  );
  const holders = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE addon_id = ?');
  const detachCodes = db.prepare<[number]>("UPDATE codes SET reference_id = NULL WHERE code_type = 'addon' AND reference_id = ?");
  const remove = db.prepare<[number]>('DELETE FROM addons WHERE id = ?');

  const params = (a: AddonInput) => ({
    name: a.name,
    offerId: a.offerId,
    appStoreProductId: a.appStoreProductId,
    priceCents: a.priceCents,
    status: a.status,
    allowed: encodeAllowed(a.allowedEmployees),
  });

  const toRecord = (r: AddonRow): Row => ({
    id: r.id,
    name: r.name,
    offer_id: r.offer_id,
    app_store_product_id: r.app_store_product_id,
    price: fromCents(r.price_cents),
    status: r.status,
    allowed_employees: decodeAllowed(r.allowed_employees),
    created_at: formatDate(r.created_at),
  });

  return {
    list: (): Row[] => list.all().map(toRecord),
    // The price stays in cents here, unlike in the listed record; an unknown id gives null instead
    // of throwing.
    priceFor(id: number): { name: string; priceCents: number } | null {
      const r = byId.get(id);
      return r ? { name: r.name, priceCents: r.price_cents } : null;
    },
    create(a: AddonInput): number {
      return Number(insert.run({ ...params(a), createdAt: now() }).lastInsertRowid);
    },
    update(id: number, a: AddonInput): void {
      // SQLite counts a matched row as changed even when its values stay the same, so 0 means that
      // no add-on has this id.
      if (update.run({ ...params(a), id }).changes === 0) throw notFound(ADDON_NOT_FOUND);
    },
    remove: db.transaction((id: number): void => {
      if (!byId.get(id)) throw notFound(ADDON_NOT_FOUND);
      if (holders.get(id)!.n > 0) throw conflict('لا يمكن حذف إضافة يحملها مستخدمون');
      if (unusedCodes.get(id)!.n > 0) throw conflict('لا يمكن حذف إضافة لها أكواد غير مستخدمة');
      // Only used codes are left by now, and reference_id has no foreign key to clear it. SQLite
      // may hand out the highest id again: after add-on 7 is deleted, the next one could become 7
      // and inherit these codes. They keep reference_name.
      detachCodes.run(id);
      remove.run(id);
    }),
  };
}

export type AddonsRepository = ReturnType<typeof addonsRepository>;
