/**
 * The quick-order form of the home page (both address slots), its display lines, and the readers of
 * addresses that come back from explore, shared links and the address lists.
 */
import { readNumber, readRecord, readText } from '@/core/values';
import { cityFromAddressText, normalizeCityName } from '@/geo/city';
import {
  QUICK_HOME_SIDE_FIELDS,
  isPersistedXcxAddressId,
  normalizeQuickHomeAddressType,
} from '../frame/address-sides';

/**
 * The side doubles as the key prefix of the form: side 'to' and field 'address' make the key
 * to_address.
 */
export type QuickHomeSide = 'from' | 'to';

type QuickHomeSideField = (typeof QUICK_HOME_SIDE_FIELDS)[number];

/** Both sides' fields plus whatever else a write carries (the appointment fields of the pickup-time sheet). */
export type QuickHomeForm = Record<string, unknown> & {
  from_address: string;
  from_address_detail: string;
  from_name: string;
  from_mobile: string;
  to_address: string;
  to_address_detail: string;
  to_name: string;
  to_mobile: string;
  appoint_type?: unknown;
  appointment_date?: unknown;
  appointment_mode?: unknown;
  appointment_selections?: unknown;
};

/**
 * The Record type ties this table to QUICK_HOME_SIDE_FIELDS, so a field added there fails to
 * compile until it gets an empty value here. Coordinates start as '' and not 0, because 0 is a
 * real coordinate.
 */
const EMPTY_SIDE: Record<QuickHomeSideField, unknown> = {
  address: '',
  address_detail: '',
  name: '',
  mobile: '',
  latitude: '',
  longitude: '',
  is_default: 0,
  address_id: '',
  address_type: 1,
  tag: '',
  city_name: '',
  city_code: '',
};

/**
 * Builds a new object on each call, so callers may change it freely. Spreading the result over a
 * form clears one side and leaves the other as it was; emptySideFields('to') holds to_address ''
 * and to_address_type 1, and no from_ key.
 */
export function emptySideFields(side: QuickHomeSide): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const field of QUICK_HOME_SIDE_FIELDS) fields[`${side}_${field}`] = EMPTY_SIDE[field];
  return fields;
}

/** The 24 address fields, empty; no pickup-time fields. */
export function createEmptyQuickHomeForm(): QuickHomeForm {
  return { ...emptySideFields('from'), ...emptySideFields('to') } as QuickHomeForm;
}

export interface QuickFormDisplay {
  fromLine1: string;
  fromLine2Detail: string;
  toLine1: string;
  toLine2Detail: string;
}

/**
 * Empty parts are dropped before joining, so no stray glue is left: an empty name with mobile 138
 * gives "138", not "，138".
 */
const joinNonEmpty = (parts: unknown[], glue: string) => parts.map(readText).filter(Boolean).join(glue);

/**
 * A detail without an address gives an empty line, so the caller's prompt shows instead of a lone
 * house number.
 */
function addressLine(form: Record<string, unknown>, side: QuickHomeSide, address: string): string {
  if (!address) return '';
  const detail = readText(form[`${side}_address_detail`]);
  return detail ? `${address} ${detail}` : address;
}

/**
 * Works out display texts only; the form itself is never changed. The first lines fall back to a
 * prompt, while the contact lines may be empty.
 */
export function buildQuickFormDisplay(
  form: Record<string, unknown>,
  tab: unknown,
  purchaseMode: unknown,
  nearbySentinel: string,
): QuickFormDisplay {
  let fromAddress = readText(form.from_address);
  // In specified purchase mode the sentinel text counts as no address, so the prompt "从哪里买" shows.
  // On other tabs or in other modes the same text is displayed as it stands.
  if (tab === 'purchase' && purchaseMode === 'specified' && fromAddress === nearbySentinel) fromAddress = '';
  const fromEmpty = tab === 'sell' ? '填写出售地址' : tab === 'purchase' ? '从哪里买' : '从哪里取';
  return {
    fromLine1: addressLine(form, 'from', fromAddress) || fromEmpty,
    fromLine2Detail: joinNonEmpty([form.from_name, form.from_mobile], '，'),
    toLine1: addressLine(form, 'to', readText(form.to_address)) || '送到哪里',
    toLine2Detail: joinNonEmpty([form.to_name, form.to_mobile], '，'),
  };
}

