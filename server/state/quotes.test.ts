/*
 * Checks how `keepQuote` prunes the stored quotes each time it adds one. The tests pass their own
 * `now`, so expiry follows from these numbers and not from the clock.
 */
import { describe, expect, it } from 'vitest';
import { createState } from './index';
import { keepQuote, MAX_QUOTES_PER_USER, QUOTE_TTL_MS } from './quotes';

const quoteOf = (userId: number) =>
  ({
    user_id: userId,
    type: 1,
    city_name: '茂名市',
    city_code: '4409',
    from_latitude: '21.6',
    from_longitude: '110.9',
    to_latitude: '21.7',
    to_longitude: '110.9',
    weight: 1,
    distance_km: 3,
    groups: [],
  }) as unknown as Parameters<typeof keepQuote>[1];

describe('stored quotes', () => {
  it("keep each user's newest quotes up to the cap, never another user's", () => {
    const state = createState();
    const theirs = keepQuote(state, quoteOf(2), 0);
    // With a cap of 60 this makes 65 quotes at times 1 to 65, far inside the half hour, so only
    // the cap drops any: the 61st to 65th each push out one, the first five in all.
    const mine = Array.from({ length: MAX_QUOTES_PER_USER + 5 }, (_, i) =>
      keepQuote(state, quoteOf(1), i + 1),
    );
    const kept = state.orders.quotes.map((q) => q.hash);
    expect(kept).toHaveLength(MAX_QUOTES_PER_USER + 1);
    expect(kept).toContain(theirs.hash);
    expect(kept).toEqual(expect.arrayContaining(mine.slice(5).map((q) => q.hash)));
    expect(kept).not.toContain(mine[4].hash);
  });

  it('drop expired quotes, used ones too, when a new one is kept', () => {
    const state = createState();
    const used = keepQuote(state, quoteOf(1), 0);
    used.used_by = 'TV1';
    keepQuote(state, quoteOf(2), 0);
    // Quotes kept at 0 expire at exactly this time, and a quote stays only while its expiry is
    // later than now.
    const fresh = keepQuote(state, quoteOf(3), QUOTE_TTL_MS);
    expect(state.orders.quotes.map((q) => q.hash)).toEqual([fresh.hash]);
  });
});
