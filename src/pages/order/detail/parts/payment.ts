/**
 * Paying an unpaid order from its detail page (wallet, WeChat Pay, proxy payer by QR code) and
 * closing it; a WeChat payment whose outcome was lost while hidden is confirmed on the next show.
 */
import { reactive } from 'vue';
import { HOME_HANDOFF_KEYS } from '@/core/handoff';
import {
  isWxPayCancelled,
  pickWxPayParams,
  resolveDefaultPaySelection,
  shouldUseWalletPayFlow,
  createPendingPayment,
  DETAIL_PENDING_PAY_KEY,
  PAY_UNDECIDED_TEXT,
} from '@/core/payment';
import { ApiError } from '@/core/request';
import { mapShareApiToAppMessage, type ShareCard } from '@/core/share-card';
import { trimMoney } from '@/core/money';
import { readNumber, readRecord, readText } from '@/core/values';
import type { DetailContext } from './context';
import { fetchBehalfShare as requestBehalfShare, fetchOrderPrepay, postOrderAction } from '@/core/api/order';

/** Money as the pay sheet shows it: two decimals with trailing zeros cut; other text trimmed. */
function moneyText(value: unknown, empty = '--'): string {
  // A readable number is shown without trailing zeros, and an empty result of the trimming becomes
  // "0"; text that is no number is shown as it is, and an empty value as the placeholder.
  const n = readNumber(value);
  if (n !== null) return trimMoney(n) || '0';
  return readText(value) || empty;
}

/**
 * Looks for an Error's message first, then message and errMsg of a plain object, the latter being
 * how WeChat API failures carry their text.
 */
function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  const rec = readRecord(error);
  return readText(rec?.message) || readText(rec?.errMsg) || fallback;
}

/** A POST of the detail page : HTTP 200, an object body and a passing `code`; the server's text, else the call's. */
export async function detailPost(
  path: string,
  body: Record<string, unknown>,
  failText: string,
): Promise<Record<string, unknown>> {
  // Refuses before any request goes out, since the actions posted here are addressed by order
  // number.
  const no = readText(body.no);
  if (!no) throw new ApiError('订单编号缺失');
  return postOrderAction(path, body, failText);
}

