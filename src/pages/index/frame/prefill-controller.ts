/**
 * Writes a reorder or a listing-edit record from the orders tab into the home page's state, and
 * keeps the listing-edit session that tells the seller editor to update rather than create.
 */
import { watch, type Ref } from 'vue';
import type { HomeStates } from './home-states';
import type { HOME_SHARED } from './shared';
import type { SellMenuItem } from '../seller/parts/menu-items';
import { removeStorageSync } from '@/platform/storage';
import { readList, readNumber, readRecord } from '@/core/values';
import { ORDER_SIDE_CITY_FIELDS, ORDER_SIDE_PLACE_FIELDS } from '@/core/order-sides';
import { toPrinterId } from '@/core/printer-id';
import { normalizeQuickHomeAddressType } from './address-sides';
import { resolveQuickHomeSellFreightAmountDraft } from './keypad-money';
import {
  QUICK_HOME_SELL_GRAPHIC_TEXT_STATES,
  QUICK_HOME_SELL_IMAGE_MAX,
  QUICK_HOME_SELL_MODE_GRAPHIC,
  QUICK_HOME_SELL_MODE_MENU,
  REORDER_AK_TO_ADDRESS_KEY,
} from './constants';

type Rec = Record<string, unknown>;

/** The state and shared functions the prefill writes and calls, as their sources make them. */
type PrefillSources = Pick<
  HomeStates,
  | 'quickHomeExploreAutoFilled'
  | 'quickHomeSkipNextExploreMerge'
  | 'quickHomeOpenOrderGoodType'
  | 'deliveryGoodsType'
  | 'deliveryWeightKg'
  | 'hideGoodsDefaultInReorder'
  | 'quickHomeGoodsDefaultLockedByUser'
  | 'quickHomeRemarks'
  | 'quickHomeOpenOrderWeight'
  | 'pendingShareAddressKey'
  | 'quickHomePurchaseMode'
  | 'purchaseGoodsType'
  | 'showAkSharePurchasePanel'
  | 'reorderAkToAddress'
  | 'purchaseGoodsWeight'
  | 'quickHomeBuyProductText'
  | 'quickHomeSellPrinterId'
  | 'quickHomeSellActId'
  | 'quickHomeSellGraphicProductId'
  | 'draftQuickHomeSellFreightCode'
  | 'quickHomeSellFreightCode'
  | 'draftQuickHomeSellFreightMode'
  | 'quickHomeSellStockNum'
  | 'quickHomeSellLimitBuyNum'
  | 'quickHomeSellPriceYuan'
  | 'draftQuickHomeSellPriceStr'
  | 'draftQuickHomeSellStockNumStr'
  | 'draftQuickHomeSellLimitBuyNumStr'
  | 'quickHomeSellImages'
  | 'quickHomeSellMenuItems'
  | 'quickHomeSellStorePhotos'
  | 'quickHomeSellMenuIsDraft'
  | 'sellGoodsWeight'
  | 'quickHomeSellFreightFullAmount'
  | 'draftQuickHomeSellFreightAmount'
  | 'quickHomeSellProductText'
  | 'quickHomeSellMenuHighlightText'
> &
  Pick<typeof HOME_SHARED, 'clearPendingAk' | 'markShareEntryExited'>;

/**
 * The two session members are objects written by property, not refs, so they must be changed in
 * place; replacing one would break the link to whoever else holds it.
 */
export interface PrefillInputs extends PrefillSources {
  parseSellMenuProductList: (value: unknown) => SellMenuItem[];
  fetchQuickHomeGoodsTypes: () => Promise<void>;
  fetchQuickHomeSellMenuCategories: () => Promise<void>;
  rematchSellMenuItemCategoriesFromRecords: () => void;
  resetSellMenuDraftAutoSaveFingerprint: () => string;
  stopSellMenuDraftAutoSave: () => void;
  clearShareAddressExploreState: () => void;
  setAppliedShareLaunchRouteKey: (key: unknown) => void;
  clearAkShareProductCache: () => void;
  isShareEntry: Ref<boolean>;
  purchaseSession: { akSharePanelDismissed: boolean; shareEntryTabUserPicked: boolean };
  sellerSession: { quickHomeSellEditPrefillApplied: boolean; quickHomeSellEditSourceMode: string };
  quickHomeForm: Ref<Rec>;
  quickHomeTab: Ref<string>;
  quickHomeGoodTypeMap: Ref<Record<string, string>>;
  quickHomeSellMode: Ref<string>;
  quickHomeSellEditProductId: Ref<string>;
  sellGoodsType: Ref<string>;
}

