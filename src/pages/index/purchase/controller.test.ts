/*
 * Drives the purchase controller with faked page members, mostly from the real start where its
 * actions are not loaded yet. The tests cover what answers before the chunk arrives, how a share
 * link opens and fills the order form once the listing is in, and how early taps are run later.
 * `setup` holds the listing's reply back until a test calls `reply`, so the state before and after
 * it can be checked apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { deferred } from '@/test-support/deferred';
import { fakeHomeDeps } from '../frame/home-deps.fake';
import { createAkSharePurchaseState } from './state';
import { createAkSharePurchaseController } from './controller';
import { createPurchaseActions } from './actions';
import { PURCHASE_ACTION_NAMES, PURCHASE_TIDY_ACTIONS } from './action-names';
import type { PurchaseDeps } from './deps';
import { createEmptyQuickHomeForm, type QuickHomeForm } from '../delivery/form';
import { partialFake } from '@/test-support/partial-fake';

type Body = Record<string, unknown>;

/** The purchase controller on a share link with key K1, not signed in, the listing's reply held by the test. */
type Inputs = Parameters<typeof createAkSharePurchaseController>[0];

/**
 * Overrides are spread last, so a test can replace a ref or function of the defaults. The form
 * starts with a receiver address marked as suggested (`to: true`), which the listing tests rely
 * on. No `purchaseActions` factory is given, so the controller has to load the chunk itself.
 */
function setup(overrides: Partial<Inputs> = {}) {
  const state = createAkSharePurchaseState();
  const home = fakeHomeDeps();
  const listing = deferred<Body>();
  const purchaseDeps: PurchaseDeps = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    copy: vi.fn(async () => true),
    dial: vi.fn(async () => true),
    openImagePreview: vi.fn(),
    readStorage: () => '',
    writeStorage: vi.fn(),
    removeStorage: vi.fn(),
  };
  const inputs = partialFake<Inputs>({
    ...state,
    deps: home.deps,
    purchaseSession: {
      akSharePanelDismissed: false,
      loadedShareAk: '',
      shareEntryTabUserPicked: false,
      quickHomeLastExploreRec: null,
      akShareMenuPostFeePending: null,
    },
    isShareEntry: ref(false),
    quickHomeTab: ref('delivery'),
    showQuickHome: ref(true),
    quickHomeForm: ref<QuickHomeForm>({ ...createEmptyQuickHomeForm(), to_address: '东汇城' }),
    quickHomeRemarks: ref(''),
    quickHomeExploreAutoFilled: { from: false, to: true },
    quickHomeSkipNextExploreMerge: ref(false),
    reorderAkToAddress: ref(null),
    getPendingAk: () => 'K1',
    isShareEntrySession: () => true,
    captureLaunchAk: vi.fn(),
    parseAkFromLaunchOptions: () => '',
    readEnterLaunchOptions: () => ({}),
    getShareEntryExitedAk: () => '',
    clearShareEntryExited: vi.fn(),
    isLoggedIn: () => false,
    // Runs the action at once although `isLoggedIn` says false, so a step behind the login prompt
    // is not held up here.
    ensureLoginThen: (fn?: () => void) => fn?.(),
    requestPurchaseActByAk: vi.fn(() => listing.promise),
    parseSellMenuProductList: () => [],
    ...overrides,
  });
  const controller = createAkSharePurchaseController(inputs, { purchaseDeps });
  // Wraps the listing in a success body and settles the one shared promise; a second call in the
  // same test would change nothing, because a promise settles once.
  const reply = (data: Record<string, unknown>) => listing.resolve({ code: 0, data });
  return { state, inputs, controller, reply, toasts: home.toastTitles, purchaseDeps };
}

const SELLER = {
  address: '人民广场',
  name: '卖家',
  mobile: '13900000000',
  latitude: 21.6,
  longitude: 110.9,
  city_name: '茂名市',
};

