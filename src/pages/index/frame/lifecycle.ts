/**
 * The home page's hooks: what runs when it mounts, loads, shows, hides and unmounts, and the
 * refreshers the show step runs (ongoing orders, share card, wallet balance, order defaults) with
 * the menu-clone launch. The show step is where other pages' effects land, in a fixed order.
 */
import { HOME_ROUTE } from '@/core/home-route';
import { busOff, busOn } from '@/platform/bus';
import { clearHomeHandoff, HOME_HANDOFF_KEYS, offAddressPickDone, onAddressPickDone } from '@/core/handoff';
import { cloneAk, isCloneEntry, isHandledCloneAk, setHandledCloneAk } from '@/core/launch';
import { CACHED_LOCATION_EVENT } from '@/geo/location';
import { orderTypeFromMode, type ShareContext } from '@/core/share-card';
import { readRecord } from '@/core/values';
import type { Ref } from 'vue';
import type { HomeDeps } from './deps';
import type { HomeStates } from './home-states';
import type { HOME_SHARED } from './shared';
import type { ExploreAddressRecord } from '../delivery/form';
import type { createHandoffController } from './handoff-controller';
import type { createShareLaunchController } from './share-launch-controller';
import type { createBusinessCityController } from './business-city';
import type { createTabTip } from './view-bindings';

/**
 * Shown when the failed clone's error carries no message of its own.
 */
const CLONE_FAILED = '菜单克隆失败，请重新进入分享卡片重试';
const LOCATION_ASK_TEXT = '用于确认取送地址与订单服务，请开启位置权限。';

/** The members of the areas' controllers and of the root that the hooks call by name. */
interface LifecycleCalls {
  deps: HomeDeps;
  /**
   * Raised once a location ask has ended, whether a position was found or refused.
   */
  addressSession: { indexPageLocationBootstrapped: boolean };
  purchaseSession: { akSharePanelDismissed: boolean; quickHomeLastExploreRec: ExploreAddressRecord | null };
  /**
   * Timer handles that other controllers set; unmounting cancels them here.
   */
  chatSession: { errandMoreAddressSearchDebounceTimer: unknown; reEnableSelectableTimer: unknown };
  shareLaunch: ReturnType<typeof createShareLaunchController>;
  /**
   * Supplies the user for the order defaults when fetching the user info fails.
   */
  readLoginUser: () => Record<string, unknown>;
  /**
   * Called here without an action: the queued clone key stays in place, and a later show picks it
   * up.
   */
  ensureLoginThen: (action?: () => unknown) => void;
  isShareEntry: Ref<boolean>;
  closeErrandMoreAddressModal: () => void;
  resetVoiceStateOnPageHide: () => void;
  loadQuickHomePwdDefaultsFromCfg: () => Promise<void>;
  isShareAkPurchaseEntryActive: () => boolean;
  onSellImageDragEnd: () => void;
  onSellMenuItemDragEnd: () => void;
  applyQuickHomeDefaultPaySelection: () => void;
  refreshAkShareMenuOrderWalletBalance: () => Promise<void>;
  disposePurchaseActions: () => void;
  fetchQuickHomeGoodsTypes: () => Promise<void>;
  syncSellMenuDraftAutoSaveTimer: () => void;
  stopSellMenuDraftAutoSave: () => void;
  cloneSharedMenu: (cloneAk: unknown) => Promise<boolean | undefined>;
  /**
   * The show step passes as force whether the user has just come back from login.
   */
  tryApplyCachedExploreAfterShow: (force?: boolean) => void;
  syncIndexAfterLocationCached: () => Promise<boolean | void>;
  handleQuickHomeAddressPickDone: (payload: unknown) => void;
  hasQuickHomeSellEditPrefillSession: () => boolean;
  clearAkOrderNoticeTimer: () => void;
  checkPendingWxPayOrderOnShow: () => Promise<void>;
}

