/*
 * Checks the wallet-or-WeChat decision and the reading of an order's pay status with tables of
 * inputs and expected results. The first table covers what a checkout offers by default, the
 * second what the chosen methods lead to, and the third where `pay_status` is taken from.
 */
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
    // Both sides are read as numbers first, so '12.5' covers '12.50'. An unreadable balance counts
    // as 0 and leaves WeChat only, while an unreadable amount counts as 0, which a balance of 5
    // covers.
    expect(resolveDefaultPaySelection(balance, amount)).toEqual({ allowBalance, allowWx });
  });
});

describe('shouldUseWalletPayFlow', () => {
  it.each<{
    $label: string;
    balanceOn: boolean;
    wxOn: boolean;
    balance: unknown;
    amount: number;
    expected: boolean;
  }>([
    {
      $label: 'balance alone, even when short',
      balanceOn: true,
      wxOn: false,
      balance: 0,
      amount: 10,
      expected: true,
    },
    { $label: 'WeChat alone', balanceOn: false, wxOn: true, balance: 100, amount: 10, expected: false },
    { $label: 'neither', balanceOn: false, wxOn: false, balance: 100, amount: 10, expected: false },
    {
      $label: 'both, the balance covers the amount',
      balanceOn: true,
      wxOn: true,
      balance: 10,
      amount: 10,
      expected: true,
    },
    {
      $label: 'both, the balance falls short',
      balanceOn: true,
      wxOn: true,
      balance: 9.99,
      amount: 10,
      expected: false,
    },
    {
      $label: 'both, an unreadable balance for nothing to pay',
      balanceOn: true,
      wxOn: true,
      balance: 'x',
      amount: 0,
      expected: true,
    },
  ])('$label', ({ balanceOn, wxOn, balance, amount, expected }) => {
    // The two sums are compared only when both methods are chosen: 9.99 against 10 gives false,
    // and 'x' against 0 becomes 0 >= 0 and gives true.
    expect(shouldUseWalletPayFlow(balanceOn, wxOn, balance, amount)).toBe(expected);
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
    // The payload is asked first, then the reply, then its `data`. The first value that is neither
    // undefined nor null wins even when unreadable, so 'x' hides the nested 1 and ends as 0.
    expect(resolveOrderPayStatus(reply, payload)).toBe(expected);
  });
});
