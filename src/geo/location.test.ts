/*
 * Drives the location flow with the device and dialog modules mocked, while storage, the event bus
 * and the runtime registry are the real ones. Each test sets up a privacy answer, a permission
 * state and a position result, then checks what the flow resolves to, which error text it rejects
 * with and what it leaves in storage. The groups follow the order of the flow itself: privacy
 * terms, location scope, position query, then caching and the event. Many cases also check that a
 * later step was not reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { busOff, busOn } from '@/platform/bus';
import { installMiniRuntime, type MiniRuntime } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import * as device from '@/platform/device';
import * as ui from '@/platform/ui';
import {
  CACHED_LOCATION_EVENT,
  cacheCurrentLocation,
  ensureLocationPermission,
  ensurePrivacyAuthorized,
  getLocationWithPermission,
  readCachedLatLng,
  requestAppCurrentLocation,
} from './location';

// Vitest lifts these mock calls above the imports, so ./location receives the fakes when it loads.
// getLocation has to be a function here, because the flow checks that before using it.
vi.mock('@/platform/device', () => ({
  getSetting: vi.fn(),
  authorize: vi.fn(),
  openSetting: vi.fn(),
  getLocation: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }));

/**
 * The same mock functions under their mock types; vi.mocked changes nothing at run time.
 */
const m = {
  getSetting: vi.mocked(device.getSetting),
  authorize: vi.mocked(device.authorize),
  openSetting: vi.mocked(device.openSetting),
  getLocation: vi.mocked(device.getLocation),
  showModal: vi.mocked(ui.showModal),
};

/**
 * The `as never` casts let these partial objects stand in for the full platform results.
 */
const granted = (value: boolean) => ({ authSetting: { 'scope.userLocation': value } }) as never;
const position = { latitude: 23.13, longitude: 113.26, accuracy: 10 } as never;

/** A permission that starts refused and becomes what the settings page leaves. */
function settingsRoad({ confirm, grantInSettings }: { confirm: boolean; grantInSettings: boolean }) {
  // Read afresh at every getSetting call. A grant made in openSetting is therefore seen by the
  // second scope check, the one getLocationWithPermission makes before it asks the position.
  let scope = false;
  m.getSetting.mockImplementation(async () => granted(scope));
  // A refused request is what sends the flow on to the dialog and the settings page.
  m.authorize.mockRejectedValue({ errMsg: 'authorize:fail auth deny' });
  m.showModal.mockResolvedValue({ confirm, cancel: !confirm } as never);
  m.openSetting.mockImplementation(async () => {
    scope = grantInSettings;
    return granted(scope);
  });
}

/**
 * Installs a runtime with the chosen privacy behaviour and returns a live log of its calls, so a
 * test can check both the order of the steps and that none ran. `extra` comes last and can replace
 * either method.
 */
function miniRuntime(privacy: 'none' | 'agree' | 'refuse' | 'query-fails', extra: Partial<MiniRuntime> = {}) {
  const calls: string[] = [];
  const runtime: MiniRuntime = {
    getPrivacySetting: (o) => {
      calls.push('query');
      if (privacy === 'query-fails') o.fail?.({ errMsg: 'getPrivacySetting:fail' });
      else o.success?.({ needAuthorization: privacy !== 'none' });
    },
    requirePrivacyAuthorize: (o) => {
      calls.push('authorize');
      if (privacy === 'refuse') o.fail?.({ errMsg: 'requirePrivacyAuthorize:fail user deny' });
      else o.success?.({});
    },
    ...extra,
  };
  installMiniRuntime(runtime);
  return calls;
}

beforeEach(() => {
  // Also removes the implementations, so a test must set each answer it depends on. A getSetting
  // left bare returns undefined, which the flow reads as not granted.
  vi.resetAllMocks();
});