export function createPayment(ctx: DetailContext) {
  const { deps, state, order } = ctx;
  // The sheet's state. The three allow flags are the chosen methods: wallet and WeChat may be
  // combined, the proxy payer excludes both. paying locks the sheet and blocks a second
  // confirmation.
  const pay = reactive({
    sheetVisible: false,
    allowBalance: false,
    allowWx: true,
    allowBehalf: false,
    walletBalanceText: '0',
    paying: false,
    checkMaskVisible: false,
    failVisible: false,
    failMessage: '支付失败',
  });
  // State of the proxy-payer panel. The QR code and the share card come from separate requests,
  // hence the separate loading and cardLoading flags.
  const proxy = reactive({
    visible: false,
    loading: false,
    error: '',
    orderNo: '',
    amountText: '',
    qrImage: '',
    card: null as ShareCard | null,
    cardLoading: false,
  });
  // Keeps the unconfirmed payment in storage rather than in page state, so it can be picked up on
  // a later show; the busy signal drives the checking mask.
  const pendingPay = createPendingPayment({
    read: () => deps.storageGet(DETAIL_PENDING_PAY_KEY),
    write: (value) => deps.storageSet(DETAIL_PENDING_PAY_KEY, value),
    remove: () => deps.storageRemove(DETAIL_PENDING_PAY_KEY),
    onBusy: (busy) => {
      pay.checkMaskVisible = busy;
    },
  });
  /** Set by the page: registers the order's share provider again. */
  let registerOrderShareGetter: () => void = () => undefined;

  const amountText = () => moneyText(order.value?.totalFeeAfterSaveText);
  const isUnpaid = () => order.value?.status === 'unpaid';

  // Derives the wallet and WeChat choice from the balance and the amount, so it has to run after
  // walletBalanceText is set.
  function applyDetailDefaultPaySelection() {
    pay.allowBehalf = false;
    const choice = resolveDefaultPaySelection(pay.walletBalanceText, amountText());
    pay.allowBalance = choice.allowBalance;
    pay.allowWx = choice.allowWx;
  }

  // The sheet appears before the balance is known; a failed or unreadable balance counts as "0",
  // so paying does not depend on that request.
  async function openDetailPaySheet() {
    pay.sheetVisible = true;
    try {
      const n = readNumber(await deps.fetchBalance());
      pay.walletBalanceText = n !== null ? trimMoney(n) || '0' : '0';
    } catch {
      pay.walletBalanceText = '0';
    }
    applyDetailDefaultPaySelection();
  }

  function openUnpaidOrderPay() {
    if (isUnpaid()) void openDetailPaySheet();
  }

  // While a payment runs the sheet stays open, as closing it would hide a process that is still
  // going.
  function closeDetailPaySheet() {
    if (!pay.paying) pay.sheetVisible = false;
  }

  // At least one method stays selected: turning off the wallet when it is the sole choice turns
  // WeChat on. With both on, it just leaves WeChat.
  function toggleDetailAllowBalance() {
    pay.allowBalance = !pay.allowBalance;
    if (pay.allowBalance) pay.allowBehalf = false;
    if (!pay.allowBalance && !pay.allowWx && !pay.allowBehalf) pay.allowWx = true;
  }
  // The mirror of the wallet toggle: switching off WeChat as the sole choice turns the wallet on.
  function toggleDetailAllowWx() {
    pay.allowWx = !pay.allowWx;
    if (pay.allowWx) pay.allowBehalf = false;
    if (!pay.allowBalance && !pay.allowWx && !pay.allowBehalf) pay.allowBalance = true;
  }
  // Choosing the proxy payer clears the other two; leaving it restores the default choice instead
  // of what was selected before.
  function toggleDetailAllowBehalf() {
    pay.allowBehalf = !pay.allowBehalf;
    if (pay.allowBehalf) {
      pay.allowBalance = false;
      pay.allowWx = false;
    } else applyDetailDefaultPaySelection();
  }

  function showDetailPayFail(message: string) {
    pay.failMessage = message || '支付失败';
    pay.failVisible = true;
  }
  function closeDetailPayFail() {
    pay.failVisible = false;
  }

  function storeDetailPendingPay(no: string) {
    pay.sheetVisible = false;
    pendingPay.remember(no);
  }

  // Runs once the payment counts as successful. refreshAfterPayment waits for the server to leave
  // the unpaid state; if its last attempt fails, reloadOrderDetail takes over and reports its own
  // error. The success toast comes either way, after the reload, so a reload error does not hide
  // that the payment went through.
  async function finishDetailPayment(title: string) {
    pay.sheetVisible = false;
    ctx.stopUnpaidCountdown();
    if (state.fromCreate.value) deps.writeHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM, '1');
    try {
      await ctx.refreshAfterPayment();
    } catch {
      await ctx.reloadOrderDetail();
    }
    deps.toast(title || '支付成功', { icon: 'success' });
  }

  async function checkDetailPayResult(no: string) {
    if (!no) return;
    await pendingPay.check(async () => {
      try {
        let result;
        try {
          result = await deps.pollPayStatus(no, 1);
        } finally {
          // Forgotten whatever the poll brings, even when it throws; the undecided branch below is
          // the one that stores the number again.
          pendingPay.forget();
        }
        // Lowered before the outcome is shown, so the mask does not cover the success reload or
        // the failure dialog.
        pay.checkMaskVisible = false;
        if (result.result === 'success') await finishDetailPayment(readText(result.msg) || '支付成功');
        else if (result.result === 'unknown_timeout') {
          // the payment may still go through: keep it pending and say so
          pendingPay.remember(no);
          // The generic failure text would claim more than is known, so it is replaced by the
          // undecided wording; a more specific message from the poll is kept.
          showDetailPayFail(
            readText(result.msg) && result.msg !== '支付失败' ? result.msg : PAY_UNDECIDED_TEXT,
          );
        } else showDetailPayFail(readText(result.msg) || '支付失败');
      } catch (error) {
        showDetailPayFail(errorText(error, '支付失败'));
      }
    });
  }

  /** On every show: a stored WeChat payment of this order is confirmed; one of another order is left for its own page. */
  function resumeDetailPendingPay() {
    // Filtering by this page's order number keeps the page from confirming a payment that belongs
    // to another order.
    const stored = pendingPay.pending(ctx.orderNo());
    if (stored) void checkDetailPayResult(stored);
  }

  async function requestOrderPrepay(no: string, allowBalance: boolean) {
    const payload = await fetchOrderPrepay(no, allowBalance);
    return { payload, params: pickWxPayParams(payload) };
  }

  // Takes one of three paths: the proxy panel, a wallet payment settled by one POST, or a WeChat
  // payment that is prepared, invoked and then confirmed by polling.
  async function confirmDetailPay() {
    if (pay.paying) return;
    const no = ctx.orderNo();
    if (!no) return deps.toast('订单编号缺失');
    if (!pay.allowBalance && !pay.allowWx && !pay.allowBehalf) return deps.toast('至少选择一种支付方式');
    // Set before the first wait, so a second tap is refused while the first is still running; the
    // outer finally releases it on each way out.
    pay.paying = true;
    try {
      if (pay.allowBehalf) {
        // The sheet gives way to the proxy panel before the panel starts loading.
        pay.sheetVisible = false;
        try {
          await openBehalfSharePay(no);
        } catch (error) {
          showDetailPayFail(errorText(error, '获取分享支付信息失败'));
        }
        return;
      }
      // Decided from the selection, the balance and the amount together; when it says no, the
      // allowBalance flag is still sent with the prepay request.
      const wallet = shouldUseWalletPayFlow(
        pay.allowBalance,
        pay.allowWx,
        pay.walletBalanceText,
        amountText(),
      );
      try {
        if (wallet) {
          await detailPost('/xcx/order/balance_pay', { no }, '支付失败');
          await finishDetailPayment('支付成功');
          return;
        }
        const { params } = await requestOrderPrepay(no, pay.allowBalance);
        if (!params) throw new ApiError('未获取到微信支付参数');
        await deps.invokeWxPayment(params);
        // Stored before polling, so the payment can still be confirmed on a later show if the
        // check is cut short.
        storeDetailPendingPay(no);
        await checkDetailPayResult(no);
      } catch (error) {
        // A reported cancellation is not taken as final: the number is stored and the server
        // asked, because the client's report does not prove that no money moved.
        if (isWxPayCancelled(error)) {
          storeDetailPendingPay(no);
          await checkDetailPayResult(no);
          return;
        }
        showDetailPayFail(errorText(error, '支付失败'));
      }
    } finally {
      pay.paying = false;
    }
  }

  // Proxy payment ------------------------------------------------------------

  async function fetchBehalfShare(no: string, type: 1 | 2 = 1): Promise<Record<string, unknown>> {
    if (!no) throw new ApiError('订单编号缺失');
    return requestBehalfShare(no, type);
  }

  // visible is left out on purpose: opening resets the content just before showing the panel, and
  // both closing functions set the flag themselves.
  function resetProxy() {
    Object.assign(proxy, {
      loading: false,
      error: '',
      orderNo: '',
      amountText: '',
      qrImage: '',
      card: null,
      cardLoading: false,
    });
  }

  async function loadProxyCard(no: string): Promise<ShareCard | null> {
    const reply = await fetchBehalfShare(no, 2);
    const card = mapShareApiToAppMessage({
      title: reply.title,
      path: reply.path ?? reply.page,
      imageUrl: reply.image_url ?? reply.imageUrl,
    });
    proxy.card = card;
    return card;
  }

  // One card request at a time; a failure leaves the card null, and proxyShareProvider then loads
  // it when the user shares.
  function prefetchProxyCard(no?: string) {
    const target = no || proxy.orderNo;
    if (!target || proxy.cardLoading) return;
    proxy.cardLoading = true;
    loadProxyCard(target)
      .catch(() => (proxy.card = null))
      .finally(() => (proxy.cardLoading = false));
  }

  // Gives the loaded card at once, a promise while it still has to be fetched, and null when no
  // order is set.
  function proxyShareProvider() {
    if (proxy.card) return proxy.card;
    if (proxy.orderNo) return loadProxyCard(proxy.orderNo);
    return null;
  }

  async function openBehalfSharePay(no: string) {
    if (!no) return;
    const fallback = amountText();
    // Has to come before the order number and the flags are set, or it would wipe them.
    resetProxy();
    proxy.orderNo = no;
    proxy.loading = true;
    proxy.visible = true;
    // From here sharing the page sends the proxy-payment card; closeBehalfSharePay hands sharing
    // back to the order.
    deps.setShareGetter(proxyShareProvider);
    prefetchProxyCard(no);
    try {
      const reply = await fetchBehalfShare(no, 1);
      // The first key that is neither undefined nor null wins, so a 0 under "money" is taken and
      // "amount" is not looked at.
      const money = ['money', 'amount', 'fee', 'pay_money', 'total_money', 'need_pay']
        .map((k) => reply[k])
        .find((v) => v !== undefined && v !== null);
      // A key present but blank counts as no amount, and the order's own amount is shown instead.
      proxy.amountText = money === undefined || readText(money) === '' ? fallback : moneyText(money);
      const url =
        ['url', 'qrcode_url', 'qr_url', 'image', 'qrcode'].map((k) => readText(reply[k])).find(Boolean) ?? '';
      proxy.qrImage = await deps.downloadQrImage(url);
    } catch (error) {
      // A failure stays inside the panel as its error text, with the order's amount kept visible,
      // rather than reaching confirmDetailPay.
      proxy.error = errorText(error, '加载失败，请重试');
      proxy.amountText = fallback;
    } finally {
      proxy.loading = false;
    }
  }

  // Unlike hideProxy, this also restores the order's share provider and reloads, as someone may
  // have paid while the panel was open.
  function closeBehalfSharePay() {
    proxy.visible = false;
    resetProxy();
    registerOrderShareGetter();
    void ctx.reloadOrderDetail();
  }

  // With a card in hand there is nothing to do here; otherwise the user is told to wait, or a card
  // request that failed is started again.
  function shareBehalfPayLink() {
    if (proxy.card) return;
    if (proxy.cardLoading) deps.toast('分享信息加载中');
    else prefetchProxyCard();
  }

  function hideProxy() {
    proxy.visible = false;
    resetProxy();
  }

  // Closing --------------------------------------------------------------------

  async function closeUnpaidOrder() {
    // Checked again because the order may have been paid or closed while the confirmation dialog
    // was open.
    if (!isUnpaid()) return;
    const no = ctx.orderNo();
    if (!no) return deps.toast('订单编号缺失');
    ctx.showPageLoading('提交中...');
    try {
      await detailPost('/xcx/order/close', { no }, '关闭订单失败');
      // Stopped before the reload, so the countdown cannot reach zero and start refetching an
      // order that was just closed.
      ctx.stopUnpaidCountdown();
      await ctx.reloadOrderDetail();
      deps.toast('订单已关闭');
    } catch (error) {
      deps.toast(errorText(error, '关闭订单失败'));
    } finally {
      ctx.hidePageLoading();
    }
  }

  async function confirmCloseOrder() {
    if (!isUnpaid()) return;
    const result = await deps.modal({
      title: '提示',
      content: '确定要关闭该订单吗？关闭后订单将无法继续支付。',
      confirmText: '确定关闭',
      cancelText: '取消',
    });
    if (result.confirm) await closeUnpaidOrder();
  }

  // Runs after each applied reply, so an order paid or closed elsewhere takes the sheet away and
  // releases the paying lock.
  ctx.afterApply.push(() => {
    if (!isUnpaid()) {
      pay.sheetVisible = false;
      pay.paying = false;
    }
  });

  return {
    pay,
    proxy,
    detailPayAmountText: amountText,
    openUnpaidOrderPay,
    closeDetailPaySheet,
    toggleDetailAllowBalance,
    toggleDetailAllowWx,
    toggleDetailAllowBehalf,
    confirmDetailPay,
    closeDetailPayFail,
    resumeDetailPendingPay,
    closeBehalfSharePay,
    shareBehalfPayLink,
    hideProxy,
    confirmCloseOrder,
    // Until the page calls this, restoring the order's share provider does nothing.
    setShareRegistrar: (fn: () => void) => (registerOrderShareGetter = fn),
  };
}
