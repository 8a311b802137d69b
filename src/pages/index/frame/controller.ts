/**
 * The root of the home page. It creates every state object and controller of the page in one fixed
 * order, hands each factory the members it needs by name (an earlier object's member, else a shared
 * function, else a root member; a member of a later object through a forwarder), owns a few values
 * of its own, registers the page hooks, and publishes everything per screen area. Each step below
 * takes the pool of members made so far and gives it back grown by what it made.
 */
import { readRecord } from '@/core/values';
import {
  computed,
  getCurrentInstance,
  inject,
  nextTick,
  onMounted,
  onUnmounted,
  ref,
  ssrContextKey,
  watch,
} from 'vue';
import { onHide, onLoad, onShow } from '@/platform/router';
import { setHomeShareContextProvider } from '@/core/share-card';
import { getBusinessCity } from '@/geo/city-state';
import { HOME_AREA_FACTORIES, type HomeAreaFactories } from '../areas';
import { publishHomeControllers } from './registry';
import { provideAreaLoaders, type AreaLoaders } from './lazy-members';
import { HOME_SHARED } from './shared';
import { HOME_DEPS, type HomeDeps } from './deps';
import { createHomeLayout, type HomeLayoutOptions } from './layout';
import { createOverlayLock } from './overlay-lock';
import { createSheetLayers } from './sheet-layers';
import { createDrawerState } from './drawer-state';
import { keepFirstScreen } from './first-screen';
import { createChatBindings, isRenderableRemoteImageSrc, readLoginUser } from './chat-bindings';
import { createBuyNumber } from './buy-number';
import { createBusinessCityController } from './business-city';
import { createHomeLifecycle, type LifecycleInputs } from './lifecycle';
import { createHandoffController } from './handoff-controller';
import { createShareLaunchController } from './share-launch-controller';
import { createPrefillController } from './prefill-controller';
import { INDEX_PENDING_WX_PAY_ORDER_NO_KEY, QUICK_HOME_SELL_MODE_MENU } from './constants';
import { createRootVars } from './root-vars';
import { checkoutStorage } from '../checkout/context';
import { createRootBindings } from './root-bindings';
import { forwarder, grow, wire, wiredAhead, type FunctionKeys, type LaterObjects } from './wiring';
import {
  createDelayedToast,
  createLoginGate,
  createTabTip,
  readQuickHomeStoredLatLng,
  sellFreightRowDisplay,
} from './view-bindings';

export interface HomeRootOptions {
  /**
   * Replaces HOME_DEPS as a whole; the two are not merged, so a caller must give every service.
   */
  deps?: HomeDeps;
  /** Factories replacing those of `areas.ts` (tests). */
  factories?: Partial<HomeAreaFactories>;
  layout?: HomeLayoutOptions;
}

/**
 * Derives each controller's type from its factory, so a changed return type reaches the wiring
 * below without a second declaration.
 */
type Made<K extends keyof HomeAreaFactories> = ReturnType<HomeAreaFactories[K]>;

/** The objects made after some factory that reads their members: reached through forwarders. */
interface Later {
  purchaseController: Made<'createAkSharePurchaseController'>;
  goodsController: Made<'createGoodsRemarksController'>;
  addressController: Made<'createAddressController'>;
  businessCity: ReturnType<typeof createBusinessCityController>;
  sellerController: Made<'createSellerController'>;
  prefillController: ReturnType<typeof createPrefillController>;
  checkoutController: Made<'createCheckoutController'>;
  confirmController: Made<'createConfirmOrderController'>;
  chatController: Made<'createChatController'>;
  drawerController: Made<'createDrawerController'>;
}

/**
 * Only function members can be forwarded: a function can be handed out before its object exists
 * and look it up when called, which a plain value cannot do.
 */
type Forward = <O extends keyof Later, N extends FunctionKeys<Later[O]>>(object: O, name: N) => Later[O][N];

