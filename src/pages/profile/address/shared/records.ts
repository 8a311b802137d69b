/** Address records as the server sends them, the rows of the address book, and what a pick or an edit hands on. */
import { readText } from '@/core/values';

/** An address entry of GET /xcx/address; readers accept the alternative field names. */
export interface AddressRecord {
  /**
   * Preferred over address_id whenever it reads as non-empty text, even if it then proves not to
   * be a saved id.
   */
  id?: unknown;
  address_id?: unknown;
  name?: unknown;
  contact?: unknown;
  mobile?: unknown;
  phone?: unknown;
  address?: unknown;
  province_city_address?: unknown;
  address_detail?: unknown;
  detail?: unknown;
  tag?: unknown;
  label?: unknown;
  /**
   * May come as a number or as numeric text; what does not convert to a finite number counts as 0.
   */
  default?: unknown;
  type?: unknown;
  latitude?: unknown;
  lat?: unknown;
  longitude?: unknown;
  lng?: unknown;
  lon?: unknown;
  city_name?: unknown;
  city?: unknown;
  city_code?: unknown;
  code?: unknown;
  adcode?: unknown;
  [field: string]: unknown;
}

/**
 * A row of the address book with field names settled and values normalised. It keeps the source
 * record so that a pick or a draft can still read the separate address parts.
 */
export interface AddressBookItem {
  /** The server id as text, or (without one) the row's place in the reply: a row key only. */
  id: string;
  /** The server id when the record carries a real one, else empty. */
  serverId: string;
  name: string;
  phone: string;
  /**
   * Address and detail joined by one space; when one is missing, no stray space remains.
   */
  fullAddress: string;
  tag: string;
  cityName: string;
  cityCode: string;
  /**
   * Null means no usable coordinate, whereas 0 is a real value, so test for null and not for
   * falsiness.
   */
  latitude: number | null;
  longitude: number | null;
  defaultFlag: number;
  /**
   * The received record itself, not a copy, so changing it also changes what later picks and
   * drafts read.
   */
  raw: AddressRecord;
}

export type AddressBookTab = 'history' | 'mine';
/**
 * Ties each tab to its numeric address type; frozen, so shared use cannot alter the mapping.
 */
export const TAB_TYPES: Readonly<Record<AddressBookTab, 1 | 2>> = Object.freeze({ history: 1, mine: 2 });

/**
 * What a chosen address hands back, using the server's field names. Missing coordinates are empty
 * text here, not null as in the row.
 */
export interface AddressPickResult {
  slot: 'from' | 'to';
  id: string;
  type: 1 | 2;
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  tag: string;
  default: number;
  latitude: number | '';
  longitude: number | '';
  /**
   * Left out entirely when neither the record nor the page city supplies a name.
   */
  city_name?: string;
  city_code?: string;
}

export interface AddressFormDraft {
  id: string;
  name: string;
  phone: string;
  fullAddress: string;
  tag: string;
  address: string;
  address_detail: string;
  latitude: number | '';
  longitude: number | '';
  default: number;
  city_name?: string;
  city_code?: string;
}

/**
 * The page's current city. Only name and code serve as fallback in the builders below; the
 * coordinates are not copied into an address.
 */
export interface PageCity {
  name: string;
  code: string;
  latitude?: number;
  longitude?: number;
}

/**
 * Skips values that read as empty, so a blank preferred field gives way to its alternative.
 */
const firstNonEmpty = (...values: unknown[]): string => {
  for (const value of values) {
    const text = readText(value);
    if (text) return text;
  }
  return '';
};

/**
 * Skips only undefined and null. An empty text or 0 counts as given and stops the search, unlike
 * in firstNonEmpty.
 */
const firstPresent = (...values: unknown[]): unknown =>
  values.find((value) => value !== undefined && value !== null);