describe('privacy authorisation', () => {
  it('resolves at once in the browser and writes nothing', async () => {
    await ensurePrivacyAuthorized();
    // Storage gives '' for a key that was not written, so this shows that no acceptance was
    // recorded.
    expect(getStorageSync('app_privacy_authorized')).toBe('');
  });

  // A failed query does not block the user, but it stores no flag either, because nothing was
  // learned about the terms.
  it.each([
    ['no authorisation needed', 'none', '1'],
    ['the user agrees', 'agree', '1'],
    ['the query fails', 'query-fails', ''],
  ] as const)('resolves when %s', async (_label, privacy, stored) => {
    miniRuntime(privacy);
    await ensurePrivacyAuthorized();
    expect(getStorageSync('app_privacy_authorized')).toBe(stored);
  });

  it('rejects with the refusal text', async () => {
    miniRuntime('refuse');
    await expect(ensurePrivacyAuthorized()).rejects.toMatchObject({
      message: 'requirePrivacyAuthorize:fail user deny',
    });
    // The flag is written after the acceptance, so a refusal must leave it unset.
    expect(getStorageSync('app_privacy_authorized')).toBe('');
  });

  it('gives its own text for a refusal without one', async () => {
    installMiniRuntime({
      getPrivacySetting: (o) => o.success?.({ needAuthorization: true }),
      // With an empty errMsg there is nothing to pass on, so the flow's own text has to appear.
      requirePrivacyAuthorize: (o) => o.fail?.({ errMsg: '' }),
    });
    await expect(ensurePrivacyAuthorized()).rejects.toMatchObject({
      errMsg: '用户未同意隐私协议，无法使用定位',
    });
  });
});

describe('location permission', () => {
  it('resolves without asking when the scope is granted', async () => {
    m.getSetting.mockResolvedValue(granted(true));
    await expect(ensureLocationPermission()).resolves.toBe(true);
    // With the scope already there, the user must not see another request.
    expect(m.authorize).not.toHaveBeenCalled();
  });

  it('resolves when the user grants the request', async () => {
    // A failing settings query counts as not granted, so the flow goes on to ask instead of giving
    // up.
    m.getSetting.mockRejectedValue({ errMsg: 'getSetting:fail' });
    m.authorize.mockResolvedValue({ errMsg: 'authorize:ok' } as never);
    await expect(ensureLocationPermission()).resolves.toBe(true);
  });

  // Both roads end in the same text: declining the dialog and coming back from the settings
  // empty-handed are one outcome to the caller.
  it.each([
    ['cancels the dialog', { confirm: false, grantInSettings: false }, 'location permission denied'],
    [
      'returns from the settings without the scope',
      { confirm: true, grantInSettings: false },
      'location permission denied',
    ],
  ])('rejects when the user %s', async (_label, road, text) => {
    settingsRoad(road);
    await expect(ensureLocationPermission({ title: 'T', content: 'C' })).rejects.toMatchObject({
      message: text,
    });
    // The caller's title and content reach the dialog unchanged, while the button text is fixed.
    expect(m.showModal).toHaveBeenCalledWith({ title: 'T', content: 'C', confirmText: '设置' });
  });

  // Two failures in a row on one setup. A settings page that will not open has its own text, while
  // a dialog that fails is treated as if the user had declined it.
  it('rejects when the settings page cannot open, and when the dialog fails', async () => {
    settingsRoad({ confirm: true, grantInSettings: true });
    m.openSetting.mockRejectedValue({ errMsg: 'openSetting:fail' });
    await expect(ensureLocationPermission()).rejects.toMatchObject({ message: 'openSetting failed' });
    m.showModal.mockRejectedValue({ errMsg: 'showModal:fail' });
    await expect(ensureLocationPermission()).rejects.toMatchObject({ message: 'location permission denied' });
  });

  it('stops at a privacy refusal before reading the settings', async () => {
    miniRuntime('refuse');
    await expect(ensureLocationPermission()).rejects.toMatchObject({
      message: 'requirePrivacyAuthorize:fail user deny',
    });
    // The privacy step comes first, so a refusal there must end the flow before the device is
    // asked anything.
    expect(m.getSetting).not.toHaveBeenCalled();
  });
});

