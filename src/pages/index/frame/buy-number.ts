/** The buy number of a single shared product and the displays of the shared listing, shop and menu order. */
import {
  fenToYuan,
  formatQuickHomeFeeYuan,
  parseActProductPriceYuanFromRaw,
  quickHomeFeeInfoFeeText,
  sumYuanToFen,
  trimMoney,
} from '@/core/money';
import { computed, nextTick, type Ref } from 'vue';
import { rpxToPx } from '@/platform/system';
import { BOTTOM_NAV_HEIGHT_RPX } from '@/core/safe-area';
import { readRecord } from '@/core/values';
import { parseCalculateTotalFeeAfterSave } from './quote';

/**
 * Loosely typed because a product can carry the same value under a snake-case or a camel-case key,
 * as text or as a number.
 */
type Product = Record<string, unknown> | null | undefined;
type Form = Record<string, unknown>;

/**
 * Each one replaces its own missing part in the order confirmation, so a half-filled form still
 * shows what it has.
 */
const AK_MENU_CONFIRM_PLACEHOLDERS = Object.freeze({
  address: '请填写收货地址',
  name: '收货人',
  mobile: '联系电话',
});

const t = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());
/**
 * Yields a whole number of at least 0: '3.9' gives 3, while negative, infinite, missing or
 * unreadable values give 0.
 */
const floorPositive = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};
/**
 * Falls through to the second key on undefined, null or an empty string, but not on 0: num 0
 * beside stockNum 5 means a stock of 0.
 */
const pick = (product: Product, a: string, b: string): unknown => {
  const first = product?.[a];
  return first === undefined || first === null || first === '' ? product?.[b] : first;
};

export function resolveAkShareStock(product: Product): number {
  return floorPositive(pick(product, 'num', 'stockNum'));
}
/**
 * 0 stands for no limit, whereas a stock of 0 stands for nothing to sell.
 */
export function resolveAkShareLimitBuyNum(product: Product): number {
  return floorPositive(pick(product, 'limit_buy_num', 'limitBuyNum'));
}
/**
 * Stock 10 with limit 3 gives 3, and with no limit 10. A result of 0 means sold out, which the
 * callers treat as a case of its own.
 */
export function resolveAkShareBuyNumMax(product: Product): number {
  const stock = resolveAkShareStock(product);
  if (stock === 0) return 0;
  const limit = resolveAkShareLimitBuyNum(product);
  return limit === 0 ? stock : Math.min(stock, limit);
}
/**
 * Returns 0 only when nothing can be bought, otherwise a whole number from 1 to the maximum. With
 * a maximum of 3, 7 becomes 3, 2.9 becomes 2 and unreadable text becomes 1.
 */
export function clampAkShareBuyNum(value: unknown, product: Product): number {
  const max = resolveAkShareBuyNumMax(product);
  if (max === 0) return 0;
  const n = Math.floor(Number(value));
  return Math.min(Number.isFinite(n) && n > 0 ? n : 1, max);
}

/**
 * Returns the total for the quantity, not the unit price. A non-empty price text wins over the raw
 * price, and an unreadable quantity or one below 1 counts as 1.
 */
export function parseAkShareProductPriceYuanFor(product: Product, quantity: unknown = 1): number {
  if (!readRecord(product)) return 0;
  const priceText = t(product?.price_text);
  let unit: number;
  if (priceText) {
    // Drops currency signs and thousands separators, so ￥1,250.00 gives 1250. A range such as
    // 10-20 keeps its dash, is no number and ends as 0.
    const n = Number(priceText.replace(/[^\d.-]/g, ''));
    unit = Number.isFinite(n) && n >= 0 ? n : 0;
  } else {
    unit = parseActProductPriceYuanFromRaw(product?.price);
  }
  const q = Math.floor(Number(quantity));
  const count = Number.isFinite(q) && q >= 1 ? q : 1;
  // Removes binary rounding noise: 0.1 times 3 would otherwise show as 0.30000000000000004 instead
  // of 0.3.
  return Number((unit * count).toPrecision(12));
}

/**
 * The number and the text of the field are separate refs, because the field may be empty during
 * typing while the number stays valid.
 */
