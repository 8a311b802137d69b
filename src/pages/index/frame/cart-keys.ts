/** Row keys of a shared menu's cart and the prices of its items with options. */
import { fenToYuan, yuanToFen } from '@/core/money';
import { readList, readRecord } from '@/core/values';

/**
 * Trims the ids, drops blanks and sorts them as text, so one choice of options gives one key
 * whatever the order: product 7 with 'b, a' or 'a,b' gives '7::a,b'. Repeated ids are kept. With
 * no options the key is the bare product id.
 */
export function cartRowKey(productId: unknown, optionIds: unknown = ''): string {
  const ids = String(optionIds ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
    .sort();
  const id = String(productId ?? '');
  return ids.length ? `${id}::${ids.join(',')}` : id;
}

export function parseCartRowKey(key: unknown): { productId: string; attribute_ids: string } {
  const text = String(key ?? '');
  // Only the first '::' splits the key; what follows it is taken as the option ids unchanged, so
  // '7::a,b' gives '7' and 'a,b'.
  const at = text.indexOf('::');
  return at < 0
    ? { productId: text, attribute_ids: '' }
    : { productId: text.slice(0, at), attribute_ids: text.slice(at + 2) };
}

/**
 * Compares ids as text, so a numeric id 7 matches the key '7'. The result is a copy, which leaves
 * the listed product without attribute_ids.
 */
export function productForCartKey<T extends Record<string, unknown>>(products: readonly T[], key: unknown) {
  const { productId, attribute_ids } = parseCartRowKey(key);
  const product = products.find((item) => String(item?.id) === productId);
  return product ? { ...product, attribute_ids } : undefined;
}

const round2 = (n: number): number => fenToYuan(yuanToFen(n));

export function optionsExtraPrice(item: unknown, optionIds: unknown): number {
  const ids = String(optionIds ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (!ids.length) return 0;
  let sum = 0;
  for (const group of readList(readRecord(item)?.attributes)) {
    for (const option of readList(readRecord(group)?.list)) {
      const record = readRecord(option);
      const price = Number(record?.extra_price);
      // A missing or non-numeric price becomes NaN and fails the test, so it adds nothing, like a
      // zero or negative one.
      if (record && ids.includes(String(record.id)) && price > 0) sum += price;
    }
  }
  return round2(sum);
}

export function unitPriceWithOptions(item: unknown, optionIds: unknown): number {
  // A base price that is not a finite number counts as 0, and the options are still added.
  const price = Number(readRecord(item)?.priceYuan);
  return round2((Number.isFinite(price) ? price : 0) + optionsExtraPrice(item, optionIds));
}

export function lineTotalYuan(item: unknown, optionIds: unknown, quantity: unknown): number {
  const q = Number(quantity);
  // Quantity 2.7 counts as 2; -1 and 'x' count as 0.
  const count = Number.isFinite(q) ? Math.max(0, Math.floor(q)) : 0;
  // Multiplies in fen, since 1.1 * 3 in yuan would give 3.3000000000000003.
  return fenToYuan(yuanToFen(unitPriceWithOptions(item, optionIds)) * count);
}

export function resolveUserPaysPostFee(
  flags: {
    explicit?: boolean;
    resetPrevious?: boolean;
    previousPayload?: boolean;
    previousCalculate?: boolean;
    noFreePost?: boolean;
    deferCurrentConditions?: boolean;
    currentConditionsNotMet?: boolean;
  } = {},
): boolean {
  if (flags.explicit) return true;
  // resetPrevious silences both earlier answers, but not the flags below.
  if (!flags.resetPrevious && (flags.previousPayload || flags.previousCalculate)) return true;
  if (flags.noFreePost) return true;
  // Deferring comes before the current conditions, so an unmet condition does not yet make the
  // user pay.
  if (flags.deferCurrentConditions) return false;
  return Boolean(flags.currentConditionsNotMet);
}

/**
 * Builds a new object on each call, so forms do not share one draft.
 */
export function emptyAddressDraft() {
  return {
    pasteText: '',
    address: '',
    detail: '',
    name: '',
    mobile: '',
    latitude: '',
    longitude: '',
    addressId: '',
    tag: '',
    cityName: '',
    cityCode: '',
    addressType: 1,
    isDefault: false,
  };
}