/** What every step reads: the factories, the later objects' forwarders and the root's own variables. */
interface Root {
  f: HomeAreaFactories;
  fwd: Forward;
  /**
   * Starts empty; the steps below fill in each controller right after making it.
   */
  later: LaterObjects<Later>;
  vars: ReturnType<typeof createRootVars>['vars'];
}

/** What the pool starts with: the shared functions, the page's services, the sessions, the clock. */
function givenMembers(deps: HomeDeps, sessions: ReturnType<typeof createRootVars>['sessions']) {
  // A function, so the time is read at each call and not once at creation.
  const now = () => Date.now();
  return { ...HOME_SHARED, deps, ...sessions, nextTick, watch, now, checkoutStorage: checkoutStorage() };
}
type Given = ReturnType<typeof givenMembers>;

/** The layout, the tab tip and the state objects. */
function createStates({ f, fwd }: Root, given: Given, layoutOptions?: HomeLayoutOptions) {
  const { deps } = given;
  const layout = createHomeLayout(layoutOptions);
  // The tip is made long before the purchase controller that decides whether to show it, hence the
  // forwarder. The timers come from deps so that tests can replace them.
  const tabTip = createTabTip({
    shouldShowQuickHomeTabTip: fwd('purchaseController', 'shouldShowQuickHomeTabTip'),
    setInterval: deps.setInterval,
    clearInterval: deps.clearInterval,
  });
  // Follows the keyboard only while the chat is on screen. Waiting for nextTick lets the new
  // offset reach the page first, so the scroll goes to the bottom of the resized list.
  watch(layout.keyboardOffset, () => {
    if (!layout.showQuickHome.value) void nextTick(fwd('chatController', 'scrollChatToBottom'));
  });
  const atLayout = grow(grow(given, layout), tabTip);
  // From here each state is wired from the pool so far and then added to it, so a state can read
  // those made before it. Moving one up would take members away from its inputs.
  const chatState = wire(f.createChatState, atLayout, {});
  const currentBusinessCity = ref(getBusinessCity());
  // Gives the chat the business city's name at once. Later changes go through the business city
  // controller, which receives both refs.
  chatState.currentCity.value = currentBusinessCity.value.name;
  const drawerState = createDrawerState(readLoginUser());
  const atChat = grow(grow(atLayout, chatState), drawerState);
  // The third argument supplies an input whose name differs from the pool's: the layout calls it
  // readHomeWindowHeight.
  const goodsState = wire(f.createGoodsRemarksState, atChat, {
    readWindowHeight: layout.readHomeWindowHeight,
  });
  const atGoods = grow(atChat, goodsState);
  const purchaseState = wire(f.createAkSharePurchaseState, atGoods, {});
  const atPurchase = grow(atGoods, purchaseState);
  const addressState = wire(f.createAddressState, atPurchase, {});
  const atAddress = grow(atPurchase, addressState);
  const sellerState = wire(f.createSellerState, atAddress, {});
  const pool = grow(atAddress, sellerState);
  const objects = {
    layout,
    tabTip,
    chatState,
    drawerState,
    goodsState,
    purchaseState,
    addressState,
    sellerState,
  };
  // The pool serves wiring by name, while the separate objects let later steps pick a member from
  // a known owner and publish each object as its own source.
  return { pool, currentBusinessCity, ...objects };
}
type States = ReturnType<typeof createStates>;

