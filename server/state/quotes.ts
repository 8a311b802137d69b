/** The fee quotes orders are created from. */
import { randomToken } from '../ids';
import type { State } from './types';
import type { QuoteRecord } from './order-types';

export const QUOTE_TTL_MS = 30 * 60_000;

export function keepQuote(
  state: State,
  quote: Omit<QuoteRecord, 'hash' | 'created_at' | 'expires_at' | 'used_by'>,
  now = Date.now(),
): QuoteRecord {
  state.orders.quotes = state.orders.quotes.filter((q) => q.expires_at > now || q.used_by);
  const record: QuoteRecord = {
    ...quote,
    hash: randomToken(16),
    created_at: now,
    expires_at: now + QUOTE_TTL_MS,
    used_by: '',
  };
  state.orders.quotes.push(record);
  return record;
}

export function findQuote(state: State, hash: string): QuoteRecord | null {
  return hash ? (state.orders.quotes.find((q) => q.hash === hash) ?? null) : null;
}
