/**
 * Decides how the current launch lands on the home page: a share-link purchase, a shared address,
 * or an order type; a launch's order type lands once per launch, not on every show.
 */
import type { Ref } from 'vue';
import { readRecord } from '@/core/values';
import type { HomeLaunchType, CaptureFlags } from '@/core/launch';
import { currentPageOptions } from './page-device';

type Query = Record<string, unknown>;

export interface ShareLaunchInputs {
  captureMenuCloneEntry: (query: unknown) => boolean;
  refreshIndexShareCardCache: () => unknown;
  isShareEntry: Ref<boolean>;
  /**
   * Must be the live session, not a copy: the picked mark written on load is meant for its other
   * readers, and the dismissed mark is read afresh on every show.
   */
  purchaseSession: {
    akSharePanelDismissed: boolean;
    loadedShareAk: string;
    shareEntryTabUserPicked: boolean;
  };
  pendingShareAddressKey: Ref<string>;
  quickHomeForm: Ref<Record<string, unknown>>;
  applyPendingShareAddressKey: (key: string) => unknown;
  fetchQuickHomeAddressExplore: (options?: { force?: boolean; locationOnly?: boolean }) => unknown;
  quickHomeTab: Ref<string>;
  showQuickHome: Ref<boolean>;
  akShareProduct: Ref<unknown>;
  applyAkSharePanelDismissIfNeeded: () => unknown;
  /**
   * Only a result with skipped set stops handleLoad from recording the key and bootstrapping; no
   * result counts as landed.
   */
  applyShareCardLanding: (landing: {
    ak?: string;
    type?: string;
  }) => { skipped?: boolean } | undefined | void;
  bootstrapShareEntryMode: (request: Record<string, unknown>) => unknown;
  exitAkShareEntryForNonAkLaunch: () => unknown;
  resolveShareBootstrapAk: (ak: string) => string;
  shouldBlockShareEntryRevival: (ak?: unknown) => boolean;
  getHomeLaunchType: () => HomeLaunchType;
  launchContext: (extra?: Query) => { enterOpts: Query; mergedQuery: Query; ak: string; type: string };
  isCloneEntry: (options: unknown) => boolean;
  captureLaunchAk: (options: unknown, flags?: CaptureFlags) => string;
  readEnterLaunchOptions: () => Query;
  parseAkFromLaunchOptions: (options: unknown) => string;
  parseLaunchType: (options: unknown) => string;
  getPendingAk: () => string;
  isShareEntrySession: () => boolean;
  getShareEntryExitedAk: () => string;
  hasQuickHomeJumpPrefillPending: () => boolean;
  currentPageOptions?: () => Query;
}

/**
 * A snapshot of one show, made by inspectShow and read by the two steps after it. Missing keys and
 * types are empty strings, never undefined.
 */
export interface ShareLaunchShowState {
  bootstrapAk: string;
  enterAk: string;
  enterAkExited: boolean;
  enterQuery: Query;
  enterType: string;
  /**
   * Null when this launch's revision was already seen, which keeps a repeated show from landing it
   * again.
   */
  homeTabLaunch: HomeLaunchType | null;
  isFreshShareLaunch: boolean;
  latestIsAddressShareEntry: boolean;
  pageQuery: Query;
  shareLaunchAkOnShow: string;
}

/**
 * What the caller has found or done so far in this show; the controller reads these flags and does
 * not change them.
 */
export interface HomeShowFlags {
  addressPickApplied: boolean;
  addressReturnApplied: boolean;
  cameBackFromLogin: boolean;
  prefillGuardActive: boolean;
  quickHomeFormResetApplied: boolean;
  resetQuickHomeFormFlag: string;
  jumpPrefillPending: boolean;
  pendingResetQuickHomeForm: boolean;
}

/**
 * Turns any launch value into trimmed text: ' K1 ' becomes 'K1', 0 becomes '0', and null, objects
 * and arrays become ''. Callers can therefore test the result for emptiness.
 */
const t = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value).trim();
/**
 * The underscore spelling wins; the other is used when the first is missing or blank.
 */
const addressKeyOf = (query: Query): string => t(query.share_address_key) || t(query.shareAddressKey);
const orType1 = (value: unknown): string => t(value) || '1';
// A share entry whose code failed to arrive has been told to the user where it failed; the panel
// offers to load again and the next show starts the entry anew.
const settled = (run: unknown): void => void Promise.resolve(run).catch(() => undefined);

/**
 * The three variables below are the memory of past landings, so one controller has to serve the
 * page for its whole life; a second one would land the same launch again. On each show,
 * inspectShow runs before the two steps that take its state.
 */
