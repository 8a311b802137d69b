/**
 * The home page's sheet layers come in their own chunks, fetched the first time one of their sheets
 * or dialogs is asked to open rather than with the first load. Each layer lists every flag its
 * template shows something for; once one of them has been set the layer stays mounted, so closing
 * and later openings run as before. A layer whose chunk failed to arrive is dropped: what it was
 * asked to show is closed, so the next ask mounts it again and fetches anew.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';

export const SHEET_LAYER_FLAGS = {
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

interface StickyFlags {
  /** True from the first moment any of the flags is set, and for good after that, until dropped. */
  wanted: ComputedRef<boolean>;
  /** Clears the flags and forgets that they were ever set. */
  drop: () => void;
}

function stickyAny(flags: readonly Ref<unknown>[]): StickyFlags {
  let wanted = false;
  const drops = ref(0);
  // Once true it reads no flag any more, so it is computed again only when dropped.
  const sticky = computed(() => {
    void drops.value;
    return (wanted ||= flags.some((flag) => Boolean(flag.value)));
  });
  function drop() {
    for (const flag of flags) flag.value = false;
    wanted = false;
    drops.value += 1;
  }
  return { wanted: sticky, drop };
}

export type SheetLayers = Readonly<Record<SheetLayer, boolean>> & {
  /** Takes down a layer whose chunk failed to arrive, closing what it was asked to show. */
  drop: (layer: SheetLayer) => void;
};

/** Per layer whether it has been wanted yet, from the page's members by name; a missing flag stops it. */
export function createSheetLayers(members: Record<string, unknown>): SheetLayers {
  const layers = {} as Record<SheetLayer, ComputedRef<boolean>>;
  const drops = {} as Record<SheetLayer, () => void>;
  for (const [layer, names] of Object.entries(SHEET_LAYER_FLAGS) as [SheetLayer, readonly string[]][]) {
    const flags = names.map((name) => {
      const flag = members[name] as Ref<unknown> | undefined;
      if (!flag || typeof flag !== 'object' || !('value' in flag))
        throw new Error(`[home] ${layer} layer is missing ${name}`);
      return flag;
    });
    const sticky = stickyAny(flags);
    layers[layer] = sticky.wanted;
    drops[layer] = sticky.drop;
  }
  return reactive({ ...layers, drop: (layer: SheetLayer) => drops[layer]() });
}
