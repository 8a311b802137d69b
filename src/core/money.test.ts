/*
 * Checks the money helpers with tables of inputs and expected results, from yuan-to-fen conversion
 * through strict reading of typed amounts to the display texts. Several rows use values that
 * binary floats cannot hold exactly, so they pass only if amounts are rounded to whole fen.
 */
import { describe, expect, it } from 'vitest';
import {
  fenFixed,
  fenText,
  groupedYuanFixed,
  signedYuanFixed,
  sumYuanToFen,
  trimMoney,
  wholeOrFixed,
  yuanFixed,
  yuanTextToCents,
  yuanToFen,
} from './money';

describe('money', () => {
  // In floats 19.99 * 100 is 1998.9999999999998, so cutting instead of rounding would lose a fen.
  it.each([
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [-2.5, -250],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  // Zeros are cut only after the point: "10.00" becomes "10", not "1".
  it.each([
    [2.5, '2.5'],
    [10, '10'],
    [100, '100'],
    [0, '0'],
    [0.001, '0'],
    [3.456, '3.46'],
  ])('trimMoney(%s) is %s', (yuan, text) => {
    expect(trimMoney(yuan)).toBe(text);
  });

  it('shows fen as trimmed or fixed yuan', () => {
    expect([fenText(250), fenText(1000), fenText(1)]).toEqual(['2.5', '10', '0.01']);
    expect([fenFixed(250), fenFixed(0), fenFixed(1999)]).toEqual(['2.50', '0.00', '19.99']);
  });

  // A third decimal gives null rather than being rounded, and a single decimal is padded: "12.3"
  // is 12 * 100 + 30.
  it.each([
    { value: ' 8 ', fen: 800 },
    { value: '12.3', fen: 1230 },
    { value: 12.3, fen: 1230 },
    { value: '0.05', fen: 5 },
    { value: '12.345', fen: null },
    { value: '-1', fen: null },
    { value: '1e3', fen: null },
    { value: '.5', fen: null },
    { value: '5.', fen: null },
    { value: '', fen: null },
  ])('yuanTextToCents($value) is $fen', ({ value, fen }) => {
    expect(yuanTextToCents(value)).toBe(fen);
  });

  it('adds yuan amounts in fen, so a sum shows the fen it is made of', () => {
    // as floats, 0.1 + 0.2 is 0.30000000000000004 and 1.005 + 0 shows as 1.00 or 1.01 by chance
    expect(fenFixed(sumYuanToFen(0.1, 0.2))).toBe('0.30');
    // Counted as 1990 + 10 + 580 = 2580 fen.
    expect(fenFixed(sumYuanToFen(19.9, 0.1, 5.8))).toBe('25.80');
    expect(sumYuanToFen()).toBe(0);
  });

  // -0.001 rounds to zero fen and so shows no minus, while the signed form gives zero a plus.
  it.each([
    {
      $label: 'fixed',
      fn: yuanFixed,
      cases: [
        [2.5, '2.50'],
        [0.1 + 0.2, '0.30'],
        [0, '0.00'],
      ],
    },
    {
      $label: 'whole or fixed',
      fn: wholeOrFixed,
      cases: [
        [500, '500'],
        [99.5, '99.50'],
        [0, '0'],
      ],
    },
    {
      $label: 'grouped',
      fn: groupedYuanFixed,
      cases: [
        [12345.6, '12,345.60'],
        [-1234567.891, '-1,234,567.89'],
        [-0.001, '0.00'],
        [999, '999.00'],
      ],
    },
    {
      $label: 'signed',
      fn: signedYuanFixed,
      cases: [
        [12.3, '+12.30'],
        [0, '+0.00'],
        [-0.5, '-0.50'],
      ],
    },
  ] as const)('yuan texts: $label', ({ fn, cases }) => {
    expect(cases.map(([yuan]) => fn(yuan))).toEqual(cases.map(([, text]) => text));
  });
});
