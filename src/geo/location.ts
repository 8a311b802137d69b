/*
 * Gets the device position through a fixed chain of consent and keeps the last one in storage.
 * Privacy terms come first, then the location scope with a dialog and the settings page as second
 * chance, then the position query. Failures of these steps become errors whose text callers can
 * read from `message` or `errMsg`. A position obtained through the app's entry point is stored and
 * announced on the bus, and readers fetch it from storage later. Caching is a side effect: if it
 * fails, the position is still returned.
 */
import type { CallbackOptions } from '@/platform/callback';
import { busEmit } from '@/platform/bus';
import { authorize, getLocation, getSetting, openSetting } from '@/platform/device';
import { getMiniRuntime } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showModal } from '@/platform/ui';
import { readLooseNumber } from '@/core/values';

/** What the position query hands back (GCJ-02). */
export interface LocationResult {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /**
   * Further fields of the platform's answer are kept, but typed unknown, so they need a check
   * before use.
   */
  [extra: string]: unknown;
}

interface PrivacySetting {
  needAuthorization?: boolean;
  [extra: string]: unknown;
}

interface PositionQueryOptions {
  /**
   * A single literal, so a query in another coordinate system does not compile and cached
   * positions stay comparable.
   */
  type: 'gcj02';
  isHighAccuracy?: boolean;
  highAccuracyExpireTime?: number;
  [extra: string]: unknown;
}

interface MiniLocationQuery extends PositionQueryOptions, CallbackOptions<LocationResult> {}

/**
 * Merges these members into the runtime's own interface for the type checker; nothing is added at
 * run time. They are optional, so each is tested for being a function before it is called.
 */
declare module '@/platform/runtime' {
  interface MiniRuntime {
    getPrivacySetting?: (options: CallbackOptions<PrivacySetting>) => void;
    requirePrivacyAuthorize?: (options: CallbackOptions<unknown>) => void;
    getLocation?: (options: MiniLocationQuery) => void;
  }
}

/**
 * Names the permission in the request and is also the key under which the settings report it, so
 * both must use this one value.
 */
const LOCATION_SCOPE = 'scope.userLocation';
/**
 * Sent without a payload: listeners fetch the position with readCachedLatLng.
 */
export const CACHED_LOCATION_EVENT = 'app_cached_location';
/**
 * These names address data already stored on devices, so renaming one loses what was saved under
 * it. The cache reader uses the two separate coordinates, not the combined object.
 */
const LOCATION_STORAGE_KEYS = Object.freeze({
  latitude: 'current_latitude',
  longitude: 'current_longitude',
  location: 'current_location',
  locationAuthorized: 'privacy_location_authorized',
  privacyAuthorized: 'app_privacy_authorized',
});

const PRIVACY_REFUSED_TEXT = '用户未同意隐私协议，无法使用定位';
const PERMISSION_DENIED_TEXT = 'location permission denied';
const OPEN_SETTING_FAILED_TEXT = 'openSetting failed';
const NOT_AUTHORIZED_TEXT = '未授权位置信息';
const NOT_SUPPORTED_TEXT = 'getLocation not supported';
const LOCATION_FAILED_TEXT = 'getLocation failed';

/** A failure of the location flow: `message` and `errMsg` carry the same text. */
class LocationError extends Error {
  /**
   * Platform failures are objects with `errMsg`, so a handler written for those can read this
   * error in the same way.
   */
  readonly errMsg: string;
  constructor(text: string) {
    super(text);
    this.name = 'LocationError';
    this.errMsg = text;
  }
}

export interface LocationPermissionOptions {
  title?: string;
  content?: string;
  /**
   * Leaving this out runs the privacy step here, whereas requestAppCurrentLocation leaves the step
   * out unless it is given false.
   */
  skipPrivacyAuthorize?: boolean;
}

export interface LocationQueryOptions extends LocationPermissionOptions {
  isHighAccuracy?: boolean;
  highAccuracyExpireTime?: number;
  [extra: string]: unknown;
}

/**
 * Looks at `errMsg` alone. An ordinary Error gives '', and the caller then puts its own text in
 * place.
 */
function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const errMsg = (error as { errMsg?: unknown }).errMsg;
    if (typeof errMsg === 'string' && errMsg.trim()) return errMsg;
  }
  return '';
}

