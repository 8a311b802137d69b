/** The order-info drawer of an order under way (touch and tap, measured heights) and the page's small panels. */
import { reactive } from 'vue';
import { readText } from '@/core/values';
import type { DetailContext } from './context';

/**
 * A vertical move under 8 px is still a tap, so a finger that trembles does not block
 * toggleDrawer.
 */
const DRAG_THRESHOLD_PX = 8;
/**
 * Opening needs a longer push than closing needs a pull: at dy = -15 the touch already counts as
 * moved, yet a closed drawer stays closed until dy drops below -20.
 */
const EXPAND_PUSH_PX = 20;

export interface DrawerMetrics {
  /** px of an rpx length. */
  rpx(value: number): number;
  topBarHeight(): number;
  /** Heights of the status sheet, the handle and the body after the next rendering (0 when not drawn). */
  measure(): Promise<{ status: number; handle: number; body: number }>;
}

/**
 * The height left after the margins, the bottom inset and the top bar, but at least 320 rpx. With
 * 1 rpx = 0.5 px, a 667 px window, no inset and a 64 px top bar: 667 - 10 - 0 - (64 + 8) = 585,
 * above the floor of 160.
 */
export function availableDrawerHeight(ctx: DetailContext, metrics: DrawerMetrics): number {
  // A window height of 0 or none falls back to 667, so the subtraction below still gives a usable
  // number.
  const h = ctx.deps.windowHeight() || 667;
  const value =
    h - metrics.rpx(20) - (ctx.deps.safeBottom() || 0) - (metrics.topBarHeight() + metrics.rpx(16));
  return Math.max(value, metrics.rpx(320));
}

type TouchLike = { touches?: ArrayLike<{ clientY?: number; pageY?: number }> };
/**
 * Reads the first finger, clientY before pageY; an event without touches gives 0 instead of NaN.
 */
const touchY = (event: TouchLike) => {
  const t = event?.touches?.[0];
  return Number(t?.clientY ?? t?.pageY ?? 0) || 0;
};

