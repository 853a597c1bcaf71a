import type { RepoContext } from './context.js';
import { conflict, notFound } from '../errors.js';
import { fromCents } from '../money.js';
import { ADDON_PRICES, SUBSCRIPTION_PRICES, type PriceKey } from '../prices.js';

/** Employee ids in a stored selection: null when every employee may sell the item. */
function encodeAllowed(ids: number[] | null): string | null {
  if (ids === null || ids.length === 0) return null;
  return JSON.stringify([...new Set(ids)]);
}

function decodeAllowed(stored: unknown): number[] | null {
  if (typeof stored !== 'string') return null;
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) && parsed.length > 0 ? (parsed as number[]) : null;
}

/** What sets the two catalogues of sellable items apart: table, price keys and texts. The rules are the same. */
export interface ItemKind<K extends string = string> {
  table: 'subscriptions' | 'addons';
  codeType: 'subscription' | 'addon';
  /** The users column that says who holds the item. */
  holderColumn: 'subscription_id' | 'addon_id';
  /** The prices, in reply order. */
  prices: PriceKey<K>[];
  texts: { notFound: string; held: string; unusedCodes: string };
}

export const SUBSCRIPTION_ITEMS: ItemKind<(typeof SUBSCRIPTION_PRICES)[number]['key']> = {
  table: 'subscriptions',
  codeType: 'subscription',
  holderColumn: 'subscription_id',
  prices: SUBSCRIPTION_PRICES,
  texts: {
    notFound: 'الاشتراك غير موجود',
    held: 'لا يمكن حذف اشتراك يحمله مستخدمون',
    unusedCodes: 'لا يمكن حذف اشتراك له أكواد غير مستخدمة',
  },
};

export const ADDON_ITEMS: ItemKind<'price'> = {
  table: 'addons',
  codeType: 'addon',
  holderColumn: 'addon_id',
  prices: ADDON_PRICES,
  texts: {
    notFound: 'الإضافة غير موجودة',
    held: 'لا يمكن حذف إضافة يحملها مستخدمون',
    unusedCodes: 'لا يمكن حذف إضافة لها أكواد غير مستخدمة',
  },
};

export interface ItemInput {
  name: string;
  offerId: string;
  appStoreProductId: string;
  /** Hundredths of a dinar under every price key of the kind. */
  priceCents: Record<string, number>;
  status: 'active' | 'inactive';
  allowedEmployees: number[] | null;
}

/** A listed item: its fixed keys and one number under each price key. */
export type ItemRecord<K extends string> = {
  id: number;
  name: string;
  offer_id: string;
  app_store_product_id: string;
  status: string;
  allowed_employees: number[] | null;
  created_at: string;
} & Record<K, number>;

type ItemRow = Record<string, unknown> & {
  id: number;
  name: string;
  offer_id: string;
  app_store_product_id: string;
  status: string;
  allowed_employees: string | null;
  created_at: number;
};

// Table and column names come from the kinds above, never from a request.
export function itemsRepository<K extends string>({ db, formatDate, now }: RepoContext, kind: ItemKind<K>) {
  const { table } = kind;
  const priceKeys = kind.prices.map((p) => p.key);
  const priceColumns = priceKeys.map((key) => `${key}_cents`);
  const list = db.prepare<[], ItemRow>(`SELECT * FROM ${table} ORDER BY id`);
  const byId = db.prepare<[number], ItemRow>(`SELECT * FROM ${table} WHERE id = ?`);
  const insert = db.prepare(
    `INSERT INTO ${table} (name, offer_id, app_store_product_id, ${priceColumns.join(', ')}, status, allowed_employees,
       created_at)
     VALUES (@name, @offerId, @appStoreProductId, ${priceColumns.map((c) => `@${c}`).join(', ')}, @status, @allowed,
       @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE ${table} SET name = @name, offer_id = @offerId, app_store_product_id = @appStoreProductId,
       ${priceColumns.map((c) => `${c} = @${c}`).join(', ')}, status = @status, allowed_employees = @allowed
     WHERE id = @id`,
  );
  const unusedCodes = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM codes WHERE code_type = ? AND reference_id = ? AND used = 0',
  );
  const holders = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM users WHERE ${kind.holderColumn} = ?`);
  const detachCodes = db.prepare<[string, number]>('UPDATE codes SET reference_id = NULL WHERE code_type = ? AND reference_id = ?');
  const remove = db.prepare<[number]>(`DELETE FROM ${table} WHERE id = ?`);

  const params = (i: ItemInput) => {
    const out: Record<string, unknown> = {
      name: i.name,
      offerId: i.offerId,
      appStoreProductId: i.appStoreProductId,
      status: i.status,
      allowed: encodeAllowed(i.allowedEmployees),
    };
    priceKeys.forEach((key, n) => (out[priceColumns[n]] = i.priceCents[key]));
    return out;
  };

  const toRecord = (r: ItemRow): ItemRecord<K> => {
    const record: Record<string, unknown> = { id: r.id, name: r.name, offer_id: r.offer_id, app_store_product_id: r.app_store_product_id };
    priceKeys.forEach((key, n) => (record[key] = fromCents(r[priceColumns[n]] as number)));
    record.status = r.status;
    record.allowed_employees = decodeAllowed(r.allowed_employees);
    record.created_at = formatDate(r.created_at);
    return record as ItemRecord<K>;
  };

  return {
    list: (): ItemRecord<K>[] => list.all().map(toRecord),
    /** The stored name of the item, or null when there is no such item. */
    nameOf(id: number): string | null {
      return byId.get(id)?.name ?? null;
    },
    create(i: ItemInput): number {
      return Number(insert.run({ ...params(i), createdAt: now() }).lastInsertRowid);
    },
    update(id: number, i: ItemInput): void {
      if (update.run({ ...params(i), id }).changes === 0) throw notFound(kind.texts.notFound);
    },
    /** Refused while users hold it or unused codes could still be redeemed; used codes keep its name. */
    remove: db.transaction((id: number): void => {
      if (!byId.get(id)) throw notFound(kind.texts.notFound);
      if (holders.get(id)!.n > 0) throw conflict(kind.texts.held);
      if (unusedCodes.get(kind.codeType, id)!.n > 0) throw conflict(kind.texts.unusedCodes);
      detachCodes.run(kind.codeType, id);
      remove.run(id);
    }),
  };
}

/** What codes need of a catalogue. */
export interface ItemNames {
  nameOf(id: number): string | null;
}