/** "address detail;name mobile", "--" when empty, cut to `max` characters and "...". */
export function formatAddressSideSummary(form: Record<string, unknown>, side: unknown, max = 28): string {
  // Anything but 'to', undefined included, is read as the from side.
  const s: QuickHomeSide = side === 'to' ? 'to' : 'from';
  const place = joinNonEmpty([form[`${s}_address`], form[`${s}_address_detail`]], ' ');
  const person = joinNonEmpty([form[`${s}_name`], form[`${s}_mobile`]], ' ');
  const text = [place, person].filter(Boolean).join(';');
  if (!text) return '--';
  // Spreading splits by code points, so a cut never halves an emoji. With max 28, a text of 28
  // characters comes back whole and one of 30 becomes its first 28 plus "...".
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

/** An address found for the position or behind a share key, always under from_ keys. */
export type ExploreAddressRecord = Record<string, unknown> & { from_address: string };

type Raw = Record<string, unknown>;

/**
 * Counts 0, false and '' as present, which a truthiness test would lose.
 */
const present = (value: unknown) => value !== undefined && value !== null;

function firstNonEmpty(raw: Raw, keys: string[]): string {
  for (const key of keys) {
    const text = readText(raw[key]);
    if (text) return text;
  }
  return '';
}

/**
 * Stops at the first key that is not null or undefined, even if its text is empty: { id: '',
 * address_id: '7' } gives '', where firstNonEmpty would go on to '7'.
 */
function firstPresent(raw: Raw, keys: string[]): unknown {
  for (const key of keys) if (present(raw[key])) return raw[key];
  return undefined;
}

/**
 * Accepts several reply shapes: the record may sit under data or at the top, be the first element
 * of an array or of a non-empty list, or lie under item or address. An empty list falls through to
 * the later choices.
 */
function unwrapExploreReply(reply: unknown): Raw | null {
  const outer = readRecord(reply);
  let value: unknown = outer && present(outer.data) ? outer.data : reply;
  if (Array.isArray(value)) value = value[0];
  const record = readRecord(value);
  if (!record) return null;
  const list = record.list;
  if (Array.isArray(list) && list.length) return readRecord(list[0]);
  // The address key may hold a nested record or plain text. Plain text is no record, so the
  // enclosing record is then the address itself.
  return readRecord(record.item) ?? readRecord(record.address) ?? record;
}

/**
 * A missing or unreadable coordinate becomes '', matching the empty form, while 0 stays 0.
 */
function coordinateOf(raw: Raw, keys: string[]): number | '' {
  const value = firstPresent(raw, keys);
  const n = readNumber(value);
  return n === null ? '' : n;
}

/**
 * Turns a reply of any accepted shape into from_ keys, whichever slot it is meant for;
 * remapExploreRecordToSlot renames them later. Without any address text the result is null, so a
 * returned record has a non-empty from_address.
 */
export function extractExploreAddressRecord(reply: unknown): ExploreAddressRecord | null {
  const raw = unwrapExploreReply(reply);
  if (!raw) return null;
  const address = firstNonEmpty(raw, ['address', 'poi_address', 'title', 'name', 'poi_name', 'building']);
  if (!address) return null;
  // An id that isPersistedXcxAddressId refuses is stored as '', the same as no id.
  const id = readText(firstPresent(raw, ['id', 'address_id']));
  const type = firstPresent(raw, ['type', 'address_type']);
  const record: ExploreAddressRecord = {
    from_address: address,
    from_address_detail: firstNonEmpty(raw, [
      'address_detail',
      'detail',
      'detail_address',
      'house_number',
      'addr_detail',
    ]),
    from_name: firstNonEmpty(raw, ['name', 'contact_name', 'user_name', 'contact']),
    from_mobile: firstNonEmpty(raw, ['mobile', 'phone', 'tel']),
    from_latitude: coordinateOf(raw, ['latitude', 'lat', 'poi_latitude']),
    from_longitude: coordinateOf(raw, ['longitude', 'lng', 'lon', 'poi_longitude']),
    from_is_default: readNumber(firstPresent(raw, ['default', 'is_default'])) === 1 ? 1 : 0,
    from_address_id: id && isPersistedXcxAddressId(id) ? id : '',
    from_address_type: readText(type) ? normalizeQuickHomeAddressType(type) : 1,
  };
  // Tag, city name and city code are added only when they have text. Being absent otherwise, they
  // are skipped by the remap and cannot blank a slot's values in a merge, unlike the fields above,
  // which are set even when empty.
  const tag = firstNonEmpty(raw, ['tag', 'label']);
  if (tag) record.from_tag = tag;
  const cityName = firstNonEmpty(raw, ['city_name', 'city']);
  if (cityName) record.from_city_name = cityName;
  const cityCode = readText(firstPresent(raw, ['city_code', 'code', 'adcode']));
  if (cityCode) record.from_city_code = cityCode;
  // Kept without the from_ prefix, so remapExploreRecordToSlot does not carry it into a slot.
  // Values other than 1 and 2 are dropped.
  const shareType = readNumber(firstPresent(raw, ['share_address_type', 'shareAddressType']));
  if (shareType === 1 || shareType === 2) record.share_address_type = shareType;
  return record;
}

/**
 * Compares by name when both sides have one, else by code. Both from_ keys and unprefixed keys are
 * read, so it takes extracted records as well as raw ones. If neither comparison is possible, the
 * answer is false.
 */
export function isExploreAddressInCity(record: unknown, city: unknown): boolean {
  const r = readRecord(record) ?? {};
  const c = readRecord(city) ?? {};
  const cityName = firstNonEmpty(c, ['name', 'city_name']);
  // A record without a city name gets one worked out from its address and detail text.
  const recordName =
    firstNonEmpty(r, ['from_city_name', 'city_name', 'city']) ||
    cityFromAddressText(
      joinNonEmpty([r.from_address ?? r.address, r.from_address_detail ?? r.address_detail], ' '),
    );
  // Two known names settle the matter: differing names return false even if the codes agree.
  if (cityName && recordName) return normalizeCityName(cityName) === normalizeCityName(recordName);
  const cityCode = firstNonEmpty(c, ['code', 'city_code']);
  const recordCode = firstNonEmpty(r, ['from_city_code', 'city_code', 'code', 'adcode']);
  // Both codes must be non-empty, or two unknown cities would count as equal.
  return !!cityCode && !!recordCode && cityCode === recordCode;
}

/** The slot's fields taken from the record's present from_ fields. */
export function remapExploreRecordToSlot(record: Raw, slot: QuickHomeSide): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const field of QUICK_HOME_SIDE_FIELDS) {
    // Only undefined is skipped; '', 0 and null are copied and overwrite the slot's values in a
    // merge.
    const value = record[`from_${field}`];
    if (value !== undefined) fields[`${slot}_${field}`] = value;
  }
  return fields;
}

