/*
 * Stores subscriptions with four prices, one for each duration, and guards their removal. Input
 * passes through `params` to become bound values, and stored rows pass through `toRecord` to
 * become replies, which is where hundredths turn into decimal amounts. `priceFor` bypasses that
 * conversion and returns the stored hundredths. Removal depends on what users and codes still
 * refer to the subscription.
 */
import { decodeAllowed, encodeAllowed, type RepoContext, type Row } from './context.js';
import { conflict, notFound } from '../errors.js';
import { fromCents } from '../money.js';

export const SUBSCRIPTION_NOT_FOUND = 'الاشتراك غير موجود';

export interface SubscriptionInput {
  name: string;
  offerId: string;
  appStoreProductId: string;
  prices: { month1: number; months3: number; months6: number; year1: number };
  status: 'active' | 'inactive';
  allowedEmployees: number[] | null;
}

interface SubscriptionRow {
  id: number;
  name: string;
  offer_id: string;
  app_store_product_id: string;
  price_1month_cents: number;
  price_3months_cents: number;
  price_6months_cents: number;
  price_1year_cents: number;
  status: string;
  allowed_employees: string | null;
  created_at: number;
}

/**
 * The literals double as the keys of the lookup in `priceFor`, so a new duration needs an entry
 * there and a price column.
 */
export type Duration = '1month' | '3months' | '6months' | '1year';

export function subscriptionsRepository({ db, formatDate, now }: RepoContext) {
  const list = db.prepare<[], SubscriptionRow>('SELECT * FROM subscriptions ORDER BY id');
  const byId = db.prepare<[number], SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO subscriptions (name, offer_id, app_store_product_id, price_1month_cents, price_3months_cents,
       price_6months_cents, price_1year_cents, status, allowed_employees, created_at)
     VALUES (@name, @offerId, @appStoreProductId, @month1, @months3, @months6, @year1, @status, @allowed, @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE subscriptions SET name = @name, offer_id = @offerId, app_store_product_id = @appStoreProductId,
       price_1month_cents = @month1, price_3months_cents = @months3, price_6months_cents = @months6,
       price_1year_cents = @year1, status = @status, allowed_employees = @allowed
     WHERE id = @id`,
  );
  // `reference_id` alone does not say what kind of item a code is for, so `code_type` has to be
  // part of the condition here and in `detachCodes`.
  const unusedCodes = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM codes WHERE code_type = 'subscription' AND reference_id = ? AND used = 0",
  );
  const holders = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE subscription_id = ?');
  const detachCodes = db.prepare<[number]>(
    "UPDATE codes SET reference_id = NULL WHERE code_type = 'subscription' AND reference_id = ?",
  );
  const remove = db.prepare<[number]>('DELETE FROM subscriptions WHERE id = ?');

  // Shared by create and update; each adds the one parameter the other lacks, `createdAt` or `id`.
  // An update therefore leaves the creation time as it was.
  const params = (s: SubscriptionInput) => ({
    name: s.name,
    offerId: s.offerId,
    appStoreProductId: s.appStoreProductId,
    ...s.prices,
    status: s.status,
    allowed: encodeAllowed(s.allowedEmployees),
  });

  const toRecord = (r: SubscriptionRow): Row => ({
    id: r.id,
    name: r.name,
    offer_id: r.offer_id,
    app_store_product_id: r.app_store_product_id,
    price_1month: fromCents(r.price_1month_cents),
    price_3months: fromCents(r.price_3months_cents),
    price_6months: fromCents(r.price_6months_cents),
    price_1year: fromCents(r.price_1year_cents),
    status: r.status,
    allowed_employees: decodeAllowed(r.allowed_employees),
    created_at: formatDate(r.created_at),
  });

  return {
    list: (): Row[] => list.all().map(toRecord),
    /** The stored name and the price in hundredths for one duration, or null when there is no such subscription. */
    priceFor(id: number, duration: Duration): { name: string; priceCents: number } | null {
      const r = byId.get(id);
      if (!r) return null;
      // The duration selects one column: with 2500 in `price_3months_cents`, '3months' gives a
      // `priceCents` of 2500, not 25.
      const cents = {
        '1month': r.price_1month_cents,
        '3months': r.price_3months_cents,
        '6months': r.price_6months_cents,
        '1year': r.price_1year_cents,
      }[duration];
      return { name: r.name, priceCents: cents };
    },
    create(s: SubscriptionInput): number {
      return Number(insert.run({ ...params(s), createdAt: now() }).lastInsertRowid);
    },
    update(id: number, s: SubscriptionInput): void {
      if (update.run({ ...params(s), id }).changes === 0) throw notFound(SUBSCRIPTION_NOT_FOUND);
    },
    /** Refused while users hold it or unused codes could still be redeemed; used codes keep its name. */
    remove: db.transaction((id: number): void => {
      // Checked first, so an unknown id gets a 404 instead of passing both counts with 0 and
      // deleting nothing.
      if (!byId.get(id)) throw notFound(SUBSCRIPTION_NOT_FOUND);
      if (holders.get(id)!.n > 0) throw conflict('لا يمكن حذف اشتراك يحمله مستخدمون');
      if (unusedCodes.get(id)!.n > 0) throw conflict('لا يمكن حذف اشتراك له أكواد غير مستخدمة');
      // Past both checks only used codes can still point here. Their reference is cleared before
      // the row goes, so none is left holding the id of a deleted subscription. The surrounding
      // transaction undoes this step if the delete fails.
      detachCodes.run(id);
      remove.run(id);
    }),
  };
}

export type SubscriptionsRepository = ReturnType<typeof subscriptionsRepository>;
