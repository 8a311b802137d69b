/**
 * Readers of the assistant's loose replies: the candidate places of a place card, the results of
 * the more-places search and the drafted order of an order-form card.
 */
import { readRecord } from '@/core/values';
import { firstGiven, given } from './search-reply';

/**
 * Fields stay `unknown` because they are taken from the reply without conversion.
 */
export interface ChatPlace {
  id: unknown;
  name: unknown;
  address: unknown;
  distance_text: unknown;
}

export interface ChatAddressSearchItem {
  id: unknown;
  title: string;
  name: string;
  address: string;
  distanceKm: string;
}

export type ChatFormData = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;
const trimmed = (value: unknown): string => (present(value) ? String(value).trim() : '');

/**
 * A leading list label such as '第2条：', with either form of colon.
 */
const LIST_NUMBER = /^第\d+条[:：]\s*/;

/**
 * Splits one line at Chinese or Latin commas. '第1条：东汇城, 油城路, 3号' gives the name 东汇城 and the
 * address '油城路，3号'; a line with no comma gets '--' as its address.
 */
function placeFromText(entry: string): ChatPlace | null {
  const text = entry.trim();
  if (!text) return null;
  const parts = text
    .replace(LIST_NUMBER, '')
    .split(/[，,]/)
    .map((part) => part.trim())
    .filter(Boolean);
  return {
    id: text,
    name: parts[0] ?? '--',
    address: parts.length > 1 ? parts.slice(1).join('，') : '--',
    distance_text: '',
  };
}

/**
 * Takes the list from the top level, else from `data`. An empty top-level array still counts as
 * the list, so `data` isn't consulted then. Blank lines and entries that are neither text nor
 * record are skipped.
 */
export function normalizeShowList(body: unknown): ChatPlace[] {
  const record = readRecord(body);
  const own = record?.show_list;
  const list = Array.isArray(own) ? own : readRecord(record?.data)?.show_list;
  if (!Array.isArray(list)) return [];
  const places: ChatPlace[] = [];
  for (const entry of list) {
    if (typeof entry === 'string') {
      const place = placeFromText(entry);
      if (place) places.push(place);
      continue;
    }
    const item = readRecord(entry);
    if (!item) continue;
    places.push({
      id: firstGiven(item.id, item.poi_id),
      name: firstGiven(item.name, item.title, item.poi_name),
      address: firstGiven(item.address, item.address_detail, item.addr, item.full_address),
      distance_text: firstGiven(item.distance_text, item.distance),
    });
  }
  return places;
}

/**
 * Metres to text: 1250 gives '1.3Km' and 40 gives '0.0Km'. Anything that isn't a finite number
 * from 0 up gives an empty string.
 */
function distanceKm(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  // Needed because `Number` turns a blank string into 0, which would read as a distance of
  // '0.0Km'.
  if (typeof value === 'string' && !value.trim()) return '';
  const metres = Number(value);
  if (!Number.isFinite(metres) || metres < 0) return '';
  // eslint-disable-next-line no-restricted-syntax -- metres to tenths of a km, not money
  return `${(Math.round(metres / 100) / 10).toFixed(1)}Km`;
}

/**
 * Brings search results to one shape, with `title` and `name` holding the same text. A plain
 * string serves as id, title and name at once.
 */
export function normalizeAddressSearchApiList(list: unknown): ChatAddressSearchItem[] {
  if (!Array.isArray(list)) return [];
  const items: ChatAddressSearchItem[] = [];
  for (const entry of list) {
    if (typeof entry === 'string') {
      const text = entry.trim();
      if (text) items.push({ id: text, title: text, name: text, address: '', distanceKm: '' });
      continue;
    }
    const record = readRecord(entry);
    if (!record) continue;
    const title = trimmed(record.title) || trimmed(firstGiven(record.name, record.poi_name));
    const address = trimmed(record.address);
    // A record without a title is kept, with an empty one; its id can then come from the address.
    items.push({
      id: firstGiven(record.id, record.poi_id, record.uid, title, address),
      title,
      name: title,
      address,
      distanceKm: distanceKm(record._distance),
    });
  }
  return items;
}

/**
 * Form fields copied under their own names, sender first and then receiver. The city fields are
 * handled apart because they have a fallback.
 */
const FORM_SAME_NAME = [
  ['from_address', 'from_address_detail', 'from_name', 'from_mobile', 'from_latitude', 'from_longitude'],
  ['to_address', 'to_address_detail', 'to_latitude', 'to_longitude', 'to_name', 'to_mobile'],
];

/**
 * Rebuilds a drafted order with a fixed set of fields, plus `type` and `task_type` when they are
 * usable. Input that isn't a record gives an empty object.
 */
export function normalizePurchaseFormData(form: unknown, maps?: unknown): ChatFormData {
  const record = readRecord(form);
  if (!record) return {};
  const goodTypes = readRecord(readRecord(maps)?.good_type) ?? {};
  const out: ChatFormData = {};
  for (const name of FORM_SAME_NAME[0]) out[name] = firstGiven(record[name]);
  // The sender's city falls back to the form's shared `city_name`, and the receiver's does the
  // same below, so one shared city can fill both.
  out.from_city_name = firstGiven(record.from_city_name, record.city_name);
  out.from_city_code = firstGiven(record.from_city_code, record.city_code);
  for (const name of FORM_SAME_NAME[1]) out[name] = firstGiven(record[name]);
  out.to_city_name = firstGiven(record.to_city_name, record.city_name);
  out.to_city_code = firstGiven(record.to_city_code, record.city_code);
  out.remarks = firstGiven(record.remarks, record.remark);
  out.estimate_delivery_time_text = firstGiven(record.estimate_delivery_time_text);
  out.estimate_delivery_distance_text = firstGiven(record.estimate_delivery_distance_text);
  out.good_type = firstGiven(record.good_type);
  // The code is looked up in the reply's own map: with `good_type` 1 and a map of 1 to 文件, the
  // text is 文件. An unknown code gives an empty text.
  out.good_type_text = given(out.good_type) ? trimmed(goodTypes[String(out.good_type)]) : '';
  out.goods_weight = firstGiven(record.goods_weight, record.weight);
  // The first field that is present decides, valid or not: a `type` of 0 hides an `order_type` of
  // 1, and `out.type` is then left unset.
  const rawType = [record.type, record.biz_type, record.order_type].find(present);
  const type = Number(rawType);
  // '2' as a string is accepted and stored as the number 2.
  if (present(rawType) && (type === 1 || type === 2)) out.type = type;
  const resolved = readRecord(record.resolved_form_data);
  const taskType = trimmed([record.task_type, resolved?.task_type].find(present));
  if (taskType) out.task_type = taskType;
  return out;
}

/** The goods line of an order-form card; the purchase tab's goods line when the form has neither. */
export function formatPurchaseGoodsDisplay(formData: unknown, purchaseGoodsDisplay = ''): string {
  const form = readRecord(formData) ?? {};
  // The readable text wins over the raw code. With 文件 and a weight of 5 the line becomes
  // '文件/≤5kg'.
  const type = trimmed(firstGiven(form.good_type_text)) || trimmed(form.good_type);
  const weight = trimmed(form.goods_weight);
  if (type && weight) return `${type}/≤${weight}kg`;
  if (type) return type;
  if (weight) return `≤${weight}kg`;
  return purchaseGoodsDisplay;
}