/** Every member of the home page the hooks read, each with the type its source gives it. */
export type LifecycleInputs = Pick<
  HomeStates,
  | 'showQuickHome'
  | 'quickHomeTab'
  | 'quickHomeGoodTypeMap'
  | 'deliveryGoodsType'
  | 'deliveryWeightKg'
  | 'quickHomeOpenOrderGoodType'
  | 'quickHomeOpenOrderWeight'
  | 'quickHomeGoodsDefaultLockedByUser'
  | 'hideGoodsDefaultInReorder'
  | 'quickHomeRemarks'
  | 'resetQuickHomeRemarksKeyboardState'
  | 'QUICK_HOME_SELL_MODE_MENU'
  | 'quickHomeSellMode'
  | 'resetChatKeyboardInset'
  | 'showAkSharePurchasePanel'
  | 'ongoingOrderCount'
  | 'showAkShareMenuOrderConfirmModal'
  | 'quickHomeOrderConfirmSummary'
  | 'showQuickHomeOrderConfirmModal'
> &
  Pick<
    typeof HOME_SHARED,
    | 'fetchUserInfo'
    | 'isLoggedIn'
    | 'getPendingAk'
    | 'setProductShareAppMessageGetter'
    | 'requestAppCurrentLocation'
    | 'captureInviteReferrer'
    | 'clearPendingAk'
    | 'hasQuickHomeJumpPrefillPending'
    | 'markShareEntryExited'
    | 'readEnterLaunchOptions'
    | 'fetchAndCacheShareCard'
    | 'setOrderTypeContext'
    | 'takeCitySelection'
    | 'applyGoodsTypeRemark'
    | 'dropGoodsTypeRemark'
    | 'formatQuickHomeWalletBalanceYuan'
    | 'clampGoodsModalWeightKg'
    | 'requestOrderSummary'
  > &
  Pick<
    ReturnType<typeof createHandoffController>,
    | 'inspectPendingHandoffs'
    | 'consumeAddressReturn'
    | 'consumeNavigationHandoffs'
    | 'resetForLoad'
    | 'markPageHidden'
  > &
  Pick<
    ReturnType<typeof createShareLaunchController>,
    'inspectShow' | 'applyShowLanding' | 'bootstrapOnShow'
  > &
  Pick<
    ReturnType<typeof createBusinessCityController>,
    'syncBusinessCityFromStorage' | 'applyHomeBusinessCity'
  > &
  Pick<ReturnType<typeof createTabTip>, 'startQuickHomeTabTipCountdown' | 'clearQuickHomeTabTipTimer'> &
  LifecycleCalls;

/**
 * `ctx` holds every member of the home page by name (state objects, controllers, root members);
 * it is read when a hook runs, after the page's creation has finished.
 */
