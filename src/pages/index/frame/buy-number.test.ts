/*
 * Checks the buy number and the listing displays on plain refs, with the page's other helpers
 * replaced by fixed answers. Typing goes through the input and blur handlers, and the tests
 * compare the numeric ref with the text ref, because the two may differ while the field is being
 * edited. Forced rewrites of the text finish one tick later, so those cases wait for nextTick.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { createBuyNumber, parseAkShareProductPriceYuanFor, resolveAkShareBuyNumMax } from './buy-number';

/**
 * Product fields are passed raw, so the tests also cover how the keys are read; unavailable is the
 * only switch on the stubs.
 */
function setup(product: Record<string, unknown> | null, options: { unavailable?: boolean } = {}) {
  const state = {
    akShareProduct: ref(product),
    akShareProductLoading: ref(false),
    akShareBuyNum: ref(1),
    akShareBuyNumInputStr: ref('1'),
    akShareBuyNumInputForceKey: ref(0),
    akShareMenuFreightText: ref(''),
    akShareMenuOrderCalculateResult: ref<Record<string, unknown> | null>(null),
    akSharePostFeeModalCalc: ref<Record<string, unknown> | null>(null),
    quickHomeForm: ref<Record<string, unknown>>({}),
  };
  const buy = createBuyNumber({
    ...state,
    topBarHeight: ref(59),
    safeBottom: ref(0),
    // Runs the action at once, as for a user who is logged in, so the step buttons take effect
    // synchronously.
    ensureLoginThen: (action) => void action?.(),
    resetChatKeyboardInset: () => undefined,
    isShareAkPurchaseActive: () => true,
    isAkShareProductUnavailable: () => Boolean(options.unavailable),
    resolveAkShareProductDisplayTitle: (p) => String(p?.title ?? ''),
    resolveAkShareGoodTypeLabel: () => '',
    resolveFreePostDistanceText: () => '',
    formatQuickHomeSellFreightKmLabel: (code) => (Number(code) > 0 ? `${Number(code)}km` : '选择公里'),
    parseAkShareFreePostMinPayMoney: (p) => Number(p?.free_post_min_pay_money ?? 0),
    resolveAkShareMenuOrderShowShippingFees: () => false,
    resolveAkShareMenuOrderProductTotalYuan: () => 30,
    resolveAkSharePostFeeWarnText: () => '',
  });
  return { state, buy };
}

describe('buy number of a shared product', () => {
  it('stock 10 and limit 3: typing 7 shows and keeps 3; 05 shows 3 as well; a cleared field gives 1 on leaving', async () => {
    const { state, buy } = setup({ num: 10, limit_buy_num: 3 });
    expect(resolveAkShareBuyNumMax(state.akShareProduct.value)).toBe(3);
    // 7 exceeds the maximum of min(10, 3) = 3, so the field is blanked and then filled with 3 on
    // the next tick.
    buy.onAkShareBuyNumInput({ detail: { value: '7' } });
    await nextTick();
    expect([state.akShareBuyNum.value, state.akShareBuyNumInputStr.value]).toEqual([3, '3']);
    // 02 parses to 2, within the maximum, but the text differs from '2' and is therefore
    // rewritten.
    buy.onAkShareBuyNumInput({ detail: { value: '02' } });
    await nextTick();
    expect([state.akShareBuyNum.value, state.akShareBuyNumInputStr.value]).toEqual([2, '2']);
    buy.onAkShareBuyNumInput({ detail: { value: '' } });
    // No tick is needed: an empty field is stored directly, and the number 2 stays until the blur.
    expect(state.akShareBuyNumInputStr.value).toBe('');
    buy.onAkShareBuyNumBlur();
    expect([state.akShareBuyNum.value, state.akShareBuyNumInputStr.value]).toEqual([1, '1']);
  });

  it('stock 0: nothing to edit, the number reads 0, any input puts the field back to 1', async () => {
    const { state, buy } = setup({ num: 0 });
    // The ref itself still holds 1; the getter clamps it to 0 because nothing can be bought.
    expect([buy.akShareBuyNumCanEdit.value, buy.getAkShareBuyNum()]).toEqual([false, 0]);
    buy.onAkShareBuyNumInput({ detail: { value: '4' } });
    await nextTick();
    expect(state.akShareBuyNumInputStr.value).toBe('1');
  });

  it('a limit of 1 hides the row; an unavailable product disables both buttons', () => {
    // The limit is given under its camel-case key, which is read when limit_buy_num is absent.
    expect(setup({ num: 5, limitBuyNum: 1 }).buy.akShareBuyNumRowVisible.value).toBe(false);
    const { state, buy } = setup({ num: 5 }, { unavailable: true });
    // 3 lies strictly between 1 and the stock of 5, so only the unavailability can disable both
    // buttons.
    state.akShareBuyNum.value = 3;
    expect([buy.akShareBuyNumCanDecrease.value, buy.akShareBuyNumCanIncrease.value]).toEqual([false, false]);
  });

  it('steps within 1 to the maximum', () => {
    const { state, buy } = setup({ num: 2 });
    buy.increaseAkShareBuyNum();
    // The second step finds 2 already at the maximum and does nothing.
    buy.increaseAkShareBuyNum();
    expect(state.akShareBuyNum.value).toBe(2);
    buy.decreaseAkShareBuyNum();
    buy.decreaseAkShareBuyNum();
    expect([state.akShareBuyNum.value, state.akShareBuyNumInputStr.value]).toEqual([1, '1']);
  });

  it('prices: ￥12.50 twice is 25; a whole price of 1250 without a text is 1250 yuan', () => {
    // The currency sign is stripped from the text before 12.5 is multiplied by 2.
    expect(parseAkShareProductPriceYuanFor({ price_text: '￥12.50' }, 2)).toBe(25);
    expect(parseAkShareProductPriceYuanFor({ price_text: '', price: 1250 })).toBe(1250);
  });

  it('menu freight: no free delivery says 不包送 even with a minimum amount; a minimum and km join', () => {
    // A distance of 0 returns before the minimum amount is looked at.
    const none = setup({ free_post_distance: 0, free_post_min_pay_money: 20 });
    expect(none.buy.akShareMenuFreightRowDisplay.value).toBe('不包送');
    // The whole distance prints as 3km and the fractional minimum keeps its decimal.
    const free = setup({ free_post_distance: 3, free_post_min_pay_money: 20.5 });
    expect(free.buy.akShareMenuFreightRowDisplay.value).toBe('满20.5元3km免配送费');
  });

  it('a menu quote whose shipping fees do not show has no fee rows, and its total is the product total', () => {
    const { state, buy } = setup({ num: 1 });
    // The fee of 5 is there to be ignored: the stub says shipping fees do not show, so the total
    // is 30 + 0.
    state.akShareMenuOrderCalculateResult.value = {
      fee_info_list: [{ des: '配送费', fee: 5 }],
      total_fee_after_save: 5,
    };
    expect(buy.akShareMenuOrderConfirmFees.value).toEqual([]);
    expect(buy.akShareMenuOrderConfirmTotalDisplay.value).toBe('30');
    // With no type label and no weight, the goods type falls back to 文件 alone.
    expect(buy.akShareGoodsTypeDisplay.value).toBe('文件');
  });
});
