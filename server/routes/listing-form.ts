/**
 * Reading a listing's form body (create, update and the menu draft): its fields, its products
 * (`product_list`, JSON text) and its pictures (`intro[]`), each checked against its limits. A
 * refusal names the field in the seller's words.
 */
import { Refusal, text } from '../envelope';
import { hasInvalidChars, isPictureAddress, readCoordinate, textProblem } from '../fields';
import { fenOf, roundedFen, yuanText } from '../money';
import { nextId } from '../ids';
import type { State } from '../state';
import { FREE_POST_DISTANCES, GOODS_TYPES } from '../fixtures/goods';
import type { CategoryRecord, ListingOptionGroup, ListingProduct, ListingRecord } from '../state/listing';
import type { AddressSide } from '../state/address';

const MAX_PICTURES = 6;
const MAX_MENU_ITEMS = 50;
const MAX_TITLE = 200;
const MAX_PRODUCT_TITLE = 60;
const MAX_STOCK = 999_999;
/**
 * Prices are compared in fen, hundredths of a yuan, so this limit is 999,999.99 yuan. It also
 * bounds an option's extra price and the minimum order amount for free delivery.
 */
const MAX_PRICE_FEN = 99_999_999;
const MAX_GROUPS = 10;
const MAX_OPTIONS = 20;
const MAX_PICTURE_URL = 500;

/**
 * Each key holds its values in the order they came. Single fields are read through `first`, while
 * `intro[]` is handed on as the whole list.
 */
export type FormFields = Map<string, string[]>;

/** The pairs of a form text; repeated keys keep every value in order. */
export function parseForm(raw: string): FormFields {
  const fields: FormFields = new Map();
  for (const [key, value] of new URLSearchParams(raw)) {
    const list = fields.get(key) ?? [];
    list.push(value);
    fields.set(key, list);
  }
  return fields;
}

/**
 * A missing key and a blank value both come out as '', so callers can test for "not given" with
 * plain truthiness.
 */
const first = (fields: FormFields, key: string): string => (fields.get(key)?.[0] ?? '').trim();
/**
 * Throws, so nothing after a call runs. The constant itself has no type annotation, so TypeScript
 * does not narrow types after a bare `refuse(...)` statement; that is why later lines use `return
 * refuse(...)`, `fen as number` or `distance!`.
 */
const refuse = (message: string): never => {
  throw new Refusal(message, 422, 422);
};

function isPictureUrl(value: string): boolean {
  return value.length <= MAX_PICTURE_URL && isPictureAddress(value);
}

/**
 * Anything but an array counts as no pictures. Blank entries are dropped before the count, so six
 * addresses and two blanks pass. One bad address refuses the whole list.
 */
function readPictures(values: unknown, label: string): string[] {
  const list = (Array.isArray(values) ? values : []).map(text).filter(Boolean);
  if (list.length > MAX_PICTURES) refuse(`${label}最多${MAX_PICTURES}张`);
  if (list.some((url) => !isPictureUrl(url))) refuse(`${label}地址无效`);
  return list;
}

/**
 * Absent or empty input takes the fallback, and fractions are cut towards zero: '3.9' gives 3.
 * Input that is no number gives NaN, not the fallback, so each caller has to test for a finite
 * result.
 */
function wholeNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN;
}

/**
 * Absent groups mean none, but any other value that is not an array is refused. An entry that is
 * not an object is read as an empty record, so the checks below run on it without a crash.
 */
function readOptionGroups(ctx: State, value: unknown): ListingOptionGroup[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_GROUPS) refuse('商品规格无效');
  return (value as unknown[]).map((group) => {
    const record = (group && typeof group === 'object' ? group : {}) as Record<string, unknown>;
    const list = Array.isArray(record.list) ? record.list : [];
    if (list.length > MAX_OPTIONS) refuse('商品规格选项过多');
    const name = text(record.name);
    if (name.length > 30) refuse('规格名称最多30个字');
    if (hasInvalidChars(name)) refuse('规格名称含有无效字符');
    return {
      name,
      list: list.map((option) => {
        const o = (option && typeof option === 'object' ? option : {}) as Record<string, unknown>;
        const value = text(o.value);
        if (!value || value.length > 30) refuse('规格选项名称需为1至30个字');
        if (hasInvalidChars(value)) refuse('规格选项名称含有无效字符');
        // A blank extra price counts as '0'. The amount goes to fen for the range check and back
        // through `yuanText`, so the stored text has one form however the seller typed it.
        const fen = fenOf(text(o.extra_price) || '0');
        if (fen === null || fen < 0 || fen > MAX_PRICE_FEN) refuse('规格加价无效');
        // A positive whole id sent with the option is kept, so an option that is edited stays the
        // same option. Without one, `nextId` draws a new id from the state.
        const id = Number(o.id);
        return {
          id: Number.isSafeInteger(id) && id > 0 ? id : nextId(ctx),
          value,
          extra_price: yuanText(fen as number),
        };
      }),
    };
  });
}

