/**
 * The purchase tab's state: the free-form purchase order, the listing of a share link (one product
 * or a menu), the menu cart, the menu order confirmation and the notices. Values and what derives
 * from them; no behaviour.
 */
import { fenToYuan, wholeOrFixed, yuanToFen } from '@/core/money';
import { computed, ref, type Ref } from 'vue';
import { readList, readRecord, readText } from '@/core/values';
import { clampGoodsModalWeightKg } from '../frame/units';
import { parseCartRowKey, productForCartKey, unitPriceWithOptions } from '../frame/cart-keys';
import type { AkShareMenuItem, AkShareProduct } from './parts/listing';
import { pictureList } from './parts/listing-fields';

export const PURCHASE_SAMPLE_GOODS_TYPE = '日用品';
/**
 * Serves as both key and label of the first category tab, and as the selected value that turns
 * category filtering off.
 */
export const AK_SHARE_MENU_ALL = '全部';

/**
 * One cart line ready for display and ordering. The id is the cart key, so one product with
 * different options gives separate rows; priceYuan is the product's base price and unitPriceYuan
 * includes the chosen options.
 */
export interface AkShareCartRow {
  id: string;
  serverId: number | string | null;
  productId: string;
  attribute_ids: string;
  name: string;
  priceYuan: number;
  unitPriceYuan: number;
  image: string;
  category: string;
  attributeText: string;
  qty: number;
}

/** Cart keys in cart order: digit-only keys first, ascending; then the others as first added. */
function orderedCartKeys(cart: Record<string, number>): string[] {
  // The order comes from JavaScript's own key order: keys added as 'a', '12', '3' come back as
  // '3', '12', 'a'.
  return Object.keys(cart);
}

/**
 * Turns the chosen option ids into display text. Parts follow the order of the listing's groups,
 * not that of the ids, and options without text are left out.
 */
function optionText(item: AkShareMenuItem, ids: string): string {
  const chosen = ids.split(',').filter(Boolean);
  const texts: string[] = [];
  for (const group of item.attributes) {
    for (const option of readList(readRecord(group)?.list)) {
      const o = readRecord(option);
      // The ids from the cart key are strings, so a numeric option id such as 8 is converted
      // before it is compared with '8'.
      if (o && chosen.includes(String(o.id))) {
        const value = readText(o.value);
        if (value) texts.push(value);
      }
    }
  }
  return texts.join(' / ');
}

/**
 * Joins the cart map with the loaded items. Rows exist only for products found in the list, so a
 * cart read before the items arrive gives no rows, and they appear once the items are there.
 */
export function cartRowsOf(
  items: readonly AkShareMenuItem[],
  cart: Record<string, number>,
): AkShareCartRow[] {
  const rows: AkShareCartRow[] = [];
  for (const key of orderedCartKeys(cart)) {
    const qty = Number(cart[key]);
    const item = productForCartKey(items as unknown as Record<string, unknown>[], key) as unknown as
      (AkShareMenuItem & { attribute_ids: string }) | undefined;
    // Leaves out unknown, withdrawn and sold-out products and quantities that are not above zero;
    // NaN fails that comparison too. The cart map itself is not changed. Only an explicit false in
    // saleOn counts as withdrawn, so a missing value keeps the row.
    if (!key || !item || item.saleOn === false || item.soldOut || !(qty > 0)) continue;
    const ids = parseCartRowKey(key).attribute_ids;
    rows.push({
      id: key,
      serverId: item.serverId ?? item.id,
      productId: String(item.id),
      attribute_ids: ids,
      name: readText(item.name),
      priceYuan: Number(item.priceYuan) || 0,
      unitPriceYuan: unitPriceWithOptions(item, ids),
      image: readText(item.image),
      category: readText(item.category),
      attributeText: optionText(item, ids),
      qty,
    });
  }
  return rows;
}

/**
 * Adds up in fen, the hundredth of a yuan, to avoid fraction errors: three items at 0.1 yuan are 3
 * × 10 = 30 fen and give 0.3, where adding in yuan would give 0.30000000000000004.
 */
export function cartTotalYuan(items: readonly AkShareMenuItem[], cart: Record<string, number>): number {
  let fen = 0;
  for (const key of orderedCartKeys(cart)) {
    const item = productForCartKey(items as unknown as Record<string, unknown>[], key) as unknown as
      AkShareMenuItem | undefined;
    if (!item || item.saleOn === false) continue;
    const q = Number(cart[key]);
    // The option-adjusted unit price is rounded into fen before it is multiplied, and a quantity
    // that is not a finite number adds nothing.
    fen +=
      yuanToFen(unitPriceWithOptions(item, parseCartRowKey(key).attribute_ids)) *
      (Number.isFinite(q) ? q : 0);
  }
  return fenToYuan(fen);
}

export function cartTotalDisplay(total: number): string {
  // Zero, negative and unusable totals are shown as '0' and do not reach the formatter.
  if (!Number.isFinite(total) || total <= 0) return '0';
  return wholeOrFixed(total);
}

