/**
 * Stand-in for the goods, weight and remarks of the delivery form until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';
import { never, noop } from '../frame/inert';

export function createGoodsRemarksController(_inputs: HomeArea = {}) {
  return {
    fetchQuickHomeGoodsTypes: async () => undefined,
    resolveQuickHomeGoodTypeCode: () => 0,
    buildQuickHomeGoodTypeMaps: () => ({ good_type: {} }),
    resolveFreePostDistanceText: () => '',
    applyDefaultQuickHomeSellFreightCode: noop,
    openGoodsModal: noop,
    closeGoodsModal: noop,
    confirmGoodsModal: noop,
    increaseDraftWeight: noop,
    decreaseDraftWeight: noop,
    onDraftWeightStrInput: noop,
    toggleDraftGoodsTypeDefault: noop,
    toggleDraftGoodsWeightDefault: noop,
    quickHomeExclusiveRemark: ref(''),
    skipQuickHomeCakeRemark: noop,
    confirmQuickHomeCakeRemark: noop,
    openQuickHomeRemarksModal: noop,
    closeQuickHomeRemarksModal: noop,
    confirmQuickHomeRemarksModal: noop,
    remarkTagInDraft: ref<unknown>(null),
    onQuickHomeRemarkTagTap: noop,
    isQuickHomeOrderLastRemarkActive: never,
    onQuickHomeOrderLastRemarkTap: noop,
  };
}