export interface BuyNumberInputs {
  akShareProduct: Ref<Product>;
  akShareProductLoading: Ref<boolean>;
  akShareBuyNum: Ref<number>;
  akShareBuyNumInputStr: Ref<string>;
  akShareBuyNumInputForceKey: Ref<number>;
  akShareMenuFreightText: Ref<string>;
  akShareMenuOrderCalculateResult: Ref<Record<string, unknown> | null>;
  akSharePostFeeModalCalc: Ref<Record<string, unknown> | null>;
  quickHomeForm: Ref<Form>;
  topBarHeight: Ref<number>;
  safeBottom: Ref<number>;
  /**
   * The action may run later than the call, after a login, so actions must read the current state
   * again.
   */
  ensureLoginThen: (action?: () => unknown) => void;
  resetChatKeyboardInset: () => void;
  // members of later objects, reached through forwarders
  isShareAkPurchaseActive: () => boolean;
  isAkShareProductUnavailable: (product?: Product) => boolean;
  resolveAkShareProductDisplayTitle: (product?: Product) => string;
  resolveAkShareGoodTypeLabel: (product?: Product) => string;
  resolveFreePostDistanceText: (distance: unknown, map: Record<string, unknown>) => string;
  /**
   * Must return exactly 选择公里 when there is no distance; the freight row compares against that
   * text.
   */
  formatQuickHomeSellFreightKmLabel: (code: unknown) => string;
  parseAkShareFreePostMinPayMoney: (product: Product) => number;
  resolveAkShareMenuOrderShowShippingFees: (result: unknown) => boolean;
  resolveAkShareMenuOrderProductTotalYuan: () => number;
  resolveAkSharePostFeeWarnText: (calc: unknown, product: Product) => string;
}

