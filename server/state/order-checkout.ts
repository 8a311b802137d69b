/** Making an order, unpaid, and recording its payment. */
import { nextId, randomToken } from '../ids';
import type { State } from './types';
import type { AddressSide } from './address';
import type { OrderRecord, OrderType, ParallelCallRecord } from './order-types';
import { chinaTime } from './china-time';
import { markPaid, roadOf, setOrderStatus, TRAIL_TEXT } from './order-status';
import { takeSaleStock } from './sale';

export type { AddressSide };

/**
 * Builds the number from the China day and the state's id counter: at 2025-03-04 16:30 UTC with id
 * 1001 it is TV20250305001001. The id, not the day, tells two orders of a day apart. Padding only
 * fills up to six digits, so a longer id is kept whole.
 */
function orderNumber(state: State, now: number): string {
  const day = chinaTime(now).slice(0, 10).replace(/-/g, '');
  return `TV${day}${String(nextId(state)).padStart(6, '0')}`;
}

function passcode(): string {
  // The remainder lies in 0 to 8999, so the code runs from 1000 to 9999 and has four digits
  // without padding. A token of ffff, 65535, leaves 2535 and gives 3535.
  return String(1000 + (parseInt(randomToken(2), 16) % 9000));
}

export interface NewOrder {
  type: OrderType;
  user_id: number;
  seller_user_id?: number;
  city_name: string;
  city_code: string;
  appoint_type?: number;
  appointment_date?: string;
  appointment_mode?: number;
  from: AddressSide;
  to: AddressSide;
  good_type?: number;
  weight?: number;
  remarks?: string;
  title?: string;
  group_ids?: string[];
  group_name?: string;
  delivery_mode?: string;
  fulfillment_channel?: string;
  distance_km?: number;
  amount_fen: number;
  origin_fen?: number;
  allow_behalf?: 0 | 1;
  allow_wx?: 0 | 1;
  allow_balance?: 0 | 1;
  /** Ask a pickup code of the courier at the from side, a delivery code of the receiver. */
  pickup_pwd?: boolean;
  delivery_pwd?: boolean;
  /**
   * `createOrder` adds the accepted group as empty text, which `settleParallelCall` reads as a
   * call still open.
   */
  parallel_call?: Omit<ParallelCallRecord, 'accepted_group_id'>;
  extra?: Record<string, unknown>;
}

/** Keeps a new, unpaid order (status 0) and answers it. */
export function createOrder(state: State, input: NewOrder, now = Date.now()): OrderRecord {
  // One `now` feeds the number, the creation times and the first trail entry, so they agree, and
  // `simulateOrder` counts the payment window from `created_ms`. An appointment date is dropped
  // when `appoint_type` is 0 or absent.
  const order: OrderRecord = {
    no: orderNumber(state, now),
    type: input.type,
    user_id: input.user_id,
    seller_user_id: input.seller_user_id ?? 0,
    show_status: 0,
    status_since: now,
    created_ms: now,
    created_at: chinaTime(now),
    city_name: input.city_name,
    city_code: input.city_code,
    appoint_type: input.appoint_type ?? 0,
    appointment_date: input.appoint_type ? (input.appointment_date ?? '') : '',
    appointment_mode: input.appointment_mode ?? 1,
    from_address: input.from.address,
    from_address_detail: input.from.address_detail,
    from_name: input.from.name,
    from_mobile: input.from.mobile,
    from_latitude: input.from.latitude,
    from_longitude: input.from.longitude,
    to_address: input.to.address,
    to_address_detail: input.to.address_detail,
    to_name: input.to.name,
    to_mobile: input.to.mobile,
    to_latitude: input.to.latitude,
    to_longitude: input.to.longitude,
    good_type: input.good_type ?? 0,
    weight: input.weight ?? 1,
    remarks: input.remarks ?? '',
    title: input.title ?? '',
    group_ids: input.group_ids ?? [],
    group_name: input.group_name ?? '',
    delivery_mode: input.delivery_mode ?? '',
    fulfillment_channel: input.fulfillment_channel ?? '',
    distance_km: input.distance_km ?? 0,
    amount_fen: input.amount_fen,
    origin_fen: input.origin_fen ?? input.amount_fen,
    pay_status: 0,
    paid_at: 0,
    paid_balance_fen: 0,
    paid_wx_fen: 0,
    refunded_fen: 0,
    allow_behalf: input.allow_behalf ?? 0,
    allow_wx: input.allow_wx ?? 0,
    allow_balance: input.allow_balance ?? 0,
    behalf_hash: randomToken(12),
    pickup_password: input.pickup_pwd ? passcode() : '',
    delivery_password: input.delivery_pwd ? passcode() : '',
    courier: null,
    ...(input.parallel_call ? { parallel_call: { ...input.parallel_call, accepted_group_id: '' } } : {}),
    status_trail: [{ text: TRAIL_TEXT[0], time: chinaTime(now) }],
    extra: { ...(input.extra ?? {}) },
  };
  // New orders must go at the end: `ordersOfUser` remembers positions in this list and reads on
  // from where it stopped.
  state.orders.orders.push(order);
  return order;
}

/** Records a payment of the order (balance and WeChat parts in fen) and sends it on its road. */
export function payOrder(
  state: State,
  order: OrderRecord,
  paid: { balance_fen?: number; wx_fen?: number },
  now = Date.now(),
): void {
  // A repeated payment changes nothing; without this the paid parts would be overwritten and the
  // sale stock taken again.
  if (order.pay_status === 1) return;
  // Both parts are set, not added up. `heldFen` later sums them, so 300 by balance and 700 by
  // WeChat let at most 1000 go back.
  order.paid_balance_fen = paid.balance_fen ?? 0;
  order.paid_wx_fen = paid.wx_fen ?? 0;
  markPaid(order, now);
  takeSaleStock(state, order);
  // An order left at status 0 would still be timed out by `simulateOrder` after 15 minutes, even
  // with its payment recorded.
  setOrderStatus(state, order, roadOf(order)[0], now);
}