export function createHomeLifecycle(ctx: LifecycleInputs) {
  // Key of the clone launch waiting for a show step. captureMenuCloneEntry sets it and
  // runPendingClone empties it, whether the clone worked or failed.
  let pendingMenuCloneAk = '';
  // True while runPendingClone is awaiting. A show that arrives in that time stops early, so the
  // clone is not started twice.
  let menuCloneRunning = false;
  // Makes a wallet refresh that overlaps a running one return at once.
  let walletRefreshing = false;
  // The ask in flight, shared by shows that overlap; null between asks.
  let locating: Promise<void> | null = null;
  // Lives as long as this controller and is not lowered again. A rejection of the location request
  // for whatever reason sets it.
  let locationRefused = false;
  /** From a load to the show that follows it the share card is asked for once, by the show. */
  let loadAwaitsShow = false;
  // Notes that a refresh was requested while the load was still waiting for its show;
  // handleHomePageShow pays this debt.
  let cardAskedByLoad = false;
  // Grows by one per fetch started. Comparing it before and after the show steps tells whether
  // they already fetched the card.
  let cardFetches = 0;

  /**
   * Asks for the device position once per show (one ask at a time). A position found is cached,
   * which announces it, and the page's listener moves the business city and fills empty address
   * slots. After a refusal the page does not ask again until it is opened anew.
   */
  function refreshLocationOnShow(): Promise<void> {
    if (locationRefused) return Promise.resolve();
    if (!locating) {
      // Starting from a resolved promise turns a synchronous throw into a rejection, so it is
      // handled like a refusal instead of escaping to the caller.
      locating = Promise.resolve()
        .then(() => ctx.requestAppCurrentLocation({ title: '需要定位权限', content: LOCATION_ASK_TEXT }))
        .then(
          () => undefined,
          () => {
            // The rejection ends here, so a caller that does not await the result leaves no
            // unhandled rejection behind.
            locationRefused = true;
          },
        )
        .finally(() => {
          ctx.addressSession.indexPageLocationBootstrapped = true;
          // Clearing the shared promise lets the next show ask again after a success.
          locating = null;
        });
    }
    return locating;
  }

  // Queues a menu clone and turns the page to the sell tab, but does not clone: runPendingClone
  // does that during a show. It returns true only when the key was queued, and handleLoad relies
  // on this to decide whether the share launch still has to be handled.
  function captureMenuCloneEntry(query: unknown): boolean {
    const launch = { query: readRecord(query) ?? {} };
    if (!isCloneEntry(launch)) return false;
    const key = cloneAk(launch);
    if (!key) return false;
    // A waiting prefill wins over the clone. The key is marked as handled because the show step
    // reads the launch options again and would otherwise queue the same clone once the prefill is
    // gone.
    if (ctx.hasQuickHomeJumpPrefillPending() || ctx.hasQuickHomeSellEditPrefillSession()) {
      setHandledCloneAk(key);
      return false;
    }
    if (isHandledCloneAk(key)) return false;
    pendingMenuCloneAk = key;
    // These three hand-offs are dropped so that a later show cannot take up an old form reset, tab
    // change or new chat on top of the cloned menu.
    clearHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM);
    clearHomeHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET);
    clearHomeHandoff(HOME_HANDOFF_KEYS.FORCE_NEW_CHAT);
    // Leaves the share entry completely: the exit is marked, the pending ak cleared and the
    // purchase panel closed, before the sell tab is put in front.
    ctx.markShareEntryExited();
    ctx.clearPendingAk();
    ctx.isShareEntry.value = false;
    ctx.purchaseSession.akSharePanelDismissed = true;
    ctx.showAkSharePurchasePanel.value = false;
    ctx.showQuickHome.value = true;
    ctx.quickHomeTab.value = 'sell';
    ctx.quickHomeSellMode.value = ctx.QUICK_HOME_SELL_MODE_MENU;
    // Stops the draft timer before the menu is replaced. The show that runs the clone returns
    // before the step that syncs this timer.
    ctx.stopSellMenuDraftAutoSave();
    return true;
  }

  // Keeps the ongoing count and the order type in step: both come from one reply, or both fall
  // back to 0 and 1. Failures are absorbed here, so the show step can start it without awaiting.
  async function refreshOngoingOrderSummary(): Promise<void> {
    const reset = () => {
      ctx.ongoingOrderCount.value = 0;
      ctx.setOrderTypeContext(1);
    };
    if (!ctx.isLoggedIn()) return reset();
    try {
      const payload = await ctx.requestOrderSummary();
      const count = payload.ongoing_order_count;
      // Only a real number above zero counts: 2.7 gives 2, while -1, a missing value or the string
      // '3' gives 0.
      ctx.ongoingOrderCount.value = typeof count === 'number' && count > 0 ? Math.floor(count) : 0;
      ctx.setOrderTypeContext(Number(payload.type));
    } catch {
      reset();
    }
  }

  // The route follows the open tab at the time of the call, so a card cached for one tab has to be
  // refreshed after a tab change.
  function buildIndexShareCardRoute(): ShareContext {
    const params: Record<string, string> = { type: orderTypeFromMode(ctx.quickHomeTab.value) };
    const ak = String(ctx.getPendingAk() ?? '').trim();
    // The ak is added only while the share purchase entry is active; a leftover pending ak does
    // not get into an ordinary card.
    if (ctx.isShareAkPurchaseEntryActive() && ak) params.ak = ak;
    return { path: HOME_ROUTE, params, extraParams: {} } as ShareContext;
  }

  function refreshIndexShareCardCache(): void {
    // Between a load and its show the request is only noted. Fetching here as well would ask for
    // the card twice.
    if (loadAwaitsShow) {
      cardAskedByLoad = true;
      return;
    }
    // Counted before the call, so a fetch that fails still counts as made and the show does not
    // repeat it.
    cardFetches += 1;
    try {
      // The inner catch takes an asynchronous rejection, the surrounding try a synchronous throw;
      // neither reaches the page.
      Promise.resolve(ctx.fetchAndCacheShareCard(buildIndexShareCardRoute())).catch(() => undefined);
    } catch {
      // the share handlers fetch again when the user shares
    }
  }

  async function refreshQuickHomeWalletBalanceFromInfo(): Promise<void> {
    // A second caller returns without waiting, so it cannot assume that the balance is fresh
    // afterwards.
    if (walletRefreshing) return;
    walletRefreshing = true;
    let balance: string;
    try {
      const user = await ctx.fetchUserInfo();
      balance = ctx.formatQuickHomeWalletBalanceYuan(user?.balance);
    } catch {
      // A failed fetch shows a balance of 0 in place of the previous one.
      balance = '0';
    } finally {
      walletRefreshing = false;
    }
    // The old summary is spread first, so its other fields survive and only the balance is
    // replaced.
    ctx.quickHomeOrderConfirmSummary.value = {
      ...(ctx.quickHomeOrderConfirmSummary.value ?? {}),
      walletBalanceYuan: balance,
    };
    // Runs after the balance is written, so the selection works on the new summary.
    ctx.applyQuickHomeDefaultPaySelection();
  }

  // Fills goods type and weight from the user's saved settings, but only where the form is still
  // empty. Called by loadQuickHomeOrderDefaults once the goods types have settled, since the label
  // lookup needs their map.
  function applyQuickHomeOrderDefaultsFromUser(user: Record<string, unknown> | null | undefined): void {
    if (ctx.hideGoodsDefaultInReorder.value) return;
    const type = Number(user?.order_good_type ?? 0);
    const weight = Number(user?.order_weight ?? 0);
    const typeCounts = Number.isFinite(type) && type > 0;
    const weightCounts = Number.isFinite(weight) && weight > 0;
    // Both switches follow the saved settings even when the form fields below already hold a value
    // and are left alone.
    ctx.quickHomeOpenOrderGoodType.value = typeCounts;
    ctx.quickHomeOpenOrderWeight.value = weightCounts;
    if (!String(ctx.deliveryGoodsType.value ?? '').trim() && typeCounts) {
      // The map is keyed by the code as text: 5 is looked up as '5'. A code without a label leaves
      // the goods type empty.
      const label = String(ctx.quickHomeGoodTypeMap.value?.[String(type)] ?? '').trim();
      if (label) {
        // Comes before the blank check below, so remarks emptied by this call count as blank.
        ctx.dropGoodsTypeRemark(ctx.quickHomeRemarks, label);
        ctx.deliveryGoodsType.value = label;
        // Remarks that still hold text are kept, and the automatic remark is limited to the
        // delivery tab.
        if (ctx.quickHomeTab.value === 'delivery' && !String(ctx.quickHomeRemarks.value ?? '').trim()) {
          ctx.applyGoodsTypeRemark(ctx.quickHomeRemarks, label);
        }
      }
    }
    // Only null or undefined counts as unset; a weight of 0 in the form is kept.
    const unset = ctx.deliveryWeightKg.value === null || ctx.deliveryWeightKg.value === undefined;
    if (unset && weightCounts) ctx.deliveryWeightKg.value = ctx.clampGoodsModalWeightKg(weight);
  }

  async function loadQuickHomeOrderDefaults(): Promise<void> {
    if (
      !ctx.isLoggedIn() ||
      ctx.hideGoodsDefaultInReorder.value ||
      ctx.quickHomeGoodsDefaultLockedByUser.value
    )
      return;
    // Both requests run side by side and neither failure stops the other. Waiting for both
    // matters, because the label is looked up in the goods map right after.
    const [, userResult] = await Promise.allSettled([ctx.fetchQuickHomeGoodsTypes(), ctx.fetchUserInfo()]);
    const user = userResult.status === 'fulfilled' ? userResult.value : ctx.readLoginUser();
    // The reorder flag is checked once more inside this call, which covers a reorder that began
    // during the wait.
    applyQuickHomeOrderDefaultsFromUser(user);
  }

  // Carries out the queued clone. Errors end in a toast instead of being thrown, so the show step
  // finishes normally.
  async function runPendingClone(): Promise<void> {
    const key = pendingMenuCloneAk;
    // Raised before the first await, so a show that arrives during the clone already sees it.
    menuCloneRunning = true;
    try {
      await ctx.fetchQuickHomeGoodsTypes();
      await ctx.cloneSharedMenu(key);
      // Set again after the awaits, because the tab or mode may have changed while the clone was
      // running.
      ctx.quickHomeTab.value = 'sell';
      ctx.quickHomeSellMode.value = ctx.QUICK_HOME_SELL_MODE_MENU;
    } catch (error) {
      const message = String((error as Error)?.message ?? '').trim();
      ctx.deps.showToast({ title: message || CLONE_FAILED, icon: 'none', duration: 3000 });
    } finally {
      // Marked after success and failure alike. The launch options still name this key at the next
      // show and would otherwise start the clone again.
      setHandledCloneAk(key);
      pendingMenuCloneAk = '';
      menuCloneRunning = false;
    }
  }

  // Wraps the show steps so that a share card requested during the load is fetched exactly when
  // the steps did not do so themselves.
  async function handleHomePageShow(): Promise<void> {
    const askedByLoad = loadAwaitsShow && cardAskedByLoad;
    // Cleared before the steps run; otherwise refreshIndexShareCardCache would go on noting
    // requests instead of fetching.
    loadAwaitsShow = cardAskedByLoad = false;
    const fetchesBefore = cardFetches;
    try {
      await showSteps();
    } finally {
      // If the steps fetched, the count went from 0 to 1, say, and nothing is added. If they
      // returned early for a clone or threw, the count is unchanged and the card is fetched here.
      if (askedByLoad && cardFetches === fetchesBefore) refreshIndexShareCardCache();
    }
  }

  // The order matters: a clone launch is settled first and ends the show, then come the city and
  // location, then the hand-offs, and last the steps that depend on the tab now in front.
  async function showSteps(): Promise<void> {
    void refreshOngoingOrderSummary();
    const enter = ctx.readEnterLaunchOptions();
    const enterCloneAk = cloneAk(enter);
    // The launch options are read at each show, so the key is checked against the queued, running
    // and handled clones before it is queued again.
    if (
      isCloneEntry(enter) &&
      enterCloneAk &&
      !pendingMenuCloneAk &&
      !menuCloneRunning &&
      !isHandledCloneAk(enterCloneAk)
    ) {
      captureMenuCloneEntry({ clone_ak: enterCloneAk, type: '3', clone: '1' });
    }
    if (menuCloneRunning) return;
    if (pendingMenuCloneAk) {
      // Without a login the key stays queued: the show that follows the login finds it and runs
      // the clone.
      if (!ctx.isLoggedIn()) {
        ctx.ensureLoginThen();
        return;
      }
      await runPendingClone();
      return;
    }
    if (ctx.showQuickHomeOrderConfirmModal.value) void refreshQuickHomeWalletBalanceFromInfo();
    if (ctx.showAkShareMenuOrderConfirmModal.value) void ctx.refreshAkShareMenuOrderWalletBalance();
    ctx.syncBusinessCityFromStorage();
    const picked = ctx.takeCitySelection('home');
    // Awaited, so the chosen city is in place before the location ask and the hand-offs below.
    if (picked) await ctx.applyHomeBusinessCity(picked);
    // Not awaited: a permission dialog left open must not hold up the rest of the show.
    void refreshLocationOnShow();
    const landing = ctx.inspectShow();
    // Looks at the waiting hand-offs before the two consume calls take them; the later steps need
    // to know what was pending.
    const pending = ctx.inspectPendingHandoffs(landing.isFreshShareLaunch);
    const returned = ctx.consumeAddressReturn();
    ctx.resetChatKeyboardInset();
    void ctx.checkPendingWxPayOrderOnShow();
    void ctx.loadQuickHomePwdDefaultsFromCfg();
    const navigation = ctx.consumeNavigationHandoffs({ enterAkExited: landing.enterAkExited });
    // One snapshot of what was pending and what was consumed, so landing and bootstrap decide on
    // the same facts.
    const flags = {
      addressPickApplied: returned.addressPickApplied,
      addressReturnApplied: returned.addressReturnApplied,
      cameBackFromLogin: navigation.cameBackFromLogin,
      prefillGuardActive: navigation.prefillGuardActive,
      quickHomeFormResetApplied: navigation.quickHomeFormResetApplied,
      resetQuickHomeFormFlag: navigation.resetQuickHomeFormFlag,
      jumpPrefillPending: pending.jumpPrefillPending,
      pendingResetQuickHomeForm: pending.pendingResetQuickHomeForm,
    };
    ctx.applyShowLanding(landing, flags);
    ctx.bootstrapOnShow(landing, flags);
    // Read after landing and bootstrap, so a change they make to the visible view counts here.
    if (ctx.showQuickHome.value) {
      refreshIndexShareCardCache();
      void loadQuickHomeOrderDefaults();
      ctx.startQuickHomeTabTipCountdown();
    }
    ctx.tryApplyCachedExploreAfterShow(navigation.cameBackFromLogin);
    ctx.syncSellMenuDraftAutoSaveTimer();
  }

  function handleLoad(query: Record<string, unknown> | null | undefined): void {
    const q = query ?? {};
    // Raised first, so a card request from the steps below is noted for the show instead of
    // fetched.
    loadAwaitsShow = true;
    ctx.captureInviteReferrer(q);
    ctx.resetForLoad();
    // A queued clone replaces the share launch. It is captured after resetForLoad, so the reset
    // cannot undo the tab and mode it sets.
    if (!captureMenuCloneEntry(q)) ctx.shareLaunch.handleLoad(q);
  }

  function handleHide(): void {
    ctx.markPageHidden();
    ctx.resetChatKeyboardInset();
    ctx.resetQuickHomeRemarksKeyboardState();
    ctx.closeErrandMoreAddressModal();
    ctx.stopSellMenuDraftAutoSave();
    ctx.resetVoiceStateOnPageHide();
  }

  // The same function object must be passed to busOn and busOff, so both handlers are kept as
  // constants. They look up the ctx member when the event arrives.
  const onCachedLocation = () => ctx.syncIndexAfterLocationCached();
  const onPickDone = (payload: unknown) => ctx.handleQuickHomeAddressPickDone(payload);

  function handleMount(): void {
    // If the first subscription throws, the second is not made; the page still mounts without
    // these updates.
    try {
      busOn(CACHED_LOCATION_EVENT, onCachedLocation);
      onAddressPickDone(onPickDone);
    } catch {
      // no bus, no subscriptions
    }
  }

  function handleUnmount(): void {
    ctx.resetQuickHomeRemarksKeyboardState();
    ctx.disposePurchaseActions();
    ctx.onSellImageDragEnd();
    ctx.onSellMenuItemDragEnd();
    ctx.clearQuickHomeTabTipTimer();
    ctx.clearAkOrderNoticeTimer();
    ctx.stopSellMenuDraftAutoSave();
    // Takes back the registered getter, so a share after unmount does not call into this page.
    ctx.setProductShareAppMessageGetter(null);
    try {
      busOff(CACHED_LOCATION_EVENT, onCachedLocation);
      offAddressPickDone(onPickDone);
    } catch {
      // nothing to release
    }
    const session = ctx.chatSession;
    if (session.errandMoreAddressSearchDebounceTimer)
      ctx.deps.clearTimeout(session.errandMoreAddressSearchDebounceTimer);
    if (session.reEnableSelectableTimer) ctx.deps.clearTimeout(session.reEnableSelectableTimer);
    // The handles are emptied after cancelling, so a later reader of the session does not take
    // them for running timers.
    session.errandMoreAddressSearchDebounceTimer = null;
    session.reEnableSelectableTimer = null;
  }

  return {
    captureMenuCloneEntry,
    refreshLocationOnShow,
    refreshOngoingOrderSummary,
    buildIndexShareCardRoute,
    refreshIndexShareCardCache,
    refreshQuickHomeWalletBalanceFromInfo,
    loadQuickHomeOrderDefaults,
    applyQuickHomeOrderDefaultsFromUser,
    handleHomePageShow,
    handleLoad,
    handleHide,
    handleMount,
    handleUnmount,
  };
}