/**
 * The products of `product_list`. Prices inside travel in yuan. Ids the listing already has are
 * kept; any other product gets a new id. Categories must be the seller's own.
 */
export function readProducts(
  state: State,
  raw: string,
  options: {
    /**
     * 1 is a listing with a single product, 2 a menu with up to 50.
     */
    kind: 1 | 2;
    /**
     * The ids that may survive an edit; an id outside this set is replaced by a new one.
     */
    keepIds: Set<number>;
    categories: CategoryRecord[];
    /**
     * Written to every product read, whatever type the entry itself names.
     */
    goodType: number;
    draft: boolean;
  },
): ListingProduct[] {
  let parsed: unknown;
  try {
    // Empty text stands for an empty list. Text that is not JSON and JSON that is not an array end
    // in the same refusal.
    parsed = raw ? JSON.parse(raw) : [];
  } catch {
    return refuse('商品列表格式无效');
  }
  if (!Array.isArray(parsed)) return refuse('商品列表格式无效');
  const max = options.kind === 1 ? 1 : MAX_MENU_ITEMS;
  if (parsed.length > max)
    refuse(options.kind === 1 ? '图文商品只能有一个商品' : `菜单最多${MAX_MENU_ITEMS}个商品`);
  return parsed.map((entry) => {
    const p = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const title = text(p.title);
    if (!title) refuse('商品名称不能为空');
    if (title.length > MAX_PRODUCT_TITLE) refuse(`商品名称最多${MAX_PRODUCT_TITLE}个字`);
    if (hasInvalidChars(title)) refuse('商品名称含有无效字符');
    // A JSON number is rounded to fen, while any other value is read as text by `fenOf`, where
    // null marks an amount it could not read.
    const fen = typeof p.price === 'number' ? roundedFen(p.price) : fenOf(text(p.price));
    if (fen === null || fen < 0 || fen > MAX_PRICE_FEN) refuse(`商品“${title}”的价格无效`);
    // A price of 0 is accepted for menu items and for drafts; only the product of a published
    // single listing has to cost something.
    if (options.kind === 1 && !options.draft && (fen as number) <= 0) refuse('商品价格需大于0');
    // Stock left out becomes 999. The fraction is cut before the range test, so 2.7 is stored as
    // 2, and 0.5 becomes 0 and is refused.
    const num = wholeNumber(p.num, 999);
    if (!Number.isFinite(num) || num < 1 || num > MAX_STOCK) refuse(`商品“${title}”的库存无效`);
    // Here 0 means no limit per buyer, and it is stored as null below.
    const limit = wholeNumber(p.limit_buy_num, 0);
    if (!Number.isFinite(limit) || limit < 0 || limit > MAX_STOCK) refuse(`商品“${title}”的限购数量无效`);
    const intro = readPictures(p.intro, '商品图片');
    const status = Number(p.status) === 2 ? 2 : 1;
    // A missing, zero or unreadable category leaves the product without one, stored as id 0 and an
    // empty name. A positive id has to be found among the given categories, and the name is taken
    // from that record, not from the form.
    const categoryId = Number(p.category_id);
    let category: CategoryRecord | undefined;
    if (Number.isSafeInteger(categoryId) && categoryId > 0) {
      category = options.categories.find((c) => c.id === categoryId);
      if (!category) refuse(`商品“${title}”的分类不存在`);
    }
    // Weight is the one number that is corrected instead of refused: 80 becomes 50, -3 becomes 0
    // and 'abc' becomes 0.
    const weight = wholeNumber(p.weight, 0);
    const givenId = Number(p.id);
    const id = Number.isSafeInteger(givenId) && options.keepIds.has(givenId) ? givenId : nextId(state);
    return {
      id,
      title,
      price: yuanText(fen as number),
      num,
      intro,
      status,
      good_type: options.goodType,
      weight: Number.isFinite(weight) ? Math.min(50, Math.max(0, weight)) : 0,
      limit_buy_num: limit > 0 ? limit : null,
      category_id: category?.id ?? 0,
      category_name: category?.name ?? '',
      attributes: readOptionGroups(state, p.attributes),
    } satisfies ListingProduct;
  });
}

/**
 * What a form yields apart from its products. `productListText` carries the raw JSON on to
 * `readProducts` and is dropped again before anything reaches a record.
 */
export interface ListingFields extends AddressSide {
  type: 1 | 2;
  title: string;
  intro: string[];
  good_type: number;
  good_type_text: string;
  free_post_distance: number;
  free_post_min_pay_money: string;
  printer_id: number | null;
  city_name: string;
  productListText: string;
}

