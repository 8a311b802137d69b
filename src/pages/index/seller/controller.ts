/**
 * The sell tab's one controller: the home root hands it the seller state and the home page's
 * members by name and publishes what it returns to the seller's views.
 */
import { ref } from 'vue';
import { createFlags, type SellerContext, type SellerInputs } from './context';
import type { SellerDeps } from './deps';
import { laterMembers } from '../frame/lazy-members';
import { SELLER_ACTION_NAMES, SELLER_TIDY_ACTIONS } from './action-names';
import type { createAppSellerActions } from './actions';
import { freightKmLabel } from './parts/freight-label';
import {
  extractDraftProducts,
  formatSellMenuItemPrice,
  isValidSellMenuCategoryId,
  parseProductList,
  resolveCategoryIdByName,
  resolveCategoryNameById,
  resolveSellMenuItemDisplayImage,
} from './parts/menu-items';

type CreateSellerActions = typeof createAppSellerActions;
const loadSellerActions = (): Promise<CreateSellerActions> =>
  import('./actions').then((mod) => mod.createAppSellerActions);

/**
 * `sellerActions` gives the actions' factory at once (tests); without it they load with their chunk,
 * on the first call of one of them or of `loadSellerActions`.
 */
export function createSellerController(
  inputs: Omit<SellerInputs, 'showMenuCloneConfirm'>,
  given: { sellerDeps?: SellerDeps; sellerActions?: CreateSellerActions } = {},
) {
  // the inputs read through, not copied: the home's inputs hold hundreds of members
  const s: SellerContext['s'] = Object.assign(Object.create(inputs) as typeof inputs, {
    showMenuCloneConfirm: ref(false),
  });
  // filled below and as the actions are made
  const m = {} as SellerContext['m'];
  // the app's services come with the actions, where the page gave none
  const c: Omit<SellerContext, 'd'> & { d?: SellerDeps } = { s, d: given.sellerDeps, f: createFlags(), m };
  const records = () => s.quickHomeSellMenuCategoryRecords?.value ?? [];

  const items = {
    parseSellMenuProductList: (value: unknown) => parseProductList(value, records()),
    extractSellMenuDraftProducts: (record: unknown) => extractDraftProducts(record, records()),
    formatSellMenuItemPrice,
    resolveSellMenuItemDisplayImage,
    resolveSellMenuCategoryIdByName: (name: unknown) => resolveCategoryIdByName(records(), name),
    isValidSellMenuCategoryId,
    resolveSellMenuCategoryNameById: (id: unknown) => resolveCategoryNameById(records(), id),
  };
  const freight = {
    formatQuickHomeSellFreightKmLabel: (code: unknown) =>
      freightKmLabel(s.quickHomeSellFreightEntries?.value ?? [], code),
  };
  Object.assign(m, items, freight);
  const published = { ...items, ...freight, showMenuCloneConfirm: s.showMenuCloneConfirm };
  const actions = laterMembers({
    names: SELLER_ACTION_NAMES,
    idle: SELLER_TIDY_ACTIONS,
    given: given.sellerActions,
    load: loadSellerActions,
    build: (create) => {
      const made = create(c);
      Object.assign(m, made);
      return made;
    },
    // the tab may have asked for the timer before the chunk came
    arrived: (members) => members.syncSellMenuDraftAutoSaveTimer(),
  });
  return { ...published, ...actions.members, loadSellerActions: actions.load };
}
