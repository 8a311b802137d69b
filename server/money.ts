/** Money is kept in fen (integers); the API speaks yuan as decimal text or numbers. */

/** Yuan text with two decimals ("12.50") for an amount in fen. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Fen of a yuan amount given as a number or decimal text with at most two decimals; null for
 * anything else (more decimals, exponents, hex, empty text, objects, non-finite numbers).
 */
export function fenOf(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(fen)) return null;
  return match[1] ? -fen : fen;
}

/** Fen of a loose yuan value (a listing's price text, a stored fee), rounded to the fen; 0 for what is no number. */
export function roundedFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || Number.NaN);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** A rate in fen times an amount (km, kg), rounded to the fen. */
export function fenTimes(rateFen: number, amount: number): number {
  return Math.round(rateFen * amount);
}

/** The sum of fen amounts. */
export function sumFen(amounts: readonly number[]): number {
  return amounts.reduce((sum, fen) => sum + fen, 0);
}

/** Yuan as a number, for the fields the app reads as numbers: 1250 → 12.5. */
export function yuanNumber(fen: number): number {
  return fen / 100;
}

/** The whole yuan within an amount in fen: 1999 → 19. */
export function wholeYuan(fen: number): number {
  return Math.floor(fen / 100);
}
