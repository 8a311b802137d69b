/*
 * Runs the share launch controller against a record of fakes and checks which landing, address
 * lookup or purchase bootstrap a launch leads to. The load cases call handleLoad; the show cases
 * call inspectShow first and pass its state on to applyShowLanding or bootstrapOnShow. Every setup
 * makes its own controller, so the memory of earlier landings lasts within one case and does not
 * leak into the next. The cases assert on the spies in the returned inputs and on the refs the
 * controller writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { HomeLaunchType } from '@/core/launch';
import {
  createShareLaunchController,
  type HomeShowFlags,
  type ShareLaunchInputs,
} from './share-launch-controller';

/**
 * Flags of a show in which nothing else has claimed the page. A case that needs a guard spreads
 * this record and turns one flag on, leaving the shared object unchanged.
 */
const FREE: HomeShowFlags = {
  addressPickApplied: false,
  addressReturnApplied: false,
  cameBackFromLogin: false,
  prefillGuardActive: false,
  quickHomeFormResetApplied: false,
  resetQuickHomeFormFlag: '',
  jumpPrefillPending: false,
  pendingResetQuickHomeForm: false,
};

/**
 * The launch, enter and page keys feed the fakes; any other override replaces the input of the
 * same name.
 */
function setup(
  overrides: Partial<ShareLaunchInputs> & {
    launch?: HomeLaunchType;
    enter?: Record<string, unknown>;
    page?: Record<string, unknown>;
  } = {},
) {
  // Revision 0 equals the controller's starting value, so by default inspectShow reports no new
  // launch.
  const { launch = { revision: 0, type: '', isDefault: false }, enter = {}, page = {}, ...rest } = overrides;
  // A holder, because the fake reads current at each call: replacing it later shows the same
  // controller another launch.
  const launchType = { current: launch };
  // The pending key starts as 'old' and the picked mark as true so that a case can see them being
  // reset.
  const inputs: ShareLaunchInputs = {
    captureMenuCloneEntry: vi.fn(() => false),
    refreshIndexShareCardCache: vi.fn(),
    isShareEntry: ref(false),
    purchaseSession: { akSharePanelDismissed: false, loadedShareAk: '', shareEntryTabUserPicked: true },
    pendingShareAddressKey: ref('old'),
    quickHomeForm: ref({}),
    applyPendingShareAddressKey: vi.fn(),
    fetchQuickHomeAddressExplore: vi.fn(),
    quickHomeTab: ref('delivery'),
    showQuickHome: ref(false),
    akShareProduct: ref(null),
    applyAkSharePanelDismissIfNeeded: vi.fn(),
    applyShareCardLanding: vi.fn(() => ({})),
    bootstrapShareEntryMode: vi.fn(),
    exitAkShareEntryForNonAkLaunch: vi.fn(),
    resolveShareBootstrapAk: (ak: string) => ak,
    shouldBlockShareEntryRevival: () => false,
    getHomeLaunchType: () => launchType.current,
    // Page parameters win over the enter query. With enter ak 'OLD' and an empty page query the
    // context's ak is 'OLD', which is how a key can arrive without the page carrying it.
    launchContext: (extra = {}) => {
      const mergedQuery = { ...((enter.query as Record<string, unknown>) ?? {}), ...extra };
      return {
        enterOpts: enter,
        mergedQuery,
        ak: String(mergedQuery.ak ?? ''),
        type: String(mergedQuery.type ?? ''),
      };
    },
    isCloneEntry: (options: unknown) => (options as { query?: { clone?: unknown } })?.query?.clone === '1',
    captureLaunchAk: vi.fn(() => ''),
    readEnterLaunchOptions: () => enter,
    parseAkFromLaunchOptions: (options: unknown) =>
      String((options as { query?: { ak?: unknown } })?.query?.ak ?? ''),
    parseLaunchType: (options: unknown) =>
      String((options as { query?: { type?: unknown } })?.query?.type ?? ''),
    getPendingAk: () => '',
    isShareEntrySession: () => false,
    getShareEntryExitedAk: () => '',
    hasQuickHomeJumpPrefillPending: () => false,
    // Replaces the reader the controller would otherwise import, so the page's options come from
    // the case.
    currentPageOptions: () => page,
    ...rest,
  };
  return { inputs, launchType, controller: createShareLaunchController(inputs) };
}

