/**
 * The free-cancel rule of errand orders: a courier's order may be dropped free within a few
 * minutes of the courier's acceptance, and costs a fee after. The cancel quote applies it and the
 * order pages describe it from here, so the two cannot drift apart.
 */
import type { OrderRecord } from './order-types';

export const FREE_CANCEL_MS = 3 * 60_000;
export const LATE_CANCEL_FEE_FEN = 500;

/** Until when a cancel is free (ms); null while no courier has accepted, when cancelling is free anyway. */
export function freeCancelUntil(order: OrderRecord): number | null {
  return order.accepted_ms === undefined ? null : order.accepted_ms + FREE_CANCEL_MS;
}
