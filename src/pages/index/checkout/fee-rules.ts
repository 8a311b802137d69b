/**
 * Delivery-fee rules of share-link orders: the seller's free-delivery terms against the quote,
 * whether the buyer pays delivery, and which notice says why.
 */
import { unref, type Ref } from 'vue';
import { readBlankZeroNumber, readRecord } from '@/core/values';
import { parseCalculateTotalFeeAfterSave } from '../frame/quote';

type Raw = Record<string, unknown>;
/**
 * Inputs may be refs or plain values. They are unwrapped inside the rules at each call, so a rule
 * sees the current value and not the one from creation.
 */
type MaybeRef<T> = Ref<T> | T;

/**
 * Each input may be left out: a missing activity check counts as inactive, a missing cart total as
 * 0, and a missing price function as an unknown amount.
 */
export interface FeeRuleInputs {
  isShareAkPurchaseActive?: () => boolean;
  isShareAkMenuPurchaseActive?: () => boolean;
  akShareProduct?: MaybeRef<unknown>;
  akShareMenuCartTotalYuan?: MaybeRef<unknown>;
  akShareMenuOrderConfirmProductTotalYuan?: MaybeRef<unknown>;
  showAkShareMenuOrderConfirmModal?: MaybeRef<boolean>;
  akShareMenuOrderConfirmCreatePayload?: MaybeRef<unknown>;
  parseAkShareProductPriceYuan?: (product: unknown, quantity: number) => number;
  getAkShareBuyNum?: () => number;
}

/**
 * Counts 0, false and empty text as present, so a blank field is still chosen over the next
 * candidate key.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Holds no state of its own: the rules read the inputs afresh, so a result changes as soon as the
 * cart, product or sheet does.
 */
