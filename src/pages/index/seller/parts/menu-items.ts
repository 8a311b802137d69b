/**
 * Menu items, their option groups and the seller's categories, and the tolerant reader that turns
 * any product list the server or another page hands over into items.
 */
import { isRecord, readDecimalNumber } from '@/core/values';
import { fenToYuan, trimMoney } from '@/core/money';
import { DEFAULT_PRODUCT_PICTURE } from '@/core/product-picture';
import { formatExtraPrice } from '@/core/money';

export const DEFAULT_PRODUCT_IMAGE = DEFAULT_PRODUCT_PICTURE;

export interface MenuAttributeOption {
  value: string;
  extra_price: string;
  id?: unknown;
}

export interface MenuAttributeGroup {
  name: string;
  list: MenuAttributeOption[];
}

export interface SellMenuCategory {
  id: number | string | null;
  name: string;
}

/**
 * `id` is the local key, such as "menu-server-44" or "menu-draft-1"; `serverId` is the value sent
 * back as the product's id, null for a draft. A priceYuan of '' means no price has been given,
 * which is not the same as 0.
 */
export interface SellMenuItem {
  id: string;
  serverId?: number | string | null;
  name: string;
  priceYuan: number | '';
  category: string;
  categoryId: number | string | null;
  attributes: MenuAttributeGroup[];
  image: string;
  saleOn: boolean;
  soldOut?: boolean;
  status?: number;
  num: number;
  limitBuyNum: number;
}

type Raw = Record<string, unknown>;
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Objects and arrays turn into an empty string, so text such as "[object Object]" cannot reach a
 * name or an id.
 */
const textOf = (value: unknown) => (present(value) && typeof value !== 'object' ? String(value) : '');
const trimmed = (value: unknown) => textOf(value).trim();

/**
 * Refuses blanks and numbers of 0 or below. Text that is not a number, such as "a1", is accepted,
 * because ids may be strings.
 */
export function isValidSellMenuCategoryId(id: unknown): boolean {
  if (!present(id) || trimmed(id) === '') return false;
  const n = Number(trimmed(id));
  return !(Number.isFinite(n) && n <= 0);
}

export function resolveCategoryNameById(records: SellMenuCategory[], id: unknown): string {
  if (!isValidSellMenuCategoryId(id)) return '';
  // Ids are compared as trimmed text, so a numeric 7 matches a stored "7".
  const found = records.find((r) => trimmed(r.id) === trimmed(id));
  return found ? found.name.trim() : '';
}

/**
 * The first record with the name decides. If that record has no usable id the answer is null, even
 * when a later one shares the name.
 */
export function resolveCategoryIdByName(records: SellMenuCategory[], name: unknown): number | string | null {
  const wanted = trimmed(name);
  if (!wanted) return null;
  const found = records.find((r) => r.name.trim() === wanted);
  return found && present(found.id) && trimmed(found.id) !== '' ? found.id : null;
}

/**
 * Malformed groups and options become blank ones instead of being removed, so positions match the
 * input.
 */
export function normalizeSpecAttributes(value: unknown): MenuAttributeGroup[] {
  if (!Array.isArray(value)) return [];
  return value.map((group) => {
    const g = isRecord(group) ? group : {};
    const list = Array.isArray(g.list) ? g.list : [];
    return {
      name: textOf(g.name),
      list: list.map((option) => {
        const o = isRecord(option) ? option : {};
        const result: MenuAttributeOption = {
          value: textOf(o.value),
          extra_price: formatExtraPrice(o.extra_price),
        };
        // Falls back from id to attribute_id. With neither, the key is left off, which
        // buildMenuProductPayload relies on when it decides whether to send an option id.
        const id =
          present(o.id) && trimmed(o.id) !== ''
            ? o.id
            : present(o.attribute_id) && trimmed(o.attribute_id) !== ''
              ? o.attribute_id
              : undefined;
        if (id !== undefined) result.id = id;
        return result;
      }),
    };
  });
}

