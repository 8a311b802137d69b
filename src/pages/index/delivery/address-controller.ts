/**
 * Stand-in for the address slots of the delivery form until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import type { HomeArea } from '../frame/registry';
import { never, noop } from '../frame/inert';

export function createAddressController(inputs: HomeArea = {}) {
  return {
    openAddressShareModal: noop,
    closeAddressShareModal: noop,
    onAddressShareRoleTap: noop,
    resolveAddressShareCard: noop,
    goQuickHomeFromAddressEdit: noop,
    goQuickHomeToAddressEdit: noop,
    goQuickHomeAddressBook: noop,
    swapQuickHomeAddresses: noop,
    handleQuickHomeAddressPickDone: noop,
    handleQuickHomeFromEditSaved: noop,
    handleQuickHomeToEditSaved: noop,
    mergeQuickHomeToEditPayload: noop,
    consumeQuickHomeReturnPayloads: () => ({
      addressPickApplied: false,
      addressEditApplied: false,
      addressReturnApplied: false,
    }),
    fetchQuickHomeAddressExplore: async (options?: unknown) => void options,
    applyExploreToQuickHomeForm: never,
    tryApplyCachedExploreAfterShow: noop,
    prepareQuickHomeExploreAfterLogin: noop,
    // the position sync of the business city runs already, so the business city follows the position
    syncIndexAfterLocationCached: () => inputs.syncBusinessCityFromLocation(),
    applyPendingShareAddressKey: noop,
    clearShareAddressExploreState: noop,
    clearPendingShareAddressKeyAfterOrder: noop,
    clearQuickHomeAllAddressSlots: noop,
    invalidateQuickHomeAddressCacheForCitySwitch: noop,
    refreshIndexCurrentLocation: async () => undefined,
  };
}
