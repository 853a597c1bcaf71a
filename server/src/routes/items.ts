/*
 * Registers the subscription and add-on endpoints through the shared resourceRoutes, which differ
 * only in path, repository, texts and price list. That price list drives both the body schema and
 * the conversion to an ItemInput, so the two agree on which price fields exist.
 */
import type { TNumber } from 'typebox';
import type { ItemInput } from '../db/items.js';
import { ADDON_PRICES, SUBSCRIPTION_PRICES, type PriceKey } from '../prices.js';
import type { Api, RouteContext } from './api.js';
import { amountCents } from './values.js';
import { allowedEmployees } from './allowed.js';
import { S } from './schemas.js';
import { resourceRoutes } from './resource.js';

/**
 * Adds one number field per price: ADDON_PRICES gives just price, SUBSCRIPTION_PRICES gives
 * price_1month to price_1year. The cast restores the key names that Object.fromEntries loses.
 */
function itemFields<K extends string>(prices: PriceKey<K>[]) {
  return {
    name: S.requiredText(200),
    offer_id: S.text(200),
    app_store_product_id: S.text(200),
    ...(Object.fromEntries(prices.map(({ key }) => [key, S.number])) as Record<K, TNumber>),
    status: S.status,
    allowed_employees: S.allowedEmployees,
  };
}

export function itemsRoutes(app: Api, ctx: RouteContext) {
  const { repos } = ctx;
  // Called first with the price list, then with each body. priceCents stays keyed by wire key, and
  // allowedEmployees turns an empty selection into null or throws when an id does not exist.
  const input =
    <K extends string>(prices: PriceKey<K>[]) =>
    (b: { name: string; offer_id: string; app_store_product_id: string; status: 'active' | 'inactive'; allowed_employees: number[] | null } & Record<K, number>): ItemInput => ({
      name: b.name,
      offerId: b.offer_id,
      appStoreProductId: b.app_store_product_id,
      priceCents: Object.fromEntries(prices.map(({ key, label }) => [key, amountCents(b[key], label)])),
      status: b.status,
      allowedEmployees: allowedEmployees(repos, b.allowed_employees),
    });

  resourceRoutes(app, ctx, {
    path: '/api/subscriptions',
    fields: itemFields(SUBSCRIPTION_PRICES),
    repo: repos.subscriptions,
    input: input(SUBSCRIPTION_PRICES),
    texts: { created: 'تم إضافة الاشتراك', updated: 'تم تحديث الاشتراك', removed: 'تم حذف الاشتراك' },
  });

  resourceRoutes(app, ctx, {
    path: '/api/addons',
    fields: itemFields(ADDON_PRICES),
    repo: repos.addons,
    input: input(ADDON_PRICES),
    texts: { created: 'تم إضافة الإضافة', updated: 'تم تحديث الإضافة', removed: 'تم حذف الإضافة' },
  });
}
