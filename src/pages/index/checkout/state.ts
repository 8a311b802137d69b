/** The checkout's state: the confirm sheet and its summary, payment choice, pay-fail and proxy-pay dialogs, masks. */
import { computed, ref, watch, type Ref } from 'vue';
import { isExtensionMobile } from '@/core/phone';
import type { ShareCard } from '@/core/share-card';
import type { QuickHomeForm } from '../delivery/form';

/**
 * Amounts are kept as display text, so blank can mean "not known yet" as distinct from '0'.
 * `calculate` is absent until a quote is attached.
 */
export interface OrderConfirmSummary {
  calculate?: Record<string, unknown>;
  goodsLine: string;
  remarksLine: string;
  feeYuan: string;
  afterFeeYuan: string;
  originFeeYuan: string;
  walletBalanceYuan: string;
  hasShippingFee: boolean;
  productPriceYuan: string;
}

/**
 * Builds a new object on each call, so a reset never shares fields with an earlier summary.
 */
export function emptyOrderConfirmSummary(): OrderConfirmSummary {
  return {
    goodsLine: '',
    remarksLine: '',
    feeYuan: '',
    afterFeeYuan: '',
    originFeeYuan: '',
    walletBalanceYuan: '0',
    hasShippingFee: false,
    productPriceYuan: '',
  };
}

/**
 * The refs stay owned by the caller, but the two code switches are written to from here. If one is
 * left out, the rule for that side does nothing.
 */
export interface CheckoutStateInputs {
  quickHomeForm?: Ref<QuickHomeForm>;
  quickHomePickupPwdEnabled?: Ref<boolean>;
  quickHomeDeliveryPwdEnabled?: Ref<boolean>;
}

/**
 * Each call makes an independent set of refs and starts two watchers. Vue ties these to the
 * component or effect scope active during the call, so a call outside of one leaves them running.
 */
export function createCheckoutState(inputs: CheckoutStateInputs = {}) {
  const form = inputs.quickHomeForm;
  const pickupOn = inputs.quickHomePickupPwdEnabled;
  const deliveryOn = inputs.quickHomeDeliveryPwdEnabled;
  const quickHomePickupPwdDisabled = computed(() => isExtensionMobile(form?.value?.from_mobile));
  const quickHomeDeliveryPwdDisabled = computed(() => isExtensionMobile(form?.value?.to_mobile));
  // A side whose phone has an extension never asks for its code.
  watch(
    [quickHomePickupPwdDisabled, () => pickupOn?.value],
    ([disabled, on]) => {
      // Both the phone and the switch are watched, so turning the code on for an extension number
      // is undone as well. The sync flush does this before the statement after the change runs,
      // and the immediate run covers the starting values. Removing the extension later does not
      // turn the code back on.
      if (disabled && on && pickupOn) pickupOn.value = false;
    },
    { immediate: true, flush: 'sync' },
  );
  // The same rule for the delivery side, driven by `to_mobile`; the two sides don't affect each
  // other.
  watch(
    [quickHomeDeliveryPwdDisabled, () => deliveryOn?.value],
    ([disabled, on]) => {
      if (disabled && on && deliveryOn) deliveryOn.value = false;
    },
    { immediate: true, flush: 'sync' },
  );

  // Gathered in a constant first so that the overlay list below can hold these same refs.
  const members = {
    quickHomePickupPwdDisabled,
    quickHomeDeliveryPwdDisabled,
    quickHomeCalculateSubmitting: ref(false),
    showQuickHomeOrderConfirmModal: ref(false),
    quickHomeAllowBalance: ref(true),
    quickHomeAllowWx: ref(false),
    quickHomeAllowBehalf: ref(false),
    quickHomeOrderConfirmSummary: ref<OrderConfirmSummary>(emptyOrderConfirmSummary()),
    quickHomeOrderConfirmCreatePayload: ref<Record<string, unknown> | null>(null),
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
    quickHomeBehalfShareCard: ref<ShareCard | null>(null),
    showQuickHomePayStatusLoading: ref(false),
    showQuickHomeDataLoading: ref(false),
  };
  // The overlay list holds the refs themselves, not their values, so a reader can follow them
  // reactively. A new dialog or mask has to be added there too, or it won't count as an overlay.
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

/**
 * Derived from the factory, so a member added there is typed for users without a second
 * declaration.
 */
export type CheckoutState = ReturnType<typeof createCheckoutState>;
