/**
 * The one rule for money that arrives for an errand order (paid in the cashier by its customer or
 * a proxy payer): it pays an order that waits for it, and anything else goes back to the payer.
 */
import type { OrderRecord } from '../state/order-types';

/** Why a payment arriving now cannot pay the order (the money-log title of its refund); '' when it can. */
export function orderPaymentRefusal(order: OrderRecord): string {
  if (order.pay_status === 1) return '订单已支付，重复支付退回';
  if (order.show_status === 2) return '订单已超时，支付退回';
  if (order.show_status !== 0) return '订单已关闭，支付退回';
  return '';
}
