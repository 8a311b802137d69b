import { afterEach, describe, expect, it, vi } from 'vitest';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { pickWxPayParams, pollPayStatusAfterPayment, fetchPayGetStatusOnce } from '@/core/payment';
import { findPayment, settlePayment } from '../../../../server/routes/pay';
import { walletBalanceFen } from '../../../../server/state/wallet';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { fakeAccountDeps } from '../shared/account-deps.fake';
import { createRechargeController, PENDING_TEXT, type PendingRecharge } from './recharge-controller';
import { replyPayload } from '@/core/api/call';
import { fetchRechargeConfig, pickRechargeNo, requestRechargePrepay } from './wallet-api';

describe('top-up against the stand-in', () => {
  const standin = useInProcessStandin();
  // Restores the clock even when an assertion fails midway, so later tests do not inherit the
  // faked one.
  afterEach(() => vi.useRealTimers());

  it('keeps an undecided top-up and confirms it on the next show, crediting the wallet once', async () => {
    const { user } = logInOnStandin(standin.ctx, { id: 61 }, { id: '61', tokenType: 'Bearer' });
    const fake = fakeAccountDeps();
    let pending: PendingRecharge | null = null;
    // Polling and the single query share these settings, so both ask for the same scene and under
    // the same number key.
    const status = (no: string) => ({
      apiBaseUrl: getApiBaseUrl(),
      getAuthHeader: () => getAuthHeader(),
      orderNo: no,
      scene: 3,
      noKey: 'transaction_no',
    });
    const page = createRechargeController({
      ...fake.deps,
      isLoggedIn: () => true,
      currentUserId: () => '61',
      fetchLimits: () => fetchRechargeConfig(),
      prepay: async (money) => {
        const body = await requestRechargePrepay(money);
        return { wxPayParams: pickWxPayParams(body), rechargeNo: pickRechargeNo(replyPayload(body), body) };
      },
      // the runtime reports the payment done, but the server hears of it only later
      invokePayment: async () => ({}),
      isCancelled: () => false,
      pollStatus: (no) => pollPayStatusAfterPayment(status(no)),
      statusOnce: (no) => fetchPayGetStatusOnce(status(no)),
      readPending: () => pending,
      writePending: (next) => {
        pending = next;
      },
      nextTick: async () => undefined,
    });
    await page.onLoad({ amount: '20.5' });
    // the status code comes in its own chunk: it is fetched before the clock stops
    await fetchPayGetStatusOnce(status('')).catch(() => undefined);
    // Only setTimeout is faked; the other timer functions stay real, so the in-process server
    // calls are not held up by them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited yet: the polling waits on the faked setTimeout, so awaiting here would hang
    // before the clock is moved.
    const paying = page.submitRecharge();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    await paying;
    // The real clock returns before onShow, which polls again with nothing advancing the time.
    vi.useRealTimers();
    expect(fake.toastTitles()).toEqual([PENDING_TEXT]);
    // The cast is needed because the compiler sees only the initial null here and does not follow
    // the assignment made inside writePending.
    const no = (pending as PendingRecharge | null)?.no ?? '';
    expect(no).not.toBe('');
    const payment = findPayment(standin.ctx, 3, no)!;
    // The page sends 20.5, and the server keeps the amount as text with two decimals.
    expect(payment.amount).toBe('20.50');
    settlePayment(standin.ctx, payment, 'paid');
    await page.onShow();
    expect(pending).toBeNull();
    // The text comes from the status reply, which takes precedence over the controller's own
    // success message.
    expect(fake.toastTitles().at(-1)).toBe('支付成功');
    // 20.50 yuan is 2050 fen; a second credit would make it 4100.
    expect(walletBalanceFen(standin.ctx.state.wallet, user.id)).toBe(2050);
  });
});