/**
 * Turns a scalar into trimmed text. Objects, arrays, null and undefined give '', so "[object
 * Object]" can't reach a form field, while 0 gives '0' and false gives 'false'.
 */
const t = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value).trim();
const present = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Rounds down but not below 1: 0.4 gives 1 and 2.9 gives 2. Zero, negative and unreadable values
 * give null, which callers treat as "no weight".
 */
const wholeAtLeastOne = (value: unknown): number | null => {
  const n = readNumber(value);
  return n !== null && n > 0 ? Math.max(1, Math.floor(n)) : null;
};
/**
 * Blank and non-text entries are dropped before the cap is applied, so they don't use up picture
 * slots.
 */
const pictures = (value: unknown): string[] =>
  readList(value)
    .map((entry) => t(entry))
    .filter(Boolean)
    .slice(0, QUICK_HOME_SELL_IMAGE_MAX);

/**
 * These fields are copied as plain text for each side; the default flag, the address type and the
 * city fields have their own rules in the merge below.
 */
const SIDE_TEXT_FIELDS = [...ORDER_SIDE_PLACE_FIELDS, 'address_id', 'tag'];

/**
 * Starts from a copy of the current form, so fields outside the two address sides survive and the
 * caller's object isn't changed. For most side fields a value in the record wins even when it is
 * an empty string; only null or undefined falls back to the current form.
 */
export function mergeReorderQuickHomeForm(record: unknown, current: Rec): Rec {
  const r = readRecord(record) ?? {};
  const merged: Rec = { ...current };
  for (const side of ['from', 'to']) {
    const key = (field: string) => `${side}_${field}`;
    const pick = (field: string) => (present(r[key(field)]) ? r[key(field)] : current[key(field)]);
    for (const field of SIDE_TEXT_FIELDS) merged[key(field)] = t(pick(field));
    // Normalizes to exactly 1 or 0: 1, '1' and true give 1, and a value missing on both sides
    // gives 0.
    merged[key('is_default')] =
      Number(present(r[key('is_default')]) ? r[key('is_default')] : (current[key('is_default')] ?? 0)) === 1
        ? 1
        : 0;
    merged[key('address_type')] = normalizeQuickHomeAddressType(pick('address_type'));
    // City fields are stricter than the text fields: a blank value doesn't win. The order is the
    // side's own field, then the record's field without a side prefix, then the current form, so
    // one unprefixed city can fill both sides.
    for (const field of ORDER_SIDE_CITY_FIELDS) {
      const own = r[key(field)];
      merged[key(field)] = t(
        present(own) && t(own) ? own : present(r[field]) && t(r[field]) ? r[field] : current[key(field)],
      );
    }
  }
  return merged;
}

/**
 * Spread last over a reordered form, so these values replace the appointment that the current form
 * held.
 */
const APPOINTMENT_RESET = {
  appoint_type: 0,
  appointment_date: '',
  appointment_mode: 1,
  appointment_selections: { 1: '', 2: '' },
};

