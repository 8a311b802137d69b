/** Cancel routing of the detail page, its free-cancel dialog, and the seller's actions on sell orders. */
import { reactive } from 'vue';
import { trimMoney } from '@/core/money';
import { readNumber, readText } from '@/core/values';
import {
  acceptPromptWanted,
  buildCancelPageUrl,
  cancelPolicyQuery,
  fetchInitConfig,
  fetchPreCancel,
  requestAcceptOrder,
  requestCallCourier,
  requestCancelBySeller,
  requestDisableAcceptPrompt,
  routeForQuote,
  type CancelScene,
  type PreCancelQuote,
} from '@/pages/order/shared/order-actions';
import { isSellOrderBuyer } from '@/pages/order/shared/order-view';
import type { DetailContext } from './context';
import { detailPost } from './payment';

const FREE_CANCEL_TEXT = '该订单暂无镖师接单，可免费取消。';

/**
 * Falls back when the thrown value is not an Error or its message is empty.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

/**
 * The quote's own type takes precedence over the order's. Only type 3 names an amount: a number
 * goes through `trimMoney`, with "0" if that leaves nothing, while unreadable text is shown as it
 * came, or as "--" when empty.
 */
export function freeCancelMessage(quote: PreCancelQuote, orderType: unknown): string {
  const type = readNumber(quote.type) ?? readNumber(orderType);
  if (type !== 3) return FREE_CANCEL_TEXT;
  const n = readNumber(quote.tvln_total_money);
  const amount = n !== null ? trimMoney(n) || '0' : readText(quote.tvln_total_money) || '--';
  return `很抱歉未能为您提供服务，本次取消费将全额免除，${amount}元订单款项将全额退还至您的钱包`;
}

/**
 * Cancelling starts with a fresh quote from the server, which decides between the free-cancel
 * dialog and the cancel page. The submitting flags live in one reactive object; they drive the
 * view and also guard each action against a second tap.
 */
