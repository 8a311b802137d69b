/**
 * What the seller controller's parts share: the seller state and the home page's inputs by name,
 * the outside services, the controller's own flags, and the members of the other parts (bound
 * once all parts exist).
 */
import type { Ref } from 'vue';
import type { HomeDeps } from '../frame/deps';
import type { HomeStates } from '../frame/home-states';
import type { HOME_SHARED } from '../frame/shared';
import type { SellerDeps } from './deps';
import type { FormField, GraphicProductSource } from './parts/listing-form';
import type { SellMenuCategory, SellMenuItem } from './parts/menu-items';

/**
 * Plain values rather than refs, so changing one redraws nothing. `createFlags` makes one such
 * object for a controller, and the actions get that same object as `f`, which is how a change made
 * by one is seen by the others.
 */
export interface SellerFlags {
  cloning: boolean;
  cloneFailed: boolean;
  itemCounter: number;
  categoryLoading: boolean;
  categoryChanging: boolean;
  draftLoading: boolean;
  manageSaving: boolean;
  draftClearing: boolean;
  autoSaveTicking: boolean;
  recognizing: boolean;
  /**
   * Typed unknown like the handle `SellerDeps.setInterval` returns: it can be handed back to
   * `clearInterval`, but nothing should be read from it. Null until a timer is stored.
   */
  autoSaveTimer: unknown;
  syncedFingerprint: string;
  /**
   * These three lists hold the same shape that `SellerDeps.measureAll` returns, so measured
   * elements can be stored as they come, in document order.
   */
  imageRects: Rect[];
  storePhotoRects: Rect[];
  menuItemRects: Rect[];
  imageMoved: boolean;
  storePhotoMoved: boolean;
  dragOrigin: number;
  touchStart: number;
  panelScope: unknown;
  sheetScope: unknown;
  /**
   * Takes the yes or no to the clone question; null stands for no question waiting, so check it
   * before calling.
   */
  pendingCloneAnswer: ((answer: boolean) => void) | null;
}

/**
 * Edges as `getBoundingClientRect` gives them: pixels measured from the viewport, not from the
 * page. A stored rectangle no longer fits its element once the page scrolls or the layout moves.
 * There is no width field; it is `right - left`.
 */
export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
  height: number;
}

/** The members of other areas and of the root that the seller parts call by name. */
interface SellerCalls {
  /**
   * The home page's own services; the seller's are a separate record, `d` in `SellerContext`.
   */
  deps: HomeDeps;
  /**
   * Its fields are plain values, read and written without `.value`, unlike the refs around it. The
   * tests pass a `reactive` object here.
   */
  sellerSession: { quickHomeSellEditPrefillApplied: boolean; quickHomeSellEditSourceMode: string };
  /** The clone question's sheet; the controller makes one where the page has none. */
  showMenuCloneConfirm: Ref<boolean>;
  /**
   * Returns nothing, so a caller can neither await the action through it nor learn whether it ran.
   */
  ensureLoginThen: (action?: () => unknown) => void;
  openImagePreview: (urls: unknown, index: unknown) => void;
  confirmQuickHomeOrder: () => unknown;
  resolveQuickHomeGoodTypeCode: (label: unknown) => number;
  applyQuickHomeSellEditGoodType: (code: unknown, label: unknown) => void;
  isQuickHomeSellEditActive: () => boolean;
  shouldUpdateQuickHomeSellActOnSubmit: () => boolean;
  fetchQuickHomeGoodsTypes: () => Promise<void>;
  applyDefaultQuickHomeSellFreightCode: () => void;
}

