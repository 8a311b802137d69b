/**
 * What the address controller takes from the home root, by name, with the app's own functions where
 * the root passes none (tests hand fakes for all of them).
 */
import { nextTick, unref, type Ref } from 'vue';
import { HOME_HANDOFF_KEYS, clearHomeHandoff, readHomeHandoff, writeHomeHandoff } from '@/core/handoff';
import { getPendingAk, isShareEntrySession } from '@/core/launch';
import { isLoggedIn } from '@/core/session';
import { mapShareApiToAppMessage, setProductShareAppMessageGetter, type ShareCard } from '@/core/share-card';
import { getBusinessCity } from '@/geo/city-state';
import type { CityRecord } from '@/geo/city';
import { readCachedLatLng, requestAppCurrentLocation } from '@/geo/location';
import type { HomeDeps } from '../frame/deps';
import { pageServices } from './services';
import {
  hasAddressShareInfo,
  isPersistedXcxAddressId,
  normalizeQuickHomeAddressType,
  swapQuickHomeAddressFields,
} from '../frame/address-sides';
import { requestAddressExplore, requestAddressShare, requestSharedAddress } from './api';
import type { AddressState } from './address-state';
import { parseStorageObject, type ExploreAddressRecord } from './form';

/**
 * Plain mutable fields rather than refs: setting one triggers no computed or re-render. Code that
 * needs to see the same flags has to hold the same object.
 */
export interface AddressSession {
  indexExploreForceApplyAfterLogin: boolean;
  indexPageLocationBootstrapped: boolean;
  quickHomeLastExploreRec: ExploreAddressRecord | null;
  quickHomeAddressReturnViaEvent: boolean;
}

/**
 * Each call gives a fresh object, so two resolved input sets that were passed no `addressSession`
 * don't see each other's flags.
 */
export function createAddressSession(): AddressSession {
  return {
    indexExploreForceApplyAfterLogin: false,
    indexPageLocationBootstrapped: false,
    quickHomeLastExploreRec: null,
    quickHomeAddressReturnViaEvent: false,
  };
}

/**
 * Either form is accepted because `resolveAddressInputs` reads these through `unref` at the moment
 * of use.
 */
type MaybeRef<T> = Ref<T> | T;
type Fn<A extends unknown[] = unknown[], R = unknown> = (...args: A) => R;

/**
 * `events` maps an event name to its handler; the whole object is handed on to the page services'
 * `navigate` as it is.
 */
export interface NavigateOptions {
  url: string;
  events?: Record<string, (...args: unknown[]) => void>;
}

/**
 * Everything is optional, including the slots of `AddressState`. Those slots may travel in the
 * same object, but `resolveAddressInputs` neither reads them nor fills them in.
 */
export interface AddressControllerInputs extends Partial<AddressState> {
  HOME_HANDOFF_KEYS?: typeof HOME_HANDOFF_KEYS;
  readHomeHandoff?: Fn<[string, unknown?], unknown>;
  writeHomeHandoff?: Fn<[string, unknown], boolean>;
  clearHomeHandoff?: Fn<[string], boolean>;
  hasAddressShareInfo?: typeof hasAddressShareInfo;
  isPersistedXcxAddressId?: typeof isPersistedXcxAddressId;
  normalizeQuickHomeAddressType?: typeof normalizeQuickHomeAddressType;
  swapQuickHomeAddressFields?: typeof swapQuickHomeAddressFields;
  requestAddressShare?: typeof requestAddressShare;
  requestSharedAddress?: typeof requestSharedAddress;
  requestAddressExplore?: typeof requestAddressExplore;
  ensureLoginThen?: Fn<[() => unknown], unknown>;
  /**
   * Resolved to `storedLatLng`, while `readCachedLatLng` below becomes `cachedLatLng`. Both fall
   * back to the same app function but stay separate entries, so one can be replaced without the
   * other.
   */
  readQuickHomeStoredLatLng?: Fn<[], { latitude: number; longitude: number } | null>;
  parseQuickHomeStorageObject?: Fn<[unknown], Record<string, unknown> | null>;
  addressSession?: AddressSession;
  nextTick?: Fn<[], Promise<unknown>>;
  showQuickHome?: MaybeRef<boolean>;
  quickHomeTab?: MaybeRef<string>;
  currentCity?: MaybeRef<string>;
  isLoggedIn?: Fn<[], boolean>;
  getPendingAk?: Fn<[], string>;
  isShareEntrySession?: Fn<[], boolean>;
  mapShareApiToAppMessage?: Fn<[Record<string, unknown>], ShareCard>;
  setProductShareAppMessageGetter?: Fn<[unknown]>;
  syncBusinessCityFromAddress?: Fn<[Record<string, unknown>], boolean>;
  syncBusinessCityFromLocation?: Fn<[], unknown>;
  getBusinessCity?: Fn<[], CityRecord | Record<string, unknown>>;
  beginQuickHomeDataLoading?: Fn;
  endQuickHomeDataLoading?: Fn;
  akShareProduct?: MaybeRef<unknown>;
  quickHomePurchaseMode?: MaybeRef<string>;
  isShareAkPurchaseEntryActive?: Fn<[], boolean>;
  applyAkShareProductFromFields?: Fn<[unknown, Record<string, unknown>], Record<string, unknown>>;
  clearReorderAkToAddressPrefill?: Fn;
  recalculateAkShareMenuOrderAfterAddressChange?: Fn;
  restoreAkShareMenuOrderConfirmIfNeeded?: Fn;
  shouldSkipShareEntryExploreToFill?: Fn<[], boolean>;
  readCachedLatLng?: Fn<[], { latitude: number; longitude: number } | null>;
  requestAppCurrentLocation?: Fn<[Record<string, unknown>], Promise<unknown>>;
  deps?: Partial<HomeDeps>;
  /**
   * Milliseconds, as `Date.now` gives them; a fake clock must use the same unit.
   */
  now?: Fn<[], number>;
}

