/**
 * The order store: every errand order with the fields its pages read, the fee quotes orders are
 * created from, and the status road an order travels. Orders move on with time (read lazily, so
 * no timer has to be stopped) unless the server runs without simulation; tests move them with
 * `advanceOrder`.
 */
import { nextId, randomToken } from '../ids';
import { yuanText } from '../money';
import type { State } from './types';
import { shape } from '../shape';
import { takeSaleStock } from './sale';
import { creditWallet } from './wallet';
import { FREE_CANCEL_MS, freeCancelUntil, LATE_CANCEL_FEE_FEN } from './cancel-rule';

export type OrderType = 1 | 2 | 3;

export interface CourierRecord {
  id: string;
  name: string;
  mobile: string;
  head_icon: string;
  order_count: number;
}

export interface StatusTrailEntry {
  text: string;
  time: string;
}

export interface QuoteGroupRecord {
  group_id: string;
  name: string;
  icon: string;
  description: string;
  tags: { text: string; color: string }[];
  delivery_mode: 'DEDICATED' | 'ECONOMY';
  call_mode: 'PARALLEL' | 'SINGLE';
  parallel_pool: string;
  fulfillment_channel: string;
  is_default: 0 | 1;
  total_fee_origin_save: string;
  total_fee_after_save: string;
  coupon_save_fee: string;
  total_distance: number;
}

/** One group of a parallel call as the quote priced it. */
export interface CalledGroupRecord {
  group_id: string;
  name: string;
  delivery_mode: string;
  fulfillment_channel: string;
  /** Delivery fee after and before savings, in fen. */
  fee_fen: number;
  origin_fen: number;
}

/**
 * The groups an order calls together: a parallel pair, or an order's group with the one a capacity
 * addition called besides. The order holds the dearest fee until a courier of one group accepts;
 * then it becomes that group's order at that group's fee.
 */
export interface ParallelCallRecord {
  /** As called: a capacity addition puts its group after the others. */
  groups: CalledGroupRecord[];
  /** The group whose fee the order's amount holds; empty when the customer pays no delivery (the seller does). */
  charged_group_id: string;
  /** Empty until a courier accepts. */
  accepted_group_id: string;
}

/** A fee quote an order may be created from, once. */
export interface QuoteRecord {
  hash: string;
  user_id: number;
  type: OrderType;
  city_name: string;
  city_code: string;
  from_latitude: string;
  from_longitude: string;
  to_latitude: string;
  to_longitude: string;
  weight: number;
  distance_km: number;
  groups: QuoteGroupRecord[];
  created_at: number;
  expires_at: number;
  /** The order made from it; a quote orders once. */
  used_by: string;
  /** A share-link purchase (type 3): what is bought and who pays the delivery. */
  sale?: { listing_id: number; goods_fen: number; buyer_pays_post: boolean };
}

/**
 * One order. Field names are the API's: the detail page, the lists and the share landing read
 * them as they stand (`orderView`).
 */
export interface OrderRecord {
  no: string;
  type: OrderType;
  /** The customer (the buyer of a sell order). */
  user_id: number;
  /** The seller of a sell order; 0 otherwise. */
  seller_user_id: number;
  show_status: number;
  /** When the order entered its status (ms). */
  status_since: number;
  /** When a courier accepted it (ms); missing before, and on orders kept before it was recorded. */
  accepted_ms?: number;
  created_ms: number;
  created_at: string;
  city_name: string;
  city_code: string;
  appoint_type: number;
  appointment_date: string;
  appointment_mode: number;
  from_address: string;
  from_address_detail: string;
  from_name: string;
  from_mobile: string;
  from_latitude: string;
  from_longitude: string;
  to_address: string;
  to_address_detail: string;
  to_name: string;
  to_mobile: string;
  to_latitude: string;
  to_longitude: string;
  good_type: number;
  weight: number;
  remarks: string;
  title: string;
  group_ids: string[];
  group_name: string;
  delivery_mode: string;
  fulfillment_channel: string;
  distance_km: number;
  /** What the order costs, in fen; `origin_fen` before savings. */
  amount_fen: number;
  origin_fen: number;
  pay_status: 0 | 1;
  paid_at: number;
  paid_balance_fen: number;
  paid_wx_fen: number;
  /** What went back to a wallet of what was paid; missing on orders kept before it was counted. */
  refunded_fen?: number;
  allow_behalf: 0 | 1;
  allow_wx: 0 | 1;
  allow_balance: 0 | 1;
  /** Opens the proxy-pay link of this order. */
  behalf_hash: string;
  pickup_password: string;
  delivery_password: string;
  courier: CourierRecord | null;
  /** Set when the order called a parallel pair or added capacity. */
  parallel_call?: ParallelCallRecord;
  status_trail: StatusTrailEntry[];
  /** Fields the pages read that the checkout never sets; other areas fill them in. */
  extra: Record<string, unknown>;
}

export interface OrderState {
  orders: OrderRecord[];
  quotes: QuoteRecord[];
}

export function createOrderState(): OrderState {
  return { orders: [], quotes: [] };
}