/**
 * Failure is reported as undefined, which JSON text can never produce; the text "null" parses to
 * null and stays distinct.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function unwrapList(value: unknown): unknown[] {
  let current = value;
  // Peels up to three layers of JSON text, for lists that were encoded more than once. Text still
  // left after the third pass ends as an empty list.
  for (let i = 0; i < 3 && typeof current === 'string'; i += 1) {
    const text = current.trim();
    if (!text) return [];
    current = parseJson(text);
    if (current === undefined) return [];
  }
  // The first of these keys that holds an array wins, even an empty one. The search goes one level
  // deep: { data: { list: [] } } has no array directly under data and gives an empty list.
  if (isRecord(current)) {
    const inner = ['list', 'data', 'products', 'items']
      .map((k) => current && (current as Raw)[k])
      .find(Array.isArray);
    if (inner) return inner as unknown[];
    const keys = Object.keys(current);
    // An object whose keys are all digits is read as an array, in numeric order, so "2" comes
    // before "10".
    if (keys.length && keys.every((k) => /^\d+$/.test(k))) {
      const record = current;
      return keys.sort((a, b) => Number(a) - Number(b)).map((k) => record[k]);
    }
    return [];
  }
  return Array.isArray(current) ? current : [];
}

/**
 * A product price read back from a product list. Product lists carry yuan, so a whole number is
 * taken as it is (1200 stays 1200 yuan); the fen rule applies only where the reply says it
 * carries fen (`priceFen`).
 */
