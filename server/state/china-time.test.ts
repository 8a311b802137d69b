/*
 * Pins the conversions between instants and China wall-clock text. One instant on which the China
 * and UTC dates differ serves the writing tests, so a slip to UTC dates shows at once.
 */
import { describe, expect, it } from 'vitest';
import {
  chinaDate,
  chinaTime,
  chinaDayStartMs,
  chinaDayStartOf,
  chinaIso,
  chinaMinuteMs,
} from './china-time';

// 2025-03-04 16:30 UTC is 2025-03-05 00:30 in China: the China day has turned, the UTC one has not
const AFTER_CHINA_MIDNIGHT = Date.UTC(2025, 2, 4, 16, 30);

describe('China time', () => {
  it('writes the China wall clock, a day ahead of UTC after China midnight', () => {
    expect(chinaTime(AFTER_CHINA_MIDNIGHT)).toBe('2025-03-05 00:30:00');
    expect(chinaIso(AFTER_CHINA_MIDNIGHT)).toBe('2025-03-05T00:30:00+08:00');
    expect(chinaDate(AFTER_CHINA_MIDNIGHT)).toBe('2025-03-05');
  });

  it('finds where the China day begins', () => {
    const start = Date.UTC(2025, 2, 4, 16, 0);
    expect(chinaDayStartOf(AFTER_CHINA_MIDNIGHT)).toBe(start);
    expect(chinaDayStartOf(start)).toBe(start);
    // One millisecond before the day begins is still 2025-03-04 in China, so the answer falls back
    // a full 24 hours.
    expect(chinaDayStartOf(start - 1)).toBe(start - 24 * 3600_000);
    expect(chinaDayStartMs('2025-03-05')).toBe(start);
    expect(chinaDayStartMs('no date')).toBeNaN();
  });

  // The pattern is anchored at both ends, so trailing seconds or a `T` separator give null, not a
  // partial reading.
  it.each([
    { $label: 'a China minute', text: '2025-03-05 00:30', ms: AFTER_CHINA_MIDNIGHT },
    { $label: 'seconds are not a minute text', text: '2025-03-05 00:30:00', ms: null },
    { $label: 'an ISO text', text: '2025-03-05T00:30', ms: null },
  ])('reads $label', ({ text, ms }) => {
    expect(chinaMinuteMs(text)).toBe(ms);
  });
});
