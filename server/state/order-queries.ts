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

const takesPart = (order: OrderRecord, userId: number) =>
  order.user_id === userId || order.seller_user_id === userId;

/** Where in the order list each user's orders stand, as far as the list has been read. */
interface Positions {
  read: number;
  byUser: Map<number, number[]>;
}
const positionsOf = new WeakMap<OrderRecord[], Positions>();

/**
 * Positions of the user's orders in the list. Orders are only ever added at the end and never
 * change hands, so what was read stays true and only the orders added since are read; a list found
 * shorter or changed under a position is read again from the start.
 */
function positionsIn(list: OrderRecord[], userId: number): number[] {
  let known = positionsOf.get(list);
  if (!known || known.read > list.length) positionsOf.set(list, (known = { read: 0, byUser: new Map() }));
  const add = (id: number, at: number) => {
    const mine = known.byUser.get(id);
    if (mine) mine.push(at);
    else known.byUser.set(id, [at]);
  };
  for (; known.read < list.length; known.read++) {
    const order = list[known.read];
    add(order.user_id, known.read);
    if (order.seller_user_id && order.seller_user_id !== order.user_id) add(order.seller_user_id, known.read);
  }
  const mine = known.byUser.get(userId) ?? [];
  if (mine.every((at) => takesPart(list[at], userId))) return mine;
  positionsOf.delete(list);
  return positionsIn(list, userId);
}

/** Orders a user takes part in (as customer or seller), newest first. */
export function ordersOfUser(state: State, userId: number, options: FindOptions): OrderRecord[] {
  const now = options.now ?? Date.now();
  const orders = state.orders.orders;
  const list = positionsIn(orders, userId).map((at) => orders[at]);
  if (options.simulate) for (const order of list) simulateOrder(state, order, now);
  return list.slice().sort((a, b) => b.created_ms - a.created_ms);
}

/** 1 for the customer, 2 for the seller of a sell order, 0 for anybody else. */
export function orderRoleOf(order: OrderRecord, userId: number): 0 | 1 | 2 {
  if (order.type === 3 && order.seller_user_id === userId) return 2;
  if (order.user_id === userId) return 1;
  return 0;
}
