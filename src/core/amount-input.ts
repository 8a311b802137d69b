/**
 * Money text as it is typed: digits and one point, the decimals cut to their count. Each field
 * says how many whole digits it takes and whether a text that starts at the point gets its 0.
 */
export interface AmountInputRules {
  /** Most digits before the point; no limit when not given. */
  wholeDigits?: number;
  /** Most digits after the point. */
  decimals: number;
  /** A point with nothing before it reads as "0." ('.5' → '0.5'); kept as typed when false. */
  zeroBeforePoint: boolean;
}

export function sanitizeAmountInput(text: unknown, rules: AmountInputRules): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  const cutWhole = (digits: string) => digits.slice(0, rules.wholeDigits ?? digits.length);
  if (point < 0) return cutWhole(kept);
  const whole = cutWhole(kept.slice(0, point));
  const decimals = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, rules.decimals);
  return `${whole || (rules.zeroBeforePoint ? '0' : '')}.${decimals}`;
}
