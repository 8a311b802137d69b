/** Service cities: the default city, the city list in letter groups, lookup, search and same-city checks. */
import { isRecord, readLooseNumber, readText } from '@/core/values';

/**
 * The `string & {}` member accepts other strings too, while editors still suggest the three
 * literals; a plain `string` would swallow them.
 */
export type CitySource = 'manual' | 'location' | 'fallback' | (string & {});

/**
 * Records made by toCityRecord have a non-empty name and code and finite coordinates, so users of
 * the groups need not check these again.
 */
export interface CityRecord {
  initial?: string;
  name: string;
  code: string;
  latitude: number;
  longitude: number;
  source?: CitySource;
}

export interface CityGroup {
  word: string;
  list: CityRecord[];
}

export interface CitySide {
  name: string;
  code: string;
}

/**
 * Test `ok` first, then `reason`: the compiler then knows which of `side` or `from` and `to` is
 * there.
 */
export type CityCheckResult =
  | { ok: true; name: string; code: string }
  | { ok: false; reason: 'missing'; side: 'from' | 'to' }
  | { ok: false; reason: 'mismatch'; from: CitySide; to: CitySide };

type Raw = Record<string, unknown>;

/** The city that stands in wherever none is known (a setting of the build). */
export const DEFAULT_CITY: Readonly<CityRecord> = Object.freeze({
  name: '茂名市',
  code: '4409',
  latitude: 21.662728,
  longitude: 110.925533,
});

/**
 * The order counts, since each suffix is tried once, from left to right.
 */
const SUFFIXES = ['特别行政区', '自治州', '地区', '市'];

/**
 * Gives the form in which names are compared, so 广州 and 广州市 are equal. More than one suffix can
 * go: 某市地区 loses 地区 and then 市. A name that is nothing but a suffix becomes ''.
 */
export function normalizeCityName(name: unknown): string {
  let text = readText(name);
  for (const suffix of SUFFIXES) {
    if (text.endsWith(suffix)) text = text.slice(0, -suffix.length);
  }
  return text;
}

/**
 * Skips keys whose text is empty, so { name: '', city_name: '佛山市' } still gives 佛山市.
 */
function firstText(raw: Raw, keys: string[]): string {
  for (const key of keys) {
    const text = readText(raw[key]);
    if (text) return text;
  }
  return '';
}

/**
 * Stops at the first key that is neither undefined nor null, even if its text is empty: { code:
 * '', city_code: '4406' } gives ''. This is the difference from firstText.
 */
function firstPresentText(raw: Raw, keys: string[]): string {
  for (const key of keys) {
    if (raw[key] !== undefined && raw[key] !== null) return readText(raw[key]);
  }
  return '';
}

/**
 * Hands back the raw value of the first defined key. A null counts as defined, so later keys are
 * not consulted.
 */
function pick(raw: Raw, keys: string[]): unknown {
  for (const key of keys) {
    if (raw[key] !== undefined) return raw[key];
  }
  return undefined;
}

/**
 * The text is upper-cased whole, not cut to one letter, and '#' stands for no letter.
 */
function letterOf(value: unknown): string {
  return readText(value).toUpperCase() || '#';
}

/**
 * Turns one loose item into a record, or null if anything essential is missing. groupCities uses
 * it as its filter, and resolveHotCities uses it to tell a full record from a mere reference.
 */
