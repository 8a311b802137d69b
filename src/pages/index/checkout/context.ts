/**
 * What the checkout takes from the home root, by name: other areas' state, shared functions and
 * the share-link purchase's members. A missing input gets the app's own function or an inert
 * stand-in, so the checkout also works (and is tested) on its own.
 */
import { isRef, ref, unref, type Ref } from 'vue';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { isLoggedIn } from '@/core/session';
import { fetchUserInfo } from '@/core/user-info';
import { setProductShareAppMessageGetter } from '@/core/share-card';
import { writeHomeHandoff, clearHomeHandoff, readHomeHandoff, HOME_HANDOFF_KEYS } from '@/core/handoff';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { pageServices } from '../delivery/services';
import { fetchPayGetStatusOnce, invokeWxPayment, pollPayStatusAfterPayment } from '@/core/payment';
import { downloadFile } from '@/platform/http';
import {
  requestHomeBehalfShare,
  requestHomeCreateOrder,
  requestHomeInitConfig,
  requestHomeOrderDefaults,
  requestHomePayPrepayInfo,
} from './api';
import type { CheckoutState } from './state';
import type { createShareFeeRules } from './fee-rules';
import type { HomeDeps } from '../frame/deps';
import type { HomeStates } from '../frame/home-states';
import type { HOME_SHARED } from '../frame/shared';

/**
 * Parameters of type never let functions of any signature fit, at the price that a caller must
 * cast before passing arguments.
 */
type Fn = (...args: never[]) => unknown;

/** The page's functions and values the checkout calls by name that no state object holds. */
interface CheckoutCalls {
  /**
   * Handed on to pageServices, from which the toasts, timers and navigation are taken.
   */
  deps: HomeDeps;
  /**
   * One mutable object shared by reference, not refs: a change to a flag is seen by everyone who
   * holds the object but triggers no rendering.
   */
  checkoutSession: {
    akShareMenuPostFeePending: unknown;
    indexExploreForceApplyAfterLogin: boolean;
    quickHomeLastExploreRec: unknown;
    quickHomeSellEditPrefillApplied: boolean;
    quickHomeSellEditSourceMode: string;
  };
  checkoutStorage: ReturnType<typeof checkoutStorage>;
  /**
   * The clock as an input, so appointment times and waits can be run against a fixed time.
   */
  now: () => number;
  /**
   * Takes the action to run; what happens to it when the user isn't logged in is up to the page's
   * function.
   */
  ensureLoginThen: (run: () => unknown) => unknown;
  showToastAfterHideLoading: (options: { title: string }) => void;
  refreshQuickHomeWalletBalanceFromInfo: () => unknown;
  downloadFile: typeof downloadFile;
  getApiBaseUrl: typeof getApiBaseUrl;
  getAuthHeader: typeof getAuthHeader;
  invokeWxPayment: typeof invokeWxPayment;
  pollPayStatusAfterPayment: typeof pollPayStatusAfterPayment;
  fetchPayGetStatusOnce: typeof fetchPayGetStatusOnce;
  /**
   * Turns a goods label into its numeric code; the confirm controller treats a code that isn't
   * above 0 as no type.
   */
  resolveQuickHomeGoodTypeCode: (label: unknown) => number;
  buildQuickHomeOrderConfirmSummary: Fn;
  openQuickHomePurchaseOrderConfirmModal: Fn;
  loadCheckoutActions: () => Promise<void>;
  submitQuickHomeSellProduct: () => unknown;
  submitQuickHomeSellMenuAct: () => unknown;
  // the share-link purchase
  isShareAkPurchaseActive: () => boolean;
  isShareAkPurchaseEntryActive: () => boolean;
  isShareAkMenuPurchaseActive: () => boolean;
  isAkShareProductUnavailable: () => boolean;
  contactAkShareSeller: () => unknown;
  /**
   * The one ref in this list of calls; it is read like the state objects' refs, through ref,
   * maybeRef or value.
   */
  akShareMenuOrderConfirmTotalDisplay: Ref<string>;
  getAkShareBuyNum: () => number;
  /**
   * A result of 0 or less makes the confirm controller refuse the order as having nothing left to
   * buy.
   */
  resolveAkShareBuyNumMax: (product: unknown) => number;
  parseAkShareProductPriceYuan: (product: unknown, quantity: number) => number;
  resolveAkShareOrderTitle: () => string;
  resolveAkShareOrderRemarks: () => string;
  resolveShareAkForOrder: () => unknown;
  /**
   * When this answers true for a share product, the confirm controller opens the fee warning in
   * place of the confirm sheet.
   */
  shouldWarnAkSharePostDistanceExceeded: (calc: unknown, product: unknown) => boolean;
  buildAkShareGraphicOrderBuyParamsString: (quantity: number) => string;
  openAkShareMenuOrderConfirmModal: Fn;
  finishOpenAkShareMenuOrderConfirmModal: Fn;
  submitAkShareMenuOrderCalculate: Fn;
  closeAkShareMenuOrderConfirmAfterPay: () => void;
  invalidateAkShareMenuCartAfterOrderSuccess: () => void;
  markAkSharePanelDismissAfterOrder: () => void;
  exitShareEntryIfPanelDismissed: () => void;
  clearPendingShareAddressKeyAfterOrder: () => void;
}

