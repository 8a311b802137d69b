/** What the after-sale routes share: finding the caller's order. */
import type { Ctx } from '../context';
import { text } from '../envelope';
import type { UserRecord } from '../state';
import { findOrder, orderRoleOf } from '../state/order-queries';
import type { OrderRecord } from '../state/order-types';

/** The order when the user is its customer or (for a sell order) its seller. */
export function orderOfViewer(ctx: Ctx, user: UserRecord, no: unknown): OrderRecord | null {
  const order = findOrder(ctx.state, text(no), { simulate: ctx.config.simulate });
  return order && orderRoleOf(order, user.id) !== 0 ? order : null;
}

/** The order when the user is its customer. */
export function orderOfCustomer(ctx: Ctx, user: UserRecord, no: unknown): OrderRecord | null {
  const order = orderOfViewer(ctx, user, no);
  return order && order.user_id === user.id ? order : null;
}

/** The order when the user is the seller of this sell order. */
export function orderOfSeller(ctx: Ctx, user: UserRecord, no: unknown): OrderRecord | null {
  const order = orderOfViewer(ctx, user, no);
  return order && orderRoleOf(order, user.id) === 2 ? order : null;
}

/** Whether a number names an order of the user: an errand order they take part in, or a booking of theirs. */
export function isOrderOfUser(ctx: Ctx, userId: number, no: string): boolean {
  const order = findOrder(ctx.state, no, { simulate: false });
  if (order) return orderRoleOf(order, userId) !== 0;
  return ctx.state.life.orders.some((o) => o.no === no && o.user_id === userId);
}
