/**
 * What the page reads of a listing before the purchase actions have arrived: its pictures, and the
 * seller's address as the order's pick-up side.
 */
import { readRecord, readText } from '@/core/values';

/** Picture URLs: a list trimmed entry by entry without blanks, or one non-blank text. */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => readText(v)).filter(Boolean);
  const one = readText(value);
  return one ? [one] : [];
}

/** A copy of the order form with the seller's address as its pick-up side. */
export function applyAkShareProductFromFields<F extends Record<string, unknown>>(
  product: unknown,
  form: F,
): F {
  const p = readRecord(product) ?? {};
  const coordinate = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    ...form,
    from_address: readText(p.address),
    from_address_detail: readText(p.address_detail),
    from_name: readText(p.name),
    from_mobile: readText(p.mobile),
    from_city_name: readText(p.city_name),
    from_city_code: readText(p.city_code),
    from_latitude: coordinate(p.latitude),
    from_longitude: coordinate(p.longitude),
    from_address_id: '',
    from_address_type: 1,
    from_tag: '',
    from_is_default: 0,
  };
}
