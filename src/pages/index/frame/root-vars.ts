/**
 * The home root's own variables and the session handles through which the areas read and write
 * them: each area sees the names it shares, and every handle reads the one record.
 */
import type { ExploreAddressRecord } from '../delivery/form';

/**
 * Plain variables, not reactive ones: changing them redraws nothing, and a computed that reads
 * them is not told of the change.
 */
export interface Vars {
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
  // The cast promises members that exist only after the loop has defined every name.
  const session = {} as Pick<Vars, N>;
  for (const name of names) {
    // Accessors rather than copies, since a copied boolean or string would drift from the record.
    // Spreading a handle reads each getter once and yields detached values, so pass the handle
    // itself. A name listed twice would throw, because the property can't be redefined.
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

/**
 * Each call makes a separate record, so everything meant to share state must use the handles of
 * one call.
 */
export function createRootVars() {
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
  // Names repeated between sessions are the channel between areas: setting quickHomeLastExploreRec
  // through purchaseSession makes addressSession and checkoutSession return the same record at
  // once.
  const sessions = {
    purchaseSession: sessionOf(vars, [
      'akShareMenuPostFeePending',
      'akSharePanelDismissed',
      'loadedShareAk',
      'quickHomeLastExploreRec',
      'shareEntryTabUserPicked',
    ]),
    addressSession: sessionOf(vars, [
      'indexExploreForceApplyAfterLogin',
      'indexPageLocationBootstrapped',
      'quickHomeLastExploreRec',
      'quickHomeAddressReturnViaEvent',
    ]),
    sellerSession: sessionOf(vars, ['quickHomeSellEditPrefillApplied', 'quickHomeSellEditSourceMode']),
    checkoutSession: sessionOf(vars, [
      'akShareMenuPostFeePending',
      'indexExploreForceApplyAfterLogin',
      'quickHomeLastExploreRec',
      'quickHomeSellEditPrefillApplied',
      'quickHomeSellEditSourceMode',
    ]),
    chatSession: sessionOf(vars, ['errandMoreAddressSearchDebounceTimer', 'reEnableSelectableTimer']),
  };
  // The handles are bound to this very object, so change its members; a replacement object would
  // not be seen by them.
  return { vars, sessions };
}
