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
