import { describe, expect, it } from 'vitest';
import {
  createWalletState,
  creditWallet,
  debitWallet,
  moneyLog,
  setWalletBalance,
  walletBalanceFen,
} from './wallet';
import { ledgerFaults, standinWithUser } from '../test-support';

describe('wallet', () => {
  it('logs every change with the balance after it, newest first', () => {
    const wallet = createWalletState();
    creditWallet(wallet, 1, 1000, { kind: 'topup', title: '充值', ref: 'T1' });
    debitWallet(wallet, 1, 250, { kind: 'order_pay', title: '订单支付', ref: 'A1' });
    creditWallet(wallet, 2, 5, { kind: 'refund', title: '退款' });
    expect(walletBalanceFen(wallet, 1)).toBe(750);
    // User 2's credit must not show here. The debit comes first as the newest: 1000 - 250 leaves
    // 750, while the older entry still says 1000.
    expect(moneyLog(wallet, 1).map((e) => [e.kind, e.direction, e.amount_fen, e.balance_fen, e.ref])).toEqual(
      [
        ['order_pay', 'out', 250, 750, 'A1'],
        ['topup', 'in', 1000, 1000, 'T1'],
      ],
    );
  });

  it('takes nothing when the balance is short', () => {
    const wallet = createWalletState();
    creditWallet(wallet, 1, 100, { kind: 'topup', title: '充值' });
    // One fen more than the balance: the debit returns before anything is written, so neither the
    // balance nor the log may change.
    expect(debitWallet(wallet, 1, 101, { kind: 'order_pay', title: '订单支付' })).toBeNull();
    expect(walletBalanceFen(wallet, 1)).toBe(100);
    expect(moneyLog(wallet, 1)).toHaveLength(1);
  });

  // Both directions check the amount before touching the wallet. A negative credit would otherwise
  // act as a debit that skips the balance check.
  it.each([0, -5, 1.5, Number.NaN])('refuses an amount of %s fen', (fen) => {
    const wallet = createWalletState();
    expect(() => creditWallet(wallet, 1, fen, { kind: 'topup', title: '充值' })).toThrow();
    expect(() => debitWallet(wallet, 1, fen, { kind: 'order_pay', title: '订单支付' })).toThrow();
  });

  it('setting a balance logs the difference as an adjustment', () => {
    const wallet = createWalletState();
    setWalletBalance(wallet, 1, 300);
    setWalletBalance(wallet, 1, 100);
    // Setting the balance it already has is no change, so it writes no entry and the log below
    // holds two.
    expect(setWalletBalance(wallet, 1, 100)).toBeNull();
    // From 0 to 300 logs 300 in, then 300 to 100 logs 200 out; the amount is always positive and
    // the direction carries the sign.
    expect(moneyLog(wallet, 1).map((e) => [e.direction, e.amount_fen, e.balance_fen])).toEqual([
      ['out', 200, 100],
      ['in', 300, 300],
    ]);
  });
});

describe('wallet test control', () => {
  it('sets a balance in yuan, creating the user, and reads it back', async () => {
    const s = standinWithUser();
    const set = await s.json('/__standin/wallet', {
      method: 'POST',
      body: JSON.stringify({ mobile: '13900139000', balance: 12.5 }),
    });
    expect(set).toEqual({ status: 200, body: { balance: 12.5 } });
    const user = s.ctx.state.users.find((u) => u.mobile === '13900139000');
    // The route speaks yuan and the wallet fen: 12.5 yuan is stored as 1250.
    expect(user && walletBalanceFen(s.ctx.state.wallet, user.id)).toBe(1250);
    expect((await s.json('/__standin/wallet?mobile=13900139000')).body).toMatchObject({ balance: 12.5 });
  });

  it.each([
    { $label: 'no mobile', body: { balance: 1 } },
    { $label: 'three decimals', body: { mobile: '13900139000', balance: 1.234 } },
    { $label: 'negative', body: { mobile: '13900139000', balance: -1 } },
    { $label: 'text', body: { mobile: '13900139000', balance: 'abc' } },
  ])('refuses $label', async ({ body }) => {
    const s = standinWithUser();
    expect((await s.json('/__standin/wallet', { method: 'POST', body: JSON.stringify(body) })).status).toBe(
      400,
    );
  });

  it('is absent without test control', async () => {
    const s = standinWithUser({ control: false });
    expect((await s.call('/__standin/wallet?mobile=13800138000')).status).toBe(404);
  });
});

describe('the ledger rule the server tests check', () => {
  it('finds a balance the log does not explain, an entry that says another balance, and a negative balance', () => {
    const s = standinWithUser();
    const wallet = s.ctx.state.wallet;
    creditWallet(wallet, 7, 500, { kind: 'topup', title: '充值' });
    expect(ledgerFaults(s.ctx.state)).toEqual([]);
    // These three edits bypass the wallet functions to break the ledger on purpose: user 7 has 600
    // against a logged 500, user 8 has a balance without any entry, and the one entry states 400
    // where 500 was reached. Together they must give four faults, as one edit can break more than
    // one rule.
    wallet.balances['7'] += 100;
    wallet.balances['8'] = -1;
    wallet.log[0].balance_fen = 400;
    const faults = ledgerFaults(s.ctx.state);
    expect(faults).toHaveLength(4);
    expect(faults.join('\n')).toMatch(/user 7: balance 600, the log adds up to 500/);
    expect(faults.join('\n')).toMatch(/user 8: balance -1 below zero/);
    // put right, so that the check after the test passes
    wallet.balances['7'] = 500;
    // User 8 had no balance before, so the key is removed instead of set to 0.
    delete wallet.balances['8'];
    wallet.log[0].balance_fen = 500;
  });
});