/** The sell form's freight rows as the views show them. */
function sellFreightBindings({ fwd }: Root, { sellerState }: States) {
  const quickHomeSellMode = sellerState.quickHomeSellMode;
  const isQuickHomeSellFreightMenuModal = computed(
    () => quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU,
  );
  // Drops the entries with code 0. A code of '0' or null also becomes 0 and is dropped, while a
  // missing code becomes NaN and stays. A list that is not set yet counts as empty.
  const quickHomeSellFreightPackageEntries = computed(() =>
    (sellerState.quickHomeSellFreightEntries.value ?? []).filter((entry) => Number(entry?.code) !== 0),
  );
  // The seller controller is made several steps later. A computed runs only when read, so defining
  // the ones below does not call this yet.
  const formatKm = fwd('sellerController', 'formatQuickHomeSellFreightKmLabel');
  // Passes the refs themselves, so what the helper reads from them while the computed runs becomes
  // its dependency.
  const quickHomeSellFreightRowDisplay = computed(() =>
    sellFreightRowDisplay({
      quickHomeSellFreightCode: sellerState.quickHomeSellFreightCode,
      quickHomeSellMode,
      quickHomeSellFreightFullAmount: sellerState.quickHomeSellFreightFullAmount,
      quickHomeSellFreightEntries: sellerState.quickHomeSellFreightEntries,
      formatQuickHomeSellFreightKmLabel: formatKm,
    }),
  );
  // Labels the draft code, the choice being edited, while the row display above works from the
  // saved one.
  const draftQuickHomeSellFreightKmLabel = computed(() =>
    formatKm(sellerState.draftQuickHomeSellFreightCode.value),
  );
  return {
    formatKm,
    isQuickHomeSellFreightMenuModal,
    quickHomeSellFreightPackageEntries,
    quickHomeSellFreightRowDisplay,
    draftQuickHomeSellFreightKmLabel,
  };
}

/** The root's own members that depend on the states: the login gate, the chat's and the buy number's bindings, the hooks. */
function createRootValues(root: Root, states: States) {
  const { fwd } = root;
  const { pool, layout, chatState, addressState } = states;
  const { deps } = pool;
  // Made before the controllers because the buy number takes it directly and the later factories
  // find it in the pool.
  const ensureLoginThen = createLoginGate({
    navigateTo: deps.navigateTo,
    isLoggedIn: () => pool.isLoggedIn(),
  });
  const isShareEntry = ref(false);
  const chatBindings = createChatBindings({
    chatHash: chatState.chatHash,
    viewportHeight: layout.viewportHeight,
    navigateTo: deps.navigateTo,
  });
  // Built before the buy number, which takes its distance formatter from here.
  const freight = sellFreightBindings(root, states);
  // The purchase, goods and checkout controllers do not exist yet, so their functions go in as
  // forwarders, while the form and the login gate are passed as they are.
  const buyNumber = wire(createBuyNumber, pool, {
    quickHomeForm: addressState.quickHomeForm,
    ensureLoginThen,
    isShareAkPurchaseActive: fwd('purchaseController', 'isShareAkPurchaseActive'),
    isAkShareProductUnavailable: fwd('purchaseController', 'isAkShareProductUnavailable'),
    resolveAkShareProductDisplayTitle: fwd('purchaseController', 'resolveAkShareProductDisplayTitle'),
    resolveAkShareGoodTypeLabel: fwd('purchaseController', 'resolveAkShareGoodTypeLabel'),
    resolveFreePostDistanceText: fwd('goodsController', 'resolveFreePostDistanceText'),
    formatQuickHomeSellFreightKmLabel: freight.formatKm,
    parseAkShareFreePostMinPayMoney: fwd('checkoutController', 'parseAkShareFreePostMinPayMoney'),
    resolveAkShareMenuOrderShowShippingFees: fwd(
      'checkoutController',
      'resolveAkShareMenuOrderShowShippingFees',
    ),
    resolveAkShareMenuOrderProductTotalYuan: fwd(
      'checkoutController',
      'resolveAkShareMenuOrderProductTotalYuan',
    ),
    resolveAkSharePostFeeWarnText: fwd('checkoutController', 'resolveAkSharePostFeeWarnText'),
  });
  // the hooks read the pool by name once the page's creation has finished
  const lifecycleInputs = wiredAhead<LifecycleInputs>(pool);
  const lifecycle = createHomeLifecycle(lifecycleInputs.inputs);
  const { captureMenuCloneEntry, refreshIndexShareCardCache, refreshQuickHomeWalletBalanceFromInfo } =
    lifecycle;
  // Adds the root's own members under the names the later factories ask for.
  // parseQuickHomeStorageObject is declared at the end of the file and is usable here because
  // function declarations are hoisted.
  const own = grow(pool, {
    ensureLoginThen,
    showToastAfterHideLoading: createDelayedToast(deps.setTimeout),
    readQuickHomeStoredLatLng,
    readLoginUser,
    isRenderableRemoteImageSrc,
    isShareEntry,
    currentBusinessCity: states.currentBusinessCity,
    INDEX_PENDING_WX_PAY_ORDER_NO_KEY,
    captureMenuCloneEntry,
    refreshIndexShareCardCache,
    refreshQuickHomeWalletBalanceFromInfo,
    isQuickHomeSellFreightMenuModal: freight.isQuickHomeSellFreightMenuModal,
    quickHomeSellFreightPackageEntries: freight.quickHomeSellFreightPackageEntries,
    parseQuickHomeStorageObject,
    ...chatBindings,
    ...buyNumber,
  });
  // Hands over the function and not a route, so the route is built when the share card asks for
  // it.
  setHomeShareContextProvider(lifecycle.buildIndexShareCardRoute);
  // The arrow keeps the watcher's old and new values from being passed on as arguments.
  watch(states.goodsState.quickHomeTab, () => refreshIndexShareCardCache());
  // A change in any of the four can alter whether a menu draft is being edited, so each one
  // resyncs the timer. The watcher is not immediate, so it does not call the seller controller
  // during creation, when that does not exist yet.
  watch(
    [
      states.sellerState.quickHomeSellMode,
      states.goodsState.quickHomeTab,
      layout.showQuickHome,
      states.sellerState.quickHomeSellEditProductId,
    ],
    fwd('sellerController', 'syncSellMenuDraftAutoSaveTimer'),
  );
  return {
    pool: own,
    ensureLoginThen,
    isShareEntry,
    chatBindings,
    freight,
    buyNumber,
    lifecycle,
    lifecycleInputs,
  };
}
type RootValues = ReturnType<typeof createRootValues>;

