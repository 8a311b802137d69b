/*
 * Runs each typed text through `sanitizeAmountInput` under three sets of rules, so a row shows
 * where the whole-digit limit or the handling of a leading point changes the result.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeAmountInput } from './amount-input';

const TOP_UP = { wholeDigits: 5, decimals: 2, zeroBeforePoint: true };
/**
 * With no `wholeDigits` nothing is cut before the point: 12345678 stays as typed here, while the
 * top-up rules leave 12345.
 */
const WITHDRAW = { decimals: 2, zeroBeforePoint: false };
const KEYPAD = { wholeDigits: 6, decimals: 2, zeroBeforePoint: true };

describe('typed money text', () => {
  // For '1..5a' the letter goes first, the first point splits off '1', and the remaining '.5'
  // loses its point, giving '1.5'.
  it.each([
    { $label: 'nothing typed', typed: '', topUp: '', withdraw: '', keypad: '' },
    { $label: 'missing', typed: undefined, topUp: '', withdraw: '', keypad: '' },
    { $label: 'letters and signs dropped', typed: '-1a2¥', topUp: '12', withdraw: '12', keypad: '12' },
    { $label: 'whole digits cut', typed: '12345678', topUp: '12345', withdraw: '12345678', keypad: '123456' },
    { $label: 'decimals cut', typed: '1.2345', topUp: '1.23', withdraw: '1.23', keypad: '1.23' },
    { $label: 'a second point dropped', typed: '1..5a', topUp: '1.5', withdraw: '1.5', keypad: '1.5' },
    { $label: 'a trailing point kept', typed: '8.', topUp: '8.', withdraw: '8.', keypad: '8.' },
    { $label: 'a bare point', typed: '.', topUp: '0.', withdraw: '.', keypad: '0.' },
    { $label: 'a leading point', typed: '.5', topUp: '0.5', withdraw: '.5', keypad: '0.5' },
    {
      $label: 'cut whole with decimals',
      typed: '9999999.99',
      topUp: '99999.99',
      withdraw: '9999999.99',
      keypad: '999999.99',
    },
    { $label: 'a number', typed: 12.5, topUp: '12.5', withdraw: '12.5', keypad: '12.5' },
  ])('$label', ({ typed, topUp, withdraw, keypad }) => {
    expect(sanitizeAmountInput(typed, TOP_UP)).toBe(topUp);
    expect(sanitizeAmountInput(typed, WITHDRAW)).toBe(withdraw);
    expect(sanitizeAmountInput(typed, KEYPAD)).toBe(keypad);
  });
});
