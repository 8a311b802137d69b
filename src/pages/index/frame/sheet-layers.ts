/**
 * The home page's sheet layers come in their own chunks, fetched the first time one of their sheets
 * or dialogs is asked to open rather than with the first load. Each layer lists every flag its
 * template shows something for; once one of them has been set the layer stays mounted, so closing
 * and later openings run as before.
 */
import { computed, reactive, type ComputedRef, type Ref } from 'vue';

const SHEET_LAYER_FLAGS = {
  delivery: [
    'showGoodsModal',
    'showQuickHomeCakeRemarkModal',
    'showQuickHomeRemarksModal',
    'showAddressShareModal',
  ],
  purchase: [
    'showAkShareMenuCartModal',
    'showAkShareMenuOrderConfirmModal',
    'showAkSharePostFeeModal',
    'showAkSellerContactModal',
    'showAkOrderNoticeModal',
    'showQuickHomePurchaseWeightModal',
    'quickHomePurchaseWeightCloseGuard',
  ],
  seller: [
    'showQuickHomeSellPrinterModal',
    'showQuickHomeSellPriceModal',
    'showQuickHomeSellStockNumModal',
    'showQuickHomeSellLimitBuyNumModal',
    'showQuickHomeSellFreightModal',
    'showSellFollowSuccessModal',
    'showMenuCloneConfirm',
    'showQuickHomeSellMenuManageModal',
    'showQuickHomeSellMenuItemActionSheet',
    'showQuickHomeSellMenuItemModal',
    'showQuickHomeSellMenuItemDeleteConfirm',
    'showQuickHomeSellMenuCategoryModal',
    'showQuickHomeSellMenuCategoryEditModal',
    'showQuickHomeSellMenuCategoryDeleteConfirm',
    'showQuickHomeSellMenuPreviewModal',
  ],
  checkout: [
    'showQuickHomePickupTime',
    'showQuickHomeOrderConfirmModal',
    'showQuickHomePayStatusLoading',
    'showQuickHomeDataLoading',
    'showQuickHomePayFailModal',
    'showQuickHomeBehalfShareModal',
  ],
  chat: ['showErrandMoreAddressModal'],
  drawer: ['drawerVisible', 'showCustomerServiceModal'],
} as const;

export type SheetLayer = keyof typeof SHEET_LAYER_FLAGS;

/** True from the first moment any of the flags is set, and for good after that. */
function stickyAny(flags: readonly Ref<unknown>[]): ComputedRef<boolean> {
  let wanted = false;
  // Once true it reads no flag any more, so it is never computed again.
  return computed(() => (wanted ||= flags.some((flag) => Boolean(flag.value))));
}

/** Per layer whether it has been wanted yet, from the page's members by name; a missing flag stops it. */
export function createSheetLayers(members: Record<string, unknown>): Readonly<Record<SheetLayer, boolean>> {
  const layers = {} as Record<SheetLayer, ComputedRef<boolean>>;
  for (const [layer, names] of Object.entries(SHEET_LAYER_FLAGS) as [SheetLayer, readonly string[]][]) {
    const flags = names.map((name) => {
      const flag = members[name] as Ref<unknown> | undefined;
      if (!flag || typeof flag !== 'object' || !('value' in flag))
        throw new Error(`[home] ${layer} layer is missing ${name}`);
      return flag;
    });
    layers[layer] = stickyAny(flags);
  }
  return reactive(layers);
}
