/** Paying an unpaid booking from its order page: the wallet balance, the method and the payment. */
import { yuanTextToCents } from '@/core/money';
import { computed } from 'vue';
import { resolveDefaultPaySelection } from '@/core/payment';
import {
  centsToYuanText,
  isPaymentExpired,
  payMethodOf,
  readCents,
  toggledPayMethod,
  usesBalance,
  usesWx,
  type LifeServicePayMethod,
} from '@/life-service/records';
import type { OrderDeps } from '../deps';
import type { OrderState } from '../state';

/**
 * What the payment part needs from the rest of the page. They are functions, so each check reads
 * the page's state at that moment, not a copy taken at creation.
 */
export interface PaymentHooks {
  busy(): boolean;
  payableNow(): boolean;
  invalidateLoad(): void;
  loadOrder(): Promise<boolean>;
  closeOtherOverlays(): void;
}

/**
 * Works on the state object shared with the page's other parts. Each asynchronous run takes a
 * generation number and the account id at its start, and applies its reply only while both still
 * match and the page is shown and alive.
 */
export function createOrderPayment(s: OrderState, deps: OrderDeps, hooks: PaymentHooks) {
  const allowBalance = computed(() => usesBalance(s.payMethod.value));
  const allowWx = computed(() => usesWx(s.payMethod.value));
  const amount = () => readCents(s.order.value?.saleAmountCents);
  // An unknown balance or amount does not count as short. With an amount of 5000 cents, a balance
  // of 3000 is short and one of 5000 is not.
  const balanceShort = computed(
    () => s.walletCents.value !== null && amount() !== null && s.walletCents.value < (amount() as number),
  );
  // Reading the clock ref subscribes this value to it, so it is worked out again when the time
  // moves on. An unknown balance blocks payment just for methods that use the balance.
  const payDisabled = computed(() => {
    void s.now.value;
    return (
      !hooks.payableNow() || s.walletLoading.value || (allowBalance.value && s.walletCents.value === null)
    );
  });
  // The outcome of the last attempt comes first, then an expired deadline, then the general
  // refusal, so a pending payment's warning is not hidden by the expiry text.
  const sheetMessage = computed(() => {
    if (s.paymentMessage.value) return s.paymentMessage.value;
    if (isPaymentExpired(s.order.value, s.now.value)) return '支付已截止，请重新下单';
    return hooks.payableNow() ? '' : '当前订单暂不可支付，请刷新订单';
  });
  // An empty page account never matches, otherwise a page without an account would equal a
  // signed-out session.
  const sameAccount = () => s.pageAccountId !== '' && s.pageAccountId === deps.accountId();

  // Sets the method from balance and price until the user has chosen by hand. It waits for a
  // running balance load and counts an unknown balance as 0.
  function applyDefaultPayMethod(): void {
    if (s.methodByHand.value || s.walletLoading.value || !s.order.value) return;
    const selection = resolveDefaultPaySelection(
      centsToYuanText(s.walletCents.value ?? 0),
      centsToYuanText(s.order.value.saleAmountCents),
    );
    s.payMethod.value = payMethodOf(selection.allowBalance, selection.allowWx);
  }

  // Raising the generation makes a running load drop its reply. That load then no longer clears
  // the loading flag either, so it has to be cleared here.
  function invalidateWallet(): void {
    s.walletGeneration += 1;
    s.walletLoading.value = false;
  }

  // Does nothing while a load is running, or when the session's account is not the page's. Failure
  // leaves the balance null, meaning unknown, which differs from a balance of 0.
  async function loadWalletBalance(): Promise<void> {
    if (!s.shown || !s.alive || s.walletLoading.value) return;
    const account = deps.accountId();
    if (!account || account !== s.pageAccountId) return;
    const generation = ++s.walletGeneration;
    s.walletLoading.value = true;
    s.walletError.value = '';
    const current = () =>
      s.shown && s.alive && s.walletGeneration === generation && deps.accountId() === account;
    try {
      const balance = await deps.fetchWalletBalance();
      if (!current()) return;
      s.walletCents.value = yuanTextToCents(balance);
      if (s.walletCents.value === null) s.walletError.value = '余额暂未获取';
    } catch {
      if (!current()) return;
      s.walletCents.value = null;
      s.walletError.value = '余额加载失败';
    } finally {
      // Checks the generation alone, so the flag is also cleared when the page was hidden
      // meanwhile. The flag must drop before the default is applied, because applyDefaultPayMethod
      // returns early while loading.
      if (s.walletGeneration === generation) {
        s.walletLoading.value = false;
        applyDefaultPayMethod();
      }
    }
  }

  function togglePaymentMethod(method: string): void {
    if (!s.shown || !s.alive || hooks.busy() || !s.paySheetOpen.value || !sameAccount()) return;
    if (method !== 'BALANCE' && method !== 'WECHAT') return;
    // Without a known balance there is nothing to combine, so a WECHAT tap selects it alone and a
    // BALANCE tap is ignored.
    if (s.walletLoading.value || s.walletCents.value === null) {
      if (method === 'WECHAT') {
        s.payMethod.value = 'WECHAT';
        s.methodByHand.value = true;
      }
      return;
    }
    s.payMethod.value = toggledPayMethod(s.payMethod.value, method);
    s.methodByHand.value = true;
  }

  // The clock is refreshed before the checks so that they do not judge the deadline by an old
  // time. The sheet opens at once and the balance arrives later, so payDisabled covers the wait.
  function openPaySheet(): void {
    s.now.value = deps.now();
    if (!s.shown || !s.alive || hooks.busy() || !hooks.payableNow() || !sameAccount()) return;
    s.progressOpen.value = false;
    hooks.closeOtherOverlays();
    s.paySheetOpen.value = true;
    void loadWalletBalance();
  }

  function closePaySheet(): void {
    if (!hooks.busy()) s.paySheetOpen.value = false;
  }

  function openWalletRecharge(): void {
    if (!s.shown || !s.alive || hooks.busy() || !sameAccount()) return;
    void deps.navigateTo('/pages/profile/wallet/recharge');
  }

  // Pays with the given method, then reloads the order and the balance. Failures end up in
  // paymentMessage and are not thrown to the caller.
  async function payFromSheet(method: LifeServicePayMethod = s.payMethod.value): Promise<void> {
    s.now.value = deps.now();
    if (
      !s.shown ||
      !s.alive ||
      hooks.busy() ||
      !hooks.payableNow() ||
      s.walletLoading.value ||
      !sameAccount()
    )
      return;
    // The type is not enforced at run time, so an unlisted value is stopped before it reaches
    // payOrder.
    if (!['BALANCE', 'WECHAT', 'COMBINED'].includes(method)) return;
    if (method !== 'WECHAT' && s.walletCents.value === null) return;
    // A balance of 3000 cents against 5000 turns BALANCE into COMBINED; a balance that covers the
    // amount stays BALANCE.
    const chosen: LifeServicePayMethod = method === 'BALANCE' && balanceShort.value ? 'COMBINED' : method;
    s.payMethod.value = chosen;
    s.methodByHand.value = true;
    const account = deps.accountId();
    // Taken after the last check and before the first await. Running order and balance loads are
    // invalidated with it, so a reply from before the payment cannot overwrite what follows.
    const generation = ++s.actionGeneration;
    hooks.invalidateLoad();
    invalidateWallet();
    s.paying.value = true;
    s.paymentMessage.value = '';
    const current = () =>
      s.shown && s.alive && s.actionGeneration === generation && deps.accountId() === account;
    try {
      const result = await deps.payOrder(s.no.value, chosen);
      if (!current()) return;
      // An open outcome is returned, not thrown, and gets its own warning against paying twice.
      // Results other than these two leave the message empty, and the order is reloaded in each
      // case.
      if (result.result === 'unknown_timeout')
        s.paymentMessage.value = '支付结果确认中，请稍后刷新订单，请勿重复支付';
      else if (result.result === 'failed') s.paymentMessage.value = result.msg || '支付未完成，请刷新后重试';
      if (s.shown) await hooks.loadOrder();
    } catch (error) {
      if (!current()) return;
      s.paymentMessage.value = (error as Error)?.message || '支付暂未完成，请刷新查看';
    } finally {
      // Being shown is left out of this check, because a page hidden during the payment must still
      // have its paying flag cleared. The balance is read again just when the page is visible.
      if (s.alive && s.actionGeneration === generation && deps.accountId() === account) {
        s.paying.value = false;
        if (s.shown) void loadWalletBalance();
      }
    }
  }

  return {
    allowBalance,
    allowWx,
    payDisabled,
    sheetMessage,
    applyDefaultPayMethod,
    invalidateWallet,
    loadWalletBalance,
    togglePaymentMethod,
    openPaySheet,
    closePaySheet,
    openWalletRecharge,
    payFromSheet,
  };
}
