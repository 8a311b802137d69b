/** Small readers shared by the address form's modules. */
import { isRecord, readNumber, readText } from '@/core/values';

export type AnyRecord = Record<string, unknown>;

export type AddressCaller =
  | 'quick_home'
  | 'quick_home_to'
  | 'address_book'
  | 'life_service_pick'
  | 'order_address_change'
  | 'order_create';

export const ADDRESS_CALLERS: readonly AddressCaller[] = [
  'quick_home',
  'quick_home_to',
  'address_book',
  'life_service_pick',
  'order_address_change',
  'order_create',
];

/** The address record the form takes as prefill and sends as its save body. */
export interface AddressFormDraft {
  type: 1 | 2;
  address: string;
  address_detail: string;
  latitude: number;
  longitude: number;
  name: string;
  mobile: string;
  tag: string;
  default: 0 | 1;
  city_code?: string;
}

/** Where the point sits before anything places it; never saved as an address's location. */
export const START_POINT = Object.freeze({ latitude: 28.2345, longitude: 112.9312 });

/** The first of the names whose value is present (not missing, not null), trimmed. */
export function firstPresent(record: AnyRecord, names: string[]): string {
  for (const name of names) {
    if (record[name] !== undefined && record[name] !== null) return readText(record[name]);
  }
  return '';
}

/** The first non-empty trimmed text of the names. */
export function firstNonEmpty(record: AnyRecord, names: string[]): string {
  for (const name of names) {
    const text = readText(record[name]);
    if (text) return text;
  }
  return '';
}

/** The first present coordinate of the names, as a finite number or null. */
export function firstCoordinate(record: AnyRecord, names: string[]): number | null {
  for (const name of names) {
    if (record[name] !== undefined && record[name] !== null) return readNumber(record[name]);
  }
  return null;
}

/** A non-blank text which, when it reads as a number, is above 0. */
export function isValidAddressId(value: unknown): boolean {
  const text = readText(value);
  if (!text) return false;
  const n = Number(text);
  return Number.isNaN(n) ? true : n > 0;
}

/** A query text: trimmed and, when it holds "%", URI-decoded (a failed decoding keeps the trimmed text). */
export function decodeQueryText(value: unknown): string {
  const text = readText(value);
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function errorMessageOf(error: unknown): string {
  if (typeof error === 'string') return error.trim();
  if (isRecord(error) || error instanceof Error) {
    const record = error as AnyRecord;
    return readText(record.message) || readText(record.errMsg);
  }
  return '';
}