/** The purchase area's constants, published with its state. */
const PURCHASE_CONSTANTS = {
  AK_SHARE_MENU_ALL,
  AK_SHARE_PRODUCT_IMAGE_MAX: 6,
  AK_SHARE_MENU_LAYOUT_MOCK: false,
  AK_ORDER_NOTICE_COUNTDOWN_SEC: 5,
  INDEX_PENDING_AK_ORDER_NOTICE_KEY: 'index_pending_ak_order_notice',
  INDEX_DISMISS_AK_SHARE_PANEL_KEY: 'index_dismiss_ak_share_panel',
};

/** The menu's category tabs: 全部, then each category the listing names with its key. */
function menuCategoryTabs(categories: unknown[]): { key: string; name: string }[] {
  const tabs = [{ key: AK_SHARE_MENU_ALL, name: AK_SHARE_MENU_ALL }];
  for (const entry of categories) {
    // A plain string is both key and name of its tab, and a blank one is skipped. An entry given
    // as a record needs both a key and a name, otherwise a tap on its tab could not be matched or
    // its label would be empty.
    if (typeof entry === 'string') {
      if (entry.trim()) tabs.push({ key: entry, name: entry });
      continue;
    }
    const r = readRecord(entry);
    const key = readText(r?.id ?? r?.category_id);
    const name = readText(r?.name) || readText(r?.category_name);
    if (key && name) tabs.push({ key, name });
  }
  return tabs;
}

/**
 * Sums quantities, not lines: a cart of 2, 1 and NaN counts as 3, because values that are not
 * finite add 0.
 */
function cartCount(cart: Record<string, number>): number {
  return Object.values(cart).reduce((sum, q) => sum + (Number.isFinite(Number(q)) ? Number(q) : 0), 0);
}

/** The menu's delivery-address sheet is not built: its members stay closed and empty. */
function closedMenuAddressSheet() {
  return {
    showAkShareMenuAddressSheet: ref(false),
    akShareMenuAddrBubbleText: ref(''),
    akShareMenuAddrDraft: ref<unknown>(null),
    akShareMenuAddrMapLat: ref(0),
    akShareMenuAddrMapLng: ref(0),
    akShareMenuAddrMapMarkers: ref<unknown[]>([]),
    akShareMenuAddrTab: ref(''),
    akShareMenuAddrTabList: ref<unknown[]>([]),
    canSaveAkShareMenuAddrDraft: ref(false),
  };
}

/**
 * Creates a fresh set of refs on each call, so two callers do not share a cart. The refs that
 * derived values read are declared first by name; the others are created directly in the members
 * object.
 */