/**
 * Stands in for optional hooks whose absence should change nothing; callers can invoke them
 * without checking first.
 */
const noop = () => undefined;

/** The inputs with every missing one filled by the app's own function or an inert stand-in. */
export function resolveAddressInputs(inputs: AddressControllerInputs) {
  // `toast` and `log` are copied out of this object once, below, while `navigate` is looked up on
  // it at each call.
  const services = pageServices(inputs.deps);
  // Filling uses `??`, so just null and undefined are replaced; a passed false, 0 or empty string
  // would be kept. Functions are chosen once, here: changing `inputs` afterwards doesn't swap
  // them.
  return {
    keys: inputs.HOME_HANDOFF_KEYS ?? HOME_HANDOFF_KEYS,
    readHandoff: inputs.readHomeHandoff ?? ((key: string) => readHomeHandoff(key)),
    writeHandoff: inputs.writeHomeHandoff ?? writeHomeHandoff,
    clearHandoff: inputs.clearHomeHandoff ?? clearHomeHandoff,
    hasShareInfo: inputs.hasAddressShareInfo ?? hasAddressShareInfo,
    isPersistedId: inputs.isPersistedXcxAddressId ?? isPersistedXcxAddressId,
    addressType: inputs.normalizeQuickHomeAddressType ?? normalizeQuickHomeAddressType,
    swapFields: inputs.swapQuickHomeAddressFields ?? swapQuickHomeAddressFields,
    requestShare: inputs.requestAddressShare ?? requestAddressShare,
    requestShared: inputs.requestSharedAddress ?? requestSharedAddress,
    requestExplore: inputs.requestAddressExplore ?? requestAddressExplore,
    ensureLoginThen: inputs.ensureLoginThen ?? ((run: () => unknown) => (isLoggedIn() ? run() : undefined)),
    storedLatLng: inputs.readQuickHomeStoredLatLng ?? readCachedLatLng,
    parseStored: inputs.parseQuickHomeStorageObject ?? parseStorageObject,
    session: inputs.addressSession ?? createAddressSession(),
    nextTick: inputs.nextTick ?? nextTick,
    // A getter rather than a value, so a ref that changes after this call is still read fresh. A
    // ref holding false stays false; a missing input, or a ref holding null or undefined, reads as
    // true.
    showQuickHome: () => unref(inputs.showQuickHome) ?? true,
    // An empty string counts as a tab and is kept; the fallback covers null and undefined.
    tab: () => unref(inputs.quickHomeTab) ?? 'delivery',
    // Always text: a missing city becomes '', so callers such as the share request can call
    // `trim()` on it directly.
    currentCity: () => String(unref(inputs.currentCity) ?? ''),
    loggedIn: inputs.isLoggedIn ?? isLoggedIn,
    pendingAk: inputs.getPendingAk ?? getPendingAk,
    shareEntrySession: inputs.isShareEntrySession ?? isShareEntrySession,
    mapCard:
      inputs.mapShareApiToAppMessage ??
      ((payload: Record<string, unknown>) => mapShareApiToAppMessage(payload as never)),
    setShareGetter: inputs.setProductShareAppMessageGetter ?? setProductShareAppMessageGetter,
    syncCityFromAddress: inputs.syncBusinessCityFromAddress ?? (() => false),
    syncCityFromLocation: inputs.syncBusinessCityFromLocation ?? noop,
    businessCity: inputs.getBusinessCity ?? getBusinessCity,
    beginLoading: inputs.beginQuickHomeDataLoading ?? noop,
    endLoading: inputs.endQuickHomeDataLoading ?? noop,
    // Undefined is turned into null, leaving callers a single "no product" value to test for.
    akShareProduct: () => unref(inputs.akShareProduct) ?? null,
    // The same default as in `createAddressState`; the two have to agree, or the display lines and
    // the controller would assume different modes.
    purchaseMode: () => unref(inputs.quickHomePurchaseMode) ?? 'specified',
    shareAkPurchaseActive: inputs.isShareAkPurchaseEntryActive ?? (() => false),
    applyAkShareProductFromFields:
      inputs.applyAkShareProductFromFields ?? ((_p: unknown, form: Record<string, unknown>) => form),
    clearReorderAkToAddressPrefill: inputs.clearReorderAkToAddressPrefill ?? noop,
    recalculateAkShareMenuOrder: inputs.recalculateAkShareMenuOrderAfterAddressChange ?? noop,
    restoreAkShareMenuOrderConfirm: inputs.restoreAkShareMenuOrderConfirmIfNeeded ?? noop,
    skipShareEntryExploreToFill: inputs.shouldSkipShareEntryExploreToFill ?? (() => false),
    cachedLatLng: inputs.readCachedLatLng ?? readCachedLatLng,
    requestLocation:
      inputs.requestAppCurrentLocation ??
      ((options: Record<string, unknown>) => requestAppCurrentLocation(options)),
    // Wrapped so that `navigate` is called as a method of `services` and its argument is typed as
    // `NavigateOptions`.
    navigate: (options: NavigateOptions) => services.navigate(options),
    toast: services.toast,
    log: services.log,
    now: inputs.now ?? Date.now,
  };
}

/**
 * Derived from the returned object, so an entry added or renamed above changes this type, and with
 * it what `createAddressShare` receives as `d`.
 */
export type AddressDeps = ReturnType<typeof resolveAddressInputs>;