/** The checkout state, the pickup time, the overlay lock, and the goods, purchase and address controllers. */
function createFormControllers({ f, fwd, later }: Root, states: States, values: RootValues) {
  // Wired after the root values, so the checkout state can also read the login gate, the buy
  // number and the chat bindings from the pool.
  const checkoutState = wire(f.createCheckoutState, values.pool, {});
  const atCheckout = grow(values.pool, checkoutState);
  // A new quote runs through confirmQuickHomeOrder, whose controller is made near the end, hence
  // the forwarder.
  const pickupTime = wire(f.createPickupTimeController, atCheckout, {
    requote: fwd('confirmController', 'confirmQuickHomeOrder'),
  });
  // Takes one list of sources per owner; the pickup time and the chat's address modal have a
  // single ref each, so they are wrapped in arrays. An overlay added elsewhere must join one of
  // these lists to take part in the lock.
  const overlayLock = createOverlayLock([
    [pickupTime.showQuickHomePickupTime],
    states.drawerState.drawerOverlaySources,
    states.goodsState.sharedOverlaySources,
    states.purchaseState.purchaseOverlaySources,
    states.sellerState.sellerOverlaySources,
    states.addressState.addressOverlaySources,
    checkoutState.checkoutOverlaySources,
    [values.chatBindings.showErrandMoreAddressModal],
  ]);
  const atLock = grow(grow(atCheckout, pickupTime), overlayLock);
  // The goods, purchase and address controllers call one another and the later ones. Each takes
  // what is already made from the pool and the rest through forwarders, so reordering them means
  // changing which inputs are forwarded.
  const goodsController = wire(f.createGoodsRemarksController, atLock, {
    loadQuickHomePwdDefaultsFromCfg: fwd('checkoutController', 'loadQuickHomePwdDefaultsFromCfg'),
    requestQuickHomeOrderDefaultSettings: fwd('checkoutController', 'requestQuickHomeOrderDefaultSettings'),
    refreshAkShareProductMappedFields: fwd('purchaseController', 'refreshAkShareProductMappedFields'),
  });
  const atGoods = grow(atLock, goodsController);
  const purchaseController = wire(f.createAkSharePurchaseController, atGoods, {
    applyExploreToQuickHomeForm: fwd('addressController', 'applyExploreToQuickHomeForm'),
    fetchQuickHomeAddressExplore: fwd('addressController', 'fetchQuickHomeAddressExplore'),
    goQuickHomeToAddressEdit: fwd('addressController', 'goQuickHomeToAddressEdit'),
    executeQuickHomeOrderConfirmPay: fwd('checkoutController', 'executeQuickHomeOrderConfirmPay'),
    parseAkShareFreePostDistanceKm: fwd('checkoutController', 'parseAkShareFreePostDistanceKm'),
    shouldWarnAkShareMenuPostConditionsNotMet: fwd(
      'checkoutController',
      'shouldWarnAkShareMenuPostConditionsNotMet',
    ),
    parseSellMenuProductList: fwd('sellerController', 'parseSellMenuProductList'),
    resolveSellMenuItemDisplayImage: fwd('sellerController', 'resolveSellMenuItemDisplayImage'),
  });
  // From here the forwarders handed out earlier can reach these two. A controller left out of
  // later would stay out of their reach, although the pool holds its members.
  later.purchaseController = purchaseController;
  later.goodsController = goodsController;
  const atPurchase = grow(atGoods, purchaseController);
  const addressController = wire(f.createAddressController, atPurchase, {
    beginQuickHomeDataLoading: fwd('checkoutController', 'beginQuickHomeDataLoading'),
    endQuickHomeDataLoading: fwd('checkoutController', 'endQuickHomeDataLoading'),
    syncBusinessCityFromLocation: fwd('businessCity', 'syncBusinessCityFromLocation'),
    syncBusinessCityFromAddress: fwd('businessCity', 'syncBusinessCityFromAddress'),
  });
  // The purchase controller was given three functions of this object, which its forwarders can now
  // find.
  later.addressController = addressController;
  const pool = grow(atPurchase, addressController);
  return {
    pool,
    checkoutState,
    pickupTime,
    overlayLock,
    goodsController,
    purchaseController,
    addressController,
  };
}
type FormControllers = ReturnType<typeof createFormControllers>;

