/**
 * Access hashes of shared orders: a share link carries the order number and its hash, and the
 * landing's reply needs both, so nobody reads an order by guessing its number.
 */
import { randomToken } from '../ids';
import { shape } from '../shape';

export interface OrderShareState {
  /** Share hash by order number. */
  hashes: Record<string, string>;
}

export function createOrderShareState(): OrderShareState {
  return { hashes: {} };
}

/** The order's share hash, made on first use. */
export function orderShareHash(state: OrderShareState, no: string): string {
  if (!Object.hasOwn(state.hashes, no)) state.hashes[no] = randomToken(12);
  return state.hashes[no];
}

export function shareHashMatches(state: OrderShareState, no: string, hash: string): boolean {
  return !!hash && Object.hasOwn(state.hashes, no) && state.hashes[no] === hash;
}

export const orderShareShape = shape.fields({ hashes: shape.map(shape.text) });
