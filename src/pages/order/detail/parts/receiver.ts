/** Receiver phone change, goods-return confirmation, the address-change entry and the ad banner. */
import { HOME_URL } from '@/core/home-route';
import { computed, reactive } from 'vue';
import { HOME_HANDOFF_KEYS } from '@/core/handoff';
import { DISMISS_AK_SHARE_PANEL_KEY } from '@/core/launch';
import { ApiError } from '@/core/request';
import { readText } from '@/core/values';
import { isAppRoute } from '@/platform/router';
import {
  canChangeOrderAddress,
  createAddressChangeSession,
  describeAddressChangeStatus,
  fetchAddressChangeEligibility,
  isAddressChangeAttemptActive,
  markAddressChangeNotified,
} from '@/pages/order/order-address-change';
import { readServerNumber } from '@/pages/order/shared/order-status';
import type { DetailContext } from './context';
import { sendReceiverChange } from '@/core/api/order';

async function jsonRequest(
  method: 'PUT' | 'POST',
  path: string,
  data: Record<string, unknown>,
  failText: string,
) {
  return sendReceiverChange(method, path, data, failText);
}

/** The route of a banner path: a leading "/" added, the part before "?"; only a page of this app counts. */
export function bannerRoute(path: unknown): { url: string; route: string } | null {
  // The url keeps its query while the route loses it: "pages/index/index?type=1" gives
  // "/pages/index/index?type=1" and "/pages/index/index". An outside address gets the slash as
  // well, matches no page and ends as null.
  let url = readText(path);
  if (!url) return null;
  if (!url.startsWith('/')) url = `/${url}`;
  const route = url.split('?')[0];
  return isAppRoute(route) ? { url, route } : null;
}

