/*
 * Checks the coordinate shift, position requests and the location permission against a stubbed
 * navigator. A case first chooses what the browser answers, a position or an error code, and may
 * add a permission state; the operation under test then meets that answer. What a position request
 * revealed about the permission is remembered between calls, so the cleanup clears it along with
 * the globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authorize, getLocation, getSetting, openSetting, wgs84ToGcj02 } from './index';
import { rememberLocationAuth } from './location';

// The dialog counts as confirmed at once, so `openSetting` does not wait for a tap.
vi.mock('../ui/modal', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));

/**
 * A position or an error; the presence of `coords` tells them apart.
 */
type Answer =
  { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message?: string };

/**
 * Call it before the operation under test. Without `permission` the navigator has no permissions
 * API, so only a remembered answer can tell the state. The returned mock lets a case count the
 * requests and read their options.
 */
function fakeGeolocation(answer: Answer, permission?: PermissionState) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _opts?: PositionOptions) => {
      // Either callback runs inside the request itself, so no timers are needed.
      if ('coords' in answer)
        ok({
          coords: { altitude: null, speed: null, altitudeAccuracy: null, heading: null, ...answer.coords },
          timestamp: 0,
        } as unknown as GeolocationPosition);
      else fail(answer as unknown as GeolocationPositionError);
    },
  );
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition },
    permissions: permission ? { query: async () => ({ state: permission }) } : undefined,
  });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A remembered answer outlives its case and could decide what `getSetting` reports in the next
  // one.
  rememberLocationAuth(undefined);
});

describe('coordinates', () => {
  it('shifts a point in China by the GCJ-02 offset', () => {
    // The point lies 11.404 degrees east and 4.915 north of the origin the shift is computed from;
    // it moves by about 0.006244 and 0.001404 degrees.
    const p = wgs84ToGcj02(116.404, 39.915);
    expect(p.longitude).toBeCloseTo(116.410244, 6);
    expect(p.latitude).toBeCloseTo(39.916404, 6);
  });

  // London lies west of the rectangle's 72.004 edge, Sydney east of 137.8347 and south of 0.8293.
  it.each([
    ['London', -0.1276, 51.5072],
    ['Sydney', 151.2093, -33.8688],
  ])('leaves %s as it is', (_name, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat });
  });
});

describe('getLocation', () => {
  it('converts the browser position to GCJ-02 and asks with the accuracy options', async () => {
    const query = fakeGeolocation({ coords: { latitude: 39.915, longitude: 116.404, accuracy: 30 } });
    const result = await getLocation({ type: 'gcj02', isHighAccuracy: true, highAccuracyExpireTime: 4000 });
    expect(result.longitude).toBeCloseTo(116.410244, 6);
    expect(result.latitude).toBeCloseTo(39.916404, 6);
    expect(result.accuracy).toBe(30);
    // The request carries a timeout of 15 seconds, although the call named 4000.
    expect(query.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 15_000 });
    await expect(getLocation({ type: 'wgs84' })).resolves.toMatchObject({
      latitude: 39.915,
      longitude: 116.404,
    });
  });

  // In the Geolocation API code 1 is a refused permission and code 3 a timeout.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
  ])('error code %i fails with %s', async (code, errMsg) => {
    fakeGeolocation({ code });
    const fail = vi.fn();
    await expect(getLocation({ type: 'gcj02', fail })).rejects.toEqual({ errMsg });
    expect(fail).toHaveBeenCalledWith({ errMsg });
  });

  it('fails plainly without geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    await expect(getLocation()).rejects.toMatchObject({
      errMsg: 'getLocation:fail not supported in this runtime',
    });
  });
});

describe('location permission', () => {
  // 'prompt' with nothing remembered reads as undefined, which callers can tell from a refusal,
  // false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', undefined],
  ] as const)('browser state %s reads as %s', async (state, expected) => {
    fakeGeolocation({ code: 2 }, state);
    const { authSetting } = await getSetting();
    expect(authSetting['scope.userLocation']).toBe(expected);
  });

  it('authorize asks by requesting a position, and its answer counts while the browser still says prompt', async () => {
    const query = fakeGeolocation({ coords: { latitude: 30, longitude: 120, accuracy: 5 } }, 'prompt');
    await expect(authorize({ scope: 'scope.userLocation' })).resolves.toEqual({ errMsg: 'authorize:ok' });
    expect(query).toHaveBeenCalledTimes(1);
    // The browser still says 'prompt', so this true can only come from the answer remembered by
    // `authorize`.
    expect((await getSetting()).authSetting['scope.userLocation']).toBe(true);
  });

  // Codes 2 and 3 are failures to find the position, not refusals, so `authorize` treats the
  // permission as given. `getLocation` needs the position itself and still fails with the reason.
  it.each([
    [2, 'position unavailable'],
    [3, 'timeout'],
  ])(
    'authorize succeeds when the permission is given but the position fails (code %i), and getLocation still says why',
    async (code, reason) => {
      fakeGeolocation({ code });
      await expect(authorize({ scope: 'scope.userLocation' })).resolves.toEqual({ errMsg: 'authorize:ok' });
      expect((await getSetting()).authSetting['scope.userLocation']).toBe(true);
      await expect(getLocation()).rejects.toEqual({ errMsg: `getLocation:fail ${reason}` });
    },
  );

  it('a refused authorize fails and reads as refused', async () => {
    fakeGeolocation({ code: 1 });
    await expect(authorize({ scope: 'scope.userLocation' })).rejects.toEqual({
      errMsg: 'authorize:fail auth deny',
    });
    // No permission state is stubbed here, so false comes from the remembered refusal.
    expect((await getSetting()).authSetting['scope.userLocation']).toBe(false);
  });

  it('openSetting explains how to allow the location and returns the current setting', async () => {
    // Gives the same mocked function that `openSetting` calls, so its arguments can be checked.
    const { showModal } = await import('../ui/modal');
    fakeGeolocation({ code: 2 }, 'granted');
    await expect(openSetting()).resolves.toMatchObject({ authSetting: { 'scope.userLocation': true } });
    // A single button is expected, as the dialog only explains; the setting returned comes from
    // the browser's 'granted'.
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ showCancel: false, content: expect.stringContaining('位置') }),
    );
  });
});
