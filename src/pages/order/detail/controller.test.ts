import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { setTransport } from '@/platform/http';
import { writeLocalOrders } from '@/core/sample-orders';
import { createOrder, payOrder, type AddressSide } from '../../../../server/state/order-checkout';
import { advanceOrder } from '../../../../server/state/order-status';
import { setWalletBalance } from '../../../../server/state/wallet';
import { createDetailController } from './controller';
import { fakeDetailDeps } from './detail.fake';
import { DETAIL_PENDING_PAY_KEY } from '@/core/payment';

const standin = useInProcessStandin();
/**
 * One address serves as both pickup and destination, since these tests don't depend on the route.
 */
const SIDE: AddressSide = {
  address: '东汇城',
  address_detail: '',
  name: '张三',
  mobile: '13800138001',
  latitude: '21.65',
  longitude: '110.92',
};

/**
 * Creates an order and brings it to the given status. Status 0 stays unpaid; any other is paid
 * first, so it goes through the same payment step as a real order.
 */
function order(status: number) {
  const o = createOrder(standin.ctx.state, {
    type: 1,
    user_id: 7,
    city_name: '',
    city_code: '',
    from: SIDE,
    to: SIDE,
    amount_fen: 1500,
  });
  if (status !== 0) {
    payOrder(standin.ctx.state, o, { balance_fen: 1500 });
    // Payment itself already moves the order on, so it is advanced only if that didn't reach the
    // wanted status.
    if (o.show_status !== status) advanceOrder(standin.ctx.state, o, status);
  }
  return o;
}

/**
 * Paths the page asked for, in order, with a way to hold a reply back (it is made when asked for,
 * so it carries the order as it was then), and the most order requests that were out at once.
 */
const sent: string[] = [];
let hold: ((url: string) => Promise<void> | null) | null = null;
let restore: (() => void) | null = null;
let detailsOut = 0;
let mostDetailsOut = 0;

beforeEach(() => {
  logInOnStandin(standin.ctx, { id: 7 }, { id: '7' });
  sent.length = 0;
  hold = null;
  detailsOut = mostDetailsOut = 0;
  // Swaps the transport and keeps the former one, which restore puts back after the test.
  const previous = setTransport(async (url, init) => {
    const path = new URL(url, 'http://x').pathname;
    sent.push(path);
    // Asked when the request goes out, so clearing hold afterwards doesn't free a reply that is
    // already held.
    const wait = hold?.(url);
    const counted = path === '/xcx/order/show2';
    if (counted) mostDetailsOut = Math.max(mostDetailsOut, (detailsOut += 1));
    try {
      const reply = await standin.transport(url, init);
      // The reply has been made by now and is only delivered late. Changes to the order during the
      // wait are therefore missing from it.
      if (wait) await wait;
      return reply;
    } finally {
      // Counted down in finally, so a dropped connection doesn't leave the request counted as
      // still out.
      if (counted) detailsOut -= 1;
    }
  });
  restore = () => void setTransport(previous);
  vi.useFakeTimers();
});
afterEach(() => {
  restore?.();
  vi.useRealTimers();
});

const detailCalls = () => sent.filter((p) => p === '/xcx/order/show2').length;

/**
 * Advances the fake clock, letting promises settle on the way, then waits for Vue to update. With
 * 0 it only settles what is already due.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

/**
 * Opens the page in lifecycle order, load before show. The returned fake holds the recorded
 * toasts, navigation and storage.
 */
function open(
  no: string,
  options: Parameters<typeof fakeDetailDeps>[0] = {},
  query: Record<string, string> = {},
) {
  const fake = fakeDetailDeps(options);
  const c = createDetailController(fake.deps, {
    metrics: fake.metrics,
    contactServices: {
      fetchContactInfo: async () => ({ mobile: '400', wechat: '' }),
      createServiceConsultation: async () => ({}) as never,
    },
  });
  c.onLoad({ no, ...query });
  c.onShow();
  return { c, fake };
}

