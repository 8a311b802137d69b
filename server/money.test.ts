/*
 * Checks the money helpers against tables of yuan values and the fen they should give. The strict
 * fenOf answers null where the lenient roundedFen rounds or falls back to 0, so both tables hold
 * inputs such as 0.1 + 0.2 and empty text with different results.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, fenTimes, roundedFen, sumFen, wholeYuan, yuanNumber, yuanText } from './money';

describe('money', () => {
  it.each([
    { $label: 'whole yuan', value: 12, fen: 1200 },
    { $label: 'decimal text', value: '12.5', fen: 1250 },
    { $label: 'two decimals', value: '0.01', fen: 1 },
    { $label: 'float noise of a number', value: 0.1 + 0.2, fen: null },
    { $label: 'three decimals', value: '1.234', fen: null },
    { $label: 'exponent', value: '1e3', fen: null },
    { $label: 'hex', value: '0x10', fen: null },
    { $label: 'empty', value: '', fen: null },
    { $label: 'negative', value: '-3.2', fen: -320 },
    { $label: 'a boolean', value: true, fen: null },
  ])('fenOf: $label', ({ value, fen }) => {
    // 0.1 + 0.2 prints as 0.30000000000000004, which has more than two decimals, so the pattern in
    // fenOf does not match.
    expect(fenOf(value)).toBe(fen);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-320, '-3.20'],
  ])('yuanText(%i) is %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it.each([
    { $label: 'price text', value: '19.90', fen: 1990 },
    { $label: 'float noise', value: 0.1 + 0.2, fen: 30 },
    { $label: 'three decimals round', value: '1.236', fen: 124 },
    { $label: 'blank', value: '', fen: 0 },
    { $label: 'no number', value: 'abc', fen: 0 },
    { $label: 'missing', value: undefined, fen: 0 },
  ])('roundedFen: $label', ({ value, fen }) => {
    // Text goes through Number first: '1.236' becomes 123.6 fen and rounds to 124.
    expect(roundedFen(value)).toBe(fen);
  });

  it('multiplies, sums and reads back whole fen', () => {
    // 150 × 2.33 is 349.5, and Math.round takes the half up.
    expect(fenTimes(150, 2.33)).toBe(350);
    expect(sumFen([1990, 580, 500])).toBe(3070);
    expect(sumFen([])).toBe(0);
    expect([yuanNumber(1250), wholeYuan(1999), wholeYuan(200000)]).toEqual([12.5, 19, 2000]);
  });
});
