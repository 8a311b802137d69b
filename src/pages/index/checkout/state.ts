/**
 * Stand-in for the checkout until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';

export function createCheckoutState(_inputs: HomeArea = {}) {
  const members = {
    quickHomePickupPwdDisabled: ref(false),
    quickHomeDeliveryPwdDisabled: ref(false),
    quickHomeCalculateSubmitting: ref(false),
    showQuickHomeOrderConfirmModal: ref(false),
    quickHomeAllowBalance: ref(true),
    quickHomeAllowWx: ref(false),
    quickHomeAllowBehalf: ref(false),
    quickHomeOrderConfirmSummary: ref<Record<string, unknown>>({
      walletBalanceYuan: '0',
      hasShippingFee: false,
    }),
    quickHomeOrderConfirmCreatePayload: ref<unknown>(null),
    quickHomeOrderCreating: ref(false),
    showQuickHomePayFailModal: ref(false),
    quickHomePayFailMessage: ref('支付失败'),
    quickHomePayFailOrderNo: ref(''),
    showQuickHomeBehalfShareModal: ref(false),
    quickHomeBehalfShareLoading: ref(false),
    quickHomeBehalfShareError: ref(''),
    quickHomeBehalfShareOrderNo: ref(''),
    quickHomeBehalfShareAmountYuan: ref(''),
    quickHomeBehalfShareQrSrc: ref(''),
    quickHomeBehalfShareCard: ref<unknown>(null),
    showQuickHomePayStatusLoading: ref(false),
    showQuickHomeDataLoading: ref(false),
  };
  return {
    ...members,
    checkoutOverlaySources: [
      members.showQuickHomeOrderConfirmModal,
      members.showQuickHomePayStatusLoading,
      members.showQuickHomeDataLoading,
      members.showQuickHomePayFailModal,
      members.showQuickHomeBehalfShareModal,
    ],
  };
}
