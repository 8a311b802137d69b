/**
 * Keeps the home page's business city in step with storage, the device position and the addresses
 * the user picks; a switch by hand goes through the city selection page. A change of city empties
 * the order form, since addresses and a quote of another city are worthless.
 */
import type { Ref } from 'vue';
import { ApiError } from '@/core/request';
import { DEFAULT_CITY, findCity, normalizeCityName, type CityRecord } from '@/geo/city';
import { fetchCityGroups, fetchLocatedCity, requestAccessCitySave } from '@/geo/city-api';
import { getBusinessCity, getLocatedCity, setBusinessCity, setLocatedCity } from '@/geo/city-state';
import { readNumber } from '@/core/values';
import { keptForSession } from '@/core/session-kept';
import type { HomeDeps } from './deps';

const CITY_PAGE = '/pages/common/city/select';
/**
 * Shown when a failed save carries no message of its own, and when an address's city cannot be
 * stored.
 */
const SWITCH_FAILED = '城市切换失败，请重试';

/**
 * The refs belong to the page and are written here; quickHomeForm is only read, and emptying it is
 * left to the callbacks.
 */
export interface BusinessCityInputs {
  clearQuickHomeAllAddressSlots: () => unknown;
  closeQuickHomeOrderConfirmModal: () => unknown;
  currentBusinessCity: Ref<CityRecord>;
  currentCity: Ref<string>;
  fetchQuickHomeAddressExplore: (options?: { force?: boolean; locationOnly?: boolean }) => unknown;
  invalidateQuickHomeAddressCacheForCitySwitch: () => unknown;
  quickHomeCalculateSubmitting: Ref<boolean>;
  quickHomeForm: Ref<Record<string, unknown>>;
  /**
   * Null means no position is known; a location sync then returns the stored city without any
   * request.
   */
  readCachedLatLng: () => { latitude: number; longitude: number } | null;
  deps: Pick<HomeDeps, 'navigateTo' | 'showToast' | 'showModal'>;
  /**
   * When left out, the session-wide functions below are used.
   */
  api?: {
    fetchCityGroups: typeof fetchCityGroups;
    fetchLocatedCity: typeof fetchLocatedCity;
    requestAccessCitySave: typeof requestAccessCitySave;
  };
}

// the service cities and the city at a position do not change while the app runs
const SESSION_CITY_API = {
  fetchCityGroups: keptForSession(fetchCityGroups, { keep: (groups) => groups.length > 0 }),
  fetchLocatedCity: keptForSession(fetchLocatedCity, {
    // The exact coordinates form the key, for example 21.27,110.36, so positions that differ
    // slightly are asked for separately.
    key: (latitude, longitude) => `${latitude},${longitude}`,
    keep: (side) => side !== null,
  }),
  requestAccessCitySave,
};

/**
 * Missing values become an empty string, so a truthiness test on the result means that there is
 * text; the number 0 becomes '0' and counts as present.
 */
const t = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** The same city: by code when the first has one, else by normalised name. */
function sameCity(
  a: Partial<CityRecord> | null | undefined,
  b: Partial<CityRecord> | null | undefined,
): boolean {
  // The order of arguments matters: a code on the first city against none on the second is a
  // difference, while a first city without a code is compared by name even if the second has one.
  // Callers pass the stored city first.
  if (t(a?.code)) return t(a?.code) === t(b?.code);
  return normalizeCityName(a?.name) === normalizeCityName(b?.name);
}

