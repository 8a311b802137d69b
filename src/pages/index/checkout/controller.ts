/**
 * The checkout: what the home form needs of it at once (the payment choice's defaults, the fee
 * rules of a share-link listing, the order defaults and the code switches, closing the confirm
 * sheet), and stand-ins for the payment road, which comes in its own chunk.
 */
import { readText } from '@/core/values';
import { resolveDefaultPaySelection } from '@/core/payment';
import { INDEX_PENDING_WX_PAY_ORDER_NO_KEY } from '../frame/constants';
import { laterMembers } from '../frame/lazy-members';
import { checkoutInputs, type CheckoutActionsContext, type CheckoutControllerInputs } from './context';
import { createCheckoutDefaults } from './defaults';
import { createShareFeeRules } from './fee-rules';
import { createCheckoutState, type CheckoutState } from './state';
import { givenState } from '../frame/given-state';
import { CHECKOUT_ACTION_NAMES, CHECKOUT_TIDY_ACTIONS } from './action-names';
import type { createCheckoutActions } from './actions';

type CreateCheckoutActions = typeof createCheckoutActions;
const loadCheckoutActions = (): Promise<CreateCheckoutActions> =>
  import('./actions').then((mod) => mod.createCheckoutActions);

/**
 * `checkoutActions` gives the actions' factory at once (tests); without it they load with their
 * chunk, on the first call of one of them or of `loadCheckoutActions`.
 */
export function createCheckoutController(
  inputs: CheckoutControllerInputs = {},
  given: { checkoutActions?: CreateCheckoutActions } = {},
) {
  const s = givenState<CheckoutState>(inputs, 'checkoutOverlaySources', createCheckoutState);
  const x = checkoutInputs(inputs);
  const tab = () => String(x.value('quickHomeTab') ?? 'delivery');

  function resetQuickHomePaySelection(): void {
    s.quickHomeAllowBehalf.value = false;
    s.quickHomeAllowBalance.value = false;
    s.quickHomeAllowWx.value = true;
  }

  function applyQuickHomeDefaultPaySelection(): void {
    const summary = s.quickHomeOrderConfirmSummary.value;
    const choice = resolveDefaultPaySelection(summary.walletBalanceYuan, summary.feeYuan);
    s.quickHomeAllowBehalf.value = false;
    s.quickHomeAllowBalance.value = choice.allowBalance;
    s.quickHomeAllowWx.value = choice.allowWx;
  }

  function closeAkSharePostFeeModal(): void {
    x.ref('showAkSharePostFeeModal').value = false;
    x.ref('akSharePostFeePendingPayload').value = null;
    if (x.checkoutSession) x.checkoutSession.akShareMenuPostFeePending = null;
    x.ref('akSharePostFeeModalCalc').value = null;
  }

  function closeQuickHomeOrderConfirmModal(): void {
    s.showQuickHomeOrderConfirmModal.value = false;
    s.quickHomeOrderConfirmCreatePayload.value = null;
    closeAkSharePostFeeModal();
    x.clearHandoff(x.keys.QUICK_HOME_TAB_AFTER_RESET);
  }

  const rules = createShareFeeRules({
    isShareAkPurchaseActive: x.isShareAkPurchaseActive,
    isShareAkMenuPurchaseActive: x.isShareAkMenuPurchaseActive,
    akShareProduct: inputs.akShareProduct,
    akShareMenuCartTotalYuan: inputs.akShareMenuCartTotalYuan,
    akShareMenuOrderConfirmProductTotalYuan: inputs.akShareMenuOrderConfirmProductTotalYuan,
    showAkShareMenuOrderConfirmModal: inputs.showAkShareMenuOrderConfirmModal,
    akShareMenuOrderConfirmCreatePayload: inputs.akShareMenuOrderConfirmCreatePayload,
    parseAkShareProductPriceYuan: x.parseAkShareProductPriceYuan,
    getAkShareBuyNum: x.getAkShareBuyNum,
  });
  const c = { s, x, tab, resetQuickHomePaySelection, closeAkSharePostFeeModal };
  const defaults = createCheckoutDefaults(c);
  const context: CheckoutActionsContext = {
    ...c,
    inputs,
    applyQuickHomeDefaultPaySelection,
    closeQuickHomeOrderConfirmModal,
    rules,
    appendQuickHomePwdParams: defaults.appendQuickHomePwdParams,
  };
  const actions = laterMembers({
    names: CHECKOUT_ACTION_NAMES,
    idle: CHECKOUT_TIDY_ACTIONS,
    given: given.checkoutActions,
    load: loadCheckoutActions,
    build: (create) => create(context),
  });

  // a return to the form closes whatever is open, whether or not the road has come
  function dismissQuickHomeCheckoutModals(): void {
    closeQuickHomeOrderConfirmModal();
    x.closeAkShareMenuOrderConfirmAfterPay();
    actions.members.closeQuickHomeBehalfShareModal({ navigate: false });
    s.showQuickHomePayFailModal.value = false;
    s.quickHomePayFailMessage.value = '支付失败';
    s.quickHomePayFailOrderNo.value = '';
    s.showQuickHomePayStatusLoading.value = false;
    s.quickHomeOrderCreating.value = false;
  }

  return {
    resetQuickHomePaySelection,
    applyQuickHomeDefaultPaySelection,
    closeQuickHomeOrderConfirmModal,
    closeAkSharePostFeeModal,
    dismissQuickHomeCheckoutModals,
    ...rules,
    ...defaults,
    ...actions.members,
    // every show asks; only a payment left pending needs the payment road
    checkPendingWxPayOrderOnShow: (): Promise<void> =>
      readText(x.storage.get(INDEX_PENDING_WX_PAY_ORDER_NO_KEY))
        ? actions.members.checkPendingWxPayOrderOnShow()
        : Promise.resolve(),
    loadCheckoutActions: actions.load,
  };
}