export function createReceiver(ctx: DetailContext, contact: { callCourierPhone(): Promise<void> }) {
  const { deps, state, order } = ctx;
  const phone = reactive({ visible: false, text: '' });
  // An empty mode means the notice is closed, "before" shows the warning ahead of a change and
  // "success" the state of one already made. busy locks the notice's actions while a request runs.
  const notice = reactive({ mode: '' as '' | 'before' | 'success', busy: false });

  // Holds only for an order awaiting receipt, with server code 1 or 4 or a locally stored attempt
  // that is still active, so a fresh request counts before the server's code shows it.
  const changeInProgress = computed(() => {
    const v = order.value;
    if (!v || v.status !== 'awaiting_receive') return false;
    const code = readServerNumber(v.addressChangeStatus);
    return code === 1 || code === 4 || isAddressChangeAttemptActive(state.addressChangeAttempt.value);
  });
  const addressChangeStatusText = computed(
    () =>
      readText(order.value?.addressChangeStatusText) ||
      describeAddressChangeStatus(
        order.value?.addressChangeStatus,
        state.addressChangeAttempt.value,
        order.value?.addressChangeStatusText,
      ),
  );
  // After a submission the server's text comes first, then the stored attempt's message, then the
  // derived status, and a general sentence when all are empty.
  const noticeMessage = computed(() =>
    notice.mode === 'before'
      ? '修改收件地址可能会产生增程费用，更改前请务必先与镖师联系，确认后再修改'
      : readText(order.value?.addressChangeStatusText) ||
        readText(state.addressChangeAttempt.value?.message) ||
        addressChangeStatusText.value ||
        '改址申请已提交，等待处理',
  );
  // Needs an order with display code 11 or 12, user role 1 and a banner image; openOrderAdBanner
  // tests it again before leaving the page.
  const adBannerShown = computed(() => {
    const v = order.value;
    return (
      !!v && (v.showStatusCode === 11 || v.showStatusCode === 12) && v.userRole === 1 && !!readText(v.adImage)
    );
  });

  // Copies the number into a draft, so typing does not alter the shown order and closing the
  // editor discards the text.
  function openReceiverMobileEditor() {
    phone.text = readText(order.value?.receiverPhone);
    phone.visible = true;
  }
  function closeReceiverMobileEditor() {
    phone.visible = false;
  }

  async function updateReceiverMobile() {
    const text = phone.text.trim();
    if (!text) return deps.toast('输入联系方式');
    const no = ctx.orderNo();
    if (!no) return deps.toast('订单编号缺失');
    ctx.showPageLoading('修改中...');
    try {
      await jsonRequest('PUT', '/xcx/order/update_to_mobile', { no, to_mobile: text }, '修改失败');
      // The new number is put into the view right away, so it shows even if the reload below
      // fails; the view is replaced by a copy instead of being changed in place.
      if (state.view.value)
        state.view.value = { ...state.view.value, receiverPhone: text } as typeof state.view.value;
      phone.visible = false;
      deps.toast('修改成功');
      await ctx.reloadOrderDetail();
    } catch (error) {
      // Not awaited, so the finally block removes the loading indicator while the dialog is still
      // open.
      void deps.modal({
        title: '修改失败',
        content: (error instanceof Error && error.message) || '修改失败',
        showCancel: false,
        confirmText: '我知道了',
      });
    } finally {
      ctx.hidePageLoading();
    }
  }

  async function confirmGoodsReturn() {
    const no = ctx.orderNo();
    if (!no) return deps.toast('订单编号缺失');
    ctx.showPageLoading('提交中...');
    try {
      await jsonRequest('POST', '/xcx/order/confirm_goods_return', { no }, '确认送回失败');
      // Reloading before the toast means the page already shows the new state when the
      // confirmation appears; a load failure is reported by the reload itself and does not land in
      // the catch.
      await ctx.reloadOrderDetail();
      deps.toast('已确认送回');
    } catch (error) {
      deps.toast((error instanceof Error && error.message) || '确认送回失败');
    } finally {
      ctx.hidePageLoading();
    }
  }

  // Asks the server whether a change is allowed and then opens the notice; the edit page itself is
  // entered later through enterAddressChangeEdit.
  async function checkAddressChangeAllowed() {
    if (notice.busy || !state.pageActive.value || !canChangeOrderAddress(order.value)) return;
    const no = readText(order.value?.no) || ctx.orderNo();
    if (!no) return deps.toast('订单编号缺失');
    notice.busy = true;
    // True while the page still shows the order the question was about; an answer or error that
    // arrives after that is dropped silently.
    const same = () => state.pageActive.value && (readText(order.value?.no) || ctx.orderNo()) === no;
    try {
      const { allowed, message } = await fetchAddressChangeEligibility(no);
      if (!same()) return;
      if (!allowed) throw new ApiError(message || '当前订单暂不允许修改收件地址');
      // A refresh timer may have applied a new status during the request, so the local rule is
      // tested once more after the server's yes.
      if (!canChangeOrderAddress(order.value)) throw new ApiError('订单状态已变化，暂不能改址');
      // With a change already running the notice reports its state instead of warning about a new
      // one.
      notice.mode = changeInProgress.value ? 'success' : 'before';
    } catch (error) {
      if (same()) deps.toast((error instanceof Error && error.message) || '暂时无法检查改址权限，请稍后重试');
    } finally {
      notice.busy = false;
    }
  }

  async function enterAddressChangeEdit() {
    if (notice.busy) return;
    notice.busy = true;
    try {
      // The order is loaded afresh, so the checks and the session below work on current data; a
      // failed load ends in the toast and the notice stays open.
      await ctx.loadOrderDetail();
      const v = order.value;
      if (!v || !canChangeOrderAddress(v) || changeInProgress.value)
        throw new ApiError('订单状态已变化，暂不能改址');
      // Coordinates go along only as a pair: a latitude without a longitude leaves both undefined
      // rather than passing half a position.
      const lat = readText(state.deliveryPoint.value.latitude);
      const lng = readText(state.deliveryPoint.value.longitude);
      const key = createAddressChangeSession(v, {
        address: v.toAddress,
        address_detail: v.toAddressDetail,
        name: v.toName,
        mobile: v.toMobile,
        latitude: lat && lng ? lat : undefined,
        longitude: lat && lng ? lng : undefined,
      });
      notice.mode = '';
      // Only the session key travels in the address, encoded so that special characters in it
      // cannot break the query.
      await deps.navigateTo(`/pages/order/change-address/edit?key=${encodeURIComponent(key)}`);
    } catch (error) {
      deps.toast((error instanceof Error && error.message) || '无法进入改址页面');
    } finally {
      notice.busy = false;
    }
  }

  function dismissAddressChangeNotice() {
    if (notice.busy) return;
    // Only the outcome notice is marked as announced; closing the warning leaves no mark, as
    // nothing has been submitted yet.
    if (notice.mode === 'success') markAddressChangeNotified(readText(order.value?.no) || ctx.orderNo());
    notice.mode = '';
  }

  function contactCourierFromAddressNotice() {
    if (notice.busy) return;
    // The notice is closed first, which also marks an outcome as seen, and the call then starts
    // without being waited for.
    dismissAddressChangeNotice();
    void contact.callCourierPhone();
  }

  /** On show: an attempt that asks to be announced opens the notice with its outcome. */
  function announceStoredAttempt() {
    if (state.addressChangeAttempt.value?.notify) notice.mode = 'success';
  }

  async function openOrderAdBanner() {
    if (!adBannerShown.value) return;
    const target = bannerRoute(order.value?.adPath);
    if (!target) return;
    const home = target.route === HOME_URL;
    // For the home page the share-entry state is cleared and the form reset and tab choice are
    // left for it before navigation, so they are in place when that page opens.
    if (home) {
      deps.markShareEntryExited();
      deps.clearPendingAk();
      deps.storageSet(DISMISS_AK_SHARE_PANEL_KEY, '1');
      deps.writeHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM, '1');
      deps.writeHomeHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET, 'delivery');
    }
    // Home and a deep page stack go straight to reLaunch, since mini programs limit the stack to
    // ten pages; with 8 pages open navigateTo is still tried first.
    const kinds: Array<'navigateTo' | 'redirectTo' | 'reLaunch'> =
      home || deps.pageCount() >= 9 ? ['reLaunch'] : ['navigateTo', 'redirectTo', 'reLaunch'];
    // The ways are tried one after another until one succeeds, and the failure toast appears only
    // when none did.
    for (const kind of kinds) if (await deps.tryOpen(kind, target.url)) return;
    deps.toast('跳转失败');
  }

  return {
    phone,
    notice,
    noticeMessage,
    changeInProgress,
    addressChangeStatusText,
    adBannerShown,
    openReceiverMobileEditor,
    closeReceiverMobileEditor,
    updateReceiverMobile,
    confirmGoodsReturn,
    checkAddressChangeAllowed,
    enterAddressChangeEdit,
    dismissAddressChangeNotice,
    contactCourierFromAddressNotice,
    announceStoredAttempt,
    openOrderAdBanner,
  };
}
