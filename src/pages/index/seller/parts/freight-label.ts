/** The label of a delivery-fee package by its code: "3km" from its rule's label, "选择公里" for none. */
import { trim } from '../context';

export function freightKmLabel(
  entries: ReadonlyArray<{ code: unknown; label?: unknown }>,
  code: unknown,
): string {
  const n = code === null || code === undefined || code === '' ? Number.NaN : Number(code);
  if (!Number.isFinite(n) || n <= 0) return '选择公里';
  const entry = entries.find((e) => Number(e.code) === n);
  const match = /(\d+)\s*km/i.exec(trim(entry?.label));
  return match ? `${match[1]}km` : `${n}km`;
}
