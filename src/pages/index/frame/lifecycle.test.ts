/*
 * Runs the home page's lifecycle hooks against a hand-built context of Vue refs and mocks, with no
 * page mounted. In these tests a context comes from the ctxWith helper, goes into
 * createHomeLifecycle, and is read back after one returned method has run: results show up as
 * changed refs and recorded calls. Storage is swapped for a fresh in-memory backend before each
 * test, so hand-off keys set by one test do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage';
import type { ApiPayload } from '@/core/api/call';
import { createHomeLifecycle, type LifecycleInputs } from './lifecycle';
import { partialFake } from '@/test-support/partial-fake';

/**
 * Overrides are spread last, so a test replaces just the members it cares about. The ongoing count
 * starts at 9, which makes a reset to 0 visible.
 */
function ctxWith(overrides: Partial<LifecycleInputs> = {}) {
  const requestOrderSummary = vi.fn<() => Promise<ApiPayload>>();
  const ctx = partialFake<LifecycleInputs>({
    isLoggedIn: () => true,
    requestOrderSummary,
    setOrderTypeContext: vi.fn(),
    ongoingOrderCount: ref(9),
    hasQuickHomeJumpPrefillPending: () => false,
    hasQuickHomeSellEditPrefillSession: () => false,
    markShareEntryExited: vi.fn(),
    clearPendingAk: vi.fn(),
    isShareEntry: ref(true),
    purchaseSession: { akSharePanelDismissed: false, quickHomeLastExploreRec: null },
    showAkSharePurchasePanel: ref(true),
    showQuickHome: ref(false),
    quickHomeTab: ref('delivery'),
    quickHomeSellMode: ref('graphic'),
    QUICK_HOME_SELL_MODE_MENU: 'menu',
    stopSellMenuDraftAutoSave: vi.fn(),
    hideGoodsDefaultInReorder: ref(false),
    quickHomeOpenOrderGoodType: ref(false),
    quickHomeOpenOrderWeight: ref(false),
    deliveryGoodsType: ref(''),
    deliveryWeightKg: ref<number | null>(null),
    quickHomeGoodTypeMap: ref<Record<string, string>>({ '5': '餐饮' }),
    quickHomeRemarks: ref(''),
    dropGoodsTypeRemark: vi.fn(),
    applyGoodsTypeRemark: vi.fn((holder: { value: string }) => (holder.value = '无保温箱请取消，否则投诉')),
    // Repeats the 1 to 50 range without the guard for non-numbers, so the tests should hand it
    // real numbers.
    clampGoodsModalWeightKg: (v: unknown) => Math.min(50, Math.max(1, Math.floor(Number(v)))),
    ...overrides,
  });
  // Restores the mock type that LifecycleInputs hides, so tests can call mockResolvedValue. The
  // function is read back from ctx, so an override is the one returned.
  return Object.assign(ctx, { requestOrderSummary: ctx.requestOrderSummary as typeof requestOrderSummary });
}

beforeEach(() => setStorageBackend(createMemoryBackend()));

