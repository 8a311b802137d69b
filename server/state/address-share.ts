/** Addresses users shared as a card, by share key; the card's link carries the key. */
import { randomToken } from '../ids';
import { shape } from '../shape';
import type { AddressSide } from './address';

export interface SharedAddressRecord extends AddressSide {
  key: string;
  user_id: number;
  /** 1 shared as a pick-up address, 2 as a delivery address. */
  share_address_type: 1 | 2;
  city_name: string;
  city_code: string;
  created_at: number;
}

export interface AddressShareState {
  shares: SharedAddressRecord[];
}

export function createAddressShareState(): AddressShareState {
  return { shares: [] };
}

/** A shared address stays openable this long. */
const ADDRESS_SHARE_TTL_MS = 7 * 24 * 3600_000;
/** Live shares per user; a new one past it ends that user's oldest. */
export const MAX_SHARES_PER_USER = 50;

export function keepSharedAddress(
  state: AddressShareState,
  record: Omit<SharedAddressRecord, 'key' | 'created_at'>,
  now = Date.now(),
): SharedAddressRecord {
  const live = state.shares.filter((s) => now - s.created_at < ADDRESS_SHARE_TTL_MS);
  const own = live.filter((s) => s.user_id === record.user_id);
  const ending = new Set(own.slice(0, Math.max(0, own.length - MAX_SHARES_PER_USER + 1)));
  state.shares = live.filter((s) => !ending.has(s));
  const kept: SharedAddressRecord = { ...record, key: randomToken(10), created_at: now };
  state.shares.push(kept);
  return kept;
}

export function findSharedAddress(
  state: AddressShareState,
  key: string,
  now = Date.now(),
): SharedAddressRecord | null {
  const record = key ? state.shares.find((s) => s.key === key) : undefined;
  return record && now - record.created_at < ADDRESS_SHARE_TTL_MS ? record : null;
}

export const addressShareShape = shape.fields({
  shares: shape.list(
    shape.fields({
      key: shape.text,
      user_id: shape.integer,
      share_address_type: shape.oneOf(1, 2),
      address: shape.text,
      name: shape.text,
      mobile: shape.text,
      created_at: shape.number,
    }),
  ),
});
