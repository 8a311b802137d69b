/**
 * What the purchase controller's parts share: the home page's members by name (the purchase state,
 * the order form, the session variables and the functions of the other areas), the page services,
 * the purchase deps, and the members the parts publish to each other.
 */
import { pageServices, type PageServices } from '../delivery/services';
import type { PurchaseDeps } from './deps';
import type { Ref } from 'vue';
import type { HomeDeps } from '../frame/deps';
import type { HomeStates } from '../frame/home-states';
import type { HOME_SHARED } from '../frame/shared';
import type { ExploreAddressRecord } from '../delivery/form';
import type { SellMenuItem } from '../seller/parts/menu-items';

/** The members of other areas and of the root that the purchase parts call by name. */
interface PurchaseCalls {
  deps: HomeDeps;
  purchaseSession: {
    akShareMenuPostFeePending: unknown;
    akSharePanelDismissed: boolean;
    loadedShareAk: string;
    quickHomeLastExploreRec: ExploreAddressRecord | null;
    shareEntryTabUserPicked: boolean;
  };
  checkoutSession: {
    akShareMenuPostFeePending: unknown;
    indexExploreForceApplyAfterLogin: boolean;
    quickHomeLastExploreRec: ExploreAddressRecord | null;
    quickHomeSellEditPrefillApplied: boolean;
    quickHomeSellEditSourceMode: string;
  };
  ensureLoginThen: (action?: () => unknown) => void;
  showToastAfterHideLoading: (options: { title: string; icon?: string; duration?: number }) => void;
  refreshIndexShareCardCache: () => unknown;
  isShareEntry: Ref<boolean>;
  akShareFreightDisplay: Readonly<Ref<string>>;
  akMenuCartSheetBottomPx: Readonly<Ref<number>>;
  akShareMenuOrderConfirmTotalDisplay: Readonly<Ref<string>>;
  resetAkShareBuyNumForProduct: (product?: Record<string, unknown> | null) => void;
  goQuickHomeToAddressEdit: () => void;
  applyExploreToQuickHomeForm: (
    record: ExploreAddressRecord | null | undefined,
    options?: { force?: boolean },
  ) => boolean;
  fetchQuickHomeAddressExplore: (options?: { force?: boolean; locationOnly?: boolean }) => unknown;
  executeQuickHomeOrderConfirmPay: (payload: unknown, options?: { fromMenuModal?: boolean }) => Promise<void>;
  parseAkShareFreePostDistanceKm: (listing?: unknown) => number;
  shouldWarnAkShareMenuPostConditionsNotMet: (quote: unknown, listing?: unknown) => boolean;
  parseSellMenuProductList: (value: unknown) => SellMenuItem[];
  resolveSellMenuItemDisplayImage: (url: unknown) => string;
  fetchQuickHomeGoodsTypes: () => Promise<void>;
  resolveQuickHomeGoodTypeCode: (label: unknown) => number;
  buildQuickHomeGoodTypeMaps: () => { good_type: Record<string, string> };
  resolveFreePostDistanceText: (code: unknown, labels?: Record<string, unknown> | null) => string;
}

