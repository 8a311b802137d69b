/**
 * The sell tab's state: the graphic listing, the menu listing, the sheets and their drafts, the drag
 * state, and the derived displays of the sell form. Every change comes from the seller controller,
 * the views' bindings or the home controllers that receive these values by name.
 */
import { readTypedNumber } from '@/core/values';
import { trimMoney } from '@/core/money';
import { computed, ref, type Ref } from 'vue';
import { buildKeypadRows } from '../frame/keypad-money';
import { QUICK_HOME_SELL_MODE_GRAPHIC, QUICK_HOME_SELL_MODE_MENU } from '../frame/constants';
import { DEFAULT_PRODUCT_IMAGE } from './parts/menu-items';
import type { SellMenuCategory, SellMenuItem, MenuAttributeGroup } from './parts/menu-items';

/**
 * The picture handlers in parts/pictures.ts keep their own constant of the same value, so a change
 * of the limit has to be made in both places.
 */
export const QUICK_HOME_SELL_IMAGE_MAX = 6;
export const QUICK_HOME_SELL_MENU_ITEM_MAX = 50;
/**
 * Serves both as the label of the first preview tab and as the value that means no filter; the
 * preview compares the selected tab with this very text.
 */
export const QUICK_HOME_SELL_MENU_PREVIEW_ALL = '全部';
/**
 * In milliseconds, so ten seconds.
 */
export const SELL_MENU_DRAFT_AUTO_SAVE_MS = 10000;
export const QUICK_HOME_INT_INPUT_MAX_LEN = 6;

/**
 * Null, undefined and text of spaces alone are blank; the number 0 is not.
 */
const blank = (value: unknown) => String(value ?? '').trim() === '';

/** Menu preview tabs: 全部, then on-sale categories in the seller's order, then the rest as they come. */
function previewCategoryTabs(onSale: SellMenuItem[], categories: string[]): string[] {
  // Nothing on sale gives no tabs at all, while products without a category still give the general
  // tab. With categories [汤, 饭, 茶] and products in 饭, 面 and 汤, the tabs are 全部, 汤, 饭, 面: 茶 has no
  // product on sale, and 面 is unknown to the seller's list and goes last.
  if (!onSale.length) return [];
  const used: string[] = [];
  for (const item of onSale) {
    const name = String(item.category ?? '').trim();
    if (name && !used.includes(name)) used.push(name);
  }
  if (!used.length) return [QUICK_HOME_SELL_MENU_PREVIEW_ALL];
  const ordered = categories.filter((name) => used.includes(name));
  const rest = used.filter((name) => !ordered.includes(name));
  // The set removes a name that occurs twice in the seller's categories, so it gets one tab.
  return [QUICK_HOME_SELL_MENU_PREVIEW_ALL, ...new Set([...ordered, ...rest])];
}

/**
 * Moves a sheet up by the height of the keyboard, in whole pixels: 301.7 lifts by 301. A closed
 * sheet, and a height that is zero, negative or not a number, give an empty style, which leaves
 * the sheet at its normal place.
 */
function keypadLift(open: boolean, height: number): string {
  const lift = Math.max(0, Math.trunc(Number(height) || 0));
  return open && lift > 0 ? `transform: translateY(-${lift}px); transition: transform 0.22s ease-out;` : '';
}

