/**
 * Filling the home form's slots without the user: explore (the server's address for the stored
 * position, only inside the business city) and an address somebody shared by link.
 */
import { readText } from '@/core/values';
import type { AddressState } from './address-state';
import type { AddressDeps } from './address-inputs';
import {
  extractExploreAddressRecord,
  isExploreAddressInCity,
  remapExploreRecordToSlot,
  type ExploreAddressRecord,
  type QuickHomeForm,
  type QuickHomeSide,
} from './form';

/** A second explore of the same position within this time is dropped. */
const EXPLORE_REPEAT_MS = 1200;

/**
 * The position request and the shared-link request both end in `applyExploreToQuickHomeForm`,
 * which alone decides whether a record may enter the form. The variables below belong to one
 * controller and serve to drop repeated requests and late answers.
 */
export function createAddressExplore(state: AddressState, d: AddressDeps) {
  const { quickHomeForm, quickHomeExploreAutoFilled, quickHomeSkipNextExploreMerge, pendingShareAddressKey } =
    state;
  const session = d.session;

  // One slot for both kinds of request: `sak:<key>` for a shared address,
  // `<generation>:<lat>,<lng>` for a position. A newer request overwrites it, so each one clears
  // it only if it still holds its own key.
  let inFlightKey = '';
  let lastKey = '';
  let lastAt = 0;
  // Raised on a city switch; an answer that was asked for under an older number is thrown away.
  let generation = 0;
  // The shared entry already written to the form, kept apart from `lastKey` because its pickup
  // side may still be open.
  let appliedShareKey = '';
  // True when a shared to address was applied but the explore for the pickup side filled nothing;
  // the next fetch of that key then retries only the pickup.
  let pickupExploreOwed = false;
  // The key last used for an order, refused if it is offered again.
  let retiredShareKey = '';

  const getQuickHomeExploreTargetSlot = (): QuickHomeSide => (d.tab() === 'purchase' ? 'to' : 'from');

  // Puts the product's fields back on the from side. It has to follow a form write, or an explore
  // address could take the place of the product's.
  function lockAkSharePurchaseFromAddress(): void {
    const product = d.akShareProduct();
    if (d.shareAkPurchaseActive() && product) {
      quickHomeForm.value = d.applyAkShareProductFromFields(product, quickHomeForm.value) as QuickHomeForm;
    }
  }

  // Returns true only when the form was written. The checks run in a fixed order: city, target
  // side, one-time skip, then whether the slot is occupied.
  function applyExploreToQuickHomeForm(
    record: ExploreAddressRecord | null | undefined,
    options: { force?: boolean } = {},
  ): boolean {
    if (!record) return false;
    const business = d.businessCity();
    if (!isExploreAddressInCity(record, business)) {
      // An address outside the city also uses up the force from login, so it can't overwrite a
      // slot later.
      session.indexExploreForceApplyAfterLogin = false;
      return false;
    }
    const shareType = record.share_address_type;
    // Type 2 goes to the to side and type 1 to the from side; any other record follows the tab.
    const target: QuickHomeSide =
      shareType === 2 ? 'to' : shareType === 1 ? 'from' : getQuickHomeExploreTargetSlot();
    if (d.skipShareEntryExploreToFill() && target === 'to') return false;
    const forced = options.force === true || session.indexExploreForceApplyAfterLogin;
    const skip = quickHomeSkipNextExploreMerge.value;
    // The skip works once and is used up even if it names the other side or the call is forced.
    // After a from pick, the next explore for from is dropped; one for to goes through and also
    // resets it.
    quickHomeSkipNextExploreMerge.value = false;
    if (!forced && (skip === true || skip === 'all' || skip === target)) return false;
    const fields = remapExploreRecordToSlot(record, target);
    // Only the position's own address borrows the business city's name and code; a shared address
    // keeps what it came with.
    if (shareType === undefined) {
      if (!readText(fields[`${target}_city_name`])) fields[`${target}_city_name`] = readText(business?.name);
      if (!readText(fields[`${target}_city_code`])) fields[`${target}_city_code`] = readText(business?.code);
    }
    const occupied = readText(quickHomeForm.value[`${target}_address`]) !== '';
    const sharedOverAuto = shareType !== undefined && quickHomeExploreAutoFilled[target];
    // A filled slot is kept, except when the call is forced or a shared address meets one that was
    // filled automatically.
    if (occupied && !forced && !sharedOverAuto) return false;
    quickHomeForm.value = { ...quickHomeForm.value, ...fields } as QuickHomeForm;
    quickHomeExploreAutoFilled[target] = true;
    session.indexExploreForceApplyAfterLogin = false;
    lockAkSharePurchaseFromAddress();
    return true;
  }

  async function requestQuickHomeExploreByLocation(): Promise<Record<string, unknown> | null | undefined> {
    const position = d.storedLatLng();
    if (!position) {
      state.quickHomeExploreBlockedNoLocation.value = true;
      return null;
    }
    state.quickHomeExploreBlockedNoLocation.value = false;
    return d.requestExplore(position.latitude, position.longitude);
  }

  async function requestSharedAddressByKey(
    key: unknown,
  ): Promise<Record<string, unknown> | null | undefined> {
    const k = readText(key);
    if (!k) return null;
    return d.requestShared(k);
  }

  async function supplementShareDeliveryPickupExplore(): Promise<boolean> {
    const record = extractExploreAddressRecord(await requestQuickHomeExploreByLocation());
    if (!record) return false;
    // Works on a copy without the share type, so the target follows the tab and an occupied slot
    // isn't overwritten, while the answer itself stays unchanged.
    const plain = { ...record };
    delete plain.share_address_type;
    // Cached before it is applied, so a refused address can be tried again by
    // `tryApplyCachedExploreAfterShow`.
    session.quickHomeLastExploreRec = plain;
    const applied = applyExploreToQuickHomeForm(plain);
    if (applied) pickupExploreOwed = false;
    return applied;
  }

  async function fetchQuickHomeSharedAddressEntry(key: unknown): Promise<void> {
    const k = readText(key);
    if (!k) return;
    const entry = `sak:${k}`;
    // A finished share key is blocked without a time limit, unlike a position; it runs again only
    // after `lastKey` has been reset or replaced.
    if (inFlightKey === entry || lastKey === entry) return;
    // The shared address is already in the form, so only an owed pickup explore is left to do,
    // without the loading indicator.
    if (appliedShareKey === entry) {
      if (!pickupExploreOwed) return;
      inFlightKey = entry;
      try {
        if (await supplementShareDeliveryPickupExplore()) {
          lastKey = entry;
          lastAt = d.now();
        }
      } catch (error) {
        d.log('[quickHome][share-address] pickup explore failed', error);
      } finally {
        if (inFlightKey === entry) inFlightKey = '';
      }
      return;
    }
    inFlightKey = entry;
    d.beginLoading();
    let applied = false;
    let shareType: unknown;
    let pickupAnswer: boolean | 'error' | undefined;
    try {
      const record = extractExploreAddressRecord(await requestSharedAddressByKey(k));
      // On this return `applied` stays false, so the key isn't marked as done and may be asked for
      // again.
      if (!record || !applyExploreToQuickHomeForm(record)) return;
      applied = true;
      appliedShareKey = entry;
      shareType = record.share_address_type;
      if (shareType === 2) {
        try {
          pickupAnswer = await supplementShareDeliveryPickupExplore();
        } catch (error) {
          // Noted before rethrowing, so the finally block can tell a failed pickup request from
          // one that filled nothing.
          pickupAnswer = 'error';
          throw error;
        }
        if (pickupAnswer === false) pickupExploreOwed = true;
      } else if (shareType === 1) {
        session.quickHomeLastExploreRec = record;
        pickupExploreOwed = false;
      }
    } catch (error) {
      d.log('[quickHome][share-address] request failed', error);
    } finally {
      // Runs on every way out, including the early return, so each `beginLoading` gets its
      // `endLoading`.
      d.endLoading();
      if (inFlightKey === entry) inFlightKey = '';
      // With type 2, a pickup answer of false leaves the entry open for the owed retry. True or
      // 'error' closes it, so a failed pickup request isn't repeated for this key.
      if (applied && (shareType !== 2 || pickupAnswer !== false)) {
        lastKey = entry;
        lastAt = d.now();
        pickupExploreOwed = false;
      }
    }
  }

  /**
   * `cityReady`: the business city is being settled meanwhile; the address is asked for at once and
   * applied once the city is known, since only an address inside it is taken.
   */
  async function fetchQuickHomeAddressExplore(
    options: { force?: boolean; locationOnly?: boolean; cityReady?: Promise<unknown> } = {},
  ): Promise<boolean | void> {
    if (!d.showQuickHome()) return;
    if (d.shareEntrySession() && readText(d.pendingAk()) && !d.loggedIn()) return;
    if (!options.locationOnly) {
      const pending = readText(pendingShareAddressKey.value);
      // A pending shared address takes the place of the position's, unless a login has just asked
      // for a forced explore.
      if (pending && !session.indexExploreForceApplyAfterLogin) {
        await fetchQuickHomeSharedAddressEntry(pending);
        return;
      }
    }
    const g = generation;
    const position = d.storedLatLng();
    if (!position) {
      state.quickHomeExploreBlockedNoLocation.value = true;
      return;
    }
    const key = `${g}:${position.latitude},${position.longitude}`;
    // The time runs from the last answer, not from the request: after an answer at 5000 a call at
    // 6000 is dropped and one at 6200 goes out. `force` skips this check only; it is not passed on
    // to the form.
    if (!options.force && (inFlightKey === key || (lastKey === key && d.now() - lastAt < EXPLORE_REPEAT_MS)))
      return false;
    inFlightKey = key;
    let received = false;
    try {
      const payload = await requestQuickHomeExploreByLocation();
      // A failed city sync is swallowed here, so the address is still checked against whatever
      // business city is set.
      await options.cityReady?.catch(() => undefined);
      // The city was switched during the wait, so this answer belongs to the old one and is
      // neither cached nor applied.
      if (generation !== g) return false;
      const record = extractExploreAddressRecord(payload);
      if (!record) return false;
      // Set before the form decides, so an address that was received but refused also starts the
      // repeat pause.
      received = true;
      session.quickHomeLastExploreRec = record;
      return applyExploreToQuickHomeForm(record);
    } catch (error) {
      d.log('[quickHome][explore] request failed', error);
      return false;
    } finally {
      if (inFlightKey === key) inFlightKey = '';
      if (received) {
        lastKey = key;
        lastAt = d.now();
      }
    }
  }

  function applyPendingShareAddressKey(key: unknown): boolean {
    const k = readText(key);
    // An empty key, the key already ordered with and the one already pending change nothing; only
    // a new key resets the marks below and lets its fetch run.
    if (!k || k === retiredShareKey || k === pendingShareAddressKey.value) return false;
    pendingShareAddressKey.value = k;
    lastKey = '';
    appliedShareKey = '';
    pickupExploreOwed = false;
    return true;
  }

  function clearShareAddressExploreState(): void {
    appliedShareKey = '';
    pickupExploreOwed = false;
  }

  function clearPendingShareAddressKeyAfterOrder(): void {
    if (pendingShareAddressKey.value) retiredShareKey = pendingShareAddressKey.value;
    pendingShareAddressKey.value = '';
    lastKey = '';
    appliedShareKey = '';
    pickupExploreOwed = false;
  }

  function invalidateQuickHomeAddressCacheForCitySwitch(): void {
    // Answers still on their way compare this number and drop themselves; clearing the keys lets
    // the same position be asked for again at once.
    generation += 1;
    session.quickHomeLastExploreRec = null;
    inFlightKey = '';
    lastKey = '';
    lastAt = 0;
    quickHomeSkipNextExploreMerge.value = false;
  }

  function prepareQuickHomeExploreAfterLogin(): void {
    // Lets the next explore replace an occupied slot and go ahead of a pending shared address. It
    // lasts until an address is applied, found outside the city, or merged by the user.
    session.indexExploreForceApplyAfterLogin = true;
    session.quickHomeLastExploreRec = null;
    lastKey = '';
    lastAt = 0;
    inFlightKey = '';
    quickHomeSkipNextExploreMerge.value = false;
  }

  function tryApplyCachedExploreAfterShow(force = false): void {
    if (d.showQuickHome() && d.loggedIn() && session.quickHomeLastExploreRec) {
      applyExploreToQuickHomeForm(session.quickHomeLastExploreRec, { force });
    }
  }

  async function syncIndexAfterLocationCached(): Promise<boolean | void> {
    // Started without waiting, so the city and the address are worked out side by side; the fetch
    // waits for this promise before it applies anything.
    const city = Promise.resolve(d.syncCityFromLocation());
    if (!d.showQuickHome()) {
      await city;
      return false;
    }
    const g = generation;
    const applied = await fetchQuickHomeAddressExplore({ cityReady: city });
    if (generation === g) return applied;
    // the city changed while the address was on its way: the new city's address is asked for
    return d.showQuickHome() ? fetchQuickHomeAddressExplore() : false;
  }

  let locationRun = 0;
  async function refreshIndexCurrentLocation(): Promise<void> {
    // Only the newest run may sync and set the session mark; an older one that finishes late does
    // nothing more.
    const run = ++locationRun;
    try {
      await d.requestLocation({
        title: '需要定位权限',
        content: '用于确认取送地址与订单服务，请开启位置权限。',
      });
      if (run === locationRun) await syncIndexAfterLocationCached();
    } catch {
      // Without a fresh position the home form still syncs if a cached one exists.
      if (run === locationRun && d.showQuickHome() && d.cachedLatLng()) await syncIndexAfterLocationCached();
    } finally {
      // Set after a failure too, so it means the attempt is over, not that a position was found.
      if (run === locationRun) session.indexPageLocationBootstrapped = true;
    }
  }

  return {
    fetchQuickHomeAddressExplore,
    applyExploreToQuickHomeForm,
    getQuickHomeExploreTargetSlot,
    remapExploreRecordToSlot,
    lockAkSharePurchaseFromAddress,
    requestQuickHomeExploreByLocation,
    requestSharedAddressByKey,
    fetchQuickHomeSharedAddressEntry,
    supplementShareDeliveryPickupExplore,
    applyPendingShareAddressKey,
    clearShareAddressExploreState,
    clearPendingShareAddressKeyAfterOrder,
    invalidateQuickHomeAddressCacheForCitySwitch,
    prepareQuickHomeExploreAfterLogin,
    tryApplyCachedExploreAfterShow,
    syncIndexAfterLocationCached,
    refreshIndexCurrentLocation,
  };
}
