/** Reading how a payment that did not succeed ended. */
import { readText } from '@/core/values';

/** Whether a payment failure means the user cancelled. */
export function isWxPayCancelled(error: unknown): boolean {
  if (error === undefined || error === null) return false;
  const record = (typeof error === 'object' ? error : {}) as Record<string, unknown>;
  // `errCode` counts only when `code` is missing or null; a `code` of 0 still hides it.
  const code = record.code !== undefined && record.code !== null ? record.code : record.errCode;
  if (code !== undefined && code !== null && String(code).trim() === '-2') return true;
  // An error that is no object, such as a thrown string, is its own message.
  const message =
    readText(record.errMsg) || readText(record.message) || (typeof error === 'object' ? '' : String(error));
  const lower = message.toLowerCase();
  return lower.includes('cancel') || lower.includes('取消');
}

/**
 * Reads the marker field instead of the error's class, and only a strict `true` counts.
 */
export function isPayNotStarted(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { paymentNotStarted?: unknown }).paymentNotStarted === true
  );
}
