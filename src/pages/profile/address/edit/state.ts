/*
 * Holds the address form's shared state and the rules that set its city and map point.
 * `createAddressEditState` makes the refs and reactive objects that the form's modules read and
 * change in place. `createFormCity` works on that state: a city can come from the page query, a
 * prefill or the city page, and each source has its own rule for keeping or dropping the old code.
 * The point counts as placed only after `applyAddressPoint` accepts it.
 */
import { readNumber, readText } from '@/core/values';
import { reactive, ref, type Ref } from 'vue';
import { normalizeCityName } from '@/geo/city';
import type { EventChannel } from '@/platform/channel';
import {
  decodeQueryText,
  firstCoordinate,
  firstPresent,
  firstNonEmpty,
  START_POINT,
  type AddressCaller,
  type AnyRecord,
} from './parts/values';

/**
 * A null coordinate means the city's centre is unknown; both are needed to place the point there.
 * A blank code likewise means unknown.
 */
export interface FormCity {
  name: string;
  code: string;
  latitude: number | null;
  longitude: number | null;
}

export interface AddressForm {
  addressLine: string;
  houseNo: string;
  name: string;
  phone: string;
  tag: string;
  isDefault: boolean;
}

/**
 * While `applied` is false the coordinates are only the starting position, and saving is refused.
 */
export interface AddressPoint {
  latitude: number;
  longitude: number;
  applied: boolean;
}

/**
 * Each call makes new objects, so two open pages do not share a form.
 */
export function createAddressEditState() {
  return {
    mode: ref<'add' | 'edit'>('add'),
    addressId: ref(''),
    caller: ref<AddressCaller | null>(null),
    changeKey: ref(''),
    form: reactive<AddressForm>({
      addressLine: '',
      houseNo: '',
      name: '',
      phone: '',
      tag: '',
      isDefault: false,
    }),
    formCity: reactive<FormCity>({ name: '', code: '', latitude: null, longitude: null }),
    point: reactive<AddressPoint>({ ...START_POINT, applied: false }),
    addressType: ref<1 | 2>(1),
    changeContact: reactive({ name: '', mobile: '' }),
    lifeServiceCity: ref(''),
    lifeServiceUserId: ref<string | null>(null),
    openerChannel: ref<EventChannel | null>(null) as Ref<EventChannel | null>,
    centreStart: ref(false),
    loaded: ref(false),
    saving: ref(false),
    pasteText: ref(''),
    nameTagMenuOpen: ref(false),
  };
}

/**
 * Derived from the factory, so a field added there appears in the type by itself.
 */
export type AddressEditState = ReturnType<typeof createAddressEditState>;

export interface CityDeps {
  getBusinessCity(): { name: string; code: string; latitude: number; longitude: number };
  readStorage(key: string): unknown;
}

/** Point and city rules of the form. */
export function createFormCity(state: AddressEditState, deps: CityDeps) {
  function applyAddressPoint(latitude: unknown, longitude: unknown): boolean {
    // Only finite numbers are taken: the text "28.2" or NaN returns false and leaves the point as
    // it was.
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
    state.point.latitude = latitude;
    state.point.longitude = longitude;
    state.point.applied = true;
    return true;
  }

  function placePointAtCityCentre(): boolean {
    const { latitude, longitude } = state.formCity;
    if (latitude === null || longitude === null) return false;
    return applyAddressPoint(latitude, longitude);
  }

  function storedText(key: string): string {
    try {
      // A storage failure reads as blank, so `formCityName` moves on to its next source.
      return readText(deps.readStorage(key));
    } catch {
      return '';
    }
  }

  /** The city name every request and hand-over of the page carries. */
  function formCityName(): string {
    // Sources are tried in order: the form's city, the two stored cities, a name found in the
    // address line, then a fixed one. The result is therefore never empty.
    const own = state.formCity.name.trim();
    if (own) return own;
    const stored = storedText('current_city') || storedText('location_city');
    if (stored) return stored;
    const match = /[\u4e00-\u9fa5]{2,20}[市州盟县区]/.exec(state.form.addressLine.trim());
    return match ? match[0] : '长沙';
  }

  function applyQueryCity(query: AnyRecord) {
    const business = deps.getBusinessCity();
    const name = decodeQueryText(query.city) || business.name;
    // The business city's code and centre are borrowed only when the names match; another city
    // would otherwise get a code and coordinates that are not its own.
    const same = normalizeCityName(name) === normalizeCityName(business.name);
    state.formCity.name = name;
    state.formCity.code = decodeQueryText(query.city_code) || (same ? business.code : '');
    const lat = readNumber(query.city_latitude);
    const lng = readNumber(query.city_longitude);
    // Each coordinate falls back on its own, and `??` lets a 0 from the query stand.
    state.formCity.latitude = lat ?? (same ? business.latitude : null);
    state.formCity.longitude = lng ?? (same ? business.longitude : null);
  }

  function applyPrefillCity(prefill: AnyRecord) {
    const name = firstNonEmpty(prefill, ['city_name']) || readText(prefill.city);
    const code = firstPresent(prefill, ['city_code', 'code', 'adcode']);
    // A prefill without a city name changes nothing, even if it carries a code.
    if (!name) return;
    // Compared before the name is overwritten. With no new code, the old one survives only if the
    // city is still the same.
    const changed = normalizeCityName(name) !== normalizeCityName(state.formCity.name);
    state.formCity.name = name;
    if (code) state.formCity.code = code;
    else if (changed) state.formCity.code = '';
  }

  /** A city picked on the city page; `onChanged` runs when it is another city than the form's. */
  function applySelectedCity(city: AnyRecord, onChanged: () => void): void {
    const name = firstNonEmpty(city, ['name']) || firstNonEmpty(city, ['city_name']) || readText(city.city);
    if (!name) return;
    const code = firstPresent(city, ['code', 'city_code', 'adcode']);
    const lat = firstCoordinate(city, ['latitude', 'lat']);
    const lng = firstCoordinate(city, ['longitude', 'lng']);
    const oldCode = state.formCity.code.trim();
    // Codes decide when both sides have one: "4301" against "4401" is a change whatever the names
    // say. If either is blank, the normalised names are compared.
    const changed =
      oldCode && code ? oldCode !== code : normalizeCityName(name) !== normalizeCityName(state.formCity.name);
    state.formCity.name = name;
    state.formCity.code = code;
    if (lat !== null) state.formCity.latitude = lat;
    if (lng !== null) state.formCity.longitude = lng;
    if (changed) {
      // The street and house number belong to the old city, so they are cleared before `onChanged`
      // runs.
      state.form.addressLine = '';
      state.form.houseNo = '';
      onChanged();
    }
    // Picking the same city again also moves the point back to the centre, provided its
    // coordinates are known.
    placePointAtCityCentre();
  }

  /** The city selector's label. */
  function cityLabel(): string {
    const name = state.formCity.name.trim();
    if (!name) return '茂名';
    // The name is shown as it stands when normalising it leaves nothing.
    return normalizeCityName(name) || name;
  }

  return {
    applyAddressPoint,
    placePointAtCityCentre,
    formCityName,
    applyQueryCity,
    applyPrefillCity,
    applySelectedCity,
    cityLabel,
  };
}

export type FormCityApi = ReturnType<typeof createFormCity>;
