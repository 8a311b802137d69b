/** The money input of the seller's keypads and option prices: at most 6 integer and 2 decimal digits. */
import { sanitizeAmountInput } from '@/core/amount-input';

const INT_MAX = 6;
const DEC_MAX = 2;

export function formatQuickHomeSellFreightAmountInput(text: unknown): string {
  return sanitizeAmountInput(text, { wholeDigits: INT_MAX, decimals: DEC_MAX, zeroBeforePoint: true });
}

export const sanitizeQuickHomeSellFreightAmountInput = formatQuickHomeSellFreightAmountInput;
export const sanitizeOptionExtraPriceInput = formatQuickHomeSellFreightAmountInput;

/**
 * Blank text is not zero-like: '' gives false while '0.00' gives true, so a caller can tell
 * nothing typed from a typed zero.
 */
export function isQuickHomeSellFreightAmountZeroLike(text: unknown): boolean {
  const raw = String(text ?? '').trim();
  if (!raw) return false;
  const digits = raw.replace(/[^\d.-]/g, '');
  // Text without a digit, such as '.' or '-', counts as zero here.
  if (!/\d/.test(digits)) return true;
  return Number(digits) === 0;
}

export function resolveQuickHomeSellFreightAmountDraft(text: unknown): string {
  const raw = String(text ?? '').trim();
  if (!raw || isQuickHomeSellFreightAmountZeroLike(raw)) return '';
  return formatQuickHomeSellFreightAmountInput(raw);
}

/**
 * A key that would break the limits returns the cleaned text unchanged: '12.5' with '7' gives
 * '12.57', and a further '8' still gives '12.57'. Six integer digits refuse a seventh but still
 * take a point.
 */
export function appendQuickHomeSellFreightAmountChar(text: unknown, key: unknown): string {
  const current = formatQuickHomeSellFreightAmountInput(text);
  const k = String(key ?? '');
  if (k === '.') {
    if (current.includes('.')) return current;
    return current ? `${current}.` : '0.';
  }
  // Keys such as 'del' end here, so removing a digit is up to the caller.
  if (!/^\d$/.test(k)) return current;
  const point = current.indexOf('.');
  if (point < 0) return current.length >= INT_MAX ? current : current + k;
  return current.length - point - 1 >= DEC_MAX ? current : current + k;
}

export function buildKeypadRows(leftKey: string): string[][] {
  return [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
    [leftKey, '0', 'del'],
  ];
}
