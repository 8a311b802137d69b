import { ORDER_SIDE_CITY_FIELDS, ORDER_SIDE_PLACE_FIELDS } from '@/core/order-sides';

/** The fields of one side of the quick-order form, after its `from_` or `to_` prefix. */
export const QUICK_HOME_SIDE_FIELDS = [
  ...ORDER_SIDE_PLACE_FIELDS,
  'is_default',
  'address_id',
  'address_type',
  'tag',
  ...ORDER_SIDE_CITY_FIELDS,
] as const;

/** What the from/to swap of the two address slots exchanges: a side's default flag stays with its slot. */
const SWAPPED_FIELDS = QUICK_HOME_SIDE_FIELDS.filter((field) => field !== 'is_default');

const blank = (value: unknown): boolean =>
  value === undefined || value === null || String(value).trim() === '';

export function normalizeQuickHomeAddressType(value: unknown): 1 | 2 {
  return value !== '' && value !== null && Number(value) === 1 ? 1 : 2;
}

export function isPersistedXcxAddressId(value: unknown): boolean {
  if (blank(value)) return false;
  if (typeof value === 'number') return value > 0;
  const n = Number(String(value).trim());
  if (Number.isFinite(n)) return n > 0;
  return true;
}

export function hasAddressShareInfo(
  form: Record<string, unknown> | null | undefined,
  side: unknown,
): boolean {
  const prefix = side === 'from' ? 'from' : 'to';
  const get = (field: string) => form?.[`${prefix}_${field}`];
  const hasPlace = !blank(get('address')) || !blank(get('address_detail'));
  const hasPerson = !blank(get('name')) || !blank(get('mobile'));
  if (!hasPlace && !hasPerson) return false;
  return hasPerson;
}

export function swapQuickHomeAddressFields<T extends Record<string, unknown>>(form: T): T {
  const copy: Record<string, unknown> = { ...form };
  for (const field of SWAPPED_FIELDS) {
    copy[`from_${field}`] = form[`to_${field}`];
    copy[`to_${field}`] = form[`from_${field}`];
  }
  return copy as T;
}