export const SHOW_STATUS_DESC: Record<number, string> = {
  0: '待支付',
  2: '支付超时',
  3: '已关闭',
  4: '已取消',
  11: '待商家接单',
  12: '待商家发起配送',
  21: '等待镖师接单',
  22: '等待镖师接单',
  31: '镖师已接单',
  32: '镖师已到店',
  41: '配送中',
  42: '待确认送达',
  43: '退回中',
  44: '退款中',
  50: '已完成',
  51: '已取消',
  52: '退款中',
  60: '退款中',
};

/** The road of a paid order; a sell order first waits for its seller (11, 12), who moves it on. */
export const ORDER_ROAD: readonly number[] = [21, 31, 41, 42, 50];
export const SELL_ORDER_ROAD: readonly number[] = [11, 12, ...ORDER_ROAD];
/** Codes that end an order. */
export const FINAL_SHOW_STATUSES: readonly number[] = [2, 3, 4, 50, 51];

/** How long an order stays in each status of the road while the server simulates. */
export const ORDER_STEP_MS = 20_000;
/** An unpaid order times out after this. */
export const ORDER_PAY_WINDOW_MS = 15 * 60_000;
export const QUOTE_TTL_MS = 30 * 60_000;

const TRAIL_TEXT: Record<number, string> = {
  0: '订单已创建，等待支付',
  2: '订单超时未支付，已关闭',
  11: '支付成功，等待商家接单',
  12: '商家已接单',
  21: '支付成功，正在为您派单',
  31: '镖师已接单，正在前往取件',
  41: '镖师已取件，正在配送',
  42: '镖师已送达，等待确认',
  50: '订单已完成',
};

const COURIERS: readonly Omit<CourierRecord, 'order_count'>[] = [
  { id: 'c-101', name: '李师傅', mobile: '13711110001', head_icon: '/static/images/profile_ava_icon.png' },
  { id: 'c-102', name: '王师傅', mobile: '13711110002', head_icon: '/static/images/profile_ava_icon.png' },
  { id: 'c-103', name: '陈师傅', mobile: '13711110003', head_icon: '/static/images/profile_ava_icon.png' },
];

/** China time (UTC+8) as "YYYY-MM-DD HH:mm:ss". */
export function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}

function roadOf(order: OrderRecord): readonly number[] {
  return order.type === 3 ? SELL_ORDER_ROAD : ORDER_ROAD;
}

