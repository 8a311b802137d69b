/**
 * A listing's form body (`SellActForm`): the fields in their sent order, the products as JSON text,
 * and the encoding with the pictures as repeated `intro[]` pairs.
 */
import { readTypedNumber } from '@/core/values';
import { fenToYuan, yuanToFen } from '@/core/money';
import { getStorageSync } from '@/platform/storage';
import { toPrinterId } from '@/core/printer-id';
import { QUICK_HOME_SELL_MODE_MENU } from '../../frame/constants';
import {
  resolveCategoryIdByName,
  normalizeSpecAttributes,
  type SellMenuCategory,
  type SellMenuItem,
} from './menu-items';
import { formatExtraPrice } from '@/core/money';

export type FormField = [key: string, value: unknown];

export interface ListingFormSource {
  mode: string;
  printerId: unknown;
  form: Record<string, unknown>;
  currentCity: string;
  goodTypeCode: number;
  freightCode: unknown;
  freightFullAmount: string;
  highlightText: string;
  productText: string;
  priceYuan: string;
  stockNum: string;
  limitBuyNum: string;
  images: string[];
  goodsWeight: number | null;
  graphicProductId: string;
  categoryRecords: SellMenuCategory[];
}

const PICTURE_MAX = 6;
/**
 * Keys that encodeListingForm writes even when their value is blank. An unset printer therefore
 * still goes out as "printer_id=", while a blank title or mobile is left out of the body.
 */
const ALWAYS_SENT = new Set(['free_post_distance', 'type', 'product_list', 'printer_id']);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const trim = (value: unknown) => text(value).trim();

/**
 * A storage read that throws counts as a blank city, so building the form goes on with the next
 * candidate.
 */
function storedText(key: string): string {
  try {
    return trim(getStorageSync(key));
  } catch {
    return '';
  }
}

/**
 * Cuts to a whole number and folds everything below 1 or not finite into 0, so 2.7 gives 2 and 0.9
 * gives 0. Callers use that 0 as "not given" and put their own default on top.
 */