export function createBuyNumber(inputs: BuyNumberInputs) {
  const product = () => inputs.akShareProduct.value;
  // Read the number through this rather than from the ref, which may lie outside the range after
  // the product changes. Nothing is written back.
  const getAkShareBuyNum = () => clampAkShareBuyNum(inputs.akShareBuyNum.value, product());
  const syncAkShareBuyNumInputText = () => {
    const n = getAkShareBuyNum();
    // A sold-out product shows 1 in the field although the number reads 0.
    inputs.akShareBuyNumInputStr.value = n === 0 ? '1' : String(n);
  };
  function resetAkShareBuyNumForProduct(target: Product = product()) {
    // The ref keeps at least 1 even if the clamp gives 0 for a sold-out product.
    inputs.akShareBuyNum.value = clampAkShareBuyNum(1, target) || 1;
    syncAkShareBuyNumInputText();
  }
  // Blanks the field and sets the text on the next tick. If 3 is shown and the user types 37,
  // assigning '3' again would be no change for Vue and the field would keep 37; the detour through
  // an empty text makes it a real change.
  function forceAkShareBuyNumInputText(text: string) {
    inputs.akShareBuyNumInputStr.value = '';
    inputs.akShareBuyNumInputForceKey.value += 1;
    void nextTick(() => {
      inputs.akShareBuyNumInputStr.value = text;
    });
  }
  // Shared by typing and blur; final tells them apart and matters only for an empty field.
  function normalizeAkShareBuyNumInput(raw: unknown, final: boolean) {
    const max = resolveAkShareBuyNumMax(product());
    // Nothing can be bought, so whatever was typed is replaced by 1.
    if (max === 0) {
      inputs.akShareBuyNum.value = 1;
      forceAkShareBuyNumInputText('1');
      return;
    }
    // Every non-digit is removed, not interpreted: '-5' reads as 5.
    const digits = String(raw ?? '').replace(/\D/g, '');
    if (!digits) {
      // While typing, an empty field is allowed and the last number is kept, so the user can
      // delete and retype; on leaving, both go to 1.
      if (final) {
        inputs.akShareBuyNum.value = 1;
        inputs.akShareBuyNumInputStr.value = '1';
      } else {
        inputs.akShareBuyNumInputStr.value = '';
      }
      return;
    }
    // A typed 0 parses to 0 and becomes 1.
    const n = Number.parseInt(digits, 10) || 1;
    const value = Math.min(n, max);
    inputs.akShareBuyNum.value = value;
    // The forced rewrite is needed only if the field shows something else than the result, as with
    // 7 cut to 3 or 02 read as 2; plain input avoids the flicker of blanking.
    if (n > max || String(value) !== digits) forceAkShareBuyNumInputText(String(value));
    else inputs.akShareBuyNumInputStr.value = String(value);
  }
  const available = () => !inputs.isAkShareProductUnavailable(product());
  const akShareBuyNumCanDecrease = computed(() => available() && getAkShareBuyNum() > 1);
  // Holds even at a maximum of 1; only an unavailable or sold-out product locks the field.
  const akShareBuyNumCanEdit = computed(() => available() && resolveAkShareBuyNumMax(product()) > 0);
  const akShareBuyNumCanIncrease = computed(() => {
    const max = resolveAkShareBuyNumMax(product());
    return available() && max > 0 && getAkShareBuyNum() < max;
  });
  // Only a purchase limit of exactly 1 hides the row, because there is then no choice; a stock of
  // 1 does not hide it.
  const akShareBuyNumRowVisible = computed(() => resolveAkShareLimitBuyNum(product()) !== 1);

  function decreaseAkShareBuyNum() {
    if (!inputs.isShareAkPurchaseActive() || !akShareBuyNumCanDecrease.value) return;
    inputs.ensureLoginThen(() => {
      // Checked again inside the action: the number may have changed between the tap and the end
      // of a login.
      const n = getAkShareBuyNum();
      if (n > 1) {
        inputs.akShareBuyNum.value = n - 1;
        inputs.akShareBuyNumInputStr.value = String(n - 1);
      }
    });
  }
  function increaseAkShareBuyNum() {
    if (!inputs.isShareAkPurchaseActive() || !akShareBuyNumCanIncrease.value) return;
    inputs.ensureLoginThen(() => {
      const n = getAkShareBuyNum();
      // The maximum is read anew as well, so a stock that shrank during the login is respected. At
      // 2 of 2 nothing happens.
      if (n < resolveAkShareBuyNumMax(product())) {
        inputs.akShareBuyNum.value = n + 1;
        inputs.akShareBuyNumInputStr.value = String(n + 1);
      }
    });
  }
  function onAkShareBuyNumInput(event: { detail?: { value?: unknown } } | undefined) {
    normalizeAkShareBuyNumInput(event?.detail?.value, false);
  }
  function onAkShareBuyNumBlur() {
    // Uses the kept text rather than the event, so a field left empty is settled as 1 before the
    // keyboard inset is reset.
    normalizeAkShareBuyNumInput(inputs.akShareBuyNumInputStr.value, true);
    inputs.resetChatKeyboardInset();
  }
  function parseAkShareProductPriceYuan(target?: unknown, quantity: unknown = 1) {
    // Anything that is no record falls back to the current product.
    return parseAkShareProductPriceYuanFor(readRecord(target) ?? product(), quantity);
  }

  const form = () => inputs.quickHomeForm.value ?? {};
  const akShareProductDesc = computed(() => {
    if (product()) return inputs.resolveAkShareProductDisplayTitle(product());
    return inputs.akShareProductLoading.value ? '商品加载中...' : '';
  });
  // Loading text appears only while no address is known; showContact is true as soon as either the
  // name or the mobile is there.
  const akShareFromDisplay = computed(() => {
    const f = form();
    const line = [t(f.from_address), t(f.from_address_detail)].filter(Boolean).join(' ');
    const name = t(f.from_name);
    const mobile = t(f.from_mobile);
    return {
      line1: line || (inputs.akShareProductLoading.value ? '购买地址加载中' : ''),
      name,
      mobile,
      showContact: Boolean(name || mobile),
    };
  });
  const akShareGoodsTypeDisplay = computed(() => {
    const p = product();
    if (!p) return '--';
    const label = inputs.resolveAkShareGoodTypeLabel(p) || '文件';
    const weight = Number(p.weight);
    // Number(true) is 1, so a boolean has to be ruled out before it prints as a weight. A weight
    // of 2 gives 文件/2公斤; zero or unreadable weights leave the label alone.
    return typeof p.weight !== 'boolean' &&
      p.weight !== '' &&
      p.weight !== null &&
      Number.isFinite(weight) &&
      weight > 0
      ? `${label}/${weight}公斤`
      : label;
  });
  const akShareFreightDisplay = computed(() => {
    const p = product();
    if (!p) return '--';
    // The product's own text comes first, then the one looked up from the distance code, then
    // dashes.
    return (
      t(p.free_post_distance_text) ||
      t(inputs.resolveFreePostDistanceText(p.free_post_distance, readRecord(p._freightMap) ?? {})) ||
      '--'
    );
  });
  // Each field falls back on its own, so the form's address can stand beside the product's mobile.
  const akShareMenuShopDisplay = computed(() => {
    const f = form();
    const p = product() ?? {};
    const address = t(f.from_address) || t(p.address);
    const detail = t(f.from_address_detail) || t(p.address_detail);
    const name = t(f.from_name) || t(p.name);
    const mobile = t(f.from_mobile) || t(p.mobile);
    return {
      line1: [address, detail].filter(Boolean).join(' '),
      line2: [name, mobile].filter(Boolean).join('，'),
      mobile,
      name,
    };
  });
  const akShareMenuFreightRowDisplay = computed(() => {
    const p = product();
    const raw = p?.free_post_distance;
    // A missing distance must not look like 0, which means no free delivery. Number(null) and
    // Number('') are both 0, hence the checks before converting.
    const d = p && raw !== undefined && raw !== null && raw !== '' ? Number(raw) : Number.NaN;
    if (d === 0) return '不包送';
    // NaN and negative distances fail the comparison and are passed on as NaN, which gives the
    // placeholder text.
    const km = inputs.formatQuickHomeSellFreightKmLabel(d > 0 ? d : Number.NaN);
    const min = inputs.parseAkShareFreePostMinPayMoney(p);
    const minText =
      Number.isFinite(min) && min > 0 ? (Number.isInteger(min) ? String(min) : trimMoney(min)) : '';
    // Both parts are required: a minimum of 20.5 with distance 3 gives 满20.5元3km免配送费. With either
    // missing, the ready-made texts below are tried in turn.
    if (minText && km !== '选择公里') return `满${minText}元${km}免配送费`;
    return (
      t(p?.free_post_distance_text) || t(inputs.akShareMenuFreightText.value) || akShareFreightDisplay.value
    );
  });
  // Handed to the style sheet as variables: the top bar height is already in px, the tabs height
  // is converted from rpx.
  const akMenuCategoryStickyStyle = computed(() => ({
    '--quick-home-sticky-top': `${inputs.topBarHeight.value}px`,
    '--quick-home-tabs-height': `${rpxToPx(90)}px`,
  }));
  // the cart footer's room, which stands on the bottom navigation
  const akMenuCartSheetBottomPx = computed(
    () => rpxToPx(128 + BOTTOM_NAV_HEIGHT_RPX) + inputs.safeBottom.value,
  );
  const akShareMenuOrderConfirmAddress = computed(() => {
    const f = form();
    const place = `${t(f.to_address)}${t(f.to_address_detail)}`;
    return {
      line1: place || AK_MENU_CONFIRM_PLACEHOLDERS.address,
      line2: `${t(f.to_name) || AK_MENU_CONFIRM_PLACEHOLDERS.name}，${t(f.to_mobile) || AK_MENU_CONFIRM_PLACEHOLDERS.mobile}`,
    };
  });
  // The resolver is not asked about a missing result, so it can rely on getting a quote.
  const showsShippingFees = (result: unknown) =>
    Boolean(result) && inputs.resolveAkShareMenuOrderShowShippingFees(result);
  const akShareMenuOrderConfirmFees = computed(() => {
    const result = inputs.akShareMenuOrderCalculateResult.value;
    if (!result || !showsShippingFees(result)) return [];
    const list = Array.isArray(result.fee_info_list) ? result.fee_info_list : [];
    // Entries that are no records become empty ones and drop out with those lacking a description,
    // so a malformed list cannot break the rows.
    return list
      .map((fee) => readRecord(fee) ?? {})
      .filter((fee) => t(fee.des) !== '')
      .map((fee) => ({
        label: t(fee.des),
        value: quickHomeFeeInfoFeeText(fee.fee),
        accent: Number(fee.type) === 110,
      }));
  });
  // Dashes mean no quote yet. A shipping fee that is not shown is not added either, so the total
  // agrees with the visible rows.
  const akShareMenuOrderConfirmTotalDisplay = computed(() => {
    const result = inputs.akShareMenuOrderCalculateResult.value;
    if (!result) return '--';
    const product = Number(inputs.resolveAkShareMenuOrderProductTotalYuan()) || 0;
    const shipping = showsShippingFees(result) ? parseCalculateTotalFeeAfterSave(result) : 0;
    // Adding in whole fen avoids the rounding errors of decimal yuan; an empty formatted text is
    // shown as 0.
    return formatQuickHomeFeeYuan(fenToYuan(sumYuanToFen(product, shipping))) || '0';
  });
  // The fixed sentence serves while no calculation is at hand.
  const akSharePostFeeModalText = computed(() => {
    const calc = inputs.akSharePostFeeModalCalc.value;
    return calc
      ? inputs.resolveAkSharePostFeeWarnText(calc, product())
      : '由于超出包送范围，该笔订单需您自行承担配送费';
  });
  // The product's number goes first here, the reverse of the shop display, where the form wins.
  const akShareSellerMobileDisplay = computed(() => t(product()?.mobile) || t(form().from_mobile));

  return {
    // The default is evaluated at each call, so leaving the argument out asks about the product
    // shown at that moment.
    resolveAkShareBuyNumMax: (target: unknown = product()) => resolveAkShareBuyNumMax(readRecord(target)),
    getAkShareBuyNum,
    resetAkShareBuyNumForProduct,
    onAkShareBuyNumInput,
    onAkShareBuyNumBlur,
    decreaseAkShareBuyNum,
    increaseAkShareBuyNum,
    akShareBuyNumCanDecrease,
    akShareBuyNumCanEdit,
    akShareBuyNumCanIncrease,
    akShareBuyNumRowVisible,
    parseAkShareProductPriceYuan,
    akShareProductDesc,
    akShareFromDisplay,
    akShareGoodsTypeDisplay,
    akShareFreightDisplay,
    akShareMenuShopDisplay,
    akShareMenuFreightRowDisplay,
    akMenuCategoryStickyStyle,
    akMenuCartSheetBottomPx,
    akShareMenuOrderConfirmAddress,
    akShareMenuOrderConfirmFees,
    akShareMenuOrderConfirmTotalDisplay,
    akSharePostFeeModalText,
    akShareSellerMobileDisplay,
  };
}
