/*
 * Opens the address form from the page query and refreshes it each time the page is shown. Opening
 * settles city, caller, id and mode in that order, then looks for a prefill in the place that
 * belongs to the caller, and either fills the form or empties it. Both steps work on the shared
 * edit state and reach storage, session and navigation through `deps`. The show step does nothing
 * but log until an opening has run to its end and set `loaded`.
 */
import { isRecord, readBlankZeroNumber, readNumber, readText } from '@/core/values';
import type { EventChannel } from '@/platform/channel';
import type { AddressEditState, FormCityApi } from '../state';
import {
  ADDRESS_CALLERS,
  errorMessageOf,
  isValidAddressId,
  type AddressCaller,
  type AnyRecord,
} from './values';

export interface LoadDeps {
  city: FormCityApi;
  setFormPhone(text: string): void;
  session(): AnyRecord | null;
  openerChannel(): EventChannel | null;
  /** Hand-off table member ("FROM_EDIT_PREFILL", …) → value, never failing. */
  readHandoff(member: string): unknown;
  clearHandoff(member: string): void;
  readStorage(key: string): unknown;
  removeStorage(key: string): void;
  getAddressChangeSession(key: string): AnyRecord;
  toast(text: string): void;
  navigateBack(): void;
  takeCitySelection(source: string): AnyRecord | null;
  readCachedLatLng(): { latitude: number; longitude: number } | null;
  reloadTags(): void;
  reloadLists(): void;
  /** A picked city of another city empties the paste box and closes the phone history. */
  onCityChanged(): void;
  log(tag: string, detail: Record<string, unknown>): void;
}

/**
 * The `payload` query as JSON. The page stack hands query values over already decoded, so the text
 * is read as it came first; decoding it again would break on any "%" inside the address texts.
 */
function readPayload(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // still URI-encoded
  }
  // Encoded text begins with '%7B' rather than '{', so it fails above and is decoded once here. A
  // malformed escape throws as well and ends in null.
  try {
    return JSON.parse(decodeURIComponent(text));
  } catch {
    return null;
  }
}

const QUICK_HOME: AddressCaller[] = ['quick_home', 'quick_home_to'];
/**
 * For these callers a prefill is used even in add mode; for others it takes edit mode.
 */
const FILL_CALLERS: AddressCaller[] = [
  'order_address_change',
  'order_create',
  'life_service_pick',
  'quick_home',
  'quick_home_to',
];