/** The business city, with the members the hooks read of it. */
function createBusinessCity({ fwd, later }: Root, states: States, form: FormControllers) {
  const { pool, addressController } = form;
  // The address functions are passed directly because that controller already exists; only closing
  // the confirm modal has to wait for the checkout controller. Both city refs go in, the page's
  // record and the chat's name, so the two can be kept in step.
  const businessCity = createBusinessCityController({
    clearQuickHomeAllAddressSlots: addressController.clearQuickHomeAllAddressSlots,
    closeQuickHomeOrderConfirmModal: fwd('checkoutController', 'closeQuickHomeOrderConfirmModal'),
    currentBusinessCity: states.currentBusinessCity,
    currentCity: states.chatState.currentCity,
    fetchQuickHomeAddressExplore: addressController.fetchQuickHomeAddressExplore,
    invalidateQuickHomeAddressCacheForCitySwitch:
      addressController.invalidateQuickHomeAddressCacheForCitySwitch,
    quickHomeCalculateSubmitting: form.checkoutState.quickHomeCalculateSubmitting,
    quickHomeForm: states.addressState.quickHomeForm,
    readCachedLatLng: pool.readCachedLatLng,
    deps: pool.deps,
  });
  later.businessCity = businessCity;
  // Only these two join the pool. The address controller reaches the location and address syncs
  // through forwarders, and the root bindings take the city selector from the object itself.
  const atCity = grow(pool, {
    syncBusinessCityFromStorage: businessCity.syncBusinessCityFromStorage,
    applyHomeBusinessCity: businessCity.applyHomeBusinessCity,
  });
  return { pool: atCity, businessCity };
}