export function createPrefillController(inputs: PrefillInputs) {
  // Code of a goods type whose label wasn't known yet; '' means nothing is waiting. It is set by
  // applyQuickHomeSellEditGoodType and resolved by the watcher on the goods type map.
  let pendingGoodTypeCode = '';

  // Both prefills call this once their record has proved readable and before they write their own
  // values, so share-link state doesn't mix with the prefilled order or listing.
  function leaveShareLinkPurchase() {
    inputs.markShareEntryExited();
    inputs.clearPendingAk();
    inputs.isShareEntry.value = false;
    inputs.purchaseSession.akSharePanelDismissed = true;
    inputs.showAkSharePurchasePanel.value = false;
    inputs.clearAkShareProductCache();
    inputs.reorderAkToAddress.value = null;
    inputs.purchaseSession.shareEntryTabUserPicked = false;
    // The address in memory is already cleared above, so a storage failure must not stop the rest
    // of the prefill.
    try {
      removeStorageSync(REORDER_AK_TO_ADDRESS_KEY);
    } catch {
      // nothing stored
    }
  }

  // A record that can't be read returns before the first write, leaving the page as it was.
  // Otherwise the state is filled synchronously, and only the goods types load afterwards.
  function applyQuickHomeReorderPrefill(record: unknown): void {
    const r = readRecord(record);
    if (!r) return;
    leaveShareLinkPurchase();
    inputs.hideGoodsDefaultInReorder.value = true;
    inputs.quickHomeOpenOrderGoodType.value = false;
    inputs.quickHomeOpenOrderWeight.value = false;
    inputs.quickHomeGoodsDefaultLockedByUser.value = true;
    // Any tab value other than purchase or sell, including a missing one, opens delivery.
    const tab = r.tab === 'purchase' || r.tab === 'sell' ? r.tab : 'delivery';
    inputs.quickHomeTab.value = tab;
    // The merge reads the current form before this assignment replaces it, and the form changes in
    // a single step instead of field by field.
    inputs.quickHomeForm.value = {
      ...mergeReorderQuickHomeForm(r.quickHomeForm, inputs.quickHomeForm.value ?? {}),
      ...APPOINTMENT_RESET,
    };
    inputs.quickHomeRemarks.value = t(r.remarks);
    inputs.deliveryGoodsType.value = t(r.deliveryGoodsType);
    inputs.deliveryWeightKg.value = wholeAtLeastOne(r.deliveryWeightKg);
    inputs.quickHomePurchaseMode.value = r.purchaseMode === 'nearby' ? 'nearby' : 'specified';
    inputs.quickHomeBuyProductText.value = t(r.buyProductText);
    // Purchase type and weight are overwritten only by usable values, so the current choice stays
    // when the record has none. The delivery type and weight above are overwritten even with '' or
    // null.
    if (t(r.purchaseGoodsType)) inputs.purchaseGoodsType.value = t(r.purchaseGoodsType);
    const weight = wholeAtLeastOne(r.purchaseGoodsWeight);
    if (weight !== null) inputs.purchaseGoodsWeight.value = weight;
    inputs.quickHomeExploreAutoFilled.from = false;
    inputs.quickHomeExploreAutoFilled.to = false;
    inputs.quickHomeSkipNextExploreMerge.value = true;
    inputs.pendingShareAddressKey.value = '';
    inputs.clearShareAddressExploreState();
    // The key carries the resolved tab, so a record with an unknown tab gives "reorder:delivery".
    inputs.setAppliedShareLaunchRouteKey(`reorder:${tab}`);
    void inputs.fetchQuickHomeGoodsTypes();
  }

  // Resolves the goods type in order: the given label, nothing for an empty code, the label in the
  // map, and last a fetch. With code '7', no label and an empty map, the type becomes '', '7' is
  // kept as pending, and the watcher fills in the label once the map holds one for '7'.
  function applyQuickHomeSellEditGoodType(code: unknown, label: unknown): void {
    const name = t(label);
    const key = t(code);
    // A label in the record wins even if the map has another one for the same code, and it cancels
    // any code still waiting from an earlier call.
    if (name) {
      inputs.sellGoodsType.value = name;
      pendingGoodTypeCode = '';
    } else if (!key) {
      inputs.sellGoodsType.value = '';
      pendingGoodTypeCode = '';
    } else if (t(inputs.quickHomeGoodTypeMap.value?.[key])) {
      inputs.sellGoodsType.value = t(inputs.quickHomeGoodTypeMap.value[key]);
      pendingGoodTypeCode = '';
    } else {
      // Cleared while waiting, so the goods type of the previous listing isn't shown for this one.
      inputs.sellGoodsType.value = '';
      pendingGoodTypeCode = key;
      void inputs.fetchQuickHomeGoodsTypes();
    }
  }

  // Deep, so it runs both when the map is replaced and when an entry is added in place. It doesn't
  // run at creation; a label already in the map is found by applyQuickHomeSellEditGoodType itself.
  watch(
    inputs.quickHomeGoodTypeMap,
    (map) => {
      if (!pendingGoodTypeCode) return;
      const label = t(map?.[pendingGoodTypeCode]);
      // If the map changed but still lacks the code, the code stays pending and a later change can
      // resolve it.
      if (label) {
        inputs.sellGoodsType.value = label;
        pendingGoodTypeCode = '';
      }
    },
    { deep: true },
  );

  // Fills the state shared by both listing modes first, then splits: a menu listing returns early,
  // and a graphic listing goes on to the end. Each branch also empties the other mode's fields, so
  // values from an earlier edit don't linger.
  function applyQuickHomeSellEditPrefill(record: unknown): void {
    const e = readRecord(record);
    if (!e) return;
    inputs.sellerSession.quickHomeSellEditPrefillApplied = true;
    leaveShareLinkPurchase();
    inputs.hideGoodsDefaultInReorder.value = true;
    inputs.quickHomeTab.value = 'sell';
    const id = t(e.id);
    inputs.quickHomeSellEditProductId.value = id;
    inputs.quickHomeSellActId.value = id;
    inputs.quickHomeSellPrinterId.value = toPrinterId(e.printer_id);
    inputs.quickHomeSellMenuIsDraft.value = false;
    // sellModeType decides whenever it is present, so sellModeType 1 with type 2 is a graphic
    // listing. Both 2 and '2' mean a menu; every other value means graphic.
    const menu = Number(present(e.sellModeType) ? e.sellModeType : e.type) === 2;
    const mode = menu ? QUICK_HOME_SELL_MODE_MENU : QUICK_HOME_SELL_MODE_GRAPHIC;
    inputs.quickHomeSellMode.value = mode;
    // Remembers the mode the listing came in with. isQuickHomeSellEditActive compares it with the
    // current mode, so switching modes suspends the update and switching back resumes it.
    inputs.sellerSession.quickHomeSellEditSourceMode = mode;
    const rawCode = e.freightCode;
    // Number(null) is 0, so null is caught first; otherwise a missing code would look like a real
    // code 0. Text such as 'abc' becomes NaN and then null.
    const code = rawCode === null || rawCode === undefined ? Number.NaN : Number(rawCode);
    const freightCode = Number.isFinite(code) ? code : null;
    inputs.quickHomeSellFreightCode.value = freightCode;
    inputs.draftQuickHomeSellFreightCode.value = freightCode;
    const amount = t(present(e.freightFullAmount) ? e.freightFullAmount : e.freeFullAmount);
    // Only a menu listing takes over the amount and a freight mode: a non-zero code selects
    // 'free', and 0 or null selects 'none'. A graphic listing keeps the code but blanks the
    // amount.
    if (menu) {
      inputs.quickHomeSellFreightFullAmount.value = amount;
      inputs.draftQuickHomeSellFreightAmount.value = resolveQuickHomeSellFreightAmountDraft(amount);
      inputs.draftQuickHomeSellFreightMode.value =
        freightCode !== null && freightCode !== 0 ? 'free' : 'none';
    } else {
      inputs.quickHomeSellFreightFullAmount.value = '';
      inputs.draftQuickHomeSellFreightAmount.value = '';
      inputs.draftQuickHomeSellFreightMode.value = 'none';
    }
    applyQuickHomeSellEditGoodType(e.goodTypeCode, e.goodTypeText);
    const form = inputs.quickHomeForm.value ?? {};
    // Text such as '30.5' becomes a number and an empty string becomes 0; null, undefined and
    // unreadable values keep the coordinate already in the form.
    const coordinate = (value: unknown, fallback: unknown) => {
      const n = value === '' ? 0 : Number(value);
      return value !== undefined && value !== null && Number.isFinite(n) ? n : fallback;
    };
    // The sender's address texts come from the record even when empty, so parts of the old address
    // can't mix with the new one. The city falls back to the form when blank, and the recipient
    // side is left as it was.
    inputs.quickHomeForm.value = {
      ...form,
      from_address: t(e.from_address),
      from_address_detail: t(e.from_address_detail),
      from_name: t(e.from_name),
      from_mobile: t(e.from_mobile),
      from_latitude: coordinate(e.from_latitude, form.from_latitude),
      from_longitude: coordinate(e.from_longitude, form.from_longitude),
      from_city_name: t(e.city_name) || t(form.from_city_name),
      from_city_code: t(e.city_code) || t(form.from_city_code),
    };
    inputs.quickHomeExploreAutoFilled.from = false;
    inputs.quickHomeSkipNextExploreMerge.value = true;
    if (menu) {
      inputs.quickHomeSellMenuHighlightText.value = t(e.title);
      // An array in storePhotos is used even when it is empty; images serve only when storePhotos
      // isn't an array.
      inputs.quickHomeSellStorePhotos.value = pictures(
        Array.isArray(e.storePhotos) ? e.storePhotos : e.images,
      );
      // Each item is copied, so changing a top-level field of an item in the state doesn't change
      // the parser's own object.
      inputs.quickHomeSellMenuItems.value = (
        readList(inputs.parseSellMenuProductList(e.products)) as SellMenuItem[]
      ).map((item) => ({ ...item }));
      for (const name of QUICK_HOME_SELL_GRAPHIC_TEXT_STATES) inputs[name].value = '';
      inputs.quickHomeSellImages.value = [];
      inputs.sellGoodsWeight.value = null;
      // Rematching needs both the items set above and the loaded categories, so it waits for the
      // fetch. If either step fails, the items stay as parsed.
      Promise.resolve(inputs.fetchQuickHomeSellMenuCategories())
        .then(() => inputs.rematchSellMenuItemCategoriesFromRecords())
        .catch(() => undefined);
      return;
    }
    inputs.quickHomeSellMenuHighlightText.value = '';
    inputs.quickHomeSellStorePhotos.value = [];
    inputs.quickHomeSellMenuItems.value = [];
    // A graphic listing takes its product id from the first product only; product_id is used when
    // id is null or undefined, and no product gives ''.
    const first = readRecord(readList(e.products)[0]);
    inputs.quickHomeSellGraphicProductId.value = first
      ? t(present(first.id) ? first.id : first.product_id)
      : '';
    inputs.quickHomeSellProductText.value = t(e.title);
    inputs.quickHomeSellImages.value = pictures(e.images);
    const price = readNumber(e.priceYuan);
    // Prices keep their fraction, so 12.5 gives '12.5', while stock and limit below are cut to
    // whole numbers, so 3.9 gives '3'. Missing, zero or negative values give ''. Each text goes to
    // both the applied value and its draft, so the two start out equal.
    const priceText = price !== null && price > 0 ? String(price) : '';
    inputs.quickHomeSellPriceYuan.value = priceText;
    inputs.draftQuickHomeSellPriceStr.value = priceText;
    inputs.sellGoodsWeight.value = wholeAtLeastOne(e.weightKg);
    const stock = readNumber(e.stockNum);
    const stockText = stock !== null && stock > 0 ? String(Math.floor(stock)) : '';
    inputs.quickHomeSellStockNum.value = stockText;
    inputs.draftQuickHomeSellStockNumStr.value = stockText;
    const limit = readNumber(t(e.limitBuyNum));
    const limitText = limit !== null && limit > 0 ? String(Math.floor(limit)) : '';
    inputs.quickHomeSellLimitBuyNum.value = limitText;
    inputs.draftQuickHomeSellLimitBuyNumStr.value = limitText;
    // Reached only by graphic listings, after the menu fields have been emptied; auto-save is
    // stopped before its fingerprint is reset.
    inputs.stopSellMenuDraftAutoSave();
    inputs.resetSellMenuDraftAutoSaveFingerprint();
  }

  // Needs both the applied flag and an id: a record without an id fills the editor but doesn't
  // count as an edit session.
  const hasQuickHomeSellEditPrefillSession = () =>
    inputs.sellerSession.quickHomeSellEditPrefillApplied && t(inputs.quickHomeSellEditProductId.value) !== '';
  const isQuickHomeSellEditActive = () =>
    hasQuickHomeSellEditPrefillSession() &&
    inputs.quickHomeSellMode.value === inputs.sellerSession.quickHomeSellEditSourceMode;

  // The submit check is the very same function as isQuickHomeSellEditActive, so the two can't give
  // different answers.
  return {
    applyQuickHomeReorderPrefill,
    applyQuickHomeSellEditPrefill,
    applyQuickHomeSellEditGoodType,
    isQuickHomeSellEditActive,
    shouldUpdateQuickHomeSellActOnSubmit: isQuickHomeSellEditActive,
    hasQuickHomeSellEditPrefillSession,
  };
}
