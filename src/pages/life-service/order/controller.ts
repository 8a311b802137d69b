/**
 * The order page of one booking: the order with its pay countdown, refresh, cancel, customer service
 * and progress sheet. Every reply is applied only while the page shows, its step is still the latest
 * and the signed-in account is the one the step started with.
 */
import { computed } from 'vue';
import { readText } from '@/core/values';
import {
  canCancelLifeServiceOrder,
  centsToYuanText,
  isLifeServiceOrderInFlux,
  isLifeServiceOrderPaid,
  isPaymentExpired,
  lifeServicePaymentText,
  lifeServiceStatusText,
  lifeServiceStatusTone,
  newRequestNo,
  orderOriginalTotalCents,
  paymentDeadlineMs,
  readCents,
  type LifeServiceOrder,
  serviceAddressText,
} from '@/life-service/records';
import { formatChinaTime } from '@/life-service/slots';
import type { OrderDeps } from './deps';
import { createOrderState } from './state';
import { createOrderPayment } from './parts/payment';

export const ORDER_UPDATED_EVENT = 'lifeServiceOrderUpdated';
const ORDER_CLOCK_MS = 1000;
/**
 * Age a load must reach, counted from its start, before the clock reloads an order in flux.
 */
const ORDER_RELOAD_MS = 15_000;
const ORDERS_URL = '/pages/life-service/orders';

const PAYMENT_QUERY_TEXT: Record<string, string> = {
  failed: '支付未完成，请刷新订单后重试',
  pending: '支付结果确认中，请稍后刷新，请勿重复支付',
};