/** The sell tab's own values: both listings, the sheets with their drafts, the drag state. */
function createSellerValues() {
  // Each call makes new refs, so two states share nothing. Indexes use -1 for no row, and null
  // marks a number not chosen yet. The names matter beyond this file: resetQuickHomeSellForm and
  // the drag handlers reach these refs by key, so a rename must be carried through there.
  return {
    // graphic listing
    quickHomeSellMode: ref<string>(QUICK_HOME_SELL_MODE_GRAPHIC),
    quickHomeSellProductText: ref(''),
    quickHomeSellImages: ref<string[]>([]),
    quickHomeSellPriceYuan: ref(''),
    quickHomeSellStockNum: ref(''),
    quickHomeSellLimitBuyNum: ref(''),
    quickHomeSellGraphicProductId: ref(''),
    sellGoodsType: ref(''),
    sellGoodsWeight: ref<number | null>(null),
    // menu listing
    quickHomeSellMenuHighlightText: ref(''),
    quickHomeSellStorePhotos: ref<string[]>([]),
    quickHomeSellMenuItems: ref<SellMenuItem[]>([]),
    quickHomeSellMenuItemsSnapshot: ref<SellMenuItem[] | null>(null),
    quickHomeSellMenuCategories: ref<string[]>([]),
    quickHomeSellMenuCategoryRecords: ref<SellMenuCategory[]>([]),
    quickHomeSellMenuIsDraft: ref(false),
    quickHomeSellActId: ref(''),
    quickHomeSellEditProductId: ref(''),
    // both modes
    quickHomeSellPrinterId: ref<number | null>(null),
    quickHomeSellFreightEntries: ref<Array<{ code: number; label: string }>>([]),
    quickHomeSellFreightCode: ref<number | null>(null),
    quickHomeSellFreightFullAmount: ref(''),
    sellFollowServiceUrl: ref(''),
    // sheets and drafts
    showQuickHomeSellPrinterModal: ref(false),
    showQuickHomeSellPriceModal: ref(false),
    draftQuickHomeSellPriceStr: ref(''),
    showQuickHomeSellStockNumModal: ref(false),
    draftQuickHomeSellStockNumStr: ref(''),
    showQuickHomeSellLimitBuyNumModal: ref(false),
    draftQuickHomeSellLimitBuyNumStr: ref(''),
    showQuickHomeSellFreightModal: ref(false),
    draftQuickHomeSellFreightCode: ref<number | null>(null),
    draftQuickHomeSellFreightMode: ref<'none' | 'free'>('none'),
    draftQuickHomeSellFreightAmount: ref(''),
    showQuickHomeSellFreightAmountKeypad: ref(false),
    showSellFollowSuccessModal: ref(false),
    showQuickHomeSellMenuManageModal: ref(false),
    showQuickHomeSellMenuItemActionSheet: ref(false),
    sellMenuItemActionIndex: ref(-1),
    showQuickHomeSellMenuItemDeleteConfirm: ref(false),
    sellMenuItemDeleteConfirmKind: ref<'' | 'item' | 'image'>(''),
    showQuickHomeSellMenuItemModal: ref(false),
    sellMenuItemEditIndex: ref(-1),
    draftSellMenuItemName: ref(''),
    draftSellMenuItemPrice: ref(''),
    draftSellMenuItemLimitBuyNum: ref(''),
    draftSellMenuItemCategory: ref(''),
    draftSellMenuItemImage: ref(''),
    draftSellMenuItemAttributes: ref<MenuAttributeGroup[]>([]),
    showQuickHomeSellMenuCategoryModal: ref(false),
    draftSellMenuCategoryName: ref(''),
    showQuickHomeSellMenuCategoryEditModal: ref(false),
    draftSellMenuCategoryEditName: ref(''),
    sellMenuCategoryEditIndex: ref(-1),
    sellMenuCategoryEditId: ref(''),
    sellMenuCategoryEditOriginName: ref(''),
    sellMenuCategoryEditNameError: ref(''),
    showQuickHomeSellMenuCategoryDeleteConfirm: ref(false),
    showQuickHomeSellMenuPreviewModal: ref(false),
    quickHomeSellMenuPreviewCategory: ref(QUICK_HOME_SELL_MENU_PREVIEW_ALL),
    quickHomeSellMenuPreviewScrollHeight: ref(0),
    quickHomeSellMenuPreviewScrollable: ref(false),
    quickHomeSellMenuManageListHeightPx: ref(0),
    // drag
    sellImageDragIndex: ref(-1),
    sellImageDragActive: ref(false),
    sellStorePhotoDragIndex: ref(-1),
    sellStorePhotoDragActive: ref(false),
    sellMenuItemDragIndex: ref(-1),
    sellMenuItemDragActive: ref(false),
    sellMenuItemDragTranslateY: ref(0),
  };
}
/**
 * Taken from the factory itself, so a ref added there is known to sellerDisplays without a second
 * declaration.
 */
type SellerValues = ReturnType<typeof createSellerValues>;

