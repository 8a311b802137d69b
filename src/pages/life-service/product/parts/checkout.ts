/**
 * The checkout sheet of the product page: quantity, service address, remark, wallet and payment
 * method, and the submit that creates the booking once per attempt and pays it.
 */
import { yuanTextToCents } from '@/core/money';
import { computed } from 'vue';
import { resolveDefaultPaySelection } from '@/core/payment';
import { isFinalRefusal } from '@/life-service/api';
import {
  addressToServiceContact,
  buildLifeServiceOrderRequest,
  centsToYuanText,
  newRequestNo,
  payMethodOf,
  productOriginalTotalCents,
  readCents,
  toggledPayMethod,
  usesBalance,
  usesWx,
  type LifeServiceField,
  type LifeServicePayMethod,
} from '@/life-service/records';
import type { ApiError } from '@/core/request';
import type { ProductDeps } from '../deps';
import type { ProductState } from '../state';
import type { Notices } from './notices';
import type { Slots } from './slots';

/**
 * The address page hands its record back under this event name, so both sides must use the same
 * text.
 */
const ADDRESS_PICK_EVENT = 'lifeServiceAddressPick';
const ORDER_PAGE = '/pages/life-service/order';
/**
 * An error on one of these fields opens the address form, where they are filled in, instead of
 * scrolling the sheet.
 */
const CONTACT_FIELDS = ['cityName', 'contactName', 'contactMobile', 'serviceAddress'];

/**
 * Uses the fallback for a null error, a message that is not text and an empty message.
 */
