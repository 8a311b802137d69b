/**
 * Stand-in for the checkout until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import type { HomeArea } from '../frame/registry';
import { never, noop } from '../frame/inert';

export function createCheckoutController(_inputs: HomeArea = {}) {
  return {
    applyQuickHomeDefaultPaySelection: noop,
    closeQuickHomeBehalfShareModal: noop,
    closeQuickHomeOrderConfirmModal: noop,
    closeQuickHomePayFailModal: noop,
    onQuickHomeBehalfShareTap: noop,
    onQuickHomeOrderConfirmContinuePay: noop,
    toggleQuickHomeAllowBalance: noop,
    toggleQuickHomeAllowBehalf: noop,
    toggleQuickHomeAllowWx: noop,
    resolveAkShareMenuOrderProductTotalYuan: () => 0,
    resolveAkShareMenuOrderShowShippingFees: never,
    applyAkShareMenuDefaultPaySelection: noop,
    closeAkOrderNoticeModal: noop,
    onAkOrderNoticeMaskClick: noop,
    checkPendingWxPayOrderOnShow: async () => undefined,
    loadQuickHomePwdDefaultsFromCfg: async () => undefined,
    requestQuickHomeOrderDefaultSettings: noop,
    dismissQuickHomeCheckoutModals: noop,
    resetQuickHomeOrderForm: noop,
    clearAkOrderNoticeTimer: noop,
    beginQuickHomeDataLoading: noop,
    endQuickHomeDataLoading: noop,
    executeQuickHomeOrderConfirmPay: noop,
    parseAkShareFreePostDistanceKm: noop,
    parseAkShareFreePostMinPayMoney: () => 0,
    shouldWarnAkShareMenuPostConditionsNotMet: never,
    resolveAkSharePostFeeWarnText: () => '',
    toggleQuickHomePickupPwd: noop,
    toggleQuickHomeDeliveryPwd: noop,
  };
}