/**
 * What the checkout takes from the home root, each by its name: the state it reads and writes, as
 * the state objects make it, the shared functions, and the calls above.
 */
export type CheckoutInputs = Partial<
  Pick<
    HomeStates,
    | 'akOrderNoticeCanDismiss'
    | 'akOrderNoticeCountdown'
    | 'akOrderNoticeOrderNo'
    | 'akShareMenuCartCount'
    | 'akShareMenuCartTotalYuan'
    | 'akShareMenuOrderCalculateHash'
    | 'akShareMenuOrderConfirmCreatePayload'
    | 'akShareMenuOrderConfirmProductTotalYuan'
    | 'akShareMenuOrderConfirmWalletBalance'
    | 'akSharePostFeeModalCalc'
    | 'akSharePostFeePendingPayload'
    | 'akShareProduct'
    | 'akSharePurchaseViewMode'
    | 'deliveryGoodsType'
    | 'deliveryWeightKg'
    | 'draftGoodsType'
    | 'draftGoodsTypeSetDefault'
    | 'draftGoodsWeightSetDefault'
    | 'draftQuickHomePurchaseWeightStr'
    | 'draftQuickHomeRemarks'
    | 'draftQuickHomeSellFreightAmount'
    | 'draftQuickHomeSellFreightCode'
    | 'draftQuickHomeSellFreightMode'
    | 'draftQuickHomeSellLimitBuyNumStr'
    | 'draftQuickHomeSellStockNumStr'
    | 'draftWeightStr'
    | 'hideGoodsDefaultInReorder'
    | 'purchaseGoodsType'
    | 'purchaseGoodsWeight'
    | 'quickHomeBuyProductText'
    | 'quickHomeCalculateSubmitting'
    | 'quickHomeDeliveryPwdEnabled'
    | 'quickHomeExploreAutoFilled'
    | 'quickHomeExploreBlockedNoLocation'
    | 'quickHomeForm'
    | 'quickHomeGoodsDefaultLockedByUser'
    | 'quickHomeOpenOrderGoodType'
    | 'quickHomeOpenOrderWeight'
    | 'quickHomeOrderConfirmCreatePayload'
    | 'quickHomeOrderLastRemark'
    | 'quickHomePickupPwdEnabled'
    | 'quickHomePurchaseMode'
    | 'quickHomeRemarks'
    | 'quickHomeSellActId'
    | 'quickHomeSellEditProductId'
    | 'quickHomeSellFreightCode'
    | 'quickHomeSellFreightFullAmount'
    | 'quickHomeSellGraphicProductId'
    | 'quickHomeSellImages'
    | 'quickHomeSellLimitBuyNum'
    | 'quickHomeSellMenuHighlightText'
    | 'quickHomeSellMenuIsDraft'
    | 'quickHomeSellMenuItems'
    | 'quickHomeSellMenuItemsSnapshot'
    | 'quickHomeSellMode'
    | 'quickHomeSellPriceYuan'
    | 'quickHomeSellPrinterId'
    | 'quickHomeSellProductText'
    | 'quickHomeSellStockNum'
    | 'quickHomeSellStorePhotos'
    | 'quickHomeSkipNextExploreMerge'
    | 'quickHomeTab'
    | 'resetChatKeyboardInset'
    | 'sellGoodsType'
    | 'sellGoodsWeight'
    | 'showAkOrderNoticeModal'
    | 'showAkShareMenuOrderConfirmModal'
    | 'showAkSharePostFeeModal'
    | 'showGoodsModal'
    | 'showQuickHomeOrderConfirmModal'
    | 'showQuickHomePurchaseWeightModal'
    | 'showQuickHomeRemarksModal'
  > &
    Pick<
      typeof HOME_SHARED,
      | 'fetchUserInfo'
      | 'HOME_HANDOFF_KEYS'
      | 'writeHomeHandoff'
      | 'clearHomeHandoff'
      | 'readHomeHandoff'
      | 'isLoggedIn'
      | 'setProductShareAppMessageGetter'
      | 'requestHomeOrderCalculate'
      | 'requestHomeInitConfig'
      | 'requestHomeOrderDefaults'
      | 'requestHomeCreateOrder'
      | 'requestHomePayPrepayInfo'
      | 'requestHomeBehalfShare'
    > &
    CheckoutCalls
