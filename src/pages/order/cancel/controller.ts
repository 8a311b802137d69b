/**
 * The cancel page: the customer confirms a cancellation whose quote needs words about fees; the
 * quote is asked again before acting, a changed fee is shown first, and a send-back fee is paid
 * from the wallet or through WeChat Pay (scene 2).
 */
import { computed, reactive } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import type { PayPollResult, PayStatusReply } from '@/core/payment';
import {
  pickWxPayParams,
  resolveDefaultPaySelection,
  resolveOrderPayStatus,
  shouldUseWalletPayFlow,
  isWxPayCancelled,
} from '@/core/payment';
import { ApiError } from '@/core/request';

import { trimMoney } from '@/core/money';
import { isRecord, readAmountNumber, readNumber, readRecord, readText } from '@/core/values';
import {
  ORDER_LIST_NEED_REFRESH_KEY,
  readPreCancelQuote,
  type PreCancelQuote,
} from '@/pages/order/shared/order-actions';
import { errMsgOr } from '@/core/api/call';
import { sendCancelCall } from '@/core/api/order';

/**
 * Everything the controller needs from outside, passed in so that it can run without the real
 * platform.
 */
export interface CancelDeps extends PageDeps {
  showLoading(title: string): void;
  hideLoading(): void;
  storageSet(key: string, value: unknown): void;
  fetchBalance(): Promise<unknown>;
  invokeWxPayment(params: unknown): Promise<unknown>;
  pollPayStatus(orderNo: string): Promise<PayPollResult>;
  fetchPayStatusOnce(orderNo: string): Promise<PayStatusReply>;
}

/**
 * Selects the wording and, together with the variant, whether a send-back fee has to be paid. A
 * quote can move the page from one scene to another.
 */
type Scene = 'unpaid' | 'pending' | 'receive';
type DialogMode = '' | 'sendBack' | 'saleFar' | 'punish';
/**
 * What `acknowledgeChange` runs once the customer accepts the changed fee; the empty value means
 * no dialog is waiting.
 */
type PendingAction = '' | 'openModal' | 'pay' | 'confirmCancel';

/** Two decimals with trailing zeros cut for a number ("0" when nothing is left); other text as it is, else "--". */
export function amountDisplay(value: unknown): string {
  const text = readText(value);
  // An empty amount counts as zero, so this returns before the number is read.
  if (text === '') return '0';
  const n = readNumber(text);
  return n !== null ? trimMoney(n) || '0' : text || '--';
}

/**
 * Compares amounts as numbers, so '0' equals '0.00'. The tolerance of 0.001 absorbs floating-point
 * noise and is still smaller than one cent.
 */
const differs = (a: unknown, b: unknown) => Math.abs(readAmountNumber(a) - readAmountNumber(b)) > 0.001;

