/**
 * The share entry: when the purchase tab serves a seller's share link, which share key it serves,
 * its landing, revival, dismissal and exits, and when its listing loads (once per key); the loading
 * and applying itself comes with the purchase actions.
 */
import { readRecord, readText } from '@/core/values';
import type { PurchaseContext } from '../context';
import { PURCHASE_SAMPLE_GOODS_TYPE } from '../state';
import { ORDER_SIDE_FIELDS } from '@/core/order-sides';

/**
 * Stored flag that carries a dismissal beyond the in-memory session; "1" means dismissed.
 */
const DISMISS_KEY = 'index_dismiss_ak_share_panel';
export const REORDER_KEY = 'reorder_ak_to_address';

export function createShareEntry(c: PurchaseContext) {
  const { s, d, svc } = c;
  // Shared session object, not a copy: what is written here is seen by the other users of
  // purchaseSession.
  const session = s.purchaseSession as {
    akSharePanelDismissed: boolean;
    loadedShareAk: string;
    shareEntryTabUserPicked: boolean;
    quickHomeLastExploreRec?: unknown;
  };
  // Last landing handled, as "ak:" or "type:" plus its value, so a repeated landing doesn't reset
  // the buyer's choices.
  let appliedLandingKey = '';
  let bootstrapRunning = false;
  // The start in progress, handed to callers that ask again before it has finished.
  let bootstrapPromise: Promise<void> | null = null;

  const pendingAk = (): string => readText(s.getPendingAk());
  const launchLive = (): boolean => Boolean(s.isShareEntrySession());
  const dismissedStored = () => readText(d.readStorage(DISMISS_KEY)) === '1';

  // --- tests ---

  const isShareAkPurchaseEntryActive = () =>
    Boolean(s.isShareEntry.value) &&
    s.quickHomeTab.value === 'purchase' &&
    Boolean(s.showAkSharePurchasePanel.value);
  const isShareAkMenuPurchaseActive = () =>
    isShareAkPurchaseEntryActive() && s.akSharePurchaseViewMode.value === 'menu';
  const isShareAkPurchaseActive = () =>
    isShareAkPurchaseEntryActive() && s.akSharePurchaseViewMode.value !== 'menu';

  // Shows the tip on the delivery tab, and on the purchase tab only when no share is being served
  // there, whether its panel is showing or its key is just waiting or loaded.
  function shouldShowQuickHomeTabTip(): boolean {
    if (!s.showQuickHome?.value) return false;
    const tab = s.quickHomeTab.value;
    if (tab === 'delivery') return true;
    if (tab !== 'purchase') return false;
    if (isShareAkPurchaseActive() || isShareAkMenuPurchaseActive()) return false;
    return !(s.isShareEntry.value && (pendingAk() || session.loadedShareAk));
  }

  // Tells whether a share must stay closed. It is blocked by a dismissal in this session, by being
  // the key the buyer already left, or by the stored flag; without a key the one from the launch
  // options is checked.
  function shouldBlockShareEntryRevival(ak: unknown = ''): boolean {
    if (session.akSharePanelDismissed) return true;
    const key = readText(ak) || readText(s.parseAkFromLaunchOptions(s.readEnterLaunchOptions()));
    if (key && key === readText(s.getShareEntryExitedAk())) return true;
    return dismissedStored();
  }

  function resolveShareBootstrapAk(pageAk: unknown = ''): string {
    const page = readText(pageAk);
    if (shouldBlockShareEntryRevival(page)) return '';
    const pending = pendingAk();
    // A waiting key beats the page's own, unless the page names that same key or the loaded one.
    // With B waiting and A loaded, page A gives A, while page C gives B.
    if (pending) return page && (page === pending || page === session.loadedShareAk) ? page : pending;
    return page || session.loadedShareAk;
  }

  // The loaded key comes first, since that is the listing on screen; a key still waiting is the
  // last resort.
  function resolveShareAkForOrder(): string {
    return session.loadedShareAk || readText(readRecord(s.akShareProduct.value)?.ak) || pendingAk();
  }

  // --- landing and start ---

  function applyShareCardLanding(landing: { ak?: unknown; type?: unknown } = {}) {
    const ak = readText(landing.ak);
    if (ak) {
      const key = `ak:${ak}`;
      // The same link is skipped only while its listing is loaded and its panel not dismissed;
      // otherwise landing again starts it afresh.
      if (key === appliedLandingKey && s.akShareProduct.value && !session.akSharePanelDismissed)
        return { mode: 'ak', ak, skipped: true };
      appliedLandingKey = key;
      // Undoes the things shouldBlockShareEntryRevival looks at: the session flag here, then the
      // stored flag and the exit mark. Leaving one set could keep the new link blocked.
      session.akSharePanelDismissed = false;
      session.shareEntryTabUserPicked = false;
      d.removeStorage(DISMISS_KEY);
      s.clearShareEntryExited();
      return { mode: 'ak', ak };
    }
    const type = readText(landing.type) || '1';
    const key = `type:${type}`;
    // Runs for repeated landings too, so a share still open is always closed when the launch
    // brings no share key.
    exitAkShareEntryForNonAkLaunch();
    const tab = s.resolveQuickHomeTabFromShareType(type);
    s.quickHomeTab.value = tab;
    // Checked after the tab is set: a repeated landing still switches the tab but keeps the record
    // of the buyer's own pick.
    if (key === appliedLandingKey) return { mode: 'type', type, tab, skipped: true };
    appliedLandingKey = key;
    session.shareEntryTabUserPicked = false;
    return { mode: 'type', type, tab };
  }

  // Makes room for the listing of a share key and returns true if it still has to be loaded. A
  // different key drops the old listing first; the same key with a listing present needs nothing.
  function prepareShareAkEntry(ak: unknown, options: { resetPanel?: boolean } = {}): boolean {
    const key = readText(ak);
    if (!key) return false;
    const changed = key !== session.loadedShareAk;
    if (!changed && s.akShareProduct.value) return false;
    if (changed) {
      clearAkShareProductCache();
      // A blocked key doesn't lift its own dismissal.
      if (options.resetPanel !== false && !shouldBlockShareEntryRevival(key)) {
        session.akSharePanelDismissed = false;
        session.shareEntryTabUserPicked = false;
      }
    }
    return true;
  }

  // Starts or refreshes the share entry: takes over the page's key, decides on tab and panel, then
  // loads the listing or applies the one at hand. A call made during a running start gets that
  // start's promise, and its own options are not used.
  function bootstrapShareEntryMode(
    request: { pageAk?: unknown; forceTabPurchase?: boolean; reload?: boolean; silent?: boolean } = {},
  ): Promise<void> {
    const pageAk = readText(request.pageAk);
    if (s.quickHomeTab.value === 'sell' || shouldBlockShareEntryRevival(pageAk)) return Promise.resolve();
    if (bootstrapRunning && bootstrapPromise) return bootstrapPromise;
    bootstrapRunning = true;
    const run = (async () => {
      if (pageAk) s.captureLaunchAk({ query: { ak: pageAk } }, { allowClear: false });
      const pending = pendingAk();
      const changed = pending ? pending !== session.loadedShareAk : false;
      if (pending) prepareShareAkEntry(pending);
      // Read after prepareShareAkEntry, which raises the token when it drops an old listing; read
      // earlier, this run would take itself for outdated.
      const token = c.loadToken.value;
      if (pageAk && changed) session.shareEntryTabUserPicked = false;
      // An explicit reload is the way to try a key again after its load has failed.
      if (request.reload) c.failedAk.value = '';
      const active = launchLive() && Boolean(pending);
      s.isShareEntry.value = active;
      if (!active) {
        s.showAkSharePurchasePanel.value = false;
        return;
      }
      // The purchase tab is forced only if the buyer has neither dismissed the panel nor picked a
      // tab.
      if (request.forceTabPurchase && !session.akSharePanelDismissed && !session.shareEntryTabUserPicked)
        s.quickHomeTab.value = 'purchase';
      if (s.quickHomeTab.value === 'purchase' && !session.akSharePanelDismissed) {
        s.showAkSharePurchasePanel.value = true;
        s.quickHomePurchaseMode.value = 'specified';
      } else {
        s.showAkSharePurchasePanel.value = false;
      }
      if (s.isLoggedIn()) {
        try {
          await s.fetchQuickHomeGoodsTypes?.();
        } catch {
          // labels resolve later
        }
      }
      // The share may have been cleared or replaced during the wait; then this run stops before it
      // writes into the newer state.
      if (token !== c.loadToken.value) return;
      // The tab is looked at again, because the buyer may have switched it during the same wait.
      if (s.quickHomeTab.value !== 'purchase') {
        s.showAkSharePurchasePanel.value = false;
        return;
      }
      const hasListing = Boolean(s.akShareProduct.value);
      // Stops each new start from repeating a load that already failed for this key.
      const failedBefore = pending === c.failedAk.value && !hasListing;
      const mustLoad = !failedBefore && (Boolean(request.reload) || changed || !hasListing);
      if (s.showAkSharePurchasePanel.value && mustLoad) {
        await c.m.fetchAkShareProduct({
          silent: request.silent,
          reload: Boolean(request.reload) || changed || !hasListing,
        });
      } else if (hasListing) {
        // The listing is already here, so only its derived fields and the form are brought up to
        // date.
        c.m.refreshAkShareProductMappedFields();
        if (s.isShareEntry.value)
          c.m.applyAkShareProductToForm(s.akShareProduct.value, {
            reload: Boolean(request.reload) || !s.akShareMenuItems.value.length,
          });
      }
      s.refreshIndexShareCardCache?.();
    })();
    bootstrapPromise = run.finally(() => {
      // After an exit has cleared the slot, a newer start may hold it; an old run must not release
      // that one.
      if (bootstrapPromise === tracked) {
        bootstrapRunning = false;
        bootstrapPromise = null;
      }
    });
    const tracked = bootstrapPromise;
    return tracked;
  }

  // Brings the share back when the buyer returns to the purchase tab. A loaded listing is applied
  // again without a request; otherwise it is fetched silently.
  function resumeShareEntryForPurchaseTab(): void {
    if (shouldBlockShareEntryRevival()) return;
    const key = pendingAk() || session.loadedShareAk;
    if (!key && !s.akShareProduct.value) return;
    // Without a live share session the known key is captured again as if it came from the launch.
    if (key && !launchLive()) s.captureLaunchAk({ query: { ak: key } }, { allowClear: false });
    const active = Boolean(key) || launchLive();
    s.isShareEntry.value = active;
    if (!active) return;
    s.showAkSharePurchasePanel.value = true;
    s.quickHomePurchaseMode.value = 'specified';
    if (s.akShareProduct.value) c.m.applyAkShareProductToForm(s.akShareProduct.value);
    // (a failure to fetch the listing's code has been told; its arrival starts the entry again)
    else c.m.fetchAkShareProduct({ silent: true }).catch(() => undefined);
  }

  // Closes the entry if it was dismissed and returns whether it did so. A live share that isn't
  // blocked takes precedence and stays open.
  function applyAkSharePanelDismissIfNeeded(): boolean {
    const key = readText(s.parseAkFromLaunchOptions(s.readEnterLaunchOptions())) || pendingAk();
    if (key && launchLive() && !shouldBlockShareEntryRevival(key)) {
      d.removeStorage(DISMISS_KEY);
      return false;
    }
    let dismissed = session.akSharePanelDismissed;
    if (dismissedStored()) {
      dismissed = true;
      // The stored flag is used up here; teardown then keeps the dismissal in the session.
      d.removeStorage(DISMISS_KEY);
    }
    if (!dismissed) return false;
    teardown();
    s.reorderAkToAddress.value = null;
    d.removeStorage(REORDER_KEY);
    return true;
  }

  // --- exits ---

  function teardown(markOwn = true): void {
    session.akSharePanelDismissed = true;
    s.showAkSharePurchasePanel.value = false;
    clearAkShareProductCache();
    if (markOwn) s.markShareEntryExited();
    s.clearPendingAk();
    s.isShareEntry.value = false;
    session.shareEntryTabUserPicked = false;
  }

  function clearShareEntryStateAfterOrderLeave(): void {
    teardown();
    // Lets the next start run at once instead of joining the old one. Teardown has raised the load
    // token, so a run waiting for the goods types ends at its token check.
    bootstrapRunning = false;
    bootstrapPromise = null;
    // The same link can now land in full again.
    appliedLandingKey = '';
    s.reorderAkToAddress.value = null;
    d.removeStorage(REORDER_KEY);
  }

  function exitShareEntryForTabChange(): void {
    clearShareEntryStateAfterOrderLeave();
    s.quickHomeBuyProductText.value = '';
    s.quickHomePurchaseMode.value = 'specified';
    s.refreshIndexShareCardCache?.();
  }

  function markAkSharePanelDismissAfterOrder(): void {
    clearShareEntryStateAfterOrderLeave();
    // Written after the clean-up so the dismissal also holds once the session state is gone.
    d.writeStorage(DISMISS_KEY, '1');
    s.writeHomeHandoff(s.HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET, 'delivery');
  }

  function exitShareEntryIfPanelDismissed(): void {
    if (!session.akSharePanelDismissed) return;
    clearShareEntryStateAfterOrderLeave();
    // Hands over the current tab, so the buyer stays where they were after the reset.
    s.writeHomeHandoff(s.HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET, s.quickHomeTab.value);
  }

  function exitAkShareEntryForNonAkLaunch(): void {
    // Both keys are read before teardown, which clears the waiting and the loaded one.
    const own = pendingAk() || session.loadedShareAk;
    const enter = readText(s.parseAkFromLaunchOptions(s.readEnterLaunchOptions()));
    const picked = session.shareEntryTabUserPicked;
    teardown(false);
    // Teardown resets this flag, but a launch without a share key should not by itself discard the
    // tab the buyer picked.
    session.shareEntryTabUserPicked = picked;
    if (own) s.markShareEntryExited(own);
    // The launch options can name another key than the one served; it is marked as left too, so it
    // can't reopen the panel.
    if (enter && enter !== own) s.markShareEntryExited(enter);
    session.loadedShareAk = '';
    c.failedAk.value = '';
    d.writeStorage(DISMISS_KEY, '1');
  }

  // Empties the purchase panel: the share, the product text, the remarks, the goods settings and
  // the sender's side of the form. The receiver's side is kept.
  function resetShareEntryPurchasePanel(): void {
    teardown();
    s.reorderAkToAddress.value = null;
    d.removeStorage(REORDER_KEY);
    s.quickHomeBuyProductText.value = '';
    s.quickHomeRemarks.value = '';
    s.quickHomePurchaseMode.value = 'specified';
    s.purchaseGoodsType.value = PURCHASE_SAMPLE_GOODS_TYPE;
    s.purchaseGoodsWeight.value = 1;
    const form = { ...s.quickHomeForm.value };
    for (const key of ORDER_SIDE_FIELDS) form[`from_${key}`] = '';
    Object.assign(form, { from_is_default: 0, from_address_id: '', from_address_type: 1, from_tag: '' });
    s.quickHomeForm.value = form;
    const auto = { ...s.quickHomeExploreAutoFilled, from: false };
    // With no receiver address, the address lookup may fill that side again and is started at once
    // if the home panel shows. With one, the next merge is skipped so it can't overwrite what is
    // there.
    if (!readText(form.to_address)) {
      auto.to = false;
      s.quickHomeSkipNextExploreMerge.value = false;
      if (s.showQuickHome?.value) void s.fetchQuickHomeAddressExplore?.();
    } else {
      s.quickHomeSkipNextExploreMerge.value = true;
    }
    // Updates the existing object in place, so whoever holds it sees the change.
    if (s.quickHomeExploreAutoFilled) Object.assign(s.quickHomeExploreAutoFilled, auto);
    d.writeStorage(DISMISS_KEY, '1');
    s.refreshIndexShareCardCache?.();
  }

  /**
   * The clear dialog. "确认" takes the confirm slot: a dismissal, which the platform reports as a
   * cancel, keeps the panel.
   */
  async function refreshShareEntryPurchasePanel(): Promise<void> {
    const result = await svc.modal({
      title: '提示',
      content: '确认清空"买送镖"的商品信息吗？',
      cancelText: '取消',
      confirmText: '确认',
    });
    // Compares with true, so a missing result also leaves the panel alone.
    if (result?.confirm === true) resetShareEntryPurchasePanel();
  }

  const setAppliedShareLaunchRouteKey = (key: unknown) => {
    // The value is compared with "ak:" or "type:" keys, so it needs that prefix to have an effect.
    appliedLandingKey = readText(key);
  };

  function clearReorderAkToAddressPrefill(): void {
    s.reorderAkToAddress.value = null;
    d.removeStorage(REORDER_KEY);
  }

  function clearAkShareProductCache(): void {
    // Outdates the work that compares this token after waiting, such as a running start or a fetch
    // of the menu cart, before the state below is emptied.
    c.loadToken.value += 1;
    // Hides the loading sign only if a listing load had set the flag, so one shown for something
    // else stays.
    if (s.akShareProductLoading.value) d.hideLoading();
    s.akShareProductLoading.value = false;
    s.akShareProduct.value = null;
    session.loadedShareAk = '';
    c.failedAk.value = '';
    s.akShareBuyNum.value = 1;
    s.akShareBuyNumInputStr.value = '1';
    s.akSharePurchaseViewMode.value = 'single';
    s.akShareMenuItems.value = [];
    s.akShareMenuCategories.value = [];
    s.akShareMenuHighlight.value = '';
    s.akShareMenuStorePhotos.value = [];
    // Forgets the menu's listing key as well, so opening the same listing again rebuilds its cart
    // from the server.
    c.m.forgetMenuActKey?.();
    c.m.resetAkShareMenuCartState?.();
  }

  return {
    isShareAkPurchaseEntryActive,
    isShareAkMenuPurchaseActive,
    isShareAkPurchaseActive,
    shouldShowQuickHomeTabTip,
    shouldBlockShareEntryRevival,
    resolveShareBootstrapAk,
    resolveShareAkForOrder,
    shouldSkipShareEntryExploreToFill: () => false,
    applyShareCardLanding,
    bootstrapShareEntryMode,
    prepareShareAkEntry,
    resumeShareEntryForPurchaseTab,
    applyAkSharePanelDismissIfNeeded,
    clearShareEntryStateAfterOrderLeave,
    exitShareEntryForTabChange,
    markAkSharePanelDismissAfterOrder,
    exitShareEntryIfPanelDismissed,
    exitAkShareEntryForNonAkLaunch,
    resetShareEntryPurchasePanel,
    refreshShareEntryPurchasePanel,
    setAppliedShareLaunchRouteKey,
    clearAkShareProductCache,
    clearReorderAkToAddressPrefill,
  };
}