export function createAddressEditLoad(state: AddressEditState, deps: LoadDeps) {
  // Finds the prefill for the caller and uses up the stored one on the way. Null means there is
  // nothing to fill from; 'stop' means the page is already navigating back and the opening must
  // end.
  function readPrefill(caller: AddressCaller | null, query: AnyRecord): AnyRecord | null | 'stop' {
    let prefill: unknown = null;
    if (caller === 'order_address_change') {
      let session: AnyRecord;
      try {
        session = deps.getAddressChangeSession(state.changeKey.value);
      } catch (error) {
        deps.toast(errorMessageOf(error) || '改址页面已失效，请返回订单重新进入');
        deps.navigateBack();
        return 'stop';
      }
      const original: AnyRecord = isRecord(session.original) ? session.original : {};
      // The original contact is kept even when a draft fills the form, since the draft may hold a
      // different one.
      state.changeContact.name = readText(original.name);
      state.changeContact.mobile = readText(original.mobile);
      prefill = isRecord(session.draft) ? session.draft : original;
    } else if (caller === 'order_create') {
      try {
        prefill = deps.readStorage('order_create_edit_context');
      } catch {
        prefill = null;
      }
      // Removal has its own try, so a failure here does not lose the context just read, and a
      // failed read does not prevent the removal.
      try {
        deps.removeStorage('order_create_edit_context');
      } catch {
        // a stale context is harmless: the create page rewrites it before opening the form
      }
    } else if (caller === 'quick_home' || caller === 'quick_home_to') {
      const member = caller === 'quick_home' ? 'FROM_EDIT_PREFILL' : 'TO_EDIT_PREFILL';
      try {
        prefill = deps.readHandoff(member);
        deps.clearHandoff(member);
      } catch {
        prefill = null;
      }
    }
    // The query payload is only a fallback for a missing record. It is not reached after an
    // address change, where draft or original is a record in either case.
    if (!isRecord(prefill) && readText(query.payload)) prefill = readPayload(String(query.payload));
    return isRecord(prefill) ? prefill : null;
  }

  function fill(prefill: AnyRecord) {
    const { form } = state;
    // An id from the query wins over the prefill's.
    if (!state.addressId.value && isValidAddressId(prefill.id)) state.addressId.value = readText(prefill.id);
    // Accepts both spellings: `address` first, and `fullAddress` if that is blank.
    form.addressLine = readText(prefill.address)
      ? String(prefill.address)
      : readText(prefill.fullAddress)
        ? String(prefill.fullAddress)
        : '';
    form.houseNo = readText(prefill.address_detail) ? String(prefill.address_detail) : '';
    form.name = readText(prefill.name) ? String(prefill.name) : '';
    form.tag = readText(prefill.tag) ? String(prefill.tag) : '';
    const mobile = readText(prefill.mobile) ? prefill.mobile : prefill.phone;
    deps.setFormPhone(readText(mobile));
    // The first field that is not null or undefined decides, so `default: 0` beats `is_default: 1`
    // and gives false.
    const flag = prefill.default ?? prefill.is_default ?? 0;
    form.isDefault = readBlankZeroNumber(flag) === 1;
    deps.city.applyPrefillCity(prefill);
    const lat = readNumber(prefill.latitude);
    const lng = readNumber(prefill.longitude);
    // Both coordinates are needed. Without them a new form goes to the city centre only if it has
    // no address text; with a text the point stays unapplied, so that showStep can try the cached
    // position.
    if (lat !== null && lng !== null) deps.city.applyAddressPoint(lat, lng);
    else if (!form.addressLine && state.mode.value === 'add') deps.city.placePointAtCityCentre();
  }

  function emptyForm() {
    Object.assign(state.form, { addressLine: '', houseNo: '', name: '', tag: '', isDefault: false });
    deps.setFormPhone('');
    deps.city.placePointAtCityCentre();
  }

  function initAddressEdit(query: AnyRecord = {}) {
    // Lowered first, so showStep cannot work on a half-initialised form, nor after an opening that
    // ended with 'stop'.
    state.loaded.value = false;
    // Has to come before the life_service_pick branch, which copies the form city's name.
    deps.city.applyQueryCity(query);
    const from = readText(query.from) as AddressCaller;
    // An unknown `from` value is treated as no caller at all.
    const caller = ADDRESS_CALLERS.includes(from) ? from : null;
    state.caller.value = caller;
    state.changeKey.value = readText(query.changeKey);
    if (caller === 'life_service_pick') {
      state.lifeServiceCity.value = state.formCity.name;
      state.lifeServiceUserId.value = readText(deps.session()?.id) || null;
    }
    if (caller === 'quick_home' || caller === 'quick_home_to' || caller === 'life_service_pick') {
      try {
        // A missing opener must not block the form, so a failure just leaves the channel null.
        state.openerChannel.value = deps.openerChannel();
      } catch {
        state.openerChannel.value = null;
      }
    }
    const id = readText(query.id);
    state.addressId.value = isValidAddressId(id) ? id : '';
    // Edit needs a valid id: `mode=edit&id=0` has its id emptied above and opens as add.
    state.mode.value = readText(query.mode) === 'edit' && state.addressId.value ? 'edit' : 'add';
    state.centreStart.value = state.mode.value === 'add' && readText(query.init) === 'city_center';

    // Called even for a centre start that will ignore the result, because the stored prefill has
    // to be cleared anyway.
    const prefill = readPrefill(caller, query);
    if (prefill === 'stop') return;

    // A quick-home prefill with a valid id turns an add into an edit of that address and replaces
    // the query's id. Type 1 stays 1, and anything else becomes 2.
    if (caller && QUICK_HOME.includes(caller) && !state.centreStart.value && prefill) {
      if (isValidAddressId(prefill.id)) {
        state.mode.value = 'edit';
        state.addressId.value = readText(prefill.id);
      }
      state.addressType.value = readBlankZeroNumber(prefill.type) === 1 ? 1 : 2;
    }

    const applies =
      !state.centreStart.value &&
      prefill &&
      (state.mode.value === 'edit' || (caller !== null && FILL_CALLERS.includes(caller)));
    // Edit mode without a readable prefill also lands in emptyForm; the id and the mode are kept
    // then.
    if (applies && prefill) fill(prefill);
    else emptyForm();
    state.loaded.value = true;
  }

  function showStep() {
    deps.log('[address-edit][chooseLocation]', {
      trigger: 'lifecycle:onShow',
      loaded: state.loaded.value,
      addressLength: state.form.addressLine.length,
      pointApplied: state.point.applied,
    });
    if (!state.loaded.value) return;
    // The picked city is applied before the reloads, because address list requests send the form's
    // city.
    const picked = deps.takeCitySelection('address_edit');
    if (picked) deps.city.applySelectedCity(picked, deps.onCityChanged);
    deps.reloadTags();
    deps.reloadLists();
    // Only a new address without a placed point is moved. Once applyAddressPoint has marked the
    // point as applied, later shows leave it alone.
    if (state.mode.value === 'add' && !state.point.applied) {
      if (state.centreStart.value) deps.city.placePointAtCityCentre();
      else {
        const cached = deps.readCachedLatLng();
        if (cached) deps.city.applyAddressPoint(cached.latitude, cached.longitude);
      }
    }
  }

  return { initAddressEdit, showStep };
}