describe('loading and refreshing', () => {
  it('loads the order and refetches every 5 s while under way, never two at a time', async () => {
    const o = order(31);
    const { c } = open(o.no);
    await flush();
    expect(c.order.value?.status).toBe('pending');
    expect(detailCalls()).toBe(1);
    await flush(5000);
    expect(detailCalls()).toBe(2);
    // a slow reply: the next round waits for it instead of sending a second request
    let release!: () => void;
    hold = (url) => (url.includes('show2') ? new Promise<void>((r) => (release = r)) : null);
    // The third request goes out here and its reply is held.
    await flush(5000);
    expect(detailCalls()).toBe(3);
    // Three more refresh intervals pass, and no new request may start while the held one is out.
    await flush(15000);
    expect(detailCalls()).toBe(3);
    // Cleared before the release, so that the next refresh isn't held as well.
    hold = null;
    release();
    await flush(0);
    await flush(5000);
    expect(detailCalls()).toBe(4);
  });

  it('stops on a final status, and refetches a refunding order every 3 s', async () => {
    const o = order(44);
    const { c } = open(o.no);
    await flush();
    expect(c.order.value?.status).toBe('refunding');
    await flush(3000);
    expect(detailCalls()).toBe(2);
    // The server finishes the refund unseen, and the page learns of it on its next 3 s refresh.
    advanceOrder(standin.ctx.state, o, 4);
    await flush(3000);
    expect(c.order.value?.status).toBe('cancelled');
    await flush(30000);
    // One load and two refreshes; after the final status the 30 s bring no more.
    expect(detailCalls()).toBe(3);
    expect(c.loading.pendingTimers()).toBe(0);
  });

  it('leaves no timer behind when hidden or closed, and asks at once when shown again', async () => {
    const o = order(21);
    const { c } = open(o.no);
    await flush();
    c.onHide();
    expect(c.loading.pendingTimers()).toBe(0);
    await flush(20000);
    expect(detailCalls()).toBe(1);
    c.onShow();
    // No time is advanced, so this second request comes from showing the page and not from the
    // interval.
    await flush();
    expect(detailCalls()).toBe(2);
    c.onUnload();
    expect(c.loading.pendingTimers()).toBe(0);
    await flush(20000);
    expect(detailCalls()).toBe(2);
  });

  it('keeps the page on a failed load, toasts it once, and the next refresh recovers', async () => {
    const o = order(31);
    const { c, fake } = open(o.no);
    await flush();
    // Only the next order request fails, and hiding and showing the page triggers it.
    standin.faults.add({ path: '/xcx/order/show2', status: 500, times: 1 });
    c.onHide();
    c.onShow();
    await flush();
    expect(fake.toastTitles()).toEqual(['获取订单详情失败']);
    // The order loaded earlier must survive the failed reload.
    expect(c.order.value?.no).toBe(o.no);
    advanceOrder(standin.ctx.state, o, 41);
    await flush(5000);
    expect(c.order.value?.status).toBe('awaiting_receive');
    // Still the one toast from the failure, as the recovery is silent.
    expect(fake.toastTitles()).toHaveLength(1);
  });

  it.each([
    { label: 'a 500', fault: { status: 500 } },
    { label: 'a dropped connection', fault: { drop: true } },
  ])('recovers from $label on the first load at the next refresh, only while shown', async ({ fault }) => {
    const o = order(31);
    standin.faults.add({ path: '/xcx/order/show2', times: 1, ...fault });
    const { c, fake } = open(o.no);
    await flush();
    expect(fake.toastTitles()).toEqual(['获取订单详情失败']);
    expect(c.order.value).toBeNull();
    // There is no order yet to tell the refresh pace, but the retry still comes within 5 s.
    await flush(5000);
    expect(c.order.value?.status).toBe('pending');
    expect(fake.toastTitles()).toHaveLength(1);

    standin.faults.add({ path: '/xcx/order/show2', times: 1, ...fault });
    c.onHide();
    c.onShow();
    await flush();
    // Hidden right after the second failure, so the retry that would follow must not run.
    c.onHide();
    const asked = detailCalls();
    await flush(20000);
    expect(detailCalls()).toBe(asked);
    expect(c.loading.pendingTimers()).toBe(0);
  });

  it('never has two order requests out: what is asked meanwhile is sent once after the reply, and is fresh', async () => {
    const o = order(31);
    const { c } = open(o.no);
    await flush();
    const before = detailCalls();
    let release!: () => void;
    hold = (url) => (url.includes('show2') ? new Promise<void>((r) => (release = r)) : null);
    const first = c.loading.reloadOrderDetail();
    await flush();
    // Only the first request is held; the follow-up must get through freely.
    hold = null;
    // The held reply was made before this step and still says pending, so only the follow-up can
    // bring the new status.
    advanceOrder(standin.ctx.state, o, 41);
    // the show-time reload, the after-payment refetch, a plain load and the 5 s refresh
    c.onHide();
    c.onShow();
    const asked = [c.loading.refreshAfterPayment(), c.loading.loadOrderDetail()];
    // Long enough for the 5 s refresh to fall due as well, yet the held request remains the only
    // one sent.
    await flush(5000);
    expect(detailCalls()).toBe(before + 1);
    expect(c.order.value?.status).toBe('pending');
    release();
    await flush();
    await Promise.all([first, ...asked]);
    // The held request and one follow-up, although several callers asked meanwhile.
    expect(detailCalls()).toBe(before + 2);
    expect(mostDetailsOut).toBe(1);
    // the older reply was applied first and the follow-up's newer one last
    expect(c.order.value?.status).toBe('awaiting_receive');
  });

  it('counts an unpaid order down and refetches when the window runs out', async () => {
    const o = order(0);
    // Places the creation 61 s short of the 15 minute payment window. The minutes are rounded up,
    // so 61 s left shows as 2.
    o.created_ms = Date.now() - 15 * 60_000 + 61_000;
    const { c } = open(o.no);
    await flush();
    expect(c.paymentMinutes.value).toBe('2');
    const before = detailCalls();
    // Passes the whole remaining window, so the countdown reaches its end.
    await flush(61_000);
    // the 5 s refresh ran meanwhile; the countdown's own refetch follows the run-out
    expect(detailCalls()).toBeGreaterThan(before);
    expect(c.state.countdownSeconds.value).toBeLessThanOrEqual(c.state.paymentWindowSeconds.value);
  });
});