describe('purchase actions in their own chunk', () => {
  it('lists exactly the actions the chunk builds, the tidy ones among them', () => {
    const built = Object.keys(
      createPurchaseActions({
        s: {},
        svc: {},
        d: {},
        m: {},
        loadToken: { value: 0 },
        failedAk: { value: '' },
      } as never),
    );
    // The constant is copied before sorting, since `sort` works in place and would reorder the
    // shared list.
    expect([...PURCHASE_ACTION_NAMES].sort()).toEqual(built.sort());
    expect(PURCHASE_TIDY_ACTIONS.filter((name) => !built.includes(name))).toEqual([]);
  });

  it('answers the page at once before the chunk; what the page tidies on show and on close does nothing then', () => {
    const { controller, state } = setup();
    for (const name of PURCHASE_ACTION_NAMES) expect(typeof controller[name]).toBe('function');
    expect(controller.isShareAkPurchaseActive()).toBe(false);
    expect(controller.shouldShowQuickHomeTabTip()).toBe(true);
    expect(controller.resolveAkShareProductDisplayTitle({ intro_text: ' 礼盒 ' })).toBe('礼盒');
    expect(controller.applyAkShareProductFromFields(SELLER, {}).from_address).toBe('人民广场');
    // A tidy action returns undefined here, not a promise, so it does not wait for the chunk: with
    // no actions loaded there is nothing to tidy.
    for (const name of PURCHASE_TIDY_ACTIONS) expect(controller[name]()).toBeUndefined();
    expect(state.akShareMenuCategory.value).toBe('全部');
  });

  it('opens a share link at once and applies its listing once the chunk and the reply are in', async () => {
    const { controller, state, inputs, reply } = setup();
    const bootstrap = controller.bootstrapShareEntryMode({
      pageAk: 'K1',
      forceTabPurchase: true,
      silent: true,
    });
    // These checks come before the reply and without an await: the tab, the share flag and the
    // panel must switch within the call itself. Awaiting the bootstrap first would wait for a
    // listing the test has not yet given.
    expect(inputs.quickHomeTab.value).toBe('purchase');
    expect(inputs.isShareEntry.value).toBe(true);
    expect(state.showAkSharePurchasePanel.value).toBe(true);
    reply({ type: 1, id: 5, ak: 'K1', ...SELLER, products: [{ id: 31, title: '土鸡蛋', weight: 2 }] });
    await bootstrap;
    expect(inputs.requestPurchaseActByAk).toHaveBeenCalledWith('K1');
    expect(state.quickHomeBuyProductText.value).toBe('土鸡蛋');
    // The seller's fields fill the sending side, while the receiver already in the form is kept
    // because there is no buy-again address.
    expect(inputs.quickHomeForm.value).toMatchObject({
      from_address: '人民广场',
      from_name: '卖家',
      to_address: '东汇城',
    });
    expect(inputs.purchaseSession.loadedShareAk).toBe('K1');
  });

  it('marks the seller side as not suggested, and unmarks a suggested receiver the buy-again one replaces', async () => {
    // Gives the controller a receiver from an earlier order, which replaces the suggested 东汇城.
    const { controller, inputs, reply } = setup({
      reorderAkToAddress: ref({ type: 3, to_address: '站前路', to_name: '李四', to_mobile: '13700000000' }),
    });
    const bootstrap = controller.bootstrapShareEntryMode({
      pageAk: 'K1',
      forceTabPurchase: true,
      silent: true,
    });
    reply({ type: 1, id: 5, ak: 'K1', ...SELLER, products: [{ id: 31, title: '土鸡蛋', weight: 2 }] });
    await bootstrap;
    expect(inputs.quickHomeForm.value).toMatchObject({ from_address: '人民广场', to_address: '站前路' });
    // Both flags flip from the start values `from: false, to: true`. The sender now comes from the
    // listing and the receiver from the buy-again address, and the marks have to follow each side
    // on its own.
    expect(inputs.quickHomeExploreAutoFilled).toEqual({ from: true, to: false });
  });

  it('runs a tap made before the chunk once it is here, and later taps at once', async () => {
    const { controller, state, toasts } = setup({ quickHomeTab: ref('purchase') });
    state.draftQuickHomePurchaseWeightStr.value = '60';
    // Awaited because this first tap has to wait for the chunk. 60 is over the limit of 50, so it
    // ends in the toast.
    await controller.confirmQuickHomePurchaseWeightModal();
    expect(toasts()).toEqual(['输入1-50的整数重量(kg)']);
    state.draftQuickHomePurchaseWeightStr.value = '8';
    // Not awaited on purpose: with the chunk in, the weight and the guard must be set by the time
    // the call returns.
    controller.confirmQuickHomePurchaseWeightModal();
    expect(state.purchaseGoodsWeight.value).toBe(8);
    expect(state.quickHomePurchaseWeightCloseGuard.value).toBe(true);
    // Disposing lowers the guard at once, so a page that closes right after a confirm does not
    // leave it raised.
    controller.disposePurchaseActions();
    expect(state.quickHomePurchaseWeightCloseGuard.value).toBe(false);
  });

  // Typing 1, then the point, then 5 must give 1. If the point were dropped from the draft as it
  // was typed, the kept text would be 1 again and the next key would make it 15.
  it.each([
    { label: 'typed key by key', keys: ['1', '.', '5'], kg: 1 },
    { label: 'pasted whole', keys: ['2.5'], kg: 2 },
  ])(
    'keeps the whole kilograms of a decimal weight $label, never joining the digits after the point',
    async ({ keys, kg }) => {
      const { controller, state } = setup({ quickHomeTab: ref('purchase') });
      // This empty input is awaited to bring the chunk in, so the keys below take effect one by
      // one. It passes the text under `detail`, the loop under `target`: both event shapes are
      // read.
      await controller.onDraftQuickHomePurchaseWeightInput({ detail: { value: '' } });
      // the sheet writes the kept text back into the field after each input: the next key goes after it
      for (const key of keys)
        controller.onDraftQuickHomePurchaseWeightInput({
          target: { value: `${state.draftQuickHomePurchaseWeightStr.value}${key}` },
        });
      controller.confirmQuickHomePurchaseWeightModal();
      expect(state.purchaseGoodsWeight.value).toBe(kg);
    },
  );
});
