/*
 * Checks how a reorder or a listing edit is poured into the home page's form state. The setup
 * helper builds refs that already hold old values together with mocked collaborators, and hands
 * them to createPrefillController; the tests apply one prefill record and read the refs
 * afterwards. Most expectations are about normalising loose input and about which old values
 * survive. The memory storage is renewed before each test because the reorder prefill also clears
 * a stored key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref, type Ref } from 'vue';
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage';
import { createPrefillController, mergeReorderQuickHomeForm, type PrefillInputs } from './prefill-controller';
import { parseProductList, type SellMenuItem } from '../seller/parts/menu-items';
import type { ExploreSkip } from '../delivery/address-state';

/**
 * Returns the inputs along with the controller, since the prefill methods write to these same refs
 * and the tests read their results there.
 */
function setup() {
  // These text refs start as 'old', so a field the prefill should have overwritten or cleared
  // stands out.
  const names = [
    'quickHomeSellActId',
    'quickHomeSellGraphicProductId',
    'quickHomeSellProductText',
    'quickHomeSellPriceYuan',
    'draftQuickHomeSellPriceStr',
    'quickHomeSellStockNum',
    'draftQuickHomeSellStockNumStr',
    'quickHomeSellLimitBuyNum',
    'draftQuickHomeSellLimitBuyNumStr',
    'quickHomeSellMenuHighlightText',
    'quickHomeSellFreightFullAmount',
    'draftQuickHomeSellFreightAmount',
    'quickHomeRemarks',
    'deliveryGoodsType',
    'quickHomeBuyProductText',
    'pendingShareAddressKey',
  ] as const;
  const texts = Object.fromEntries(names.map((name) => [name, ref('old')])) as {
    [K in (typeof names)[number]]: Ref<string>;
  };
  const inputs: PrefillInputs = {
    ...texts,
    draftQuickHomeSellFreightMode: ref<'none' | 'free'>('free'),
    isShareEntry: ref(true),
    purchaseSession: { akSharePanelDismissed: false, shareEntryTabUserPicked: true },
    sellerSession: { quickHomeSellEditPrefillApplied: false, quickHomeSellEditSourceMode: '' },
    quickHomeForm: ref<Record<string, unknown>>({
      from_address: '旧',
      from_city_name: '茂名市',
      to_address: '旧收',
      appoint_type: 1,
    }),
    quickHomeTab: ref('delivery'),
    quickHomeGoodTypeMap: ref<Record<string, string>>({}),
    quickHomeSellMode: ref('graphic'),
    quickHomeSellEditProductId: ref(''),
    sellGoodsType: ref('旧'),
    sellGoodsWeight: ref<number | null>(3),
    quickHomeSellPrinterId: ref<number | null>(1),
    quickHomeSellMenuIsDraft: ref(true),
    quickHomeSellFreightCode: ref<number | null>(null),
    draftQuickHomeSellFreightCode: ref<number | null>(null),
    quickHomeSellImages: ref<string[]>(['a']),
    quickHomeSellStorePhotos: ref<string[]>([]),
    quickHomeSellMenuItems: ref<SellMenuItem[]>([]),
    showAkSharePurchasePanel: ref(true),
    reorderAkToAddress: ref<Record<string, unknown> | null>({}),
    hideGoodsDefaultInReorder: ref(false),
    quickHomeOpenOrderGoodType: ref(true),
    quickHomeOpenOrderWeight: ref(true),
    quickHomeGoodsDefaultLockedByUser: ref(false),
    deliveryWeightKg: ref<number | null>(null),
    quickHomePurchaseMode: ref('nearby'),
    purchaseGoodsType: ref('食品'),
    purchaseGoodsWeight: ref(5),
    quickHomeExploreAutoFilled: { from: true, to: true },
    quickHomeSkipNextExploreMerge: ref<ExploreSkip>(false),
    markShareEntryExited: vi.fn(),
    clearPendingAk: vi.fn(),
    clearAkShareProductCache: vi.fn(),
    clearShareAddressExploreState: vi.fn(),
    setAppliedShareLaunchRouteKey: vi.fn(),
    fetchQuickHomeGoodsTypes: vi.fn(),
    // Uses the real product parser with no categories, so the listing test covers the parsing of
    // products too, not just the call.
    parseSellMenuProductList: (products: unknown) => parseProductList(products, []),
    fetchQuickHomeSellMenuCategories: vi.fn(async () => undefined),
    rematchSellMenuItemCategoriesFromRecords: vi.fn(),
    stopSellMenuDraftAutoSave: vi.fn(),
    resetSellMenuDraftAutoSaveFingerprint: vi.fn(),
  };
  return { inputs, prefill: createPrefillController(inputs as never) };
}

beforeEach(() => setStorageBackend(createMemoryBackend()));