const errorText = (error: unknown, fallback: string) => {
  const message = (error as Error | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/**
 * Works on the state shared with the slots and notices parts. Opening the sheet loads slots and
 * wallet, the wallet load settles the default payment method, and submitting rechecks the slot,
 * creates the order, pays it and moves to the order page. After each wait a counter, the account
 * or both are compared, so late answers do not touch newer state.
 */
export function createCheckout(s: ProductState, deps: ProductDeps, slots: Slots, notices: Notices) {
  const unitCents = () => readCents(s.product.value?.saleAmountCents);
  // An unreadable price stays null instead of becoming a free order. A unit price of 9900 cents
  // with quantity 2 gives 19800.
  const totalCents = computed(() => {
    const unit = unitCents();
    return unit === null ? null : unit * s.form.quantity;
  });
  const listTotal = computed(() => productOriginalTotalCents(s.product.value, s.form.quantity));
  const balancePart = computed(() => usesBalance(s.payMethod.value));
  const wxPart = computed(() => usesWx(s.payMethod.value));
  // True only when both amounts are known: 5000 against 19800 is short, while an equal balance is
  // enough.
  const balanceShort = computed(
    () => s.walletCents.value !== null && totalCents.value !== null && s.walletCents.value < totalCents.value,
  );
  const onSale = () => s.product.value?.status === 'ON_SALE';

  // Has a side effect: when nobody is logged in it opens the login page, and the caller must stop
  // on false.
  function requireLogin(): boolean {
    if (deps.isLoggedIn()) return true;
    void deps.navigateTo('/pages/auth/login/login');
    return false;
  }

  // ----- payment method and wallet -----

  function applyDefaultPayMethod(): void {
    // Keeps a method picked by hand. During a wallet load it also does nothing, because the load
    // calls this again when it ends.
    if (s.methodByHand.value || s.walletLoading.value) return;
    const selection = resolveDefaultPaySelection(
      centsToYuanText(s.walletCents.value ?? 0),
      centsToYuanText(totalCents.value ?? 0),
    );
    s.payMethod.value = payMethodOf(selection.allowBalance, selection.allowWx);
  }

  // Skips the read when the sheet is closed, the page is hidden, the form is locked or another
  // read is running. The balance is taken only if the same account is still on the page when it
  // arrives.
  async function loadCheckoutWallet(): Promise<void> {
    if (!s.shown.value || !s.alive.value || !s.checkoutOpen.value || s.locked.value || s.walletLoading.value)
      return;
    const account = deps.accountId();
    if (!account) return;
    const read = ++s.walletRead;
    s.walletLoading.value = true;
    s.walletError.value = '';
    const current = () =>
      s.shown.value && s.alive.value && s.walletRead === read && deps.accountId() === account;
    try {
      const balance = await deps.fetchWalletBalance();
      if (!current()) return;
      s.walletCents.value = yuanTextToCents(balance);
      // A reply that cannot be parsed leaves the balance null with a message, which keeps balance
      // payment disabled.
      if (s.walletCents.value === null) s.walletError.value = '余额暂未获取';
    } catch {
      if (!current()) return;
      s.walletCents.value = null;
      s.walletError.value = '余额加载失败';
    } finally {
      if (s.walletRead === read) {
        // Must come before applyDefaultPayMethod, which returns early while the loading flag is
        // set. An older read skips this block, so it cannot end a newer one.
        s.walletLoading.value = false;
        if (current()) applyDefaultPayMethod();
      }
    }
  }

  function choosePayMethod(method: string): void {
    if (s.locked.value || (method !== 'BALANCE' && method !== 'WECHAT')) return;
    // Without a known balance just WeChat can be chosen, and it is set outright, because toggling
    // could leave a balance part in the method.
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

  function openRecharge(): void {
    if (!s.locked.value && requireLogin()) void deps.navigateTo('/pages/profile/wallet/recharge');
  }

  // ----- the sheet -----

  function openCheckout(): void {
    if (!s.product.value || !onSale() || s.submitting.value || !requireLogin()) return;
    // An order was already created but its page did not open, so the button leads there instead of
    // to a new checkout.
    if (s.createdOrder.value) {
      void redirectToLifeServiceOrder(s.createdOrder.value);
      return;
    }
    s.checkoutOpen.value = true;
    slots.syncCommittedSlot(false);
    // Fetches slots only if those already held do not fit the form's choice.
    if (!slots.committedMatches.value) void slots.fetchAvailability({ notify: false });
    void loadCheckoutWallet();
  }

  function closeCheckout(): void {
    // Stays open during a submit or while a booking choice is being confirmed, since both still
    // work on the form behind it.
    if (s.submitting.value || s.sheet.confirming) return;
    s.checkoutOpen.value = false;
    slots.closeBookingSheet();
    deps.hideKeyboard();
  }

  function changeQuantity(n: number): void {
    // Out of range values are ignored, not clamped: 101, 0 or 1.5 leaves the quantity as it was.
    if (!s.locked.value && Number.isInteger(n) && n >= 1 && n <= 100) s.form.quantity = n;
  }

  function editRemark(text: string): void {
    if (s.locked.value) return;
    // Null becomes empty text, and anything beyond 500 UTF-16 units is cut off.
    s.form.remark = String(text ?? '').slice(0, 500);
    if (s.fieldError.value?.field === 'remark') s.fieldError.value = null;
  }

  async function pickServiceAddress(
    options: { forceCreate?: boolean; fromBook?: boolean } = {},
  ): Promise<void> {
    if (s.locked.value || !requireLogin()) return;
    const account = deps.accountId();
    const city = s.cityContext.value;
    const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
    let url: string;
    // Goes to the new address form when forced, or when no address is set and the address book was
    // not asked for. Otherwise it opens the address list.
    if (options.forceCreate || (!options.fromBook && !s.form.serviceAddress)) {
      url = `/pages/profile/address/edit?mode=add&from=life_service_pick&city=${enc(s.form.cityName)}`;
      // The last picked record is passed along to prefill the form; with no earlier pick the form
      // is told to start from the city centre.
      url += s.lastPick.value ? `&payload=${enc(JSON.stringify(s.lastPick.value))}` : '&init=city_center';
    } else {
      url = `/pages/profile/address/address?from=life_service_pick&cityName=${enc(s.form.cityName)}`;
      if (options.fromBook) url += '&tab=mine';
    }
    url += `&city_code=${enc(city.code)}&city_latitude=${enc(city.latitude)}&city_longitude=${enc(city.longitude)}`;
    await deps.openWithChannel(url, {
      [ADDRESS_PICK_EVENT]: (record: unknown) => {
        // The pick can arrive much later, so the account and lock are checked again. Whether the
        // page is shown is not tested, because the address page covers it at that moment.
        if (!s.alive.value || deps.accountId() !== account || s.locked.value) return;
        try {
          // Converted before the form is touched, so a throw leaves the earlier address and
          // contact in place.
          const contact = addressToServiceContact(record, s.form.cityName);
          Object.assign(s.form, contact);
          s.lastPick.value = (record ?? null) as Record<string, unknown> | null;
          s.fieldError.value = null;
        } catch (error) {
          notices.queueNotice('地址不可用', errorText(error, '请选择当前服务城市的地址'));
        }
      },
    });
  }

  function retryAvailability(): void {
    if (s.committed.loading.value || s.locked.value) return;
    // A fetch that was not accepted but left no error raises no notice.
    void slots.fetchAvailability().then((accepted) => {
      if (!accepted && s.committed.error.value) notices.queueNotice('时段加载失败', s.committed.error.value);
    });
  }

  // ----- pay button -----

  const blocked = computed(() => {
    if (s.submitting.value) return true;
    // A request awaiting a final answer can be sent again even if the product has left sale or its
    // slots are gone, so this comes before those tests.
    if (s.pendingRequest.value) return false;
    if (s.committed.loading.value || !onSale()) return true;
    // An availability error leaves the button usable, because submitting fetches the slots again.
    // Without an error, the slots must fit the form and offer at least one time.
    return (
      !s.committed.error.value && (!slots.committedMatches.value || slots.committedOffered.value.length === 0)
    );
  });
  const payDisabled = computed(
    () => blocked.value || s.walletLoading.value || (balancePart.value && s.walletCents.value === null),
  );
  const payText = computed(() => {
    // Checked before submitting, since both flags are set during payment and the later stage
    // should show.
    if (s.paying.value) return '支付中…';
    if (s.submitting.value) return '提交中…';
    if (s.pendingRequest.value) return '重试提交';
    if (!onSale()) return '暂不可购买';
    if (s.committed.loading.value) return '时段加载中';
    if (s.committed.error.value) return '重试支付';
    if (slots.committedMatches.value && slots.committedOffered.value.length === 0) {
      return slots.dateOptions.value.length === 0 ? '暂无可约时段' : '请选择其他时间';
    }
    return '立即支付';
  });

  // ----- submit -----

  async function redirectToLifeServiceOrder(no: string, payment = ''): Promise<void> {
    // Hiding the page or starting another redirect raises this counter, so a failure that comes
    // back late shows no toast to someone who has moved on.
    const navigation = ++s.navigation;
    const generation = s.submitGeneration;
    const account = deps.accountId();
    s.checkoutOpen.value = false;
    // The payment part is left out when empty: order A1 with 'failed' ends in
    // ?no=A1&payment=failed, and a paid one in ?no=A1.
    const url = `${ORDER_PAGE}?no=${encodeURIComponent(no)}${payment ? `&payment=${payment}` : ''}`;
    const opened = await deps.replaceWith(url);
    if (opened) return;
    if (
      s.alive.value &&
      s.shown.value &&
      s.navigation === navigation &&
      s.submitGeneration === generation &&
      deps.accountId() === account
    ) {
      deps.toast('暂时无法打开订单，请重试');
    }
  }

  async function routeFieldError(field: string, message: string, account: string): Promise<void> {
    const routing = ++s.fieldRouting;
    s.scrollTarget.value = '';
    // The submit may just have emptied the time, which queues the watcher that clears field
    // errors. Waiting a tick lets it run first, or it would wipe the error set below. The wait
    // also lets the emptied scroll target register, so scrolling to the same field twice works.
    await deps.nextTick();
    if (!s.alive.value || !s.shown.value || s.fieldRouting !== routing || deps.accountId() !== account)
      return;
    s.fieldError.value = { field, message };
    if (CONTACT_FIELDS.includes(field)) {
      void pickServiceAddress({ forceCreate: true });
    } else if (field === 'date' || field === 'time') {
      s.scrollTarget.value = 'life-field-booking';
      slots.openBookingSheet();
      s.sheet.notice = message;
    } else {
      s.scrollTarget.value = `life-field-${field}`;
    }
  }

  async function submitLifeServiceOrder(): Promise<void> {
    if (s.submitting.value || s.sheet.open || !requireLogin()) return;
    // A slot fetch in progress holds back a new submit but not a resend, which does not look at
    // slots.
    if (s.committed.loading.value && !s.pendingRequest.value) return;
    if (s.createdOrder.value) {
      void redirectToLifeServiceOrder(s.createdOrder.value);
      return;
    }
    if (s.walletLoading.value || (balancePart.value && s.walletCents.value === null)) return;
    let method: LifeServicePayMethod = s.payMethod.value;
    // A balance that cannot cover the total is combined with WeChat for this payment; the
    // selection on the sheet stays as it was.
    if (method === 'BALANCE' && balanceShort.value) method = 'COMBINED';

    const account = deps.accountId();
    // Lets later steps see whether a newer submit or a change of account has overtaken this one.
    const generation = ++s.submitGeneration;
    const current = () => s.alive.value && s.submitGeneration === generation && deps.accountId() === account;
    deps.hideKeyboard();
    s.now.value = deps.now();
    s.submitting.value = true;
    s.submitError.value = '';
    const hadPending = s.pendingRequest.value !== null;
    let routed: { field: string; message: string } | null = null;
    let paymentValue: string;
    let created: string;

    try {
      if (!hadPending) {
        // The result is dropped: a form that makes this throw goes to the catch before the slot
        // request is sent.
        buildLifeServiceOrderRequest(s.form, s.product.value, deps.now(), slots.committedUnavailable.value);
        // Remembered before the fetch, so the test below looks for the time the user picked and
        // not for one changed meanwhile.
        const chosenTime = s.form.time;
        const accepted = await slots.fetchAvailability({ notify: false });
        if (!current()) return;
        if (!accepted || !slots.committedMatches.value)
          throw new Error(s.committed.error.value || '请重新选择服务日期和时间');
        if (!slots.committedOffered.value.includes(chosenTime)) {
          // Clears the lost time and tags the error with its field, which makes the catch reopen
          // the booking sheet.
          s.form.time = '';
          throw Object.assign(new Error('该时段已约满或不可预约，请重新选择时间'), { field: 'time' });
        }
        // Built again because the clock and the unavailable slots may have changed during the
        // fetch.
        const request = buildLifeServiceOrderRequest(
          s.form,
          s.product.value,
          deps.now(),
          slots.committedUnavailable.value,
        );
        // The request number is made once and stored with the content, so a resend repeats both
        // and does not look like a second order.
        s.pendingRequest.value = { ...request, requestNo: newRequestNo() };
      }
      const reply = await deps.createOrder(
        s.pendingRequest.value as NonNullable<typeof s.pendingRequest.value>,
      );
      const no =
        typeof reply?.no === 'string' || typeof reply?.no === 'number' ? String(reply.no).trim() : '';
      // A reply without a usable order number is handled like a failed send, since there is
      // nothing to pay or open.
      if (!no) throw new Error('订单信息正在确认，请查看服务订单');
      if (!current()) return;
      s.createdOrder.value = no;
      created = no;
      // Hidden meanwhile, so payment is not started. The order number is already stored and onShow
      // opens that order; submitting must be cleared for onShow to get that far.
      if (!s.shown.value) {
        s.submitting.value = false;
        return;
      }
    } catch (error) {
      if (!current()) return;
      s.submitError.value = errorText(error, '提交失败，请重试');
      // Only a request that was sent and got no final answer is kept, to be sent again unchanged.
      if (isFinalRefusal(error)) s.pendingRequest.value = null;
      const field = (error as ApiError).field as LifeServiceField | undefined;
      // With a request still pending the form would not be read on a resend, so sending the user
      // to correct a field would change nothing; a notice is queued instead.
      if (field && !s.pendingRequest.value) {
        routed = { field, message: s.submitError.value };
      } else {
        notices.queueNotice(
          s.pendingRequest.value ? '订单提交待确认' : '提交失败',
          s.submitError.value,
          Boolean(s.pendingRequest.value),
        );
      }
      s.submitting.value = false;
      s.paying.value = false;
      if (!s.pendingRequest.value && !routed) slots.syncCommittedSlot(false);
      if (routed) void routeFieldError(routed.field, routed.message, account);
      return;
    }

    s.paying.value = true;
    // Separate from the creation step: the order exists by now, so a payment error must not reopen
    // the form and is passed to the order page instead.
    try {
      const result = await deps.payOrder(created, method);
      // Success is an empty value, which keeps it out of the address. A result not named here
      // counts as pending.
      paymentValue =
        result.result === 'success'
          ? ''
          : result.result === 'cancelled'
            ? 'cancelled'
            : result.result === 'failed'
              ? 'failed'
              : 'pending';
    } catch (error) {
      // Without a final refusal the money may still have moved, so the outcome is reported as
      // pending.
      paymentValue = isFinalRefusal(error) ? 'failed' : 'pending';
    }
    if (!current()) return;
    s.submitting.value = false;
    s.paying.value = false;
    // If the page is hidden, the redirect is left to onShow, which finds the created order.
    if (s.shown.value) await redirectToLifeServiceOrder(created, paymentValue);
  }

  /** What another account signing in leaves behind. */
  function resetForAccount(): void {
    // Makes a running submit outdated. It then returns without touching its flags, so they are
    // cleared below.
    s.submitGeneration += 1;
    s.navigation += 1;
    s.submitting.value = false;
    s.paying.value = false;
    s.checkoutOpen.value = false;
    // City, date, time and quantity are kept, as they do not identify the previous person.
    Object.assign(s.form, { contactName: '', contactMobile: '', serviceAddress: '', remark: '' });
    s.lastPick.value = null;
    s.walletCents.value = null;
    s.walletError.value = '';
    s.payMethod.value = 'WECHAT';
    s.methodByHand.value = false;
    // Dropped so that a request built with the former account's contact details is not sent under
    // the new one.
    s.pendingRequest.value = null;
    s.submitError.value = '';
    s.queued.value = null;
    s.fieldError.value = null;
    s.createdOrder.value = '';
  }

  return {
    totalCents,
    listTotal,
    balancePart,
    wxPart,
    payDisabled,
    payText,
    requireLogin,
    applyDefaultPayMethod,
    loadCheckoutWallet,
    choosePayMethod,
    openRecharge,
    openCheckout,
    closeCheckout,
    changeQuantity,
    editRemark,
    pickServiceAddress,
    retryAvailability,
    submitLifeServiceOrder,
    redirectToLifeServiceOrder,
    resetForAccount,
  };
}