function decodeOnce(value: unknown): string {
  const text = readText(value);
  try {
    // Malformed escapes make `decodeURIComponent` throw; a text such as '50%' is then kept as it
    // came instead of breaking the page load.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Gives the show type a scene implies when neither query nor quote names one: unpaid is 2, receive
 * is 3 when near and 1 when far. Pending gives 0, which stands for no type known.
 */
function sceneShowType(scene: Scene, variant: string): number {
  if (scene === 'unpaid') return 2;
  if (scene === 'receive') return variant === 'near' ? 3 : 1;
  return 0;
}

function serverText(body: unknown): string {
  if (!isRecord(body)) return '';
  const data = readRecord(body.data);
  // The message inside the data wins over the one on the body; an empty one falls through to the
  // next.
  return readText(data?.message) || readText(body.message);
}

async function cancelRequest(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  failText: string,
  transportText: string,
) {
  // Refuses before anything is sent. The error reaches the caller like a failed request, so its
  // message is shown the same way.
  if (!readText(data.no)) throw new ApiError('订单编号缺失');
  return sendCancelCall(method, path, data, failText, {
    readMessage: serverText,
    transport: errMsgOr(transportText),
  });
}

export function createCancelController(deps: CancelDeps) {
  // The plain fields hold what the page shows now, and the `baseline` fields hold what the
  // customer has last seen or accepted. A recheck overwrites the first group and compares the
  // quote with the second, so the two must not be merged.
  const s = reactive({
    no: '',
    scene: 'receive' as Scene,
    variant: 'far',
    policyMinutes: '3',
    policyDeadline: '',
    policyFee: '',
    distanceText: '',
    sendBackFee: '',
    cancelFee: '',
    fare: '',
    orderType: 0,
    paidTotal: '',
    baselineShowType: 0,
    baselineFees: { sendBack: '', cancel: '', fare: '' },
    baselineNeedsPayment: false,
    acknowledged: false,
    lastQuote: { show_type: 0, send_back_fee: '', punish_amount: '', tvln_post_fee: '' },
    dialogMode: '' as DialogMode,
    pendingAction: '' as PendingAction,
    walletChosen: false,
    wxChosen: true,
    balanceText: '0',
    sheetVisible: false,
    submitting: false,
    rechecking: false,
    checking: false,
    failVisible: false,
    failMessage: '',
  });

  const isSell = computed(() => s.orderType === 3);
  // Follows scene and variant live, so its value can flip as soon as a quote is applied. That is
  // why loading and acknowledging store a copy in `baselineNeedsPayment`.
  const needsPayment = computed(() => !isSell.value && s.scene === 'receive' && s.variant !== 'near');
  // Prefers the baseline type, so it stays put during a recheck and moves on when the change is
  // acknowledged.
  const shownShowType = computed(() =>
    s.baselineShowType > 0 ? s.baselineShowType : sceneShowType(s.scene, s.variant),
  );
  // The sum is turned back into text for formatting: 5 and 3.5 become '8.5'.
  const farePlusSendBack = computed(() =>
    amountDisplay(String(readAmountNumber(s.fare) + readAmountNumber(s.sendBackFee))),
  );
  const deduction = computed(() => {
    if (shownShowType.value === 1) return readAmountNumber(s.fare) + readAmountNumber(s.sendBackFee);
    if (shownShowType.value === 3) return readAmountNumber(s.cancelFee);
    return 0;
  });
  const confirmText = computed(() =>
    isSell.value ? '确认取消' : needsPayment.value ? '支付送回费' : '确认取消',
  );

  /** The description as pieces; `accent` pieces are set off. */
  const description = computed((): Array<{ text: string; accent?: boolean }> => {
    const a = (text: string) => ({ text, accent: true });
    const t = (text: string) => ({ text });
    // Type 0 has no sell wording, so such an order falls through to the text of its scene below.
    if (isSell.value && [1, 2, 3].includes(shownShowType.value)) {
      const paid = amountDisplay(s.paidTotal);
      const tail = [
        t('。订单'),
        a(`已付${paid}元`),
        t('，取消后'),
        // a sell order is cancelled by its seller, who bears the deduction: the buyer gets back all paid
        a(`退还${paid}元`),
        t('至钱包。已使用的优惠券或奖励金将原路退回。'),
      ];
      if (shownShowType.value === 2)
        return [
          t('很抱歉未能为您提供服务，本次取消费将全额免除，'),
          a(`${paid}元订单款项`),
          t('将全额退还至您的钱包'),
        ];
      if (shownShowType.value === 1) {
        return [
          t('正在送件途中，已行驶'),
          a(s.distanceText || '--'),
          t('。若现在取消将扣除'),
          a(`${amountDisplay(s.fare)}元运费`),
          t('及'),
          a(`${amountDisplay(s.sendBackFee)}元送回里程费`),
          t('，共'),
          a(`${amountDisplay(String(deduction.value))}元`),
          ...tail,
        ];
      }
      if (shownShowType.value === 3) {
        return [
          t('正在送件途中，距目的地'),
          a(s.distanceText || '--'),
          t('。若现在取消将扣除'),
          a(`${amountDisplay(s.cancelFee)}元取消费`),
          t('（含送回里程费）'),
          ...tail,
        ];
      }
    }
    // Covers orders with no delivery under way. The deadline is put in only when the query brought
    // one, and a missing fee is shown as 5元.
    if (s.scene === 'unpaid' || s.scene === 'pending') {
      return [
        t(
          `如需取消订单，请在镖师接单后${s.policyMinutes}分钟内${s.policyDeadline ? `(即${s.policyDeadline}前)` : ''}操作，可免费取消；超时将收取`,
        ),
        a(s.policyFee ? `${s.policyFee}元取消费` : '5元取消费'),
        t('。'),
      ];
    }
    if (s.variant === 'near') {
      // Without a distance the sentence continues after a bare comma, so no '--' appears in this
      // variant.
      return [
        t('镖师正在送件途中'),
        ...(s.distanceText ? [t('，已行驶'), a(s.distanceText)] : [t('，')]),
        t('现在取消将扣除“'),
        a(`${s.cancelFee || '--'}元取消费`),
        t('”，扣费含送回里程费。若本单已使用优惠券或奖励金，取消后将会退回。'),
      ];
    }
    return [
      t('镖师正在送件途中，已行驶'),
      a(s.distanceText || '--'),
      t('，现在取消将扣除“全额订单费用”且另需额外支付“'),
      a(`${s.sendBackFee || '--'}元送回里程费`),
      t('”，扣费含送回里程费。若本单已使用优惠券或奖励金，取消后将会退回。'),
    ];
  });

  // The dialog opens after the quote was applied, so these amounts are the new ones, while the
  // baseline still holds the old ones.
  const dialogLine = computed(() => {
    if (s.dialogMode === 'sendBack') return `当前需支付${amountDisplay(s.sendBackFee)}元送回里程费`;
    if (s.dialogMode === 'saleFar') {
      return `当前取消将扣除${amountDisplay(s.fare)}元运费及${amountDisplay(s.sendBackFee)}元送回里程费，共${farePlusSendBack.value}元`;
    }
    if (s.dialogMode === 'punish') return `当前取消将扣除${amountDisplay(s.cancelFee)}元取消费`;
    return '';
  });

  function onLoad(query: Record<string, string | undefined>) {
    // Reads one query value and decodes it; a missing key gives empty text, which the defaults
    // below rely on.
    const q = (key: string) => decodeOnce(query[key]);
    s.no = q('no') || q('id');
    const scene = q('scene');
    // Any other scene value, including none, is treated as receive.
    s.scene = scene === 'unpaid' || scene === 'pending' ? scene : 'receive';
    // The near variant counts only for receive; in the other scenes it is reset to far.
    s.variant = s.scene === 'receive' && q('receiveVariant') === 'near' ? 'near' : 'far';
    s.policyMinutes = q('cancelPolicyMinute') || '3';
    s.policyDeadline = q('cancelPolicyDeadline');
    s.policyFee = q('cancelPolicyFeeAmount');
    s.distanceText = q('estimateDeliveryDistanceText');
    s.sendBackFee = q('sendBackFee');
    s.cancelFee = q('punishAmount');
    s.fare = q('tvlnPostFee');
    s.orderType = readNumber(q('orderType')) ?? 0;
    s.paidTotal = q('tvlnTotalMoney');
    const showType = readNumber(q('showType'));
    // A positive type from the query wins; otherwise the scene decides, so scene and variant must
    // be set first.
    s.baselineShowType = showType !== null && showType > 0 ? showType : sceneShowType(s.scene, s.variant);
    // Records the fees as first shown, so the first recheck has something to compare with.
    s.baselineFees = { sendBack: s.sendBackFee, cancel: s.cancelFee, fare: s.fare };
    // Stays last, because it depends on the order type, scene and variant set above.
    s.baselineNeedsPayment = needsPayment.value;
  }

  // Copies a fresh quote into the shown fields and leaves the baseline alone, so the caller can
  // still tell what changed.
  function applyPreCancelInfo(quote: PreCancelQuote) {
    const type = readNumber(quote.type);
    // A quote without a positive type must not wipe the order type, since that would turn a sell
    // order into an ordinary one.
    if (type !== null && type > 0) s.orderType = type;
    if (quote.tvln_total_money) s.paidTotal = quote.tvln_total_money;
    const distance = quote.estimate_delivery_distance_text;
    // Type 2 moves the page to the unpaid scene, where no payment is needed.
    if (quote.show_type === 2) {
      s.scene = 'unpaid';
      s.cancelFee = quote.punish_amount;
    } else if (quote.show_type === 1) {
      s.scene = 'receive';
      s.variant = 'far';
      s.fare = quote.tvln_post_fee;
      // An empty fee or distance in the quote keeps the value already shown.
      if (quote.send_back_fee) s.sendBackFee = quote.send_back_fee;
      if (distance) s.distanceText = distance;
    } else if (quote.show_type === 3) {
      s.scene = 'receive';
      s.variant = 'near';
      s.cancelFee = quote.punish_amount;
      if (distance) s.distanceText = distance;
    } else {
      // not a road of its own: the page keeps its scene, and the fee the quote will keep is shown
      if (quote.punish_amount) s.cancelFee = quote.punish_amount;
      // The near wording counts the send-back cost as part of the cancel fee, so a separate fee is
      // not taken over there.
      if (quote.send_back_fee && s.variant !== 'near') {
        s.sendBackFee = quote.send_back_fee;
        if (distance) s.distanceText = distance;
      }
    }
  }

  interface Recheck {
    /**
     * True when the customer must see a dialog before anything else happens.
     */
    changed: boolean;
    /**
     * Taken after the quote was applied, so it describes the order as it stands now.
     */
    needsPayment: boolean;
    mode: DialogMode;
  }

  // Asks for a new quote, applies it and reports whether it differs from what the customer has
  // accepted. Request errors pass through to `confirm` and `pay`, which show them as a message.
  async function refreshCancelFees(): Promise<Recheck> {
    // Reads the live computed values, so the mode is right only once the quote has been applied.
    const modeFor = (showType: number | null): DialogMode =>
      isSell.value && showType === 1 ? 'saleFar' : needsPayment.value ? 'sendBack' : 'punish';
    // A second call during a running one sends nothing and reports no change, based on the last
    // stored quote.
    if (s.rechecking)
      return { changed: false, needsPayment: needsPayment.value, mode: modeFor(s.lastQuote.show_type) };
    s.rechecking = true;
    deps.showLoading('加载中...');
    let quote: PreCancelQuote;
    try {
      const body = await cancelRequest(
        'GET',
        '/xcx/order/pre_cancel',
        { no: s.no },
        '获取取消信息失败',
        '获取取消信息失败',
      );
      const data = readRecord(body.data);
      // The quote may sit in the data or directly on the body.
      quote = readPreCancelQuote(data ?? body);
      applyPreCancelInfo(quote);
    } finally {
      // Runs on failure too; otherwise the loading mark would stay and `rechecking` would block
      // each later attempt.
      deps.hideLoading();
      s.rechecking = false;
    }
    const showType = quote.show_type ?? 0;
    // Both types must be known. Going from 0 to 1 does not count here; the fee comparison or
    // `newlyNeeds` catches it.
    const showTypeChanged = s.baselineShowType > 0 && showType > 0 && s.baselineShowType !== showType;
    const sendBackChanged = differs(s.baselineFees.sendBack, quote.send_back_fee);
    // A sell order that stays far is compared by fare, since its deduction is fare plus send-back
    // fee. The others are compared by cancel fee.
    const secondChanged =
      isSell.value && s.baselineShowType === 1 && showType === 1
        ? differs(s.baselineFees.fare, quote.tvln_post_fee)
        : differs(s.baselineFees.cancel, quote.punish_amount);
    // Catches an order that was free of payment when opened and now needs one, even if no amount
    // differs.
    const newlyNeeds = !s.baselineNeedsPayment && needsPayment.value;
    // Kept so that `acknowledgeChange` can turn exactly this quote into the new baseline.
    s.lastQuote = {
      show_type: showType,
      send_back_fee: quote.send_back_fee,
      punish_amount: quote.punish_amount,
      tvln_post_fee: quote.tvln_post_fee,
    };
    // Once a change has been acknowledged, later differences open no further dialog: with 6
    // accepted and 7 quoted next, the result is still unchanged.
    const changed = !s.acknowledged && (showTypeChanged || sendBackChanged || secondChanged || newlyNeeds);
    return { changed, needsPayment: needsPayment.value, mode: modeFor(showType) };
  }

  function goBackAfter(message: string) {
    s.sheetVisible = false;
    // Set before leaving, so the flag is in storage by the time another page is shown.
    deps.storageSet(ORDER_LIST_NEED_REFRESH_KEY, '1');
    const text = message.trim();
    // With nothing to read the page leaves at once; otherwise the message gets 400 ms on screen
    // first.
    if (!text) return void deps.navigateBack(1);
    deps.toast(text);
    deps.setTimeout(() => void deps.navigateBack(1), 400);
  }

  // Closes the pay sheet so that the failure panel stands alone; an empty message becomes a
  // general one.
  function showFail(message: string) {
    s.sheetVisible = false;
    s.failMessage = message || '支付失败';
    s.failVisible = true;
  }

  // Sends the cancellation and handles its own errors. With `fromPayment` the caller already holds
  // `submitting`, so the guard is skipped; without that the call would return having done nothing.
  async function submitOrderCancel(fromPayment = false) {
    if (!fromPayment) {
      if (s.submitting) return;
      s.submitting = true;
    }
    try {
      const body = await cancelRequest(
        'POST',
        '/xcx/order/cancel',
        { no: s.no },
        '取消订单失败',
        '取消订单失败',
      );
      goBackAfter(serverText(body));
    } catch (error) {
      const text = (error instanceof Error && error.message) || '取消订单失败';
      // From the pay sheet the error goes to the failure panel, otherwise to a short message.
      if (fromPayment) showFail(text);
      else deps.toast(text);
    } finally {
      // The lock is released only by the call that took it.
      if (!fromPayment) s.submitting = false;
    }
  }

  async function openPaySheet() {
    // The sheet appears before the balance arrives, so a slow request does not delay it.
    s.sheetVisible = true;
    try {
      const n = readNumber(await deps.fetchBalance());
      s.balanceText = n !== null ? trimMoney(n) || '0' : '0';
    } catch {
      // An unreadable balance counts as zero and does not stop the customer from paying another
      // way.
      s.balanceText = '0';
    }
    // The defaults are worked out anew at each opening, so earlier toggles are not kept.
    const choice = resolveDefaultPaySelection(s.balanceText, s.sendBackFee);
    s.walletChosen = choice.allowBalance;
    s.wxChosen = choice.allowWx;
  }

  function openFeeDialog(mode: DialogMode, action: PendingAction) {
    s.sheetVisible = false;
    s.dialogMode = mode;
    s.pendingAction = action;
  }

  // The page's main button: quote again, then show a change, open the pay sheet or cancel at once,
  // in that order of precedence.
  async function confirm() {
    if (s.submitting || s.rechecking) return;
    let result: Recheck;
    try {
      result = await refreshCancelFees();
    } catch (error) {
      return deps.toast((error instanceof Error && error.message) || '获取取消信息失败');
    }
    // The stored action resumes the path that would have followed without the change.
    if (result.changed)
      return openFeeDialog(result.mode, result.needsPayment ? 'openModal' : 'confirmCancel');
    // Not awaited, so `confirm` can end while the balance is still loading.
    if (result.needsPayment) return void openPaySheet();
    await submitOrderCancel();
  }

  function closeFeeDialog() {
    s.dialogMode = '';
    s.pendingAction = '';
  }

  async function acknowledgeChange() {
    // Must be read before the dialog is closed, because closing clears it.
    const action = s.pendingAction;
    closeFeeDialog();
    const q = s.lastQuote;
    // The quote becomes the new baseline. A type of 0 falls back to the scene, and empty fees fall
    // back to those on the page.
    s.baselineShowType = q.show_type > 0 ? q.show_type : sceneShowType(s.scene, s.variant);
    s.baselineFees = {
      sendBack: q.send_back_fee || s.sendBackFee,
      cancel: q.punish_amount || s.cancelFee,
      fare: q.tvln_post_fee || s.fare,
    };
    s.baselineNeedsPayment = needsPayment.value;
    // Set before the action runs, so the recheck inside a later `pay` does not bring the dialog
    // back.
    s.acknowledged = true;
    if (action === 'openModal') await openPaySheet();
    else if (action === 'pay') await paySendBackFeeAndCancel();
    else if (action === 'confirmCancel') await submitOrderCancel();
  }

  function toggleWallet() {
    s.walletChosen = !s.walletChosen;
    // At least one method stays chosen: switching off the last one switches the other on.
    if (!s.walletChosen && !s.wxChosen) s.wxChosen = true;
  }
  function toggleWx() {
    s.wxChosen = !s.wxChosen;
    if (!s.walletChosen && !s.wxChosen) s.walletChosen = true;
  }
  function closePaySheet() {
    // The sheet stays open while a payment or cancellation is running.
    if (!s.submitting) s.sheetVisible = false;
  }

  // Quotes once more before money moves, since the fee may have changed while the sheet was open.
  async function pay() {
    if (s.submitting || s.rechecking) return;
    let result: Recheck;
    try {
      result = await refreshCancelFees();
    } catch (error) {
      return deps.toast((error instanceof Error && error.message) || '获取取消信息失败');
    }
    // After an acknowledged change this block is skipped and payment starts directly. Otherwise a
    // new change is shown first, and an order that no longer needs payment is simply cancelled.
    if (!s.acknowledged || result.changed) {
      if (result.changed) return openFeeDialog(result.mode, result.needsPayment ? 'pay' : 'confirmCancel');
      if (!result.needsPayment) return submitOrderCancel();
    }
    await paySendBackFeeAndCancel();
  }

  // Settles the fee by one of two routes: a plain cancel request when the wallet is used, or a
  // WeChat prepayment followed by polling. The second route sends no cancel request of its own.
  async function paySendBackFeeAndCancel() {
    if (s.submitting) return;
    if (!s.no) return deps.toast('订单编号缺失');
    if (!s.walletChosen && !s.wxChosen) return deps.toast('至少选择一种支付方式');
    s.submitting = true;
    // Marks that the WeChat payment was really invoked, so an earlier error is not taken for the
    // customer closing it.
    let started = false;
    try {
      // The wallet route applies when WeChat Pay is off or the helper finds the wallet should pay,
      // as with a balance of 10 and a fee of 7.
      if (!s.wxChosen || shouldUseWalletPayFlow(s.walletChosen, s.wxChosen, s.balanceText, s.sendBackFee)) {
        await submitOrderCancel(true);
        return;
      }
      const body = await cancelRequest(
        'POST',
        '/xcx/order/get_pay_prepay_info',
        { no: s.no, scene: 2, allow_balance: s.walletChosen ? 1 : 0, allow_wx: s.wxChosen ? 1 : 0 },
        '获取支付参数失败',
        '网络异常，获取支付参数失败',
      );
      const payload = readRecord(body.data) ?? body;
      // Status 1 means there is nothing left to pay, so the payment window is not opened.
      if (resolveOrderPayStatus(body, payload) === 1) return goBackAfter(serverText(body));
      const params = pickWxPayParams(payload);
      if (!params) throw new ApiError('未获取到微信支付参数');
      started = true;
      await deps.invokeWxPayment(params);
      // Invoking the payment does not settle the result; it is decided by the status polled from
      // the server.
      s.checking = true;
      let result: PayPollResult;
      try {
        result = await deps.pollPayStatus(s.no);
      } finally {
        s.checking = false;
      }
      if (result.result === 'success') goBackAfter(result.msg);
      else showFail(result.msg);
    } catch (error) {
      // A cancelled payment is checked once against the server: status 1 still counts as paid, a
      // message is shown as a failure, and with neither the sheet simply stays open.
      if (started && isWxPayCancelled(error)) {
        try {
          const once = await deps.fetchPayStatusOnce(s.no);
          if (once.status === 1) return goBackAfter(once.msg);
          if (once.msg) showFail(once.msg);
        } catch (checkError) {
          showFail((checkError instanceof Error && checkError.message) || '');
        }
        return;
      }
      // WeChat calls can fail with a plain object carrying `errMsg` instead of an Error, so both
      // forms are read.
      const text = (error instanceof Error && error.message) || readText(readRecord(error)?.errMsg);
      if (text) showFail(text);
    } finally {
      // Runs on each way out, including the early returns, so the buttons work again.
      s.submitting = false;
    }
  }

  return {
    s,
    isSell,
    needsPayment,
    confirmText,
    description,
    dialogLine,
    onLoad,
    confirm,
    acknowledgeChange,
    closeFeeDialog,
    toggleWallet,
    toggleWx,
    closePaySheet,
    pay,
    // Hides the panel only; its message stays until the next failure replaces it.
    closeFail: () => (s.failVisible = false),
    goBack: () => deps.navigateBack(1),
  };
}