export function createBusinessCityController(inputs: BusinessCityInputs) {
  const api = inputs.api ?? SESSION_CITY_API;
  // The sync under way, or null; it exists so that overlapping callers share one run.
  let running: Promise<CityRecord> | null = null;

  // Callers run this after the new city is in the refs. The address path does not use it, because
  // it leaves the address slots alone.
  function clearForCityChange() {
    inputs.invalidateQuickHomeAddressCacheForCitySwitch();
    inputs.clearQuickHomeAllAddressSlots();
    inputs.closeQuickHomeOrderConfirmModal();
    inputs.quickHomeCalculateSubmitting.value = false;
  }

  // Moves storage and both refs in one step. The record that storage hands back wins over the one
  // passed in, which serves only when storage returns nothing.
  function take(city: CityRecord, source: string): CityRecord {
    const stored = setBusinessCity(city, source) ?? city;
    inputs.currentBusinessCity.value = stored;
    inputs.currentCity.value = stored.name;
    return stored;
  }

  // Resolves to the city in force in every outcome of the requests: an unknown position, an empty
  // answer or a rejection gives the stored city and leaves the refs as they are.
  async function syncFromLocation(): Promise<CityRecord> {
    const position = inputs.readCachedLatLng();
    if (!position) return getBusinessCity();
    try {
      // Both answers are needed to decide, so they are fetched in parallel and one rejection
      // abandons the sync.
      const [side, groups] = await Promise.all([
        api.fetchLocatedCity(position.latitude, position.longitude),
        api.fetchCityGroups(),
      ]);
      if (!t(side?.name) || !groups.length) return getBusinessCity();
      const matched = findCity(groups, side);
      // Recorded even when a manual choice will keep the business city, since the selection page
      // is given this name. A place without service is stored under its own name with the device
      // coordinates.
      setLocatedCity(
        matched ?? {
          name: side?.name,
          code: side?.code,
          latitude: position.latitude,
          longitude: position.longitude,
        },
      );
      const stored = getBusinessCity();
      // A choice by hand outranks the position. It is only refreshed from the service list, and
      // stays untouched if the list no longer has it.
      if (stored.source === 'manual') {
        const found = findCity(groups, stored);
        return found ? take(found, 'manual') : stored;
      }
      // With 北京市 located and not in the groups, matched is empty, so the default city is taken
      // with source 'fallback', which a later sync may still replace.
      const target = matched ?? DEFAULT_CITY;
      // Compared with the city read before take overwrites storage; a repeated sync in the same
      // city therefore keeps the form.
      const changed = !sameCity(stored, target);
      const taken = take(target as CityRecord, matched ? 'location' : 'fallback');
      if (changed) clearForCityChange();
      return taken;
    } catch {
      return getBusinessCity();
    }
  }

  function syncBusinessCityFromLocation(): Promise<CityRecord> {
    // The reset runs on success and failure alike, so a later call starts afresh. It runs
    // asynchronously even when the sync returns at once, hence after this assignment.
    if (!running) running = syncFromLocation().finally(() => (running = null));
    return running;
  }

  // True means the given city is now in force; a missing name, a cancel or a refused save gives
  // false with city and form unchanged. The order is confirm, save, store, clear, then load
  // addresses.
  async function applyHomeBusinessCity(city: CityRecord | null | undefined): Promise<boolean> {
    if (!city || !t(city.name)) return false;
    // The city is stored again although it is the same, because the source has to become 'manual'
    // to stop later location syncs from moving it.
    if (sameCity(getBusinessCity(), city)) {
      take(city, 'manual');
      return true;
    }
    const form = inputs.quickHomeForm.value ?? {};
    // Only the two address lines count as filled; contact names or details alone do not bring up
    // the question.
    if (t(form.from_address) || t(form.to_address)) {
      let confirmed: boolean;
      try {
        const answer = await inputs.deps.showModal({
          title: '切换城市',
          content: '切换城市后将清空当前取送地址和费用测算，是否继续？',
          confirmText: '确认切换',
          cancelText: '取消',
        });
        confirmed = Boolean(answer?.confirm);
      } catch {
        // A dialog that fails to open counts as a cancel, so nothing is cleared without consent.
        confirmed = false;
      }
      if (!confirmed) return false;
    }
    try {
      // The server is asked before anything local changes, so a refusal needs no rollback.
      await api.requestAccessCitySave(city.name, '城市切换失败');
    } catch (error) {
      inputs.deps.showToast({ title: (error as Error)?.message || SWITCH_FAILED, icon: 'none' });
      return false;
    }
    take(city, 'manual');
    clearForCityChange();
    // Runs after the clearing so that the new city's addresses do not land in slots about to be
    // emptied; the success toast waits for it.
    await inputs.fetchQuickHomeAddressExplore({ force: true, locationOnly: true });
    // 湛江市 reads 湛江 here; the full name serves if normalising leaves nothing.
    inputs.deps.showToast({ title: `已切换到${normalizeCityName(city.name) || city.name}`, icon: 'none' });
    return true;
  }

  // Adopts the city of a picked address without a question. Unlike the switch by hand it stores
  // first and tells the server afterwards, so the result speaks only for local storage.
  function syncBusinessCityFromAddress(address: Record<string, unknown> | null | undefined): boolean {
    const name = t(address?.name ?? address?.city_name);
    if (!name) return false;
    const current = inputs.currentBusinessCity.value ?? getBusinessCity();
    // Names alone decide here; a differing code under the same name is no change of city.
    const changed = normalizeCityName(name) !== normalizeCityName(current?.name);
    const given = (key: string) => address?.[key] !== undefined && address?.[key] !== null;
    // A code present under either key is used, even if blank. Without one, the current code is
    // kept only for the same city, since it would belong to the wrong city after a change.
    const code = given('code')
      ? t(address?.code)
      : given('city_code')
        ? t(address?.city_code)
        : changed
          ? ''
          : t(current?.code);
    const lat = readNumber(address?.latitude);
    const lng = readNumber(address?.longitude);
    const record = { name, code, latitude: lat ?? current?.latitude, longitude: lng ?? current?.longitude };
    const stored = setBusinessCity(record, 'manual');
    // The refs are written only once storage has accepted the record, so a failure leaves them on
    // the previous city.
    if (!stored) {
      inputs.deps.showToast({ title: SWITCH_FAILED, icon: 'none' });
      return false;
    }
    inputs.currentBusinessCity.value = stored;
    inputs.currentCity.value = stored.name;
    if (changed) {
      inputs.invalidateQuickHomeAddressCacheForCitySwitch();
      inputs.closeQuickHomeOrderConfirmModal();
      inputs.quickHomeCalculateSubmitting.value = false;
      // Not awaited: the caller already has true, and a refusal only shows a toast while the new
      // city stays.
      api.requestAccessCitySave(name, '城市同步失败').catch((error: unknown) => {
        // A rejection that is no Error, such as a plain object with errMsg, falls back to the
        // fixed text.
        const text = error instanceof ApiError || error instanceof Error ? error.message : '';
        inputs.deps.showToast({ title: text || '城市同步失败，请稍后重试', icon: 'none' });
      });
    }
    return true;
  }

  // Picks up a switch stored elsewhere and returns whether there was one. A second call in a row
  // gives false, as the refs then match storage.
  function syncBusinessCityFromStorage(): boolean {
    const stored = getBusinessCity();
    const current = inputs.currentBusinessCity.value;
    // Codes are compared only if both sides have one; otherwise the names decide, so a record
    // without a code is not taken for another city.
    const changed =
      t(current?.code) && t(stored.code)
        ? t(current?.code) !== t(stored.code)
        : normalizeCityName(current?.name) !== normalizeCityName(stored.name);
    // Assigned even without a change, so that a new source or new coordinates reach the page.
    inputs.currentBusinessCity.value = stored;
    inputs.currentCity.value = stored.name;
    if (changed) clearForCityChange();
    return Boolean(changed);
  }

  function openHomeCitySelector(): void {
    const selected = t((inputs.currentBusinessCity.value ?? getBusinessCity())?.code);
    const located = t(getLocatedCity()?.name);
    // The names are Chinese and must be encoded to survive in a query; a missing code or located
    // name leaves its parameter empty.
    const query = `source=home&selected_code=${encodeURIComponent(selected)}&located_name=${encodeURIComponent(located)}`;
    void inputs.deps.navigateTo({ url: `${CITY_PAGE}?${query}` });
  }

  return {
    syncBusinessCityFromLocation,
    applyHomeBusinessCity,
    syncBusinessCityFromAddress,
    syncBusinessCityFromStorage,
    openHomeCitySelector,
  };
}