const errorText = (error: unknown, fallback: string) => {
  const message = (error as Error | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/** "mm:ss" of the time left, at least two digits of minutes. */
export function countdownText(remainingMs: number): string {
  if (!Number.isFinite(remainingMs) || remainingMs <= 0) return '';
  // Rounds up, so the text never reads 00:00: 999 ms left gives 00:01, and 60 001 ms gives 01:01.
  const seconds = Math.ceil(remainingMs / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Builds the controller around one shared state object. The order, wallet, cancel and phone steps
 * have counters of their own: a step remembers its number, and raising the counter makes its late
 * reply void. Code that raises one must also settle the matching busy flags, because the voided
 * step's finally block leaves them alone.
 */
export function createOrderController(deps: OrderDeps) {
  const s = createOrderState('', deps.now());

  // A running payment or cancel step holds off the clock's reload, a manual refresh, the phone
  // lookup and the progress sheet.
  const busy = () => s.paying.value || s.cancelChecking.value || s.cancelSubmitting.value;
  const cancelBusy = () => s.cancelChecking.value || s.cancelSubmitting.value;
  // canPay is as old as the last load, while the deadline is checked against s.now, which the
  // clock moves, so an order stops being payable without a reload.
  const payableNow = () => s.order.value?.canPay === true && !isPaymentExpired(s.order.value, s.now.value);
  const cancellable = () => canCancelLifeServiceOrder(s.order.value);
  // An empty id is refused first, since when signed out both sides could be empty and would match.
  const accountHeld = (id: string) => id !== '' && id === s.pageAccountId;

  const payment = createOrderPayment(s, deps, {
    busy,
    payableNow,
    invalidateLoad,
    loadOrder: () => loadLifeServiceOrder(),
    closeOtherOverlays: () => closeServiceDialog(),
  });

  function invalidateLoad(): void {
    // Voids the running reply, and clearing inFlight lets the next load start afresh instead of
    // joining the voided one.
    s.loadGeneration += 1;
    s.inFlight = null;
    s.loading.value = false;
  }

  function emitLifeServiceOrderUpdated(order: LifeServiceOrder, account: string): void {
    if (!s.shown || !s.alive || !account) return;
    // The reply's account must be the page's, the one signed in and the one noted in onLoad. After
    // a switch the page loads for the new account, but the opener, which belongs to the old one,
    // is not told.
    if (account !== s.pageAccountId || account !== deps.accountId() || account !== s.loadAccountId) return;
    if (readText(order?.no) !== s.no.value) return;
    try {
      deps.opener()?.emit(ORDER_UPDATED_EVENT, { accountId: account, order });
    } catch {
      // the list that opened this page may be gone
    }
  }

  function loadLifeServiceOrder(): Promise<boolean> {
    if (!s.shown || !s.alive) return Promise.resolve(false);
    // Callers that come while a load runs share its promise and result, so a refresh tap during
    // the first load makes no second request.
    if (s.inFlight) return s.inFlight;
    const generation = ++s.loadGeneration;
    const account = deps.accountId();
    if (!account || account !== s.pageAccountId) return Promise.resolve(false);
    // Set at the start, so a failed load also waits out the interval before the clock tries again.
    s.lastLoadStartedAt = deps.now();
    s.loading.value = true;
    s.loadError.value = '';
    const current = () =>
      s.shown && s.alive && s.loadGeneration === generation && deps.accountId() === account;
    const run = (async () => {
      // Puts the body off until s.inFlight is set below. If getOrder threw at once, the finally
      // block would otherwise clear inFlight first, and the finished promise would then be stored
      // and handed to later callers.
      await Promise.resolve();
      try {
        const order = await deps.getOrder(s.no.value);
        if (!current()) return false;
        s.order.value = order;
        s.now.value = deps.now();
        emitLifeServiceOrderUpdated(order, account);
        if (!payableNow()) s.paySheetOpen.value = false;
        payment.applyDefaultPayMethod();
        if (s.cancelOpen.value && !cancellable()) closeCancelDialog(true);
        if (order?.paymentStatus !== 'UNPAID') s.paymentMessage.value = '';
        // Taken once by the first load that succeeds, so later loads do not reopen the dialog; a
        // failed load leaves it waiting.
        const pending = s.pendingAction.value;
        s.pendingAction.value = '';
        if (pending === 'cancel' && cancellable() && !busy()) void openLifeServiceCancel();
        return true;
      } catch (error) {
        if (current()) s.loadError.value = errorText(error, '进度更新失败，请稍后重试');
        return false;
      } finally {
        // A voided load must not touch these, as they may already belong to a newer one. Opening
        // the cancel dialog just above voids this load too, and invalidateLoad has then cleared
        // both.
        if (s.loadGeneration === generation) {
          s.loading.value = false;
          s.inFlight = null;
        }
      }
    })();
    s.inFlight = run;
    return run;
  }

  // ----- clock -----

  let clock: unknown = null;
  function tick(): void {
    // Done before the guards, so the countdown goes on even while a payment or cancel blocks
    // reloading.
    s.now.value = deps.now();
    if (!s.shown || busy() || s.pageAccountId !== deps.accountId()) return;
    if (!isLifeServiceOrderInFlux(s.order.value)) return;
    if (deps.now() - s.lastLoadStartedAt >= ORDER_RELOAD_MS) void loadLifeServiceOrder();
  }
  function startClock(): void {
    // Showing the page twice in a row would otherwise leave the earlier interval running with no
    // handle to stop it.
    stopClock();
    clock = deps.setInterval(tick, ORDER_CLOCK_MS);
  }
  function stopClock(): void {
    if (clock !== null) deps.clearInterval(clock);
    clock = null;
  }

  // ----- refresh -----

  async function refreshLifeServiceOrder(): Promise<void> {
    if (s.refreshing.value || busy() || !s.shown) return;
    const account = deps.accountId();
    const generation = s.refreshGeneration;
    s.refreshing.value = true;
    const applied = await loadLifeServiceOrder();
    // refreshing is left set on this path; onHide and resetForAccount clear it themselves.
    if (!s.shown || s.refreshGeneration !== generation || deps.accountId() !== account) return;
    s.refreshing.value = false;
    deps.toast(applied ? '已更新最新进度' : s.loadError.value || '暂未更新，请稍后重试');
    void payment.loadWalletBalance();
  }

  // ----- cancel -----

  function closeCancelDialog(forced = false): void {
    // A plain close is ignored while a check or submission runs; the controller passes forced once
    // the outcome is known.
    if (!forced && cancelBusy()) return;
    s.actionGeneration += 1;
    s.cancelOpen.value = false;
    s.cancelChecking.value = false;
    s.cancelSubmitting.value = false;
    s.cancelError.value = '';
  }

  async function openLifeServiceCancel(): Promise<void> {
    const account = deps.accountId();
    if (!s.shown || !s.alive || busy() || !cancellable() || !accountHeld(account)) return;
    const generation = ++s.actionGeneration;
    // An older load finishing later could overwrite the order this check is about to read.
    invalidateLoad();
    s.paySheetOpen.value = false;
    s.progressOpen.value = false;
    closeServiceDialog();
    s.cancelOpen.value = true;
    s.cancelError.value = '';
    s.cancelChecking.value = true;
    // One number per opening: a submission retried from the same dialog after an error carries the
    // same one.
    s.cancelRequestNo.value = newRequestNo();
    const current = () =>
      s.shown && s.alive && s.actionGeneration === generation && deps.accountId() === account;
    try {
      // The shown order may be old, so the right to cancel is asked again. A failure leaves the
      // dialog open with its error, and submitting is still possible because the submission reads
      // the order itself.
      const order = await deps.getOrder(s.no.value);
      if (!current()) return;
      s.order.value = order;
      emitLifeServiceOrderUpdated(order, account);
      if (!cancellable()) {
        closeCancelDialog(true);
        deps.toast('订单状态已变化，当前无法取消');
      }
    } catch (error) {
      if (current()) s.cancelError.value = errorText(error, '取消权限暂未确认，请稍后重试');
    } finally {
      if (s.actionGeneration === generation && deps.accountId() === account) s.cancelChecking.value = false;
    }
  }

  async function submitLifeServiceCancel(): Promise<void> {
    const account = deps.accountId();
    if (
      !s.shown ||
      !s.alive ||
      s.paying.value ||
      cancelBusy() ||
      !s.cancelOpen.value ||
      !accountHeld(account)
    )
      return;
    let generation = ++s.actionGeneration;
    invalidateLoad();
    payment.invalidateWallet();
    s.cancelSubmitting.value = true;
    s.cancelError.value = '';
    const current = () =>
      s.shown && s.alive && s.actionGeneration === generation && deps.accountId() === account;
    try {
      const order = await deps.getOrder(s.no.value);
      if (!current()) return;
      s.order.value = order;
      emitLifeServiceOrderUpdated(order, account);
      // The status may have moved while the dialog stood open. The forced close clears the
      // submitting flag, since it also voids this step and the finally block then does nothing.
      if (!cancellable()) {
        closeCancelDialog(true);
        deps.toast('订单状态已变化，当前无法取消');
        return;
      }
      await deps.cancelOrder(s.no.value, { requestNo: s.cancelRequestNo.value });
      if (!current()) return;
      closeCancelDialog(true);
      // the close is this step's own: what follows still belongs to it
      generation = s.actionGeneration;
      deps.toast('取消请求已提交');
      // Keeps its own failure in loadError and does not reject, so a failed reload is not shown as
      // a failed cancel.
      await loadLifeServiceOrder();
    } catch (error) {
      if (current()) s.cancelError.value = errorText(error, '取消失败，请重试');
    } finally {
      if (s.alive && s.actionGeneration === generation && deps.accountId() === account) {
        s.cancelSubmitting.value = false;
        if (s.shown) void payment.loadWalletBalance();
      }
    }
  }

  // ----- customer service -----

  function closeServiceDialog(): void {
    // Voids a lookup under way, so its number cannot appear after the dialog is closed.
    s.phoneGeneration += 1;
    s.serviceOpen.value = false;
    s.servicePhone.value = '';
    s.phoneLoading.value = false;
  }

  async function fetchServicePhone(): Promise<void> {
    if (!s.shown || !s.alive || busy() || s.phoneLoading.value) return;
    const account = deps.accountId();
    const generation = ++s.phoneGeneration;
    s.serviceOpen.value = true;
    s.servicePhone.value = '';
    s.phoneLoading.value = true;
    const current = () =>
      s.shown &&
      s.alive &&
      s.phoneGeneration === generation &&
      s.serviceOpen.value &&
      deps.accountId() === account;
    try {
      const info = await deps.fetchContactInfo();
      if (current()) s.servicePhone.value = readText(info?.mobile);
    } catch (error) {
      if (current()) deps.toast(errorText(error, '获取客服电话失败，请稍后重试'));
    } finally {
      if (s.phoneGeneration === generation && deps.accountId() === account) s.phoneLoading.value = false;
    }
  }

  async function dialServicePhone(): Promise<void> {
    if (!s.shown || !s.alive || !s.serviceOpen.value || s.phoneLoading.value) return;
    // "400 800 1234" is dialled as "4008001234". With nothing left, the tap fetches the number
    // again and dials nothing.
    const number = s.servicePhone.value.replace(/\s+/g, '');
    if (!number) {
      deps.toast('暂未获取客服电话，请稍后重试');
      void fetchServicePhone();
      return;
    }
    const generation = s.phoneGeneration;
    const account = deps.accountId();
    try {
      await deps.call(number);
    } catch (error) {
      // The rejection may carry its text in errMsg or in message. Text containing "cancel", in
      // upper or lower case, gets no toast.
      const text = String(
        (error as { errMsg?: unknown })?.errMsg ?? (error as Error)?.message ?? '',
      ).toLowerCase();
      if (
        s.shown &&
        s.alive &&
        s.phoneGeneration === generation &&
        deps.accountId() === account &&
        !text.includes('cancel')
      ) {
        deps.toast('暂时无法拨打，请稍后重试');
      }
    }
  }

  // ----- progress sheet -----

  function openProgressSheet(): void {
    if (!s.shown || !s.alive || busy() || !s.order.value || s.pageAccountId !== deps.accountId()) return;
    s.paySheetOpen.value = false;
    closeServiceDialog();
    s.progressOpen.value = true;
    void loadLifeServiceOrder();
  }

  // ----- what the page shows -----

  const view = computed(() => {
    const order = s.order.value;
    if (!order) return null;
    // Reading s.now makes the view depend on the clock, so the countdown and status text follow
    // each tick.
    const now = s.now.value;
    const refunded = readCents(order.refundedSaleAmountCents);
    const hasRefund = refunded !== null && refunded > 0;
    // The status fields are tested besides payableNow, so an order with canPay set in another
    // state shows no countdown. With 61 000 ms left the text is 01:01.
    const countdown =
      payableNow() && order.status === 'PENDING_PAYMENT' && order.paymentStatus === 'UNPAID'
        ? countdownText(paymentDeadlineMs(order) - now)
        : '';
    const settledRefund =
      order.status === 'COMPLETED' &&
      (hasRefund || order.paymentStatus === 'PARTIALLY_REFUNDED' || order.paymentStatus === 'REFUNDED');
    return {
      statusText: lifeServiceStatusText(order, now),
      tone: lifeServiceStatusTone(order, now),
      countdown,
      payable: payableNow(),
      cancellable: cancellable(),
      showRefresh: order.status !== 'CANCELLED' && !settledRefund,
      hasRefund,
      paymentText: lifeServicePaymentText(order),
      amount: centsToYuanText(order.saleAmountCents),
      items: Array.isArray(order.items) ? order.items : [],
      serviceType: readText(order.serviceType),
      remark: readText(order.remark),
      contact: `${readText(order.contactName)} ${readText(order.contactMobile)}`.trim(),
      address: serviceAddressText(order.cityName, order.serviceAddress),
      expected: formatChinaTime(order.expectedServiceAt),
      confirmed: formatChinaTime(order.confirmedServiceAt),
      no: readText(order.no),
      created: formatChinaTime(order.createdAt),
      paid: isLifeServiceOrderPaid(order),
      events: (Array.isArray(order.events) ? order.events : []).filter(
        (e) => typeof e?.title === 'string' && e.title.trim() !== '',
      ),
      total: centsToYuanText(order.saleAmountCents),
      originalTotal: (() => {
        const list = orderOriginalTotalCents(order);
        return list === null ? '' : centsToYuanText(list);
      })(),
    };
  });

  // ----- lifecycle -----

  function onLoad(query: Record<string, string>): void {
    s.no.value = typeof query.no === 'string' ? query.no : '';
    // onShow later moves pageAccountId alone; this one keeps the account the page was opened
    // under.
    s.loadAccountId = deps.accountId();
    s.pageAccountId = s.loadAccountId;
    s.pendingAction.value = query.action === 'cancel' ? 'cancel' : '';
    s.paymentMessage.value = PAYMENT_QUERY_TEXT[query.payment] ?? '';
  }

  // Clears what belongs to the previous account, including the payment method picked by hand. The
  // order number stays, so the new account asks for the same order.
  function resetForAccount(): void {
    invalidateLoad();
    s.actionGeneration += 1;
    s.walletGeneration += 1;
    s.walletLoading.value = false;
    s.paying.value = false;
    s.cancelSubmitting.value = false;
    s.cancelChecking.value = false;
    s.refreshing.value = false;
    closeServiceDialog();
    s.order.value = null;
    s.cancelOpen.value = false;
    s.cancelError.value = '';
    s.pendingAction.value = '';
    s.paymentMessage.value = '';
    s.walletCents.value = null;
    s.walletError.value = '';
    s.paySheetOpen.value = false;
    s.progressOpen.value = false;
    s.payMethod.value = 'WECHAT';
    s.methodByHand.value = false;
  }

  function onShow(): void {
    s.shown = true;
    const account = deps.accountId();
    if (account !== s.pageAccountId) resetForAccount();
    // Must be set before the order load below, which refuses to run when it differs from the
    // signed-in account.
    s.pageAccountId = account;
    if (!deps.isLoggedIn()) {
      s.order.value = null;
      void deps.navigateTo('/pages/auth/login/login');
      return;
    }
    s.now.value = deps.now();
    startClock();
    void loadLifeServiceOrder();
    void payment.loadWalletBalance();
  }

  // Raises the counters of the running steps and clears their flags by hand, because the voided
  // steps will not. The pay sheet and the payment message are left as they are, so the same
  // account finds them again on the next show.
  function onHide(): void {
    s.pendingAction.value = '';
    s.shown = false;
    invalidateLoad();
    s.walletGeneration += 1;
    s.walletLoading.value = false;
    s.refreshing.value = false;
    closeServiceDialog();
    s.progressOpen.value = false;
    s.refreshGeneration += 1;
    s.actionGeneration += 1;
    s.paying.value = false;
    s.cancelSubmitting.value = false;
    s.cancelChecking.value = false;
    s.cancelOpen.value = false;
    s.cancelError.value = '';
    stopClock();
  }

  function onUnload(): void {
    // A later onShow could undo onHide alone; with alive false, loads and cancel steps stay
    // refused.
    s.alive = false;
    s.paySheetOpen.value = false;
    onHide();
  }

  async function back(): Promise<void> {
    if (!(await deps.backOnce())) void deps.redirectTo(ORDERS_URL);
  }

  return {
    state: s,
    view,
    busy: computed(() => busy()),
    cancelBusy: computed(() => cancelBusy()),
    loadLifeServiceOrder,
    refreshLifeServiceOrder,
    openLifeServiceCancel,
    submitLifeServiceCancel,
    closeCancelDialog,
    fetchServicePhone,
    dialServicePhone,
    closeServiceDialog,
    openProgressSheet,
    closeProgressSheet: () => void (s.progressOpen.value = false),
    copyNo: () => deps.copy(s.no.value),
    back,
    onLoad,
    onShow,
    onHide,
    onUnload,
    ...payment,
  };
}
