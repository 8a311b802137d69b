/**
 * The page's spine: loading the order (stale replies dropped), applying a reply, the refresh
 * timers that keep an order current until it is final, and the countdown of an unpaid order.
 */
import { ApiError } from '@/core/request';
import { readNumber, readText } from '@/core/values';
import { getLocalOrder } from '@/pages/courier/queue/orders';
import { readAddressChangeAttempt, reconcileAddressChange } from '@/pages/order/order-address-change';
import { ORDER_LIST_NEED_REFRESH_KEY } from '@/pages/order/shared/order-actions';
import { isFinalOrderStatus, readServerNumber } from '@/pages/order/shared/order-status';
import { buildOrderDetailView, splitDetailPayload } from '@/pages/order/shared/order-view';
import type { DetailRecord } from '../state';
import type { DetailContext, DetailSpine } from './context';
import { fetchOrderDetailBody, ORDER_DETAIL_FAILED_TEXT } from '@/core/api/order';

export const ORDER_REFRESH_MS = 5000;
export const REFUNDING_POLL_MS = 3000;
export const SELLER_SETTLEMENT_POLL_MS = 3000;
/**
 * Six attempts have five gaps of 1200 ms between them, so the retries wait 6 seconds in all,
 * besides the time of the requests.
 */
export const COUNTDOWN_REFETCH_ATTEMPTS = 6;
export const COUNTDOWN_REFETCH_GAP_MS = 1200;
/**
 * Five attempts have four gaps of 800 ms, 3.2 seconds of waiting besides the requests.
 */
export const AFTER_PAY_REFETCH_ATTEMPTS = 5;
export const AFTER_PAY_REFETCH_GAP_MS = 800;

const DETAIL_FAILED_TEXT = ORDER_DETAIL_FAILED_TEXT;

/** Minutes of a payment window, a started minute counted whole; "0" when none is left. */
export function countdownMinutesText(seconds: number): string {
  // 60 seconds give "1" and 61 give "2"; zero and negative values give "0".
  return seconds > 0 ? String(Math.ceil(seconds / 60)) : '0';
}