function productListPriceYuan(entry: Raw): number {
  // A negative or unreadable value here does not settle the price; the search moves on to the next
  // key. Zero is accepted as a price.
  for (const key of ['priceYuan', 'price_yuan']) {
    const value = entry[key];
    if (present(value) && trimmed(value) !== '') {
      const n = Number(trimmed(value));
      if (Number.isFinite(n) && n >= 0) return n;
    }
  }
  // Once a fen field is present it decides alone: 1250 gives 12.5, and an unreadable value gives 0
  // without looking at `price`.
  if (present(entry.priceFen) || present(entry.price_fen)) {
    const n = Number(trimmed(entry.priceFen ?? entry.price_fen));
    return Number.isFinite(n) && n > 0 ? fenToYuan(n) : 0;
  }
  const text = trimmed(entry.price);
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Reads any product list into menu items; never fails. */
export function parseProductList(value: unknown, records: SellMenuCategory[]): SellMenuItem[] {
  const items: SellMenuItem[] = [];
  unwrapList(value).forEach((raw, index) => {
    let entry: unknown = raw;
    if (typeof entry === 'string') entry = parseJson(entry);
    if (!isRecord(entry)) return;
    // A `product` record is always entered, but `item` only when it carries a title or name, so an
    // unrelated `item` field does not replace the entry.
    if (isRecord(entry.product)) entry = entry.product;
    else if (isRecord(entry.item) && (present(entry.item.title) || present(entry.item.name)))
      entry = entry.item;
    const e = entry as Raw;
    // The first key that is not null is used even if its text is blank, and a blank name drops the
    // entry.
    const nameKey = ['title', 'name', 'product_name', 'goods_name', 'productTitle'].find((k) =>
      present(e[k]),
    );
    const name = nameKey ? trimmed(e[nameKey]) : '';
    if (!name) return;
    const rawCategoryId = present(e.category_id) ? e.category_id : e.categoryId;
    const categoryId = isValidSellMenuCategoryId(rawCategoryId) ? (rawCategoryId as number | string) : null;
    const categoryKey = ['category_name', 'categoryName', 'category'].find((k) => present(e[k]));
    let category = categoryKey ? trimmed(e[categoryKey]) : '';
    // 分类0, or 分类 with a number but no valid id, is a placeholder and is cleared so that the
    // records can supply the name. If they do not know the id, the line after next builds the
    // label from it, such as 分类7.
    if (category === '分类0' || (/^分类\d+$/.test(category) && categoryId === null)) category = '';
    if (!category) category = resolveCategoryNameById(records, categoryId);
    if (!category && categoryId !== null) category = `分类${categoryId}`;
    let image: string;
    if (Array.isArray(e.intro)) image = trimmed(e.intro[0]);
    else {
      const key = ['intro', 'image', 'cover'].find((k) => present(e[k]));
      image = key ? trimmed(e[key]) : '';
    }
    // a null sale_status is a state (0, not on sale); only a missing one falls back to the flags
    const statusSource = present(e.status) ? e.status : e.sale_status;
    // NaN stands for "no state given" and sends the reading to the flags below.
    const statusNumber = statusSource === undefined ? Number.NaN : readDecimalNumber(statusSource);
    let saleOn: boolean;
    let soldOut: boolean;
    let status: number;
    // A numeric state overrides the flags: 1 is on sale, 3 is sold out, and other numbers are
    // neither but are kept in `status`.
    if (Number.isFinite(statusNumber)) {
      soldOut = statusNumber === 3;
      saleOn = statusNumber === 1;
      status = statusNumber;
    } else {
      soldOut = e.soldOut === true;
      // Sold out beats saleOn. Without either flag the item counts as on sale, with status 1.
      saleOn = soldOut ? false : present(e.saleOn) ? e.saleOn !== false : true;
      status = soldOut ? 3 : saleOn ? 1 : 2;
    }
    const stockKey = ['num', 'stockNum', 'stock_num'].find((k) => present(e[k]));
    const stock = stockKey ? readDecimalNumber(e[stockKey]) : Number.NaN;
    const limit = readDecimalNumber(present(e.limit_buy_num) ? e.limit_buy_num : e.limitBuyNum);
    // The draft number comes from the position in the source list, so dropped entries leave gaps.
    // A comparison with NaN is false, so an unreadable stock takes 999 and an unreadable limit 0.
    items.push({
      id: present(e.id) ? `menu-server-${textOf(e.id)}` : `menu-draft-${index + 1}`,
      serverId: present(e.id) ? (e.id as number | string) : null,
      name,
      priceYuan: productListPriceYuan(e),
      category,
      categoryId,
      attributes: normalizeSpecAttributes(e.attributes),
      image,
      saleOn,
      soldOut,
      status,
      num: stock > 0 ? Math.trunc(stock) : 999,
      limitBuyNum: limit > 0 ? Math.trunc(limit) : 0,
    });
  });
  return items;
}

/**
 * Places where a draft may keep its products, tried from top to bottom, so the order sets the
 * precedence.
 */
const DRAFT_PRODUCT_PATHS = [
  ['products'],
  ['product_list'],
  ['productList'],
  ['goods'],
  ['goods_list'],
  ['data', 'products'],
  ['data', 'product_list'],
  ['data', 'productList'],
  ['maps', 'products'],
  ['extra', 'products'],
];

/**
 * A path counts only if it yields at least one named item; an empty or unreadable list does not
 * stop the search.
 */
export function extractDraftProducts(record: unknown, records: SellMenuCategory[]): SellMenuItem[] {
  if (!isRecord(record)) return [];
  for (const path of DRAFT_PRODUCT_PATHS) {
    let value: unknown = record;
    for (const key of path) value = isRecord(value) ? value[key] : undefined;
    const items = parseProductList(value, records);
    if (items.length) return items;
  }
  return [];
}

/**
 * Blank, negative and unreadable prices show as "--", while 0 is shown as a price; "12.30" becomes
 * "12.3元".
 */
export function formatSellMenuItemPrice(price: unknown): string {
  if (!present(price) || trimmed(price) === '') return '--';
  const n = Number(trimmed(price));
  if (!Number.isFinite(n) || n < 0) return '--';
  if (n === 0) return '0元';
  return `${trimMoney(n)}元`;
}

export function resolveSellMenuItemDisplayImage(url: unknown): string {
  return trimmed(url) || DEFAULT_PRODUCT_IMAGE;
}
