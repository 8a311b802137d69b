/**
 * Records the orders tab leaves in storage for the home page (under the hand-off keys
 * `REORDER_PREFILL`, `SELL_EDIT_PREFILL` and "reorder_ak_to_address").
 */

type Side = 'from' | 'to';
type AddressField =
  'address' | 'address_detail' | 'name' | 'mobile' | 'latitude' | 'longitude' | 'city_name' | 'city_code';

/** Both sides of the quick-order form, as trimmed texts, with a fresh history entry on each side. */
export type ReorderQuickHomeForm = { [K in `${Side}_${AddressField}`]: string } & {
  [K in `${Side}_is_default`]: 0;
} & { [K in `${Side}_address_id` | `${Side}_tag`]: '' } & { [K in `${Side}_address_type`]: 1 };

/** A past order to order again from the home page. */
export interface ReorderPrefill {
  tab: 'delivery' | 'purchase';
  quickHomeForm: ReorderQuickHomeForm;
  remarks: string;
  deliveryGoodsType: string;
  deliveryWeightKg: number | null;
  purchaseGoodsType: string;
  purchaseGoodsWeight: number;
  buyProductText: string;
  purchaseMode: 'nearby' | 'specified';
  productInfo?: unknown;
}

/** One of the seller's listings, opened for editing on the home page. */
export interface SellEditPrefill {
  id: string;
  /** 1 graphic, 2 menu. */
  sellModeType: 1 | 2;
  title: string;
  priceYuan: number;
  goodTypeCode: string;
  goodTypeText: string;
  weightKg: number | null;
  freightCode: number | null;
  freightFullAmount: string;
  printer_id?: unknown;
  stockNum?: unknown;
  limitBuyNum?: unknown;
  images: string[];
  storePhotos: string[];
  products: unknown[];
  city_name: string;
  from_address: string;
  from_address_detail: string;
  from_latitude: string;
  from_longitude: string;
  from_name: string;
  from_mobile: string;
}

/** The receiver of a listing order ordered again; the share-link purchase takes it. */
export type ReorderAkAddress = Record<string, unknown>;

export const REORDER_AK_TO_ADDRESS_KEY = 'reorder_ak_to_address';
