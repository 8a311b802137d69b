/**
 * Takes the one-shot values other pages leave for the home page (new chat, show the form, reorder
 * and listing-edit prefills, form reset) and the address returns, in a fixed order on each show.
 */
import { HOME_HANDOFF_KEYS, clearHomeHandoff, readHomeHandoff } from '@/core/handoff';
import { isLoggedIn } from '@/core/session';
import type { Ref } from 'vue';
import { INDEX_DISMISS_AK_SHARE_PANEL_KEY } from './constants';

/**
 * The refs and session objects are shared with the rest of the page and written in place, so
 * replacing one with a copy would cut the controller off. `akShareMenuOrderConfirmKeepOpen` and
 * `akSharePanelDismissed` are only read here.
 */
export interface HandoffInputs {
  showQuickHome: Ref<boolean>;
  hideGoodsDefaultInReorder: Ref<boolean>;
  akShareMenuOrderConfirmKeepOpen: Ref<boolean>;
  addressSession: { quickHomeAddressReturnViaEvent: boolean };
  purchaseSession: { akSharePanelDismissed: boolean; shareEntryTabUserPicked: boolean };
  sellerSession: { quickHomeSellEditPrefillApplied: boolean; quickHomeSellEditSourceMode: string };
  parseQuickHomeStorageObject: (value: unknown) => Record<string, unknown> | null;
  readEnterLaunchOptions: () => unknown;
  parseAkFromLaunchOptions: (options: unknown) => string;
  getPendingAk: () => string;
  isShareEntrySession: () => boolean;
  isQuickHomeSellEditActive: () => boolean;
  hasQuickHomeSellEditPrefillSession: () => boolean;
  applyQuickHomeReorderPrefill: (record: Record<string, unknown>) => unknown;
  applyQuickHomeSellEditPrefill: (record: Record<string, unknown>) => unknown;
  consumeQuickHomeReturnPayloads: () => { addressPickApplied?: boolean; addressEditApplied?: boolean };
  fetchQuickHomeAddressExplore: (options?: { force?: boolean; locationOnly?: boolean }) => unknown;
  prepareQuickHomeExploreAfterLogin: () => unknown;
  dismissQuickHomeCheckoutModals: () => unknown;
  resetQuickHomeOrderForm: (options?: { tab?: unknown }) => unknown;
  clearShareEntryStateAfterOrderLeave: () => unknown;
  restoreAkShareMenuOrderConfirmIfNeeded: () => unknown;
  shouldBlockShareEntryRevival: (ak?: unknown) => boolean;
  startNewChat: () => unknown;
  /**
   * When left out, the app session's own check is used.
   */
  isLoggedIn?: () => boolean;
}

/**
 * Only '1' counts as set; null, undefined and any other text read as not set.
 */
const flagSet = (key: string): boolean => String(readHomeHandoff(key) ?? '') === '1';
/**
 * Tests for presence without parsing, so text that `takePrefill` would refuse counts as waiting
 * too.
 */
const prefillWaits = (): boolean =>
  readHomeHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL) !== '' ||
  readHomeHandoff(HOME_HANDOFF_KEYS.SELL_EDIT_PREFILL) !== '';

/**
 * `hiddenWhileLoggedOut` lives in this closure, so the hide and the following show must go through
 * the same controller for a return from login to be noticed.
 */
