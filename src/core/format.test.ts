/*
 * Checks that times come out as China wall-clock time whatever zone the device has, and that odd
 * input gives plain text or nothing. The hooks move the process to a zone far from China around
 * the whole run, and `china` builds the expected instants in UTC, eight hours back, so the
 * expectations don't depend on that zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTimeMinutes, formatExtraFee, normalizeDateTime } from './format';

// The device's zone must not move a shown time: run everything on a phone set far from China.
const deviceZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = deviceZone;
});

/** The instant of a China wall-clock time. */
const china = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s);

describe('formatDateTimeMinutes', () => {
  it('writes China time with every part but the year padded, whatever the device zone', () => {
    // Proves the zone switch took effect: this instant is 11:04 on the previous day in Los
    // Angeles.
    expect(new Date(china(2026, 1, 2, 3, 4)).getHours()).not.toBe(3);
    expect(formatDateTimeMinutes(new Date(china(2026, 1, 2, 3, 4, 59)))).toBe('2026-01-02 03:04');
    expect(formatDateTimeMinutes(china(2026, 11, 12, 13, 14))).toBe('2026-11-12 13:14');
  });

  // Both cases mean the same minute, since 21:06 UTC on 3 March is 05:06 on 4 March in China.
  it.each([
    { label: 'a zoneless text, read as China time', value: '2026-03-04 05:06:07', text: '2026-03-04 05:06' },
    { label: 'a text with its zone', value: '2026-03-03T21:06:00Z', text: '2026-03-04 05:06' },
  ])('writes $label', ({ value, text }) => {
    expect(formatDateTimeMinutes(value)).toBe(text);
  });

  // 1e20 milliseconds lies beyond the range a `Date` can hold, so it ends up as an invalid date
  // too.
  it.each([
    { label: 'a text that is no date', value: ' 昨天 ', text: '昨天' },
    { label: 'a number out of range', value: 1e20, text: '' },
    { label: 'an invalid date', value: new Date(NaN), text: '' },
  ])('shows $label as it was or not at all, never NaN', ({ value, text }) => {
    expect(formatDateTimeMinutes(value)).toBe(text);
  });
});

describe('normalizeDateTime', () => {
  const seconds = Math.floor(china(2026, 5, 6, 7, 8, 9) / 1000);

  it.each([
    ['2026-01-02T03:04', '2026-01-02 03:04:00'],
    ['2026-01-02 03:04:05.123', '2026-01-02 03:04:05'],
    ['  2026-01-02 03:04:05  ', '2026-01-02 03:04:05'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(normalizeDateTime(input)).toBe(expected);
  });

  it('hands other texts to the date parser and writes China time', () => {
    expect(normalizeDateTime(new Date(seconds * 1000).toISOString())).toBe('2026-05-06 07:08:09');
    expect(normalizeDateTime(new Date(seconds * 1000))).toBe('2026-05-06 07:08:09');
  });

  // The same instant is about 1.78e9 in seconds and 1.78e12 in milliseconds, so size tells them
  // apart. A text of digits is read as a number as well.
  it('reads small numbers as seconds and large ones as milliseconds', () => {
    expect(normalizeDateTime(seconds)).toBe('2026-05-06 07:08:09');
    expect(normalizeDateTime(seconds * 1000)).toBe('2026-05-06 07:08:09');
    expect(normalizeDateTime(String(seconds))).toBe('2026-05-06 07:08:09');
  });
});

describe('formatExtraFee', () => {
  // Trailing decimal zeros go, but those of 100 stay. Anything that is not a finite amount above
  // zero gives an empty text.
  it.each([
    [10, '+10元'],
    [1.5, '+1.5元'],
    ['2.50', '+2.5元'],
    [100, '+100元'],
    [0, ''],
    [-3, ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Infinity, ''],
  ])('%s → %s', (amount, expected) => {
    expect(formatExtraFee(amount)).toBe(expected);
  });
});