export function toCityRecord(raw: unknown, initial?: unknown): CityRecord | null {
  if (!isRecord(raw)) return null;
  const name = firstText(raw, ['name', 'city_name', 'city', 'title']);
  const code = firstPresentText(raw, ['code', 'city_code', 'adcode']);
  const latitude = readLooseNumber(pick(raw, ['latitude', 'lat']));
  const longitude = readLooseNumber(pick(raw, ['longitude', 'lng', 'lon']));
  if (!name || !code || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // The caller's initial comes before the item's own `word` and `initial`. groupCities passes a
  // word that is already resolved, '#' included, so its records carry the letter of their group.
  const given = readText(initial);
  const letter = letterOf(given || readText(raw.word) || readText(raw.initial));
  return { initial: letter, name, code, latitude, longitude };
}

/**
 * Descends through `data` wrappers, three at most, until a record holds a `cities` array. The
 * limit also ends the walk on a reply that contains itself.
 */
function findListRoot(reply: unknown): unknown {
  let value = reply;
  for (let step = 0; step < 3; step += 1) {
    if (!isRecord(value)) break;
    if (Array.isArray(value.cities)) break;
    // a `data` that is the bare group array is stepped into as well
    if (typeof value.data === 'object' && value.data !== null) value = value.data;
    else break;
  }
  // A null or otherwise empty reply becomes {}, which callers read as having no lists.
  return value ?? {};
}

export function groupCities(reply: unknown): CityGroup[] {
  const root = findListRoot(reply);
  const rawGroups: unknown[] = Array.isArray(root)
    ? root
    : isRecord(root) && Array.isArray(root.cities)
      ? root.cities
      : [];
  // Shared by all groups, so a city keeps its first place in the reply. 广州市 under G and again
  // under a later F stays in G, because this happens before the sorting.
  const seen = new Set<string>();
  const groups: CityGroup[] = [];
  for (const rawGroup of rawGroups) {
    if (!isRecord(rawGroup)) continue;
    const word = letterOf(readText(rawGroup.word) || readText(rawGroup.initial));
    const items = Array.isArray(rawGroup.list) ? rawGroup.list : [];
    const list: CityRecord[] = [];
    for (const item of items) {
      const record = toCityRecord(item, word);
      if (!record || seen.has(record.code)) continue;
      seen.add(record.code);
      list.push(record);
    }
    // A group left without valid cities is not listed. Two groups with the same word stay separate
    // entries.
    if (list.length) groups.push({ word, list });
  }
  // the words are upper-cased letters or '#': their code order is the alphabet's, and costs no collator
  return groups.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
}

const flatten = (groups: CityGroup[]): CityRecord[] => groups.flatMap((group) => group.list);

/**
 * Walks the cities in group order and returns the first that matches by code or by name; a code
 * match further down does not overrule an earlier name match. Missing groups count as an empty
 * list.
 */
export function findCity(groups: CityGroup[] | null | undefined, query: unknown): CityRecord | null {
  if (typeof query !== 'string' && !isRecord(query)) return null;
  // A plain string is taken as a name, never as a code, so '4401' does not find 广州市 by its code
  // here.
  const code = typeof query === 'string' ? '' : firstPresentText(query, ['code', 'city_code']);
  const name = normalizeCityName(
    typeof query === 'string' ? query : firstText(query, ['name', 'city_name', 'city']),
  );
  if (!code && !name) return null;
  for (const city of flatten(groups ?? [])) {
    if (code && city.code === code) return city;
    if (name && normalizeCityName(city.name) === name) return city;
  }
  return null;
}

export function resolveHotCities(reply: unknown, groups?: CityGroup[] | null): CityRecord[] {
  // Missing or empty groups are rebuilt from the same reply, so callers that have already grouped
  // it can save that work.
  const known = groups && groups.length ? groups : groupCities(reply);
  const root = findListRoot(reply);
  const items: unknown[] = isRecord(root) && Array.isArray(root.hot_cities) ? root.hot_cities : [];
  const all = flatten(known);
  const seen = new Set<string>();
  const hot: CityRecord[] = [];
  for (const item of items) {
    let city: CityRecord | null = null;
    if (isRecord(item)) {
      // A complete record is used as it stands, even if the known groups lack it. An incomplete
      // one such as { code: '4403' } is looked up.
      city = toCityRecord(item) ?? findCity(known, item);
    } else if (typeof item === 'string' || typeof item === 'number') {
      const text = readText(item);
      if (text) {
        // Two passes over the whole list: a code match anywhere beats a name match, unlike
        // findCity, which tests both on each city in turn.
        city =
          all.find((entry) => entry.code === text) ??
          all.find((entry) => normalizeCityName(entry.name) === normalizeCityName(text)) ??
          null;
      }
    }
    if (!city) continue;
    // Repeats are judged on the resolved city, so '4401' and '广州' count as one. The name serves as
    // key for a city from the caller's groups that has no code.
    const key = city.code ? `code:${city.code}` : `name:${normalizeCityName(city.name)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    hot.push(city);
  }
  return hot;
}

export function searchCities(groups: CityGroup[], keyword: unknown): CityGroup[] {
  const needle = normalizeCityName(keyword).toLowerCase();
  // Returns the caller's own array, so an empty search can be recognised by identity and the
  // result must not be changed in place.
  if (!needle) return groups;
  // Builds new groups around the same city records and leaves the input alone. The keyword has
  // lost its suffix, so 广州市 searches for 广州.
  return groups
    .map((group) => ({
      word: group.word,
      list: group.list.filter(
        (city) =>
          readText(city.name).toLowerCase().includes(needle) ||
          normalizeCityName(city.name).toLowerCase().includes(needle),
      ),
    }))
    .filter((group) => group.list.length > 0);
}

/**
 * The doubled backslashes keep the escapes as text, so the regular expressions built from it read
 * them as a range of Chinese characters.
 */
const HAN = '\\u4e00-\\u9fa5';

export function cityFromAddressText(address: unknown): string {
  const text = readText(address);
  if (!text) return '';
  // after each 省, the longest run of up to 8 characters that is followed by 市
  const afterProvince = new RegExp(`^([${HAN}]{2,8})市`, 'u');
  // For 广东省广州市天河区体育西路 the rest begins with 广州市, and the greedy run backs off from eight characters
  // to 广州. A 省 with no city behind it does not end the search; the next one is tried.
  for (let index = text.indexOf('省'); index !== -1; index = text.indexOf('省', index + 1)) {
    const match = afterProvince.exec(text.slice(index + 1));
    if (match) return `${match[1]}市`;
  }
  // Reached when no 省 led to a match. It is not tied to a position, so 深圳市南山区 gives 深圳市.
  const anywhere = new RegExp(`[${HAN}]{2,8}市`, 'u').exec(text);
  return anywhere ? anywhere[0] : '';
}

/**
 * Reads a location reply as text, as a record, or as a record under up to three `data` levels. The
 * outermost record that has a name wins.
 */
export function parseLocatedCity(reply: unknown): CitySide | null {
  let value = reply;
  for (let step = 0; step < 3; step += 1) {
    if (!isRecord(value)) break;
    if (firstText(value, ['city', 'city_name', 'name', 'title'])) break;
    if (isRecord(value.data)) value = value.data;
    else break;
  }
  // Can only be the reply itself, since the loop steps into records alone. A blank text gives an
  // empty name, not null.
  if (typeof value === 'string') return { name: value.trim(), code: '' };
  if (!isRecord(value)) return null;
  const name = firstText(value, ['city', 'city_name', 'name', 'title']);
  if (!name) return null;
  return { name, code: firstPresentText(value, ['code', 'city_code', 'adcode']) };
}

/**
 * Compares the two sides by normalised name; the codes are carried along but do not affect the
 * verdict. A form that is no record counts as empty and so reports a missing side.
 */
export function checkOrderCities(form: unknown, options: { toOnly?: boolean } = {}): CityCheckResult {
  const source: Raw = isRecord(form) ? form : {};
  const from = { name: readText(source.from_city_name), code: readText(source.from_city_code) };
  const to = { name: readText(source.to_city_name), code: readText(source.to_city_code) };
  // The sender's side is ignored completely here, even when it is filled in.
  if (options.toOnly) {
    return to.name
      ? { ok: true, name: to.name, code: to.code }
      : { ok: false, reason: 'missing', side: 'to' };
  }
  // With both names missing, the sender's side is the one reported.
  if (!from.name) return { ok: false, reason: 'missing', side: 'from' };
  if (!to.name) return { ok: false, reason: 'missing', side: 'to' };
  if (normalizeCityName(from.name) !== normalizeCityName(to.name))
    return { ok: false, reason: 'mismatch', from, to };
  // The sender's values come first and the delivery side fills a gap: 广州 without a code and 广州市
  // with 4401 give 广州 and 4401.
  return { ok: true, name: from.name || to.name, code: from.code || to.code };
}

export function isSameCity(a: unknown, b: unknown): boolean {
  const left: Raw = isRecord(a) ? a : {};
  const right: Raw = isRecord(b) ? b : {};
  const codeOf = (value: Raw) => firstPresentText(value, ['code', 'city_code']);
  const nameOf = (value: Raw) => normalizeCityName(firstText(value, ['name', 'city_name', 'city']));
  const leftCode = codeOf(left);
  const rightCode = codeOf(right);
  // Codes settle it when both sides have one: 4401 as text and 4401 as a number are equal here,
  // whatever the names. Otherwise the normalised names decide.
  if (leftCode && rightCode) return leftCode === rightCode;
  return nameOf(left) === nameOf(right);
}