/** A coordinate as a finite number, else null (an empty text is none). */
function readCoordinate(...values: unknown[]): number | null {
  // The first present value decides alone: with latitude '' and lat 21.6 the result is null, not
  // 21.6.
  const value = firstPresent(...values);
  // Number('') is 0, so without this check an empty field would turn into the coordinate 0.
  if (value === undefined || value === null || readText(value) === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A saved server id: a positive number, or a non-blank text that is not a number. */
export function isSavedAddressId(value: unknown): boolean {
  // Rules out NaN and Infinity as well as zero and negative numbers.
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!text) return false;
  const n = Number(text);
  // 'a1' is not a number and passes, '12' passes as 12, while '0' and '-3' fail.
  return Number.isNaN(n) ? true : n > 0;
}

/** The record's server id as text, or empty when it has none. */
export function recordServerId(record: AddressRecord | null | undefined): string {
  if (!record) return '';
  // The choice is made before validity is checked: id '0' with address_id 5 yields an empty
  // result, not '5'.
  const id = readText(record.id) ? record.id : record.address_id;
  const text = readText(id);
  return isSavedAddressId(text) ? text : '';
}

/**
 * Turns one record into a row. The position counts from zero and only supplies the key when the
 * record has no id text, so the record at position 2 gets '3'.
 */
export function toAddressBookItem(record: AddressRecord, position: number): AddressBookItem {
  // An entry that is not an object becomes an empty record and still gives a row with a key.
  const raw: AddressRecord = record && typeof record === 'object' ? record : {};
  const address = firstNonEmpty(raw.address, raw.province_city_address);
  const detail = firstNonEmpty(raw.address_detail, raw.detail);
  const flag = raw.default === undefined || raw.default === null ? 0 : Number(raw.default);
  return {
    id: firstNonEmpty(raw.id, raw.address_id) || String(position + 1),
    serverId: recordServerId(raw),
    name: firstNonEmpty(raw.name, raw.contact),
    phone: firstNonEmpty(raw.mobile, raw.phone),
    fullAddress: [address, detail].filter(Boolean).join(' '),
    tag: firstNonEmpty(raw.tag, raw.label),
    cityName: firstNonEmpty(raw.city_name, raw.city),
    cityCode: readText(firstPresent(raw.city_code, raw.code, raw.adcode)),
    latitude: readCoordinate(raw.latitude, raw.lat),
    longitude: readCoordinate(raw.longitude, raw.lng, raw.lon),
    defaultFlag: Number.isFinite(flag) ? flag : 0,
    raw,
  };
}

/** The rows of a list reply: `data` as an array, else its (or the body's) list, records or rows. */
export function addressRowsOf(body: unknown): AddressRecord[] {
  if (!body || typeof body !== 'object') return [];
  const data = (body as Record<string, unknown>).data;
  // The entries are passed on unchecked; toAddressBookItem copes with those that are not objects.
  if (Array.isArray(data)) return data as AddressRecord[];
  // Only an empty data sends the search to the body. A filled object without a list gives no rows,
  // even if the body has one.
  const empty = data === undefined || data === null || data === '';
  const holder = (empty ? body : data) as Record<string, unknown> | null;
  if (!holder || typeof holder !== 'object') return [];
  // The first key holding an array wins, even when that array is empty.
  for (const key of ['list', 'records', 'rows']) {
    if (Array.isArray(holder[key])) return holder[key] as AddressRecord[];
  }
  return [];
}

function cityFields(
  record: AddressRecord,
  pageCity: PageCity | null,
): { city_name?: string; city_code?: string } {
  const name = firstNonEmpty(record.city_name, record.city, pageCity?.name);
  // A code present on the record, even an empty one, blocks the page city's code, so one city's
  // name is not joined with another's code. The name has no such block and falls back when blank.
  const code = readText(firstPresent(record.city_code, record.code, record.adcode, pageCity?.code));
  return { ...(name ? { city_name: name } : {}), ...(code ? { city_code: code } : {}) };
}

/**
 * Compares with null so that a coordinate of 0 survives; a plain falsy test would blank it.
 */
const coordinateOrEmpty = (value: number | null): number | '' => (value === null ? '' : value);

/**
 * Builds the result for a chosen row. Contact fields come from the row, while the address parts
 * and the id are read again from the raw record because the row has joined or keyed them.
 */
export function buildAddressPickResult(
  item: AddressBookItem,
  type: 1 | 2,
  pageCity: PageCity | null,
  slot: unknown,
): AddressPickResult {
  const record = item.raw ?? {};
  // The record's own flag comes first, then the row's; text that is not a number ends up as 0
  // below.
  const recordDefault = firstPresent(record.default, item.defaultFlag, 0);
  const defaultNumber = Number(recordDefault);
  return {
    slot: readText(slot) === 'to' ? 'to' : 'from',
    id: recordServerId(record),
    type,
    address: firstNonEmpty(record.address, record.province_city_address),
    address_detail: firstNonEmpty(record.address_detail, record.detail),
    name: readText(item.name),
    mobile: readText(item.phone),
    tag: readText(item.tag),
    default: Number.isFinite(defaultNumber) ? defaultNumber : 0,
    latitude: coordinateOrEmpty(item.latitude ?? readCoordinate(record.latitude, record.lat)),
    longitude: coordinateOrEmpty(item.longitude ?? readCoordinate(record.longitude, record.lng, record.lon)),
    ...cityFields(record, pageCity),
  };
}

/**
 * Uses the row's serverId, not its key, so a row keyed by its place opens with an empty id.
 */
export function buildAddressFormDraft(item: AddressBookItem, pageCity: PageCity | null): AddressFormDraft {
  const record = item.raw ?? {};
  return {
    id: item.serverId,
    name: item.name,
    phone: item.phone,
    fullAddress: item.fullAddress,
    tag: item.tag,
    address: firstNonEmpty(record.address, record.province_city_address),
    address_detail: firstNonEmpty(record.address_detail, record.detail),
    latitude: coordinateOrEmpty(item.latitude ?? readCoordinate(record.latitude, record.lat)),
    longitude: coordinateOrEmpty(item.longitude ?? readCoordinate(record.longitude, record.lng, record.lon)),
    default: item.defaultFlag,
    ...cityFields(record, pageCity),
  };
}