describe('payment and closing', () => {
  it('pays by balance once for a double tap, and the order moves on', async () => {
    const o = order(0);
    // The wallet holds 5000 fen, the same 50 yuan the page is given as its balance, and the order
    // costs 15 yuan. The balance alone covers it, so WeChat starts switched off.
    setWalletBalance(standin.ctx.state.wallet, 7, 5000);
    const { c, fake } = open(o.no, { balance: '50' });
    await flush();
    c.payment.openUnpaidOrderPay();
    await flush();
    expect(c.payment.pay.allowBalance).toBe(true);
    expect(c.payment.pay.allowWx).toBe(false);
    const first = c.payment.confirmDetailPay();
    // Called before the first has settled, like a quick second tap.
    const second = c.payment.confirmDetailPay();
    await flush(5000);
    await Promise.all([first, second]);
    expect(sent.filter((p) => p === '/xcx/order/balance_pay')).toHaveLength(1);
    expect(c.order.value?.status).toBe('dispatching');
    expect(fake.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' });
  });

  it('an HTTP 200 with an error page from a proxy is a failure, not a payment', async () => {
    const o = order(0);
    const { c, fake } = open(o.no, { balance: '50' });
    await flush();
    c.payment.openUnpaidOrderPay();
    await flush();
    // Replaces the transport for the payment request alone. The body isn't JSON although the
    // status is 200, and the page must not take the status for success.
    const previous = setTransport(async () => new Response('<html>gateway</html>', { status: 200 }));
    await c.payment.confirmDetailPay();
    setTransport(previous);
    expect(c.payment.pay.failVisible).toBe(true);
    expect(c.payment.pay.failMessage).toBe('支付失败');
    expect(fake.toastTitles()).not.toContain('支付成功');
  });

  it('confirms a pending WeChat payment only for its own order, and keeps an undecided one pending', async () => {
    const o = order(0);
    const { c, fake } = open(o.no);
    await flush();
    // A marker left by another order: this page must neither ask about it nor clear it.
    fake.storage.set(DETAIL_PENDING_PAY_KEY, 'OTHER-ORDER');
    c.onHide();
    c.onShow();
    await flush();
    expect(fake.deps.pollPayStatus).not.toHaveBeenCalled();
    expect(fake.storage.get(DETAIL_PENDING_PAY_KEY)).toBe('OTHER-ORDER');

    fake.storage.set(DETAIL_PENDING_PAY_KEY, o.no);
    // The poll ends without a verdict. Its own failure text must not be shown, because the payment
    // may still have gone through.
    vi.mocked(fake.deps.pollPayStatus).mockResolvedValueOnce({ result: 'unknown_timeout', msg: '支付失败' });
    c.onHide();
    c.onShow();
    await flush();
    expect(fake.deps.pollPayStatus).toHaveBeenCalledWith(o.no, 1);
    // The marker stays, so a later visit can ask again.
    expect(fake.storage.get(DETAIL_PENDING_PAY_KEY)).toBe(o.no);
    expect(c.payment.pay.failMessage).toBe('支付结果确认中，请稍后刷新订单，请勿重复支付');
  });

  it('closes an unpaid order after the confirmation', async () => {
    const o = order(0);
    const { c, fake } = open(o.no);
    await flush();
    await c.payment.confirmCloseOrder();
    await flush();
    // The dialog has to warn that the order can't be paid once it is closed.
    expect(fake.deps.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '确定要关闭该订单吗？关闭后订单将无法继续支付。' }),
    );
    // The new status comes from the server's order, not just from the toast.
    expect(c.order.value?.status).toBe('closed');
    expect(fake.toastTitles()).toContain('订单已关闭');
  });
});

