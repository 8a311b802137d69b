/** The city a page was opened for, and the city of an address just added from the address book. */
import { readRecord, readText, readTypedNumber } from '@/core/values';
import { normalizeCityName, type CityRecord } from '@/geo/city';

export interface CityContext {
  name: string;
  code: string;
  latitude?: number;
  longitude?: number;
}

export interface SavedAddressCity {
  name: string;
  code: string;
  latitude: number;
  longitude: number;
}

type Query = Record<string, unknown> | null | undefined;
type Fallback = Pick<CityRecord, 'name' | 'code'> & { latitude?: number; longitude?: number };

function queryText(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value).trim();
  } catch {
    return '';
  }
}

const hasControlCharacter = (text: string): boolean =>
  [...text].some((ch) => {
    const code = ch.charCodeAt(0);
    return code <= 0x1f || code === 0x7f;
  });

function queryDegrees(value: unknown, limit: number): number | undefined {
  const text = queryText(value);
  if (!text) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export function cityContextFromQuery(query: Query, fallback: Fallback): CityContext {
  const q = query ?? {};
  const asked = queryText(q.cityName) || queryText(q.city);
  const usable = asked.length >= 1 && asked.length <= 64 && !hasControlCharacter(asked);
  const name = usable ? asked : readText(fallback?.name);
  const same = normalizeCityName(name) === normalizeCityName(fallback?.name);
  const code = queryText(q.city_code) || (same ? readText(fallback?.code) : '');
  const latitude =
    queryDegrees(q.city_latitude, 90) ?? (same ? finiteOrUndefined(fallback?.latitude) : undefined);
  const longitude =
    queryDegrees(q.city_longitude, 180) ?? (same ? finiteOrUndefined(fallback?.longitude) : undefined);
  return {
    name,
    code,
    ...(latitude !== undefined ? { latitude } : {}),
    ...(longitude !== undefined ? { longitude } : {}),
  };
}

function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The first value given that has text, read as a typed field is (NaN when none). */
const firstNumber = (...values: unknown[]): number =>
  readTypedNumber(values.find((value) => readText(value) !== ''));

/**
 * The city of the address the address form saved from here (`address_book_save_result`), filled from
 * the business city when it is the same city; null when it lacks a name, a code or a centre.
 */
export function readSavedAddressCity(value: unknown, business: CityRecord): SavedAddressCity | null {
  const raw = readRecord(value);
  if (!raw) return null;
  const name = readText(raw.city_name) || readText(raw.name);
  if (!name) return null;
  const same = normalizeCityName(name) === normalizeCityName(business.name);
  const present = [raw.city_code, raw.code].find((v) => v !== undefined && v !== null);
  const code = readText(present !== undefined ? present : same ? business.code : '');
  let latitude = firstNumber(raw.city_latitude, raw.latitude);
  let longitude = firstNumber(raw.city_longitude, raw.longitude);
  if (!Number.isFinite(latitude) && same) latitude = business.latitude;
  if (!Number.isFinite(longitude) && same) longitude = business.longitude;
  if (!code || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { name, code, latitude, longitude };
}
