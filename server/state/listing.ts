import { shape } from '../shape';
/**
 * The sellers' listings: one product (graphic, type 1) or a menu (type 2) that buyers reach
 * through the listing's share key. The seller editor creates them; test control seeds them.
 */
export interface ListingProduct {
  id: number;
  title: string;
  /** Yuan, decimal text. */
  price: string;
  num: number;
  intro: string[];
  /** 1 on sale, 2 off (menu items). */
  status: 1 | 2;
  good_type: number;
  weight: number;
  limit_buy_num: number | null;
}

export interface ListingRecord {
  id: number;
  user_id: number;
  /** 1 graphic listing, 2 menu. */
  type: 1 | 2;
  title: string;
  /** 1 on shelf, 2 off. */
  status: 1 | 2;
  /** 0 unpinned, else the pin time in seconds. */
  top: number;
  /** Share key of the listing's buyer link. */
  ak: string;
  intro: string[];
  products: ListingProduct[];
  good_type: number;
  good_type_text: string;
  free_post_distance: number;
  free_post_min_pay_money: string;
  printer_id: number | null;
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  latitude: string;
  longitude: string;
  city_name: string;
  city_code: string;
  created_at: string;
}

export interface ListingState {
  listings: ListingRecord[];
}

export function createListingState(): ListingState {
  return { listings: [] };
}

export function listingsOf(state: ListingState, userId: number): ListingRecord[] {
  return state.listings.filter((l) => l.user_id === userId);
}

export function findOwnListing(state: ListingState, userId: number, id: string): ListingRecord | null {
  if (!/^\d+$/.test(id)) return null;
  return state.listings.find((l) => l.user_id === userId && l.id === Number(id)) ?? null;
}

/** Pinned first (latest pin first), then newest first. */
export function sortListings(list: ListingRecord[]): ListingRecord[] {
  return [...list].sort((a, b) => b.top - a.top || b.id - a.id);
}

/** What a data file must hold for listings: the fields that find a listing and its products. */
export const listingShape = shape.fields({
  listings: shape.list(shape.fields({ id: shape.integer, user_id: shape.integer, products: shape.list(shape.fields({ id: shape.integer })) })),
});