/** The home page's members the purchase parts read, each with the type its source gives it. */
export type PurchaseInputs = Pick<
  HomeStates,
  | 'akShareBuyNum'
  | 'akShareBuyNumInputStr'
  | 'akShareMenuCart'
  | 'akShareMenuCartAllSelected'
  | 'akShareMenuCartCount'
  | 'akShareMenuCartList'
  | 'akShareMenuCartSelectedIds'
  | 'akShareMenuCartSheetScrollHeightPx'
  | 'akShareMenuCartSwipeDragging'
  | 'akShareMenuCartSwipeId'
  | 'akShareMenuCartSwipeOffset'
  | 'akShareMenuCartTotalYuan'
  | 'akShareMenuCategories'
  | 'akShareMenuCategory'
  | 'akShareMenuDisplayItems'
  | 'akShareMenuFreightText'
  | 'akShareMenuHighlight'
  | 'akShareMenuItems'
  | 'akShareMenuOrderCalculateBodySnapshot'
  | 'akShareMenuOrderCalculateHash'
  | 'akShareMenuOrderCalculateResult'
  | 'akShareMenuOrderConfirmAwaitAddressRecalc'
  | 'akShareMenuOrderConfirmCreatePayload'
  | 'akShareMenuOrderConfirmKeepOpen'
  | 'akShareMenuOrderConfirmProductTotalYuan'
  | 'akShareMenuOrderConfirmWalletBalance'
  | 'akShareMenuOrderGoodsExpanded'
  | 'akShareMenuStorePhotos'
  | 'akSharePostFeeModalCalc'
  | 'akShareProduct'
  | 'akShareProductImages'
  | 'akShareProductLoading'
  | 'akSharePurchaseViewMode'
  | 'draftQuickHomePurchaseWeightStr'
  | 'purchaseGoodsType'
  | 'purchaseGoodsWeight'
  | 'quickHomeAllowBalance'
  | 'quickHomeAllowBehalf'
  | 'quickHomeAllowWx'
  | 'quickHomeBuyProductText'
  | 'quickHomeCalculateSubmitting'
  | 'quickHomeExploreAutoFilled'
  | 'quickHomeForm'
  | 'quickHomeGoodTypeMap'
  | 'quickHomeOrderCreating'
  | 'quickHomePurchaseMode'
  | 'quickHomePurchaseWeightCloseGuard'
  | 'quickHomeRemarks'
  | 'quickHomeSellFreightEntries'
  | 'quickHomeSkipNextExploreMerge'
  | 'quickHomeTab'
  | 'readHomeWindowHeight'
  | 'reorderAkToAddress'
  | 'resetChatKeyboardInset'
  | 'showAkSellerContactModal'
  | 'showAkShareMenuCartModal'
  | 'showAkShareMenuOrderConfirmModal'
  | 'showAkSharePostFeeModal'
  | 'showAkSharePurchasePanel'
  | 'showQuickHome'
  | 'showQuickHomePurchaseWeightModal'
> &
  Pick<
    typeof HOME_SHARED,
    | 'captureLaunchAk'
    | 'clearPendingAk'
    | 'clearShareEntryExited'
    | 'fetchUserInfo'
    | 'getPendingAk'
    | 'getShareEntryExitedAk'
    | 'HOME_HANDOFF_KEYS'
    | 'isLoggedIn'
    | 'isShareEntrySession'
    | 'markShareEntryExited'
    | 'parseAkFromLaunchOptions'
    | 'readEnterLaunchOptions'
    | 'requestHomeOrderCalculate'
    | 'requestPurchaseActByAk'
    | 'requestPurchaseCartDelete'
    | 'requestPurchaseCartList'
    | 'requestPurchaseCartUpdate'
    | 'resolveQuickHomeTabFromShareType'
    | 'writeHomeHandoff'
  > &
  PurchaseCalls;

type Product = Record<string, unknown> | null | undefined;

/** What the purchase parts call of each other, through the shared record each part fills when it is made. */
interface PurchaseMembers {
  applyAkShareProductToForm: (
    product: unknown,
    options?: { reload?: boolean; forceReinit?: boolean },
  ) => void;
  clearReorderAkToAddressPrefill: () => void;
  fetchAkShareProduct: (options?: { silent?: boolean; reload?: boolean }) => Promise<void>;
  forgetMenuActKey: () => void;
  initAkShareMenuFromAct: (product: unknown, options?: { forceRefreshCart?: boolean }) => void;
  isAkShareProductUnavailable: (product?: Product) => boolean;
  isShareAkMenuPurchaseActive: () => boolean;
  isShareAkPurchaseEntryActive: () => boolean;
  refreshAkShareProductMappedFields: () => void;
  resetAkShareMenuCartState: () => void;
  resolveAkShareGoodTypeLabel: (product?: Product) => string;
  resolveAkShareOrderRemarks: () => string;
  resolveAkShareProductDisplayTitle: (product?: Product) => string;
  resolveShareAkForOrder: () => string;
}

export interface PurchaseContext {
  /** The home page's members by name. */
  s: PurchaseInputs;
  svc: PageServices;
  d: PurchaseDeps;
  /** Members of the other parts, filled as each part is created. */
  m: PurchaseMembers;
  /** Raised whenever the applied listing is dropped; a reply taken under another value is ignored. */
  loadToken: { value: number };
  /** The share key whose listing failed to load last: the share entry loads it again only when asked to. */
  failedAk: { value: string };
}

export function createPurchaseContext(inputs: PurchaseInputs, deps: PurchaseDeps): PurchaseContext {
  return {
    s: inputs,
    svc: pageServices(inputs.deps),
    d: deps,
    m: {} as PurchaseMembers,
    loadToken: { value: 0 },
    failedAk: { value: '' },
  };
}

/** The text of an error, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  const e = error as { message?: unknown; errMsg?: unknown } | null;
  const text = typeof e?.message === 'string' ? e.message : typeof e?.errMsg === 'string' ? e.errMsg : '';
  return text.trim() || fallback;
}
