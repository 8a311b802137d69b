/**
 * Orders move on with time (read lazily, so no timer has to be stopped) unless the server runs
 * without simulation; tests move them with `advanceOrder`.
 */
import type { State } from './types';
import type { OrderRecord } from './order-types';
import { ORDER_ROAD, setOrderStatus } from './order-status';

/** How long an order stays in each status of the road while the server simulates. */
export const ORDER_STEP_MS = 20_000;
/** An unpaid order times out after this. */
export const ORDER_PAY_WINDOW_MS = 15 * 60_000;

/**
 * Lets time act on the order: an unpaid order times out, a paid one walks its road one step per
 * `ORDER_STEP_MS` (a sell order waits for its seller at 11 and 12).
 */
export function simulateOrder(state: State, order: OrderRecord, now = Date.now()): void {
  if (order.show_status === 0) {
    if (now - order.created_ms >= ORDER_PAY_WINDOW_MS)
      setOrderStatus(state, order, 2, order.created_ms + ORDER_PAY_WINDOW_MS);
    return;
  }
  for (;;) {
    if (order.show_status === 11 || order.show_status === 12) return;
    const road = ORDER_ROAD;
    const at = road.indexOf(order.show_status);
    if (at < 0 || at === road.length - 1) return;
    const due = order.status_since + ORDER_STEP_MS;
    if (due > now) return;
    setOrderStatus(state, order, road[at + 1], due);
  }
}