export function createDrawer(ctx: DetailContext, metrics: DrawerMetrics) {
  const { deps, state, order } = ctx;
  const drawer = reactive({
    expanded: false,
    touching: false,
    startY: 0,
    moved: false,
    maxHeight: 0,
    height: 0,
    bodyHeight: 0,
    statusPanelVisible: false,
    statusPanelBusy: false,
    feePanelVisible: false,
  });
  // Holds the one pending second measurement, so it can be cancelled before another is set or when
  // the caller stops measuring.
  let remeasure: ReturnType<typeof setTimeout> | null = null;

  // Leaves a pending measurement alone: measureOrderInfoDrawer returns early once expanded is
  // false, so the zeros written here are not overwritten.
  function collapse() {
    drawer.expanded = false;
    drawer.maxHeight = 0;
    drawer.height = 0;
    drawer.bodyHeight = 0;
  }
  function expand() {
    drawer.expanded = true;
    scheduleDrawerMeasure();
  }

  function onDrawerTouchStart(event: TouchLike) {
    drawer.touching = true;
    drawer.startY = touchY(event);
    drawer.moved = false;
  }

  // The distance runs from the touch start, not from the last move, so a single drag can open the
  // drawer at dy = -25 and close it again at dy = 9.
  function onDrawerTouchMove(event: TouchLike) {
    if (!drawer.touching) return;
    const dy = touchY(event) - drawer.startY;
    if (Math.abs(dy) < DRAG_THRESHOLD_PX) return;
    drawer.moved = true;
    if (drawer.expanded && dy > DRAG_THRESHOLD_PX) collapse();
    else if (!drawer.expanded && dy < -EXPAND_PUSH_PX) expand();
  }

  // moved is deliberately not cleared here: toggleDrawer reads it to tell the end of a drag from a
  // real tap.
  function onDrawerTouchEnd() {
    drawer.touching = false;
    drawer.startY = 0;
    if (drawer.expanded) scheduleDrawerMeasure();
  }

  function toggleDrawer() {
    // A tap that arrives after a drag only uses up the flag; without this it would undo what the
    // drag has just done.
    if (drawer.moved) {
      drawer.moved = false;
      return;
    }
    if (drawer.expanded) collapse();
    else expand();
  }

  async function measureOrderInfoDrawer() {
    if (!drawer.expanded) return;
    const available = availableDrawerHeight(ctx, metrics);
    drawer.maxHeight = available;
    const { status, handle, body } = await metrics.measure();
    // The drawer may have been collapsed during the wait, and writing sizes now would bring back
    // the heights collapse() cleared.
    if (!drawer.expanded) return;
    // With the status sheet or handle not drawn yet, the sizes are estimated from the available
    // height: 585 px at 0.5 px per rpx leaves the body 585 - 160 - 54 = 371.
    if (status <= 0 || handle <= 0) {
      drawer.height = available;
      drawer.bodyHeight = Math.max(available - metrics.rpx(320) - metrics.rpx(108), 1);
      return;
    }
    const total = status + handle + body;
    // The content height is clamped between 160 rpx and the available height. Status 120, handle
    // 40 and body 600 make 760, cut to 585; the body then gets 585 - 120 - 40 = 425 and has to
    // scroll within it.
    drawer.height = Math.min(Math.max(total, metrics.rpx(160)), available);
    drawer.bodyHeight = Math.min(body, Math.max(drawer.height - status - handle, 1));
  }

  function cancelDrawerMeasure() {
    if (remeasure !== null) clearTimeout(remeasure);
    remeasure = null;
  }

  // Measures at once and again after a delay, longer on Android, so that a layout which settles
  // late is still picked up. Cancelling first keeps one timer pending at most.
  function scheduleDrawerMeasure() {
    cancelDrawerMeasure();
    void measureOrderInfoDrawer();
    const delay = /android/i.test(deps.platform()) ? 320 : 120;
    remeasure = setTimeout(() => {
      remeasure = null;
      void measureOrderInfoDrawer();
    }, delay);
  }

  // Refreshes the order before showing the panel; the panel opens even when the load fails, and
  // the busy flag drops repeated taps meanwhile.
  async function openStatusTrailPanel() {
    if (drawer.statusPanelBusy) return;
    drawer.statusPanelBusy = true;
    if (!readText(state.orderNo.value)) state.orderNo.value = readText(order.value?.no);
    try {
      if (readText(state.orderNo.value)) await ctx.loadOrderDetail();
    } catch {
      /* the panel shows the trail of the last good load */
    }
    drawer.statusPanelBusy = false;
    drawer.statusPanelVisible = true;
  }
  const closeStatusTrailPanel = () => (drawer.statusPanelVisible = false);

  function openFeePanel() {
    collapse();
    drawer.feePanelVisible = true;
  }
  const closeFeePanel = () => (drawer.feePanelVisible = false);

  // The number of the loaded order wins; the page's own number serves while no order is shown.
  const orderNoText = () => readText(order.value?.no) || readText(state.orderNo.value);

  async function copyOrderNo() {
    const text = orderNoText();
    if (!text) return deps.toast('订单编号缺失');
    try {
      await deps.copy(text);
      deps.toast('已复制');
    } catch {
      deps.toast('复制失败');
    }
  }

  async function callOrderCustomerService() {
    const number = readText(order.value?.customerMobile);
    if (!number) return deps.toast('暂无客服电话');
    // A rejected call, such as one the user dismisses, is swallowed so that it does not surface as
    // an unhandled rejection.
    await deps.phoneCall(number).catch(() => undefined);
  }

  const showRefundPlaceholder = () => deps.toast('退款处理中（mock）');

  return {
    drawer,
    onDrawerTouchStart,
    onDrawerTouchMove,
    onDrawerTouchEnd,
    toggleDrawer,
    scheduleDrawerMeasure,
    cancelDrawerMeasure,
    openStatusTrailPanel,
    closeStatusTrailPanel,
    openFeePanel,
    closeFeePanel,
    orderNoText,
    copyOrderNo,
    callOrderCustomerService,
    showRefundPlaceholder,
  };
}
