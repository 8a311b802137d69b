/**
 * The shared-order landing: anyone with an order's share link (number and hash) follows that
 * order, without signing in. It refetches while the order is under way, counts down an unpaid
 * order, takes over a payment the detail page left pending and sends a seller's receipt link on
 * to the order detail page.
 */
import { reactive } from 'vue';
import { HOME_HANDOFF_KEYS } from '@/core/handoff';
import type { PageDeps } from '@/core/page-deps';
import type { RedirectTicket } from '@/core/launch';
import {
  createPendingPayment,
  DETAIL_PENDING_PAY_KEY,
  type PayPollResult,
  type PayStatusOptions,
} from '@/core/payment';
import type { ApiPayload } from '@/core/api/call';
import { readNumber, readText } from '@/core/values';
import { orderStatusFromShowStatus } from '@/pages/order/shared/order-status';
import {
  buildOrderDetailView,
  splitDetailPayload,
  type OrderDetailView,
  type StatusTrailEntry,
} from '@/pages/order/shared/order-view';
import type { LocalOrder } from '@/pages/courier/queue/orders';

/**
 * Show statuses in which the order is still moving. Both refresh timers run for these codes alone,
 * so a code left out here stops polling as soon as a reply brings it.
 */
export const SHARE_LANDING_ACTIVE_CODES: ReadonlySet<number> = new Set([21, 22, 31, 32, 41]);
export const MAIN_REFRESH_MS = 5000;
export const SETTLEMENT_REFRESH_MS = 3000;
const TRAIL_FETCH_STATUSES = new Set([
  'dispatching',
  'pending',
  'awaiting_receive',
  'returning',
  'cancelled',
  'refunding',
]);

/**
 * Either a view built from a server reply or a local order; `isView` must tell them apart before a
 * server field is read.
 */
type ShareRecord = OrderDetailView | LocalOrder;

/**
 * Carries a text of the landing itself, which `errorText` shows unchanged instead of falling back
 * to the fixed one.
 */
class LandingError extends Error {}

export interface ShareLandingDeps extends PageDeps {
  apiBaseUrl: () => string;
  /** The shared order's whole body; a failure is an `ApiError` with the text to show. */
  fetchOrderShareInfo: (no: string, hash: string) => Promise<ApiPayload>;
  authHeader: () => Record<string, string>;
  guard: {
    setEntry: (query: Record<string, unknown>) => void;
    setActive: (flag: boolean) => void;
    beginRequest: () => RedirectTicket;
    redirectSeller: (order: Record<string, unknown>, ticket: RedirectTicket) => boolean;
  };
  captureInviteReferrer: (options: unknown) => void;
  getLocalOrder: (id: string) => LocalOrder | null;
  pollPayStatus: (options: PayStatusOptions) => Promise<PayPollResult>;
  readStorage: (key: string) => string;
  removeStorage: (key: string) => void;
  writeHandoff: (key: string, value: unknown) => boolean;
  /** Whether the page below this one is the home page. */
  openedFromHome: () => boolean;
}

/**
 * Relies on local orders having no `showStatusCode` field; adding one there would make them pass
 * for server views.
 */
const isView = (record: ShareRecord | null): record is OrderDetailView =>
  !!record && 'showStatusCode' in record;
const wait = (deps: ShareLandingDeps, ms: number) =>
  new Promise<void>((resolve) => deps.setTimeout(resolve, ms));

/**
 * Builds the landing's state and handlers around timers and flags private to this closure.
 * `onLoad` must run before `onShow`, because it stores the number and hash that requests need and
 * tells the first show not to load again.
 */