describe('reorder prefill', () => {
  it('a purchase reorder without goods keeps the purchase goods, leaves the share entry, resets the appointment', () => {
    // Stored beforehand so that the test can see the prefill remove it.
    setStorageSync('reorder_ak_to_address', { name: 'x' });
    const { inputs, prefill } = setup();
    // The record mixes loose types on purpose: a padded address, a flag as text, a flag of 2, a
    // number for the latitude and a single city for both sides.
    prefill.applyQuickHomeReorderPrefill({
      tab: 'purchase',
      purchaseGoodsType: '',
      purchaseGoodsWeight: 0,
      deliveryWeightKg: 2.7,
      purchaseMode: 'specified',
      quickHomeForm: {
        from_address: ' 人民路1号 ',
        from_is_default: '1',
        to_is_default: 2,
        city_name: '湛江市',
        to_latitude: 21.2,
      },
    });
    expect(inputs.quickHomeTab.value).toBe('purchase');
    // An empty goods type and a weight of 0 count as not given, so the values from setup, '食品' and
    // 5, remain.
    expect([inputs.purchaseGoodsType.value, inputs.purchaseGoodsWeight.value]).toEqual(['食品', 5]);
    // The weight is cut to whole kilograms: 2.7 becomes 2.
    expect(inputs.deliveryWeightKg.value).toBe(2);
    // Text '1' becomes 1 and a flag of 2 becomes 0, the latitude turns into text, and the one city
    // replaces the old '茂名市' on the sender side as well. The appointment type goes from 1 back to
    // 0, so the old appointment is not carried into the new order.
    expect(inputs.quickHomeForm.value).toMatchObject({
      from_address: '人民路1号',
      from_is_default: 1,
      to_is_default: 0,
      to_city_name: '湛江市',
      from_city_name: '湛江市',
      to_latitude: '21.2',
      appoint_type: 0,
      appointment_date: '',
    });
    expect([inputs.isShareEntry.value, inputs.showAkSharePurchasePanel.value]).toEqual([false, false]);
    expect(getStorageSync('reorder_ak_to_address')).toBe('');
    // This is the flag that makes the lifecycle skip the user's saved goods type and weight.
    expect(inputs.hideGoodsDefaultInReorder.value).toBe(true);
    // The applied key carries the tab of the reorder after the colon.
    expect(inputs.setAppliedShareLaunchRouteKey).toHaveBeenCalledWith('reorder:purchase');
  });

  it('a form without a side city takes the record city; its own side city wins', () => {
    // The sender side has a city of its own and keeps it; the receiver side has none and takes the
    // record's city.
    const merged = mergeReorderQuickHomeForm({ city_name: '湛江市', from_city_name: '广州市' }, {});
    expect([merged.from_city_name, merged.to_city_name]).toEqual(['广州市', '湛江市']);
    // An address type of 5 is not passed through; it comes back as 2.
    expect(mergeReorderQuickHomeForm({ to_address_type: 5 }, {}).to_address_type).toBe(2);
  });
});

describe('listing-edit prefill', () => {
  it('a menu listing with fee code 0 sets menu mode and the draft fee mode none; code 3 makes it free', () => {
    const { inputs, prefill } = setup();
    // Fee code 0 is a real value here and must not be mistaken for a missing one. The draft mode
    // starts as 'free', so the change to 'none' is visible.
    prefill.applyQuickHomeSellEditPrefill({
      id: ' 42 ',
      sellModeType: 2,
      freightCode: 0,
      title: '招牌菜单',
      products: [{ title: '面' }, {}],
    });
    expect([
      inputs.quickHomeSellMode.value,
      inputs.quickHomeSellFreightCode.value,
      inputs.draftQuickHomeSellFreightMode.value,
    ]).toEqual(['menu', 0, 'none']);
    // The product without a title is dropped and the title of the other becomes the item's name.
    expect(inputs.quickHomeSellMenuItems.value.map((item) => item.name)).toEqual(['面']);
    // The old image 'a' from setup is gone, so pictures of an earlier draft do not end up in this
    // listing.
    expect(inputs.quickHomeSellImages.value).toEqual([]);
    expect(prefill.hasQuickHomeSellEditPrefillSession()).toBe(true);
    // A second prefill on the same controller replaces the first: fee code 3 turns the draft mode
    // from 'none' back to 'free'.
    prefill.applyQuickHomeSellEditPrefill({ id: '42', sellModeType: 2, freightCode: 3 });
    expect(inputs.draftQuickHomeSellFreightMode.value).toBe('free');
  });

  it('switching the mode away suspends the update on submit but keeps the session', () => {
    const { inputs, prefill } = setup();
    // Printer '12a' must give null and not the leading 12, a limit of 0 shows as an empty field,
    // and the price of 12.5 becomes text for its input.
    prefill.applyQuickHomeSellEditPrefill({
      id: '7',
      sellModeType: 1,
      printer_id: '12a',
      limitBuyNum: 0,
      priceYuan: 12.5,
    });
    expect([
      inputs.quickHomeSellPrinterId.value,
      inputs.quickHomeSellLimitBuyNum.value,
      inputs.quickHomeSellPriceYuan.value,
    ]).toEqual([null, '', '12.5']);
    expect(prefill.shouldUpdateQuickHomeSellActOnSubmit()).toBe(true);
    // The listing was loaded in another mode, so this switch makes the edit inactive. The session
    // outlives it, and that is what the lifecycle asks about before it accepts a clone launch.
    inputs.quickHomeSellMode.value = 'menu';
    expect(prefill.isQuickHomeSellEditActive()).toBe(false);
    expect(prefill.hasQuickHomeSellEditPrefillSession()).toBe(true);
    expect(inputs.stopSellMenuDraftAutoSave).toHaveBeenCalled();
  });

  it('a goods code the map does not know yet shows its label once the goods types arrive', async () => {
    const { inputs, prefill } = setup();
    // The goods map is still empty, so code '5' has no label; the old goods type is cleared and
    // the types are requested.
    prefill.applyQuickHomeSellEditPrefill({ id: '7', goodTypeCode: '5', goodTypeText: '' });
    expect(inputs.sellGoodsType.value).toBe('');
    expect(inputs.fetchQuickHomeGoodsTypes).toHaveBeenCalled();
    inputs.quickHomeGoodTypeMap.value = { '5': '餐饮' };
    // The label is filled in by a reaction to the new map, which Vue runs after the current code;
    // without this wait the field would still be empty.
    await nextTick();
    expect(inputs.sellGoodsType.value).toBe('餐饮');
  });
});