export function createShareFeeRules(inputs: FeeRuleInputs = {}) {
  const singleActive = inputs.isShareAkPurchaseActive ?? (() => false);
  const menuActive = inputs.isShareAkMenuPurchaseActive ?? (() => false);
  const anyActive = () => singleActive() || menuActive();
  // Just an omitted listing falls back to the share product. A null passed on purpose is not
  // replaced by it.
  const product = (listing?: unknown): Raw =>
    readRecord(listing === undefined ? unref(inputs.akShareProduct) : listing) ?? {};

  // Callers tell two cases apart: 0 means the seller offers no free delivery, NaN means the range
  // is unknown. Merging them would change who pays.
  const parseAkShareFreePostDistanceKm = (listing?: unknown): number => {
    const n = readBlankZeroNumber(product(listing).free_post_distance);
    return Number.isFinite(n) ? n : NaN;
  };

  // The first present key wins even when blank, and a blank or missing distance counts as 0 km.
  // Text such as '3km' becomes NaN, which the callers test for.
  function parseCalculateTotalDistanceKm(quote: unknown): number {
    const q = readRecord(quote) ?? {};
    const key = ['total_distance', 'distance_km', 'distance'].find((k) => present(q[k]));
    if (!key) return 0;
    const text = String(q[key]).trim();
    return text === '' ? 0 : Number(text);
  }

  // NaN means no usable minimum. Everything but digits, dots and minus signs is dropped first, so
  // '满30元' gives 30; a negative result is refused. The second spelling of the field is read if the
  // first is null or undefined, not if it is blank.
  function parseAkShareFreePostMinPayMoney(listing?: unknown): number {
    const p = product(listing);
    const raw = present(p.free_post_min_pay_money) ? p.free_post_min_pay_money : p.freePostMinPayMoney;
    if (!present(raw) || String(raw).trim() === '') return NaN;
    const n = Number(String(raw).replace(/[^\d.-]/g, ''));
    return Number.isFinite(n) && n >= 0 ? n : NaN;
  }

  // While the confirm sheet is open, the total captured for it counts, so that later cart changes
  // don't alter the order being confirmed. A captured total that is 0, negative or not a number
  // falls back to the cart, and an unreadable cart total counts as 0.
  function resolveAkShareMenuOrderProductTotalYuan(options: { preferCart?: boolean } = {}): number {
    const cart = Number(unref(inputs.akShareMenuCartTotalYuan));
    const cartTotal = Number.isFinite(cart) ? cart : 0;
    if (options.preferCart || !unref(inputs.showAkShareMenuOrderConfirmModal)) return cartTotal;
    const captured = Number(unref(inputs.akShareMenuOrderConfirmProductTotalYuan));
    return Number.isFinite(captured) && captured > 0 ? captured : cartTotal;
  }

  // Warns on distance alone. The limit itself is still free: with a range of 3, a quote of 3 km
  // gives false and 3.5 km gives true. An unknown range or distance never warns.
  function shouldWarnAkSharePostDistanceExceeded(quote: unknown, listing?: unknown): boolean {
    if (!anyActive()) return false;
    const free = parseAkShareFreePostDistanceKm(listing);
    if (free === 0) return false;
    const km = parseCalculateTotalDistanceKm(quote);
    if (!Number.isFinite(free) || !Number.isFinite(km)) return false;
    return km > free;
  }

  // Both terms must hold, limits included: with a range of 5 and a minimum of 30, 5 km and 30 yuan
  // are enough. Anything unknown counts as not met, so a listing without a minimum never passes
  // here, unlike in the notice text, where it is ignored.
  function meetsAkShareMenuFreePostConditions(
    quote: unknown,
    listing?: unknown,
    options: { preferCart?: boolean } = {},
  ): boolean {
    const free = parseAkShareFreePostDistanceKm(listing);
    if (!Number.isFinite(free) || free <= 0) return false;
    const km = parseCalculateTotalDistanceKm(quote);
    const min = parseAkShareFreePostMinPayMoney(listing);
    const total = resolveAkShareMenuOrderProductTotalYuan(options);
    if (!Number.isFinite(km) || !Number.isFinite(min) || !Number.isFinite(total) || total < 0) return false;
    return km <= free && total >= min;
  }

  // A range of 0 gives no warning, as there are no free terms to miss, but an unreadable range
  // does warn because the terms can't be met. It compares the live cart even while the confirm
  // sheet is open.
  function shouldWarnAkShareMenuPostConditionsNotMet(quote: unknown, listing?: unknown): boolean {
    if (!menuActive()) return false;
    if (parseAkShareFreePostDistanceKm(listing) === 0) return false;
    return !meetsAkShareMenuFreePostConditions(quote, listing, { preferCart: true });
  }

  // Picks the wording and does not decide whether to warn: the distance text is also what comes
  // out when nothing is missed, so a caller has to ask one of the warning checks first.
  function resolveAkSharePostFeeWarnText(quote: unknown, listing?: unknown): string {
    const free = parseAkShareFreePostDistanceKm(listing);
    const km = parseCalculateTotalDistanceKm(quote);
    const exceeded = Number.isFinite(free) && free > 0 && Number.isFinite(km) && km > free;
    const min = parseAkShareFreePostMinPayMoney(listing);
    // A menu purchase uses the captured total while the sheet is open, else the cart. Otherwise
    // the amount is the product's price for the chosen quantity; without a price function it is
    // NaN, and the minimum then plays no part.
    const total = menuActive()
      ? resolveAkShareMenuOrderProductTotalYuan({
          preferCart: !unref(inputs.showAkShareMenuOrderConfirmModal),
        })
      : (inputs.parseAkShareProductPriceYuan?.(product(listing), inputs.getAkShareBuyNum?.() ?? 1) ?? NaN);
    const short = Number.isFinite(min) && Number.isFinite(total) && total < min;
    if (exceeded && short) return '由于没达到免配送条件，该笔订单需您自行承担配送费';
    if (short) return '由于没达到免配送金额，该笔订单需您自行承担配送费';
    return '由于超出包送范围，该笔订单需您自行承担配送费';
  }

  // The order of checks matters: no quote shows nothing, a range of 0 shows the fee whatever the
  // amount, and met terms during a menu purchase hide it before the payload's flag is read.
  function resolveAkShareMenuOrderShowShippingFees(quote: unknown): boolean {
    if (!readRecord(quote)) return false;
    if (parseAkShareFreePostDistanceKm() === 0) return true;
    const met = meetsAkShareMenuFreePostConditions(quote);
    if (menuActive() && met) return false;
    // Unmet terms show the fee anyway, so this flag changes the answer just when the terms are met
    // and no menu purchase is active.
    if (
      readBlankZeroNumber(
        readRecord(unref(inputs.akShareMenuOrderConfirmCreatePayload))?.is_user_pay_post_fee,
      ) === 1
    )
      return true;
    return !met;
  }

  // During a share purchase the free range decides ahead of the quote's fee: beyond it the buyer
  // pays, within it not, even if the quote charges 8. The minimum amount is not considered here.
  function resolveQuickHomeOrderHasShippingFee(quote: unknown, listing?: unknown): boolean {
    if (anyActive()) {
      if (shouldWarnAkSharePostDistanceExceeded(quote, listing)) return true;
      const free = parseAkShareFreePostDistanceKm(listing);
      // Beyond the range has returned already, so a finite range means free delivery unless it is
      // 0. An unknown range falls through to the quote.
      if (Number.isFinite(free)) return free === 0;
    }
    return parseCalculateTotalFeeAfterSave(quote) > 0;
  }

  function buildAkShareGraphicOrderBuyParamsString(quantity: unknown): string {
    const id = Number(product().id);
    const q = Number(quantity);
    // The quantity is a whole number of at least 1: 2.7 gives 2, while 0, -3 and 'abc' give 1.
    const n = Math.max(1, Number.isFinite(q) ? Math.floor(q) : 0);
    if (!Number.isFinite(id) || id <= 0) return '';
    return JSON.stringify([{ product_id: id, tvln_product_num: n }]);
  }

  return {
    parseAkShareFreePostDistanceKm,
    parseCalculateTotalDistanceKm,
    parseAkShareFreePostMinPayMoney,
    resolveAkShareMenuOrderProductTotalYuan,
    shouldWarnAkSharePostDistanceExceeded,
    meetsAkShareMenuFreePostConditions,
    shouldWarnAkShareMenuPostConditionsNotMet,
    resolveAkSharePostFeeWarnText,
    resolveAkShareMenuOrderShowShippingFees,
    resolveQuickHomeOrderHasShippingFee,
    buildAkShareGraphicOrderBuyParamsString,
  };
}
