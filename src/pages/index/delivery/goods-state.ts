/**
 * Stand-in for the goods, weight and remarks of the delivery form until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import type { QuickHomeTab } from '../frame/page-device';
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';
import { noop } from '../frame/inert';

export function createGoodsRemarksState(_inputs: HomeArea = {}) {
  const members = {
    quickHomeTab: ref<QuickHomeTab>('delivery'),
    quickHomeGoodTypeMap: ref<Record<string, string>>({}),
    quickHomeGoodTypeEntries: ref<unknown[]>([]),
    deliveryGoodsType: ref(''),
    deliveryWeightKg: ref<number | null>(null),
    quickHomeOpenOrderGoodType: ref(false),
    quickHomeOpenOrderWeight: ref(false),
    quickHomeGoodsDefaultLockedByUser: ref(false),
    hideGoodsDefaultInReorder: ref(false),
    showGoodsModal: ref(false),
    goodsModalTarget: ref('delivery'),
    draftGoodsType: ref(''),
    draftWeightStr: ref(''),
    draftGoodsTypeSetDefault: ref(false),
    draftGoodsWeightSetDefault: ref(false),
    quickHomeRemarks: ref(''),
    quickHomePickupPwdEnabled: ref(false),
    quickHomeDeliveryPwdEnabled: ref(false),
    quickHomeRemarkTagList: ref<unknown[]>([]),
    quickHomeOrderLastRemark: ref(''),
    quickHomeOrderLastRemarkForModal: ref(''),
    showQuickHomeRemarksModal: ref(false),
    draftQuickHomeRemarks: ref(''),
    showQuickHomeCakeRemarkModal: ref(false),
    goodsModalTypeLabels: ref<string[]>([]),
    quickHomeGoodsTypeLabel: ref(''),
    quickHomeRemarksRowDisplay: ref(''),
    quickHomeRemarksCompact: ref(false),
    quickHomeRemarksSmallScreen: ref(false),
    quickHomeRemarksMaskStyle: ref(''),
    quickHomeRemarksSheetStyle: ref(''),
    onQuickHomeRemarksFocus: noop,
    onQuickHomeRemarksBlur: noop,
    onQuickHomeRemarksKeyboardHeightChange: noop,
    prepareQuickHomeOrderLastRemarkForModal: noop,
    refreshQuickHomeRemarksViewportHeight: noop,
    resetQuickHomeRemarksKeyboardState: noop,
  };
  return {
    ...members,
    sharedOverlaySources: [
      members.showGoodsModal,
      members.showQuickHomeRemarksModal,
      members.showQuickHomeCakeRemarkModal,
    ],
  };
}