/**
 * Turns a success/fail callback API into a promise. A throw during the call becomes a rejection as
 * well, so callers have one failure path. If neither callback is ever called, the promise stays
 * pending; there is no timeout.
 */
function callMini<T>(run: (options: CallbackOptions<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run({ success: resolve, fail: reject });
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * For writes whose loss must not stop the flow, such as when storage is full.
 */
function writeQuietly(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Resolves once the privacy terms are accepted or need no acceptance; rejects when the user refuses. */
export async function ensurePrivacyAuthorized(): Promise<void> {
  const mini = getMiniRuntime();
  const query = mini?.getPrivacySetting;
  // Without a runtime that can answer the privacy question, as in the browser, there is nothing to
  // ask, and no flag is stored.
  if (!mini || typeof query !== 'function') return;
  let setting: PrivacySetting;
  try {
    // The method was taken off the runtime object, so `call` gives it back its `this`.
    setting = await callMini<PrivacySetting>((options) => query.call(mini, options));
  } catch {
    // A failed query does not block the user. It also skips the flag, since acceptance is not
    // known.
    return;
  }
  const request = mini.requirePrivacyAuthorize;
  if (setting?.needAuthorization && typeof request === 'function') {
    try {
      await callMini<unknown>((options) => request.call(mini, options));
    } catch (error) {
      throw new LocationError(errorText(error) || PRIVACY_REFUSED_TEXT);
    }
  }
  // Reached when no acceptance was needed or the request succeeded. A refusal has thrown before
  // this point.
  writeQuietly(LOCATION_STORAGE_KEYS.privacyAuthorized, '1');
}

async function scopeGranted(): Promise<boolean> {
  try {
    const result = await getSetting();
    // Only a literal true counts. A scope that was never asked for is absent from the answer and
    // so reads as not granted, as does a failed query.
    return result?.authSetting?.[LOCATION_SCOPE] === true;
  } catch {
    return false;
  }
}

/** Resolves true once the location scope is granted; rejects otherwise. */
export async function ensureLocationPermission(options: LocationPermissionOptions = {}): Promise<true> {
  const title = options.title || '需要定位权限';
  const content = options.content || '请开启位置权限。';
  // Comes before any permission request, and its refusal goes straight to the caller.
  if (!options.skipPrivacyAuthorize) await ensurePrivacyAuthorized();
  if (await scopeGranted()) return true;
  try {
    await authorize({ scope: LOCATION_SCOPE });
    return true;
  } catch {
    // refused: offer the settings page below
  }
  // A dialog that fails counts as declined, so the settings page opens on an explicit confirmation
  // alone.
  const confirmed = await showModal({ title, content, confirmText: '设置' }).then(
    (answer) => answer?.confirm === true,
    () => false,
  );
  if (!confirmed) throw new LocationError(PERMISSION_DENIED_TEXT);
  let settings: { authSetting?: Record<string, boolean | undefined> };
  try {
    settings = await openSetting();
  } catch {
    throw new LocationError(OPEN_SETTING_FAILED_TEXT);
  }
  // Opening the page proves nothing, as the user may return without changing it. The settings it
  // hands back decide.
  if (settings?.authSetting?.[LOCATION_SCOPE] === true) return true;
  throw new LocationError(PERMISSION_DENIED_TEXT);
}

type PositionQuery = (query: PositionQueryOptions) => Promise<LocationResult>;

/**
 * The runtime's own query is preferred and the platform function is the alternative; null means
 * that neither exists. The result is a function, so choosing the source asks nothing yet.
 */
function positionQuery(): PositionQuery | null {
  const mini = getMiniRuntime();
  const own = mini?.getLocation;
  if (mini && typeof own === 'function') {
    // The callbacks are spread last, so a `success` or `fail` among the caller's extra options
    // cannot displace them and leave the promise unsettled.
    return (query) => callMini<LocationResult>((callbacks) => own.call(mini, { ...query, ...callbacks }));
  }
  if (typeof getLocation === 'function') {
    return (query) => getLocation({ ...query }).then((result): LocationResult => ({ ...result }));
  }
  return null;
}

/** Runs the permission flow, then asks the position in GCJ-02. */
export async function getLocationWithPermission(options: LocationQueryOptions = {}): Promise<LocationResult> {
  // Splits off the dialog texts and the privacy switch, so `rest` takes just the extra query
  // options to the platform.
  const { title, content, skipPrivacyAuthorize, isHighAccuracy, highAccuracyExpireTime, ...rest } = options;
  await ensureLocationPermission({ title, content, skipPrivacyAuthorize });
  // Asks again even though the permission step passed: that step also accepts a successful
  // authorize call as it is, while this reads the scope as it stands now.
  if (!(await scopeGranted())) throw new LocationError(NOT_AUTHORIZED_TEXT);
  const query = positionQuery();
  if (!query) throw new LocationError(NOT_SUPPORTED_TEXT);
  // Undefined becomes NaN here and falls back to 4000 below, as does text that is no number;
  // '3000' is accepted as 3000.
  const expire = Number(highAccuracyExpireTime);
  try {
    // `rest` goes first so that the fixed fields win: an extra option named `type` cannot change
    // the coordinate system.
    return await query({
      ...rest,
      type: 'gcj02',
      isHighAccuracy: isHighAccuracy ?? true,
      highAccuracyExpireTime: highAccuracyExpireTime !== undefined && Number.isFinite(expire) ? expire : 4000,
    });
  } catch (error) {
    throw new LocationError(errorText(error) || LOCATION_FAILED_TEXT);
  }
}

export interface AppLocationOptions {
  title?: string;
  content?: string;
  isHighAccuracy?: boolean;
  highAccuracyExpireTime?: number;
  skipPrivacyAuthorize?: boolean;
}

/** The app's way to the device position: asks it (privacy step skipped unless told otherwise) and caches it. */
export async function requestAppCurrentLocation(options: AppLocationOptions = {}): Promise<LocationResult> {
  // The comparisons with false make high accuracy and the skipped privacy step the defaults:
  // undefined means yes, and only an explicit false turns either off.
  const result = await getLocationWithPermission({
    title: options.title || '需要定位权限',
    content: options.content || '用于创建订单、确认取送地址，请开启位置权限。',
    isHighAccuracy: options.isHighAccuracy !== false,
    highAccuracyExpireTime: options.highAccuracyExpireTime,
    skipPrivacyAuthorize: options.skipPrivacyAuthorize !== false,
  });
  // The returned flag is ignored on purpose of the result: a position that could not be stored is
  // still good for the caller.
  cacheCurrentLocation(result);
  return result;
}

/** Stores a position and announces it; false (nothing stored) when a coordinate is not a finite number. */
export function cacheCurrentLocation(
  position: { latitude?: unknown; longitude?: unknown } | null | undefined,
): boolean {
  // Numbers given as text can pass too, and what gets stored is the converted number. Both are
  // checked before the first write.
  const latitude = readLooseNumber(position?.latitude);
  const longitude = readLooseNumber(position?.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  // The event belongs to a complete write: if storage throws, the function returns false before
  // anything is announced.
  try {
    setStorageSync(LOCATION_STORAGE_KEYS.latitude, latitude);
    setStorageSync(LOCATION_STORAGE_KEYS.longitude, longitude);
    setStorageSync(LOCATION_STORAGE_KEYS.location, { latitude, longitude });
    setStorageSync(LOCATION_STORAGE_KEYS.locationAuthorized, '1');
  } catch {
    return false;
  }
  try {
    // Sent after the writes, so a listener that reads the cache at once finds the new position.
    busEmit(CACHED_LOCATION_EVENT);
  } catch {
    // a listener's failure is not the cache's
  }
  return true;
}

/**
 * A storage failure reads as '', the same as an empty entry, so the caller has one case to handle.
 */
function readKey(key: string): unknown {
  try {
    return getStorageSync(key);
  } catch {
    return '';
  }
}

/** The cached position, or null; (0, 0) counts as none. */
export function readCachedLatLng(): { latitude: number; longitude: number } | null {
  const rawLat = readKey(LOCATION_STORAGE_KEYS.latitude);
  const rawLng = readKey(LOCATION_STORAGE_KEYS.longitude);
  // Has to come before the conversion: Number('') and Number(null) are both 0, which would turn a
  // missing latitude into a point on the equator.
  if (rawLat === undefined || rawLat === null || rawLat === '') return null;
  if (rawLng === undefined || rawLng === null || rawLng === '') return null;
  const latitude = Number(rawLat);
  const longitude = Number(rawLng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // Both must be zero. A single zero, as in (0, 113), is a real place and is returned.
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}
