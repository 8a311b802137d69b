/** Money, distance and weight texts of the home page. */
import { readBlankZeroNumber } from '@/core/values';
import { trimMoney } from '@/core/money';

/**
 * Adds the unit just once: 12 and '12元' both give '12元'. Null, undefined and blank text give '--'.
 */
export function quickHomeFeeInfoFeeText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text) return '--';
  return text.endsWith('元') ? text : `${text}元`;
}

export function formatQuickHomeWalletBalanceYuan(value: unknown): string {
  // Undefined is set apart before the reader sees it and so shows as '0', like other values that
  // are not finite.
  const n = value === undefined ? Number.NaN : readBlankZeroNumber(value);
  return Number.isFinite(n) ? trimMoney(n) : '0';
}

/**
 * Same reading as the wallet balance, but an unreadable fee gives no text where the balance shows
 * '0'.
 */
export function formatQuickHomeFeeYuan(value: unknown): string {
  const n = value === undefined ? Number.NaN : readBlankZeroNumber(value);
  return Number.isFinite(n) ? trimMoney(n) : '';
}

/** A listing price in yuan, as the listing replies carry it (a whole 1200 is 1200 yuan); else 0. */
export function parseActProductPriceYuanFromRaw(raw: unknown): number {
  const text = raw === null || raw === undefined ? '' : String(raw).trim();
  const n = text ? Number(text) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function formatPriceYuanText(raw: unknown): string {
  const text = raw === null || raw === undefined ? '' : String(raw).trim();
  const n = Number(text);
  // The blank test is needed because Number('') is 0 and would show as a price. A true 0 gives
  // '0元', a negative amount no text.
  if (!text || !Number.isFinite(n) || n < 0) return '';
  const yuan = parseActProductPriceYuanFromRaw(text);
  return `${yuan === 0 ? '0' : trimMoney(yuan)}元`;
}

export function formatExtraPrice(value: unknown): string {
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value);
  // Two decimals are kept: '3.5' gives '3.50'. Zero, negative and unreadable values give '0.00'.
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : '0.00';
}

export function formatDistanceKm(metres: unknown): string {
  // Blank text is kept away from Number, which would read it as 0 and show '0.0Km'. A distance of
  // 1500 gives '1.5Km'.
  const n =
    typeof metres === 'number'
      ? metres
      : typeof metres === 'string' && metres.trim()
        ? Number(metres)
        : Number.NaN;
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
  // Compared as numbers, so a code held as text matches the same code held as a number. A match
  // with a blank label falls through to the map.
  const entry = list.find((item) => readBlankZeroNumber(item?.code) === n);
  const label = String(entry?.label ?? '').trim();
  if (label) return label;
  const byNumber = map?.[String(n)];
  const byCode = map?.[String(code)];
  return String(byNumber ?? byCode ?? '').trim();
}

/** Whole kilograms within 1 to 50; 1 for anything that is not a number. */
export function clampGoodsModalWeightKg(value: unknown): number {
  const n = value === '' || value === null || value === undefined ? Number.NaN : Number(value);
  if (!Number.isFinite(n)) return 1;
  // Floors first, then limits: 2.7 gives 2, 0.4 gives 1 and 60 gives 50. Infinity has already gone
  // to 1 above.
  return Math.min(50, Math.max(1, Math.floor(n)));
}
