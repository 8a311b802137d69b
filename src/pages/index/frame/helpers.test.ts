/*
 * Checks the home page's small conversion helpers with plain inputs and expected outputs, from
 * price texts and cart keys to fee quotes and picture compression. Tables cover rules that differ
 * only in their values, and single tests cover rules that need several steps. The remark helpers
 * write into a ref they are given, and the picture helper receives its file work as functions, so
 * no mounted page or real file is needed. Only the fee quote cases share data, a pair of groups,
 * and the one that needs a variant copies it.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import {
  formatPriceYuanText,
  formatQuickHomeFeeYuan,
  formatQuickHomeWalletBalanceYuan,
  parseActProductPriceYuanFromRaw,
  quickHomeFeeInfoFeeText,
} from '@/core/money';
import { clampGoodsModalWeightKg } from './units';
import {
  appendQuickHomeSellFreightAmountChar,
  formatQuickHomeSellFreightAmountInput,
  isQuickHomeSellFreightAmountZeroLike,
} from './keypad-money';
import { cartRowKey, lineTotalYuan, parseCartRowKey } from './cart-keys';
import { isPurchaseConfirmBuyFirstDot, normalizeBtnList, resolveChatApiErrorMessage } from './chat-replies';
import { hasAddressShareInfo, isPersistedXcxAddressId, swapQuickHomeAddressFields } from './address-sides';
import {
  applyGoodsTypeRemark,
  applyLastOrderRemark,
  dropGoodsTypeRemark,
  CATERING_REMARK,
  upgradeLegacyRemark,
} from './remarks';
import {
  isDualParallelQuote,
  normalizeOrderCalculateResult,
  parseCalculateTotalFeeAfterSave,
  parseCalculateTotalFeeOriginSave,
  quoteDistanceText,
  quoteGroupSelection,
  quoteGroupsOf,
  resolveCreatedOrderResponse,
  selectedQuoteGroups,
} from './quote';
import { prepareImageForOss } from './prepare-image';

describe('money and weight texts', () => {
  // Each helper has its own answer for unusable input: '--' for a blank fee text, '0' for a
  // balance, and '' for a fee that is no number or a negative price. Price '0' is valid and still
  // gets its unit.
  it.each([
    { label: 'a plain amount gets 元', fn: quickHomeFeeInfoFeeText, input: '8.5', out: '8.5元' },
    { label: 'an amount ending in 元 stays', fn: quickHomeFeeInfoFeeText, input: '8.5元', out: '8.5元' },
    { label: 'a blank fee', fn: quickHomeFeeInfoFeeText, input: '  ', out: '--' },
    { label: 'balance 12.50', fn: formatQuickHomeWalletBalanceYuan, input: '12.50', out: '12.5' },
    { label: 'balance 12.00', fn: formatQuickHomeWalletBalanceYuan, input: 12, out: '12' },
    { label: 'balance not a number', fn: formatQuickHomeWalletBalanceYuan, input: 'abc', out: '0' },
    { label: 'fee not a number', fn: formatQuickHomeFeeYuan, input: undefined, out: '' },
    { label: 'a whole price 1500 is yuan', fn: formatPriceYuanText, input: '1500', out: '1500元' },
    { label: 'price 0', fn: formatPriceYuanText, input: '0', out: '0元' },
    { label: 'price -1', fn: formatPriceYuanText, input: '-1', out: '' },
  ])('$label', ({ fn, input, out }) => {
    // The table mixes functions with different parameter types, so they are cast to one common
    // shape.
    expect((fn as (v: unknown) => string)(input)).toBe(out);
  });

  // The amount is read as yuan whatever its size or decimals: '1500' and '1500.0' both give 1500,
  // not 15. Text, blanks and negative amounts become 0.
  it.each([
    { raw: '1500', yuan: 1500 },
    { raw: '1200.00', yuan: 1200 },
    { raw: 'abc', yuan: 0 },
    { raw: '999', yuan: 999 },
    { raw: '1500.0', yuan: 1500 },
    { raw: '0.5', yuan: 0.5 },
    { raw: '-3', yuan: 0 },
    { raw: '', yuan: 0 },
  ])('a listing price of "$raw" is $yuan yuan', ({ raw, yuan }) => {
    expect(parseActProductPriceYuanFromRaw(raw)).toBe(yuan);
  });

  // The result is a whole number from 1 to 50. 120 is cut to 50, 50.9 gives 50, and zero, blank or
  // text gives 1.
  it.each([
    { value: 0, kg: 1 },
    { value: '', kg: 1 },
    { value: 'x', kg: 1 },
    { value: 50.9, kg: 50 },
    { value: 120, kg: 50 },
    { value: '7', kg: 7 },
  ])('goods weight $value → $kg kg', ({ value, kg }) => {
    expect(clampGoodsModalWeightKg(value)).toBe(kg);
  });
});

describe('keypad money input', () => {
  // Dots after the first are dropped and the digits around them joined, so '1.2.3' becomes '1.23'.
  // The whole part keeps six digits and the fraction two, which turns '1234567.891' into
  // '123456.89'.
  it.each([
    { input: '1.2.3', out: '1.23' },
    { input: '.5', out: '0.5' },
    { input: '.', out: '0.' },
    { input: '1234567.891', out: '123456.89' },
    { input: 'a1b2', out: '12' },
  ])('formats $input as $out', ({ input, out }) => {
    expect(formatQuickHomeSellFreightAmountInput(input)).toBe(out);
  });

  // A key that would break a limit leaves the text as it was: a third decimal after '12.34' or a
  // seventh whole digit after '123456'. 'del' is not handled as a deletion here and changes
  // nothing.
  it.each([
    { text: '12.3', key: '4', out: '12.34' },
    { text: '12.34', key: '5', out: '12.34' },
    { text: '123456', key: '7', out: '123456' },
    { text: '', key: '.', out: '0.' },
    { text: '12', key: 'del', out: '12' },
  ])('appends $key to "$text"', ({ text, key, out }) => {
    expect(appendQuickHomeSellFreightAmountChar(text, key)).toBe(out);
  });

  // Blank means that nothing was entered, which must stay distinct from an entered zero.
  it('counts 0.00 and a text without digits as zero, a blank text not', () => {
    expect(isQuickHomeSellFreightAmountZeroLike('0.00')).toBe(true);
    expect(isQuickHomeSellFreightAmountZeroLike('元')).toBe(true);
    expect(isQuickHomeSellFreightAmountZeroLike('  ')).toBe(false);
  });
});

describe('cart rows', () => {
  // Sorting makes the key independent of the order in which options were picked. The order is
  // textual, so '10' comes before '9'. Without options the key is the bare product id, with no
  // '::'.
  it('sorts option ids as texts and drops blanks', () => {
    expect(cartRowKey('p1', ' 3, 1, ,2 ')).toBe('p1::1,2,3');
    expect(cartRowKey('p1', '10,9')).toBe('p1::10,9');
    expect(cartRowKey('p1', '')).toBe('p1');
    expect(parseCartRowKey('p1::1,2')).toEqual({ productId: 'p1', attribute_ids: '1,2' });
  });

  // In fen the sum is (10 + 20) × 3 = 90, exactly 0.9 yuan, whereas 0.1 + 0.2 in floating point is
  // already slightly more than 0.3. The extra price of -1 adds nothing instead of lowering the
  // total.
  it('adds option prices in fen', () => {
    const item = {
      priceYuan: 0.1,
      attributes: [
        {
          list: [
            { id: 1, extra_price: 0.2 },
            { id: 2, extra_price: -1 },
          ],
        },
      ],
    };
    expect(lineTotalYuan(item, '1,2', 3)).toBe(0.9);
  });
});

describe('remark memories', () => {
  // The automatic catering remark gives way to the last order's remark, while text the helper did
  // not write itself is kept.
  it('a user-typed remark survives the last-order remark; a blank or automatic one is replaced', () => {
    const typed = ref('我自己写的');
    applyLastOrderRemark(typed, '上次的备注');
    expect(typed.value).toBe('我自己写的');
    const auto = ref('');
    applyGoodsTypeRemark(auto, '餐饮');
    expect(auto.value).toBe(CATERING_REMARK);
    applyLastOrderRemark(auto, '上次的备注');
    expect(auto.value).toBe('上次的备注');
  });

  it('switching away from 蛋糕 empties its automatic remark unless the user edited it', () => {
    const untouched = ref('');
    applyGoodsTypeRemark(untouched, '蛋糕');
    dropGoodsTypeRemark(untouched, '文件');
    expect(untouched.value).toBe('');
    const edited = ref('');
    applyGoodsTypeRemark(edited, '蛋糕');
    // Appending to the automatic text is enough to make it the user's own, so the drop that
    // follows must leave it alone.
    edited.value += '，谢谢';
    dropGoodsTypeRemark(edited, '文件');
    expect(edited.value).toContain('谢谢');
    expect(upgradeLegacyRemark(' 无保温箱请取消 ')).toBe(CATERING_REMARK);
  });
});

describe('chat replies', () => {
  // Emptiness is judged on the resulting text, not on truthiness: 0 becomes '0' and stays, while a
  // record without a title gives no text and is dropped.
  it('keeps button texts of texts and titled records, drops empty ones', () => {
    expect(normalizeBtnList({ btn_list: [' 确认 ', { title: '取消' }, {}, 0] })).toEqual([
      '确认',
      '取消',
      '0',
    ]);
  });

  // `rawType` is used when the form carries no type. The task type matches even when more
  // characters follow 代购买.
  it.each([
    { label: 'type 2 in the form', card: { formData: { type: 2 } }, out: true },
    { label: 'type 1 through rawType', card: { formData: {}, rawType: 1 }, out: false },
    { label: 'task type 代购买', card: { formData: { task_type: '代购买商品' } }, out: true },
  ])('the first dot is a purchase: $label', ({ card, out }) => {
    expect(isPurchaseConfirmBuyFirstDot(card)).toBe(out);
  });

  // A message of spaces counts as missing, so the search goes on and ends at the fallback text.
  it('takes the error text from message, msg, errors, the transport, else the fallback', () => {
    expect(resolveChatApiErrorMessage({}, { errors: [{ msg: '太快了' }] })).toBe('太快了');
    expect(resolveChatApiErrorMessage({ errMsg: 'request:fail timeout' }, null)).toBe('request:fail timeout');
    expect(resolveChatApiErrorMessage({}, { message: '  ' })).toBe('对话失败');
  });
});

describe('address sides', () => {
  // Numeric ids must be above zero, as text or as number, while non-numeric text such as 'abc' is
  // accepted as an id.
  it.each([
    { value: '0', out: false },
    { value: '12', out: true },
    { value: 'abc', out: true },
    { value: -2, out: false },
    { value: '', out: false },
  ])('"$value" is a saved id: $out', ({ value, out }) => {
    expect(isPersistedXcxAddressId(value)).toBe(out);
  });

  it('a side with only an address has no share info; with only a mobile it has', () => {
    expect(hasAddressShareInfo({ from_address: '人民路' }, 'from')).toBe(false);
    expect(hasAddressShareInfo({ to_mobile: '13800138000' }, 'to')).toBe(true);
  });

  // The flags stay with their side while the addresses trade places: `from_is_default` is still 1
  // although the from address is now 'B'.
  it('swaps the sides but not the default flags', () => {
    const swapped = swapQuickHomeAddressFields({
      from_address: 'A',
      to_address: 'B',
      from_is_default: 1,
      to_is_default: 0,
    });
    expect(swapped).toMatchObject({
      from_address: 'B',
      to_address: 'A',
      from_is_default: 1,
      to_is_default: 0,
    });
  });
});

describe('fee quote', () => {
  // The two groups agree in delivery mode, call mode and pool and differ in channel, which makes
  // them a parallel pair. Only the dearer one carries a distance, so a distance in the result
  // shows which group was used.
  const pair = [
    {
      group_id: 'a',
      delivery_mode: 'DEDICATED',
      call_mode: 'PARALLEL',
      parallel_pool: 'p',
      fulfillment_channel: 'SHANSONG',
      total_fee_after_save: 12,
    },
    {
      group_id: 'b',
      delivery_mode: 'DEDICATED',
      call_mode: 'PARALLEL',
      parallel_pool: 'p',
      fulfillment_channel: 'HUOLALA',
      total_fee_after_save: 15,
      total_distance: 3,
    },
  ];

  // Only missing or blank ids are dropped; a plain truthiness check would lose id 0 as well.
  it('drops groups without an id but keeps id 0', () => {
    expect(quoteGroupsOf({ groups: [{ group_id: '  ' }, {}, { group_id: 0 }] })).toEqual([{ group_id: 0 }]);
  });

  // Fees of 12 and 15 give 15, and the 3公里 comes from that same group. A pair is sent as
  // `group_ids`, with `group_id` left blank.
  it('orders a parallel pair together, charged and measured by the dearer group', () => {
    const result = { groups: pair, selected_group_ids: ['a', 'b'] };
    expect(isDualParallelQuote(pair)).toBe(true);
    expect(quoteGroupSelection(result)).toEqual({ group_ids: ['a', 'b'], group_id: '' });
    expect(parseCalculateTotalFeeAfterSave(result)).toBe(15);
    expect(quoteDistanceText(result)).toBe('3公里');
  });

  // Changing nothing but the channel ends the pairing, so the second selected id is left out.
  it('two groups of one channel are no pair: only the first id goes', () => {
    const same = [pair[0], { ...pair[1], fulfillment_channel: 'SHANSONG' }];
    expect(quoteGroupSelection({ groups: same, selected_group_ids: ['a', 'b'] })).toEqual({ group_id: 'a' });
  });

  // A default mark beats position. The selected id 'x' matches no group and none is marked
  // default, so the first group is taken.
  it('falls back to the default group, else the first', () => {
    expect(
      selectedQuoteGroups({ groups: [{ group_id: 1 }, { group_id: 2, is_default: 1 }] })[0].group_id,
    ).toBe(2);
    expect(
      selectedQuoteGroups({ groups: [{ group_id: 1 }, { group_id: 2 }], selected_group_id: 'x' })[0].group_id,
    ).toBe(1);
  });

  // The two fee readers differ: a text with its unit gives 12.5 after save but 0 for the origin
  // fee. A distance of 0 is a real value and is shown, while text that is no number gives '--'.
  it('reads fees: 12.5元 after save, but no origin fee from the same text', () => {
    expect(parseCalculateTotalFeeAfterSave({ total_fee_after_save: '12.5元' })).toBe(12.5);
    expect(parseCalculateTotalFeeOriginSave({ total_fee_origin_save: '12.5元' })).toBe(0);
    expect(quoteDistanceText({ total_distance: 0 })).toBe('0公里');
    expect(quoteDistanceText({ total_distance: 'far' })).toBe('--');
  });

  // A hash of '0' counts as absent, so it must not hide the one inside `data`.
  it('normalises a quote: a list in data copies the body; a hash of "0" gives way to the data hash', () => {
    expect(normalizeOrderCalculateResult({ data: [1], hash: 'h1' })).toMatchObject({ hash: 'h1' });
    expect(normalizeOrderCalculateResult({ hash: '0', data: { hash: 'h2' } }).hash).toBe('h2');
  });

  // The number is trimmed before use. A response without one throws instead of returning an order
  // that nothing could refer to.
  it('a created order needs its number', () => {
    expect(resolveCreatedOrderResponse({ data: { no: ' T1 ' } }).orderNo).toBe('T1');
    expect(() => resolveCreatedOrderResponse({ data: {} })).toThrow('下单成功但缺少订单号');
  });
});

describe('pictures for upload', () => {
  it('compresses a large png at 70 and, when still too large, at 55; a small jpeg stays', async () => {
    const calls: number[] = [];
    const deps = {
      // The fake adds the quality to the path, so 'big.png.70.jpg.55.jpg' proves that the second
      // pass ran on the output of the first and not on the original.
      compress: async (path: string, quality: number) => (calls.push(quality), `${path}.${quality}.jpg`),
      // The 70 result still measures 2 MiB, which forces the pass at 55. The path after that would
      // measure 3 MiB here, yet there is no third pass.
      sizeOf: async (path: string) =>
        path.endsWith('.70.jpg') ? 2 * 1024 * 1024 : path.startsWith('big') ? 3 * 1024 * 1024 : 1024,
    };
    expect(await prepareImageForOss('big.png', deps)).toBe('big.png.70.jpg.55.jpg');
    expect(calls).toEqual([70, 55]);
    expect(await prepareImageForOss('small.jpeg', deps)).toBe('small.jpeg');
  });
});