/** The watchers on the view and the share panel, and the page hooks. */
function registerHooks(root: Root, states: States, values: RootValues, form: FormControllers) {
  const { layout, tabTip, addressState } = states;
  const { lifecycle } = values;
  // Being immediate, this runs once during creation, before the seller, checkout and chat
  // controllers exist. It therefore calls only the goods and address controllers and the tip,
  // which are already made.
  watch(
    layout.showQuickHome,
    (shown, before) => {
      if (shown) {
        // On the immediate first run before is undefined, so the countdown starts only on a return
        // from the chat, not on the first showing.
        if (before === false) tabTip.startQuickHomeTabTipCountdown();
        void form.goodsController.fetchQuickHomeGoodsTypes();
        // Looks up the address only once the page's location start has finished and a position is
        // cached; until then a showing of the form skips it.
        if (root.vars.indexPageLocationBootstrapped && form.pool.readCachedLatLng())
          void form.addressController.fetchQuickHomeAddressExplore();
      } else {
        // Leaving the form hides the tip and clears the no-location block, so the next showing
        // does not start out blocked.
        tabTip.hideQuickHomeTabTip();
        addressState.quickHomeExploreBlockedNoLocation.value = false;
      }
    },
    { immediate: true },
  );
  // Opening or closing the share purchase panel can change whether the tip may show, so its
  // visibility is worked out again.
  watch(states.purchaseState.showAkSharePurchasePanel, () => tabTip.syncQuickHomeTabTipVisibility());
  // Rendered into index.html at build time, the screen is the one the first show then draws: with
  // the tip, so that it does not push the form down once the app takes over.
  if (getCurrentInstance() && inject(ssrContextKey, null) && layout.showQuickHome.value)
    tabTip.quickHomeTabTipShown.value = true;
  // Waits for the mount before binding the keyboard listener; the unmount hook in createHomeRoot
  // undoes that binding.
  onMounted(() => {
    layout.bindHomeKeyboardHeight();
    lifecycle.handleMount();
  });
  // These hooks are registered during creation but read their members later, from the pool that
  // settled supplies.
  onLoad((query) => lifecycle.handleLoad(query));
  onShow(() => void lifecycle.handleHomePageShow());
  onHide(() => lifecycle.handleHide());
}

