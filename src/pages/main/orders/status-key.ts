/** Status key of an order row (stand-in until the order status model is shared). */
import { readNumber, readRecord, readText } from '@/core/values';

/**
 * Several codes share a key: 21 and 22 are both dispatching, and 44, 52 and 60 are all refunding.
 */
const SHOW_STATUS_KEYS: Record<number, string> = {
  0: 'unpaid', 2: 'pay_timeout', 3: 'closed', 4: 'cancelled', 21: 'dispatching', 22: 'dispatching',
  31: 'pending', 32: 'pending', 41: 'awaiting_receive', 42: 'awaiting_confirm', 43: 'returning',
  44: 'refunding', 52: 'refunding', 60: 'refunding', 51: 'cancelled',
};

export function orderStatusFromShowStatus(value: unknown): string {
  // Null and blank text count as 0 and so give 'unpaid'; an unreadable or unlisted code gives an
  // empty key.
  const n = value === null || (typeof value === 'string' && value.trim() === '') ? 0 : readNumber(value);
  return n === null ? '' : (SHOW_STATUS_KEYS[n] ?? '');
}

/**
 * A known show_status decides first, then the status text, then the description. Failing these,
 * the lowercased status is returned, possibly empty.
 */
export function resolveOrderStatusKey(row: unknown): string {
  const r = readRecord(row) ?? {};
  const key = orderStatusFromShowStatus(r.show_status);
  if (key) return key;
  const status = readText(r.status).toLowerCase();
  if (status === 'unpaid' || status === 'wait_pay' || status === 'pending_pay') return 'unpaid';
  const desc = readText(r.show_status_desc);
  if (desc.includes('待支付') || desc.includes('等待支付')) return 'unpaid';
  return status;
}