describe('share-launch landing on load', () => {
  it('a shared address without a share key lands on its type, "1" when absent, and explores', () => {
    // The quick home must be showing, as handleLoad explores the address only then.
    const { inputs, controller } = setup({ showQuickHome: ref(true) });
    // The blanks around the key check that it is trimmed before it is applied.
    controller.handleLoad({ share_address_key: ' K1 ' });
    expect(inputs.applyPendingShareAddressKey).toHaveBeenCalledWith('K1');
    expect(inputs.applyShareCardLanding).toHaveBeenCalledWith({ type: '1' });
    expect(inputs.fetchQuickHomeAddressExplore).toHaveBeenCalled();
    expect(inputs.bootstrapShareEntryMode).not.toHaveBeenCalled();
  });

  it('a page share key lands, is recorded clearing the exited mark, and bootstraps the purchase', () => {
    const { inputs, controller } = setup();
    controller.handleLoad({ ak: 'AK9' });
    expect(inputs.applyShareCardLanding).toHaveBeenCalledWith({ ak: 'AK9' });
    expect(inputs.captureLaunchAk).toHaveBeenCalledWith(
      { query: { ak: 'AK9' }, scene: undefined },
      { allowClear: false, clearExited: true },
    );
    // It was true in setup, so false proves that the load itself cleared it.
    expect(inputs.purchaseSession.shareEntryTabUserPicked).toBe(false);
    expect(inputs.bootstrapShareEntryMode).toHaveBeenCalledWith({
      pageAk: 'AK9',
      forceTabPurchase: true,
      silent: true,
    });
    // The query carries no address key, so the 'old' one is emptied.
    expect(inputs.pendingShareAddressKey.value).toBe('');
  });

  it('a key exited before that comes only through the enter options lands nothing', () => {
    const { inputs, controller } = setup({
      enter: { query: { ak: 'OLD' } },
      // The block matters because the page query has no ak; handleLoad does not ask about a key
      // the page itself carries.
      shouldBlockShareEntryRevival: () => true,
    });
    controller.handleLoad({});
    expect(inputs.applyShareCardLanding).not.toHaveBeenCalled();
    // A blocked key skips the landing but still reaches the refresh at the end of the load.
    expect(inputs.refreshIndexShareCardCache).toHaveBeenCalled();
  });

  it('a waiting prefill stops the load; a default launch type lands as delivery', () => {
    const waiting = setup({ hasQuickHomeJumpPrefillPending: () => true });
    waiting.controller.handleLoad({ type: '3' });
    expect(waiting.inputs.applyShareCardLanding).not.toHaveBeenCalled();
    // The page says '3', yet the default mark wins and the landing is '1'.
    const defaulted = setup({ launch: { revision: 1, type: '1', isDefault: true } });
    defaulted.controller.handleLoad({ type: '3' });
    expect(defaulted.inputs.applyShareCardLanding).toHaveBeenCalledWith({ type: '1' });
    expect(defaulted.inputs.showQuickHome.value).toBe(true);
  });
});

describe('share-launch landing on show', () => {
  it('a launch type lands once per launch, not on every show', () => {
    const { inputs, launchType, controller } = setup({
      launch: { revision: 2, type: '2', isDefault: false },
    });
    controller.applyShowLanding(controller.inspectShow(), FREE);
    expect(inputs.applyShareCardLanding).toHaveBeenCalledWith({ type: '2' });
    // Revision 2 has been seen by now, so the state holds no launch, and the empty page options
    // offer no type either.
    controller.applyShowLanding(controller.inspectShow(), FREE);
    expect(inputs.applyShareCardLanding).toHaveBeenCalledTimes(1);
    // Both the revision and the type change: a new revision with type '2' again would not land.
    launchType.current = { revision: 3, type: '3', isDefault: false };
    controller.applyShowLanding(controller.inspectShow(), FREE);
    expect(inputs.applyShareCardLanding).toHaveBeenLastCalledWith({ type: '3' });
  });

  it('a default launch type seen before any type landing lands nothing; a prefill keeps every landing off', () => {
    // A default type lands only after some type landing has been made, and this controller has
    // made none.
    const { inputs, controller } = setup({ launch: { revision: 1, type: '1', isDefault: true } });
    controller.applyShowLanding(controller.inspectShow(), FREE);
    expect(inputs.applyShareCardLanding).not.toHaveBeenCalled();
    const guarded = setup({ launch: { revision: 1, type: '2', isDefault: false } });
    guarded.controller.applyShowLanding(guarded.controller.inspectShow(), {
      ...FREE,
      prefillGuardActive: true,
    });
    expect(guarded.inputs.applyShareCardLanding).not.toHaveBeenCalled();
  });

  it('a page opened with a shared address ends the share purchase and lands on the page type', () => {
    const { inputs, controller } = setup({ page: { share_address_key: 'K2', type: '2' } });
    const state = controller.inspectShow();
    expect(state.latestIsAddressShareEntry).toBe(true);
    expect(inputs.exitAkShareEntryForNonAkLaunch).toHaveBeenCalled();
    controller.applyShowLanding(state, FREE);
    expect(inputs.applyShareCardLanding).toHaveBeenCalledWith({ type: '2' });
    // The shared address alone rules the bootstrap out, whatever the flags say.
    expect(controller.bootstrapOnShow(state, FREE)).toBeUndefined();
  });

  it('a share key of the enter options bootstraps the purchase on show, reloading a fresh launch', () => {
    const { inputs, controller } = setup({
      enter: { query: { ak: 'AK1' } },
      getPendingAk: () => 'AK1',
      isShareEntrySession: () => true,
    });
    const state = controller.inspectShow();
    expect(state.isFreshShareLaunch).toBe(true);
    const request = controller.bootstrapOnShow(state, FREE);
    // The tab is not forced because setup marks it as picked by the user. The reload holds on two
    // counts: the launch is fresh, and no product or delivery address is present yet.
    expect(request).toEqual({ silent: true, pageAk: 'AK1', forceTabPurchase: false, reload: true });
    expect(inputs.bootstrapShareEntryMode).toHaveBeenCalledWith(request);
    // The same key on the sell tab starts nothing, so a seller's form is left alone.
    const onSell = setup({ enter: { query: { ak: 'AK1' } }, quickHomeTab: ref('sell') });
    expect(onSell.controller.bootstrapOnShow(onSell.controller.inspectShow(), FREE)).toBeUndefined();
  });
});
