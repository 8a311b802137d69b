/*
 * Runs the cancel controller against a faked HTTP transport and faked page dependencies, so that
 * the request order, the state and the navigation can be checked together. A test first queues its
 * quotes through `serve`, then builds and loads a page through `open`, and finally calls
 * `confirm`, `acknowledgeChange` or `pay` as the page would. The description cases need no
 * transport, because their text comes from the query alone. Timers are faked for each test, which
 * lets the pause before going back be stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onTestFinished } from 'vitest';
import { setTransport } from '@/platform/http';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { createCancelController, type CancelDeps } from './controller';

/** Answers pre_cancel with the given quotes in turn and records every path. */
function serve(
  quotes: Array<Record<string, unknown>>,
  cancelReply: Record<string, unknown> = { code: 0, message: '订单已取消' },
) {
  // Paths are recorded in call order, so a test can check both which requests were sent and which
  // were not.
  const paths: string[] = [];
  const previous = setTransport(async (url) => {
    // The base only lets a relative address be parsed. Taking the pathname drops the query string,
    // so the order number does not affect the matching.
    const path = new URL(url, 'http://x').pathname;
    paths.push(path);
    // Each call uses up one quote. `confirm` and `pay` both ask for one, so a flow through both
    // needs two entries; once the list is empty the reply has empty data.
    if (path === '/xcx/order/pre_cancel') return Response.json({ code: 0, data: quotes.shift() ?? {} });
    if (path === '/xcx/order/cancel') return Response.json(cancelReply);
    if (path === '/xcx/order/get_pay_prepay_info') {
      return Response.json({
        code: 0,
        data: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', paySign: 's' },
      });
    }
    return Response.json({ code: 404 }, { status: 404 });
  });
  // The transport is shared by the whole module, so the earlier one is put back when the test
  // ends; otherwise the next test would inherit these replies.
  onTestFinished(() => void setTransport(previous));
  return paths;
}

/**
 * Builds a loaded controller. The balance is what the pay sheet will read, and the default '0'
 * leaves the wallet unable to cover a fee.
 */
function open(query: Record<string, string | undefined>, balance = '0') {
  const page = fakePageDeps();
  const storage = new Map<string, unknown>();
  const deps: CancelDeps = {
    ...page.deps,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    storageSet: (k, v) => void storage.set(k, v),
    fetchBalance: async () => balance,
    invokeWxPayment: vi.fn(async () => undefined),
    pollPayStatus: vi.fn(async () => ({ result: 'success' as const, msg: '支付成功' })),
    fetchPayStatusOnce: vi.fn(async () => ({ status: 3, msg: '' })),
  };
  const c = createCancelController(deps);
  c.onLoad(query);
  return { c, page, deps, storage };
}

const text = (c: ReturnType<typeof open>['c']) => c.description.value.map((p) => p.text).join('');

