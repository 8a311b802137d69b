/**
 * Money as the app counts and shows it. Amounts are counted in whole fen (cents) wherever they
 * are added or compared; yuan are for showing and for the fields the server reads as yuan.
 */
import { readBlankZeroNumber } from './values';

/** Whole fen of a yuan amount (0.1 + 0.2 yuan is 30 fen, not 30.000000000000004). */
export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** Yuan of a fen amount. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Yuan with two decimals, trailing zeros and a trailing point cut: 2.50 → "2.5", 10 → "10". */
export function trimMoney(yuan: number): string {
  return yuan.toFixed(2).replace(/\.?0+$/, '');
}

/** A fen amount as yuan with trailing zeros cut: 250 → "2.5". */
export function fenText(fen: number): string {
  return trimMoney(fenToYuan(fen));
}

/** A fen amount as yuan with both decimals: 250 → "2.50". */
export function fenFixed(fen: number): string {
  return fenToYuan(fen).toFixed(2);
}

/** Fen (cents) of a yuan text: "12.3" gives 1230, "0.05" gives 5; signs, exponents, three decimals or a bare point give null. */
export function yuanTextToCents(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value).trim());
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** Yuan with both decimals, counted through fen: 2.5 → "2.50", 0.1 + 0.2 → "0.30". */
export function yuanFixed(yuan: number): string {
  return fenFixed(yuanToFen(yuan));
}

/** A whole yuan amount as it is, anything else with both decimals: 500 → "500", 99.5 → "99.50". */
export function wholeOrFixed(yuan: number): string {
  return Number.isInteger(yuan) ? String(yuan) : yuanFixed(yuan);
}

/** Fen of a sum of yuan amounts, each counted in fen first (so 19.9 + 0.1 is exactly 2000). */
export function sumYuanToFen(...yuan: number[]): number {
  return yuan.reduce((fen, one) => fen + yuanToFen(one), 0);
}

/** Two decimals with "," between groups of three integer digits: 12345.6 → "12,345.60", -0.001 → "0.00". */
export function groupedYuanFixed(yuan: number): string {
  const fen = yuanToFen(yuan);
  const [whole, decimals] = fenFixed(Math.abs(fen)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${fen < 0 ? '-' : ''}${grouped}.${decimals}`;
}

/** "+12.30" for 0 and above, "-12.30" below. */
export function signedYuanFixed(yuan: number): string {
  return `${yuan >= 0 ? '+' : '-'}${yuanFixed(Math.abs(yuan))}`;
}

// The fee, balance and price texts of the home page, as its replies carry the amounts.

export function quickHomeFeeInfoFeeText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text) return '--';
  return text.endsWith('元') ? text : `${text}元`;
}

export function formatQuickHomeWalletBalanceYuan(value: unknown): string {
  const n = value === undefined ? Number.NaN : readBlankZeroNumber(value);
  return Number.isFinite(n) ? trimMoney(n) : '0';
}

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
  if (!text || !Number.isFinite(n) || n < 0) return '';
  const yuan = parseActProductPriceYuanFromRaw(text);
  return `${yuan === 0 ? '0' : trimMoney(yuan)}元`;
}

export function formatExtraPrice(value: unknown): string {
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value);
  return Number.isFinite(n) && n > 0 ? yuanFixed(n) : '0.00';
}
