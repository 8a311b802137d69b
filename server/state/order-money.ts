/** What an order holds of its payment, what goes back, and the fees of the groups it calls. */
import type { State } from './types';
import type { CalledGroupRecord, OrderRecord, ParallelCallRecord } from './order-types';
import { creditWallet } from './wallet';

/** What the order still holds of its payment: what was paid by balance and WeChat, less what went back. */
export function heldFen(order: OrderRecord): number {
  return order.paid_balance_fen + order.paid_wx_fen - (order.refunded_fen ?? 0);
}

/** Gives up to `fen` of what the order holds to a user's wallet; answers what went back. */
export function refundOrder(
  state: State,
  order: OrderRecord,
  userId: number,
  fen: number,
  title: string,
): number {
  const back = Math.min(fen, heldFen(order));
  if (back <= 0) return 0;
  creditWallet(state.wallet, userId, back, { kind: 'refund', title, ref: order.no });
  order.refunded_fen = (order.refunded_fen ?? 0) + back;
  return back;
}

/** Vans take loads above this weight first; lighter ones go to the other group's couriers. */
const VAN_CHANNEL = 'HUOLALA';
const VAN_FIRST_KG = 5;

function acceptingGroup(order: OrderRecord, call: ParallelCallRecord): CalledGroupRecord {
  const byVan = order.weight > VAN_FIRST_KG;
  return call.groups.find((g) => (g.fulfillment_channel === VAN_CHANNEL) === byVan) ?? call.groups[0];
}

/**
 * A courier of one group of the call, as it stands now, accepts: the order becomes that group's,
 * and what it held above that group's fee goes back to the customer's wallet, once.
 */
export function settleParallelCall(state: State, order: OrderRecord): void {
  const call = order.parallel_call;
  if (!call || call.accepted_group_id || !call.groups.length) return;
  const accepted = acceptingGroup(order, call);
  call.accepted_group_id = accepted.group_id;
  order.group_name = accepted.name;
  order.delivery_mode = accepted.delivery_mode;
  order.fulfillment_channel = accepted.fulfillment_channel;
  const charged = call.groups.find((g) => g.group_id === call.charged_group_id);
  if (!charged || accepted.fee_fen > charged.fee_fen) return;
  order.amount_fen += accepted.fee_fen - charged.fee_fen;
  order.origin_fen += accepted.origin_fen - charged.origin_fen;
  refundOrder(state, order, order.user_id, charged.fee_fen - accepted.fee_fen, '差额退回');
}

/** What an added group is: its fee comes from the order's. */
export type AddedGroup = Omit<CalledGroupRecord, 'fee_fen' | 'origin_fen'>;

/**
 * A capacity addition on a paid errand order that waits for a courier: the order calls `group`
 * besides its own, and holds `extraFen` more (paid from the customer's balance) as the fee of
 * that group. A courier's accept then settles the call as it stands.
 */
export function addCalledGroup(order: OrderRecord, group: AddedGroup, extraFen: number): void {
  const call: ParallelCallRecord = order.parallel_call ?? {
    groups: [
      {
        group_id: order.group_ids[0] ?? '',
        name: order.group_name,
        delivery_mode: order.delivery_mode,
        fulfillment_channel: order.fulfillment_channel,
        fee_fen: order.amount_fen,
        origin_fen: order.origin_fen,
      },
    ],
    charged_group_id: order.group_ids[0] ?? '',
    accepted_group_id: '',
  };
  order.parallel_call = call;
  const charged = call.groups.find((g) => g.group_id === call.charged_group_id);
  const base = { fee_fen: charged?.fee_fen ?? 0, origin_fen: charged?.origin_fen ?? 0 };
  call.groups.push({ ...group, fee_fen: base.fee_fen + extraFen, origin_fen: base.origin_fen + extraFen });
  if (extraFen <= 0) return;
  call.charged_group_id = group.group_id;
  order.amount_fen += extraFen;
  order.origin_fen += extraFen;
  order.paid_balance_fen += extraFen;
}
