/** The price filter of the price fields, apart from the field sheets so the option dialogs can take it alone. */
import { sanitizeAmountInput } from '@/core/amount-input';

/** Digits and one point, at most two decimals: 12.345 → 12.34, 1.2.3 → 1.23, ¥8 → 8. */
export function filterPriceInput(value: unknown): string {
  return sanitizeAmountInput(value, { decimals: 2, zeroBeforePoint: false });
}