/** The home page's members the seller parts read, each with the type its source gives it. */
export type SellerInputs = Pick<
  HomeStates,
  | 'showQuickHome'
  | 'quickHomeTab'
  | 'showGoodsModal'
  | 'goodsModalTarget'
  | 'draftGoodsType'
  | 'draftWeightStr'
  | 'draftGoodsTypeSetDefault'
  | 'draftGoodsWeightSetDefault'
  | 'quickHomeSellMode'
  | 'sellGoodsType'
  | 'sellGoodsWeight'
  | 'quickHomeSellFreightCode'
  | 'quickHomeSellFreightEntries'
  | 'resetChatKeyboardInset'
  | 'quickHomeForm'
  | 'quickHomeExploreAutoFilled'
  | 'currentCity'
  | 'quickHomeCalculateSubmitting'
  | 'quickHomeSellMenuIsDraft'
  | 'quickHomeSellImages'
  | 'quickHomeSellMenuHighlightText'
  | 'quickHomeSellMenuItems'
  | 'quickHomeSellProductText'
  | 'quickHomeSellPrinterId'
  | 'quickHomeSellStorePhotos'
  | 'sellImageDragIndex'
  | 'sellStorePhotoDragIndex'
  | 'canConfirmSellMenuCategory'
  | 'canConfirmSellMenuCategoryEdit'
  | 'canSaveQuickHomeSellMenuItem'
  | 'canSaveQuickHomeSellMenuManage'
  | 'draftQuickHomeSellFreightAmount'
  | 'draftQuickHomeSellFreightMode'
  | 'draftQuickHomeSellLimitBuyNumStr'
  | 'draftQuickHomeSellPriceStr'
  | 'draftQuickHomeSellStockNumStr'
  | 'draftSellMenuCategoryEditName'
  | 'draftSellMenuCategoryName'
  | 'draftSellMenuItemCategory'
  | 'draftSellMenuItemAttributes'
  | 'draftSellMenuItemImage'
  | 'draftSellMenuItemLimitBuyNum'
  | 'draftSellMenuItemName'
  | 'draftSellMenuItemPrice'
  | 'quickHomeSellMenuCategories'
  | 'quickHomeSellMenuPreviewCategory'
  | 'quickHomeSellMenuPreviewItems'
  | 'quickHomeSellMenuPreviewScrollable'
  | 'sellFollowServiceUrl'
  | 'sellMenuCategoryEditNameError'
  | 'sellMenuItemDeleteConfirmKind'
  | 'sellMenuItemDragActive'
  | 'sellMenuItemDragIndex'
  | 'sellMenuItemEditIndex'
  | 'showQuickHomeSellFreightAmountKeypad'
  | 'showQuickHomeSellFreightModal'
  | 'showQuickHomeSellLimitBuyNumModal'
  | 'showQuickHomeSellMenuCategoryDeleteConfirm'
  | 'showQuickHomeSellMenuCategoryEditModal'
  | 'showQuickHomeSellMenuCategoryModal'
  | 'showQuickHomeSellMenuItemActionSheet'
  | 'showQuickHomeSellMenuItemDeleteConfirm'
  | 'showQuickHomeSellMenuItemModal'
  | 'showQuickHomeSellMenuManageModal'
  | 'showQuickHomeSellMenuPreviewModal'
  | 'showQuickHomeSellPriceModal'
  | 'showQuickHomeSellStockNumModal'
  | 'showSellFollowSuccessModal'
  | 'draftQuickHomeSellFreightCode'
  | 'quickHomeSellActId'
  | 'quickHomeSellEditProductId'
  | 'quickHomeSellFreightFullAmount'
  | 'quickHomeSellGraphicProductId'
  | 'quickHomeSellLimitBuyNum'
  | 'quickHomeSellMenuItemsSnapshot'
  | 'quickHomeSellPriceYuan'
  | 'quickHomeSellStockNum'
  | 'quickHomeSellMenuCategoryRecords'
  | 'sellMenuItemActionIndex'
  | 'sellMenuCategoryEditIndex'
  | 'sellMenuCategoryEditId'
  | 'sellMenuCategoryEditOriginName'
  | 'quickHomeSellMenuPreviewScrollHeight'
  | 'quickHomeSellMenuManageListHeightPx'
  | 'sellImageDragActive'
  | 'sellStorePhotoDragActive'
  | 'sellMenuItemDragTranslateY'
> &
  Pick<
    typeof HOME_SHARED,
    | 'appendQuickHomeSellFreightAmountChar'
    | 'clampGoodsModalWeightKg'
    | 'fetchOssSts'
    | 'formatQuickHomeSellFreightAmountInput'
    | 'isLoggedIn'
    | 'isQuickHomeSellFreightAmountZeroLike'
    | 'openOrdersTab'
    | 'prepareImageForOss'
    | 'requestCreateSellerAct'
    | 'requestCreateSellerCategory'
    | 'requestDeleteSellerCategory'
    | 'requestParseProduct'
    | 'requestSellerActClone'
    | 'requestSellerActDraft'
    | 'requestSellerCategories'
    | 'requestSellerProductFollow'
    | 'requestUpdateSellerAct'
    | 'requestUpdateSellerCategory'
    | 'resolveQuickHomeSellFreightAmountDraft'
    | 'sanitizeQuickHomeSellFreightAmountInput'
    | 'uploadToOss'
  > &
  SellerCalls;

