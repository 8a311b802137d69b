import { describe, expect, it } from 'vitest';
import { formatDateTimeMinutes, formatExtraFee, normalizeDateTime } from './format';

describe('formatDateTimeMinutes', () => {
  it('pads every part but the year', () => {
    expect(formatDateTimeMinutes(new Date(2026, 0, 2, 3, 4, 59))).toBe('2026-01-02 03:04');
    expect(formatDateTimeMinutes(new Date(2026, 10, 12, 13, 14).getTime())).toBe('2026-11-12 13:14');
  });

  it.each([
    { label: 'a text that is no date', value: ' 昨天 ', text: '昨天' },
    { label: 'a number out of range', value: 1e20, text: '' },
    { label: 'an invalid date', value: new Date(NaN), text: '' },
  ])('shows $label as it was or not at all, never NaN', ({ value, text }) => {
    expect(formatDateTimeMinutes(value)).toBe(text);
  });
});

describe('normalizeDateTime', () => {
  const local = new Date(2026, 4, 6, 7, 8, 9);
  const seconds = Math.floor(local.getTime() / 1000);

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

  it('hands other texts to the date parser and writes local time', () => {
    const iso = local.toISOString();
    expect(normalizeDateTime(iso)).toBe('2026-05-06 07:08:09');
  });

  it('reads small numbers as seconds and large ones as milliseconds', () => {
    expect(normalizeDateTime(seconds)).toBe('2026-05-06 07:08:09');
    expect(normalizeDateTime(seconds * 1000)).toBe('2026-05-06 07:08:09');
    expect(normalizeDateTime(String(seconds))).toBe('2026-05-06 07:08:09');
  });
});

describe('formatExtraFee', () => {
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
