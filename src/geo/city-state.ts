/** The business city, the located city and the one-shot city pick, kept in storage so every page reads the same values. */
import { isRecord, readLooseNumber, readText } from '@/core/values';
import { busEmit } from '@/platform/bus';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { DEFAULT_CITY, isSameCity, toCityRecord, type CityRecord, type CitySource } from './city';

/**
 * `business` and `located` hold whole records. The name and code keys beside them repeat two
 * fields and serve as a fallback when the record is absent or incomplete. Renaming a key would
 * orphan values already stored on devices.
 */
export const CITY_STORAGE_KEYS = Object.freeze({
  business: 'business_city',
  businessName: 'current_city',
  businessCode: 'current_city_code',
  located: 'located_city',
  locatedName: 'location_city',
  locatedCode: 'location_city_code',
  selection: 'city_selection_result',
});

export const BUSINESS_CITY_CHANGED_EVENT = 'business_city_changed';

export interface CitySelectionResult {
  source: string;
  city: CityRecord;
  createdAt: number;
}

type Raw = Record<string, unknown>;

/**
 * A storage failure reads as empty text, which the callers treat like a key that was never set.
 */
function read(key: string): unknown {
  try {
    return getStorageSync(key);
  } catch {
    return '';
  }
}

function write(key: string, value: unknown): void {
  try {
    setStorageSync(key, value);
  } catch {
    // a failed write leaves the older value; callers still get the record they built
  }
}

function remove(key: string): void {
  try {
    removeStorageSync(key);
  } catch {
    // ignored
  }
}

/**
 * Returns the first value that is not undefined, null or empty text. Zero and false count as
 * defined, and the order of the keys sets the priority.
 */
const firstDefined = (raw: Raw, keys: string[]): unknown => {
  for (const key of keys) {
    if (raw[key] !== undefined && raw[key] !== null && raw[key] !== '') return raw[key];
  }
  return undefined;
};

/** A stored or given city value as a record: needs a name, a code and finite coordinates. */
function readCityValue(value: unknown): CityRecord | null {
  if (!isRecord(value)) return null;
  return toCityRecord(
    {
      name: firstDefined(value, ['name', 'city_name', 'city']),
      code: firstDefined(value, ['code', 'city_code', 'adcode']),
      latitude: value.latitude ?? value.lat,
      longitude: value.longitude ?? value.lng,
    },
    readText(value.initial) || '#',
  );
}

/** A located city may lack its code. */
function readLocatedValue(value: unknown): CityRecord | null {
  const full = readCityValue(value);
  if (full) return full;
  if (!isRecord(value)) return null;
  const name = readText(firstDefined(value, ['name', 'city_name', 'city']));
  // When neither field name is present the number is NaN, and the finite check below refuses the
  // value.
  const latitude = readLooseNumber(value.latitude ?? value.lat);
  const longitude = readLooseNumber(value.longitude ?? value.lng);
  if (!name || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    initial: readText(value.initial).toUpperCase() || '#',
    name,
    code: readText(firstDefined(value, ['code', 'city_code', 'adcode'])),
    latitude,
    longitude,
  };
}

/**
 * A fresh copy each time, so a caller that changes its result does not change the shared default.
 */
const defaultCopy = (): CityRecord => ({ ...DEFAULT_CITY });

/**
 * Finds a city in steps: the full record, then the older name keys matched against the located
 * city or the default, then the default itself. It never returns null, and only the plain default
 * and a default rebuilt from a name come without a `source` set here.
 */