export function createAkSharePurchaseState() {
  const purchaseGoodsType = ref(PURCHASE_SAMPLE_GOODS_TYPE);
  const purchaseGoodsWeight = ref(5);
  const akShareProduct = ref<AkShareProduct | null>(null);
  const akShareMenuItems = ref<AkShareMenuItem[]>([]);
  const akShareMenuCategories = ref<unknown[]>([]);
  const akShareMenuCategory = ref(AK_SHARE_MENU_ALL);
  const akShareMenuCart = ref<Record<string, number>>({});
  const akShareMenuCartSelectedIds = ref<string[]>([]);
  const akShareMenuCartSheetScrollHeightPx = ref(0);
  const akShareMenuOrderConfirmWalletBalance = ref('0');
  const akOrderNoticeCountdown = ref(5);
  const akOrderNoticeCanDismiss = ref(false);

  // Kept as named values because several members below derive from them; both follow changes of
  // the items as well as of the cart.
  const akShareMenuCartList = computed(() => cartRowsOf(akShareMenuItems.value, akShareMenuCart.value));
  const akShareMenuCartTotalYuan = computed(() =>
    cartTotalYuan(akShareMenuItems.value, akShareMenuCart.value),
  );

  // The returned shape starts with the constants, followed by the plain refs and then the derived
  // values, so a page can take all of them from one object.
  const members = {
    ...PURCHASE_CONSTANTS,
    purchaseGoodsType,
    purchaseGoodsWeight,
    quickHomeBuyProductText: ref(''),
    quickHomePurchaseMode: ref('specified'),
    showQuickHomePurchaseWeightModal: ref(false),
    draftQuickHomePurchaseWeightStr: ref(''),
    quickHomePurchaseWeightCloseGuard: ref(false),
    showAkSharePurchasePanel: ref(false),
    akShareProduct,
    akShareProductLoading: ref(false),
    akSharePurchaseViewMode: ref<'single' | 'menu'>('single'),
    akShareBuyNum: ref(1),
    akShareBuyNumInputStr: ref('1'),
    akShareBuyNumInputForceKey: ref(0),
    reorderAkToAddress: ref<Record<string, unknown> | null>(null),
    showAkSellerContactModal: ref(false),
    akShareMenuItems,
    akShareMenuCategories,
    akShareMenuCategory,
    akShareMenuHighlight: ref(''),
    akShareMenuStorePhotos: ref<string[]>([]),
    akShareMenuFreightText: ref('10km内包送'),
    akShareMenuCart,
    showAkShareMenuCartModal: ref(false),
    akShareMenuCartSelectedIds,
    akShareMenuCartSwipeId: ref(''),
    akShareMenuCartSwipeOffset: ref(0),
    akShareMenuCartSwipeDragging: ref(false),
    akShareMenuCartSheetScrollHeightPx,
    showAkShareMenuOrderConfirmModal: ref(false),
    akShareMenuOrderConfirmKeepOpen: ref(false),
    akShareMenuOrderConfirmAwaitAddressRecalc: ref(false),
    akShareMenuOrderGoodsExpanded: ref(false),
    akShareMenuOrderCalculateResult: ref<Record<string, unknown> | null>(null),
    akShareMenuOrderConfirmCreatePayload: ref<Record<string, unknown> | null>(null),
    akShareMenuOrderCalculateHash: ref(''),
    akShareMenuOrderCalculateBodySnapshot: ref<Record<string, unknown> | null>(null),
    akShareMenuOrderConfirmProductTotalYuan: ref(0),
    akShareMenuOrderConfirmWalletBalance,
    showAkSharePostFeeModal: ref(false),
    akSharePostFeePendingPayload: ref<unknown>(null),
    akSharePostFeeModalCalc: ref<Record<string, unknown> | null>(null),
    showAkOrderNoticeModal: ref(false),
    akOrderNoticeCountdown,
    akOrderNoticeCanDismiss,
    akOrderNoticeOrderNo: ref(''),
    ...closedMenuAddressSheet(),

    purchaseGoodsDisplay: computed(() => `${purchaseGoodsType.value}/≤${purchaseGoodsWeight.value}kg`),
    quickHomePurchaseWeightDisplay: computed(
      () => `${clampGoodsModalWeightKg(purchaseGoodsWeight.value)}公斤以内`,
    ),
    akShareMenuOnSaleItems: computed(() => akShareMenuItems.value.filter((item) => item.saleOn !== false)),
    akShareMenuCategoryTabs: computed(() => menuCategoryTabs(akShareMenuCategories.value)),
    akShareMenuDisplayItems: computed(() => {
      // An empty selection or 全部 returns the full list, withdrawn items included; any other key is
      // compared as text with the item's category id.
      const key = readText(akShareMenuCategory.value);
      if (!key || key === AK_SHARE_MENU_ALL) return akShareMenuItems.value;
      return akShareMenuItems.value.filter((item) => readText(item.categoryId) === key);
    }),
    akShareMenuCartCount: computed(() => cartCount(akShareMenuCart.value)),
    akShareMenuCartTotalYuan,
    akShareMenuCartTotalDisplay: computed(() => cartTotalDisplay(akShareMenuCartTotalYuan.value)),
    akShareMenuCartList,
    akShareMenuCartAllSelected: computed(
      () =>
        akShareMenuCartList.value.length > 0 &&
        akShareMenuCartList.value.every((row) => akShareMenuCartSelectedIds.value.includes(row.id)),
    ),
    akShareMenuCartSheetScrollStyle: computed(() =>
      akShareMenuCartSheetScrollHeightPx.value
        ? { height: `${akShareMenuCartSheetScrollHeightPx.value}px` }
        : {},
    ),
    akShareMenuOrderCollapsedGoods: computed(() =>
      akShareMenuCartList.value.length
        ? [akShareMenuCartList.value[0]]
        : [{ id: '', name: '暂未选择商品', priceYuan: 0, image: '', qty: 0 }],
    ),
    akShareMenuOrderConfirmWalletYuan: computed(
      () => readText(akShareMenuOrderConfirmWalletBalance.value) || '0',
    ),
    akOrderNoticeBtnText: computed(() => {
      // Once dismissal is allowed the plain label shows whatever the countdown says. Before that
      // the remaining seconds are added, so 3 gives '我已知晓 (3s)', and at 0 the suffix disappears.
      if (akOrderNoticeCanDismiss.value) return '我已知晓';
      return akOrderNoticeCountdown.value > 0 ? `我已知晓 (${akOrderNoticeCountdown.value}s)` : '我已知晓';
    }),
    akShareProductImages: computed(() => pictureList(akShareProduct.value?.intro)),
    akSharePriceDisplay: computed(() => {
      const p = akShareProduct.value;
      // The prepared price text wins over the raw price, and '--' stands in while no product is
      // loaded or neither has text.
      return (p && (readText(p.price_text) || readText(p.price))) || '--';
    }),
  };
  // Collects the visibility flags of this area's sheets and notices, so that a reader can tell
  // whether one is open without knowing their names. A new overlay has to be added here to be seen
  // that way.
  const flags: Ref<boolean>[] = [
    members.showQuickHomePurchaseWeightModal,
    members.showAkSellerContactModal,
    members.showAkShareMenuCartModal,
    members.showAkShareMenuOrderConfirmModal,
    members.showAkSharePostFeeModal,
    members.showAkOrderNoticeModal,
  ];
  return { ...members, purchaseOverlaySources: flags };
}
