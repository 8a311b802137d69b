/**
 * Stand-in for the address slots of the delivery form until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import { emptyQuickHomeForm, type QuickHomeForm } from './form';
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';

export function createAddressState(_inputs: HomeArea = {}) {
  const members = {
    quickHomeForm: ref<QuickHomeForm>(emptyQuickHomeForm()),
    quickHomeExploreBlockedNoLocation: ref(false),
    quickHomeSkipNextExploreMerge: ref<boolean | string>(false),
    quickHomeExploreAutoFilled: { from: false, to: false },
    showAddressShareModal: ref(false),
    addressShareSourceSide: ref('from'),
    addressShareRole: ref('pickup'),
    addressShareCard: ref<unknown>(null),
    addressShareCardKey: ref(''),
    addressShareError: ref(''),
    pendingShareAddressKey: ref(''),
    quickFormDisplay: ref({
      fromLine1: '从哪里取',
      fromLine2Detail: '',
      toLine1: '送到哪里',
      toLine2Detail: '',
    }),
    quickDeliveryFromHasShareInfo: ref(false),
    quickDeliveryToHasShareInfo: ref(false),
    addressShareSummary: ref('--'),
    QUICK_HOME_NEARBY_BUY_FROM_SENTINEL: '配送员将在周边三公里内帮您购买',
  };
  return { ...members, addressOverlaySources: [members.showAddressShareModal] };
}
