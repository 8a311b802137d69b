import { shape } from '../shape';
import type { AddressSide } from './address';
/**
 * The sellers' listings: one product (graphic, type 1) or a menu (type 2) that buyers reach
 * through the listing's share key. The seller editor creates them; test control seeds them.
 */
interface ListingOption {
  id: number;
  value: string;
  /** Yuan, two decimals. */
  extra_price: string;
}

export interface ListingOptionGroup {
  name: string;
  list: ListingOption[];
}

export interface ListingProduct {
  id: number;
  title: string;
  /** Yuan, decimal text with two decimals. */
  price: string;
  num: number;
  intro: string[];
  /** 1 on sale, 2 off the shelf, 3 sold out (menu items). */
  status: 1 | 2 | 3;
  good_type: number;
  weight: number;
  limit_buy_num: number | null;
  category_id?: number;
  category_name?: string;
  attributes?: ListingOptionGroup[];
}

export interface ListingRecord extends AddressSide {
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
  city_name: string;
  city_code: string;
  created_at: string;
}

/** A seller's own product category. */
export interface CategoryRecord {
  id: number;
  user_id: number;
  name: string;
}

/** A cloud receipt printer bound to a seller. */
export interface PrinterRecord {
  id: number;
  user_id: number;
  name: string;
  sn: string;
  created_at: string;
}

export interface ListingState {
  listings: ListingRecord[];
  /** The menu draft of each seller, by user id. */
  drafts: Record<string, ListingRecord>;
  categories: CategoryRecord[];
  printers: PrinterRecord[];
  /** Users who were shown the follow QR code once. */
  followPrompted: number[];
}

export function createListingState(): ListingState {
  return { listings: [], drafts: {}, categories: [], printers: [], followPrompted: [] };
}

export const categoriesOf = (state: ListingState, userId: number) =>
  state.categories.filter((c) => c.user_id === userId);
export const printersOf = (state: ListingState, userId: number) =>
  state.printers.filter((p) => p.user_id === userId);
export const draftOf = (state: ListingState, userId: number): ListingRecord | null =>
  state.drafts[String(userId)] ?? null;

/** Any seller's listing by its share key. */
export function findListingByAk(state: ListingState, ak: string): ListingRecord | null {
  return ak ? (state.listings.find((l) => l.ak === ak) ?? null) : null;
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
  listings: shape.list(
    shape.fields({
      id: shape.integer,
      user_id: shape.integer,
      products: shape.list(shape.fields({ id: shape.integer })),
    }),
  ),
  categories: shape.list(shape.fields({ id: shape.integer, user_id: shape.integer })),
  printers: shape.list(shape.fields({ id: shape.integer, user_id: shape.integer })),
});