// Installed before the page is built, so the delayed step back waits until a test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cancel page', () => {
  // The expected texts pin the fallbacks and the sums: without policy values the text says 3
  // minutes and 5元, and the far sell order adds 5 + 3.5 to show 8.5元. The last case has scene
  // pending, which gives show type 0, so it skips the sell texts.
  it.each([
    {
      label: 'pending with defaults',
      query: { no: 'N', scene: 'pending' },
      text: '如需取消订单，请在镖师接单后3分钟内操作，可免费取消；超时将收取5元取消费。',
      button: '确认取消',
    },
    {
      label: 'far with a send-back fee',
      query: { no: 'N', scene: 'receive', estimateDeliveryDistanceText: '5.0公里', sendBackFee: '8.00' },
      text: '镖师正在送件途中，已行驶5.0公里，现在取消将扣除“全额订单费用”且另需额外支付“8.00元送回里程费”，扣费含送回里程费。若本单已使用优惠券或奖励金，取消后将会退回。',
      button: '支付送回费',
    },
    {
      label: 'a sell order far',
      query: {
        no: 'N',
        scene: 'receive',
        showType: '1',
        orderType: '3',
        tvlnTotalMoney: '20',
        tvlnPostFee: '5',
        sendBackFee: '3.5',
        estimateDeliveryDistanceText: '2公里',
      },
      text: '正在送件途中，已行驶2公里。若现在取消将扣除5元运费及3.5元送回里程费，共8.5元。订单已付20元，取消后退还20元至钱包。已使用的优惠券或奖励金将原路退回。',
      button: '确认取消',
    },
    {
      label: 'a sell order without a road of its own: the text of its scene',
      query: { no: 'N', scene: 'pending', orderType: '3', tvlnTotalMoney: '20' },
      text: '如需取消订单，请在镖师接单后3分钟内操作，可免费取消；超时将收取5元取消费。',
      button: '确认取消',
    },
  ])('$label', ({ query, text: expected, button }) => {
    const { c } = open(query);
    expect(text(c)).toBe(expected);
    expect(c.confirmText.value).toBe(button);
  });

  it('a free case whose fee did not change cancels at once, flags the list and goes back after the message', async () => {
    // The page was opened with '0' and the quote says '0.00'. Fees are compared as numbers, so
    // this is no change and no dialog opens.
    const paths = serve([{ show_type: 2, punish_amount: '0.00' }]);
    const { c, page, storage } = open({ no: 'N', scene: 'unpaid', showType: '2', punishAmount: '0' });
    await c.confirm();
    expect(paths).toEqual(['/xcx/order/pre_cancel', '/xcx/order/cancel']);
    expect(storage.get('order_list_need_refresh')).toBe('1');
    expect(page.toastTitles()).toEqual(['订单已取消']);
    // The message is already up but the page has not left yet; the step back follows 400 ms later.
    expect(page.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(page.nav).toEqual(['back']);
  });

  it('a pending page that now needs a send-back fee shows the change, then the pay sheet; no second dialog after that', async () => {
    // The first quote answers `confirm` and the second answers `pay`. The fee rises from 6 to 7 in
    // between, yet the change was already acknowledged, so `pay` goes on.
    const paths = serve([
      { show_type: 1, send_back_fee: '6.00', tvln_post_fee: '15.00' },
      { show_type: 1, send_back_fee: '7.00', tvln_post_fee: '15.00' },
    ]);
    const { c } = open({ no: 'N', scene: 'pending' }, '10');
    await c.confirm();
    expect(c.s.dialogMode).toBe('sendBack');
    expect(c.dialogLine.value).toBe('当前需支付6元送回里程费');
    await c.acknowledgeChange();
    // `acknowledgeChange` waits for the sheet to load the balance of 10, so the default choice is
    // settled by this point.
    expect(c.s.sheetVisible).toBe(true);
    expect(c.s.walletChosen).toBe(true);
    await c.pay();
    expect(c.s.dialogMode).toBe('');
    // the wallet covers it: a plain cancel, no prepayment
    expect(paths).toEqual(['/xcx/order/pre_cancel', '/xcx/order/pre_cancel', '/xcx/order/cancel']);
  });

  it('pays the send-back fee with WeChat Pay and sends no cancel afterwards', async () => {
    const paths = serve([
      { show_type: 1, send_back_fee: '8.00', tvln_post_fee: '15.00' },
      { show_type: 1, send_back_fee: '8.00', tvln_post_fee: '15.00' },
    ]);
    const { c, deps, page } = open({
      no: 'N',
      scene: 'receive',
      showType: '1',
      sendBackFee: '8.00',
      tvlnPostFee: '15.00',
    });
    await c.confirm();
    // WeChat Pay is chosen from the start, and a balance of '0' does not change that.
    expect(c.s.wxChosen).toBe(true);
    await c.pay();
    expect(deps.invokeWxPayment).toHaveBeenCalledTimes(1);
    expect(paths.filter((p) => p === '/xcx/order/cancel')).toHaveLength(0);
    expect(page.toastTitles()).toEqual(['支付成功']);
  });

  it('an undecided payment shows its message and the page stays', async () => {
    serve([
      { show_type: 1, send_back_fee: '8.00' },
      { show_type: 1, send_back_fee: '8.00' },
    ]);
    const { c, deps, page } = open({ no: 'N', scene: 'receive', showType: '1', sendBackFee: '8.00' });
    // Replaces one poll result with an undecided one; whatever is not 'success' ends in the
    // failure panel instead of going back.
    vi.mocked(deps.pollPayStatus).mockResolvedValueOnce({ result: 'unknown_timeout', msg: '支付处理中' });
    await c.confirm();
    await c.pay();
    expect(c.s.failVisible).toBe(true);
    expect(c.s.failMessage).toBe('支付处理中');
    expect(page.nav).toEqual([]);
  });
});
