/** The price filter of the price fields, apart from the field sheets so the option dialogs can take it alone. */

/** Digits and one point, at most two decimals: 12.345 → 12.34, 1.2.3 → 1.23, ¥8 → 8. */
export function filterPriceInput(value: unknown): string {
  const parts = String(value ?? '')
    .replace(/[^\d.]/g, '')
    .split('.');
  return parts.length > 1 ? `${parts[0]}.${parts.slice(1).join('').slice(0, 2)}` : parts[0];
}
