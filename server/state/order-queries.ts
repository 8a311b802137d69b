import type { State } from './types';
import type { OrderRecord } from './order-types';
import { simulateOrder } from './order-simulation';

export interface FindOptions {
  /** Let time move the order on (the server's simulation setting). */
  simulate: boolean;
  now?: number;
}

/** The order with that number, moved on to now when simulating. */
export function findOrder(state: State, no: unknown, options: FindOptions): OrderRecord | null {
  const key = typeof no === 'string' ? no.trim() : typeof no === 'number' ? String(no) : '';
  if (!key) return null;
  const order = state.orders.orders.find((o) => o.no === key) ?? null;
  if (order && options.simulate) simulateOrder(state, order, options.now ?? Date.now());
  return order;
}

/** Orders a user takes part in (as customer or seller), newest first. */
export function ordersOfUser(state: State, userId: number, options: FindOptions): OrderRecord[] {
  const now = options.now ?? Date.now();
  const list = state.orders.orders.filter((o) => o.user_id === userId || o.seller_user_id === userId);
  if (options.simulate) for (const order of list) simulateOrder(state, order, now);
  return list.slice().sort((a, b) => b.created_ms - a.created_ms);
}

/** 1 for the customer, 2 for the seller of a sell order, 0 for anybody else. */
export function orderRoleOf(order: OrderRecord, userId: number): 0 | 1 | 2 {
  if (order.type === 3 && order.seller_user_id === userId) return 2;
  if (order.user_id === userId) return 1;
  return 0;
}