describe('ongoing-order summary', () => {
  // The count goes through a type check, a test for above zero and a floor: 2.7 becomes 2 and -1
  // becomes 0. A missing type is passed on as Number(undefined), hence NaN.
  it.each([
    { label: 'a count of 2.7 gives 2', summary: { ongoing_order_count: 2.7, type: 3 }, count: 2, type: 3 },
    { label: 'a count of -1 gives 0', summary: { ongoing_order_count: -1, type: 2 }, count: 0, type: 2 },
    { label: 'no type reads as NaN', summary: { ongoing_order_count: 1 }, count: 1, type: NaN },
    { label: 'a refusal counts nothing', summary: null, count: 0, type: 1 },
  ])('$label', async ({ summary, count, type }) => {
    const ctx = ctxWith();
    // A null summary stands for a rejected request, which ends in the reset to count 0 and type 1.
    if (summary) ctx.requestOrderSummary.mockResolvedValue(summary);
    else ctx.requestOrderSummary.mockRejectedValue(new Error('refused'));
    await createHomeLifecycle(ctx).refreshOngoingOrderSummary();
    expect(ctx.ongoingOrderCount.value).toBe(count);
    expect(ctx.setOrderTypeContext).toHaveBeenCalledWith(type);
  });

  it('logged out or a transport failure: 0 and the orders tab on type 1, without asking or with the failure', async () => {
    const out = ctxWith({ isLoggedIn: () => false });
    await createHomeLifecycle(out).refreshOngoingOrderSummary();
    expect(out.requestOrderSummary).not.toHaveBeenCalled();
    expect(out.ongoingOrderCount.value).toBe(0);
    const failing = ctxWith();
    // Rejects with a plain object instead of an Error: the hook's catch does not look at the
    // reason, so both lead to the same reset.
    failing.requestOrderSummary.mockRejectedValue({ errMsg: 'request:fail' });
    await createHomeLifecycle(failing).refreshOngoingOrderSummary();
    expect(failing.setOrderTypeContext).toHaveBeenCalledWith(1);
  });
});

describe('menu-clone launch', () => {
  it('is queued: the reset hand-offs go, the share entry is left, the sell tab shows in menu mode', () => {
    setStorageSync('index_reset_quick_home_form', '1');
    setStorageSync('index_force_new_chat', '1');
    const ctx = ctxWith();
    expect(createHomeLifecycle(ctx).captureMenuCloneEntry({ clone: '1', clone_ak: 'C1', type: '3' })).toBe(
      true,
    );
    expect([getStorageSync('index_reset_quick_home_form'), getStorageSync('index_force_new_chat')]).toEqual([
      '',
      '',
    ]);
    // Each of these four refs started with the opposite or another value, so none of them can pass
    // without having been written.
    expect([
      ctx.isShareEntry.value,
      ctx.showQuickHome.value,
      ctx.quickHomeTab.value,
      ctx.quickHomeSellMode.value,
    ]).toEqual([false, true, 'sell', 'menu']);
    expect(ctx.stopSellMenuDraftAutoSave).toHaveBeenCalled();
  });

  it('is dropped and marked handled while a reorder prefill waits', () => {
    const ctx = ctxWith({ hasQuickHomeJumpPrefillPending: () => true });
    const lifecycle = createHomeLifecycle(ctx);
    expect(lifecycle.captureMenuCloneEntry({ clone: '1', clone_ak: 'C2' })).toBe(false);
    // The second lifecycle has no prefill waiting, yet it still refuses C2. The handled mark set
    // by the first call is therefore kept outside the instance.
    const free = createHomeLifecycle(ctxWith());
    expect(free.captureMenuCloneEntry({ clone: '1', clone_ak: 'C2' })).toBe(false);
    expect(ctx.quickHomeTab.value).toBe('delivery');
  });
});

describe('order defaults from the user', () => {
  it('a saved goods type and weight fill an empty form, with the automatic remark on the delivery tab', () => {
    const ctx = ctxWith();
    // Code 5 is looked up as key '5' in the goods map and gives the label; the weight of 60 is cut
    // to 50 by the clamp.
    createHomeLifecycle(ctx).applyQuickHomeOrderDefaultsFromUser({ order_good_type: 5, order_weight: 60 });
    expect([
      ctx.deliveryGoodsType.value,
      ctx.deliveryWeightKg.value,
      ctx.quickHomeOpenOrderGoodType.value,
    ]).toEqual(['餐饮', 50, true]);
    expect(ctx.quickHomeRemarks.value).toBe('无保温箱请取消，否则投诉');
  });

  it('a reorder hides the defaults', () => {
    // With this flag set the method returns before it writes anything, so the saved type 5 is not
    // looked up.
    const ctx = ctxWith({ hideGoodsDefaultInReorder: ref(true) });
    createHomeLifecycle(ctx).applyQuickHomeOrderDefaultsFromUser({ order_good_type: 5, order_weight: 3 });
    expect(ctx.deliveryGoodsType.value).toBe('');
  });
});
