/**
 * The confirm button of the home form: field checks per tab, the same-city check, the fee quote and
 * opening the confirm sheet with the quoted groups. On the sell tab it publishes the listing.
 */
import { ORDER_SIDE_FIELDS } from '@/core/order-sides';
import { unref, type Ref } from 'vue';
import { readNumber, readRecord, readText } from '@/core/values';
import { checkOrderCities } from '@/geo/city';
import { transportFailureText } from '@/core/request';
import { applyGoodsTypeRemark, defaultRemarkForGoodsType } from '../frame/remarks';
import {
  isDualParallelQuote,
  normalizeOrderCalculateResult,
  quoteGroupsOf,
  resolveOrderCalculateHash,
} from '../frame/quote';
import { QUICK_HOME_NEARBY_BUY_FROM_SENTINEL, QUICK_HOME_SELL_MODE_MENU } from '../frame/constants';
import { requestHomeOrderCalculate } from './api';
import { isLoggedIn } from '@/core/session';
import { HOME_HANDOFF_KEYS, writeHomeHandoff } from '@/core/handoff';
import { pageServices } from '../delivery/services';
import { orderAppointmentFields } from './appointment-fields';
import type { CheckoutInputs } from './context';

/**
 * Every untyped object here, be it form, body, quote or product, has this shape, so fields are
 * read through readText, readNumber or readRecord before use.
 */
type Raw = Record<string, unknown>;

/** The form's fields the quote request carries, in its order. */
const CALCULATE_FORM_FIELDS = [
  'from_address',
  'from_name',
  'from_mobile',
  'from_latitude',
  'from_longitude',
  'to_address',
  'to_latitude',
  'to_longitude',
  'to_name',
  'to_mobile',
  'remarks',
] as const;

/**
 * Choices a caller passes when it asks for a quote again; a plain press of the button passes none
 * and gets the quote's own selection.
 */
export interface ConfirmOptions {
  /**
   * Honoured on the delivery tab only; it ties the request to the open confirm sheet, so a reply
   * that arrives after the sheet has closed is ignored.
   */
  keepOpen?: boolean;
  /**
   * A non-empty list here wins over preferredGroupId; several ids are accepted only when their
   * groups form a dual parallel quote.
   */
  preferredGroupIds?: unknown[];
  preferredGroupId?: unknown;
}

/**
 * A coordinate for the location check: a finite number, or no number. A missing or empty
 * coordinate means the address has no location, as does the pair (0, 0) elsewhere.
 */
function coordinate(value: unknown): number | null {
  // NaN and Infinity are of type number too, so they are turned into null here rather than passing
  // as a position.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return readNumber(value);
}

/**
 * Both axes must be readable, and only the exact pair (0, 0) is refused: latitude 0 with longitude
 * 30 still counts as a point.
 */
const hasPoint = (form: Raw, side: 'from' | 'to') => {
  const lat = coordinate(form[`${side}_latitude`]);
  const lng = coordinate(form[`${side}_longitude`]);
  return lat !== null && lng !== null && !(lat === 0 && lng === 0);
};

/**
 * The one test of emptiness for the checks below: whatever readText reduces to an empty string
 * counts as not filled in.
 */
const blank = (value: unknown) => readText(value) === '';

/** A coordinate that is given but is no number; a blank one waits for the later check of a usable point. */
const unreadableCoordinate = (form: Raw) =>
  ['from', 'to'].some((side) =>
    ['latitude', 'longitude'].some((axis) => {
      // A blank axis passes here and is caught later by hasPoint, so the user is first asked for
      // the missing address text and not for a position.
      const value = form[`${side}_${axis}`];
      return !blank(value) && coordinate(value) === null;
    }),
  );

