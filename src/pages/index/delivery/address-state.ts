/** The address slots of the home form: the form record, the share dialog and the explore flags. */
import { computed, ref, unref, type Ref } from 'vue';
import type { ShareCard } from '@/core/share-card';
import { hasAddressShareInfo } from '../frame/address-sides';
import { QUICK_HOME_NEARBY_BUY_FROM_SENTINEL } from '../frame/constants';
import {
  buildQuickFormDisplay,
  createEmptyQuickHomeForm,
  formatAddressSideSummary,
  type QuickHomeForm,
  type QuickHomeSide,
} from './form';

/**
 * Given as refs, tab and mode make `quickFormDisplay` recompute when they change; given as plain
 * strings, they stay fixed for the life of the state.
 */
export interface AddressStateInputs {
  quickHomePurchaseMode?: Ref<string> | string;
  quickHomeTab?: Ref<string> | string;
}

/** false, true, "all", "from" or "to": which slot the next explore apply leaves alone. */
export type ExploreSkip = boolean | 'all' | QuickHomeSide;

/**
 * Each call builds an independent set of slots, so code that must share a form has to share the
 * returned object.
 */
export function createAddressState(inputs: AddressStateInputs = {}) {
  const quickHomeForm = ref<QuickHomeForm>(createEmptyQuickHomeForm());
  const showAddressShareModal = ref(false);
  const addressShareSourceSide = ref<QuickHomeSide>('from');
  // `quickHomeExploreAutoFilled` is a plain object, unlike the refs around it: writing to it
  // updates no computed or template. The computed members are read-only and follow the form, so
  // change the form rather than them.
  const members = {
    quickHomeForm,
    quickHomeExploreBlockedNoLocation: ref(false),
    quickHomeSkipNextExploreMerge: ref<ExploreSkip>(false),
    quickHomeExploreAutoFilled: { from: false, to: false } as Record<QuickHomeSide, boolean>,
    showAddressShareModal,
    addressShareSourceSide,
    addressShareRole: ref<'pickup' | 'delivery'>('pickup'),
    addressShareCard: ref<ShareCard | null>(null),
    addressShareCardKey: ref(''),
    addressShareError: ref(''),
    pendingShareAddressKey: ref(''),
    quickFormDisplay: computed(() =>
      buildQuickFormDisplay(
        quickHomeForm.value,
        unref(inputs.quickHomeTab) ?? 'delivery',
        unref(inputs.quickHomePurchaseMode) ?? 'specified',
        QUICK_HOME_NEARBY_BUY_FROM_SENTINEL,
      ),
    ),
    quickDeliveryFromHasShareInfo: computed(() => hasAddressShareInfo(quickHomeForm.value, 'from')),
    quickDeliveryToHasShareInfo: computed(() => hasAddressShareInfo(quickHomeForm.value, 'to')),
    addressShareSummary: computed(() =>
      formatAddressSideSummary(quickHomeForm.value, addressShareSourceSide.value),
    ),
    QUICK_HOME_NEARBY_BUY_FROM_SENTINEL,
  };
  // The list holds the very ref exposed as `showAddressShareModal`, not a copy, so a watcher on
  // either sees the sheet open and close.
  return { ...members, addressOverlaySources: [showAddressShareModal] };
}

/**
 * Inferred from the function, so a slot added there also reaches `AddressControllerInputs` and
 * `AddressShareInputs`.
 */
export type AddressState = ReturnType<typeof createAddressState>;
