/*
 * Drives the top-up page logic from loading to the outcome of a payment, with the platform, server
 * and storage replaced by fakes. The setup function builds one controller per test and takes only
 * the answers a test wants to change; left alone, it is logged in and its payment succeeds. The
 * undecided top-up is held in a local variable shared by the read and write fakes, so what a
 * payment stores is what the next show finds. Assertions look at requests, toasts, navigation and
 * that stored value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayPollResult } from '@/core/payment';
import { fakeAccountDeps } from '../shared/account-deps.fake';
import { createRechargeController, PENDING_TEXT, type PendingRecharge } from './recharge-controller';

function setup(
  over: {
    outcome?: PayPollResult;
    pay?: () => Promise<unknown>;
    limits?: Record<string, unknown>;
    loggedIn?: boolean;
  } = {},
) {
  const fake = fakeAccountDeps();
  let pending: PendingRecharge | null = null;
  // Both fields must be filled, since the controller gives up before paying if either the
  // parameters or the number is empty.
  const prepay = vi.fn(async () => ({ wxPayParams: { paySign: 'x' }, rechargeNo: 'R1' }));
  const pollStatus = vi.fn(async () => over.outcome ?? ({ result: 'success', msg: '' } as PayPollResult));
  const statusOnce = vi.fn(async () => ({ status: 0, msg: '已取消支付' }));
  const page = createRechargeController({
    ...fake.deps,
    isLoggedIn: () => over.loggedIn ?? true,
    currentUserId: () => '7',
    // By default the minimum is 1 and the maximum is empty, which the page reads as no upper
    // limit.
    fetchLimits: async () => over.limits ?? { min_recharge: '1', max_recharge: '' },
    prepay,
    invokePayment: over.pay ?? (async () => ({})),
    // Matches on the message, so a test produces a cancel by rejecting with an error whose text
    // contains that word.
    isCancelled: (error) => String((error as Error)?.message).includes('cancel'),
    pollStatus,
    statusOnce,
    readPending: () => pending,
    writePending: (next) => {
      pending = next;
    },
    nextTick: async () => undefined,
  });
  return { ...fake, page, prepay, pollStatus, statusOnce, pending: () => pending };
}

describe('wallet top-up', () => {
  // Going back after success waits behind a 500 ms timer; a fake clock lets a test step over it at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pays the amount of the query as a plain decimal and goes back after success', async () => {
    const s = setup();
    await s.page.onLoad({ money: '12.50' });
    expect(s.page.amountText.value).toBe('12.50');
    await s.page.submitRecharge();
    expect(s.prepay).toHaveBeenCalledWith('12.5');
    expect(s.toasts).toEqual([{ title: '充值成功', icon: 'success' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.nav).toEqual(['back']);
  });

  it('takes an empty maximum as no limit, so a large amount can still be paid', async () => {
    const s = setup();
    await s.page.onLoad({});
    expect(s.page.limits.value).toEqual({ min: 1, max: null });
    // 50000 uses all five whole digits the field allows, so it is the largest round amount that
    // can be typed here.
    s.page.onAmountInput('50000');
    await s.page.submitRecharge();
    expect(s.prepay).toHaveBeenCalledWith('50000');
  });

  it('says an undecided outcome is being confirmed and asks again on the next show', async () => {
    // The outcome brings its own failure text, but an undecided result must show the pending text
    // instead, as the money may have moved.
    const s = setup({ outcome: { result: 'unknown_timeout', msg: '支付失败' } });
    await s.page.onLoad({ money: '5' });
    await s.page.submitRecharge();
    expect(s.toastTitles()).toEqual([PENDING_TEXT]);
    expect(s.pending()).toEqual({ no: 'R1', owner: '7' });
    // Replaces the next answer only, so the same number is undecided at first and paid when the
    // page is shown again.
    s.pollStatus.mockResolvedValueOnce({ result: 'success', msg: '' });
    await s.page.onShow();
    expect(s.pollStatus).toHaveBeenLastCalledWith('R1');
    expect(s.pending()).toBeNull();
    expect(s.toastTitles().at(-1)).toBe('充值成功');
  });

  it('after a cancel shows only the status reply of one query', async () => {
    const s = setup({ pay: async () => Promise.reject(new Error('requestPayment:fail cancel')) });
    await s.page.onLoad({ money: '5' });
    await s.page.submitRecharge();
    // The cancel path asks for the status once and does not poll; the toast comes from that reply.
    expect(s.statusOnce).toHaveBeenCalledWith('R1');
    expect(s.toastTitles()).toEqual(['已取消支付']);
    expect(s.page.paying.value).toBe(false);
    expect(s.page.amountText.value).toBe('5');
  });

  it.each([
    { label: 'zero', typed: '0', text: '输入充值金额' },
    { label: 'below the minimum', typed: '0.5', text: '充值金额不能小于1元' },
  ])('refuses $label before any request', async ({ typed, text }) => {
    const s = setup();
    await s.page.onLoad({});
    s.page.onAmountInput(typed);
    await s.page.submitRecharge();
    expect(s.prepay).not.toHaveBeenCalled();
    expect(s.toastTitles()).toEqual([text]);
  });

  it('pays the last amount the field held after it was cleared', async () => {
    const s = setup();
    await s.page.onLoad({});
    s.page.onAmountInput('8');
    // Clearing empties the shown text but not the remembered one, and the submit falls back to the
    // remembered 8.
    s.page.onAmountInput('');
    await s.page.submitRecharge();
    expect(s.prepay).toHaveBeenCalledWith('8');
    expect(s.page.amountText.value).toBe('8');
  });

  it('asks for a login first', async () => {
    const s = setup({ loggedIn: false });
    await s.page.onLoad({ money: '5' });
    // The login check comes before the amount check and the prepayment, so a valid amount makes no
    // difference here.
    await s.page.submitRecharge();
    expect(s.toastTitles()).toEqual(['请先登录']);
    expect(s.prepay).not.toHaveBeenCalled();
  });
});