describe('position query', () => {
  // The longest way through: scope missing, request refused, dialog confirmed, scope switched on
  // in the settings, second check passed, position asked.
  it('gets a position after the user grants the scope in the settings', async () => {
    settingsRoad({ confirm: true, grantInSettings: true });
    m.getLocation.mockResolvedValue(position);
    await expect(getLocationWithPermission({ altitude: true })).resolves.toMatchObject({ latitude: 23.13 });
    // The extra option `altitude` is passed along, and the defaults fill in high accuracy and
    // 4000.
    expect(m.getLocation).toHaveBeenCalledWith({
      altitude: true,
      type: 'gcj02',
      isHighAccuracy: true,
      highAccuracyExpireTime: 4000,
    });
  });

  it('refuses when the settings no longer grant the scope', async () => {
    // The first answer satisfies the permission step and the second is for the check right before
    // the query. The two can differ, and then no position may be asked.
    m.getSetting.mockResolvedValueOnce(granted(true)).mockResolvedValueOnce(granted(false));
    await expect(getLocationWithPermission()).rejects.toMatchObject({ message: '未授权位置信息' });
    expect(m.getLocation).not.toHaveBeenCalled();
  });

  it.each([
    [{ errMsg: 'getLocation:fail timeout' }, 'getLocation:fail timeout'],
    [new Error('boom'), 'getLocation failed'],
  ])('passes on the query failure %#', async (failure, text) => {
    m.getSetting.mockResolvedValue(granted(true));
    m.getLocation.mockRejectedValue(failure);
    await expect(getLocationWithPermission()).rejects.toMatchObject({ message: text });
  });

  it('uses the runtime’s own position query where it has one', async () => {
    m.getSetting.mockResolvedValue(granted(true));
    // Answers through the success callback during the call itself, which the promise wrapper has
    // to cope with.
    const getLocation = vi.fn((o: { success?: (r: unknown) => void }) =>
      o.success?.({ latitude: 1, longitude: 2 }),
    );
    installMiniRuntime({ getLocation: getLocation as MiniRuntime['getLocation'] });
    await expect(
      getLocationWithPermission({ highAccuracyExpireTime: 3000, isHighAccuracy: false }),
    ).resolves.toMatchObject({ latitude: 1 });
    // Explicit values must survive: false for accuracy is not replaced by the default true, nor
    // 3000 by 4000.
    expect(getLocation).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'gcj02', isHighAccuracy: false, highAccuracyExpireTime: 3000 }),
    );
    expect(m.getLocation).not.toHaveBeenCalled();
  });
});

describe('app location and cache', () => {
  // The bus is shared by the tests, so the event is cleared to keep one test's listener from
  // hearing another's position.
  afterEach(() => busOff(CACHED_LOCATION_EVENT));

  it('skips the privacy step by default, caches and announces the position', async () => {
    // This runtime would refuse if it were asked. The empty call log below therefore proves that
    // the privacy step was skipped, not that it passed.
    const calls = miniRuntime('refuse');
    m.getSetting.mockResolvedValue(granted(true));
    m.getLocation.mockResolvedValue(position);
    const heard = vi.fn();
    busOn(CACHED_LOCATION_EVENT, heard);
    await expect(requestAppCurrentLocation()).resolves.toMatchObject({ longitude: 113.26 });
    expect(calls).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(readCachedLatLng()).toEqual({ latitude: 23.13, longitude: 113.26 });
    // The position's accuracy of 10 is not kept; the cached object holds the coordinates alone.
    expect(getStorageSync('current_location')).toEqual({ latitude: 23.13, longitude: 113.26 });
    expect(getStorageSync('privacy_location_authorized')).toBe('1');
  });

  it('runs the privacy step first when told, and its refusal passes through', async () => {
    const calls = miniRuntime('refuse');
    await expect(requestAppCurrentLocation({ skipPrivacyAuthorize: false })).rejects.toMatchObject({
      errMsg: 'requirePrivacyAuthorize:fail user deny',
    });
    // The refusal comes after exactly these two calls, and with no position obtained the cache
    // stays empty.
    expect(calls).toEqual(['query', 'authorize']);
    expect(readCachedLatLng()).toBeNull();
  });

  it('caches (0, 0) but reads it as no position', () => {
    // Writing succeeds because zeros are finite numbers; the reader is the one that takes the pair
    // for no position.
    expect(cacheCurrentLocation({ latitude: 0, longitude: 0 })).toBe(true);
    expect(readCachedLatLng()).toBeNull();
  });

  it('refuses a position that is not a pair of numbers', () => {
    expect(cacheCurrentLocation({ latitude: 'north', longitude: 1 })).toBe(false);
    expect(cacheCurrentLocation({ longitude: 1 })).toBe(false);
    // Both coordinates are checked before the first write, so a bad pair leaves no half of itself
    // behind.
    expect(getStorageSync('current_latitude')).toBe('');
  });

  // The empty latitude matters most: Number('') is 0, so without its own check the pair would read
  // as the believable position (0, 113).
  it.each([
    ['an empty latitude', '', 113],
    ['a text that is no number', 'x', 113],
    ['a missing longitude', 23, undefined],
  ])('reads %s as no position', (_label, latitude, longitude) => {
    setStorageSync('current_latitude', latitude);
    // Leaves the key unwritten instead of storing undefined, so the row tests a key that is really
    // missing.
    if (longitude !== undefined) setStorageSync('current_longitude', longitude);
    expect(readCachedLatLng()).toBeNull();
  });
});
