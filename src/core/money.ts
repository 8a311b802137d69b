/**
 * Money as the app counts and shows it. Amounts are counted in whole fen (cents) wherever they
 * are added or compared; yuan are for showing and for the fields the server reads as yuan.
 */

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
