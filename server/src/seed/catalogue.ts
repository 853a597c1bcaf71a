/*
 * Holds the fixed subscriptions, add-ons and payment methods that both the demo and the large data
 * sets pass to populate. Prices are whole units, which populate multiplies by 100, and an allowed
 * list holds positions in the plan's employee list, not database ids.
 */
import type { AddonSeed, MethodSeed, SubscriptionSeed } from './populate.js';

/**
 * The four prices stand for 1, 3, 6 and 12 months, in that order. Position 5 in an allowed list
 * means a plan needs at least six employees, or populate fails when it looks up the id.
 */
export const SUBSCRIPTIONS: SubscriptionSeed[] = [
  { name: 'الباقة الأساسية', offerId: 'basic_monthly', appStoreProductId: 'com.example.vpn.basic', prices: [500, 1350, 2500, 4500], status: 'active', allowed: null },
  { name: 'Premium', offerId: 'premium_plus', appStoreProductId: 'com.example.vpn.premium', prices: [1000, 2700, 5000, 9000], status: 'active', allowed: [0, 1, 2, 5] },
  { name: 'باقة العائلة', offerId: 'family_5', appStoreProductId: '', prices: [1500, 4000, 7500, 14000], status: 'inactive', allowed: null },
];

export const ADDONS: AddonSeed[] = [
  { name: 'IP ثابت', offerId: 'static_ip', appStoreProductId: 'com.example.vpn.staticip', price: 300, status: 'active', allowed: null },
  { name: 'سرعة مضاعفة', offerId: 'turbo', appStoreProductId: '', price: 500, status: 'inactive', allowed: [0, 3] },
];

export const METHODS: MethodSeed[] = [
  {
    name: 'بريدي موب',
    fields: [
      { name: 'phone_number', label: 'رقم الهاتف', type: 'text' },
      { name: 'transaction_id', label: 'رقم العملية', type: 'text' },
    ],
  },
  {
    name: 'CCP',
    fields: [
      { name: 'ccp_account', label: 'رقم الحساب', type: 'text' },
      { name: 'wilaya', label: 'الولاية', type: 'select', options: ['الجزائر', 'وهران', 'قسنطينة', 'سطيف'] },
    ],
  },
  {
    name: 'نقداً',
    fields: [{ name: 'receiver', label: 'المستلم', type: 'select', options: ['المكتب', 'الموزع'] }],
  },
];
