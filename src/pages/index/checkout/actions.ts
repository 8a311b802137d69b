/**
 * The checkout's payment road: the confirm summary, the payment choice, creating the order, paying it
 * by balance, WeChat Pay or a proxy payer, the WeChat payment left pending while the app was away,
 * and the last step that opens the order detail. They come in a chunk of their own, since a visitor
 * who never confirms an order never runs them; the controller stands in for them until then.
 */
import { readNumber, readRecord, readText } from '@/core/values';
import { checkOrderCities } from '@/geo/city';
import {
  createPendingPayment,
  isWxPayCancelled,
  PAY_UNDECIDED_TEXT,
  pickWxPayParams,
  resolveOrderPayStatus,
  shouldUseWalletPayFlow,
} from '@/core/payment';
import {
  fenToYuan,
  formatQuickHomeFeeYuan,
  formatQuickHomeWalletBalanceYuan,
  sumYuanToFen,
} from '@/core/money';
import {
  parseCalculateTotalFeeAfterSave,
  parseCalculateTotalFeeOriginSave,
  quoteGroupSelection,
  resolveCreatedOrderResponse,
  resolveOrderCalculateHash,
} from '../frame/quote';
import { INDEX_PENDING_AK_ORDER_NOTICE_KEY, INDEX_PENDING_WX_PAY_ORDER_NO_KEY } from '../frame/constants';
import { createBehalfShare } from './behalf-share';
import { orderAppointmentFields } from './appointment-fields';
import type { CheckoutActionsContext } from './context';
import { orderErrorText } from '@/core/api/order-reply';
import { emptyOrderConfirmSummary } from './state';

type Raw = Record<string, unknown>;

/** Shown when the outcome of a WeChat payment is not known yet; the next show of the page asks again. */
export const PAY_RESULT_PENDING_TEXT = PAY_UNDECIDED_TEXT;

/**
 * Ordinary errors carry message and platform call failures carry errMsg; message wins, and the
 * result is empty when neither has text.
 */
const errorText = (error: unknown): string =>
  readText((error as { message?: unknown })?.message) || readText((error as { errMsg?: unknown })?.errMsg);

const coordinateText = (value: unknown) => (value === undefined || value === null ? '' : readText(value));

/**
 * The actions share one wallet-reading flag and one pending-payment keeper through this closure,
 * and they meet in the refs of s: the summary, the payload to create and the payment choice.
 */
