/*
 * Exercises the fee rules as plain functions: a helper builds a rule set from one listing, and
 * each case passes a quote and checks the answer. The cases follow the order in which the rules
 * decide: first the free range, then the minimum amount, and the quote's own fee when no share
 * purchase is active. Nothing is shared between cases, since each call builds its own rule set.
 */
import { describe, expect, it } from 'vitest';
import { createShareFeeRules } from './fee-rules';

/**
 * The base is an active single-product purchase of one piece at 10 yuan. `extra` is spread last,
 * so a case can switch it off or add menu inputs.
 */
const rules = (listing: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  createShareFeeRules({
    isShareAkPurchaseActive: () => true,
    akShareProduct: listing,
    getAkShareBuyNum: () => 1,
    parseAkShareProductPriceYuan: () => 10,
    ...extra,
  });

describe('delivery-fee rules of share-link orders', () => {
  // The limit is compared strictly, so 3.5 km against 3 warns and 2 km does not. A range of 0 ends
  // the check before the 9 km are looked at, and a quote without a distance counts as 0 km.
  it.each([
    {
      label: 'a quote beyond the free range',
      listing: { free_post_distance: 3 },
      quote: { total_distance: 3.5 },
      warn: true,
    },
    {
      label: 'within the range',
      listing: { free_post_distance: 3 },
      quote: { total_distance: 2 },
      warn: false,
    },
    {
      label: 'no free delivery at all',
      listing: { free_post_distance: 0 },
      quote: { total_distance: 9 },
      warn: false,
    },
    { label: 'a quote without distance', listing: { free_post_distance: 3 }, quote: {}, warn: false },
  ])('distance warning: $label', ({ listing, quote, warn }) => {
    expect(rules(listing).shouldWarnAkSharePostDistanceExceeded(quote)).toBe(warn);
  });

  it('chooses the notice text by what is missed', () => {
    // Turns the single purchase off and the menu purchase on, so the amount compared is the cart
    // total. The minimum '满30元' is read as 30.
    const menu = (total: number) =>
      rules(
        { free_post_distance: 5, free_post_min_pay_money: '满30元' },
        {
          isShareAkPurchaseActive: () => false,
          isShareAkMenuPurchaseActive: () => true,
          akShareMenuCartTotalYuan: total,
        },
      );
    // 2 km is inside the 5 km range while 25 is below 30, so the amount alone is named.
    expect(menu(25).resolveAkSharePostFeeWarnText({ total_distance: 2 })).toBe(
      '由于没达到免配送金额，该笔订单需您自行承担配送费',
    );
    // 6 km is over 5 and 25 is under 30, which gives the text for both.
    expect(menu(25).resolveAkSharePostFeeWarnText({ total_distance: 6 })).toBe(
      '由于没达到免配送条件，该笔订单需您自行承担配送费',
    );
    // Without a stated minimum the amount can't fall short, which leaves the distance text.
    expect(rules({ free_post_distance: 3 }).resolveAkSharePostFeeWarnText({ total_distance: 3.5 })).toBe(
      '由于超出包送范围，该笔订单需您自行承担配送费',
    );
    // The menu check needs both terms: at the same 2 km, 25 yuan warns and 35 yuan does not.
    expect(menu(25).shouldWarnAkShareMenuPostConditionsNotMet({ total_distance: 2 })).toBe(true);
    expect(menu(35).shouldWarnAkShareMenuPostConditionsNotMet({ total_distance: 2 })).toBe(false);
  });

  it('the buyer pays delivery by the free range, else whenever the quote charges', () => {
    // A range of 0 makes the buyer pay although the quote's fee is '0'; the next case is the
    // reverse, 2 km inside 5 km being free although the quote says '8'.
    expect(
      rules({ free_post_distance: 0 }).resolveQuickHomeOrderHasShippingFee({ total_fee_after_save: '0' }),
    ).toBe(true);
    expect(
      rules({ free_post_distance: 5 }).resolveQuickHomeOrderHasShippingFee({
        total_distance: 2,
        total_fee_after_save: '8',
      }),
    ).toBe(false);
    // With no inputs neither purchase kind is active, so the quote's fee alone decides.
    expect(createShareFeeRules().resolveQuickHomeOrderHasShippingFee({ total_fee_after_save: '8' })).toBe(
      true,
    );
    expect(createShareFeeRules().resolveQuickHomeOrderHasShippingFee({ total_fee_after_save: '0' })).toBe(
      false,
    );
  });

  // A quantity of 2.7 is cut down to 2; an id that is not a number, or is 0, gives empty text
  // instead of a broken entry.
  it.each([
    { id: 12, quantity: 2.7, text: '[{"product_id":12,"tvln_product_num":2}]' },
    { id: 'abc', quantity: 1, text: '' },
    { id: 0, quantity: 1, text: '' },
  ])('buy params of product $id', ({ id, quantity, text }) => {
    expect(rules({ id }).buildAkShareGraphicOrderBuyParamsString(quantity)).toBe(text);
  });
});