describe('back and cancel', () => {
  // Both cases come from a fresh order but differ in the page beneath: one can simply be returned
  // to, while the create page must not be shown again and the app restarts on the home page.
  it.each([
    {
      label: 'from the home checkout',
      routes: ['pages/index/index', 'pages/order/detail/detail'],
      nav: ['back'],
      handoffs: 2,
    },
    {
      label: 'from the chat create page',
      routes: ['pages/order/create/create', 'pages/order/detail/detail'],
      nav: ['relaunch /pages/index/index'],
      handoffs: 1,
    },
  ])('back $label', async ({ routes, nav, handoffs }) => {
    const o = order(21);
    const { c, fake } = open(o.no, { routes }, { from_create: '1' });
    await flush();
    await c.back.navigateBackFromDetail();
    // Unloads the page after the back step, as leaving it would, and the handoffs counted below
    // include any made here.
    c.onUnload();
    expect(fake.nav).toEqual(nav);
    expect(fake.handoffs).toHaveLength(handoffs);
  });

  it('routes a pending order to the cancel page with its quote and policy', async () => {
    const o = order(31);
    // the courier accepted ten minutes ago
    o.status_since = o.accepted_ms = Date.now() - 10 * 60_000;
    // Ten minutes is past the 3 minute limit that the address below carries together with the fee
    // of 5.
    const { c, fake } = open(o.no);
    await flush();
    c.cancel.startOrderCancel('pending');
    await flush();
    expect(fake.nav.at(-1)).toBe(
      `open /pages/order/cancel/cancel?id=&no=${o.no}&scene=pending&cancelPolicyMinute=3&cancelPolicyDeadline=${encodeURIComponent(String(c.order.value?.createdThreeMinutesText))}&cancelPolicyFeeAmount=5`,
    );
  });

  it('cancels a dispatching order free once', async () => {
    const o = order(21);
    const { c } = open(o.no);
    await flush();
    // Only opens the free-cancel dialog; the request is sent on confirming.
    await c.cancel.startDispatchingCancel();
    expect(c.cancel.cancel.freeVisible).toBe(true);
    // Two confirmations at once, of which one may reach the server.
    await Promise.all([c.cancel.confirmFreeCancel(), c.cancel.confirmFreeCancel()]);
    await flush();
    expect(sent.filter((p) => p === '/xcx/order/cancel')).toHaveLength(1);
    expect(c.order.value?.status).toBe('cancelled');
  });
});

describe('capacity addition on the page', () => {
  it('offers capacity while the order waits for a courier', async () => {
    const o = order(21);
    const { c } = open(o.no);
    await flush();
    // The options are requested as a follow-up to the order load, so a second round lets that
    // request settle.
    await flush();
    expect(sent).toContain('/xcx/order/capacity_addition_options');
    expect(c.capacity.banner.value).toBe('available');
  });
});

describe('local sample orders', () => {
  it('shows a sample order opened by its id without a toast, and its accepted steps move it on', async () => {
    writeLocalOrders([{ id: 'S1', status: 'accepted', remark: '放门口' }]);
    // Opened without an order number, only by id.
    const { c, fake } = open('', {}, { id: 'S1' });
    await flush();
    expect(c.screen.layout.value).toBe('fallback');
    expect(c.screen.statusText.value).toBe('已接单');
    expect(fake.toastTitles()).toEqual([]);
    // Nothing may be sent to the server for a local order.
    expect(sent).toEqual([]);
    // Moves the stored sample order on, and the page has to show the change without a request.
    c.markLocalOrder('delivering');
    await flush();
    expect(c.state.view.value?.status).toBe('delivering');
  });
});
