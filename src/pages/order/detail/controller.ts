/** The order detail page: its parts put together, and the page hooks that drive them. */
import { computed } from 'vue';
import { readText } from '@/core/values';
import { updateLocalOrderStatus } from '@/pages/courier/queue/orders';
import { readAddressChangeAttempt } from '@/pages/order/order-address-change';
import { isActiveOrderStatus } from '@/pages/order/shared/order-status';
import type { DetailDeps } from './deps';
import { createDetailState } from './state';
import { createBackNavigation } from './parts/back';
import { useRiderBlacklist } from './parts/blacklist';
import { createCancel } from './parts/cancel';
import { useCapacityAddition, type CapacityOverrides } from './parts/capacity';
import { createContact } from './parts/contact';
import { createContextBase, type DetailContext } from './parts/context';
import { createDrawer, type DrawerMetrics } from './parts/drawer';
import { countdownMinutesText, createLoading } from './parts/loading';
import { createPayment } from './parts/payment';
import { createReceiver } from './parts/receiver';
import { createShare } from './parts/share';
import { createScreen } from './parts/screen';

/**
 * Only the drawer metrics are required. `capacity` overrides the members handed to the capacity
 * part, and `contactServices` becomes the second argument of `createContact`.
 */
export interface DetailControllerOptions {
  metrics: DrawerMetrics;
  capacity?: CapacityOverrides;
  contactServices?: Parameters<typeof createContact>[1];
}

/**
 * The order of construction matters. State and base context come first, then loading, and both are
 * merged into the one `ctx` that the parts share. Contact is built before cancel and receiver
 * because both take it as an argument, and screen comes last because it reads payment, share,
 * receiver and blacklist. The page is expected to forward its own hooks to the four returned here.
 */
export function createDetailController(deps: DetailDeps, options: DetailControllerOptions) {
  const state = createDetailState();
  const base = createContextBase(deps, state);
  const loading = createLoading(base);
  const ctx: DetailContext = { ...base, ...loading };

  const contact = createContact(ctx, options.contactServices);
  const payment = createPayment(ctx);
  const share = createShare(ctx);
  // Payment is built before share, so it can't take the registrar as an argument and receives it
  // here.
  payment.setShareRegistrar(share.registerOrderShareGetter);
  const cancel = createCancel(ctx, contact);
  const receiver = createReceiver(ctx, contact);
  const drawer = createDrawer(ctx, options.metrics);
  const back = createBackNavigation(deps, state);
  // The reload is wrapped in an arrow so that `ctx.reloadOrderDetail` is looked up when it is
  // called. The caller's overrides are spread last and win over the defaults written here.
  const capacity = useCapacityAddition(ctx.order, () => ctx.reloadOrderDetail(), {
    notify: (text) => deps.toast(text),
    recharge: async (yuan) => {
      // `tryOpen` reports a refused navigation as false instead of rejecting, so it is turned into
      // an error here for the capacity part to notice.
      if (
        !(await deps.tryOpen(
          'navigateTo',
          `/pages/profile/wallet/recharge?money=${encodeURIComponent(yuan)}`,
        ))
      ) {
        throw new Error('recharge page did not open');
      }
    },
    now: deps.now,
    ...options.capacity,
  });
  const blacklist = useRiderBlacklist(ctx.order, {
    toast: (text) => deps.toast(text, { duration: 3000 }),
    now: deps.now,
  });
  const screen = createScreen(ctx, { payment, share, receiver, blacklist });

  /** The two steps an accepted local sample order offers on its plain layout. */
  function markLocalOrder(status: 'delivering' | 'done') {
    // Without a local id there is no local order to update. Otherwise the new status is stored
    // before the reload starts.
    if (!state.localId.value) return;
    updateLocalOrderStatus(state.localId.value, status);
    void ctx.reloadOrderDetail();
  }

  // Recomputed whenever the payment window's seconds change.
  const paymentMinutes = computed(() => countdownMinutesText(state.paymentWindowSeconds.value));

  function onLoad(query: Record<string, string | undefined>) {
    // The ids are stored before the contact and order loads start, since both run without being
    // awaited. `from_create` counts only as the exact text "1"; "true" leaves the flag false.
    state.localId.value = readText(query.id);
    state.orderNo.value = readText(query.no);
    state.fromCreate.value = query.from_create === '1';
    // The reload below already covers the first show, so this flag keeps `onShow` from starting a
    // second one.
    firstShowPending = true;
    share.registerOrderShareGetter();
    void contact.loadContact();
    void ctx.reloadOrderDetail();
  }
  let firstShowPending = false;

  // Runs on the first show and on each return to the page. It undoes what `onHide` switched off:
  // the active flag, the capacity part, the share getter and the timers.
  function onShow() {
    state.pageActive.value = true;
    capacity.show();
    state.addressChangeAttempt.value = readAddressChangeAttempt(ctx.orderNo());
    receiver.announceStoredAttempt();
    // While the payment proxy is visible, the share getter is left as it is.
    if (!payment.proxy.visible) share.registerOrderShareGetter();
    if (firstShowPending) firstShowPending = false;
    else void ctx.reloadOrderDetail();
    payment.resumeDetailPendingPay();
    // An active order in a status other than unpaid skips this stop.
    if (!isActiveOrderStatus(ctx.order.value?.status) || ctx.order.value?.status === 'unpaid') {
      // the reply of this show (or of the load) starts the countdown again for an unpaid order
      ctx.stopUnpaidCountdown();
    }
    loading.restartTimers();
  }

  // Hiding is reversible, so the contact and blacklist parts are not torn down here, and the
  // drawer measurement is not cancelled. `onUnload` does that.
  function onHide() {
    contact.closeContact();
    loading.resetPageLoading();
    state.pageActive.value = false;
    capacity.hide();
    payment.hideProxy();
    deps.setShareGetter(null);
    loading.stopTimers();
  }

  function onUnload() {
    // Read before the cleanup, while the page stack can still tell who opened the page, and used
    // further down for the hand-offs.
    const origin = back.origin();
    contact.closeContact();
    deps.setShareGetter(null);
    loading.resetPageLoading();
    state.pageActive.value = false;
    capacity.hide();
    payment.hideProxy();
    drawer.cancelDrawerMeasure();
    ctx.stopUnpaidCountdown();
    loading.stopTimers();
    back.onUnloadHandoffs(origin);
    contact.teardown();
    blacklist.teardown();
  }

  return {
    state,
    order: ctx.order,
    loading,
    contact,
    payment,
    share,
    cancel,
    receiver,
    drawer,
    back,
    capacity,
    blacklist,
    screen,
    paymentMinutes,
    markLocalOrder,
    onLoad,
    onShow,
    onHide,
    onUnload,
  };
}

/**
 * Derived from the returned object, so a part added there or removed there changes this type too.
 */
export type DetailController = ReturnType<typeof createDetailController>;