/** The sell form's rows and sheets as the views show them, from the values. */
function sellerDisplays(m: SellerValues, keyboardHeight: Ref<number>) {
  // Empty for a price that is zero, negative or unreadable. The row display relies on that: an
  // empty string is falsy and lets the prompt text through.
  const priceDisplay = computed(() => {
    const n = readTypedNumber(m.quickHomeSellPriceYuan.value);
    return Number.isFinite(n) && n > 0 ? `${trimMoney(n)}元` : '';
  });
  // Shows whole pieces, cutting off any fraction: 12.9 appears as 12.
  const stockDisplay = computed(() => {
    const n = readTypedNumber(m.quickHomeSellStockNum.value);
    return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : '';
  });
  // Follows the same rule as the stock number, but an empty result leads to the word for optional
  // in the row, since a listing may go without a limit.
  const limitDisplay = computed(() => {
    const n = readTypedNumber(m.quickHomeSellLimitBuyNum.value);
    return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : '';
  });
  // A menu shows the type alone. A graphic listing needs a weight as well: weight 5 gives the type
  // followed by /5公斤, and with no weight the label stays empty, so the row keeps asking for a
  // choice although a type is already set.
  const goodsTypeLabel = computed(() => {
    const type = m.sellGoodsType.value.trim();
    if (!type) return '';
    if (m.quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU) return type;
    const weight = Number(m.sellGoodsWeight.value);
    return m.sellGoodsWeight.value !== null && Number.isFinite(weight) && weight > 0
      ? `${type}/${Math.trunc(weight)}公斤`
      : '';
  });
  // A product is off sale just when saleOn is exactly false; one without the field counts as on
  // sale.
  const onSale = computed(() => m.quickHomeSellMenuItems.value.filter((item) => item.saleOn !== false));
  const actionSaleOn = computed(() => {
    // With no row selected the index is -1 and there is no item. The answer is then true, which
    // makes the action read as taking the product off the shelf.
    const item = m.quickHomeSellMenuItems.value[m.sellMenuItemActionIndex.value];
    return item ? item.saleOn !== false : true;
  });
  // Plain displays are empty when there is no value, while the row displays add the prompt text.
  // Code that needs to know whether a value exists should use the plain ones, since a row display
  // has text in either case.
  return {
    quickHomeSellPriceDisplay: priceDisplay,
    quickHomeSellPriceRowDisplay: computed(() => priceDisplay.value || '填写商品价格'),
    quickHomeSellStockNumDisplay: stockDisplay,
    quickHomeSellStockNumRowDisplay: computed(() => stockDisplay.value || '填写当前可售数量'),
    quickHomeSellLimitBuyNumDisplay: limitDisplay,
    quickHomeSellLimitBuyNumRowDisplay: computed(() => limitDisplay.value || '选填'),
    quickHomeSellGoodsTypeLabel: goodsTypeLabel,
    quickHomeSellGoodsTypeRowDisplay: computed(() => goodsTypeLabel.value || '选择物品类型'),
    quickHomeSellMenuRowDisplay: computed(() => {
      const count = m.quickHomeSellMenuItems.value.length;
      return count ? `已添加${count}个` : '暂未添加商品';
    }),
    canSaveQuickHomeSellMenuManage: computed(() => m.quickHomeSellMenuItems.value.length > 0),
    canSaveQuickHomeSellMenuItem: computed(() => {
      // A price of 0 is accepted for a menu product, unlike in the price display above, which
      // treats 0 as not filled in. An unreadable price is NaN and keeps saving disabled.
      const price = readTypedNumber(m.draftSellMenuItemPrice.value);
      return !blank(m.draftSellMenuItemName.value) && Number.isFinite(price) && price >= 0;
    }),
    draftSellMenuItemHasRealImage: computed(() => !blank(m.draftSellMenuItemImage.value)),
    canConfirmSellMenuCategory: computed(() => !blank(m.draftSellMenuCategoryName.value)),
    canConfirmSellMenuCategoryEdit: computed(() => !blank(m.draftSellMenuCategoryEditName.value)),
    canToggleSellMenuItemShelf: computed(() => {
      // The shelf state can be switched for a listing that has an activity id or a product id and
      // is not a draft. The draft test comes first, so a draft is refused even when it already has
      // an id.
      if (m.quickHomeSellMenuIsDraft.value) return false;
      return !blank(m.quickHomeSellActId.value) || !blank(m.quickHomeSellEditProductId.value);
    }),
    sellMenuItemActionSaleOn: actionSaleOn,
    sellMenuItemActionShelfLabel: computed(() => (actionSaleOn.value ? '下架商品' : '上架商品')),
    quickHomeSellMenuPreviewOnSaleItems: onSale,
    quickHomeSellMenuPreviewItems: computed(() => {
      // A blank tab acts like the general one and shows everything on sale. For other tabs both
      // names are compared without surrounding spaces, matching how the tabs themselves are
      // collected.
      const tab = m.quickHomeSellMenuPreviewCategory.value.trim();
      if (!tab || tab === QUICK_HOME_SELL_MENU_PREVIEW_ALL) return onSale.value;
      return onSale.value.filter((item) => String(item.category ?? '').trim() === tab);
    }),
    quickHomeSellMenuPreviewCategoryTabs: computed(() =>
      previewCategoryTabs(onSale.value, m.quickHomeSellMenuCategories.value),
    ),
    quickHomeSellMenuPreviewScrollStyle: computed(() =>
      m.quickHomeSellMenuPreviewScrollHeight.value
        ? `height: ${m.quickHomeSellMenuPreviewScrollHeight.value}px;`
        : '',
    ),
    quickHomeSellMenuManageListStyle: computed(() =>
      m.quickHomeSellMenuManageListHeightPx.value
        ? `height: ${m.quickHomeSellMenuManageListHeightPx.value}px;`
        : '',
    ),
    quickHomeSellStockNumSheetStyle: computed(() =>
      keypadLift(m.showQuickHomeSellStockNumModal.value, keyboardHeight.value),
    ),
    quickHomeSellLimitBuyNumSheetStyle: computed(() =>
      keypadLift(m.showQuickHomeSellLimitBuyNumModal.value, keyboardHeight.value),
    ),
  };
}