export interface AddressListItem {
  id: string;
  name: string;
  phone: string;
  /**
   * Text for display: address line and detail joined by a space, or "--" when both are empty.
   */
  address: string;
  /**
   * The bare address, which stays empty where the display text shows "--".
   */
  addressLine: string;
  detail: string;
  latitude: string;
  longitude: string;
  tag: string;
  cityName: string;
  cityCode: string;
  isDefault: boolean;
  addressType: 1 | 2;
}

/**
 * Does not return null: a value that is no record becomes an item of placeholders and empty texts.
 */
export function normalizeAddressListItem(value: unknown): AddressListItem {
  const raw = readRecord(value) ?? {};
  const name = readText(raw.name);
  const phone = readText(raw.mobile) || readText(raw.phone);
  // An entry without an id gets one built from its name and phone, such as tmp-王-138, so reading
  // the same entry again gives the same id.
  const id = readText(firstPresent(raw, ['id', 'address_id'])) || `tmp-${name}-${phone}`;
  const addressLine = readText(raw.address);
  const detail = readText(raw.address_detail);
  return {
    id,
    name: name || '--',
    phone,
    address: joinNonEmpty([addressLine, detail], ' ') || '--',
    addressLine,
    detail,
    latitude: readText(raw.latitude),
    longitude: readText(raw.longitude),
    tag: readText(raw.tag),
    cityName: readText(raw.city_name),
    cityCode: readText(firstPresent(raw, ['city_code', 'code', 'adcode'])),
    isDefault: readNumber(firstPresent(raw, ['default', 'is_default'])) === 1,
    addressType: normalizeQuickHomeAddressType(raw.type),
  };
}

/** A stored value (JSON text or record) as a record; null for anything else, unparsable text included. */
export function parseStorageObject(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    if (!value.trim()) return null;
    try {
      return readRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return readRecord(value);
}
