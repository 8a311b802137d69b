import { describe, expect, it } from 'vitest';
import { resolveDefaultPaySelection, resolveOrderPayStatus, shouldUseWalletPayFlow } from './selection';

describe('resolveDefaultPaySelection', () => {
  it.each([
    [0, 10, false, true],
    [10, 10, true, false],
    [3, 10, true, true],
    [10, 0, true, false],
    ['12.5', '12.50', true, false],
    ['abc', 10, false, true],
    [-1, 10, false, true],
    [5, 'abc', true, false],
  ])('balance %s amount %s', (balance, amount, allowBalance, allowWx) => {
    expect(resolveDefaultPaySelection(balance, amount)).toEqual({ allowBalance, allowWx });
  });
});

describe('shouldUseWalletPayFlow', () => {
  it.each([
    [true, false, 0, 10, true],
    [false, true, 100, 10, false],
    [false, false, 100, 10, false],
    [true, true, 10, 10, true],
    [true, true, 9.99, 10, false],
    [true, true, 'x', 0, true],
  ])('balance %s wx %s (%s of %s) → %s', (b, w, balance, amount, expected) => {
    expect(shouldUseWalletPayFlow(b, w, balance, amount)).toBe(expected);
  });
});

describe('resolveOrderPayStatus', () => {
  it.each([
    [{ pay_status: 0, data: { pay_status: 1 } }, { pay_status: 1 }, 1],
    [{ pay_status: '1' }, {}, 1],
    [{ data: { pay_status: 2 } }, undefined, 2],
    [{ pay_status: 'x', data: { pay_status: 1 } }, null, 0],
    [null, null, 0],
  ])('%o / %o → %s', (reply, payload, expected) => {
    expect(resolveOrderPayStatus(reply, payload)).toBe(expected);
  });
});