/**
 * Joins the constants, the refs and the displays into one flat object. The spread copies
 * references to the refs and not their values, so a write through the returned object also updates
 * the displays computed from them.
 */
export function createSellerState(inputs: { keyboardHeight?: Ref<number> } = {}) {
  const m = createSellerValues();
  // Without a keyboard height from the caller a fixed ref of 0 is used, and the two number sheets
  // are then not lifted.
  const derived = sellerDisplays(m, inputs.keyboardHeight ?? ref(0));
  // The overlay sources at the end are the refs of the sheets and dialogs themselves, so their
  // users can follow them as they open and close. The list is kept by hand: a new sheet that
  // should count as an overlay must be added to it as well as to the values.
  return {
    QUICK_HOME_SELL_IMAGE_MAX,
    QUICK_HOME_SELL_MODE_GRAPHIC,
    QUICK_HOME_SELL_MODE_MENU,
    QUICK_HOME_SELL_MENU_ITEM_MAX,
    QUICK_HOME_SELL_MENU_DEFAULT_PRODUCT_IMAGE: DEFAULT_PRODUCT_IMAGE,
    QUICK_HOME_SELL_MENU_PREVIEW_ALL,
    SELL_MENU_DRAFT_AUTO_SAVE_MS,
    QUICK_HOME_INT_INPUT_MAX_LEN,
    QUICK_HOME_INT_KEYPAD_ROWS: buildKeypadRows(''),
    QUICK_HOME_DECIMAL_KEYPAD_ROWS: buildKeypadRows('.'),
    ...m,
    ...derived,
    sellerOverlaySources: [
      m.showQuickHomeSellPrinterModal,
      m.showQuickHomeSellPriceModal,
      m.showQuickHomeSellStockNumModal,
      m.showQuickHomeSellLimitBuyNumModal,
      m.showQuickHomeSellFreightModal,
      m.showQuickHomeSellMenuManageModal,
      m.showQuickHomeSellMenuItemActionSheet,
      m.showQuickHomeSellMenuItemModal,
      m.showQuickHomeSellMenuItemDeleteConfirm,
      m.showQuickHomeSellMenuCategoryModal,
      m.showQuickHomeSellMenuCategoryEditModal,
      m.showQuickHomeSellMenuCategoryDeleteConfirm,
      m.showQuickHomeSellMenuPreviewModal,
      m.showSellFollowSuccessModal,
    ],
  };
}