/** The seller, prefill, checkout, order-confirm, hand-off, share-launch, chat and drawer controllers. */
function createLaterControllers(
  { f, fwd, later }: Root,
  start: ReturnType<typeof createBusinessCity>['pool'],
) {
  // The seller and prefill controllers need each other. The seller is made first with forwarders,
  // and prefill then finds the seller's members in the pool.
  const sellerController = wire(f.createSellerController, start, {
    applyQuickHomeSellEditGoodType: fwd('prefillController', 'applyQuickHomeSellEditGoodType'),
    isQuickHomeSellEditActive: fwd('prefillController', 'isQuickHomeSellEditActive'),
    shouldUpdateQuickHomeSellActOnSubmit: fwd('prefillController', 'shouldUpdateQuickHomeSellActOnSubmit'),
    confirmQuickHomeOrder: fwd('confirmController', 'confirmQuickHomeOrder'),
  });
  later.sellerController = sellerController;
  const atSeller = grow(start, sellerController);
  // Made by the imported function directly and not through f, so the factories option cannot
  // replace it.
  const prefillController = wire(createPrefillController, atSeller, {});
  later.prefillController = prefillController;
  const atPrefill = grow(atSeller, prefillController);
  const checkoutController = wire(f.createCheckoutController, atPrefill, {});
  // Many earlier objects hold forwarders to this controller, among them the buy number, goods,
  // purchase, address and business city.
  later.checkoutController = checkoutController;
  const atCheckout = grow(atPrefill, checkoutController);
  const confirmController = wire(f.createConfirmOrderController, atCheckout, {});
  // Unlike its neighbours, the confirm controller is not added to the pool: the next factory is
  // wired from atCheckout. Whoever needs confirmQuickHomeOrder must be given it by name through a
  // forwarder.
  later.confirmController = confirmController;
  // The hand-off can start a new chat, but the chat controller is made after it, so that call is
  // forwarded.
  const handoffController = wire(createHandoffController, atCheckout, {
    startNewChat: fwd('chatController', 'startNewChat'),
  });
  const atHandoff = grow(atCheckout, handoffController);
  const shareLaunch = wire(createShareLaunchController, atHandoff, {});
  // Adds both the whole object and three of its functions, so a reader of the pool can ask for
  // either form.
  const atShare = grow(atHandoff, {
    shareLaunch,
    inspectShow: shareLaunch.inspectShow,
    applyShowLanding: shareLaunch.applyShowLanding,
    bootstrapOnShow: shareLaunch.bootstrapOnShow,
  });
  // The chat closes the drawer, and the drawer is wired from a pool that already holds the chat.
  // Making the chat first leaves one forwarder to break the circle.
  const chatController = wire(f.createChatController, atShare, {
    closeDrawer: fwd('drawerController', 'closeDrawer'),
    chatServices: {},
  });
  later.chatController = chatController;
  const atChat = grow(atShare, chatController);
  const drawerController = wire(f.createDrawerController, atChat, { drawerServices: {} });
  later.drawerController = drawerController;
  const pool = grow(atChat, drawerController);
  const controllers = {
    sellerController,
    prefillController,
    checkoutController,
    chatController,
    drawerController,
  };
  return { pool, ...controllers, confirmController, handoffController, shareLaunch };
}

