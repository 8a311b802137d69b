/**
 * The root of the home page. It creates every state object and controller of the page in one fixed
 * order, hands each factory the members it needs by name (an earlier object's member, else a shared
 * function, else a root member; a member of a later object through a forwarder), owns a few values
 * of its own, registers the page hooks, and publishes everything per screen area.
 */
import { readRecord } from '@/core/values';
import { computed, nextTick, onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import { onHide, onLoad, onShow } from '@/platform/router';
import { setHomeShareContextProvider } from '@/core/share-card';
import { bottomNavReserve } from '@/core/safe-area';
import { getBusinessCity } from '@/geo/city-state';
import { HOME_AREA_FACTORIES, type HomeAreaFactories } from '../areas';
import { publishHomeControllers, type HomeArea } from './registry';
import { provideAreaLoaders, type AreaLoaders } from './lazy-members';
import { HOME_SHARED } from './shared';
import { HOME_DEPS, type HomeDeps } from './deps';
import { createHomeLayout, type HomeLayoutOptions } from './layout';
import { createOverlayLock } from './overlay-lock';
import { createSheetLayers } from './sheet-layers';
import type { QuickHomeTab } from './page-device';
import type { ExploreAddressRecord } from '../delivery/form';
import { createDrawerState } from './drawer-state';
import { keepFirstScreen } from './first-screen';
import {
  createChatBindings,
  isRenderableRemoteImageSrc,
  readLoginUser,
  resolveChatUserBubbleImageSrc,
} from './chat-bindings';
import { createBuyNumber } from './buy-number';
import { createBusinessCityController } from './business-city';
import { createHomeLifecycle, type LifecycleInputs } from './lifecycle';
import { createHandoffController } from './handoff-controller';
import { createShareLaunchController } from './share-launch-controller';
import { createPrefillController } from './prefill-controller';
import { isPurchaseConfirmBuyFirstDot } from './chat-replies';
import { quickHomeFeeInfoFeeText } from './money';
import { INDEX_PENDING_WX_PAY_ORDER_NO_KEY, QUICK_HOME_SELL_MODE_MENU } from './constants';
import {
  QUICK_HOME_CARD_TOP_GAP_RPX,
  QUICK_HOME_HERO_VISIBLE_RPX,
  QUICK_HOME_TAB_TIP_TEXT,
  cityDisplayName,
  createDelayedToast,
  createLoginGate,
  createTabSwitch,
  createTabTip,
  homeLayoutLength,
  quickHomeBottomReserve,
  readQuickHomeStoredLatLng,
  sellFreightRowDisplay,
} from './view-bindings';

export interface HomeRootOptions {
  deps?: HomeDeps;
  /** Factories replacing those of `areas.ts` (tests). */
  factories?: Partial<HomeAreaFactories>;
  layout?: HomeLayoutOptions;
}

/** The root's own variables, shared by the areas through their session handles. */
interface Vars {
  akShareMenuPostFeePending: unknown;
  akSharePanelDismissed: boolean;
  loadedShareAk: string;
  quickHomeLastExploreRec: ExploreAddressRecord | null;
  shareEntryTabUserPicked: boolean;
  indexExploreForceApplyAfterLogin: boolean;
  indexPageLocationBootstrapped: boolean;
  quickHomeAddressReturnViaEvent: boolean;
  quickHomeSellEditPrefillApplied: boolean;
  quickHomeSellEditSourceMode: string;
  errandMoreAddressSearchDebounceTimer: unknown;
  reEnableSelectableTimer: unknown;
}

/** A handle whose properties read and write the root's own variables. */
function sessionOf<N extends keyof Vars>(vars: Vars, names: readonly N[]): Pick<Vars, N> {
  const session = {} as Pick<Vars, N>;
  for (const name of names) {
    Object.defineProperty(session, name, {
      enumerable: true,
      get: () => vars[name],
      set: (value: Vars[N]) => {
        vars[name] = value;
      },
    });
  }
  return session;
}

/** A function that calls the member of a later object when it is invoked. */
function forwarder(holder: () => HomeArea | undefined, name: string) {
  return (...args: unknown[]) =>
    (holder()?.[name] as ((...args: unknown[]) => unknown) | undefined)?.(...args);
}

export function createHomeRoot(options: HomeRootOptions = {}) {
  const deps = options.deps ?? HOME_DEPS;
  const f = { ...HOME_AREA_FACTORIES, ...options.factories };
  const vars: Vars = {
    akShareMenuPostFeePending: null,
    akSharePanelDismissed: false,
    loadedShareAk: '',
    quickHomeLastExploreRec: null,
    shareEntryTabUserPicked: false,
    indexExploreForceApplyAfterLogin: false,
    indexPageLocationBootstrapped: false,
    quickHomeAddressReturnViaEvent: false,
    quickHomeSellEditPrefillApplied: false,
    quickHomeSellEditSourceMode: '',
    errandMoreAddressSearchDebounceTimer: null,
    reEnableSelectableTimer: null,
  };
  const purchaseSession = sessionOf(vars, [
    'akShareMenuPostFeePending',
    'akSharePanelDismissed',
    'loadedShareAk',
    'quickHomeLastExploreRec',
    'shareEntryTabUserPicked',
  ]);
  const addressSession = sessionOf(vars, [
    'indexExploreForceApplyAfterLogin',
    'indexPageLocationBootstrapped',
    'quickHomeLastExploreRec',
    'quickHomeAddressReturnViaEvent',
  ]);
  const sellerSession = sessionOf(vars, ['quickHomeSellEditPrefillApplied', 'quickHomeSellEditSourceMode']);
  const checkoutSession = sessionOf(vars, [
    'akShareMenuPostFeePending',
    'indexExploreForceApplyAfterLogin',
    'quickHomeLastExploreRec',
    'quickHomeSellEditPrefillApplied',
    'quickHomeSellEditSourceMode',
  ]);
  const chatSession = sessionOf(vars, ['errandMoreAddressSearchDebounceTimer', 'reEnableSelectableTimer']);

  // Every member by name, as the factories' inputs and the hooks read them.
  const given = {
    ...HOME_SHARED,
    deps,
    purchaseSession,
    addressSession,
    sellerSession,
    checkoutSession,
    chatSession,
    nextTick,
    watch,
  };
  const pool: HomeArea & typeof given = given;
  const later: Record<string, HomeArea | undefined> = {};
  // typed as the input it is handed to; the check of the inputs against the published members covers it
  const fwd = <F extends (...args: never[]) => unknown = (...args: unknown[]) => unknown>(
    object: string,
    name: string,
  ): F => forwarder(() => later[object], name) as unknown as F;
  // the pool by name as the inputs a factory declares; the published areas are checked by name at run time
  const wired = <I>(extra: object = {}): I => ({ ...pool, ...extra }) as I;
  const add = <T extends HomeArea>(record: T): T => {
    Object.assign(pool, record);
    return record;
  };

  // 1. layout
  const layout = add(createHomeLayout(options.layout));
  // 2. root constants, the tab tip, the keyboard watcher
  const tabTip = createTabTip({
    shouldShowQuickHomeTabTip: fwd('purchaseController', 'shouldShowQuickHomeTabTip') as () => boolean,
    setInterval: deps.setInterval,
    clearInterval: deps.clearInterval,
  });
  add(tabTip);
  watch(layout.keyboardOffset, () => {
    if (!layout.showQuickHome.value) void nextTick(fwd('chatController', 'scrollChatToBottom'));
  });
  // 3. chat state
  const chatState = add(f.createChatState({ isAndroid: layout.isAndroid }));
  // 4. business city
  const currentBusinessCity = ref(getBusinessCity());
  chatState.currentCity.value = currentBusinessCity.value.name;
  const currentCityDisplayName = computed(() => cityDisplayName(chatState.currentCity.value));
  keepFirstScreen(currentCityDisplayName);
  // 5. drawer state
  const drawerState = add(createDrawerState(readLoginUser()));
  // 6. - 9. goods, purchase, address, seller states
  const goodsState = add(
    f.createGoodsRemarksState({ ...pool, readWindowHeight: layout.readHomeWindowHeight }),
  );
  const purchaseState = add(f.createAkSharePurchaseState());
  const addressState = add(f.createAddressState(wired()));
  const sellerState = add(f.createSellerState({ keyboardHeight: layout.keyboardHeight }));
  // 10. root values that depend on the states
  const ensureLoginThen = createLoginGate({
    navigateTo: deps.navigateTo,
    isLoggedIn: () => pool.isLoggedIn(),
  });
  const showToastAfterHideLoading = createDelayedToast(deps.setTimeout);
  const isShareEntry = ref(false);
  const chatBindings = createChatBindings({
    chatHash: chatState.chatHash,
    viewportHeight: layout.viewportHeight,
    navigateTo: deps.navigateTo,
  });
  const quickHomeTab = goodsState.quickHomeTab as Ref<QuickHomeTab>;
  const quickHomeSellMode = sellerState.quickHomeSellMode as Ref<string>;
  const isQuickHomeSellFreightMenuModal = computed(
    () => quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU,
  );
  const quickHomeSellFreightPackageEntries = computed(() =>
    ((sellerState.quickHomeSellFreightEntries.value as Array<{ code?: unknown }> | null) ?? []).filter(
      (entry) => Number(entry?.code) !== 0,
    ),
  );
  const formatKm = fwd('sellerController', 'formatQuickHomeSellFreightKmLabel') as (code: unknown) => string;
  const quickHomeSellFreightRowDisplay = computed(() =>
    sellFreightRowDisplay({
      quickHomeSellFreightCode: sellerState.quickHomeSellFreightCode as Ref<unknown>,
      quickHomeSellMode,
      quickHomeSellFreightFullAmount: sellerState.quickHomeSellFreightFullAmount as Ref<string>,
      quickHomeSellFreightEntries: sellerState.quickHomeSellFreightEntries,
      formatQuickHomeSellFreightKmLabel: formatKm,
    }),
  );
  const draftQuickHomeSellFreightKmLabel = computed(() =>
    formatKm(sellerState.draftQuickHomeSellFreightCode.value),
  );
  const purchaseCtl = <F extends (...args: never[]) => unknown>(name: string) =>
    fwd<F>('purchaseController', name);
  const checkoutCtl = <F extends (...args: never[]) => unknown>(name: string) =>
    fwd<F>('checkoutController', name);
  const buyNumber = createBuyNumber({
    ...wired(),
    ...purchaseState,
    quickHomeForm: addressState.quickHomeForm,
    topBarHeight: layout.topBarHeight,
    safeBottom: layout.safeBottom,
    ensureLoginThen,
    resetChatKeyboardInset: layout.resetChatKeyboardInset,
    isShareAkPurchaseActive: purchaseCtl('isShareAkPurchaseActive'),
    isAkShareProductUnavailable: purchaseCtl('isAkShareProductUnavailable'),
    resolveAkShareProductDisplayTitle: purchaseCtl('resolveAkShareProductDisplayTitle'),
    resolveAkShareGoodTypeLabel: purchaseCtl('resolveAkShareGoodTypeLabel'),
    resolveFreePostDistanceText: fwd('goodsController', 'resolveFreePostDistanceText'),
    formatQuickHomeSellFreightKmLabel: formatKm,
    parseAkShareFreePostMinPayMoney: checkoutCtl('parseAkShareFreePostMinPayMoney'),
    resolveAkShareMenuOrderShowShippingFees: checkoutCtl('resolveAkShareMenuOrderShowShippingFees'),
    resolveAkShareMenuOrderProductTotalYuan: checkoutCtl('resolveAkShareMenuOrderProductTotalYuan'),
    resolveAkSharePostFeeWarnText: checkoutCtl('resolveAkSharePostFeeWarnText'),
  });
  // the pool itself: the hooks read it by name once the page's creation has finished
  const lifecycle = createHomeLifecycle(pool as unknown as LifecycleInputs);
  const { captureMenuCloneEntry, refreshIndexShareCardCache, refreshQuickHomeWalletBalanceFromInfo } =
    lifecycle;
  add({
    ensureLoginThen,
    showToastAfterHideLoading,
    readQuickHomeStoredLatLng,
    readLoginUser,
    isRenderableRemoteImageSrc,
    isShareEntry,
    currentBusinessCity,
    INDEX_PENDING_WX_PAY_ORDER_NO_KEY,
    captureMenuCloneEntry,
    refreshIndexShareCardCache,
    refreshQuickHomeWalletBalanceFromInfo,
    isQuickHomeSellFreightMenuModal,
    quickHomeSellFreightPackageEntries,
    parseQuickHomeStorageObject,
    ...chatBindings,
    ...buyNumber,
  });
  setHomeShareContextProvider(lifecycle.buildIndexShareCardRoute);
  watch(quickHomeTab, () => refreshIndexShareCardCache());
  watch(
    [quickHomeSellMode, quickHomeTab, layout.showQuickHome, sellerState.quickHomeSellEditProductId],
    fwd('sellerController', 'syncSellMenuDraftAutoSaveTimer'),
  );
  // 11. - 13. checkout state, pickup-time controller, overlay lock
  const checkoutState = add(f.createCheckoutState(wired()));
  const pickupTime = add(
    f.createPickupTimeController(wired({ requote: fwd('confirmController', 'confirmQuickHomeOrder') })),
  );
  const overlayLock = add(
    createOverlayLock([
      [pickupTime.showQuickHomePickupTime],
      drawerState.drawerOverlaySources,
      goodsState.sharedOverlaySources,
      purchaseState.purchaseOverlaySources,
      sellerState.sellerOverlaySources,
      addressState.addressOverlaySources,
      checkoutState.checkoutOverlaySources,
      [chatBindings.showErrandMoreAddressModal],
    ]),
  );
  // 14. - 16. goods, purchase and address controllers; the business city
  const goodsController = add(
    f.createGoodsRemarksController({
      ...pool,
      loadQuickHomePwdDefaultsFromCfg: checkoutCtl('loadQuickHomePwdDefaultsFromCfg'),
      requestQuickHomeOrderDefaultSettings: checkoutCtl('requestQuickHomeOrderDefaultSettings'),
      refreshAkShareProductMappedFields: purchaseCtl('refreshAkShareProductMappedFields'),
    }),
  );
  const purchaseController = add(
    f.createAkSharePurchaseController(
      wired({
        applyExploreToQuickHomeForm: fwd('addressController', 'applyExploreToQuickHomeForm'),
        fetchQuickHomeAddressExplore: fwd('addressController', 'fetchQuickHomeAddressExplore'),
        goQuickHomeToAddressEdit: fwd('addressController', 'goQuickHomeToAddressEdit'),
        executeQuickHomeOrderConfirmPay: checkoutCtl('executeQuickHomeOrderConfirmPay'),
        parseAkShareFreePostDistanceKm: checkoutCtl('parseAkShareFreePostDistanceKm'),
        shouldWarnAkShareMenuPostConditionsNotMet: checkoutCtl('shouldWarnAkShareMenuPostConditionsNotMet'),
        parseSellMenuProductList: fwd('sellerController', 'parseSellMenuProductList'),
        resolveSellMenuItemDisplayImage: fwd('sellerController', 'resolveSellMenuItemDisplayImage'),
      }),
    ),
  );
  later.purchaseController = purchaseController;
  later.goodsController = goodsController;
  const addressController = add(
    f.createAddressController({
      ...pool,
      beginQuickHomeDataLoading: checkoutCtl('beginQuickHomeDataLoading'),
      endQuickHomeDataLoading: checkoutCtl('endQuickHomeDataLoading'),
      syncBusinessCityFromLocation: fwd('businessCity', 'syncBusinessCityFromLocation'),
      syncBusinessCityFromAddress: fwd('businessCity', 'syncBusinessCityFromAddress'),
    }),
  );
  later.addressController = addressController;
  const businessCity = createBusinessCityController({
    clearQuickHomeAllAddressSlots: addressController.clearQuickHomeAllAddressSlots,
    closeQuickHomeOrderConfirmModal: checkoutCtl('closeQuickHomeOrderConfirmModal'),
    currentBusinessCity,
    currentCity: chatState.currentCity,
    fetchQuickHomeAddressExplore: addressController.fetchQuickHomeAddressExplore,
    invalidateQuickHomeAddressCacheForCitySwitch:
      addressController.invalidateQuickHomeAddressCacheForCitySwitch,
    quickHomeCalculateSubmitting: checkoutState.quickHomeCalculateSubmitting,
    quickHomeForm: addressState.quickHomeForm as Ref<Record<string, unknown>>,
    readCachedLatLng: pool.readCachedLatLng,
    deps,
  });
  later.businessCity = businessCity;
  Object.assign(pool, {
    syncBusinessCityFromStorage: businessCity.syncBusinessCityFromStorage,
    applyHomeBusinessCity: businessCity.applyHomeBusinessCity,
  });
  // 17. watchers on the view and the share panel; page hooks
  watch(
    layout.showQuickHome,
    (shown, before) => {
      if (shown) {
        if (before === false) tabTip.startQuickHomeTabTipCountdown();
        void goodsController.fetchQuickHomeGoodsTypes();
        if (vars.indexPageLocationBootstrapped && pool.readCachedLatLng())
          void addressController.fetchQuickHomeAddressExplore();
      } else {
        tabTip.hideQuickHomeTabTip();
        addressState.quickHomeExploreBlockedNoLocation.value = false;
      }
    },
    { immediate: true },
  );
  watch(purchaseState.showAkSharePurchasePanel, () => tabTip.syncQuickHomeTabTipVisibility());
  onMounted(() => {
    layout.bindHomeKeyboardHeight();
    lifecycle.handleMount();
  });
  onLoad((query) => lifecycle.handleLoad(query));
  onShow(() => void lifecycle.handleHomePageShow());
  onHide(() => lifecycle.handleHide());
  // 18. - 24. seller, prefill, checkout, order-confirm, hand-off, share-launch, chat, drawer
  const prefill = <F extends (...args: never[]) => unknown>(name: string) =>
    fwd<F>('prefillController', name);
  const sellerController = add(
    f.createSellerController(
      wired({
        applyQuickHomeSellEditGoodType: prefill('applyQuickHomeSellEditGoodType'),
        isQuickHomeSellEditActive: prefill('isQuickHomeSellEditActive'),
        shouldUpdateQuickHomeSellActOnSubmit: prefill('shouldUpdateQuickHomeSellActOnSubmit'),
        confirmQuickHomeOrder: fwd('confirmController', 'confirmQuickHomeOrder'),
      }),
    ),
  );
  later.sellerController = sellerController;
  const prefillController = add(createPrefillController(wired()));
  later.prefillController = prefillController;
  const checkoutController = add(f.createCheckoutController({ ...pool }));
  later.checkoutController = checkoutController;
  const confirmController = f.createConfirmOrderController({ ...pool });
  later.confirmController = confirmController;
  const handoffController = add(
    createHandoffController(wired({ startNewChat: fwd('chatController', 'startNewChat') })),
  );
  const shareLaunch = createShareLaunchController(wired());
  pool.shareLaunch = shareLaunch;
  Object.assign(pool, {
    inspectShow: shareLaunch.inspectShow,
    applyShowLanding: shareLaunch.applyShowLanding,
    bootstrapOnShow: shareLaunch.bootstrapOnShow,
  });
  const chatController = add(
    f.createChatController(wired({ closeDrawer: fwd('drawerController', 'closeDrawer') })),
  );
  later.chatController = chatController;
  const drawerController = add(f.createDrawerController(wired()));
  later.drawerController = drawerController;
  void handoffController;

  // 25. publish
  const confirmQuickHomeOrder = fwd('confirmController', 'confirmQuickHomeOrder');
  const isShareAkMenuPurchaseActive = () => Boolean(purchaseController.isShareAkMenuPurchaseActive());
  const quickHomeSellFooterDual = computed(
    () => quickHomeTab.value === 'sell' && isQuickHomeSellFreightMenuModal.value,
  );
  const navReserve = bottomNavReserve();
  const rootBindings = {
    handleMenuClick: () => ensureLoginThen(() => drawerController.openDrawerWithUserInfo()),
    currentCityDisplayName,
    openHomeCitySelector: () => businessCity.openHomeCitySelector(),
    switchToAiChatView: () => ensureLoginThen(() => (layout.showQuickHome.value = false)),
    handleConversationClick: () => ensureLoginThen(() => chatController.startNewChat()),
    switchToQuickHomeView: () => ensureLoginThen(() => (layout.showQuickHome.value = true)),
    onBrandTitleClick: () => {
      if (!layout.showQuickHome.value) ensureLoginThen(() => (layout.showQuickHome.value = true));
    },
    akMenuStickyStyle: computed(() => ({ '--quick-home-sticky-top': `${layout.topBarHeight.value}px` })),
    setQuickHomeTab: createTabSwitch({
      ...wired(),
      quickHomeTab,
      showQuickHome: layout.showQuickHome,
      isShareEntry,
      sellerSession,
      purchaseSession,
      syncQuickHomeTabTipVisibility: tabTip.syncQuickHomeTabTipVisibility,
    }),
    isShareEntry,
    QUICK_HOME_CARD_TOP_GAP_RPX,
    QUICK_HOME_HERO_VISIBLE_RPX,
    homeLayoutLength,
    QUICK_HOME_TAB_TIP_TEXT,
    confirmQuickHomeOrder,
    goOngoingOrderList: () => pool.openOrdersTab({ ...pool.ordersTabDefaults(), tab: 'progress' }),
    hideQuickHomeTabTip: tabTip.hideQuickHomeTabTip,
    quickHomeBottomReservePx: computed(() =>
      quickHomeBottomReserve({
        tab: quickHomeTab.value,
        navReserve,
        shareMenuActive: isShareAkMenuPurchaseActive(),
        sellFooterDual: quickHomeSellFooterDual.value,
        sellMenuIsDraft: Boolean(sellerState.quickHomeSellMenuIsDraft.value),
        tabTipVisible: tabTip.quickHomeTabTipVisible.value,
      }),
    ),
    quickHomeSellFooterDual,
    quickHomeSubmitBtnText: computed(() => {
      if (!purchaseController.isShareAkPurchaseEntryActive()) return '确认订单';
      if (purchaseController.isAkShareProductSoldOut()) return '[已售罄] 仍需请联系卖家';
      if (purchaseController.isAkShareProductOffShelf()) return '[暂下架] 仍需请联系卖家';
      return isShareAkMenuPurchaseActive() ? '确认订单' : '确认下单';
    }),
    quickHomeTabTipCountdown: tabTip.quickHomeTabTipCountdown,
    quickHomeTabTipVisible: tabTip.quickHomeTabTipVisible,
    showQuickHomePwdRow: computed(
      () =>
        quickHomeTab.value === 'delivery' ||
        (quickHomeTab.value === 'purchase' && !purchaseController.isShareAkPurchaseEntryActive()),
    ),
    handleQuickHomeRemarksFocus: (event: unknown) => {
      if (!pool.isLoggedIn()) chatController.handleInputFocus(event);
      else goodsState.onQuickHomeRemarksFocus(event);
    },
    akMenuCategoryStickyStyle: buyNumber.akMenuCategoryStickyStyle,
    akShareBuyNumCanDecrease: buyNumber.akShareBuyNumCanDecrease,
    akShareBuyNumCanEdit: buyNumber.akShareBuyNumCanEdit,
    akShareBuyNumCanIncrease: buyNumber.akShareBuyNumCanIncrease,
    akShareBuyNumRowVisible: buyNumber.akShareBuyNumRowVisible,
    akShareFreightDisplay: buyNumber.akShareFreightDisplay,
    akShareFromDisplay: buyNumber.akShareFromDisplay,
    akShareGoodsTypeDisplay: buyNumber.akShareGoodsTypeDisplay,
    akShareMenuFreightRowDisplay: buyNumber.akShareMenuFreightRowDisplay,
    akShareMenuShopDisplay: buyNumber.akShareMenuShopDisplay,
    akShareProductDesc: buyNumber.akShareProductDesc,
    decreaseAkShareBuyNum: buyNumber.decreaseAkShareBuyNum,
    increaseAkShareBuyNum: buyNumber.increaseAkShareBuyNum,
    onAkShareBuyNumBlur: buyNumber.onAkShareBuyNumBlur,
    onAkShareBuyNumInput: buyNumber.onAkShareBuyNumInput,
    setQuickHomePurchaseMode: (mode: string) =>
      ensureLoginThen(() => (purchaseState.quickHomePurchaseMode.value = mode)),
    akMenuCartSheetBottomPx: buyNumber.akMenuCartSheetBottomPx,
    akShareMenuOrderConfirmAddress: buyNumber.akShareMenuOrderConfirmAddress,
    akShareMenuOrderConfirmFees: buyNumber.akShareMenuOrderConfirmFees,
    akShareMenuOrderConfirmTotalDisplay: buyNumber.akShareMenuOrderConfirmTotalDisplay,
    akSharePostFeeModalText: buyNumber.akSharePostFeeModalText,
    akShareSellerMobileDisplay: buyNumber.akShareSellerMobileDisplay,
    quickHomeSellFreightRowDisplay,
    draftQuickHomeSellFreightKmLabel,
    isQuickHomeSellFreightMenuModal,
    goCreateFromPurchase: chatBindings.goCreateFromPurchase,
    resolveChatUserBubbleImageSrc,
    errandMoreAddressCityLabel: chatBindings.errandMoreAddressCityLabel,
    errandMoreAddressLoading: chatBindings.errandMoreAddressLoading,
    errandMoreAddressRawList: chatBindings.errandMoreAddressRawList,
    errandMoreAddressSearchCount: chatBindings.errandMoreAddressSearchCount,
    errandMoreAddressSearchKeyword: chatBindings.errandMoreAddressSearchKeyword,
    errandMoreScrollHeightPx: chatBindings.errandMoreScrollHeightPx,
    showErrandMoreAddressModal: chatBindings.showErrandMoreAddressModal,
    isPurchaseConfirmBuyFirstDot,
    getAkShareBuyNum: buyNumber.getAkShareBuyNum,
    quickHomeFeeInfoFeeText,
  };
  Object.assign(pool, { startQuickHomeTabTipCountdown: tabTip.startQuickHomeTabTipCountdown });
  const { bindHomeKeyboardHeight, disposeHomeKeyboardHeight, ...layoutMembers } = layout;
  void bindHomeKeyboardHeight;
  const sources = [
    layoutMembers,
    chatState,
    drawerState,
    goodsState,
    purchaseState,
    addressState,
    sellerState,
    checkoutState,
    pickupTime,
    overlayLock,
    goodsController,
    purchaseController,
    addressController,
    sellerController,
    prefillController,
    checkoutController,
    chatController,
    drawerController,
  ] as const;
  publishHomeControllers(sources, rootBindings);
  const sheetLayers = createSheetLayers(pool);
  // what the later views wait for before they show
  const areaLoaders: AreaLoaders = {
    purchase: () => purchaseController.loadPurchaseActions?.() ?? Promise.resolve(),
    seller: () => sellerController.loadSellerActions?.() ?? Promise.resolve(),
    chat: () => chatController.loadChatActions?.() ?? Promise.resolve(),
    drawer: () => drawerController.loadDrawerActions?.() ?? Promise.resolve(),
  };
  provideAreaLoaders(areaLoaders);

  // 26. unmount
  onUnmounted(() => {
    disposeHomeKeyboardHeight();
    lifecycle.handleUnmount();
  });

  return {
    quickHomeOverlayPageStyle: overlayLock.quickHomeOverlayPageStyle,
    quickHomeOverlayOpen: overlayLock.quickHomeOverlayOpen,
    isAndroid: layout.isAndroid,
    showQuickHome: layout.showQuickHome,
    contentMinHeight: layout.contentMinHeight,
    handlePageTapForSelection: chatController.handlePageTapForSelection,
    sheetLayers,
    areaLoaders,
    // for tests
    pool,
    vars,
    lifecycle,
    rootBindings,
    sources,
    businessCity,
    handoffController,
    shareLaunch,
  };
}

/** The members the page component uses. */
export function createHomeController(options: HomeRootOptions = {}) {
  const root = createHomeRoot(options);
  return {
    quickHomeOverlayPageStyle: root.quickHomeOverlayPageStyle,
    quickHomeOverlayOpen: root.quickHomeOverlayOpen,
    isAndroid: root.isAndroid,
    showQuickHome: root.showQuickHome,
    contentMinHeight: root.contentMinHeight,
    handlePageTapForSelection: root.handlePageTapForSelection,
    sheetLayers: root.sheetLayers,
    areaLoaders: root.areaLoaders,
  };
}

/** A stored value (a record or its JSON text) as a record; null for anything else. */
export function parseQuickHomeStorageObject(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return readRecord(parsed);
}
