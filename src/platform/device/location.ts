import { failure, invoke, type CallbackOptions } from '../callback';
import { wgs84ToGcj02 } from './coords';

export interface GetLocationOptions {
  /** 'gcj02' (default here) or 'wgs84' for the raw browser position. */
  type?: 'gcj02' | 'wgs84';
  isHighAccuracy?: boolean;
  /** ms the high-accuracy fix may take. */
  highAccuracyExpireTime?: number;
  /** ms before "getLocation:fail timeout"; 15 000 by default. */
  timeout?: number;
  [other: string]: unknown;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  speed: number;
  verticalAccuracy: number;
  horizontalAccuracy: number;
}

const DEFAULT_TIMEOUT = 15_000;

/** What this page learnt of the location permission by asking; the browser's own state wins over it. */
let locationAuth: boolean | undefined;

export function rememberLocationAuth(granted: boolean | undefined): void {
  locationAuth = granted;
}

export const knownLocationAuth = (): boolean | undefined => locationAuth;

/** One browser position; the reason of a failure as the text after "<op>:fail ". */
export function queryPosition(
  operation: string,
  options: { highAccuracy?: boolean; timeout?: number },
): Promise<GeolocationPosition> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation?.getCurrentPosition)
    return Promise.reject(failure(operation, 'not supported in this runtime'));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => {
        rememberLocationAuth(true);
        resolve(position);
      },
      (error) => {
        if (error?.code === 1) {
          rememberLocationAuth(false);
          reject(failure(operation, 'auth deny'));
        } else {
          // The browser looks for a position only once the permission is given.
          rememberLocationAuth(true);
          if (error?.code === 3) reject(failure(operation, 'timeout'));
          else
            reject(
              failure(
                operation,
                error?.message ? `position unavailable: ${error.message}` : 'position unavailable',
              ),
            );
        }
      },
      {
        enableHighAccuracy: options.highAccuracy !== false,
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
        maximumAge: 10_000,
      },
    );
  });
}

/** The device's position, in GCJ-02 unless WGS-84 is asked for. */
export function getLocation(
  options: GetLocationOptions & CallbackOptions<LocationResult> = {},
): Promise<LocationResult> {
  return invoke('getLocation', options, async () => {
    const expire = Number(options.highAccuracyExpireTime);
    const timeout = Number.isFinite(Number(options.timeout))
      ? Number(options.timeout)
      : Math.max(DEFAULT_TIMEOUT, Number.isFinite(expire) ? expire : 0);
    const position = await queryPosition('getLocation', {
      highAccuracy: options.isHighAccuracy !== false,
      timeout,
    });
    const { latitude, longitude, accuracy, altitude, speed, altitudeAccuracy } = position.coords;
    const point = options.type === 'wgs84' ? { latitude, longitude } : wgs84ToGcj02(longitude, latitude);
    return {
      latitude: point.latitude,
      longitude: point.longitude,
      accuracy: accuracy ?? 0,
      altitude: altitude ?? 0,
      speed: speed ?? 0,
      verticalAccuracy: altitudeAccuracy ?? 0,
      horizontalAccuracy: accuracy ?? 0,
    };
  });
}
