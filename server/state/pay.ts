import { shape } from '../shape';
export type PaymentStatus = 'unpaid' | 'paid' | 'failed' | 'closed' | 'refunded';

export interface PaymentRecord {
  scene: number;
  order_no: string;
  /**
   * The user whose order it settles; only that user reads and pays it (0: made by test control
   * without a mobile, open to any signed-in user).
   */
  user_id: number;
  /** Others let pay it: a visitor of the order's checked share link (`allowProxyPayer`). */
  proxy_payer_ids?: number[];
  /**
   * A proxy payment: the hash of the share link it was opened through. A request that carries it
   * reads and pays the payment without a session.
   */
  link_hash?: string;
  /** Yuan, as decimal text. */
  amount: string;
  status: PaymentStatus;
  prepay_id: string;
  created_at: number;
  settled_at: number | null;
  /** Who paid it (set when it is paid); a refund of it goes to this user's wallet. */
  paid_by?: number;
}

export interface PayState {
  /** By `${scene}:${order_no}`. */
  payments: Record<string, PaymentRecord>;
}

export function createPayState(): PayState {
  return { payments: {} };
}

export const payShape = shape.fields({
  payments: shape.map(
    shape.fields({
      scene: shape.integer,
      order_no: shape.text,
      user_id: shape.integer,
      amount: shape.text,
      status: shape.oneOf('unpaid', 'paid', 'failed', 'closed', 'refunded'),
      prepay_id: shape.text,
      created_at: shape.number,
      settled_at: shape.nullable(shape.number),
      proxy_payer_ids: shape.optional(shape.list(shape.integer)),
      link_hash: shape.optional(shape.text),
      paid_by: shape.optional(shape.integer),
    }),
  ),
});