/** The seller's address fields of a listing: key, what the refusal calls it, longest length. */
const SELL_ADDRESS_FIELDS = [
  ['address', '', 200],
  ['address_detail', '门牌号', 200],
  ['name', '联系人', 30],
  ['mobile', '电话', 20],
  ['city_name', '城市', 30],
] as const;

/**
 * The listing fields of a form. A published listing needs every field a buyer relies on; a draft
 * may be incomplete but keeps the same limits.
 */
export function readListingFields(
  fields: FormFields,
  options: { draft: boolean; printerIds: number[] },
): ListingFields {
  const typeText = first(fields, 'type');
  // `refuse` returns never, so the expression keeps the type 1 | 2.
  const type = typeText === '2' ? 2 : typeText === '1' ? 1 : refuse('商品类型无效');
  const title = first(fields, 'title');
  if (title.length > MAX_TITLE) refuse(`文字内容最多${MAX_TITLE}个字`);
  const goodTypeText = first(fields, 'good_type');
  // An unknown code is refused even in a draft, while a missing one passes here and is asked for
  // only when publishing.
  const goods = goodTypeText ? GOODS_TYPES.find((g) => String(g.code) === goodTypeText) : undefined;
  if (goodTypeText && !goods) refuse('物品类型无效');
  const distanceText = first(fields, 'free_post_distance') || '0';
  const distance = FREE_POST_DISTANCES.find((d) => String(d.code) === distanceText);
  if (!distance) refuse('配送费规则无效');
  const minText = first(fields, 'free_post_min_pay_money');
  // No amount counts as 0 fen, which is stored as '' further down; so is any amount on a type 1
  // listing.
  const minFen = minText ? fenOf(minText) : 0;
  if (minFen === null || minFen < 0 || minFen > MAX_PRICE_FEN) refuse('包送起送金额无效');
  const printerText = first(fields, 'printer_id');
  let printerId: number | null = null;
  if (printerText) {
    // Only digits are converted; other text turns into NaN, which is not among the printer ids and
    // so meets the same refusal as a printer that is gone. An empty field keeps null, for not
    // printing.
    printerId = /^\d+$/.test(printerText) ? Number(printerText) : Number.NaN;
    if (!options.printerIds.includes(printerId)) refuse('所选打印机已不可用，请重新选择或选择不打印');
  }
  const latitude = first(fields, 'latitude');
  const longitude = first(fields, 'longitude');
  // Empty coordinates pass this test, so that a draft can be saved without a position; publishing
  // requires both.
  if (
    (latitude && readCoordinate(latitude, 90) === null) ||
    (longitude && readCoordinate(longitude, 180) === null)
  )
    refuse('出售地址定位无效');
  if (hasInvalidChars(title, true)) refuse('文字内容含有无效字符');
  for (const [key, what, max] of SELL_ADDRESS_FIELDS) {
    const problem = textProblem(first(fields, key), { label: `出售地址${what}`, max });
    // a character that hides or reorders text is named as before: the address, not its part
    if (problem) refuse(problem.endsWith('含有无效字符') ? '出售地址含有无效字符' : problem);
  }
  const result: ListingFields = {
    type,
    title,
    intro: readPictures(fields.get('intro[]') ?? [], type === 2 ? '门店照片' : '商品图片'),
    good_type: goods?.code ?? 0,
    good_type_text: goods?.label ?? '',
    free_post_distance: distance!.code,
    free_post_min_pay_money: type === 2 && minFen ? yuanText(minFen) : '',
    printer_id: printerId,
    address: first(fields, 'address'),
    address_detail: first(fields, 'address_detail'),
    name: first(fields, 'name'),
    mobile: first(fields, 'mobile'),
    latitude,
    longitude,
    city_name: first(fields, 'city_name'),
    productListText: fields.get('product_list')?.[0] ?? '',
  };
  // The limits above have already run, so a draft skips only these presence checks. Their order
  // decides which missing field the seller hears about first.
  if (!options.draft) {
    if (!result.title) refuse(type === 2 ? '填写想突出的文字内容' : '填写出售商品描述');
    if (!result.address || !result.name || !result.mobile) refuse('填写出售地址');
    if (!latitude || !longitude) refuse('完善带定位的出售地址（可从地址簿选择）');
    if (!result.good_type) refuse('选择物品类型');
    if (!result.intro.length) refuse(type === 2 ? '上传照片' : '至少上传一张商品图片');
  }
  return result;
}

/** Writes read fields and products over a listing record (the record's id, owner and key stay). */
export function applyListingFields(record: ListingRecord, fields: ListingFields, products: ListingProduct[]) {
  // Taking `productListText` out keeps the raw form text off the stored record. The rest
  // overwrites the record in place, and the product list is replaced as a whole, not merged.
  const { productListText: _raw, ...rest } = fields;
  Object.assign(record, rest, { products });
  if (record.type === 1 && products[0]) record.intro = fields.intro;
}
