/*
 * Turns a stored order into the record sent to one viewer, without changing the order; the
 * viewer's id decides only `user_role`. Values from `extra` are spread last, so a key there
 * replaces a stored or computed field of the same name.
 */
import { yuanNumber, yuanText } from '../money';
import type { OrderRecord } from './order-types';
import { FREE_CANCEL_MS, freeCancelUntil, LATE_CANCEL_FEE_FEN } from './cancel-rule';
import { chinaTime } from './china-time';
import { SHOW_STATUS_DESC } from './order-status';
import { orderRoleOf } from './order-queries';

/** The record the order pages read: the stored fields, the extras, money as yuan text. */
export function orderView(order: OrderRecord, viewerId: number): Record<string, unknown> {
  // Taking a field out here keeps it from going out under its own name through `...fields`; a
  // field added to `OrderRecord` reaches the pages unless it is named here too.
  const {
    extra,
    amount_fen,
    origin_fen,
    paid_balance_fen,
    paid_wx_fen,
    refunded_fen,
    parallel_call,
    behalf_hash,
    status_since,
    created_ms,
    accepted_ms,
    ...fields
  } = order;
  // These have no effect at run time; they only count as a use of names that were pulled out to be
  // dropped.
  void refunded_fen;
  void parallel_call;
  void behalf_hash;
  void status_since;
  void created_ms;
  void accepted_ms;
  // Null means there is no such time to show, and the pages get an empty text.
  const freeUntil = freeCancelUntil(order);
  return {
    ...fields,
    show_status_desc: SHOW_STATUS_DESC[order.show_status] ?? '',
    user_role: orderRoleOf(order, viewerId),
    tvln_total_money: yuanText(amount_fen),
    total_fee_origin_save: yuanText(origin_fen),
    paid_balance: yuanText(paid_balance_fen),
    paid_wx: yuanText(paid_wx_fen),
    courier_name: order.courier?.name ?? '',
    fee_info_list: [
      { des: '配送费', fee: yuanText(origin_fen), type: 1 },
      ...(origin_fen > amount_fen
        ? [{ des: '优惠', fee: `-${yuanText(origin_fen - amount_fen)}`, type: 110 }]
        : []),
    ],
    customer_mobile: '400-800-1234',
    minute_three: FREE_CANCEL_MS / 60_000,
    minute_five: yuanNumber(LATE_CANCEL_FEE_FEN),
    created_three_minutes: freeUntil === null ? '' : chinaTime(freeUntil),
    estimate_delivery_time_tip: order.show_status === 41 ? '预计30分钟内送达' : '',
    ...extra,
  };
}