>;

/** The checkout controller's own members, which the order-confirm controller reads of it by name. */
type CheckoutOwnNames =
  | 'buildQuickHomeOrderConfirmSummary'
  | 'openQuickHomePurchaseOrderConfirmModal'
  | 'loadCheckoutActions'
  | 'shouldWarnAkSharePostDistanceExceeded'
  | 'buildAkShareGraphicOrderBuyParamsString';

/**
 * What the checkout controller itself is given: the names it makes on its own are taken out, so a
 * caller can't pass in a member that the controller is to provide.
 */
export type CheckoutControllerInputs = Omit<CheckoutInputs, CheckoutOwnNames>;

export type CheckoutInputName = keyof CheckoutInputs;
type Name = CheckoutInputName;

/**
 * The fallback for notifications whose result nobody reads, such as closing a sheet of the share
 * purchase.
 */
const noop = () => undefined;

/** The checkout's storage: a read that fails gives '', a write or removal that fails is dropped. */
export function checkoutStorage() {
  return {
    // Everything comes back as text, so a stored 0 reads '0' and false reads 'false', and a caller
    // must parse numbers itself. A missing key and a failed read look the same: both give ''.
    get: (key: string): string => {
      try {
        const value = getStorageSync<unknown>(key);
        return value === undefined || value === null ? '' : String(value);
      } catch {
        return '';
      }
    },
    set: (key: string, value: unknown) => {
      // Storage can throw, for instance when it is full; catching that here keeps a step such as a
      // payment from breaking off over a note it meant to leave.
      try {
        setStorageSync(key, value);
      } catch {
        // ignored: the pending check then simply does not run
      }
    },
    // A failed removal leaves the old value in place, so a caller can't take the key to be gone.
    remove: (key: string) => {
      try {
        removeStorageSync(key);
      } catch {
        // ignored
      }
    },
  };
}

/**
 * Turns the loose inputs into one object with every member filled in, so the checkout need not
 * test for missing ones. Members made with pick are settled once, when this runs, and a function
 * put into the inputs later isn't noticed; ref, maybeRef and value look at the inputs at each
 * call.
 */
