/** The top-up page: amount within the limits, prepayment with scene 3, payment and its outcome. */
import { computed, ref } from 'vue';
import {
  createPendingPayment,
  readOwnedPending,
  type PayPollResult,
  type PayStatusReply,
} from '@/core/payment';
import { backOrElse, type AccountPageDeps } from '../shared/page-deps';
import { failureText } from '../shared/account-request';
import {
  NO_LIMITS,
  amountMaxLength,
  applyAmountInput,
  capAmountText,
  clampAmountText,
  normalizeAmountText,
  plainAmountText,
  readLimit,
  validateRechargeAmount,
  type RechargeLimits,
} from './recharge-amount';

const WALLET_URL = '/pages/profile/wallet/wallet';
/**
 * Shown when polling ends without a decision, so it promises neither success nor failure.
 */
export const PENDING_TEXT = '支付结果确认中，请稍后在钱包查看';

interface RechargePrepay {
  wxPayParams: unknown;
  rechargeNo: string;
}

/** A top-up whose outcome is still open: its number and the account that paid it. */
export interface PendingRecharge {
  /**
   * The owner keeps one account's open top-up from being asked about under another account on the
   * same device.
   */
  no: string;
  owner: string;
}

export interface RechargeDeps extends AccountPageDeps {
  isLoggedIn: () => boolean;
  currentUserId: () => string;
  fetchLimits: () => Promise<Record<string, unknown>>;
  prepay: (money: string) => Promise<RechargePrepay>;
  invokePayment: (params: unknown) => Promise<unknown>;
  isCancelled: (error: unknown) => boolean;
  pollStatus: (no: string) => Promise<PayPollResult>;
  statusOnce: (no: string) => Promise<PayStatusReply>;
  readPending: () => PendingRecharge | null;
  /**
   * Null clears the stored top-up.
   */
  writePending: (pending: PendingRecharge | null) => void;
  nextTick: () => Promise<void>;
}

/**
 * Holds the page's state and its payment flow; everything outside comes in through deps. Input and
 * limits settle amountText, submitRecharge freezes it, fetches the prepayment, pays and polls, and
 * showOutcome decides whether the number is forgotten or remembered. A remembered number is picked
 * up by onShow later.
 */
