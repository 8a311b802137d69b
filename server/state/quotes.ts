/** The fee quotes orders are created from. */
import { randomToken } from '../ids';
import type { State } from './types';
import type { QuoteRecord } from './order-types';

export const QUOTE_TTL_MS = 30 * 60_000;

/**
 * Quotes one user keeps (used or not); a new one past it drops that user's oldest. The order page
 * asks for a quote on each change of its points, type or time: a person changing something every
 * half minute through a quote's half hour stays within it, a script does not.
 */
export const MAX_QUOTES_PER_USER = 60;

/** Keeps a new quote; expired quotes go, and so do the user's oldest past their cap. */
export function keepQuote(
  state: State,
  quote: Omit<QuoteRecord, 'hash' | 'created_at' | 'expires_at' | 'used_by'>,
  now = Date.now(),
): QuoteRecord {
  const quotes = state.orders.quotes;
  const own = quotes.filter((q) => q.user_id === quote.user_id && q.expires_at > now);
  const dropped = new Set(own.slice(0, Math.max(0, own.length - MAX_QUOTES_PER_USER + 1)));
  if (dropped.size || quotes.some((q) => q.expires_at <= now))
    state.orders.quotes = quotes.filter((q) => q.expires_at > now && !dropped.has(q));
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
