import { describe, expect, it } from 'vitest';
import { fenFixed, fenText, trimMoney, yuanTextToCents, yuanToFen } from './money';

describe('money', () => {
  it.each([
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [-2.5, -250],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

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
});