export function createCheckoutActions(c: CheckoutActionsContext) {
  const { s, x, inputs } = c;

  // --- B. payment choice ---

  function toggleQuickHomeAllowBalance(): void {
    // Balance and a proxy payer exclude each other, and switching balance off may not leave
    // nothing chosen. With only balance on, a tap turns it off and turns WeChat Pay on.
    s.quickHomeAllowBalance.value = !s.quickHomeAllowBalance.value;
    if (s.quickHomeAllowBalance.value) s.quickHomeAllowBehalf.value = false;
    else if (!s.quickHomeAllowWx.value && !s.quickHomeAllowBehalf.value) s.quickHomeAllowWx.value = true;
  }

  function toggleQuickHomeAllowWx(): void {
    // The mirror of the balance toggle: with only WeChat Pay on, a tap turns it off and balance
    // on. Balance and WeChat Pay may both be on together.
    s.quickHomeAllowWx.value = !s.quickHomeAllowWx.value;
    if (s.quickHomeAllowWx.value) s.quickHomeAllowBehalf.value = false;
    else if (!s.quickHomeAllowBalance.value && !s.quickHomeAllowBehalf.value)
      s.quickHomeAllowBalance.value = true;
  }

  // A proxy payer rules out both other ways. Switching it off does not bring back the earlier
  // choice but applies the default selection afresh.
  function toggleQuickHomeAllowBehalf(): void {
    s.quickHomeAllowBehalf.value = !s.quickHomeAllowBehalf.value;
    if (s.quickHomeAllowBehalf.value) {
      s.quickHomeAllowBalance.value = false;
      s.quickHomeAllowWx.value = false;
    } else {
      c.applyQuickHomeDefaultPaySelection();
    }
  }

  // Writes the choice as 1 or 0 into the given body and returns that same object. With a proxy
  // payer chosen, the other two go out as 0 whatever their refs hold.
  function appendQuickHomePayFlags<T extends Raw>(body: T): T {
    if (s.quickHomeAllowBehalf.value)
      return Object.assign(body, { allow_behalf: 1, allow_wx: 0, allow_balance: 0 });
    return Object.assign(body, {
      allow_wx: s.quickHomeAllowWx.value ? 1 : 0,
      allow_balance: s.quickHomeAllowBalance.value ? 1 : 0,
      allow_behalf: 0,
    });
  }

  // Compares the balance with the amount of whichever confirm sheet is open, since the menu's
  // sheet keeps its own figures apart from the summary here.
  function shouldUseQuickHomeWalletPayFlow(): boolean {
    const menu = !!x.value('showAkShareMenuOrderConfirmModal');
    const balance = menu
      ? x.value('akShareMenuOrderConfirmWalletBalance')
      : s.quickHomeOrderConfirmSummary.value.walletBalanceYuan;
    const amount = menu
      ? x.value('akShareMenuOrderConfirmTotalDisplay')
      : s.quickHomeOrderConfirmSummary.value.feeYuan;
    return shouldUseWalletPayFlow(s.quickHomeAllowBalance.value, s.quickHomeAllowWx.value, balance, amount);
  }

  // --- A. summary ---

  let walletReading = false;
  async function refreshWalletBalance(): Promise<void> {
    // When the page supplies its own refresh, that one takes over completely and nothing below
    // runs.
    if (x.refreshWalletBalance) {
      await x.refreshWalletBalance();
      return;
    }
    // A second call during a read returns at once; the read already under way will fill in the
    // balance.
    if (walletReading) return;
    walletReading = true;
    let balance: string;
    try {
      const info = (await x.fetchUserInfo()) as Raw;
      balance = formatQuickHomeWalletBalanceYuan(info?.balance);
    } catch {
      // A failed read counts as an empty wallet, so the sheet stays usable and no error reaches
      // the caller.
      balance = '0';
    } finally {
      walletReading = false;
    }
    // Spreads the summary as it stands after the wait, so one rebuilt during the read keeps its
    // new lines and fees and gains only the balance.
    s.quickHomeOrderConfirmSummary.value = {
      ...s.quickHomeOrderConfirmSummary.value,
      walletBalanceYuan: balance,
    };
    // The selection made when the summary was built saw a balance of '0', so it is made again with
    // the real one.
    c.applyQuickHomeDefaultPaySelection();
  }

  // Fills the confirm sheet from a fee calculation, replacing the whole summary so that no line of
  // an earlier order remains. The wallet balance starts at '0' and follows later.
  function buildQuickHomeOrderConfirmSummary(
    lines: { goodsLine?: unknown; remarksLine?: unknown },
    calc: Raw,
  ): void {
    const fee = parseCalculateTotalFeeAfterSave(calc);
    const origin = parseCalculateTotalFeeOriginSave(calc);
    // Only an active shared purchase adds a product price; a price that cannot be read counts as
    // 0.
    const single = x.isShareAkPurchaseActive();
    const product = single
      ? Number(x.parseAkShareProductPriceYuan(x.value('akShareProduct'), x.getAkShareBuyNum())) || 0
      : 0;
    const shipping = c.rules.resolveQuickHomeOrderHasShippingFee(calc, x.value('akShareProduct'));
    // The delivery fee is left out only for a shared product without a shipping fee. With a
    // product at 30 and a fee of 8, the total is 38 with shipping and 30 without.
    const counts = !(single && !shipping);
    // Adding in fen avoids binary fractions: 0.1 and 0.2 yuan make 30 fen, where plain addition
    // gives 0.30000000000000004.
    const total = fenToYuan(sumYuanToFen(product, counts ? fee : 0));
    const totalOrigin = fenToYuan(sumYuanToFen(product, counts ? origin : 0));
    s.quickHomeOrderConfirmSummary.value = {
      ...emptyOrderConfirmSummary(),
      goodsLine: readText(lines.goodsLine),
      remarksLine: readText(lines.remarksLine),
      calculate: calc,
      feeYuan: formatQuickHomeFeeYuan(total),
      afterFeeYuan: formatQuickHomeFeeYuan(total),
      originFeeYuan: formatQuickHomeFeeYuan(totalOrigin),
      hasShippingFee: shipping,
      productPriceYuan: formatQuickHomeFeeYuan(product),
      walletBalanceYuan: '0',
    };
    c.applyQuickHomeDefaultPaySelection();
    // Not awaited, so the sheet can open before the wallet has answered.
    void refreshWalletBalance();
  }

  // --- C. create-order body ---

  function buildQuickHomeCreateOrderPayload(payload: Raw): Raw {
    const form = readRecord(payload.form_data) ?? {};
    // A payload without a readable type is treated as type 1.
    const type = readNumber(payload.type) ?? 1;
    const fromAddress = readText(form.from_address);
    // A type 2 order without a pickup address has just the destination to check; in other cases
    // both ends are looked at.
    const cities = checkOrderCities(form, { toOnly: type === 2 && !fromAddress });
    const groupIds = Array.isArray(payload.group_ids) ? payload.group_ids.map(readText).filter(Boolean) : [];
    const body: Raw = { hash: readText(payload.hash) };
    // The list goes out only when it holds two or more ids. For ['a'] the list is skipped and the
    // single group_id is used, if there is one.
    if (groupIds.length > 1) body.group_ids = groupIds;
    else if (readText(payload.group_id)) body.group_id = readText(payload.group_id);
    body.type = type;
    // A failed city check leaves both fields empty here; the paying road has already stopped with
    // a toast before it gets this far.
    body.city_name = cities.ok ? cities.name : '';
    body.city_code = cities.ok ? cities.code : '';
    Object.assign(body, orderAppointmentFields(form, type, x.now()));
    for (const side of ['from', 'to'] as const) {
      body[`${side}_address`] = readText(form[`${side}_address`]);
      body[`${side}_address_detail`] = readText(form[`${side}_address_detail`]);
      if (side === 'from') {
        body.from_name = readText(form.from_name);
        body.from_mobile = readText(form.from_mobile);
      }
      body[`${side}_latitude`] = coordinateText(form[`${side}_latitude`]);
      body[`${side}_longitude`] = coordinateText(form[`${side}_longitude`]);
    }
    body.to_name = readText(form.to_name);
    body.to_mobile = readText(form.to_mobile);
    const goodType = readNumber(form.good_type);
    // A missing, zero or negative goods type is sent as 0.
    body.good_type = goodType !== null && goodType > 0 ? goodType : 0;
    body.remarks = type === 3 ? x.resolveAkShareOrderRemarks() : readText(form.remarks);
    const title = readText(form.title) || readText(payload.title);
    if (title) body.title = title;
    const weight = readNumber(form.weight);
    // Sent as a whole number of at least 1: 2.7 becomes 2, while 0.4 and a missing weight become
    // 1.
    body.weight = weight !== null && weight > 0 ? Math.max(1, Math.floor(weight)) : 1;
    const num = readNumber(form.tvln_product_num);
    // The piece count belongs to type 3 orders alone, and it is left out rather than defaulted
    // when it is missing or not positive.
    if (type === 3 && num !== null && num > 0) body.tvln_product_num = Math.max(1, Math.floor(num));
    if (readText(payload.ak)) body.ak = readText(payload.ak);
    // The payload's id comes before the form's. An id of 0 is kept, because only undefined, null
    // and '' count as absent.
    const productId = payload.product_id ?? form.product_id;
    if (type === 3 && productId !== undefined && productId !== null && productId !== '')
      body.product_id = productId;
    const buyParams = payload.buy_params ?? form.buy_params;
    // Text is trimmed and dropped when blank; any other present value is sent as JSON text.
    if (typeof buyParams === 'string' ? buyParams.trim() : buyParams !== undefined && buyParams !== null) {
      body.buy_params = typeof buyParams === 'string' ? buyParams.trim() : JSON.stringify(buyParams);
    }
    const actId = payload.act_id ?? form.act_id;
    // The text reading only tests for presence; the id goes out in its original form.
    if (readText(actId)) body.act_id = actId;
    if (readNumber(payload.is_user_pay_post_fee) === 1) body.is_user_pay_post_fee = 1;
    return c.appendQuickHomePwdParams(body, type);
  }

  // --- D. requests ---

  async function requestQuickHomeCreateOrder(body: Raw) {
    return resolveCreatedOrderResponse(await x.requestHomeCreateOrder(body));
  }

  // Rejects before any request when the order number is empty. The raw reply is returned beside
  // the WeChat parameters because the caller first looks in it for an order that is already paid.
  async function requestQuickHomePayPrepayInfo(orderNo: unknown, allowBalance: unknown) {
    const no = readText(orderNo);
    if (!no) throw new Error('订单编号缺失');
    const prepayPayload = await x.requestHomePayPrepayInfo(no, allowBalance);
    return { wxPayParams: pickWxPayParams(prepayPayload), prepayPayload };
  }

  // --- G. finishing ---

  function goQuickHomeOrderDetail(orderNo: unknown): void {
    const no = readText(orderNo);
    if (!no) return;
    void x.navigate({ url: `/pages/order/detail/detail?no=${encodeURIComponent(no)}&from_create=1` });
  }

  const behalf = createBehalfShare(c, goQuickHomeOrderDetail);

  // Closes this sheet and the menu's, so callers need not know which one was used. With the
  // payload dropped, a late tap on pay has no order left to send.
  function hideConfirmSheet(): void {
    s.showQuickHomeOrderConfirmModal.value = false;
    s.quickHomeOrderConfirmCreatePayload.value = null;
    x.closeAkShareMenuOrderConfirmAfterPay();
  }

  // The toast gets 200 ms before the next view opens over it; without a title the view opens
  // straight away.
  function toastThenOpen(title: string, open: () => void): void {
    if (title) {
      x.successToast(title);
      x.setTimer(open, 200);
    } else {
      open();
    }
  }

  // The common end of an order that needs no further payment: close the sheets, reset what was
  // asked for, then open either the notice or the order detail. Without an order number it does
  // nothing, not even closing the sheets.
  function finishQuickHomeOrderAfterPay(
    orderNo: unknown,
    options: { toastTitle?: string; resetQuickHomeForm?: boolean; showAkOrderNotice?: boolean } = {},
  ): void {
    const no = readText(orderNo);
    if (!no) return;
    hideConfirmSheet();
    if (options.resetQuickHomeForm) {
      x.writeHandoff(x.keys.RESET_QUICK_HOME_FORM, '1');
      // The cart is emptied when the menu view is showing or anything is still counted in it.
      if (
        x.value('akSharePurchaseViewMode') === 'menu' ||
        Number(x.value('akShareMenuCartCount') ?? 0) !== 0
      ) {
        x.invalidateAkShareMenuCartAfterOrderSuccess();
      }
      // With a notice to follow, leaving the share entry is not done here; the notice branch below
      // marks the panel for dismissal instead.
      if (!options.showAkOrderNotice) x.exitShareEntryIfPanelDismissed();
    }
    if (options.showAkOrderNotice) {
      x.markAkSharePanelDismissAfterOrder();
      // This branch has no fallback title, so an empty one opens the notice without a toast, while
      // the plain branch falls back to a default text.
      toastThenOpen(readText(options.toastTitle), () => behalf.openAkOrderNoticeModal(no));
      return;
    }
    toastThenOpen(readText(options.toastTitle) || '下单成功', () => goQuickHomeOrderDetail(no));
  }

  // --- H. pay-fail dialog ---

  function showQuickHomePayFailedModal(message: unknown, orderNo: unknown): void {
    // Both confirm sheets close before the dialog shows, and the creating flag drops so that a new
    // attempt is possible.
    c.closeQuickHomeOrderConfirmModal();
    x.closeAkShareMenuOrderConfirmAfterPay();
    s.quickHomeOrderCreating.value = false;
    s.quickHomePayFailMessage.value = readText(message) || '支付失败';
    s.quickHomePayFailOrderNo.value = readText(orderNo);
    s.showQuickHomePayFailModal.value = true;
  }

  function closeQuickHomePayFailModal(): void {
    // Copied before the ref is cleared. With a number the order already exists although its
    // payment failed, so its detail page opens; without one the dialog just closes.
    const no = s.quickHomePayFailOrderNo.value;
    s.showQuickHomePayFailModal.value = false;
    s.quickHomePayFailOrderNo.value = '';
    if (no) goQuickHomeOrderDetail(no);
  }

  // --- F. pending WeChat payment ---

  const payStatusOptions = (orderNo: string) => ({
    apiBaseUrl: x.getApiBaseUrl(),
    getAuthHeader: x.getAuthHeader,
    orderNo,
    scene: 1,
  });

  // The order number is kept in storage rather than in a ref, so it outlives the page while the
  // user is away in WeChat. The busy callback drives the status overlay.
  const pendingPay = createPendingPayment({
    read: () => x.storage.get(INDEX_PENDING_WX_PAY_ORDER_NO_KEY),
    write: (value) => x.storage.set(INDEX_PENDING_WX_PAY_ORDER_NO_KEY, value),
    remove: () => x.storage.remove(INDEX_PENDING_WX_PAY_ORDER_NO_KEY),
    onBusy: (busy) => {
      s.showQuickHomePayStatusLoading.value = busy;
    },
  });
  const clearPendingWxPayOrderNo = () => pendingPay.forget();

  async function checkPendingWxPayOrderOnShow(): Promise<void> {
    const no = pendingPay.pending();
    if (!no) return;
    await pendingPay.check(async () => {
      let result;
      try {
        result = await x.pollPayStatus(payStatusOptions(no));
      } catch (error) {
        // A poll that throws ends the waiting: the number is forgotten and the next show does not
        // ask again, unlike the timeout below.
        clearPendingWxPayOrderNo();
        showQuickHomePayFailedModal(errorText(error) || '支付失败', no);
        return;
      }
      if (result.result === 'unknown_timeout') {
        // Still being settled: keep the number so the next show asks again, and do not offer to pay twice.
        showQuickHomePayFailedModal(PAY_RESULT_PENDING_TEXT, no);
        return;
      }
      // From here the outcome is settled, paid or failed, so the number is forgotten before either
      // is shown.
      clearPendingWxPayOrderNo();
      if (result.result === 'failed') {
        showQuickHomePayFailedModal(result.msg || '支付失败', no);
        return;
      }
      x.writeHandoff(x.keys.RESET_QUICK_HOME_FORM, '1');
      // The notice flag was stored when the payment was marked as pending. It is removed as soon
      // as it is read, so it serves one order only; the live check covers the case where nothing
      // was stored.
      const storedNotice = x.storage.get(INDEX_PENDING_AK_ORDER_NOTICE_KEY);
      x.storage.remove(INDEX_PENDING_AK_ORDER_NOTICE_KEY);
      if (storedNotice === '1' || behalf.shouldShowAkOrderNoticeAfterSuccess()) {
        x.markAkSharePanelDismissAfterOrder();
        toastThenOpen(result.msg, () => behalf.openAkOrderNoticeModal(no));
      } else {
        x.exitShareEntryIfPanelDismissed();
        toastThenOpen(result.msg, () => goQuickHomeOrderDetail(no));
      }
    });
  }

  // Runs once the WeChat payment call has returned. It stores the order number and starts asking
  // for the real outcome at once, and a later show of the page can take over from the stored
  // number.
  function markQuickHomeWxPayPending(orderNo: unknown): void {
    const no = readText(orderNo);
    if (!no) return;
    hideConfirmSheet();
    pendingPay.remember(no);
    // Written before the check below, which reads it. The other branch removes the flag so that
    // one left by an earlier order cannot trigger a notice for this one.
    if (behalf.shouldShowAkOrderNoticeAfterSuccess()) x.storage.set(INDEX_PENDING_AK_ORDER_NOTICE_KEY, '1');
    else x.storage.remove(INDEX_PENDING_AK_ORDER_NOTICE_KEY);
    void checkPendingWxPayOrderOnShow();
  }

  // --- E. paying ---

  async function executeQuickHomeOrderConfirmPay(
    payload: unknown,
    options: { fromMenuModal?: boolean } = {},
  ): Promise<void> {
    // There is no await between this test and raising the flag further down, so two quick taps
    // cannot both get through.
    if (s.quickHomeOrderCreating.value) return;
    const record = readRecord(payload);
    if (!record) {
      x.toast('订单信息已失效，请重新测算');
      return;
    }
    // A shallow copy, so filling in the hash does not change the caller's payload.
    const p: Raw = { ...record };
    // The menu's payload may lack the hash of its calculation; the one the menu keeps fills the
    // gap, and a hash already present is left alone.
    if (options.fromMenuModal && !readText(p.hash) && readText(x.value('akShareMenuOrderCalculateHash'))) {
      p.hash = readText(x.value('akShareMenuOrderCalculateHash'));
    }
    const type = readNumber(p.type) ?? 1;
    const form = readRecord(p.form_data) ?? {};
    try {
      // Called only for the error it may throw, so a bad appointment is reported before an order
      // is attempted. The body builder works the fields out again with the time of that moment.
      orderAppointmentFields(form, type, x.now());
    } catch (error) {
      x.toast(errorText(error));
      return;
    }
    const cities = checkOrderCities(form, { toOnly: type === 2 && !readText(form.from_address) });
    if (!cities.ok) {
      x.toast(
        cities.reason === 'mismatch'
          ? '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址'
          : '无法确认地址所属城市，请重新选择地址',
      );
      return;
    }
    // The toggles keep one way chosen, but the refs can also be set elsewhere, so an order with
    // none is refused here.
    if (!s.quickHomeAllowBehalf.value && !s.quickHomeAllowWx.value && !s.quickHomeAllowBalance.value) {
      x.toast('至少选择一种支付方式');
      return;
    }
    s.quickHomeOrderCreating.value = true;
    let body: Raw;
    try {
      // This stands outside the main try, so its own catch has to lower the creating flag;
      // otherwise every later tap would be ignored.
      body = appendQuickHomePayFlags(buildQuickHomeCreateOrderPayload(p));
    } catch (error) {
      s.quickHomeOrderCreating.value = false;
      x.toast(errorText(error));
      return;
    }
    // The choice is fixed before the first await, because the refs and the open sheet can change
    // while the order is being created.
    const wxChosen = s.quickHomeAllowWx.value;
    const walletFlow = shouldUseQuickHomeWalletPayFlow();
    const notice = behalf.shouldShowAkOrderNoticeAfterSuccess();
    const fromMenu = !!options.fromMenuModal;
    const behalfChosen = s.quickHomeAllowBehalf.value;
    // Declared outside the try so that the catch can tell a failed creation, where it is still
    // empty, from a failed payment on an existing order.
    let orderNo = '';
    try {
      const created = await requestQuickHomeCreateOrder(body);
      orderNo = created.orderNo;
      x.clearPendingShareAddressKeyAfterOrder();
      // With a proxy payer nobody pays on this device: the sheet closes, the form is marked for
      // reset and the share dialog opens, with neither a status check nor a prepay request.
      if (behalfChosen) {
        if (fromMenu) x.closeAkShareMenuOrderConfirmAfterPay();
        else {
          s.showQuickHomeOrderConfirmModal.value = false;
          s.quickHomeOrderConfirmCreatePayload.value = null;
        }
        x.writeHandoff(x.keys.RESET_QUICK_HOME_FORM, '1');
        if (notice) x.markAkSharePanelDismissAfterOrder();
        if (fromMenu) x.invalidateAkShareMenuCartAfterOrderSuccess();
        await behalf.openQuickHomeBehalfShareModal(orderNo);
        return;
      }
      // The create reply may already report the order as paid, which is status 1. This is tested
      // before anything that could ask for payment again.
      if (resolveOrderPayStatus(created.response, created.payloadData) === 1) {
        finishQuickHomeOrderAfterPay(orderNo, {
          toastTitle: '支付成功',
          resetQuickHomeForm: true,
          showAkOrderNotice: notice,
        });
        return;
      }
      // Without WeChat Pay, or when the wallet flow applies, the order ends here and no prepay
      // request is made.
      if (!wxChosen || walletFlow) {
        finishQuickHomeOrderAfterPay(orderNo, {
          toastTitle: '下单成功',
          resetQuickHomeForm: false,
          showAkOrderNotice: notice,
        });
        return;
      }
      // Reached only with WeChat Pay chosen and the wallet flow ruled out.
      const prepay = await requestQuickHomePayPrepayInfo(orderNo, s.quickHomeAllowBalance.value);
      if (resolveOrderPayStatus(prepay.prepayPayload) === 1) {
        // the wallet covered it after all
        finishQuickHomeOrderAfterPay(orderNo, {
          toastTitle: '支付成功',
          resetQuickHomeForm: true,
          showAkOrderNotice: notice,
        });
        return;
      }
      // Checked after the paid status, since a settled order needs no payment parameters.
      if (!prepay.wxPayParams) throw new Error('未获取到微信支付参数');
      await x.invokeWxPayment(prepay.wxPayParams);
      // The return of the payment call is not taken as proof of payment; the order is marked as
      // pending and its status is polled.
      markQuickHomeWxPayPending(orderNo);
    } catch (error) {
      // Awaited, so the creating flag in the finally block drops only after the failure has been
      // dealt with.
      await failPay(error, orderNo, wxChosen);
    } finally {
      s.quickHomeOrderCreating.value = false;
    }
  }

  // Sorts a failure into three outcomes: a cancelled payment, an error while WeChat Pay was
  // chosen, and any other error, which gets a plain dialog.
  async function failPay(error: unknown, orderNo: string, wxChosen: boolean): Promise<void> {
    const text = errorText(error);
    if (isWxPayCancelled(error)) {
      // A cancelled payment is not left pending, so the next show of the page does not poll for
      // it.
      clearPendingWxPayOrderNo();
      if (!orderNo) {
        showQuickHomePayFailedModal('已取消支付', '');
        return;
      }
      let message: string;
      try {
        // Asks the server once for its wording on this order; if that call fails too, its own
        // error text is shown, and the fixed text comes last.
        message = (await x.fetchPayStatusOnce(payStatusOptions(orderNo))).msg || '已取消支付';
      } catch (statusError) {
        message = errorText(statusError) || '已取消支付';
      }
      showQuickHomePayFailedModal(message, orderNo);
      return;
    }
    if (!text) return;
    if (wxChosen) {
      // This dialog keeps the order number, so closing it leads to the order if one was created.
      showQuickHomePayFailedModal(text, orderNo);
      return;
    }
    void x.modal({ title: '下单失败', content: text, showCancel: false, confirmText: '我知道了' });
  }

  function onQuickHomeOrderConfirmContinuePay(): Promise<void> {
    // The group choice comes from the quote now in the summary and overrides the one saved in the
    // payload. A missing payload is passed on as it is, and the paying step answers it with a
    // toast.
    const payload = s.quickHomeOrderConfirmCreatePayload.value;
    const withGroups = payload
      ? { ...payload, ...quoteGroupSelection(s.quickHomeOrderConfirmSummary.value.calculate) }
      : payload;
    return executeQuickHomeOrderConfirmPay(withGroups, { fromMenuModal: false });
  }

  // --- purchase confirm and the post-fee notice (the confirm road) ---

  function buildQuickHomePurchaseOrderConfirmPayload(input: Raw): Raw {
    const calc = readRecord(input.calc) ?? {};
    const hash = resolveOrderCalculateHash(calc, input.calculateRoot);
    const share = !!input.isShareProduct;
    const product = readRecord(x.value('akShareProduct')) ?? {};
    const purchaseWeight = readNumber(x.value('purchaseGoodsWeight')) ?? 0;
    let weight: number;
    let quantity = 1;
    let code: number;
    let buyParams = '';
    if (share) {
      // Weight of one piece, whole and at least 1. The form gets it multiplied by the quantity: a
      // product weight of 2.5 counts as 2, and three pieces give 6.
      weight = Math.max(1, Math.floor(readNumber(product.weight) ?? purchaseWeight ?? 0));
      quantity = x.getAkShareBuyNum();
      const own = readNumber(product.good_type);
      // The product's own goods type wins unless it is missing or 0; then the caller's code is
      // used, and 0 when that cannot be read either.
      code = own !== null && own !== 0 ? own : (readNumber(input.goodTypeCode) ?? 0);
      buyParams = c.rules.buildAkShareGraphicOrderBuyParamsString(quantity);
    } else {
      weight = Math.max(1, Math.floor(purchaseWeight));
      code = 10;
    }
    // The incoming form is spread first, so the goods type, weight and piece count worked out here
    // replace whatever it held.
    const formData: Raw = {
      ...(readRecord(input.formData) ?? {}),
      good_type: code > 0 ? code : share ? input.goodTypeCode : 10,
      weight: Math.max(1, Math.floor(weight * quantity)),
      tvln_product_num: quantity,
    };
    if (buyParams) formData.buy_params = buyParams;
    const payload: Raw = { form_data: formData, hash: hash.trim(), type: share ? 3 : 2 };
    if (share) {
      const resolveAk = inputs.resolveShareAkForOrder as (() => unknown) | undefined;
      const ak = readText(resolveAk?.());
      if (ak) payload.ak = ak;
      // As in the order body, an id of 0 counts as present.
      if (product.id !== undefined && product.id !== null && product.id !== '')
        payload.product_id = product.id;
      if (buyParams) payload.buy_params = buyParams;
      if (input.isUserPayPostFee) payload.is_user_pay_post_fee = 1;
    }
    return payload;
  }

  // Fills the summary and the payload before raising the sheet, so the sheet never shows the
  // figures of an earlier order.
  function openQuickHomePurchaseOrderConfirmModal(
    input: Raw,
    options: { isUserPayPostFee?: boolean } = {},
  ): void {
    const share = !!input.isShareProduct;
    const remarks = share ? x.resolveAkShareOrderRemarks() : readText(x.value('quickHomeBuyProductText'));
    buildQuickHomeOrderConfirmSummary(
      { remarksLine: readText(remarks) || '无' },
      readRecord(input.calc) ?? {},
    );
    // The option's post-fee flag beats the input's even when it is false; only undefined or null
    // lets the input decide.
    s.quickHomeOrderConfirmCreatePayload.value = buildQuickHomePurchaseOrderConfirmPayload({
      ...input,
      isUserPayPostFee: options.isUserPayPostFee ?? input.isUserPayPostFee,
    });
    x.writeHandoff(x.keys.QUICK_HOME_TAB_AFTER_RESET, 'purchase');
    s.showQuickHomeOrderConfirmModal.value = true;
  }

  // Continues after the user accepts the post fee. A pending menu order is handled first;
  // otherwise the single product's stored payload opens the normal confirm sheet.
  function confirmAkSharePostFeeContinue(): void {
    const menuPending = readRecord(x.checkoutSession?.akShareMenuPostFeePending);
    if (menuPending) {
      // Cleared before the work starts, so a second tap cannot continue the same order twice.
      x.checkoutSession.akShareMenuPostFeePending = null;
      x.ref('showAkSharePostFeeModal').value = false;
      x.ref('akSharePostFeeModalCalc').value = null;
      const finish = inputs.finishOpenAkShareMenuOrderConfirmModal as
        ((...args: unknown[]) => unknown) | undefined;
      const submit = inputs.submitAkShareMenuOrderCalculate as ((...args: unknown[]) => unknown) | undefined;
      // The menu sheet is finished from the stored calculation first, then a fresh calculation is
      // submitted in place without being awaited. Both carry the post-fee flag, and the second
      // asks to skip the warning just accepted.
      finish?.(
        menuPending.calc,
        menuPending.formData,
        { isUserPayPostFee: true, refreshInPlace: menuPending.refreshInPlace },
        menuPending.rawResponse,
      );
      void submit?.({ refreshInPlace: true, isUserPayPostFee: true, skipPostFeeWarn: true });
      return;
    }
    const pending = readRecord(x.value('akSharePostFeePendingPayload'));
    // With nothing stored there is no order to continue, so the dialog is only closed.
    if (!pending) {
      c.closeAkSharePostFeeModal();
      return;
    }
    x.ref('showAkSharePostFeeModal').value = false;
    x.ref('akSharePostFeePendingPayload').value = null;
    x.ref('akSharePostFeeModalCalc').value = null;
    // The flag given here ends up as is_user_pay_post_fee = 1 in the payload, provided the pending
    // order is for a shared product.
    openQuickHomePurchaseOrderConfirmModal(pending, { isUserPayPostFee: true });
  }

  // The names written out here also stand in CHECKOUT_ACTION_NAMES, so adding or renaming an
  // action means changing both places. The share and notice actions come in through the spread.
  return {
    buildQuickHomeOrderConfirmSummary,
    toggleQuickHomeAllowBalance,
    toggleQuickHomeAllowWx,
    toggleQuickHomeAllowBehalf,
    shouldUseQuickHomeWalletPayFlow,
    appendQuickHomePayFlags,
    buildQuickHomeCreateOrderPayload,
    requestQuickHomeCreateOrder,
    requestQuickHomePayPrepayInfo,
    resolveQuickHomeOrderCreateErrorMessage: orderErrorText,
    onQuickHomeOrderConfirmContinuePay,
    executeQuickHomeOrderConfirmPay,
    markQuickHomeWxPayPending,
    checkPendingWxPayOrderOnShow,
    clearPendingWxPayOrderNo,
    finishQuickHomeOrderAfterPay,
    goQuickHomeOrderDetail,
    showQuickHomePayFailedModal,
    closeQuickHomePayFailModal,
    buildQuickHomePurchaseOrderConfirmPayload,
    openQuickHomePurchaseOrderConfirmModal,
    confirmAkSharePostFeeContinue,
    ...behalf,
  };
}
