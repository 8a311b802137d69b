/*
 * Runs the seller controller against faked services and requests, with the real state and the real
 * actions. `setup` joins the state, the keypad helpers, the request spies and a filled sender
 * address into the controller's inputs; each test then changes refs, calls a published action and
 * checks requests, toasts and state. Most tests hand over the action factory at once, while the
 * lazy one lets the controller import it on the first call. Tests that need one special answer
 * queue it on a spy, which then falls back to its default.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createSellerState } from './state';
import { createSellerController } from './controller';
import { createAppSellerActions, createSellerActions } from './actions';
import { SELLER_ACTION_NAMES } from './action-names';
import type { SellerDeps } from './deps';
import * as keypad from '../frame/keypad-money';
import { createEmptyQuickHomeForm, type QuickHomeForm } from '../delivery/form';
import type { QuickHomeTab } from '../frame/page-device';
import { partialFake } from '@/test-support/partial-fake';
import { ApiError } from '@/core/request';

/**
 * The timers here do not run by themselves: `setTimeout` drops its callback, and `setInterval`
 * only keeps the latest one until `clearInterval` forgets it. Tests therefore decide when a save
 * happens.
 */
function fakeDeps() {
  let tick: (() => void) | null = null;
  const deps: SellerDeps = {
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    confirm: vi.fn(async () => true),
    actionSheet: vi.fn(async () => 1),
    chooseImages: vi.fn(async () => []),
    isPicture: vi.fn(() => true),
    download: vi.fn(),
    saveToAlbum: vi.fn(),
    openSettings: vi.fn(),
    vibrate: vi.fn(),
    setStorage: vi.fn(),
    measureAll: vi.fn(() => []),
    windowHeight: () => 800,
    // Half a pixel for each rpx, so 100 rpx becomes 50.
    rpxToPx: (n) => n / 2,
    setTimeout: vi.fn(),
    setInterval: vi.fn((fn: () => void) => {
      tick = fn;
      return 1;
    }),
    clearInterval: vi.fn(() => {
      tick = null;
    }),
    log: vi.fn(),
  };
  // Wrapped in a function so that it looks up the callback when used; returning `tick` itself
  // would hand out the null it holds at this point.
  return { deps, tick: () => tick?.() };
}

/**
 * Taken from the controller's own signature, so the fakes follow when its inputs change.
 */
type Inputs = Parameters<typeof createSellerController>[0];

/**
 * With `lazy` set no factory is passed, and the controller has to import the actions' chunk
 * itself. `overrides` are spread last and win over the defaults.
 */
function setup(overrides: Partial<Inputs> = {}, lazy = false) {
  const state = createSellerState({ keyboardHeight: ref(0) });
  const fake = fakeDeps();
  const api = {
    requestCreateSellerAct: vi.fn(async (): Promise<unknown> => ({ id: 9 })),
    requestUpdateSellerAct: vi.fn(async (): Promise<unknown> => ({ id: 9 })),
    // a draft read that finds none answers with the body itself
    requestSellerActDraft: vi.fn(async (method?: string): Promise<unknown> =>
      method === 'GET' ? { code: 0, data: null } : { id: 77 },
    ),
    requestSellerProductFollow: vi.fn(async (): Promise<unknown> => ({ follow: 1 })),
    requestSellerCategories: vi.fn(async (): Promise<unknown> => []),
    requestCreateSellerCategory: vi.fn(async (): Promise<unknown> => ({})),
    requestSellerActClone: vi.fn(),
  };
  const inputs = partialFake<Inputs>({
    ...state,
    ...keypad,
    ...api,
    quickHomeForm: ref<QuickHomeForm>({
      ...createEmptyQuickHomeForm(),
      from_city_name: '茂名市',
      from_address: '东汇城',
      from_latitude: 21.6,
      from_longitude: 110.9,
      from_name: '王五',
      from_mobile: '13800138003',
    }),
    quickHomeExploreAutoFilled: { from: true, to: true },
    quickHomeCalculateSubmitting: ref(false),
    quickHomeTab: ref<QuickHomeTab>('sell'),
    showQuickHome: ref(true),
    sellerSession: reactive({ quickHomeSellEditPrefillApplied: false, quickHomeSellEditSourceMode: '' }),
    // Acts as for a signed-in user: the action starts at once, and its result is dropped.
    ensureLoginThen: (fn?: () => unknown) => void fn?.(),
    isLoggedIn: () => true,
    isQuickHomeSellEditActive: () => false,
    // Together with the inactive edit above, this keeps publishing on the create request rather
    // than the update one.
    shouldUpdateQuickHomeSellActOnSubmit: () => false,
    resolveQuickHomeGoodTypeCode: () => 1,
    applyDefaultQuickHomeSellFreightCode: vi.fn(),
    openOrdersTab: vi.fn(),
    ...overrides,
  });
  const controller = createSellerController(inputs, {
    sellerDeps: fake.deps,
    sellerActions: lazy ? undefined : createAppSellerActions,
  });
  return { state, controller, api, fake, inputs };
}