export function createHandoffController(inputs: HandoffInputs) {
  const loggedIn = inputs.isLoggedIn ?? isLoggedIn;
  let hiddenWhileLoggedOut = false;

  // Clears only the listing-edit marks; stored hand-offs and the logged-out mark are left alone.
  function resetForLoad() {
    inputs.sellerSession.quickHomeSellEditPrefillApplied = false;
    inputs.sellerSession.quickHomeSellEditSourceMode = '';
  }

  // Overwrites the mark on each hide, so only the latest hide before a show counts.
  function markPageHidden() {
    hiddenWhileLoggedOut = !loggedIn();
  }

  // Only reads the keys and clears none, so it can run before the hand-offs are consumed without
  // using them up. A fresh share launch hides a pending reset from the answer but does not affect
  // `jumpPrefillPending`.
  function inspectPendingHandoffs(isFreshShareLaunch: boolean) {
    return {
      pendingResetQuickHomeForm: flagSet(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM) && !isFreshShareLaunch,
      jumpPrefillPending:
        prefillWaits() ||
        flagSet(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME) ||
        inputs.isQuickHomeSellEditActive() ||
        inputs.hasQuickHomeSellEditPrefillSession(),
    };
  }

  // Merges the two ways an address comes back, stored payloads and the event flag, into one
  // answer. The flag is read before it is cleared, so a return by event is reported once.
  function consumeAddressReturn() {
    const payloads = inputs.consumeQuickHomeReturnPayloads() ?? {};
    const addressPickApplied = Boolean(payloads.addressPickApplied);
    const addressReturnApplied =
      addressPickApplied ||
      Boolean(payloads.addressEditApplied) ||
      inputs.addressSession.quickHomeAddressReturnViaEvent;
    inputs.addressSession.quickHomeAddressReturnViaEvent = false;
    // The confirm sheet is also restored without any address return when it is marked to stay
    // open.
    if (addressReturnApplied || inputs.akShareMenuOrderConfirmKeepOpen.value)
      inputs.restoreAkShareMenuOrderConfirmIfNeeded();
    return { addressPickApplied, addressReturnApplied };
  }

  // Parsing comes before clearing, so a value that is no record stays in storage. Clearing comes
  // before `apply`, so a prefill is tried once at most: if `apply` throws, the key is already
  // gone, the form is already shown, and false is returned.
  function takePrefill(key: string, apply: (record: Record<string, unknown>) => unknown): boolean {
    try {
      const record = inputs.parseQuickHomeStorageObject(readHomeHandoff(key));
      if (!record) return false;
      clearHomeHandoff(key);
      inputs.showQuickHome.value = true;
      apply(record);
      return true;
    } catch {
      return false;
    }
  }

  // The order matters. A new chat comes first so that a show flag or prefill can still bring the
  // form up after it; the reset comes after the prefills so that it can yield to them; the login
  // step comes last so that it sees the final visibility of the form.
  function consumeNavigationHandoffs({ enterAkExited }: { enterAkExited: boolean }) {
    let prefillApplied = false;
    let editSession = inputs.hasQuickHomeSellEditPrefillSession();
    // Done before the prefills are applied, so whatever they do to this ref is not undone here.
    if (!editSession) inputs.hideGoodsDefaultInReorder.value = false;
    if (flagSet(HOME_HANDOFF_KEYS.FORCE_NEW_CHAT)) {
      clearHomeHandoff(HOME_HANDOFF_KEYS.FORCE_NEW_CHAT);
      inputs.startNewChat();
    }
    if (flagSet(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME)) {
      clearHomeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME);
      inputs.showQuickHome.value = true;
      inputs.dismissQuickHomeCheckoutModals();
    }
    if (takePrefill(HOME_HANDOFF_KEYS.REORDER_PREFILL, inputs.applyQuickHomeReorderPrefill))
      prefillApplied = true;
    if (takePrefill(HOME_HANDOFF_KEYS.SELL_EDIT_PREFILL, inputs.applyQuickHomeSellEditPrefill)) {
      prefillApplied = true;
      editSession = true;
    }
    // Holds for a prefill applied just now and for an edit session that was already running;
    // either one protects the form from the reset below.
    const prefillGuardActive = prefillApplied || editSession;
    // Returned as read, even when the guard holds the reset back, so the caller can tell that a
    // '1' is still waiting.
    const resetQuickHomeFormFlag = String(readHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM) ?? '');
    let quickHomeFormResetApplied = false;
    if (resetQuickHomeFormFlag === '1' && !prefillGuardActive) {
      // The launch options win over the pending ak. Values are trimmed first, so a blank one falls
      // through to the next source.
      const ak =
        String(inputs.parseAkFromLaunchOptions(inputs.readEnterLaunchOptions()) ?? '').trim() ||
        String(inputs.getPendingAk() ?? '').trim();
      // All five conditions must hold. With ak 'AK1' in a live session, a dismissed panel alone is
      // enough to make this false and let the form be reset.
      const shareSurvives =
        Boolean(ak) &&
        inputs.isShareEntrySession() &&
        !inputs.purchaseSession.akSharePanelDismissed &&
        !enterAkExited &&
        !inputs.shouldBlockShareEntryRevival(ak);
      if (shareSurvives) {
        clearHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM);
        // The tab wish goes together with the flag, otherwise a later reset would open a tab
        // chosen for this one.
        clearHomeHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET);
        clearHomeHandoff(INDEX_DISMISS_AK_SHARE_PANEL_KEY);
        inputs.dismissQuickHomeCheckoutModals();
        inputs.purchaseSession.shareEntryTabUserPicked = false;
      } else {
        clearHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM);
        // Must be read before the key is cleared. 'purchase' and 'sell' pass through, while '' or
        // 'chat' ends up as 'delivery'.
        const after = String(readHomeHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET) ?? '');
        clearHomeHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET);
        inputs.resetQuickHomeOrderForm({
          tab: after === 'purchase' || after === 'sell' ? after : 'delivery',
        });
        inputs.clearShareEntryStateAfterOrderLeave();
        quickHomeFormResetApplied = true;
        // Started without waiting, so the flags are returned before any lookup has to finish.
        if (inputs.showQuickHome.value) void inputs.fetchQuickHomeAddressExplore();
      }
    }
    const cameBackFromLogin = hiddenWhileLoggedOut;
    hiddenWhileLoggedOut = false;
    if (cameBackFromLogin && inputs.showQuickHome.value) inputs.prepareQuickHomeExploreAfterLogin();
    return { cameBackFromLogin, prefillGuardActive, quickHomeFormResetApplied, resetQuickHomeFormFlag };
  }

  return {
    resetForLoad,
    markPageHidden,
    inspectPendingHandoffs,
    consumeAddressReturn,
    consumeNavigationHandoffs,
  };
}
