/*
 * Runs the wallet controller on fake page dependencies, with mocked calls in place of the network.
 * The amount checks are tested as plain functions; the other cases go through the controller in
 * the order the page would, from onLoad and onShow to the dialog and the submission. The balance
 * the refusals depend on comes from the mocked money log, so a case that needs it has to await
 * onShow first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAccountDeps } from '../shared/account-deps.fake';
import {
  checkWithdrawAmount,
  createWalletController,
  sanitizeWithdrawInput,
  WITHDRAW_SETTING_URL,
} from './wallet-controller';

/**
 * With account: false the session lacks both account fields, which sends openWithdrawDialog on to
 * fetchUserInfo. The default reply there has no account either.
 */
function setup(over: { account?: boolean; fetchUserInfo?: () => Promise<never> } = {}) {
  const fake = fakeAccountDeps();
  const session =
    over.account === false ? { token: 't' } : { token: 't', real_name: '张三', alipay_account: 'zs' };
  // The balance comes as the text '20' and is expected as the number 20. One row is below the page
  // size of 10, so the controller sees no further page.
  const fetchMoneyLog = vi.fn(async () => ({ data: { list: [{ id: 1, amount: 5 }], wallet_balance: '20' } }));
  const withdraw = vi.fn(async () => ({}));
  const wallet = createWalletController({
    ...fake.deps,
    isLoggedIn: () => true,
    currentSession: () => session as never,
    fetchUserInfo: over.fetchUserInfo ?? (async () => ({ token: 't' }) as never),
    fetchMoneyLog,
    withdraw,
  });
  return { ...fake, wallet, fetchMoneyLog, withdraw };
}

describe('wallet page', () => {
  // The order of the checks decides the message: 0.005 is below the minimum too, but its third
  // decimal is what gets reported. The last case shows that the whole balance may be withdrawn.
  it.each([
    { label: 'three decimals', text: '1.234', problem: '提现金额最多两位小数' },
    { label: 'half a fen', text: '0.005', problem: '提现金额最多两位小数' },
    { label: 'zero', text: '0', problem: '输入提现金额' },
    { label: 'negative', text: '-1', problem: '输入提现金额' },
    { label: 'text', text: 'abc', problem: '输入提现金额' },
    { label: 'above the balance', text: '20.01', problem: '提现金额不能超过钱包余额' },
    { label: 'the whole balance', text: '20.00', problem: '' },
  ])('checks the amount before any request: $label', ({ text, problem }) => {
    expect(checkWithdrawAmount(text, 20).problem).toBe(problem);
  });

  it('keeps at most two decimals as the amount is typed and sends it unrounded', () => {
    expect(sanitizeWithdrawInput('1.2345')).toBe('1.23');
    // The second point and the letter are dropped, leaving 1.5.
    expect(sanitizeWithdrawInput('1..5a')).toBe('1.5');
    // The amount passes through Number and back, so the trailing zero goes while the value stays
    // the same.
    expect(checkWithdrawAmount('1.50', 20).money).toBe('1.5');
  });

  it('opens the withdrawal asked for by the query once, after the first load, and reloads after a withdrawal', async () => {
    const s = setup();
    // onLoad only notes the request; the dialog opens in onShow, once the balance is in.
    s.wallet.onLoad({ action: 'withdraw' });
    await s.wallet.onShow();
    expect(s.wallet.balance.value).toBe(20);
    expect(s.wallet.withdrawVisible.value).toBe(true);
    s.wallet.setWithdrawText('12.5');
    await s.wallet.submitWithdrawal();
    expect(s.withdraw).toHaveBeenCalledWith('12.5');
    expect(s.wallet.withdrawVisible.value).toBe(false);
    expect(s.modals[0].title).toBe('提交成功');
    // submitWithdrawal starts the reload without awaiting it, hence the wait for the second call.
    await vi.waitFor(() => expect(s.fetchMoneyLog).toHaveBeenCalledTimes(2));
    // Coming back to the page must not open the dialog again, since the first show used up the
    // query's request.
    await s.wallet.onShow();
    expect(s.wallet.withdrawVisible.value).toBe(false);
  });

  it('refuses before sending, keeping the dialog open', async () => {
    const s = setup();
    // Sets the balance to 20, which the 25 typed below exceeds.
    await s.wallet.onShow();
    await s.wallet.openWithdrawDialog();
    s.wallet.setWithdrawText('25');
    await s.wallet.submitWithdrawal();
    expect(s.withdraw).not.toHaveBeenCalled();
    expect(s.toastTitles()).toEqual(['提现金额不能超过钱包余额']);
    expect(s.wallet.withdrawVisible.value).toBe(true);
  });

  it('asks for an account when neither the session nor the user info has one', async () => {
    // A rejected user info call has to end in the same prompt as a user without an account, not in
    // an error.
    const s = setup({ account: false, fetchUserInfo: async () => Promise.reject(new Error('x')) });
    await s.wallet.openWithdrawDialog();
    expect(s.wallet.noAccountVisible.value).toBe(true);
    s.wallet.goSetAccount();
    expect(s.nav).toEqual([`open ${WITHDRAW_SETTING_URL}`]);
  });
});