/**
 * Fills in a product that can be published as it stands. A test that breaks one thing afterwards
 * knows that the refusal comes from that one thing.
 */
function fillGraphic(state: ReturnType<typeof createSellerState>) {
  state.quickHomeSellProductText.value = '礼盒';
  state.quickHomeSellImages.value = ['https://cdn.example/a.png'];
  state.quickHomeSellPriceYuan.value = '1200';
  state.quickHomeSellStockNum.value = '3';
  state.sellGoodsType.value = '文件';
  state.sellGoodsWeight.value = 2;
  state.quickHomeSellFreightCode.value = 3;
}

describe('sell actions in their own chunk', () => {
  it('lists exactly the actions the chunk builds', () => {
    const { controller } = setup();
    // Only the keys of the result are used and no action is run, so empty records are enough for
    // the services, flags and members.
    const built = Object.keys(
      createSellerActions({ s: controller as never, d: {} as never, f: {} as never, m: {} as never }),
    );
    // Both lists are sorted, so order does not matter, but a name missing from either side fails.
    // The controller publishes by this list before the chunk is there; an action left out of it
    // would not be published ahead of the load.
    expect([...SELLER_ACTION_NAMES].sort()).toEqual(built.sort());
  });

  it('publishes every member before the chunk arrives, and a call then loads it and runs', async () => {
    const { state, controller, fake } = setup({}, true);
    // This helper is built with the controller and not with the actions, so it answers directly
    // even though the chunk has not been loaded.
    expect(controller.formatQuickHomeSellFreightKmLabel(0)).toBe('选择公里');
    for (const name of SELLER_ACTION_NAMES) expect(typeof controller[name]).toBe('function');
    state.draftQuickHomeSellPriceStr.value = '0';
    // The first call has to wait for the import, hence the await. The toast about the refused
    // price '0' proves that the action itself ran and not just its loader.
    await controller.confirmQuickHomeSellPriceModal();
    expect(fake.deps.toast).toHaveBeenCalledWith('填写有效商品价格');
    await controller.loadSellerActions();
    state.showQuickHomeSellPriceModal.value = true;
    state.draftQuickHomeSellPriceStr.value = '8';
    // Not awaited on purpose: with the chunk loaded, the action does its work synchronously, and
    // the next two lines already see the result.
    controller.confirmQuickHomeSellPriceModal();
    expect(state.quickHomeSellPriceYuan.value).toBe('8');
    expect(state.showQuickHomeSellPriceModal.value).toBe(false);
  });
});

describe('publishing', () => {
  it('sends one request for two quick taps and resets the form after it', async () => {
    const { state, controller, api, inputs } = setup();
    fillGraphic(state);
    // Both calls start before either has finished, so the second one meets the first still under
    // way.
    await Promise.all([controller.submitQuickHomeSellProduct(), controller.submitQuickHomeSellProduct()]);
    expect(api.requestCreateSellerAct).toHaveBeenCalledTimes(1);
    const body = new URLSearchParams(String((api.requestCreateSellerAct.mock.calls[0] as unknown[])[0]));
    // The form holds yuan and the request hundredths of a yuan: 1200 × 100 = 120000.
    expect(body.get('price')).toBe('120000');
    expect(state.quickHomeSellProductText.value).toBe('');
    // Publishing clears the mark of the sender's side only; the `to` side keeps its value.
    expect(inputs.quickHomeExploreAutoFilled).toEqual({ from: false, to: true });
  });

  it('refuses a seller address without coordinates before any request, keeping the form', async () => {
    const { state, controller, api, fake, inputs } = setup();
    fillGraphic(state);
    // Only the latitude is emptied and the longitude stays, which shows that one missing
    // coordinate is enough for a refusal.
    inputs.quickHomeForm.value = { ...inputs.quickHomeForm.value, from_latitude: '' };
    await controller.submitQuickHomeSellProduct();
    expect(api.requestCreateSellerAct).not.toHaveBeenCalled();
    expect(fake.deps.toast).toHaveBeenCalledWith('完善带定位的出售地址（可从地址簿选择）');
    expect(state.quickHomeSellProductText.value).toBe('礼盒');
  });
});