/** The seller of a sell order whose goods money has not been settled yet. */
export function isAwaitingSellerSettlement(view: DetailRecord | null | undefined): boolean {
  if (!view) return false;
  const v = view as Record<string, unknown>;
  // Missing fields count as 0, so a view without a type is not awaiting settlement, while a type 3
  // order with role 2 and no settlement field is.
  const type = readServerNumber(v.type ?? v.bizType ?? 0);
  return (
    type === 3 && readServerNumber(v.userRole ?? 0) === 2 && readServerNumber(v.tvlnIsToShopMoney ?? 0) === 0
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * handle is null when no timeout is pending; busy is true while the fetch started by this timer is
 * running.
 */
interface Timer {
  handle: ReturnType<typeof setTimeout> | null;
  busy: boolean;
}

/**
 * Builds the loading half of the context from the rest of it, which is why the spine's own members
 * are left out of the parameter type.
 */
export function createLoading(base: Omit<DetailContext, keyof DetailSpine>) {
  const { deps, state, order, afterApply } = base;
  // Tickets number the requests in the order they were sent; lastApplied holds the ticket of the
  // newest reply written to the state.
  let loadCounter = 0;
  let lastApplied = 0;
  let loadingCount = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;
  // Needed because apply() itself calls refreshAfterCountdown when an unpaid order has no seconds
  // left: without the flag each such reply inside the retry loop would start another loop.
  let countdownRefetchBusy = false;
  const timers: Record<'refresh' | 'refunding' | 'settlement', Timer> = {
    refresh: { handle: null, busy: false },
    refunding: { handle: null, busy: false },
    settlement: { handle: null, busy: false },
  };

  const status = () => readText(order.value?.status);

  // Keeps a number the page already has and takes the shown order's number only when there is
  // none; the result is empty when neither exists.
  function fillOrderNo(): string {
    if (!readText(state.orderNo.value)) state.orderNo.value = readText(order.value?.no);
    return readText(state.orderNo.value);
  }

  // One order request at a time, whoever asks: a load asked for while one is out waits for it
  // and then sends one more, shared by everyone who asked meanwhile, so each caller still gets a
  // reply that was asked for after its call.
  let current: Promise<boolean> | null = null;
  let next: Promise<boolean> | null = null;

  // If A is loading when B and C ask, B creates the queued load and C gets the same promise; once
  // A settles, one request answers both.
  function loadOrderDetail(): Promise<boolean> {
    if (next) return next;
    if (!current) return send();
    // Both outcomes are turned into a plain success, so a failed running request does not stop the
    // queued one from being sent.
    const settled = current.then(
      () => undefined,
      () => undefined,
    );
    next = settled.then(() => {
      // Cleared before sending, so a caller who comes while the queued request is out queues a
      // fresh one instead of sharing a request sent before its call.
      next = null;
      return send();
    });
    return next;
  }

  function send(): Promise<boolean> {
    const request = fetchOrderDetail();
    current = request;
    const done = () => {
      // Clears the slot only if it still holds this request, so a late handler cannot wipe a newer
      // one.
      if (current === request) current = null;
    };
    // Handling both outcomes keeps this side chain from rejecting unhandled; callers still see the
    // failure through the returned promise.
    request.then(done, done);
    return request;
  }

  // Resolves false when there is no order number or no login, and true when a reply was applied or
  // dropped as stale; a request that fails or brings unusable data rejects.
  async function fetchOrderDetail(): Promise<boolean> {
    const startedAt = deps.now();
    const no = fillOrderNo();
    if (!no || !deps.isLoggedIn()) return false;
    const ticket = (loadCounter += 1);
    // A reply is stale when the page has moved to another order number or a later ticket was
    // applied: ticket 3 arriving after ticket 4 was applied is dropped.
    const stale = () => readText(state.orderNo.value) !== no || ticket < lastApplied;
    let body;
    try {
      body = await fetchOrderDetailBody(no);
    } catch (error) {
      // The failure of a request nobody needs any more is dropped too, so callers show no error
      // for it.
      if (stale()) return true;
      throw error;
    }
    if (stale()) return true;
    const split = splitDetailPayload(body, startedAt);
    if (!split) throw new ApiError('订单详情数据异常');
    // Advanced only after the payload proved usable, so a malformed reply does not make an earlier
    // one stale.
    lastApplied = ticket;
    apply(split.order, split.context, startedAt);
    return true;
  }

  // Writes one reply to the state. The view goes first because the countdown, the afterApply steps
  // and the timers all read the order's status from there.
  function apply(o: Record<string, unknown>, c: Record<string, unknown>, startedAt: number) {
    const built = buildOrderDetailView(o, c, state.localId.value, state.orderNo.value);
    state.statusTrail.value = built.statusTrail;
    state.view.value = built.view;
    if (built.view.status === 'unpaid') {
      const seconds = readNumber(o.countdown_time ?? c.countdown_time);
      // A fraction is cut, so 59.8 becomes 59; a missing, unreadable or negative value becomes 0,
      // which leads to the immediate refetch below.
      const whole = seconds !== null && seconds >= 0 ? Math.floor(seconds) : 0;
      state.paymentWindowSeconds.value = whole;
      state.countdownSeconds.value = whole;
      if (whole === 0) {
        stopUnpaidCountdown();
        void refreshAfterCountdown();
      } else startUnpaidCountdown();
    } else {
      stopUnpaidCountdown();
    }
    // Steps registered by other parts run on the new view; payment.ts uses one to close its pay
    // sheet once the order is no longer unpaid.
    for (const step of afterApply) step();
    deps.syncLiveActivity(state.orderNo.value);
    const receiving = {
      address: o.to_address ?? c.to_address,
      address_detail: o.to_address_detail ?? c.to_address_detail,
      latitude: o.to_latitude ?? c.to_latitude,
      longitude: o.to_longitude ?? c.to_longitude,
    };
    state.deliveryPoint.value = { latitude: receiving.latitude, longitude: receiving.longitude };
    reconcileAddressChange(built.view.no, built.view.addressChangeStatus, startedAt, receiving);
    // Read after the reconciliation above, so the page shows the attempt as that step left it.
    state.addressChangeAttempt.value = readAddressChangeAttempt(built.view.no);
    restartTimers();
  }

  // Turns a load failure into a toast. After a failure, or when no load was possible, a page with
  // a local id shows the locally kept order instead, without a status trail.
  async function reloadOrderDetail(): Promise<void> {
    try {
      if (await loadOrderDetail()) return;
    } catch (error) {
      deps.toast((error instanceof Error && error.message) || DETAIL_FAILED_TEXT);
    }
    if (state.localId.value) {
      state.statusTrail.value = [];
      state.view.value = getLocalOrder(state.localId.value) as DetailRecord | null;
      restartTimers();
    }
  }

  function startUnpaidCountdown() {
    // Dropping the old ticker first keeps two intervals from counting the same seconds down twice
    // as fast.
    stopUnpaidCountdown();
    if (!order.value || status() !== 'unpaid') return;
    if (state.countdownSeconds.value <= 0) {
      void refreshAfterCountdown();
      return;
    }
    ticker = setInterval(() => {
      // The order can change between ticks, so the status is checked again before each step.
      if (!order.value || status() !== 'unpaid') return stopUnpaidCountdown();
      // The last second is written as 0 in the same tick that refetches: a start of 3 shows 2, 1,
      // 0 and asks the server on the third tick.
      if (state.countdownSeconds.value <= 1) {
        state.countdownSeconds.value = 0;
        stopUnpaidCountdown();
        void refreshAfterCountdown();
        return;
      }
      state.countdownSeconds.value -= 1;
    }, 1000);
  }

  function stopUnpaidCountdown() {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  // Asks again until the order is no longer unpaid, since the server may close it slightly later
  // than the local countdown ends.
  async function refreshAfterCountdown() {
    if (countdownRefetchBusy) return;
    countdownRefetchBusy = true;
    try {
      for (let attempt = 1; attempt <= COUNTDOWN_REFETCH_ATTEMPTS; attempt += 1) {
        let loaded = true;
        try {
          loaded = await loadOrderDetail();
        } catch {
          /* a failed attempt counts; the next one tries again */
        }
        // false means there is no number or login to load with, so further attempts would be
        // pointless.
        if (!loaded || status() !== 'unpaid') break;
        if (attempt < COUNTDOWN_REFETCH_ATTEMPTS) await wait(COUNTDOWN_REFETCH_GAP_MS);
      }
    } finally {
      countdownRefetchBusy = false;
    }
  }

  // Early failures are only counted and a failure of the last attempt is thrown for the caller to
  // handle. If the order still reads unpaid after five good loads, it returns normally.
  async function refreshAfterPayment(): Promise<void> {
    for (let attempt = 1; attempt <= AFTER_PAY_REFETCH_ATTEMPTS; attempt += 1) {
      let loaded = true;
      try {
        loaded = await loadOrderDetail();
      } catch (error) {
        if (attempt === AFTER_PAY_REFETCH_ATTEMPTS) throw error;
      }
      if (!loaded || status() !== 'unpaid') return;
      if (attempt < AFTER_PAY_REFETCH_ATTEMPTS) await wait(AFTER_PAY_REFETCH_GAP_MS);
    }
  }

  function stopTimer(timer: Timer) {
    if (timer.handle !== null) clearTimeout(timer.handle);
    timer.handle = null;
    timer.busy = false;
  }

  /** One refresh timer: it fetches while its condition holds and the page shows, one fetch at a time. */
  function schedule(timer: Timer, period: number, holds: () => boolean) {
    // Replacing the pending timeout lets callers reschedule at will: the period starts anew and no
    // second timeout runs beside it.
    if (timer.handle !== null) clearTimeout(timer.handle);
    timer.handle = null;
    if (!state.pageActive.value || !holds()) return stopTimer(timer);
    timer.handle = setTimeout(async () => {
      timer.handle = null;
      // The page may have been hidden or the status may have changed during the wait, so the
      // condition is tested again before fetching.
      if (!state.pageActive.value || !holds()) return stopTimer(timer);
      if (timer.busy) return schedule(timer, period, holds);
      timer.busy = true;
      try {
        if (fillOrderNo()) await loadOrderDetail();
      } catch {
        /* a timer's failure is silent; the next round tries again */
      }
      timer.busy = false;
      // An applied reply has already rearmed this timer through restartTimers; this call clears
      // that timeout and sets its own, so one stays pending. After a failed load it is what keeps
      // the polling going.
      schedule(timer, period, holds);
    }, period);
  }

  // Nothing shown yet (the first load failed or is still out) also keeps the refresh going, so a
  // failed first load is retried without the page being shown again.
  const scheduleOrderRefresh = () =>
    schedule(timers.refresh, ORDER_REFRESH_MS, () =>
      state.view.value ? !isFinalOrderStatus(status()) : !!readText(state.orderNo.value),
    );
  const scheduleRefundingPoll = () =>
    schedule(timers.refunding, REFUNDING_POLL_MS, () => status() === 'refunding');
  const scheduleSellerSettlementPoll = () =>
    schedule(timers.settlement, SELLER_SETTLEMENT_POLL_MS, () =>
      isAwaitingSellerSettlement(state.view.value),
    );

  // Can be called after any state change: a timer whose condition does not hold is stopped by
  // schedule() instead of being set.
  function restartTimers() {
    scheduleRefundingPoll();
    scheduleOrderRefresh();
    scheduleSellerSettlementPoll();
  }

  function stopTimers() {
    stopTimer(timers.refunding);
    stopTimer(timers.refresh);
    stopTimer(timers.settlement);
  }

  // Counts nested users of the one loading indicator: two shows and one hide leave it visible,
  // with the first title, and the second hide removes it.
  function showPageLoading(title = '加载中...') {
    if (loadingCount === 0) deps.showLoading(title);
    loadingCount += 1;
  }
  function hidePageLoading() {
    // A surplus hide is ignored; a negative count would make the next show miss its zero and
    // display nothing.
    if (loadingCount <= 0) return;
    loadingCount -= 1;
    if (loadingCount === 0) deps.hideLoading();
  }
  // Drops all outstanding shows at once; hides that arrive afterwards find the count at 0 and do
  // nothing.
  function resetPageLoading() {
    if (loadingCount > 0) {
      loadingCount = 0;
      deps.hideLoading();
    }
  }

  function showDelayedToast(title: string) {
    setTimeout(() => deps.toast(title, { duration: 3000 }), 100);
  }

  function markOrderListNeedRefresh() {
    deps.storageSet(ORDER_LIST_NEED_REFRESH_KEY, '1');
  }

  return {
    loadOrderDetail,
    reloadOrderDetail,
    refreshAfterPayment,
    startUnpaidCountdown,
    stopUnpaidCountdown,
    restartTimers,
    stopTimers,
    showPageLoading,
    hidePageLoading,
    resetPageLoading,
    showDelayedToast,
    markOrderListNeedRefresh,
    /** Whether a refresh timer is pending (for tests and the hide hook). */
    pendingTimers: () =>
      Object.values(timers).filter((t) => t.handle !== null).length + (ticker !== null ? 1 : 0),
  };
}
