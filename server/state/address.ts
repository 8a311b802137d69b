import { shape } from '../shape';
/**
 * A place with the person to meet there: what an order's pick-up and delivery sides, a shared
 * address and a listing's seller address are made of.
 */
export interface AddressSide {
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  latitude: string;
  longitude: string;
}

/** 1 a history entry, 2 one of the user's own addresses. */
export type AddressType = 1 | 2;

export interface AddressRecord {
  id: number;
  user_id: number;
  type: AddressType;
  name: string;
  mobile: string;
  address: string;
  address_detail: string;
  tag: string;
  default: 0 | 1;
  latitude: number;
  longitude: number;
  city_name: string;
  city_code: string;
  created_at: string;
  updated_at: string;
}

export interface AddressState {
  records: AddressRecord[];
}

export function createAddressState(): AddressState {
  return { records: [] };
}

/** What a data file must hold for this area (see server/shape.ts). */
export const addressShape = shape.fields({
  records: shape.list(
    shape.fields({
      id: shape.integer,
      user_id: shape.integer,
      type: shape.oneOf(1, 2),
      name: shape.text,
      mobile: shape.text,
      address: shape.text,
      address_detail: shape.text,
      tag: shape.text,
      default: shape.oneOf(0, 1),
      latitude: shape.number,
      longitude: shape.number,
      city_name: shape.text,
      city_code: shape.text,
      created_at: shape.text,
      updated_at: shape.text,
    }),
  ),
});