function assignCourier(state: State, order: OrderRecord): void {
  if (order.courier) return;
  const pick = COURIERS[state.orders.orders.indexOf(order) % COURIERS.length] ?? COURIERS[0];
  order.courier = { ...pick, order_count: 120 + (order.no.length % 7) * 31 };
}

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
function settleParallelCall(state: State, order: OrderRecord): void {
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

/**
 * Puts the order into a status, writing its trail and what the status brings: a courier, and with
 * the courier's accept the settling of a parallel call.
 */
export function setOrderStatus(state: State, order: OrderRecord, showStatus: number, now = Date.now()): void {
  if (order.show_status === showStatus) return;
  order.show_status = showStatus;
  order.status_since = now;
  // from a courier's acceptance on, up to 51: a cancel after a courier took the order
  if (showStatus >= 31 && showStatus <= 51) {
    if (order.accepted_ms === undefined && showStatus <= 42) order.accepted_ms = now;
    assignCourier(state, order);
    settleParallelCall(state, order);
  }
  const text = TRAIL_TEXT[showStatus] ?? SHOW_STATUS_DESC[showStatus] ?? '';
  if (text) order.status_trail.push({ text, time: chinaDateTime(now) });
}

/**
 * Moves the order one status on its road, or to `to`. False when there is nowhere to go (a final
 * status, or an unknown code).
 */
export function advanceOrder(state: State, order: OrderRecord, to?: number, now = Date.now()): boolean {
  if (to !== undefined) {
    if (!Object.hasOwn(SHOW_STATUS_DESC, String(to))) return false;
    if (to !== 0 && to !== 2 && to !== 3) markPaid(order, now);
    setOrderStatus(state, order, to, now);
    return true;
  }
  if (order.show_status === 0) {
    markPaid(order, now);
    setOrderStatus(state, order, roadOf(order)[0], now);
    return true;
  }
  const road = roadOf(order);
  const at = road.indexOf(order.show_status);
  if (at < 0 || at === road.length - 1) return false;
  setOrderStatus(state, order, road[at + 1], now);
  return true;
}

function markPaid(order: OrderRecord, now: number): void {
  if (order.pay_status === 1) return;
  order.pay_status = 1;
  order.paid_at = now;
}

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

function orderNumber(state: State, now: number): string {
  const day = chinaDateTime(now).slice(0, 10).replace(/-/g, '');
  return `TV${day}${String(nextId(state)).padStart(6, '0')}`;
}

function passcode(): string {
  return String(1000 + (parseInt(randomToken(2), 16) % 9000));
}

export interface NewOrder {
  type: OrderType;
  user_id: number;
  seller_user_id?: number;
  city_name: string;
  city_code: string;
  appoint_type?: number;
  appointment_date?: string;
  appointment_mode?: number;
  from: AddressSide;
  to: AddressSide;
  good_type?: number;
  weight?: number;
  remarks?: string;
  title?: string;
  group_ids?: string[];
  group_name?: string;
  delivery_mode?: string;
  fulfillment_channel?: string;
  distance_km?: number;
  amount_fen: number;
  origin_fen?: number;
  allow_behalf?: 0 | 1;
  allow_wx?: 0 | 1;
  allow_balance?: 0 | 1;
  /** Ask a pickup code of the courier at the from side, a delivery code of the receiver. */
  pickup_pwd?: boolean;
  delivery_pwd?: boolean;
  parallel_call?: Omit<ParallelCallRecord, 'accepted_group_id'>;
  extra?: Record<string, unknown>;
}

export interface AddressSide {
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  latitude: string;
  longitude: string;
}

/** Keeps a new, unpaid order (status 0) and answers it. */
export function createOrder(state: State, input: NewOrder, now = Date.now()): OrderRecord {
  const order: OrderRecord = {
    no: orderNumber(state, now),
    type: input.type,
    user_id: input.user_id,
    seller_user_id: input.seller_user_id ?? 0,
    show_status: 0,
    status_since: now,
    created_ms: now,
    created_at: chinaDateTime(now),
    city_name: input.city_name,
    city_code: input.city_code,
    appoint_type: input.appoint_type ?? 0,
    appointment_date: input.appoint_type ? (input.appointment_date ?? '') : '',
    appointment_mode: input.appointment_mode ?? 1,
    from_address: input.from.address,
    from_address_detail: input.from.address_detail,
    from_name: input.from.name,
    from_mobile: input.from.mobile,
    from_latitude: input.from.latitude,
    from_longitude: input.from.longitude,
    to_address: input.to.address,
    to_address_detail: input.to.address_detail,
    to_name: input.to.name,
    to_mobile: input.to.mobile,
    to_latitude: input.to.latitude,
    to_longitude: input.to.longitude,
    good_type: input.good_type ?? 0,
    weight: input.weight ?? 1,
    remarks: input.remarks ?? '',
    title: input.title ?? '',
    group_ids: input.group_ids ?? [],
    group_name: input.group_name ?? '',
    delivery_mode: input.delivery_mode ?? '',
    fulfillment_channel: input.fulfillment_channel ?? '',
    distance_km: input.distance_km ?? 0,
    amount_fen: input.amount_fen,
    origin_fen: input.origin_fen ?? input.amount_fen,
    pay_status: 0,
    paid_at: 0,
    paid_balance_fen: 0,
    paid_wx_fen: 0,
    refunded_fen: 0,
    allow_behalf: input.allow_behalf ?? 0,
    allow_wx: input.allow_wx ?? 0,
    allow_balance: input.allow_balance ?? 0,
    behalf_hash: randomToken(12),
    pickup_password: input.pickup_pwd ? passcode() : '',
    delivery_password: input.delivery_pwd ? passcode() : '',
    courier: null,
    ...(input.parallel_call ? { parallel_call: { ...input.parallel_call, accepted_group_id: '' } } : {}),
    status_trail: [{ text: TRAIL_TEXT[0], time: chinaDateTime(now) }],
    extra: { ...(input.extra ?? {}) },
  };
  state.orders.orders.push(order);
  return order;
}

/** Records a payment of the order (balance and WeChat parts in fen) and sends it on its road. */
export function payOrder(
  state: State,
  order: OrderRecord,
  paid: { balance_fen?: number; wx_fen?: number },
  now = Date.now(),
): void {
  if (order.pay_status === 1) return;
  order.paid_balance_fen = paid.balance_fen ?? 0;
  order.paid_wx_fen = paid.wx_fen ?? 0;
  markPaid(order, now);
  takeSaleStock(state, order);
  setOrderStatus(state, order, roadOf(order)[0], now);
}

export function keepQuote(
  state: State,
  quote: Omit<QuoteRecord, 'hash' | 'created_at' | 'expires_at' | 'used_by'>,
  now = Date.now(),
): QuoteRecord {
  state.orders.quotes = state.orders.quotes.filter((q) => q.expires_at > now || q.used_by);
  const record: QuoteRecord = {
    ...quote,
    hash: randomToken(16),
    created_at: now,
    expires_at: now + QUOTE_TTL_MS,
    used_by: '',
  };
  state.orders.quotes.push(record);
  return record;
}

export function findQuote(state: State, hash: string): QuoteRecord | null {
  return hash ? (state.orders.quotes.find((q) => q.hash === hash) ?? null) : null;
}

/** The record the order pages read: the stored fields, the extras, money as yuan text. */
export function orderView(order: OrderRecord, viewerId: number): Record<string, unknown> {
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
  void refunded_fen;
  void parallel_call;
  void behalf_hash;
  void status_since;
  void created_ms;
  void accepted_ms;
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
    minute_five: LATE_CANCEL_FEE_FEN / 100,
    created_three_minutes: freeUntil === null ? '' : chinaDateTime(freeUntil),
    estimate_delivery_time_tip: order.show_status === 41 ? '预计30分钟内送达' : '',
    ...extra,
  };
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
