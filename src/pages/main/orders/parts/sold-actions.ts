/**
 * The seller's buttons on a sold order of the orders tab: accept, call a courier, cancel (the
 * seller-cancel dialog while the order waits for its seller, else the cancel quote) and open.
 */
import { reactive } from 'vue';
import { readNumber, readText } from '@/core/values';
import type { CancelRoute, CancelScene, PreCancelQuote } from '@/pages/order/shared/order-actions';
import { sellerCancelOffered } from '@/pages/order/shared/order-actions';
import type { OrderListRow } from './rows';

/**
 * Results of the order requests are ignored; what matters is whether they reject. The message of a
 * rejection is shown to the seller, with a fixed text when it has none.
 */
export interface SoldActionDeps {
  accept: (no: string) => Promise<unknown>;
  callCourier: (no: string) => Promise<unknown>;
  cancelBySeller: (no: string) => Promise<unknown>;
  disableAcceptPrompt: () => Promise<unknown>;
  fetchInitConfig: () => Promise<Record<string, unknown>>;
  acceptPromptWanted: (config: Record<string, unknown>) => boolean;
  fetchPreCancel: (no: string) => Promise<PreCancelQuote>;
  /**
   * The fallback is the scene offered for a quote that does not settle one itself.
   */
  routeForQuote: (quote: PreCancelQuote, fallback: CancelScene) => CancelRoute;
  buildCancelPageUrl: (input: { no: string; scene: CancelScene; options: Record<string, unknown> }) => string;
  navigateTo: (url: string) => Promise<void> | void;
  /** Forced reload of the list of the active tab. */
  reload: () => Promise<void>;
  showLoading: (title: string) => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  toastSuccess: (text: string) => void;
  closeContactDialog: () => void;
}

export type SoldButton = 'accept' | 'call' | 'pay' | 'cancel' | 'view';

/** The footer buttons of a sale row, in order. */
export function soldButtons(row: Pick<OrderListRow, 'show_status'>): SoldButton[] {
  const code = readNumber(row.show_status);
  const buttons: SoldButton[] = [];
  // The three codes exclude one another, so at most one of accept, call and pay appears. Code 11
  // gives accept, cancel, view, while 42 gives view alone.
  if (code === 11) buttons.push('accept');
  if (code === 12) buttons.push('call');
  if (code === 0) buttons.push('pay');
  if (sellerCancelOffered(row.show_status, 'orders')) buttons.push('cancel');
  buttons.push('view');
  return buttons;
}

/**
 * Accepts whatever was thrown, null included; an empty result makes the caller use its own text.
 */
const messageOf = (error: unknown) => readText((error as { message?: unknown })?.message);

/**
 * Accepting, calling and cancelling each have a busy flag, set before the first await so that a
 * second tap returns at once, and released in finally so that a failure does not block the button.
 */
export function createSoldActions(deps: SoldActionDeps) {
  const state = reactive({
    accepting: false,
    calling: false,
    cancelling: false,
    courierSheetOpen: false,
    courierSheetNo: '',
    acceptDialogOpen: false,
    sellerCancelOpen: false,
    sellerCancelNo: '',
    sellerCancelMobile: '',
  });

  async function acceptSoldOrder(row: OrderListRow) {
    const no = readText(row.no);
    if (!no || state.accepting) return;
    state.accepting = true;
    deps.showLoading('接单中...');
    try {
      await deps.accept(no);
      deps.hideLoading();
      // The order is already accepted here, so a config that cannot be loaded must not be reported
      // as a failed acceptance; an empty config is judged instead.
      const config = await deps.fetchInitConfig().catch(() => ({}));
      if (deps.acceptPromptWanted(config)) {
        // The list is refreshed first, so the dialog opens above the new state of the order.
        await deps.reload();
        state.acceptDialogOpen = true;
      } else {
        deps.toastSuccess('接单成功');
        await deps.reload();
      }
    } catch (error) {
      deps.hideLoading();
      deps.toast(messageOf(error) || '接单失败');
    } finally {
      state.accepting = false;
    }
  }

  // The dialog closes at once. If turning the prompt off fails, the seller is told, and the list
  // is reloaded all the same.
  async function closeAcceptSuccessDialog({ dontShowAgain = false } = {}) {
    state.acceptDialogOpen = false;
    if (dontShowAgain) {
      try {
        await deps.disableAcceptPrompt();
      } catch (error) {
        deps.toast(messageOf(error) || '设置失败');
      }
    }
    await deps.reload();
  }

  function openCallCourierSheet(row: OrderListRow) {
    const no = readText(row.no);
    if (!no) return;
    // The number is kept in the state because callCourierForOrder takes no argument and reads it
    // from there.
    state.courierSheetNo = no;
    state.courierSheetOpen = true;
  }

  function closeCallCourierSheet() {
    state.courierSheetOpen = false;
    state.courierSheetNo = '';
  }

  async function callCourierForOrder() {
    const no = state.courierSheetNo;
    if (!no || state.calling) return;
    state.calling = true;
    deps.showLoading('提交中...');
    try {
      await deps.callCourier(no);
      deps.hideLoading();
      // Reached only when the request succeeded; a refusal leaves the sheet open with its number.
      closeCallCourierSheet();
      deps.toastSuccess('呼叫成功');
      await deps.reload();
    } catch (error) {
      deps.hideLoading();
      deps.toast(messageOf(error) || '呼叫失败');
    } finally {
      state.calling = false;
    }
  }

  async function startSellerCancel(row: OrderListRow) {
    const no = readText(row.no);
    const code = readNumber(row.show_status);
    // For 11 and 12 the dialog is filled from the row without a request. Other codes need a quote,
    // which decides the scene and the options of the cancel page.
    if (code === 11 || code === 12) {
      state.sellerCancelNo = no;
      state.sellerCancelMobile = readText(row.to_mobile);
      state.sellerCancelOpen = true;
      return;
    }
    deps.showLoading('加载中...');
    try {
      const quote = await deps.fetchPreCancel(no);
      deps.hideLoading();
      const route = deps.routeForQuote(quote, 'pending');
      // Awaited inside the try, so a navigation that rejects also ends in a toast.
      await deps.navigateTo(deps.buildCancelPageUrl({ no, scene: route.scene, options: route.options }));
    } catch (error) {
      deps.hideLoading();
      deps.toast(messageOf(error) || '获取取消信息失败');
    }
  }

  function closeSellerCancelDialog({ force = false } = {}) {
    // The dialog stays while its request runs, so the seller sees the outcome; force is for the
    // success path.
    if (state.cancelling && !force) return;
    state.sellerCancelOpen = false;
    state.sellerCancelNo = '';
    state.sellerCancelMobile = '';
    deps.closeContactDialog();
  }

  async function cancelSoldOrderBySeller() {
    const no = state.sellerCancelNo;
    if (!no || state.cancelling) return;
    state.cancelling = true;
    deps.showLoading('提交中...');
    try {
      await deps.cancelBySeller(no);
      deps.hideLoading();
      // Releases the flag before the reload, which may take a while. Closing also empties
      // sellerCancelNo, so a late tap finds no number and returns. The finally block covers the
      // failure path.
      state.cancelling = false;
      closeSellerCancelDialog({ force: true });
      deps.toastSuccess('取消成功');
      await deps.reload();
    } catch (error) {
      deps.hideLoading();
      deps.toast(messageOf(error) || '取消失败');
    } finally {
      state.cancelling = false;
    }
  }

  return {
    state,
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

/** The sold orders' actions, with the state of their sheet and dialogs. */
export type SoldActions = ReturnType<typeof createSoldActions>;