export function createConfirmOrderController(inputs: CheckoutInputs = {}) {
  // Takes a ref or a plain value alike, so callers can't tell which of the two the page supplied;
  // a missing input reads as undefined.
  const v = (name: keyof CheckoutInputs) => unref(inputs[name]);
  // the page's function of that name, else the fallback, which gives the type it is called with
  const fn = <F extends (...args: never[]) => unknown>(name: keyof CheckoutInputs, fallback: F): F =>
    (inputs[name] as F | undefined) ?? fallback;
  // Without the page's own login step, a logged-out press does nothing: the action is dropped, not
  // kept for after a login.
  const ensureLoginThen = fn('ensureLoginThen', (run: () => unknown) => (isLoggedIn() ? run() : undefined));
  const { toast } = pageServices(inputs.deps);
  // Used for failures of the quote request; refusals found before the request go through toast
  // directly.
  const toastAfterHideLoading = (title: string) => {
    const delayed = inputs.showToastAfterHideLoading as ((options: { title: string }) => void) | undefined;
    if (delayed) delayed({ title });
    else toast(title);
  };
  const requestCalculate = fn('requestHomeOrderCalculate', requestHomeOrderCalculate);
  const writeHandoff = fn('writeHomeHandoff', writeHomeHandoff);
  const keys = (inputs.HOME_HANDOFF_KEYS as typeof HOME_HANDOFF_KEYS) ?? HOME_HANDOFF_KEYS;
  // With no share inputs, both share tests answer false and a confirmation follows the ordinary
  // tab path.
  const shareSingle = fn('isShareAkPurchaseActive', () => false);
  const shareMenu = fn('isShareAkMenuPurchaseActive', () => false);
  const unavailable = fn('isAkShareProductUnavailable', () => false);
  const contactSeller = fn('contactAkShareSeller', () => undefined);
  const now = fn('now', Date.now);
  // The fallback code 0 means no known type: the quote body then carries good_type 0 and the
  // create payload an empty string.
  const resolveCode = fn('resolveQuickHomeGoodTypeCode', (_label: unknown): number => 0);

  // The cast has no fallback, so the page must supply this ref; run both reads it as a lock and
  // writes it.
  const submitting = () => inputs.quickHomeCalculateSubmitting as { value: boolean };

  // Routes the press. A share menu is handled here in full and never reaches run; a single share
  // product and the ordinary tabs go on to run once the login step lets them. Availability is
  // tested before the login step, so a user who isn't logged in can still be sent to the seller.
  async function confirmQuickHomeOrder(options: ConfirmOptions = {}): Promise<void> {
    if (shareMenu()) {
      if (unavailable()) {
        contactSeller();
        return;
      }
      await ensureLoginThen(() => {
        // The cart is counted inside the login callback, so it is the count at that moment that
        // decides between the toast and the menu's confirm sheet.
        if (Number(v('akShareMenuCartCount') ?? 0) === 0) toast('请选择商品');
        else fn('openAkShareMenuOrderConfirmModal', () => undefined)();
      });
      return;
    }
    // checkTab repeats this test after the login step, since the product's state may have changed
    // by then.
    if (shareSingle() && unavailable()) {
      contactSeller();
      return;
    }
    await ensureLoginThen(() => run(options));
  }

  /** What the tab and the share entry make of this confirmation. */
  function orderKindOf(options: ConfirmOptions) {
    // A missing tab counts as delivery, which is also the kind that gets type 1 below.
    const tab = String(v('quickHomeTab') ?? 'delivery');
    const purchase = tab === 'purchase';
    const sell = tab === 'sell';
    const shareProduct = shareSingle();
    // A share product takes type 3 whatever the tab is, and it is never nearby. The later branches
    // test shareProduct before purchase for the same reason: both can be true at once.
    return {
      tab,
      purchase,
      sell,
      shareProduct,
      keepOpen: options.keepOpen === true && !purchase && !sell,
      nearby: purchase && !shareProduct && v('quickHomePurchaseMode') === 'nearby',
      type: shareProduct ? 3 : purchase ? 2 : 1,
    };
  }
  type OrderKind = ReturnType<typeof orderKindOf>;

  /** The city both sides lie in; null, said to the user, when they differ or one can't be placed. */
  function orderCity(form: Raw, kind: OrderKind) {
    // A nearby purchase has no fixed place to buy from, so only the destination's city is asked
    // for.
    const cities = checkOrderCities(form, { toOnly: kind.nearby });
    if (cities.ok) return cities;
    if (cities.reason === 'mismatch') toast('暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址');
    else {
      // The destination has one wording for all orders; the other side is named as the place of
      // purchase or of pickup, depending on the tab.
      const side = cities.side === 'to' ? '送件地址' : kind.purchase ? '购买地址' : '取件地址';
      toast(`无法确认${side}所属城市，请重新选择地址`);
    }
    return null;
  }

  /** A delivery left without remarks gets its goods type's default remark. */
  function fillDefaultRemark(kind: OrderKind, remarksRef: Ref<string> | undefined): void {
    // All four conditions must hold: text the user typed is never replaced, and a goods type with
    // no default leaves the remarks empty.
    if (
      kind.tab === 'delivery' &&
      remarksRef &&
      blank(remarksRef.value) &&
      defaultRemarkForGoodsType(v('deliveryGoodsType'))
    ) {
      // Writes to the page's own ref, so the form shows the same remark that the order will send.
      applyGoodsTypeRemark(remarksRef, v('deliveryGoodsType'));
    }
  }

  /** The two sides' fields and the remarks as the order's form sends them. */
  function orderFormData(form: Raw, kind: OrderKind, remarksRef: Ref<string> | undefined): Raw {
    // For a nearby purchase all fields of the from side go out empty, even if the form still holds
    // an address from an earlier choice.
    const side = (prefix: 'from' | 'to', field: string) =>
      kind.nearby && prefix === 'from' ? '' : readText(form[`${prefix}_${field}`]);
    const formData: Raw = {};
    for (const prefix of ['from', 'to'] as const)
      for (const field of ORDER_SIDE_FIELDS) formData[`${prefix}_${field}`] = side(prefix, field);
    // A share order takes its remarks from the share entry, a purchase sends the text of what to
    // buy, and a delivery sends the remarks field.
    formData.remarks = kind.shareProduct
      ? readText(fn('resolveAkShareOrderRemarks', () => '')())
      : kind.purchase
        ? readText(v('quickHomeBuyProductText'))
        : readText(remarksRef?.value);
    if (kind.shareProduct) {
      const title = readText(fn('resolveAkShareOrderTitle', () => '')());
      // The key is left out when the title is empty, and calculateBody in turn sends a title only
      // if it finds one here.
      if (title) formData.title = title;
    }
    return formData;
  }

  /** The goods of the order: the listing and quantity of a share link, the type code and weight. */
  function orderGoods(kind: OrderKind) {
    const { shareProduct, purchase } = kind;
    const product = readRecord(v('akShareProduct')) ?? {};
    // Only a share link has a quantity; other orders count as 1, so the weight calculation in
    // calculateBody leaves their figure unmultiplied.
    const quantity = shareProduct ? Number(fn('getAkShareBuyNum', () => 1)()) : 1;
    const productCode = readNumber(product.good_type);
    // A share product's own good_type wins unless it is unreadable or 0, in which case the chosen
    // label is resolved. A purchase without a share link has the fixed code 10, and a delivery
    // resolves its own label.
    const code = shareProduct
      ? productCode !== null && productCode !== 0
        ? productCode
        : resolveCode(v('purchaseGoodsType'))
      : purchase
        ? 10
        : resolveCode(v('deliveryGoodsType'));
    // The ?? steps move on only when a figure can't be read: a listed weight of 0 stays 0 and does
    // not fall through to the weight chosen on the form.
    const weightFigure = shareProduct
      ? (readNumber(product.weight) ?? readNumber(v('purchaseGoodsWeight')) ?? 0)
      : purchase
        ? (readNumber(v('purchaseGoodsWeight')) ?? 0)
        : (readNumber(v('deliveryWeightKg')) ?? 0);
    return { product, quantity, code, weightFigure };
  }

  /** The quote request's body. */
  function calculateBody(
    kind: OrderKind,
    city: { name: unknown; code: unknown },
    formData: Raw,
    appointment: Raw,
    goods: ReturnType<typeof orderGoods>,
  ): Raw {
    const { product, quantity, code, weightFigure } = goods;
    const body: Raw = {
      type: kind.type,
      city_name: city.name,
      city_code: city.code,
      ...appointment,
    };
    // Copied after the appointment fields, so on a shared name the form's value would win. Names
    // outside the list, such as the title, don't get in this way.
    for (const name of CALCULATE_FORM_FIELDS) body[name] = formData[name];
    body.good_type = code > 0 ? code : 0;
    // The weight is per piece, multiplied first and then rounded down, with at least 1: 1.5 at
    // quantity 3 gives 4.5 and so 4, while 0.2 at quantity 2 gives 0.4 and so 1. Without a weight
    // the quantity itself is sent, so 3 pieces count as 3.
    body.weight = weightFigure > 0 ? Math.max(1, Math.floor(weightFigure * quantity)) : quantity;
    // Only share orders carry these fields. Each optional one is left out when empty, so the
    // request never holds a blank key for it.
    if (kind.type === 3) {
      const ak = readText(fn('resolveShareAkForOrder', () => '')());
      if (ak) body.ak = ak;
      if (formData.title) body.title = formData.title;
      // The comparisons are spelled out because a product id of 0 must still be sent; a plain
      // truth test would drop it.
      if (product.id !== undefined && product.id !== null && product.id !== '') body.product_id = product.id;
      body.tvln_product_num = quantity;
      const buyParams = readText(
        fn('buildAkShareGraphicOrderBuyParamsString', (_quantity: number): string => '')(quantity),
      );
      if (buyParams) body.buy_params = buyParams;
    }
    return body;
  }

  /**
   * The quote for the body, with the groups the options prefer selected; null once the user has
   * been told why there is none (or the sheet that asked for it has gone).
   */
  async function requestQuote(body: Raw, options: ConfirmOptions, dropped: () => boolean) {
    let read;
    try {
      read = await requestCalculate(body);
    } catch (error) {
      // If the sheet that asked has gone, the failure stays silent, since the user is no longer
      // waiting for it.
      if (!dropped()) toastAfterHideLoading(transportFailureText(error, '测算失败'));
      return null;
    }
    // Tested before the reply is looked at, so neither an error text nor a changed selection
    // reaches a user who has left the sheet.
    if (dropped()) return null;
    if ('failText' in read) {
      toastAfterHideLoading(read.failText);
      return null;
    }
    const reply = read.body;
    const calc = normalizeOrderCalculateResult(reply);
    // A quote without groups or without a hash cannot be ordered from.
    if (!quoteGroupsOf(calc).length || !resolveOrderCalculateHash(calc, reply)) {
      toastAfterHideLoading('费用测算失败');
      return null;
    }
    // The list, else the single id, else nothing. The ids pass through readText, as do the groups'
    // ids below, so both sides are compared as text.
    const preferred =
      Array.isArray(options.preferredGroupIds) && options.preferredGroupIds.length
        ? options.preferredGroupIds.map(readText)
        : readText(options.preferredGroupId)
          ? [readText(options.preferredGroupId)]
          : [];
    // With no preference this block is skipped and the selection that came with the quote stays as
    // it is.
    if (preferred.length) {
      const groups = quoteGroupsOf(calc);
      // Looked up in the order of the preferred ids, with undefined for one the new quote no
      // longer offers, so a single missing group is enough to refuse the whole combination.
      const found = preferred.map((id) => groups.find((g) => readText(g.group_id) === id));
      // One group needs only to exist; two or more must also pass isDualParallelQuote, because
      // separate groups can't be ordered together just because each is on offer.
      if (found.some((g) => !g) || (found.length > 1 && !isDualParallelQuote(found as Raw[]))) {
        toast('原配送渠道或组合暂不可用，请重新选择运力');
        return null;
      }
      // The first preferred id also becomes the single selection, so code that reads either field
      // finds the same choice.
      calc.selected_group_ids = preferred;
      calc.selected_group_id = preferred[0];
    }
    return { calc, reply };
  }

  /** A purchase's quote opens its confirm sheet, or first the warning that the seller's free delivery doesn't reach. */
  function showPurchaseQuote(input: Raw, calc: Raw, shareProduct: boolean): void {
    const warn = fn('shouldWarnAkSharePostDistanceExceeded', (_calc: unknown, _product: unknown) => false);
    if (shareProduct && warn(calc, v('akShareProduct'))) {
      // The whole input is put aside here, because the confirm sheet is not opened on this path;
      // the warning has what it needs to carry on without a new quote.
      (inputs.akSharePostFeePendingPayload as { value: unknown }).value = input;
      (inputs.akSharePostFeeModalCalc as { value: unknown }).value = calc;
      (inputs.showAkSharePostFeeModal as { value: boolean }).value = true;
    } else {
      fn('openQuickHomePurchaseOrderConfirmModal', (_input: unknown): void => undefined)(input);
    }
  }

  /** A delivery's quote fills the confirm sheet's summary and the order it would create, and opens it. */
  function showDeliveryQuote(
    quote: { calc: Raw; reply: unknown },
    formData: Raw,
    code: number,
    remarks: string,
  ) {
    const { calc, reply } = quote;
    const goodsType = readText(v('deliveryGoodsType'));
    const kg = readNumber(v('deliveryWeightKg'));
    // The weight is shown in whole kilograms, so 2.7 reads 2kg, and a dash stands in when there is
    // no positive figure.
    fn('buildQuickHomeOrderConfirmSummary', (_lines: unknown, _calc: unknown): void => undefined)(
      {
        goodsLine: `${goodsType} · ${kg !== null && kg > 0 ? Math.floor(kg) : '—'}kg`,
        remarksLine: remarks || '无',
      },
      calc,
    );
    // The spread comes first so that remarks, good_type and weight replace or add to the form's
    // fields. The weight is rounded down with a floor of 1: 2.7 becomes 2 and an unreadable weight
    // 1. The hash ties the order to this quote.
    (inputs.quickHomeOrderConfirmCreatePayload as { value: unknown }).value = {
      type: 1,
      hash: resolveOrderCalculateHash(calc, reply).trim(),
      form_data: {
        ...formData,
        remarks,
        good_type: code > 0 ? code : '',
        weight: Math.max(1, Math.floor(kg ?? 1)),
      },
    };
    // Leaves a note of the tab under a handoff key, to be read after a reset of the home page.
    writeHandoff(keys.QUICK_HOME_TAB_AFTER_RESET, 'delivery');
    // Set last, so the summary and the payload are already in place when the sheet appears.
    (inputs.showQuickHomeOrderConfirmModal as { value: boolean }).value = true;
  }

  /** The listing or menu of the sell tab goes out through the seller's own submit. */
  async function submitSell(): Promise<void> {
    if (v('quickHomeSellMode') === QUICK_HOME_SELL_MODE_MENU)
      await fn('submitQuickHomeSellMenuAct', async () => undefined)();
    else await fn('submitQuickHomeSellProduct', async () => undefined)();
  }

  // Checks the form, builds the order's data, asks for the quote and shows it, in that order. Up
  // to the moment the lock is set, nothing on the quote path awaits, so two quick presses can't
  // both pass the first line.
  async function run(options: ConfirmOptions): Promise<void> {
    if (submitting().value) return;
    const kind = orderKindOf(options);
    // A shallow copy, so edits the user makes while the quote is on its way don't change the
    // fields this order was checked with.
    const form: Raw = { ...((v('quickHomeForm') as Raw) ?? {}) };
    const refusal = checkTab(form, kind);
    // Null must be told apart from an empty string: null means the check has already acted, by
    // contacting the seller, while '' means all is well and the order goes on.
    if (refusal === null) return;
    if (refusal) {
      toast(refusal);
      return;
    }
    // A listing needs no route, so it leaves before the city check and the quote, and without
    // setting the quote's lock.
    if (kind.sell) {
      await submitSell();
      return;
    }
    const city = orderCity(form, kind);
    if (!city) return;
    const remarksRef = inputs.quickHomeRemarks as Ref<string> | undefined;
    // Must come before orderFormData, which reads the remarks; the other way round, the default
    // would show on the form but be missing from the quote.
    fillDefaultRemark(kind, remarksRef);
    const formData = orderFormData(form, kind, remarksRef);
    const goods = orderGoods(kind);
    let appointment;
    try {
      // A thrown error's message is meant for the user and is shown as it is; the lock isn't set
      // yet, so returning here leaves nothing to undo.
      appointment = orderAppointmentFields(form, kind.type, now());
    } catch (error) {
      toast(readText((error as Error)?.message));
      return;
    }
    // The same appointment fields go into the form data and into the quote body, so the order is
    // created for the time it was priced for.
    Object.assign(formData, appointment);
    if (kind.type === 1) formData.appointment_mode = form.appointment_mode;

    submitting().value = true;
    const body = calculateBody(kind, city, formData, appointment, goods);
    // Without keepOpen this is always false. With it, the reply is unwanted once the sheet is
    // closed or the user has moved to another tab.
    const dropped = () =>
      kind.keepOpen && (!v('showQuickHomeOrderConfirmModal') || v('quickHomeTab') !== 'delivery');
    try {
      const quote = await requestQuote(body, options, dropped);
      if (!quote) return;
      if (kind.purchase) {
        const { calc, reply } = quote;
        const input: Raw = {
          formData,
          calc,
          calculateRoot: reply,
          isShareProduct: kind.shareProduct,
          goodTypeCode: goods.code,
        };
        showPurchaseQuote(input, calc, kind.shareProduct);
        return;
      }
      showDeliveryQuote(quote, formData, goods.code, readText(remarksRef?.value));
    } catch (error) {
      // requestQuote deals with failures of the request itself, so this catches what is thrown
      // while its reply is read or the sheet is filled.
      if (!dropped()) toastAfterHideLoading(readText((error as Error)?.message) || '网络异常，测算失败');
    } finally {
      // Runs on the early returns as well; without it one failed quote would lock the button for
      // good.
      submitting().value = false;
    }
  }

  /** The first refusal of the tab's checks; '' when all pass; null when the check has handled it itself. */
  function checkTab(
    form: Raw,
    t: { purchase: boolean; sell: boolean; shareProduct: boolean; nearby: boolean },
  ): string | null {
    // The listing's own fields come first, then its address; only the from side is asked for, as a
    // listing has no destination yet.
    if (t.sell) {
      const refusal = checkSell();
      if (refusal) return refusal;
      if (blank(form.from_address)) return '填写出售地址';
      if (blank(form.from_name)) return '填写出售地址联系人姓名';
      if (blank(form.from_mobile)) return '填写出售地址联系人手机';
      if (!hasPoint(form, 'from')) return '完善带定位的出售地址（可从地址簿选择）';
    } else if (t.shareProduct) {
      // The product may still be loading when the share page opens, so it is tested before
      // anything is read from it.
      const product = v('akShareProduct');
      if (!product) return '商品信息加载中，请稍候';
      if (unavailable()) {
        contactSeller();
        return null;
      }
      if (Number(fn('resolveAkShareBuyNumMax', (_product: unknown): number => 1)(product)) <= 0)
        return '当前商品暂无可购数量';
    } else if (t.purchase && blank(v('quickHomeBuyProductText'))) {
      return '填写想要购买的商品';
    }
    // Returns before the checks of the from side, which a nearby purchase leaves blank on purpose.
    if (t.nearby) {
      if (blank(form.to_address)) return '填写送件地址';
      if (blank(form.to_name)) return '填写送件联系人姓名';
      if (blank(form.to_mobile)) return '填写送件联系人手机';
      if (!hasPoint(form, 'to')) return '完善带定位的送件地址（可从地址簿选择）';
      return '';
    }
    if (t.sell) return '';
    const texts = t.purchase
      ? ['填写购买地地址', '填写购买地联系人姓名', '填写购买地联系人手机']
      : ['填写取件地址', '填写取件联系人姓名', '填写取件联系人手机'];
    const pointRefusal = t.purchase
      ? '完善带定位的购买地与送达地址（可从地址簿选择后回填坐标）'
      : '完善带定位的取件与送达地址（可从地址簿选择后回填坐标）';
    // Comes before the text checks: a coordinate that can't be read is reported as a missing
    // position even when names or phones are missing too.
    if (unreadableCoordinate(form)) return pointRefusal;
    const fromAddress = readText(form.from_address);
    // On a purchase the from address may hold the marker for buying nearby; outside the nearby
    // mode that marker is no real address and counts as blank.
    const fromBlank = !fromAddress || (t.purchase && fromAddress === QUICK_HOME_NEARBY_BUY_FROM_SENTINEL);
    if (fromBlank) return texts[0];
    if (blank(form.from_name)) return texts[1];
    if (blank(form.from_mobile)) return texts[2];
    if (blank(form.to_address)) return '填写送件地址';
    if (blank(form.to_name)) return '填写送件联系人姓名';
    if (blank(form.to_mobile)) return '填写送件联系人手机';
    // Blank coordinates and the pair (0, 0) end up here, after all texts are known to be filled
    // in.
    if (!hasPoint(form, 'from') || !hasPoint(form, 'to')) return pointRefusal;
    if (!t.purchase) {
      if (blank(v('deliveryGoodsType'))) return '选择物品类型';
      const kg = readNumber(v('deliveryWeightKg'));
      if (kg === null || kg <= 0) return '设置物品重量';
    }
    return '';
  }

  // Returns the first refusal in the order of the checks, or '' when all pass; a menu and a single
  // product have separate lists.
  function checkSell(): string {
    const positive = (value: unknown) => {
      const n = readNumber(value);
      return n !== null && n > 0;
    };
    // Delivery cost may be left unset, and a code of 0 passes as well; only a value that is
    // present but unreadable as a number is refused.
    const freightOk = () => {
      const code = v('quickHomeSellFreightCode');
      return code === null || code === undefined || code === '' || readNumber(code) !== null;
    };
    if (v('quickHomeSellMode') === QUICK_HOME_SELL_MODE_MENU) {
      if (blank(v('quickHomeSellMenuHighlightText'))) return '填写想突出的文字内容';
      // Only the number of store photos is looked at, whereas the product's images below must
      // include at least one that isn't blank.
      if (!((v('quickHomeSellStorePhotos') as unknown[]) ?? []).length) return '上传照片';
      if (blank(v('sellGoodsType'))) return '选择物品类型';
      if (!freightOk()) return '选择配送费';
      if (!((v('quickHomeSellMenuItems') as unknown[]) ?? []).length) return '至少添加一个商品';
      return '';
    }
    if (blank(v('quickHomeSellProductText'))) return '填写出售商品描述';
    if (!((v('quickHomeSellImages') as unknown[]) ?? []).some((img) => !blank(img)))
      return '至少上传一张商品图片';
    if (!positive(v('quickHomeSellPriceYuan'))) return '填写商品价格';
    if (blank(v('sellGoodsType'))) return '选择物品类型';
    if (!positive(v('sellGoodsWeight'))) return '设置物品重量';
    if (!freightOk()) return '选择配送费';
    if (!positive(v('quickHomeSellStockNum'))) return '填写商品数量';
    // The purchase limit is optional: blank passes, while a limit of 0 or a negative one is
    // refused.
    const limit = v('quickHomeSellLimitBuyNum');
    if (!blank(limit) && !positive(limit)) return '限购数量需为正整数';
    return '';
  }

  return { confirmQuickHomeOrder };
}