export function checkoutInputs(inputs: CheckoutInputs) {
  // Belongs to this one call: two contexts built from the same inputs don't share the refs made
  // here.
  const local = new Map<string, Ref<unknown>>();
  // Only undefined brings in the fallback; null, 0, false and '' are kept as the page gave them.
  const pick = <T>(name: Name, fallback: T): T =>
    inputs[name] === undefined ? fallback : (inputs[name] as T);
  // Made from the same deps as the page's other areas, so replacing them there also changes the
  // timers and toasts used here.
  const services = pageServices(inputs.deps);
  return {
    /** The input as a reactive value; a local one when the page has no such member. */
    ref<T = unknown>(name: Name): Ref<T> {
      // The page's own ref is returned as it is, so writes by the checkout show up on the page.
      if (isRef(inputs[name])) return inputs[name] as Ref<T>;
      // The map makes repeated calls for one name give the same ref; with a new one each time, a
      // write by one action would be lost to the next.
      let kept = local.get(name);
      if (!kept) {
        // Starts from the plain value the inputs hold at this first call, or undefined; writing to
        // the ref later doesn't change the inputs.
        kept = ref(inputs[name]);
        local.set(name, kept);
      }
      return kept as Ref<T>;
    },
    // For state that should be touched only if the page really has it: a plain or missing value
    // gives null, and no local ref is made.
    maybeRef(name: Name): Ref<unknown> | null {
      return isRef(inputs[name]) ? (inputs[name] as Ref<unknown>) : null;
    },
    // Reads the input itself, unwrapped if it is a ref. What was written to a local ref from the
    // method above is not seen here, so state the checkout writes should be read through ref.
    value(name: Name): unknown {
      return unref(inputs[name]);
    },
    checkoutSession: pick<Record<string, unknown>>('checkoutSession', {}),
    keys: pick('HOME_HANDOFF_KEYS', HOME_HANDOFF_KEYS),
    writeHandoff: pick<(key: string, value: unknown) => boolean>('writeHomeHandoff', writeHomeHandoff),
    clearHandoff: pick<(key: string) => boolean>('clearHomeHandoff', clearHomeHandoff),
    readHandoff: pick<(key: string) => unknown>('readHomeHandoff', (key: string) => readHomeHandoff(key)),
    storage: pick('checkoutStorage', checkoutStorage()),
    isLoggedIn: pick<() => boolean>('isLoggedIn', isLoggedIn),
    ensureLoginThen: pick<(run: () => unknown) => unknown>('ensureLoginThen', (run: () => unknown) =>
      isLoggedIn() ? run() : undefined,
    ),
    requestHomeInitConfig: pick('requestHomeInitConfig', requestHomeInitConfig),
    requestHomeOrderDefaults: pick('requestHomeOrderDefaults', requestHomeOrderDefaults),
    requestHomeCreateOrder: pick('requestHomeCreateOrder', requestHomeCreateOrder),
    requestHomePayPrepayInfo: pick('requestHomePayPrepayInfo', requestHomePayPrepayInfo),
    requestHomeBehalfShare: pick('requestHomeBehalfShare', requestHomeBehalfShare),
    fetchUserInfo: pick('fetchUserInfo', fetchUserInfo),
    refreshWalletBalance: inputs.refreshQuickHomeWalletBalanceFromInfo as (() => unknown) | undefined,
    getApiBaseUrl: pick('getApiBaseUrl', getApiBaseUrl),
    getAuthHeader: pick('getAuthHeader', getAuthHeader),
    setShareGetter: pick<(getter: unknown) => void>(
      'setProductShareAppMessageGetter',
      setProductShareAppMessageGetter,
    ),
    download: pick('downloadFile', downloadFile),
    navigate: services.navigate,
    toast: services.toast,
    successToast: services.successToast,
    modal: services.modal,
    setTimer: services.setTimeout,
    clearTimer: services.clearTimeout,
    setInterval: services.setInterval,
    clearInterval: services.clearInterval,
    now: pick<() => number>('now', Date.now),
    invokeWxPayment: pick('invokeWxPayment', invokeWxPayment),
    pollPayStatus: pick('pollPayStatusAfterPayment', pollPayStatusAfterPayment),
    fetchPayStatusOnce: pick('fetchPayGetStatusOnce', fetchPayGetStatusOnce),
    resetChatKeyboardInset: pick<() => void>('resetChatKeyboardInset', noop),
    // the share-link purchase (inactive where the inputs hold none)
    isShareAkPurchaseActive: pick<() => boolean>('isShareAkPurchaseActive', () => false),
    isShareAkPurchaseEntryActive: pick<() => boolean>('isShareAkPurchaseEntryActive', () => false),
    isShareAkMenuPurchaseActive: pick<() => boolean>('isShareAkMenuPurchaseActive', () => false),
    parseAkShareProductPriceYuan: pick<(product: unknown, quantity: number) => number>(
      'parseAkShareProductPriceYuan',
      () => 0,
    ),
    getAkShareBuyNum: pick<() => number>('getAkShareBuyNum', () => 1),
    resolveAkShareOrderRemarks: pick<() => string>('resolveAkShareOrderRemarks', () => ''),
    closeAkShareMenuOrderConfirmAfterPay: pick<() => void>('closeAkShareMenuOrderConfirmAfterPay', noop),
    invalidateAkShareMenuCartAfterOrderSuccess: pick<() => void>(
      'invalidateAkShareMenuCartAfterOrderSuccess',
      noop,
    ),
    markAkSharePanelDismissAfterOrder: pick<() => void>('markAkSharePanelDismissAfterOrder', noop),
    exitShareEntryIfPanelDismissed: pick<() => void>('exitShareEntryIfPanelDismissed', noop),
    clearPendingShareAddressKeyAfterOrder: pick<() => void>('clearPendingShareAddressKeyAfterOrder', noop),
  };
}

/**
 * Derived from the function, so a member added there is known to the whole checkout without a
 * second declaration.
 */
type CheckoutExternals = ReturnType<typeof checkoutInputs>;

/**
 * Passed to the checkout's parts so that they work on the same state and inputs; each part reads
 * what it needs from here and keeps no copies of its own.
 */
export interface CheckoutContext {
  /**
   * The checkout's own state, in contrast to x, which holds what comes from outside it.
   */
  s: CheckoutState;
  x: CheckoutExternals;
  /**
   * A function rather than a value, so an action that has waited for a reply sees the tab the user
   * is on by then.
   */
  tab: () => string;
  resetQuickHomePaySelection: () => void;
  closeAkSharePostFeeModal: () => void;
}

/** What the checkout's later actions read of the members the controller makes at once. */
export interface CheckoutActionsContext extends CheckoutContext {
  /**
   * The raw inputs beside x, for names that x doesn't list; here a missing member is undefined and
   * has no fallback.
   */
  inputs: CheckoutControllerInputs;
  applyQuickHomeDefaultPaySelection: () => void;
  closeQuickHomeOrderConfirmModal: () => void;
  /**
   * One set of fee rules made by the controller and handed on, so later actions judge fees by the
   * same rules.
   */
  rules: ReturnType<typeof createShareFeeRules>;
  /**
   * The generic return type keeps the body's own fields known to the caller after the password
   * parameters have been dealt with.
   */
  appendQuickHomePwdParams: <T extends Record<string, unknown>>(body: T, type: unknown) => T;
}
