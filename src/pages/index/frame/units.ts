/** Distance, weight and code label texts of the home page. */
import { readBlankZeroNumber } from '@/core/values';

export function formatDistanceKm(metres: unknown): string {
  const n =
    typeof metres === 'number'
      ? metres
      : typeof metres === 'string' && metres.trim()
        ? Number(metres)
        : Number.NaN;
  // Blank text became NaN above because Number('') is 0 and would show as 0.0Km; 1500 gives 1.5Km.
  if (!Number.isFinite(n) || n < 0) return '';
  return `${(n / 1000).toFixed(1)}Km`;
}

export function labelForCode(
  code: unknown,
  map: Record<string, unknown> | null | undefined,
  list: ReadonlyArray<{ code?: unknown; label?: unknown }> = [],
): string {
  const n = readBlankZeroNumber(code);
  if (!Number.isFinite(n)) return '';
  const entry = list.find((item) => readBlankZeroNumber(item?.code) === n);
  const label = String(entry?.label ?? '').trim();
  // An entry with a blank label falls through to the map, tried by the parsed number before the
  // code as given.
  if (label) return label;
  const byNumber = map?.[String(n)];
  const byCode = map?.[String(code)];
  return String(byNumber ?? byCode ?? '').trim();
}

/** Whole kilograms within 1 to 50; 1 for anything that is not a number. */
export function clampGoodsModalWeightKg(value: unknown): number {
  const n = value === '' || value === null || value === undefined ? Number.NaN : Number(value);
  // Infinity is refused here too, so it gives 1 rather than 50.
  if (!Number.isFinite(n)) return 1;
  // Rounding down comes first: 0.5 becomes 0 and is raised to 1, while 7.9 gives 7.
  return Math.min(50, Math.max(1, Math.floor(n)));
}