export function createShareLanding(deps: ShareLandingDeps) {
  const state = reactive({
    record: null as ShareRecord | null,
    trail: [] as StatusTrailEntry[],
    entryId: '',
    orderNo: '',
    hash: '',
    fromCreate: false,
    skipNextShow: false,
    active: false,
    redirecting: false,
    trailPanelOpen: false,
    payCheckMask: false,
    payFailOpen: false,
    payFailMessage: '支付失败',
    countdown: 0,
  });

  // Number of the newest request sent. A reply whose own number is lower has been overtaken.
  let generation = 0;
  let mainTimer: unknown = null;
  let settleTimer: unknown = null;
  let countdownTimer: unknown = null;
  // Each refresh chain has its own flag, so a timer that fires during a slow request of the same
  // chain waits another round instead of sending a second one.
  let mainInFlight = false;
  let settleInFlight = false;
  let afterCountdownRunning = false;
  // The landing stores no payment of its own: it confirms the one the detail left.
  const pendingPay = createPendingPayment({
    read: () => deps.readStorage(DETAIL_PENDING_PAY_KEY),
    remove: () => deps.removeStorage(DETAIL_PENDING_PAY_KEY),
    onBusy: (busy) => {
      state.payCheckMask = busy;
    },
  });

  const code = () => (isView(state.record) ? state.record.showStatusCode : 0);
  const underWay = () => SHARE_LANDING_ACTIVE_CODES.has(code());
  // The comparison with 0 is strict, so a missing or null settlement value does not count as
  // unsettled. `bizType` stands in when `type` is empty or 0.
  const unsettledSale = () => {
    const r = state.record;
    if (!isView(r)) return false;
    return (r.type || r.bizType) === 3 && r.userRole === 2 && r.tvlnIsToShopMoney === 0;
  };
  const statusKey = () => (isView(state.record) ? state.record.status : '');

  function fillNumber() {
    if (!state.orderNo && isView(state.record)) state.orderNo = readText(state.record.no);
  }

  /** True when a reply was applied (or a newer request will apply one), false without a number or hash. */
  async function fetchShareInfo(): Promise<boolean> {
    fillNumber();
    if (!state.orderNo || !state.hash) return false;
    // The ticket and the generation are taken before the await, so both mark the moment of sending
    // rather than of the reply.
    const ticket = deps.guard.beginRequest();
    const mine = ++generation;
    const record = await deps.fetchOrderShareInfo(state.orderNo, state.hash);
    const split = splitDetailPayload(record, Date.now());
    if (!split) throw new LandingError('订单详情数据异常');
    // Runs ahead of the overtaken check, so the guard sees every readable reply together with the
    // ticket of its request.
    deps.guard.redirectSeller(split.order, ticket);
    // A reply that a newer request overtook is dropped: the newest one decides what the page shows.
    if (mine !== generation) return true;
    const built = buildOrderDetailView(split.order, split.context, state.entryId, state.orderNo);
    const view = {
      ...built.view,
      status: orderStatusFromShowStatus(split.order.show_status),
    } as OrderDetailView;
    state.record = view;
    state.trail = built.statusTrail;
    if (view.status === 'unpaid') {
      // `??` keeps a countdown of 0 on the order instead of turning to the context. A missing or
      // negative value becomes 0 and 99.7 becomes 99; 0 leads to an immediate refetch.
      const raw = readNumber(split.order.countdown_time ?? split.context.countdown_time);
      startCountdown(raw !== null && raw >= 0 ? Math.floor(raw) : 0);
    } else {
      stopCountdown();
    }
    // Both schedulers read `state.record`, so they must come after the new view is stored.
    scheduleShareRefresh();
    scheduleShareSettlementRefresh();
    return true;
  }

  const errorText = (error: unknown) =>
    error instanceof LandingError
      ? error.message
      : readText((error as { message?: unknown })?.message) || '获取订单详情失败';

  async function reloadShareOrder() {
    let applied = false;
    try {
      applied = await fetchShareInfo();
      if (applied) return;
    } catch (error) {
      deps.toast(errorText(error));
    }
    // Reached after a failed request or one that could not be sent. Without an `id` in the link
    // the record shown before stays in place.
    if (!applied && state.entryId) {
      state.trail = [];
      state.record = deps.getLocalOrder(state.entryId);
      // A local order has code 0, which is not under way, so these two calls just clear timers
      // left from an earlier view.
      scheduleShareRefresh();
      scheduleShareSettlementRefresh();
    }
  }

  // Failure and a missing number or hash both come back as false, so callers can loop without a
  // try block and without a toast.
  const quietFetch = () => fetchShareInfo().catch(() => false);

  function stopMain() {
    if (mainTimer !== null) deps.clearTimeout(mainTimer);
    mainTimer = null;
  }

  function stopSettlement() {
    if (settleTimer !== null) deps.clearTimeout(settleTimer);
    settleTimer = null;
  }

  // Clears the old timer first, so at most one is pending however often replies, shows and the
  // timer itself call this.
  function scheduleShareRefresh() {
    stopMain();
    if (!state.active || !underWay()) return;
    mainTimer = deps.setTimeout(async () => {
      mainTimer = null;
      if (!state.active) return;
      if (mainInFlight) return scheduleShareRefresh();
      mainInFlight = true;
      await quietFetch();
      mainInFlight = false;
      // After a failed request nothing else has set the next timer, so this line keeps the polling
      // alive. After an applied reply it just restarts the one `fetchShareInfo` has set.
      scheduleShareRefresh();
    }, MAIN_REFRESH_MS);
  }

  function scheduleShareSettlementRefresh() {
    stopSettlement();
    // An unsettled sale is polled only while its status is also under way; code 42 ends this chain
    // even with the settlement value still 0.
    if (!state.active || !underWay() || !unsettledSale()) return;
    settleTimer = deps.setTimeout(async () => {
      settleTimer = null;
      if (!state.active || !unsettledSale()) return;
      if (settleInFlight) return scheduleShareSettlementRefresh();
      settleInFlight = true;
      await quietFetch();
      settleInFlight = false;
      if (unsettledSale()) scheduleShareSettlementRefresh();
    }, SETTLEMENT_REFRESH_MS);
  }

  function stopCountdown() {
    if (countdownTimer !== null) deps.clearTimeout(countdownTimer);
    countdownTimer = null;
  }

  // Asks up to six times, 1.2 s apart, for the status to leave unpaid, and gives up at the first
  // request that fails or cannot be sent.
  async function refetchAfterCountdown() {
    // An unpaid reply with countdown 0 comes back here through `startCountdown`. The flag stops
    // that from opening a second loop inside the running one.
    if (afterCountdownRunning) return;
    afterCountdownRunning = true;
    try {
      for (let i = 0; i < 6; i += 1) {
        if (i > 0) await wait(deps, 1200);
        const applied = await quietFetch();
        if (!applied || statusKey() !== 'unpaid') break;
      }
    } finally {
      afterCountdownRunning = false;
    }
  }

  function startCountdown(seconds: number) {
    stopCountdown();
    state.countdown = seconds;
    if (seconds <= 0) {
      void refetchAfterCountdown();
      return;
    }
    // From 3 the ticks show 2, then 1, and the third sets 0 and refetches, so the order is asked
    // for after exactly 3 seconds. A tick ends silently once the record is no longer unpaid.
    const tick = () => {
      countdownTimer = null;
      if (!state.record || statusKey() !== 'unpaid') return;
      if (state.countdown <= 1) {
        state.countdown = 0;
        void refetchAfterCountdown();
        return;
      }
      state.countdown -= 1;
      countdownTimer = deps.setTimeout(tick, 1000);
    };
    countdownTimer = deps.setTimeout(tick, 1000);
  }

  // Fetches first when the trail is empty and the status is listed, then opens the panel whether
  // or not that request succeeded.
  async function openShareStatusTrail() {
    if (TRAIL_FETCH_STATUSES.has(statusKey()) && !state.trail.length) await quietFetch();
    state.trailPanelOpen = true;
  }

  // Tries up to five times, 0.8 s apart, until the status leaves unpaid. Errors of the first four
  // tries are swallowed; one on the last goes through `reloadShareOrder`, which can show a toast
  // or the local order.
  async function refetchAfterPayment() {
    for (let i = 0; i < 5; i += 1) {
      if (i > 0) await wait(deps, 800);
      try {
        const applied = await fetchShareInfo();
        if (!applied || statusKey() !== 'unpaid') return;
      } catch {
        if (i === 4) await reloadShareOrder();
      }
    }
  }

  async function resumeDetailPendingPay() {
    const pending = pendingPay.pending();
    if (!pending) return;
    await pendingPay.check(async () => {
      try {
        const result = await deps.pollPayStatus({
          apiBaseUrl: deps.apiBaseUrl(),
          getAuthHeader: deps.authHeader,
          orderNo: pending,
          scene: 1,
        });
        // Forgotten as soon as the poll has an answer, before the slower refetches, and likewise
        // in the catch below, so a later show does not confirm the same payment again.
        pendingPay.forget();
        if (result.result === 'success') {
          stopCountdown();
          if (state.fromCreate) deps.writeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM, '1');
          await refetchAfterPayment();
          deps.toast(readText(result.msg) || '支付成功', { icon: 'success' });
        } else {
          state.payFailMessage = readText(result.msg) || '支付失败';
          state.payFailOpen = true;
        }
      } catch (error) {
        pendingPay.forget();
        const e = error as { message?: unknown; errMsg?: unknown };
        state.payFailMessage = readText(e?.message) || readText(e?.errMsg) || '支付失败';
        state.payFailOpen = true;
      }
    });
  }

  function onLoad(query: Record<string, string | undefined>) {
    deps.guard.setEntry(query);
    deps.captureInviteReferrer({ query });
    state.entryId = readText(query.id);
    state.orderNo = readText(query.no);
    state.hash = readText(query.hash);
    state.fromCreate = readText(query.from_create) === '1';
    // The first show follows the load directly and would otherwise send the same request twice.
    state.skipNextShow = true;
    void reloadShareOrder();
  }

  function onShow() {
    deps.guard.setActive(true);
    state.active = true;
    if (state.skipNextShow) state.skipNextShow = false;
    else void reloadShareOrder();
    void resumeDetailPendingPay();
    // An unpaid order is not under way, so a countdown that kept running while the page was hidden
    // stops here; the reply of the reload starts it again from the server's number.
    if (!underWay()) stopCountdown();
    scheduleShareRefresh();
    scheduleShareSettlementRefresh();
  }

  // The countdown is left running. A request still on its way may update the record, but with
  // `active` false it sets no new refresh timer.
  function onHide() {
    deps.guard.setActive(false);
    state.active = false;
    stopMain();
    stopSettlement();
  }

  function onUnload() {
    deps.guard.setActive(false);
    state.active = false;
    stopCountdown();
    stopMain();
    stopSettlement();
    // The home form is reset only if this visit came from creating an order and the home page lies
    // directly below to receive it.
    if (state.fromCreate && deps.openedFromHome()) {
      deps.writeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME, '1');
      deps.writeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM, '1');
    }
  }

  return {
    state,
    code,
    underWay,
    fetchShareInfo,
    reloadShareOrder,
    openShareStatusTrail,
    closeStatusTrail: () => (state.trailPanelOpen = false),
    closePayFail: () => (state.payFailOpen = false),
    resumeDetailPendingPay,
    onLoad,
    onShow,
    onHide,
    onUnload,
    setRedirecting: (flag: boolean) => (state.redirecting = flag),
  };
}
