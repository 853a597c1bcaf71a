/** How long a code runs; a subscription has one price per duration, an add-on a single price. */
export const DURATIONS = ['1month', '3months', '6months', '1year'] as const;
export type Duration = (typeof DURATIONS)[number];

export interface PriceKey<K extends string = string> {
  /** The wire key; stored in hundredths in the column named after it plus "_cents". */
  key: K;
  /** How a refusal names it. */
  label: string;
}

const DURATION_LABELS: Record<Duration, string> = {
  '1month': 'سعر شهر واحد',
  '3months': 'سعر 3 أشهر',
  '6months': 'سعر 6 أشهر',
  '1year': 'سعر سنة',
};

export const SUBSCRIPTION_PRICES: PriceKey<`price_${Duration}`>[] = DURATIONS.map((d) => ({
  key: `price_${d}` as const,
  label: DURATION_LABELS[d],
}));

export const ADDON_PRICES: PriceKey<'price'>[] = [{ key: 'price', label: 'السعر' }];
