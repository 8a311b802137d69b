/**
 * Order status keys: the server's numeric `show_status` turned into the one client key that
 * decides layouts, actions and refresh timers on every order screen.
 */
import { readRecord, readServerNumber, readText } from '@/core/values';

export type OrderStatusKey =
  | 'unpaid'
  | 'pay_timeout'
  | 'closed'
  | 'cancelled'
  | 'dispatching'
  | 'pending'
  | 'awaiting_receive'
  | 'awaiting_confirm'
  | 'returning'
  | 'refunding'
  | 'tvln_wait_order_info'
  | '';

/** Picture of the arrow that opens and closes a product list or a filter. */
export const ARROW_DOWN_PICTURE = '/static/images/arrow_down.png';

const WAIT_SELLER_STATUS = 'tvln_wait_order_info';

const SHOW_STATUS_KEYS: Record<number, OrderStatusKey> = {
  0: 'unpaid',
  2: 'pay_timeout',
  3: 'closed',
  4: 'cancelled',
  21: 'dispatching',
  22: 'dispatching',
  31: 'pending',
  32: 'pending',
  41: 'awaiting_receive',
  42: 'awaiting_confirm',
  43: 'returning',
  44: 'refunding',
  52: 'refunding',
  60: 'refunding',
  51: 'cancelled',
};

export const ACTIVE_ORDER_STATUSES: ReadonlySet<string> = new Set([
  'unpaid',
  'dispatching',
  'pending',
  'awaiting_receive',
  'awaiting_confirm',
  'returning',
]);

const FINAL_ORDER_STATUSES: ReadonlySet<string> = new Set([
  'pay_timeout',
  'closed',
  'cancelled',
  'done',
  'refunded',
]);

export { readServerNumber };

export function orderStatusFromShowStatus(showStatus: unknown): OrderStatusKey {
  const code = readServerNumber(showStatus);
  if (code === null || !Number.isInteger(code)) return '';
  return SHOW_STATUS_KEYS[code] ?? '';
}

/** The status of an order-list row: the table, else an unpaid word or description, else the row's own status word. */
export function resolveOrderStatusKey(row: unknown): string {
  const record = readRecord(row) ?? {};
  const key = orderStatusFromShowStatus(record.show_status);
  if (key) return key;
  const status = readText(record.status).toLowerCase();
  if (status === 'unpaid' || status === 'wait_pay' || status === 'pending_pay') return 'unpaid';
  const desc = readText(record.show_status_desc);
  if (desc.includes('待支付') || desc.includes('等待支付')) return 'unpaid';
  return status;
}

/** The detail page's status: the table, else the waiting-for-seller key of a sell order at 11 or 12. */
export function resolveDetailStatusKey(
  showStatus: unknown,
  type: unknown,
  userRole: unknown,
  showStatusCode: unknown,
): OrderStatusKey {
  const key = orderStatusFromShowStatus(showStatus);
  if (key) return key;
  const role = readServerNumber(userRole);
  const code = readServerNumber(showStatusCode);
  if (readServerNumber(type) === 3 && (role === 1 || role === 2) && (code === 11 || code === 12)) {
    return WAIT_SELLER_STATUS;
  }
  return '';
}

export function isFinalOrderStatus(status: unknown): boolean {
  return FINAL_ORDER_STATUSES.has(readText(status));
}

export function isActiveOrderStatus(status: unknown): boolean {
  return ACTIVE_ORDER_STATUSES.has(readText(status));
}
