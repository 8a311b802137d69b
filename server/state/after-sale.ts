/**
 * What orders need after they are made: the riders users blocked, address-change quotes,
 * and capacity-addition quotes.
 */
import type { OrderRecord } from './order-types';
import { shape } from '../shape';

interface RiderBlock {
  user_id: number;
  courier_id: string;
  no: string;
  reason: string;
  created_at: number;
}

export interface AddressQuote {
  token: string;
  no: string;
  user_id: number;
  to_address: string;
  to_address_detail: string;
  to_latitude: string;
  to_longitude: string;
  fee_fen: number;
  created_at: number;
  /** Filled once the change was made with this quote: the answer a repeated call gets. */
  applied_status: number;
  /** When the change was made with it (ms). */
  applied_at?: number;
}

interface CapacityQuote {
  token: string;
  no: string;
  group_id: string;
  extra_fen: number;
  expires_at: number;
  used: boolean;
}

export interface AfterSaleState {
  riderBlocks: RiderBlock[];
  addressQuotes: AddressQuote[];
  capacityQuotes: CapacityQuote[];
}

export function createAfterSaleState(): AfterSaleState {
  return { riderBlocks: [], addressQuotes: [], capacityQuotes: [] };
}

export const ADDRESS_QUOTE_TTL_MS = 10 * 60_000;
export const CAPACITY_QUOTE_TTL_MS = 90_000;
export const RIDER_BLACKLIST_REASONS = ['态度不好', '送货太慢', '私自加价', '物品损坏'];

export function isRiderBlocked(
  state: { afterSale: AfterSaleState },
  userId: number,
  order: OrderRecord,
): boolean {
  const courier = order.courier?.id;
  return (
    !!courier && state.afterSale.riderBlocks.some((b) => b.user_id === userId && b.courier_id === courier)
  );
}

export const afterSaleShape = shape.fields({
  riderBlocks: shape.list(shape.fields({ user_id: shape.integer, courier_id: shape.text, no: shape.text })),
  addressQuotes: shape.list(
    shape.fields({ token: shape.text, no: shape.text, user_id: shape.integer, created_at: shape.number }),
  ),
  capacityQuotes: shape.list(shape.fields({ token: shape.text, no: shape.text, expires_at: shape.number })),
});