export function createRechargeController(deps: RechargeDeps) {
  const amountText = ref('');
  // The last text that was not empty; it lets a submit after clearing the field still use that
  // amount.
  const lastAmountText = ref('');
  // Holds the amount being paid, and is empty outside a running payment.
  const frozenAmount = ref('');
  const paying = ref(false);
  const focused = ref(false);
  // Raised when the field has to be built anew, even though amountText itself may not have
  // changed.
  const fieldGeneration = ref(0);
  // A copy, so the shared NO_LIMITS object is never the one held in page state.
  const limits = ref<RechargeLimits>({ ...NO_LIMITS });
  const pendingPay = createPendingPayment({
    read: deps.readPending,
    write: (value) => deps.writePending(readOwnedPending(value)),
    remove: () => deps.writePending(null),
    owner: deps.currentUserId,
  });

  const maxLength = computed(() => amountMaxLength(amountText.value, limits.value));
  const showZeroHint = computed(() => !amountText.value.trim() && !focused.value && !paying.value);

  function setAmount(text: string) {
    amountText.value = text;
    if (text) lastAmountText.value = text;
  }

  /** The field shows the page's text again and keeps the keyboard. */
  function recreateField() {
    fieldGeneration.value += 1;
    // Focus is set one tick after the generation changes, so that it reaches the new field and not
    // the one being replaced.
    void deps.nextTick().then(() => {
      focused.value = true;
    });
  }

  function onAmountInput(value: unknown) {
    // The amount is fixed while a payment runs, so late field events are dropped.
    if (paying.value) return;
    const result = applyAmountInput(value, amountText.value, limits.value);
    if (result.kind === 'refuse') recreateField();
    else setAmount(result.text);
  }

  function focusField() {
    if (!paying.value) focused.value = true;
  }

  function onAmountBlur() {
    focused.value = false;
    // The minimum is applied only on leaving the field. Applied while typing, a minimum of 10
    // would turn the first key of 25 into 10.
    if (!paying.value) setAmount(clampAmountText(amountText.value, limits.value, true));
  }

  async function loadLimits() {
    try {
      const config = await deps.fetchLimits();
      limits.value = { min: readLimit(config.min_recharge), max: readLimit(config.max_recharge) };
    } catch {
      // If the limits cannot be fetched, the page goes on without any.
      limits.value = { ...NO_LIMITS };
    }
    // Text may already stand in the field when the limits arrive: 600 under a new maximum of 500
    // becomes 500, and the field is rebuilt to show it.
    if (amountText.value) {
      const capped = capAmountText(amountText.value, limits.value);
      if (capped !== amountText.value) {
        setAmount(capped);
        fieldGeneration.value += 1;
      }
    }
  }

  async function onLoad(query: Record<string, unknown>) {
    // Limits are awaited first, because the amount from the query is clamped against them.
    await loadLimits();
    const given = String((query.money ?? query.amount ?? '') as string).trim();
    // An amount below the minimum is left as given here; leaving the field raises it, and
    // submitting it unchanged is refused with a message.
    if (given) setAmount(clampAmountText(normalizeAmountText(given), limits.value, false));
  }

  function goBack() {
    backOrElse(deps, () => void deps.navigateTo(WALLET_URL));
  }

  function showOutcome(outcome: PayPollResult, no: string) {
    if (outcome.result === 'success') {
      pendingPay.forget();
      deps.toast(outcome.msg || '充值成功', { icon: 'success' });
      // The half second leaves the success toast visible before the page closes.
      deps.setTimeout(() => void deps.navigateBack(), 500);
    } else if (outcome.result === 'unknown_timeout') {
      // The money may have moved: keep the number and ask again on the next show.
      pendingPay.remember(no);
      deps.toast(PENDING_TEXT);
    } else {
      pendingPay.forget();
      deps.toast(outcome.msg || '支付失败');
    }
  }

  async function submitRecharge() {
    if (paying.value) return;
    if (!deps.isLoggedIn()) {
      deps.toast('请先登录');
      return;
    }
    // Focus is dropped before the amount is read, so the field is no longer being edited while the
    // checks and the payment run.
    focused.value = false;
    const text = normalizeAmountText(amountText.value || lastAmountText.value);
    const problem = validateRechargeAmount(text, limits.value);
    if (problem) {
      deps.toast(problem);
      return;
    }
    // The amount is frozen and paying is set with no await since the guard at the top, so a second
    // tap cannot slip in between and start another prepayment.
    frozenAmount.value = text;
    setAmount(text);
    paying.value = true;
    // Tells a failure of the prepayment from one during or after the payment; only in the latter
    // case is there a number to ask the status for.
    let started = false;
    let no = '';
    try {
      deps.showLoading('提交中...');
      const prepay = await deps.prepay(plainAmountText(text));
      // Thrown here to reach the shared catch below, which hides the loading sign and shows the
      // failure; started is still false, so no status is queried.
      if (!prepay.wxPayParams) throw new Error('未获取到微信支付参数');
      if (!prepay.rechargeNo) throw new Error('未获取到充值单号');
      no = prepay.rechargeNo;
      // The loading sign is taken down before the payment sheet opens and put up again for the
      // polling.
      deps.hideLoading();
      started = true;
      await deps.invokePayment(prepay.wxPayParams);
      deps.showLoading('确认支付结果...');
      // A completed payment call is not taken as proof of payment; the polled status decides the
      // outcome.
      const outcome = await deps.pollStatus(no);
      deps.hideLoading();
      showOutcome(outcome, no);
    } catch (error) {
      deps.hideLoading();
      if (started && deps.isCancelled(error)) {
        try {
          const reply = await deps.statusOnce(no);
          if (reply.msg) deps.toast(reply.msg);
        } catch {
          // the cancel stands; nothing more to say
        }
      } else {
        deps.toast(failureText(error, '支付失败'));
      }
    } finally {
      // Runs on each way out of the try, cancel included: the page is released and the paid amount
      // put back, so the user can try again with it.
      paying.value = false;
      setAmount(frozenAmount.value);
      lastAmountText.value = frozenAmount.value;
      frozenAmount.value = '';
    }
  }

  /** A top-up left undecided earlier is asked about again, once per show. */
  async function onShow() {
    // A running payment handles its own outcome, and a check already under way must not be
    // doubled, since the page can be shown again during either.
    if (paying.value || pendingPay.checking) return;
    const no = pendingPay.pending();
    if (!no) return;
    await pendingPay.check(async () => {
      try {
        const outcome = await deps.pollStatus(no);
        // Success here gives a toast but does not leave the page, unlike showOutcome: the user may
        // have come back to enter another amount.
        if (outcome.result === 'success') {
          pendingPay.forget();
          deps.toast(outcome.msg || '充值成功', { icon: 'success' });
        } else if (outcome.result === 'failed') {
          // A failure found later is cleared silently; an undecided result matches neither branch
          // and keeps the number.
          pendingPay.forget();
        }
      } catch {
        // asked again on the next show
      }
    });
  }

  return {
    amountText,
    frozenAmount,
    paying,
    focused,
    fieldGeneration,
    limits,
    maxLength,
    showZeroHint,
    onLoad,
    onShow,
    onAmountInput,
    onAmountBlur,
    focusField,
    submitRecharge,
    goBack,
  };
}