const wholeAbove0 = (value: unknown) => {
  const n = Math.trunc(readTypedNumber(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function buildMenuProductPayload(items: unknown, records: SellMenuCategory[]) {
  if (!Array.isArray(items)) return [];
  return (items as SellMenuItem[]).map((item) => {
    // An id on the item wins over its category name; the name is looked up in the records only
    // when the id is null or blank. An id that does not read as a finite number ends up as 0
    // below.
    const rawCategory =
      item.categoryId !== null && item.categoryId !== undefined && trim(item.categoryId) !== ''
        ? item.categoryId
        : resolveCategoryIdByName(records, item.category);
    const categoryNumber = readTypedNumber(rawCategory);
    const price = readTypedNumber(item.priceYuan);
    // Prices inside the product list are in yuan: 9.9 goes to 990 fen and back to 9.9. A stock
    // that reads as 0 is sent as 999, and only an explicit saleOn of false gives status 2, so a
    // missing flag counts as on sale.
    const payload: Record<string, unknown> = {
      category_id: Number.isFinite(categoryNumber) ? categoryNumber : 0,
      attributes: normalizeSpecAttributes(item.attributes).map((group) => ({
        name: group.name,
        list: group.list.map((o) => ({
          value: o.value,
          extra_price: formatExtraPrice(o.extra_price),
          ...(o.id !== undefined ? { id: o.id } : {}),
        })),
      })),
      title: trim(item.name),
      intro: trim(item.image) ? [trim(item.image)] : [],
      price: Number.isFinite(price) && price >= 0 ? fenToYuan(yuanToFen(price)) : 0,
      num: wholeAbove0(item.num ?? (item as { stockNum?: unknown }).stockNum) || 999,
      limit_buy_num: wholeAbove0(item.limitBuyNum ?? (item as { limit_buy_num?: unknown }).limit_buy_num),
      status: item.saleOn === false ? 2 : 1,
    };
    // A draft carries no serverId and so gets no id key at all, not a null one.
    if (item.serverId !== null && item.serverId !== undefined && trim(item.serverId) !== '')
      payload.id = item.serverId;
    return payload;
  });
}

/** What the one product of a single-product listing is made of. */
export type GraphicProductSource = Pick<
  ListingFormSource,
  'productText' | 'priceYuan' | 'stockNum' | 'limitBuyNum' | 'images' | 'goodsWeight' | 'graphicProductId'
>;

/**
 * Returns an array of one, so product_list has the same shape in both modes. Blank stock becomes 1
 * here, where a menu item would get 999.
 */
export function buildGraphicProductPayload(s: GraphicProductSource) {
  const price = readTypedNumber(s.priceYuan);
  const id = trim(s.graphicProductId);
  const payload: Record<string, unknown> = {
    category_id: 0,
    title: trim(s.productText),
    intro: s.images.map(trim).filter(Boolean).slice(0, PICTURE_MAX),
    price: Number.isFinite(price) && price > 0 ? fenToYuan(yuanToFen(price)) : 0,
    num: Math.max(1, wholeAbove0(s.stockNum)),
    limit_buy_num: wholeAbove0(s.limitBuyNum),
    weight: wholeAbove0(s.goodsWeight),
    status: 1,
  };
  // A numeric id is sent as a JSON number and any other as text: "44" becomes 44, "a1" stays "a1".
  if (id) payload.id = Number.isFinite(Number(id)) ? Number(id) : id;
  return [payload];
}

/**
 * Passing an array of items, even an empty one, selects the menu form whatever the mode says;
 * without it the mode decides.
 */
export function buildListingFields(s: ListingFormSource, menuItems?: SellMenuItem[]): FormField[] {
  const menu = Array.isArray(menuItems) || s.mode === QUICK_HOME_SELL_MODE_MENU;
  const f = s.form;
  const printer = toPrinterId(s.printerId);
  // The first non-blank name wins. The array is built before the search, so both storage keys are
  // read even when the form already names a city.
  const city =
    [
      trim(f.from_city_name),
      trim(s.currentCity),
      storedText('current_city'),
      storedText('location_city'),
    ].find(Boolean) ?? '';
  // No chosen rule means 0 and is sent as "0"; a code that is not a finite number becomes blank,
  // yet its key is still sent.
  const freight = s.freightCode === null || s.freightCode === undefined ? 0 : Number(s.freightCode);
  const fields: FormField[] = [
    ['type', menu ? '2' : '1'],
    ['printer_id', printer === null ? '' : String(printer)],
    ['city_name', city],
    ['address', trim(f.from_address)],
    ['address_detail', trim(f.from_address_detail)],
    ['latitude', text(f.from_latitude)],
    ['longitude', text(f.from_longitude)],
    ['name', trim(f.from_name)],
    ['mobile', trim(f.from_mobile)],
    ['good_type', s.goodTypeCode > 0 ? String(s.goodTypeCode) : ''],
    ['free_post_distance', Number.isFinite(freight) ? String(freight) : ''],
    ['free_post_min_pay_money', menu ? trim(s.freightFullAmount) : '0'],
  ];
  if (menu) {
    fields.push(['title', trim(s.highlightText)]);
    fields.push([
      'product_list',
      JSON.stringify(buildMenuProductPayload(menuItems ?? [], s.categoryRecords)),
    ]);
  } else {
    // The outer price is in fen while the one in product_list is in yuan: "9.9" gives "990" here
    // and 9.9 there. A missing or non-positive price becomes blank, which the encoder then drops.
    const price = readTypedNumber(s.priceYuan);
    const stock = readTypedNumber(s.stockNum);
    fields.push(['price', Number.isFinite(price) && price > 0 ? String(yuanToFen(price)) : '']);
    fields.push(['title', trim(s.productText)]);
    // Blank stock gives "1", "0" is raised to "1" and "2.7" is cut to "2"; text that is no number
    // gives a blank, which leaves the key out of the body.
    fields.push([
      'num',
      trim(s.stockNum) === '' ? '1' : Number.isFinite(stock) ? String(Math.max(1, Math.trunc(stock))) : '',
    ]);
    fields.push(['limit_buy_num', String(wholeAbove0(s.limitBuyNum))]);
    fields.push(['product_list', JSON.stringify(buildGraphicProductPayload(s))]);
  }
  return fields;
}

/** Percent-encoding that keeps A–Z a–z 0–9 - _ . ! ~ * ' ( ) and writes a blank as %20. */
const encode = (value: string) => encodeURIComponent(value);

/**
 * Keeps the order of the given fields and puts the pictures last.
 */
export function encodeListingForm(fields: FormField[], pictures: unknown[] = []): string {
  const pairs: string[] = [];
  for (const [key, raw] of fields) {
    if (raw === null || raw === undefined) continue;
    const value = String(raw).trim();
    if (!value && !ALWAYS_SENT.has(key)) continue;
    pairs.push(`${encode(key)}=${encode(value)}`);
  }
  // Blank pictures are removed before the cut to six, so they do not use up a place.
  for (const picture of pictures.map(trim).filter(Boolean).slice(0, PICTURE_MAX)) {
    pairs.push(`${encode('intro[]')}=${encode(picture)}`);
  }
  return pairs.join('&');
}

/**
 * Takes the first pair with the key and gives an empty string when there is none, so a missing
 * field and a blank one look the same to the caller.
 */
export const fieldValue = (fields: FormField[], key: string): string =>
  trim(fields.find(([k]) => k === key)?.[1]);
