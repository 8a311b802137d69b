import { shape } from '../shape';
/**
 * Buyers' carts of menu listings: one cart per buyer and listing, rows keyed by product and the
 * chosen options (ids sorted, comma-separated).
 */
export interface CartRow {
  product_id: number;
  attribute_ids: string;
  num: number;
}

export interface CartState {
  /** By `${buyerId}:${listingId}`. */
  carts: Record<string, CartRow[]>;
}

export function createCartState(): CartState {
  return { carts: {} };
}

const cartKey = (buyerId: number, listingId: number) => `${buyerId}:${listingId}`;

/** Option ids as the cart keeps them: trimmed, blanks dropped, sorted as texts. */
export function normalOptionIds(ids: unknown): string {
  const raw = typeof ids === 'string' || typeof ids === 'number' ? String(ids) : '';
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .sort()
    .join(',');
}

export function cartOf(state: CartState, buyerId: number, listingId: number): CartRow[] {
  return state.carts[cartKey(buyerId, listingId)] ?? [];
}

/** Sets the row's quantity (0 removes it); returns the cart. */
export function setCartRow(state: CartState, buyerId: number, listingId: number, row: CartRow): CartRow[] {
  const key = cartKey(buyerId, listingId);
  const rows = (state.carts[key] ?? []).filter(
    (r) => !(r.product_id === row.product_id && r.attribute_ids === row.attribute_ids),
  );
  if (row.num > 0) {
    const at = (state.carts[key] ?? []).findIndex(
      (r) => r.product_id === row.product_id && r.attribute_ids === row.attribute_ids,
    );
    rows.splice(at < 0 ? rows.length : at, 0, row);
  }
  if (rows.length) state.carts[key] = rows;
  else delete state.carts[key];
  return rows;
}

export function removeCartRows(
  state: CartState,
  buyerId: number,
  listingId: number,
  rows: { product_id: number; attribute_ids: string }[],
): void {
  for (const r of rows) setCartRow(state, buyerId, listingId, { ...r, num: 0 });
}

export const cartShape = shape.fields({
  carts: shape.map(
    shape.list(shape.fields({ product_id: shape.integer, attribute_ids: shape.text, num: shape.integer })),
  ),
});
