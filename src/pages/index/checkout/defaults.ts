/**
 * The home form's standing settings: the user's order defaults (GET /xcx/init/cfg), the pickup and
 * delivery code switches, saving the goods defaults, the data-loading mask and the form reset.
 */
import { readNumber } from '@/core/values';
import { pickupDeliveryCodeFlags } from '@/core/phone';
import { applyLastOrderRemark, upgradeLegacyRemark } from '../frame/remarks';
import { normalizeQuickHomeTab } from '../frame/page-device';
import { QUICK_HOME_SELL_MODE_GRAPHIC } from '../frame/constants';
import { createEmptyQuickHomeForm } from '../delivery/form';
import type { CheckoutContext, CheckoutInputName } from './context';
import { emptyOrderConfirmSummary } from './state';
import type { InitConfig } from './api';

export type { InitConfig };

/**
 * The three variables below live in this closure, so each controller has its own. They aren't
 * reactive and aren't returned, so other code can change them only by calling the functions here.
 */
export function createCheckoutDefaults(c: CheckoutContext) {
  const { s, x } = c;
  // True once the user has flipped either code switch. From then until the next form reset, a
  // config reply leaves both switches alone, including the one that wasn't flipped.
  let switchesTouched = false;
  // Limits the last order's remark to one automatic fill per form reset, so a later config reply
  // can't put back a remark the user has removed.
  let lastRemarkApplied = false;
  let loadingCount = 0;

  const requestQuickHomeInitCfg = (): Promise<InitConfig> => x.requestHomeInitConfig();

  function applyQuickHomePwdDefaultsFromCfg(config: InitConfig): void {
    const last = upgradeLegacyRemark(config.order_last_remark);
    x.ref('quickHomeOrderLastRemark').value = last;
    if (c.tab() === 'delivery' && !lastRemarkApplied && last) {
      // The one chance is used up here, before the check below. If a reorder or an open remarks
      // dialog blocks the fill, a later reply won't fill it either. An empty remark or another tab
      // doesn't use it up.
      lastRemarkApplied = true;
      if (!x.value('hideGoodsDefaultInReorder') && !x.value('showQuickHomeRemarksModal'))
        applyLastOrderRemark(x.ref('quickHomeRemarks'), last);
    }
    // This return comes after the remark part on purpose: a touched switch freezes only the
    // switches, while the last remark is still stored and may still fill the form.
    if (switchesTouched) return;
    // A disabled side is forced off whatever the config says. Otherwise only a value that reads as
    // 1 turns the switch on, so a missing setting means off.
    x.ref('quickHomePickupPwdEnabled').value = s.quickHomePickupPwdDisabled.value
      ? false
      : readNumber(config.pickup_pwd) === 1;
    x.ref('quickHomeDeliveryPwdEnabled').value = s.quickHomeDeliveryPwdDisabled.value
      ? false
      : readNumber(config.delivery_pwd) === 1;
  }

  // A failed request is swallowed here, which lets the form reset start this without awaiting or
  // catching it.
  async function loadQuickHomePwdDefaultsFromCfg(): Promise<void> {
    if (!x.isLoggedIn()) return;
    try {
      applyQuickHomePwdDefaultsFromCfg(await requestQuickHomeInitCfg());
    } catch {
      // the form keeps what it has
    }
  }

  function toggleQuickHomePickupPwd(): void {
    if (s.quickHomePickupPwdDisabled.value) return;
    x.ensureLoginThen(() => {
      // Set inside the callback, so a tap counts as the user's choice only once the login step
      // lets it through; until then config defaults still apply.
      switchesTouched = true;
      const on = x.ref('quickHomePickupPwdEnabled');
      on.value = !on.value;
    });
  }

  function toggleQuickHomeDeliveryPwd(): void {
    if (s.quickHomeDeliveryPwdDisabled.value) return;
    x.ensureLoginThen(() => {
      switchesTouched = true;
      const on = x.ref('quickHomeDeliveryPwdEnabled');
      on.value = !on.value;
    });
  }

  const shouldAttachQuickHomePwdParams = (type: unknown) => {
    const n = readNumber(type);
    return n === 1 || n === 2;
  };

  // Changes the given body and returns that same object. The phones are read from the body itself,
  // so they must be in it before this call. With pickup off and delivery on, type 1 gets
  // pickup_pwd 0 and delivery_pwd 1, while type 3 gets neither key.
  function appendQuickHomePwdParams<T extends Record<string, unknown>>(body: T, type: unknown): T {
    if (!shouldAttachQuickHomePwdParams(type)) return body;
    const flags = pickupDeliveryCodeFlags({
      fromMobile: body.from_mobile,
      toMobile: body.to_mobile,
      pickupEnabled: x.value('quickHomePickupPwdEnabled'),
      deliveryEnabled: x.value('quickHomeDeliveryPwdEnabled'),
    });
    Object.assign(body, { pickup_pwd: flags.pickupPwd, delivery_pwd: flags.deliveryPwd });
    return body;
  }

  async function requestQuickHomeOrderDefaultSettings(
    useType: unknown,
    useWeight: unknown,
    code: unknown,
    weight: unknown,
  ) {
    const codeNumber = readNumber(code);
    const weightNumber = readNumber(weight);
    return x.requestHomeOrderDefaults({
      open_order_good_type: useType ? 1 : 0,
      open_order_weight: useWeight ? 1 : 0,
      order_good_type: codeNumber ?? 0,
      order_weight: weightNumber === null ? 0 : Math.max(0, Math.floor(weightNumber)),
    });
  }

  function beginQuickHomeDataLoading(): void {
    // Counts overlapping loads: two begins and one end leave 1, so the mask stays until the second
    // end. Every begin needs its own end, also on failure; a form reset doesn't clear the count.
    loadingCount += 1;
    s.showQuickHomeDataLoading.value = true;
  }

  function endQuickHomeDataLoading(): void {
    // The floor at 0 absorbs an extra end. At -1, the next begin would give 0 and its end -1,
    // never 0 at the check, and the mask would stay up.
    loadingCount = Math.max(0, loadingCount - 1);
    if (loadingCount === 0) s.showQuickHomeDataLoading.value = false;
  }

  /** Writes a value only where the inputs have that member (a checkout on its own may lack the seller's or the purchase's). */
  const set = (name: CheckoutInputName, value: unknown) => {
    const target = x.maybeRef(name);
    if (target) target.value = value;
  };

  function resetQuickHomeOrderForm(options: { tab?: unknown } = {}): void {
    set('hideGoodsDefaultInReorder', false);
    set('quickHomeGoodsDefaultLockedByUser', false);
    set('quickHomeSellEditProductId', '');
    set('quickHomeSellGraphicProductId', '');
    x.checkoutSession.quickHomeSellEditPrefillApplied = false;
    x.checkoutSession.quickHomeSellEditSourceMode = '';
    set('quickHomeTab', normalizeQuickHomeTab(options.tab));
    set('quickHomeRemarks', '');
    set('quickHomeBuyProductText', '');
    set('quickHomeSellProductText', '');
    for (const name of ['quickHomeSellImages', 'quickHomeSellStorePhotos', 'quickHomeSellMenuItems'] as const)
      set(name, []);
    set('quickHomeSellMode', QUICK_HOME_SELL_MODE_GRAPHIC);
    for (const name of [
      'quickHomeSellMenuHighlightText',
      'quickHomeSellActId',
      'quickHomeSellPriceYuan',
      'quickHomeSellStockNum',
      'draftQuickHomeSellStockNumStr',
      'quickHomeSellLimitBuyNum',
      'draftQuickHomeSellLimitBuyNumStr',
      'sellGoodsType',
      'quickHomeSellFreightFullAmount',
      'draftQuickHomeSellFreightAmount',
    ] as const)
      set(name, '');
    for (const name of [
      'quickHomeSellPrinterId',
      'quickHomeSellMenuItemsSnapshot',
      'sellGoodsWeight',
      'quickHomeSellFreightCode',
      'draftQuickHomeSellFreightCode',
    ] as const)
      set(name, null);
    set('quickHomeSellMenuIsDraft', false);
    set('draftQuickHomeSellFreightMode', 'none');
    set('quickHomePurchaseMode', 'specified');
    // With both flags cleared, the config load below treats the form as new: the switches follow
    // the config again and the last remark may fill once more.
    switchesTouched = false;
    lastRemarkApplied = false;
    // Not awaited. Its reply is applied only after this function has run to its end, so the remark
    // it fills in isn't wiped by the reset, and its checks see the new tab and the closed remarks
    // dialog.
    void loadQuickHomePwdDefaultsFromCfg();
    set('quickHomeForm', createEmptyQuickHomeForm());
    set('deliveryGoodsType', '');
    set('deliveryWeightKg', null);
    set('purchaseGoodsType', '');
    set('purchaseGoodsWeight', 1);
    set('quickHomeExploreBlockedNoLocation', false);
    x.checkoutSession.quickHomeLastExploreRec = null;
    x.checkoutSession.indexExploreForceApplyAfterLogin = false;
    // The flags are cleared on the existing object rather than by replacing it, so whoever holds
    // that object sees the change.
    const autoFilled = x.value('quickHomeExploreAutoFilled') as Record<string, boolean> | undefined;
    if (autoFilled) {
      autoFilled.from = false;
      autoFilled.to = false;
    }
    set('quickHomeSkipNextExploreMerge', false);
    s.quickHomeCalculateSubmitting.value = false;
    s.showQuickHomeOrderConfirmModal.value = false;
    // Puts the choice back to WeChat Pay alone, with balance and proxy payment off.
    c.resetQuickHomePaySelection();
    s.quickHomeOrderConfirmSummary.value = emptyOrderConfirmSummary();
    s.quickHomeOrderConfirmCreatePayload.value = null;
    s.quickHomeOrderCreating.value = false;
    c.closeAkSharePostFeeModal();
    set('showGoodsModal', false);
    set('draftGoodsType', '');
    set('draftWeightStr', '');
    for (const name of [
      'draftGoodsTypeSetDefault',
      'draftGoodsWeightSetDefault',
      'quickHomeOpenOrderGoodType',
      'quickHomeOpenOrderWeight',
    ] as const)
      set(name, false);
    set('showQuickHomeRemarksModal', false);
    set('draftQuickHomeRemarks', '');
    set('showQuickHomePurchaseWeightModal', false);
    set('draftQuickHomePurchaseWeightStr', '');
    x.resetChatKeyboardInset();
  }

  return {
    requestQuickHomeInitCfg,
    applyQuickHomePwdDefaultsFromCfg,
    loadQuickHomePwdDefaultsFromCfg,
    toggleQuickHomePickupPwd,
    toggleQuickHomeDeliveryPwd,
    shouldAttachQuickHomePwdParams,
    appendQuickHomePwdParams,
    requestQuickHomeOrderDefaultSettings,
    resetQuickHomeOrderForm,
    beginQuickHomeDataLoading,
    endQuickHomeDataLoading,
  };
}
