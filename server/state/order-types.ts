/**
 * What an errand order and a fee quote hold. Field names are the API's where pages read them.
 */
export type OrderType = 1 | 2 | 3;

export interface CourierRecord {
  id: string;
  name: string;
  mobile: string;
  head_icon: string;
  order_count: number;
}

interface StatusTrailEntry {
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
