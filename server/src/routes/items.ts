import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import type { ItemInput } from '../db/items.js';
import { amountCents } from './values.js';
import { allowedEmployees } from './allowed.js';
import { records, S } from './schemas.js';
import { resourceRoutes } from './resource.js';

type ItemBody = Record<string, unknown> & {
  name: string;
  offer_id: string;
  app_store_product_id: string;
  status: 'active' | 'inactive';
  allowed_employees: number[] | null;
};

/** Price keys of each catalogue with the name a refusal gives them. */
const SUBSCRIPTION_PRICES: [string, string][] = [
  ['price_1month', 'سعر شهر واحد'],
  ['price_3months', 'سعر 3 أشهر'],
  ['price_6months', 'سعر 6 أشهر'],
  ['price_1year', 'سعر سنة'],
];
const ADDON_PRICES: [string, string][] = [['price', 'السعر']];

function itemFields(prices: [string, string][]) {
  return {
    name: S.requiredText(200),
    offer_id: S.text(200),
    app_store_product_id: S.text(200),
    ...Object.fromEntries(prices.map(([key]) => [key, S.number])),
    status: S.status,
    allowed_employees: S.allowedEmployees,
  };
}

export function itemsRoutes(app: FastifyInstance, repos: Repositories) {
  const input = (prices: [string, string][]) => (b: ItemBody): ItemInput => ({
    name: b.name,
    offerId: b.offer_id,
    appStoreProductId: b.app_store_product_id,
    priceCents: Object.fromEntries(prices.map(([key, label]) => [key, amountCents(b[key] as number, label)])),
    status: b.status,
    allowedEmployees: allowedEmployees(repos, b.allowed_employees),
  });

  resourceRoutes(app, {
    path: '/api/subscriptions',
    record: records.subscription,
    fields: itemFields(SUBSCRIPTION_PRICES),
    repo: repos.subscriptions,
    input: input(SUBSCRIPTION_PRICES),
    texts: { created: 'تم إضافة الاشتراك', updated: 'تم تحديث الاشتراك', removed: 'تم حذف الاشتراك' },
  });

  resourceRoutes(app, {
    path: '/api/addons',
    record: records.addon,
    fields: itemFields(ADDON_PRICES),
    repo: repos.addons,
    input: input(ADDON_PRICES),
    texts: { created: 'تم إضافة الإضافة', updated: 'تم تحديث الإضافة', removed: 'تم حذف الإضافة' },
  });
}