export function createShareLaunchController(inputs: ShareLaunchInputs) {
  const pageOptions = inputs.currentPageOptions ?? currentPageOptions;
  let lastSeenRevision = 0;
  let lastTypeLanding = '';
  let typeLandingApplied = false;

  // Every order type landing goes through here, so that the type and the launch's revision are
  // recorded together and the next show finds nothing new.
  function typeLanding(type: string) {
    inputs.applyShareCardLanding({ type });
    inputs.showQuickHome.value = true;
    lastTypeLanding = type;
    typeLandingApplied = true;
    lastSeenRevision = inputs.getHomeLaunchType().revision;
  }

  function handleLoad(query: Query = {}) {
    // A waiting prefill owns the form, so the load leaves keys, landing and tab alone and
    // refreshes only the share card.
    if (inputs.hasQuickHomeJumpPrefillPending()) {
      inputs.refreshIndexShareCardCache();
      return;
    }
    const context = inputs.launchContext(query);
    if (inputs.isCloneEntry({ query: context.mergedQuery })) {
      inputs.captureMenuCloneEntry(context.mergedQuery);
      return;
    }
    const launchAk = t(context.ak);
    const launchType = t(context.type);
    // The address key and pageAk come from the page's query alone, while launchAk may also come
    // from the merged launch context. The branches below rely on that difference.
    const addressKey = addressKeyOf(query);
    const pageAk = t(query.ak);
    if (addressKey) inputs.applyPendingShareAddressKey(addressKey);
    else inputs.pendingShareAddressKey.value = '';
    // With both keys on the page the address is still applied above, but the share key decides the
    // landing.
    if (addressKey && !pageAk) {
      inputs.applyShareCardLanding({ type: orType1(t(query.type) || launchType) });
      if (inputs.showQuickHome.value) void inputs.fetchQuickHomeAddressExplore();
    } else if (pageAk || (launchAk && !addressKey)) {
      const key = pageAk || launchAk;
      // Only a key that came through the launch context can be blocked; one on the page is a new,
      // explicit entry. For an empty query and a launch ak of 'OLD', pageAk is '' and the block is
      // asked about 'OLD'.
      const blocked = !pageAk && inputs.shouldBlockShareEntryRevival(launchAk);
      if (!blocked) {
        const landing = inputs.applyShareCardLanding({ ak: key });
        if (!landing?.skipped) {
          // Recorded only after the landing was accepted. The exited mark is cleared just for a
          // key from the page, which makes an exited share usable again when it is opened anew.
          inputs.captureLaunchAk(
            { query: { ak: key }, scene: context.enterOpts?.scene },
            { allowClear: false, clearExited: Boolean(pageAk) },
          );
          // A tab picked during an earlier entry must not count for this one; bootstrapOnShow
          // reads the mark to decide whether to force the purchase tab.
          inputs.purchaseSession.shareEntryTabUserPicked = false;
          settled(inputs.bootstrapShareEntryMode({ pageAk: key, forceTabPurchase: true, silent: true }));
        }
      }
    } else if (launchType) {
      typeLanding(inputs.getHomeLaunchType().isDefault ? '1' : launchType);
    }
    inputs.refreshIndexShareCardCache();
  }

  // Not a pure query: it marks the launch as seen, applies a shared address and may leave the
  // share purchase. Call it once per show, since a second call would report homeTabLaunch as null.
  function inspectShow(): ShareLaunchShowState {
    inputs.applyAkSharePanelDismissIfNeeded();
    const launch = inputs.getHomeLaunchType();
    const homeTabLaunch = launch.revision !== lastSeenRevision ? launch : null;
    lastSeenRevision = launch.revision;
    const enter = inputs.readEnterLaunchOptions() ?? {};
    const enterQuery = readRecord(enter.query) ?? {};
    const pageQuery = pageOptions();
    const addressKey = addressKeyOf(pageQuery);
    // An ak on the page outranks the address, so the entry counts as an address share only without
    // one.
    const latestIsAddressShareEntry = Boolean(addressKey) && !t(pageQuery.ak);
    if (addressKey) inputs.applyPendingShareAddressKey(addressKey);
    if (latestIsAddressShareEntry) {
      inputs.exitAkShareEntryForNonAkLaunch();
      inputs.showQuickHome.value = true;
    }
    const enterAk = t(inputs.parseAkFromLaunchOptions(enter));
    const bootstrapAk = t(inputs.resolveShareBootstrapAk(enterAk));
    // The pending key stands in only when the enter options resolve to none.
    const shareLaunchAkOnShow = bootstrapAk || t(inputs.getPendingAk());
    return {
      bootstrapAk,
      enterAk,
      enterAkExited: Boolean(enterAk) && enterAk === t(inputs.getShareEntryExitedAk()),
      enterQuery,
      enterType: t(inputs.parseLaunchType(enter)),
      homeTabLaunch,
      isFreshShareLaunch: Boolean(shareLaunchAkOnShow) && inputs.isShareEntrySession(),
      latestIsAddressShareEntry,
      pageQuery,
      shareLaunchAkOnShow,
    };
  }

  // Makes at most one landing per show, tried in order: shared address, type of a new launch, type
  // of the page.
  function applyShowLanding(state: ShareLaunchShowState, flags: HomeShowFlags) {
    if (inputs.isCloneEntry({ query: state.pageQuery })) return;
    // A return from login is not among these guards; it holds back only the launch type below.
    const free = !flags.jumpPrefillPending && !flags.prefillGuardActive && !flags.addressReturnApplied;
    if (!free) return;
    if (state.latestIsAddressShareEntry) {
      inputs.applyShareCardLanding({
        type: orType1(t(state.pageQuery.type) || t(state.enterQuery.type) || state.enterType),
      });
      void inputs.fetchQuickHomeAddressExplore();
      return;
    }
    const launch = state.homeTabLaunch;
    // A new revision is not enough, the type must also differ from the last one landed. A default
    // type counts only after an earlier type landing: once '2' has landed, a default '1' brings
    // the page back to '1', but on an untouched page it does nothing.
    if (
      !flags.cameBackFromLogin &&
      launch?.type &&
      (!launch.isDefault || typeLandingApplied) &&
      launch.type !== lastTypeLanding
    ) {
      typeLanding(launch.type);
      return;
    }
    const pageType = t(state.pageQuery.type);
    // The page's options can still carry their type on later shows, so it is used only while no
    // type has landed and no share key is in play.
    if (!state.shareLaunchAkOnShow && !state.enterAkExited && !typeLandingApplied && pageType)
      typeLanding(pageType);
  }

  // Picks at most one request, starts it without waiting and returns it, or returns undefined when
  // the show needs none.
  function bootstrapOnShow(
    state: ShareLaunchShowState,
    flags: HomeShowFlags,
  ): Record<string, unknown> | undefined {
    if (inputs.isCloneEntry({ query: state.pageQuery }) || inputs.isCloneEntry({ query: state.enterQuery }))
      return undefined;
    const productLoaded = Boolean(inputs.akShareProduct.value);
    // Coming back from address picking with a product already loaded keeps that product, since a
    // reload would start the purchase over.
    const keepLoaded =
      flags.addressReturnApplied &&
      Boolean(t(inputs.purchaseSession.loadedShareAk) || t(inputs.getPendingAk())) &&
      productLoaded;
    const blocked = inputs.shouldBlockShareEntryRevival(state.enterAk);
    if (
      state.latestIsAddressShareEntry ||
      flags.jumpPrefillPending ||
      flags.prefillGuardActive ||
      keepLoaded ||
      blocked ||
      inputs.quickHomeTab.value === 'sell'
    ) {
      return undefined;
    }
    const dismissed = inputs.purchaseSession.akSharePanelDismissed;
    const resetApplied = flags.quickHomeFormResetApplied;
    // Nothing entered yet: no picked address, no product and no delivery address in the form, so a
    // reload loses no input.
    const untouched =
      !flags.addressPickApplied && !productLoaded && !t(inputs.quickHomeForm.value?.to_address);
    let request: Record<string, unknown> | undefined;
    // Goes first because a requested form reset that has not been applied needs a full reload with
    // the purchase tab forced, even if the user had picked another tab.
    if (
      flags.resetQuickHomeFormFlag === '1' &&
      !resetApplied &&
      state.shareLaunchAkOnShow &&
      inputs.isShareEntrySession() &&
      !dismissed &&
      !state.enterAkExited
    ) {
      request = { pageAk: state.shareLaunchAkOnShow, forceTabPurchase: true, reload: true, silent: true };
    } else if (
      !resetApplied &&
      !flags.pendingResetQuickHomeForm &&
      state.bootstrapAk &&
      !state.enterAkExited &&
      !dismissed
    ) {
      inputs.captureLaunchAk({ query: { ak: state.bootstrapAk } }, { allowClear: false });
      request = {
        silent: true,
        pageAk: state.bootstrapAk,
        forceTabPurchase: !inputs.purchaseSession.shareEntryTabUserPicked,
        reload: state.isFreshShareLaunch || flags.cameBackFromLogin || untouched,
      };
    } else if (
      inputs.showQuickHome.value &&
      inputs.isShareEntry.value &&
      !resetApplied &&
      !state.enterAkExited &&
      !dismissed &&
      (flags.cameBackFromLogin || untouched)
    ) {
      // No key is named here: the page is already in a share entry, and the request only asks for
      // it to be loaded again.
      request = { reload: true, silent: true };
    }
    if (request) settled(inputs.bootstrapShareEntryMode(request));
    return request;
  }

  return { handleLoad, inspectShow, applyShowLanding, bootstrapOnShow };
}