export function createCancel(
  ctx: DetailContext,
  contact: { openSellerContact(): void; closeContactDialog(): void },
) {
  const { deps, state, order } = ctx;
  const cancel = reactive({
    freeVisible: false,
    freeSubmitting: false,
    freeMessage: FREE_CANCEL_TEXT,
    accepting: false,
    calling: false,
    sellerCancelling: false,
    callSheetVisible: false,
    acceptDialogVisible: false,
    sellerCancelVisible: false,
    sellerCancelPhone: '',
  });

  // Gathers the order number, the quote's route and the local order's details into one URL. The
  // navigation isn't awaited.
  function openCancelPage(route: { scene: CancelScene; options: Record<string, unknown> }) {
    const url = buildCancelPageUrl({
      no: ctx.orderNo(),
      scene: route.scene,
      options: route.options,
      detail: {
        id: state.localId.value,
        receiveVariant: readText((order.value as Record<string, unknown> | null)?.receiveVariant),
        policy: cancelPolicyQuery(order.value),
      },
    });
    void deps.navigateTo(url);
  }

  function routePreCancel(quote: PreCancelQuote, fallback: CancelScene = 'pending') {
    openCancelPage(routeForQuote(quote, fallback));
  }

  async function routeOrderCancel(scene: CancelScene) {
    // The indicator is hidden on both paths before anything else is shown, so neither the cancel
    // page nor the toast appears under it.
    ctx.showPageLoading('加载中...');
    try {
      const quote = await fetchPreCancel(ctx.orderNo());
      ctx.hidePageLoading();
      routePreCancel(quote, scene);
    } catch (error) {
      ctx.hidePageLoading();
      ctx.showDelayedToast(messageOf(error, '获取取消信息失败'));
    }
  }

  function startOrderCancel(scene: CancelScene) {
    // The buyer of a sell order is sent to the seller's contact instead of a cancel quote.
    if (isSellOrderBuyer(order.value)) return contact.openSellerContact();
    void routeOrderCancel(scene);
  }

  // Differs from `routeOrderCancel` in one case: a quote with `show_type` 2 opens the free-cancel
  // dialog here, with its text built from that quote. Other quotes go to the cancel page.
  async function startDispatchingCancel() {
    if (isSellOrderBuyer(order.value)) return contact.openSellerContact();
    ctx.showPageLoading('加载中...');
    try {
      const quote = await fetchPreCancel(ctx.orderNo());
      ctx.hidePageLoading();
      if (quote.show_type !== 2) return routePreCancel(quote, 'pending');
      cancel.freeMessage = freeCancelMessage(quote, order.value?.type);
      cancel.freeVisible = true;
    } catch (error) {
      ctx.hidePageLoading();
      ctx.showDelayedToast(messageOf(error, '获取取消信息失败'));
    }
  }

  function closeFreeCancelModal() {
    // Ignored while a submission runs, so the dialog can't vanish before its outcome is known.
    if (!cancel.freeSubmitting) cancel.freeVisible = false;
  }

  async function confirmFreeCancel() {
    if (cancel.freeSubmitting) return;
    cancel.freeSubmitting = true;
    ctx.showPageLoading('提交中...');
    try {
      // Asked again because the quote may have changed while the dialog was open. If cancelling is
      // no longer free, nothing is cancelled and the user goes to the cancel page with the new
      // quote.
      const quote = await fetchPreCancel(ctx.orderNo());
      if (quote.show_type !== 2) {
        cancel.freeVisible = false;
        routePreCancel(quote, 'pending');
        return;
      }
      cancel.freeMessage = freeCancelMessage(quote, order.value?.type);
      const reply = await detailPost('/xcx/order/cancel', { no: ctx.orderNo() }, '取消订单失败');
      // Reached only once the cancel request has succeeded; a failed request leaves the dialog
      // open for another try.
      cancel.freeVisible = false;
      ctx.stopUnpaidCountdown();
      // The reply's text may be in either field; with neither, no toast is shown.
      const said = readText(reply.message) || readText(reply.msg);
      if (said) deps.toast(said);
      // Awaited, so the flag and the indicator are released only after the reload has settled.
      await ctx.reloadOrderDetail();
    } catch (error) {
      deps.toast(messageOf(error, '取消订单失败'));
    } finally {
      cancel.freeSubmitting = false;
      ctx.hidePageLoading();
    }
  }

  // Marks the list first, so that it is due for a refresh even if the reload here fails.
  async function refreshAfterSellerAction() {
    ctx.markOrderListNeedRefresh();
    await ctx.reloadOrderDetail();
  }

  async function acceptSoldOrder() {
    // The number is read once, so the request keeps to this order. An empty number or an
    // acceptance already running ends the call.
    const no = ctx.orderNo();
    if (!no || cancel.accepting) return;
    cancel.accepting = true;
    ctx.showPageLoading('接单中...');
    try {
      await requestAcceptOrder(no);
      ctx.hidePageLoading();
      const config = await fetchInitConfig();
      // When the prompt is wanted, the order is refreshed first and the dialog then opens over the
      // new state. Otherwise a toast confirms at once and the refresh follows.
      if (acceptPromptWanted(config)) {
        await refreshAfterSellerAction();
        cancel.acceptDialogVisible = true;
      } else {
        deps.toast('接单成功', { icon: 'success' });
        await refreshAfterSellerAction();
      }
    } catch (error) {
      ctx.hidePageLoading();
      deps.toast(messageOf(error, '接单失败'));
    } finally {
      cancel.accepting = false;
    }
  }

  // The dialog closes before the setting is saved. A failure to save only shows a toast, and the
  // refresh runs either way.
  async function closeAcceptSuccessDialog(options: { dontShowAgain?: boolean } = {}) {
    cancel.acceptDialogVisible = false;
    if (options.dontShowAgain) {
      try {
        await requestDisableAcceptPrompt();
      } catch (error) {
        deps.toast(messageOf(error, '设置失败'));
      }
    }
    await refreshAfterSellerAction();
  }

  function openCallCourierSheet() {
    if (ctx.orderNo()) cancel.callSheetVisible = true;
  }
  function closeCallCourierSheet() {
    cancel.callSheetVisible = false;
  }

  async function callCourierForOrder() {
    const no = ctx.orderNo();
    if (!no || cancel.calling) return;
    cancel.calling = true;
    ctx.showPageLoading('提交中...');
    try {
      await requestCallCourier(no);
      ctx.hidePageLoading();
      // The sheet closes only after the request succeeds, so after a failure it is still there to
      // try again.
      cancel.callSheetVisible = false;
      deps.toast('呼叫成功', { icon: 'success' });
      await refreshAfterSellerAction();
    } catch (error) {
      ctx.hidePageLoading();
      deps.toast(messageOf(error, '呼叫失败'));
    } finally {
      cancel.calling = false;
    }
  }

  // Codes 11 and 12 open the seller's own dialog, which ends in `cancelSoldOrderBySeller`; other
  // codes take the quote route.
  function startSellerCancel() {
    const code = order.value?.showStatusCode;
    if (code === 11 || code === 12) {
      const v = order.value as Record<string, unknown> | null;
      // The first non-empty of the three fields is used; if all are empty the phone stays an empty
      // string.
      cancel.sellerCancelPhone =
        readText(v?.toMobile) || readText(v?.to_mobile) || readText(v?.receiverPhone);
      cancel.sellerCancelVisible = true;
      return;
    }
    void routeOrderCancel('pending');
  }

  // `force` is for the successful cancel below, which closes the dialog while `sellerCancelling`
  // is still true and would otherwise be turned away by the guard. The contact dialog is closed
  // along with it.
  function closeSellerCancelDialog(options: { force?: boolean } = {}) {
    if (cancel.sellerCancelling && !options.force) return;
    cancel.sellerCancelVisible = false;
    contact.closeContactDialog();
  }

  async function cancelSoldOrderBySeller() {
    const no = ctx.orderNo();
    if (!no || cancel.sellerCancelling) return;
    cancel.sellerCancelling = true;
    ctx.showPageLoading('提交中...');
    try {
      await requestCancelBySeller(no);
      ctx.hidePageLoading();
      // The flag is reset only in `finally`, hence the forced close. On failure this line isn't
      // reached and the dialog remains open.
      closeSellerCancelDialog({ force: true });
      deps.toast('取消成功', { icon: 'success' });
      await refreshAfterSellerAction();
    } catch (error) {
      ctx.hidePageLoading();
      deps.toast(messageOf(error, '取消失败'));
    } finally {
      cancel.sellerCancelling = false;
    }
  }

  return {
    cancel,
    startOrderCancel,
    startDispatchingCancel,
    confirmFreeCancel,
    closeFreeCancelModal,
    acceptSoldOrder,
    closeAcceptSuccessDialog,
    openCallCourierSheet,
    closeCallCourierSheet,
    callCourierForOrder,
    startSellerCancel,
    closeSellerCancelDialog,
    cancelSoldOrderBySeller,
  };
}