export function getBusinessCity(): CityRecord {
  const stored = read(CITY_STORAGE_KEYS.business);
  const record = readCityValue(stored);
  if (record) {
    // `readCityValue` does not pass the source on, so it is taken from the stored value; a record
    // without one counts as picked by hand.
    const source = isRecord(stored) ? readText(stored.source) : '';
    return { ...record, source: source || 'manual' };
  }
  // The business name wins over the located one, and the code is chosen in the same way but
  // separately.
  const name =
    readText(read(CITY_STORAGE_KEYS.businessName)) || readText(read(CITY_STORAGE_KEYS.locatedName));
  const code =
    readText(read(CITY_STORAGE_KEYS.businessCode)) || readText(read(CITY_STORAGE_KEYS.locatedCode));
  if (name) {
    const storedLocated = read(CITY_STORAGE_KEYS.located);
    const located = readCityValue(storedLocated);
    // A bare name has no coordinates, so they are borrowed from the located record when both mean
    // the same city. The stored name is kept, and so is the stored code if there is one.
    if (located && isSameCity(located, { name, code })) {
      const source = isRecord(storedLocated) ? readText(storedLocated.source) : '';
      return { ...located, name, code: code || located.code, source: source || 'location' };
    }
    if (isSameCity({ name, code }, DEFAULT_CITY))
      return { ...defaultCopy(), name, code: code || DEFAULT_CITY.code };
  }
  return defaultCopy();
}

/**
 * Returns null, with nothing written or announced, when the value makes no full record. Otherwise
 * it returns the stored record, even if storage refused the writes.
 */
export function setBusinessCity(city: unknown, source: CitySource = 'manual'): CityRecord | null {
  const record = readCityValue(city);
  if (!record) return null;
  const stored: CityRecord = { ...record, source: readText(source) || 'manual' };
  write(CITY_STORAGE_KEYS.business, stored);
  write(CITY_STORAGE_KEYS.businessName, stored.name);
  write(CITY_STORAGE_KEYS.businessCode, stored.code);
  try {
    // Announced after the writes, so a listener that calls `getBusinessCity` already gets the new
    // city. An error thrown out of the emit does not reach the caller.
    busEmit(BUSINESS_CITY_CHANGED_EVENT, stored);
  } catch {
    // nothing listens that could fail the store
  }
  return stored;
}

/**
 * Returns null when no location is known, unlike `getBusinessCity`. An older name key alone is
 * enough only if it names the default city, since coordinates are not available for others.
 */
export function getLocatedCity(): CityRecord | null {
  const located = readLocatedValue(read(CITY_STORAGE_KEYS.located));
  if (located) return located;
  const name = readText(read(CITY_STORAGE_KEYS.locatedName));
  const code = readText(read(CITY_STORAGE_KEYS.locatedCode));
  if (name && isSameCity({ name, code }, DEFAULT_CITY))
    return { ...defaultCopy(), name, code: code || DEFAULT_CITY.code };
  return null;
}

/**
 * Accepts a city without a code and then stores an empty code in the older key, replacing that of
 * the previous city. No event is sent, and the business city's own keys stay as they are.
 */
export function setLocatedCity(city: unknown): CityRecord | null {
  const record = readLocatedValue(city);
  if (!record) return null;
  write(CITY_STORAGE_KEYS.located, record);
  write(CITY_STORAGE_KEYS.locatedName, record.name);
  write(CITY_STORAGE_KEYS.locatedCode, record.code);
  return record;
}

/**
 * Keeps one pick at a time: a new one replaces the last, whichever source asked for it. A city
 * that makes no full record returns null and leaves an earlier pick in place.
 */
export function putCitySelection(
  source: unknown,
  city: unknown,
  now: () => number = Date.now,
): CitySelectionResult | null {
  const record = readCityValue(city);
  if (!record) return null;
  const result: CitySelectionResult = { source: readText(source), city: record, createdAt: now() };
  write(CITY_STORAGE_KEYS.selection, result);
  return result;
}

/** The pick stored for this source, taken once; a pick for another opener stays in place. */
export function takeCitySelection(source: unknown): CityRecord | null {
  const stored = read(CITY_STORAGE_KEYS.selection);
  // Both sides go through `readText`, so sources are compared as trimmed text and two missing ones
  // are equal.
  if (!isRecord(stored) || readText(stored.source) !== readText(source)) return null;
  // Removed before the city is read, so a pick whose city no longer makes a record is used up too
  // and gives null.
  remove(CITY_STORAGE_KEYS.selection);
  return readCityValue(stored.city);
}
