/** The orders part of the state: the orders and the fee quotes they are created from. */
import { shape } from '../shape';
import type { OrderRecord, QuoteRecord } from './order-types';

export interface OrderState {
  orders: OrderRecord[];
  quotes: QuoteRecord[];
}

export function createOrderState(): OrderState {
  return { orders: [], quotes: [] };
}

/**
 * What a data file must hold for orders: the fields that find, show and move an order. Other
 * fields are kept as they are.
 */
export const orderStateShape = shape.fields({
  orders: shape.list(
    shape.fields({
      no: shape.text,
      type: shape.oneOf(1, 2, 3),
      user_id: shape.integer,
      seller_user_id: shape.integer,
      show_status: shape.integer,
      status_since: shape.number,
      amount_fen: shape.integer,
      pay_status: shape.oneOf(0, 1),
      courier: shape.nullable(shape.fields({ id: shape.text, name: shape.text, mobile: shape.text })),
      status_trail: shape.list(shape.fields({ text: shape.text, time: shape.text })),
      group_ids: shape.list(shape.text),
      refunded_fen: shape.optional(shape.integer),
      parallel_call: shape.optional(
        shape.fields({
          groups: shape.list(
            shape.fields({ group_id: shape.text, fee_fen: shape.integer, origin_fen: shape.integer }),
          ),
          charged_group_id: shape.text,
          accepted_group_id: shape.text,
        }),
      ),
      extra: shape.map(shape.any),
    }),
  ),
  quotes: shape.list(
    shape.fields({
      hash: shape.text,
      user_id: shape.integer,
      groups: shape.list(shape.any),
      expires_at: shape.number,
      used_by: shape.text,
    }),
  ),
});