export function createHomeRoot(options: HomeRootOptions = {}) {
  // The variables and the sessions come from one call, which is why a value written through one
  // session shows up in the others.
  const { vars, sessions } = createRootVars();
  const later: LaterObjects<Later> = {};
  // Closes over the later object and not its present contents, so controllers registered
  // afterwards are found.
  const fwd: Forward = (object, name) => forwarder(later, object, name);
  // Given factories replace the defaults by name and the others stay. The same later object goes
  // to every step, as they fill it for one another.
  const root: Root = { f: { ...HOME_AREA_FACTORIES, ...options.factories }, fwd, later, vars };
  // The five steps from here must keep their order, since each one takes the pool or the objects
  // returned by those before it. The hooks are registered before the last controllers, which is
  // why their bodies rely on the settled pool.
  const states = createStates(root, givenMembers(options.deps ?? HOME_DEPS, sessions), options.layout);
  const values = createRootValues(root, states);
  const form = createFormControllers(root, states, values);
  const city = createBusinessCity(root, states, form);
  registerHooks(root, states, values, form);
  const made = createLaterControllers(root, city.pool);
  const { layout, tabTip } = states;
  // the pick index is the chat's own; its views read the rest of the chat bindings
  const { errandMoreAddressPickMessageIndex, ...chatShown } = values.chatBindings;
  void errandMoreAddressPickMessageIndex;
  // Wired from the nearly complete pool. The inputs named here are those the pool lacks: the
  // confirm controller, the city selector and two freight labels.
  const rootBindings = {
    ...wire(createRootBindings, made.pool, {
      openHomeCitySelector: () => city.businessCity.openHomeCitySelector(),
      confirmQuickHomeOrder: fwd('confirmController', 'confirmQuickHomeOrder'),
      quickHomeSellFreightRowDisplay: values.freight.quickHomeSellFreightRowDisplay,
      draftQuickHomeSellFreightKmLabel: values.freight.draftQuickHomeSellFreightKmLabel,
    }),
    ...chatShown,
  };
  // The tip's countdown is named explicitly here, so the lifecycle hooks get it with the final
  // pool.
  const pool = grow(made.pool, { startQuickHomeTabTipCountdown: tabTip.startQuickHomeTabTipCountdown });
  // Must follow the last addition to the pool, because this is the moment the lifecycle hooks get
  // the controllers' members.
  values.lifecycleInputs.settled(pool);
  // Binding and releasing the keyboard listener are the root's job, so both functions are taken
  // out before the layout is published to the views.
  const { bindHomeKeyboardHeight, disposeHomeKeyboardHeight, ...layoutMembers } = layout;
  void bindHomeKeyboardHeight;
  // The order counts: the duplicate message gives a source's position and the tests read the chat
  // state at index 1. The tab tip, business city, confirm and hand-off objects are not listed, so
  // the views get from them only what the root bindings carry.
  const sources = [
    layoutMembers,
    states.chatState,
    states.drawerState,
    states.goodsState,
    states.purchaseState,
    states.addressState,
    states.sellerState,
    form.checkoutState,
    form.pickupTime,
    form.overlayLock,
    form.goodsController,
    form.purchaseController,
    form.addressController,
    made.sellerController,
    made.prefillController,
    made.checkoutController,
    made.chatController,
    made.drawerController,
  ] as const;
  // Throws when an area lacks a listed member or two sources share a name, so a wiring mistake
  // stops the page at creation.
  publishHomeControllers(sources, rootBindings);
  keepFirstScreen(rootBindings.currentCityDisplayName);
  const sheetLayers = createSheetLayers(pool);
  // what the later views wait for before they show
  const areaLoaders: AreaLoaders = {
    // Each loader is optional on its controller. Without one the view has nothing to wait for, and
    // a resolved promise lets it show at once. The lookup happens at each call.
    purchase: () => form.purchaseController.loadPurchaseActions?.() ?? Promise.resolve(),
    seller: () => made.sellerController.loadSellerActions?.() ?? Promise.resolve(),
    chat: () => made.chatController.loadChatActions?.() ?? Promise.resolve(),
    drawer: () => made.drawerController.loadDrawerActions?.() ?? Promise.resolve(),
  };
  provideAreaLoaders(areaLoaders);
  // Releases the keyboard listener bound on mount, then lets the lifecycle do its own cleanup.
  onUnmounted(() => {
    disposeHomeKeyboardHeight();
    values.lifecycle.handleUnmount();
  });

  return {
    quickHomeOverlayPageStyle: form.overlayLock.quickHomeOverlayPageStyle,
    quickHomeOverlayOpen: form.overlayLock.quickHomeOverlayOpen,
    isAndroid: layout.isAndroid,
    showQuickHome: layout.showQuickHome,
    contentMinHeight: layout.contentMinHeight,
    handlePageTapForSelection: made.chatController.handlePageTapForSelection,
    sheetLayers,
    areaLoaders,
    // for tests
    pool,
    vars,
    lifecycle: values.lifecycle,
    rootBindings,
    sources,
    businessCity: city.businessCity,
    handoffController: made.handoffController,
    shareLaunch: made.shareLaunch,
  };
}

/** The members the page component uses. */
export function createHomeController(options: HomeRootOptions = {}) {
  // Passes on a subset of the root, so the page component does not come to depend on the pool, the
  // sources or the other members kept for tests.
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
      // Text that is not JSON, the empty string included, gives null and does not throw. Valid
      // JSON that is not an object, such as '5', goes on to readRecord like any other value.
      return null;
    }
  }
  return readRecord(parsed);
}