describe('menu draft', () => {
  it('keeps the menu when an auto-save fails, says nothing and saves it on the next tick', async () => {
    const { state, controller, api, fake } = setup();
    state.quickHomeSellMode.value = 'menu';
    state.quickHomeSellMenuItems.value = [
      {
        id: 'menu-1',
        name: '奶茶',
        priceYuan: 12,
        category: '',
        categoryId: null,
        attributes: [],
        image: '',
        saleOn: true,
        num: 999,
        limitBuyNum: 0,
      },
    ];
    // Hands the fake a timer callback, but the test does not wait for it: the direct calls below
    // stand for the ticks.
    controller.syncSellMenuDraftAutoSaveTimer();
    // Applies to the next request only. The one after it gets the default answer, `{ id: 77 }` for
    // anything but a GET.
    api.requestSellerActDraft.mockRejectedValueOnce(
      new ApiError('request:fail timeout', { transport: true }),
    );
    await controller.autoSaveQuickHomeSellMenuDraft();
    expect(state.quickHomeSellMenuItems.value).toHaveLength(1);
    // A failed save must not mark the menu as a stored draft.
    expect(state.quickHomeSellMenuIsDraft.value).toBe(false);
    expect(fake.deps.toast).not.toHaveBeenCalled();
    await controller.autoSaveQuickHomeSellMenuDraft();
    expect(state.quickHomeSellMenuIsDraft.value).toBe(true);
    // The answer carries the number 77, while the state keeps the id as text.
    expect(state.quickHomeSellActId.value).toBe('77');
    // unchanged since the save: the next tick sends nothing
    await controller.autoSaveQuickHomeSellMenuDraft();
    // One failed request and one that saved; the third call added none.
    expect(api.requestSellerActDraft).toHaveBeenCalledTimes(2);
  });

  it('skips ticks while the manage sheet is open and logs no seller record', async () => {
    const { state, controller, api, fake } = setup();
    state.quickHomeSellMode.value = 'menu';
    state.quickHomeSellMenuHighlightText.value = '招牌';
    state.showQuickHomeSellMenuManageModal.value = true;
    await controller.autoSaveQuickHomeSellMenuDraft();
    expect(api.requestSellerActDraft).not.toHaveBeenCalled();
    state.showQuickHomeSellMenuManageModal.value = false;
    await controller.autoSaveQuickHomeSellMenuDraft();
    // Turns all logged arguments into one text, so a sender's mobile or address nested deep inside
    // an object would be found as well.
    const logged = JSON.stringify((fake.deps.log as ReturnType<typeof vi.fn>).mock.calls);
    expect(logged).not.toContain('13800138003');
    expect(logged).not.toContain('东汇城');
  });
});

describe('follow QR code', () => {
  it.each([
    { label: 'a local path', url: '/tmp/qr.png', shown: '' },
    { label: 'a data address', url: 'data:image/png;base64,AAAA', shown: '' },
    { label: 'a web address', url: 'https://cdn.example/qr.png', shown: 'https://cdn.example/qr.png' },
  ])('takes only a web address as the picture: $label', async ({ url, shown }) => {
    const { state, controller, api } = setup();
    // Replaces the default answer, `follow: 1`, for one call, so the action sees a seller who does
    // not follow yet.
    api.requestSellerProductFollow.mockResolvedValueOnce({ follow: 0, url });
    await controller.handleSellProductFollowAfterCreate();
    // The sheet opens for all three addresses; one that is not a web address only leaves the
    // picture empty.
    expect(state.showSellFollowSuccessModal.value).toBe(true);
    expect(state.sellFollowServiceUrl.value).toBe(shown);
  });
});
