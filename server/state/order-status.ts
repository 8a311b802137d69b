/**
 * The status road an order travels: what each status is called, the trail it writes, and what
 * entering a status brings.
 */
import type { State } from './types';
import type { CourierRecord, OrderRecord } from './order-types';
import { chinaTime } from './china-time';
import { settleParallelCall } from './order-money';

export const SHOW_STATUS_DESC: Record<number, string> = {
  0: '待支付',
  2: '支付超时',
  3: '已关闭',
  4: '已取消',
  11: '待商家接单',
  12: '待商家发起配送',
  21: '等待镖师接单',
  22: '等待镖师接单',
  31: '镖师已接单',
  32: '镖师已到店',
  41: '配送中',
  42: '待确认送达',
  43: '退回中',
  44: '退款中',
  50: '已完成',
  51: '已取消',
  52: '退款中',
  60: '退款中',
};

/** The road of a paid order; a sell order first waits for its seller (11, 12), who moves it on. */
export const ORDER_ROAD: readonly number[] = [21, 31, 41, 42, 50];
const SELL_ORDER_ROAD: readonly number[] = [11, 12, ...ORDER_ROAD];
/** Codes that end an order. */
export const FINAL_SHOW_STATUSES: readonly number[] = [2, 3, 4, 50, 51];

export const TRAIL_TEXT: Record<number, string> = {
  0: '订单已创建，等待支付',
  2: '订单超时未支付，已关闭',
  11: '支付成功，等待商家接单',
  12: '商家已接单',
  21: '支付成功，正在为您派单',
  31: '镖师已接单，正在前往取件',
  41: '镖师已取件，正在配送',
  42: '镖师已送达，等待确认',
  50: '订单已完成',
};

const COURIERS: readonly Omit<CourierRecord, 'order_count'>[] = [
  { id: 'c-101', name: '李师傅', mobile: '13711110001', head_icon: '/static/images/profile_ava_icon.png' },
  { id: 'c-102', name: '王师傅', mobile: '13711110002', head_icon: '/static/images/profile_ava_icon.png' },
  { id: 'c-103', name: '陈师傅', mobile: '13711110003', head_icon: '/static/images/profile_ava_icon.png' },
];

export function roadOf(order: OrderRecord): readonly number[] {
  return order.type === 3 ? SELL_ORDER_ROAD : ORDER_ROAD;
}

function assignCourier(state: State, order: OrderRecord): void {
  if (order.courier) return;
  const pick = COURIERS[state.orders.orders.indexOf(order) % COURIERS.length] ?? COURIERS[0];
  order.courier = { ...pick, order_count: 120 + (order.no.length % 7) * 31 };
}

/**
 * Puts the order into a status, writing its trail and what the status brings: a courier, and with
 * the courier's accept the settling of a parallel call.
 */
export function setOrderStatus(state: State, order: OrderRecord, showStatus: number, now = Date.now()): void {
  if (order.show_status === showStatus) return;
  order.show_status = showStatus;
  order.status_since = now;
  // from a courier's acceptance on, up to 51: a cancel after a courier took the order
  if (showStatus >= 31 && showStatus <= 51) {
    if (order.accepted_ms === undefined && showStatus <= 42) order.accepted_ms = now;
    assignCourier(state, order);
    settleParallelCall(state, order);
  }
  const text = TRAIL_TEXT[showStatus] ?? SHOW_STATUS_DESC[showStatus] ?? '';
  if (text) order.status_trail.push({ text, time: chinaTime(now) });
}

/**
 * Moves the order one status on its road, or to `to`. False when there is nowhere to go (a final
 * status, or an unknown code).
 */
export function advanceOrder(state: State, order: OrderRecord, to?: number, now = Date.now()): boolean {
  if (to !== undefined) {
    if (!Object.hasOwn(SHOW_STATUS_DESC, String(to))) return false;
    if (to !== 0 && to !== 2 && to !== 3) markPaid(order, now);
    setOrderStatus(state, order, to, now);
    return true;
  }
  if (order.show_status === 0) {
    markPaid(order, now);
    setOrderStatus(state, order, roadOf(order)[0], now);
    return true;
  }
  const road = roadOf(order);
  const at = road.indexOf(order.show_status);
  if (at < 0 || at === road.length - 1) return false;
  setOrderStatus(state, order, road[at + 1], now);
  return true;
}

export function markPaid(order: OrderRecord, now: number): void {
  if (order.pay_status === 1) return;
  order.pay_status = 1;
  order.paid_at = now;
}