/** What the seller parts call of each other, through the record the controller fills as it makes them. */
interface SellerMembers {
  buildQuickHomeSellActDraftFields: (menuItems?: SellMenuItem[]) => FormField[];
  /**
   * Takes a field list of the kind `buildQuickHomeSellActDraftFields` returns and gives one string
   * for the request; the pictures are a separate, optional argument.
   */
  encodeQuickHomeSellActDraftFormData: (fields: FormField[], pictures?: unknown[]) => string;
  /**
   * The controller binds this to the category records as they stand at the moment of the call, or
   * to an empty list when there are none. The same record can therefore be read differently before
   * and after the categories load.
   */
  extractSellMenuDraftProducts: (record: unknown) => SellMenuItem[];
  fetchQuickHomeSellMenuCategories: () => Promise<void>;
  loadQuickHomeSellMenuDraft: (options?: { forClone?: boolean }) => Promise<void>;
  markSellMenuDraftAutoSaveSynced: () => string;
  onSellMenuItemDragEnd: () => void;
  pickPictures: (count: number, albumText?: string) => Promise<string[]>;
  rematchSellMenuItemCategoriesFromRecords: () => void;
  requestCreateQuickHomeSellMenuCategory: (name: string) => Promise<unknown>;
  requestQuickHomeSellMenuCategories: () => Promise<{ names: string[]; records: SellMenuCategory[] }>;
  requestSaveQuickHomeSellActDraft: (list: SellMenuItem[]) => Promise<unknown>;
  resetQuickHomeSellForm: () => void;
  /**
   * Looks the id up in the current category records at each call, so a name kept from an earlier
   * call can be out of date after the records change.
   */
  resolveSellMenuCategoryNameById: (id: unknown) => string;
  stopSellMenuDraftAutoSave: () => void;
  /**
   * Besides the tab's own calls, the controller runs this when the lazily loaded actions arrive,
   * so it has to cope with being called again for the same state.
   */
  syncSellMenuDraftAutoSaveTimer: () => void;
  uploadQuickHomeSellImagePaths: (paths: string[]) => Promise<string[]>;
}

/**
 * One context is made for each controller, and the action factory receives it whole. The
 * controller adds the menu and freight helpers to `m` first and the actions when they are built,
 * so an action should look up another member when it runs, not while it is being created.
 */
export interface SellerContext {
  /**
   * An object whose prototype is the home page's inputs. Setting `s.someRef.value` changes the
   * home's own ref, but assigning a plain data member on `s` itself would only cover the inherited
   * one, and the home page would not see it.
   */
  s: SellerInputs;
  /**
   * Given by the page or, where it gave none, brought along with the actions. The helpers the
   * controller makes before that do without it.
   */
  d: SellerDeps;
  f: SellerFlags;
  /** Members of the other parts, filled as the controller makes them. */
  m: SellerMembers;
}

/**
 * Builds a new object with new arrays at each call, so two controllers share no flag and no
 * rectangle list. A field added to `SellerFlags` needs its starting value here.
 */
export function createFlags(): SellerFlags {
  return {
    cloning: false,
    cloneFailed: false,
    itemCounter: 0,
    categoryLoading: false,
    categoryChanging: false,
    draftLoading: false,
    manageSaving: false,
    draftClearing: false,
    autoSaveTicking: false,
    recognizing: false,
    autoSaveTimer: null,
    syncedFingerprint: '',
    imageRects: [],
    storePhotoRects: [],
    menuItemRects: [],
    imageMoved: false,
    storePhotoMoved: false,
    dragOrigin: 0,
    touchStart: 0,
    panelScope: null,
    sheetScope: null,
    pendingCloneAnswer: null,
  };
}

/**
 * Finds a readable text in whatever was thrown. A string `message` is taken first, then a string
 * `errMsg`: `{ errMsg: ' request:fail ' }` gives 'request:fail'. Null, undefined, a thrown plain
 * string or an object with neither text gives '', so callers need their own fallback wording.
 */
export const errorText = (error: unknown): string => {
  const e = error as { message?: unknown; errMsg?: unknown } | null;
  const text = typeof e?.message === 'string' ? e.message : typeof e?.errMsg === 'string' ? e.errMsg : '';
  return text.trim();
};

/**
 * Zero is not blank: `String(0)` is '0'. Null, undefined, '' and text made only of spaces are.
 */
export const blank = (value: unknown) => String(value ?? '').trim() === '';
/**
 * Null and undefined are caught first because `String` would turn them into the words 'null' and
 * 'undefined'. Other values keep their text, so 0 gives '0'.
 */
export const trim = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** The seller state's single product, as the listing form and the product payload read it. */
export function graphicProductSource(s: SellerContext['s']): GraphicProductSource {
  // Reads the refs once, at the call: later edits to the form do not reach the returned object.
  // `images` is the array the ref holds, not a copy, so changing it in place would change the form
  // too.
  return {
    productText: s.quickHomeSellProductText.value,
    priceYuan: s.quickHomeSellPriceYuan.value,
    stockNum: s.quickHomeSellStockNum.value,
    limitBuyNum: s.quickHomeSellLimitBuyNum.value,
    images: s.quickHomeSellImages.value,
    goodsWeight: s.sellGoodsWeight.value,
    graphicProductId: s.quickHomeSellGraphicProductId.value,
  };
}
