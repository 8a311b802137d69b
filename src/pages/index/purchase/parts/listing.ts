/**
 * A seller's listing as a buyer reads it: the listing reply made into one record (a single product
 * merged over its listing, or a menu with its items), and the server id of a menu item.
 */
import { readList, readRecord, readText } from '@/core/values';
import { formatPriceYuanText } from '@/core/money';
import { labelForCode } from '../../frame/units';
import { pictureList } from './listing-fields';
import { ORDER_SIDE_FIELDS } from '@/core/order-sides';

type Raw = Record<string, unknown>;
export type AkShareProduct = Raw;

export interface AkShareMenuItem {
  id: string;
  /**
   * Null marks an item without a server id, whose id is then a positional draft name.
   */
  serverId: number | string | null;
  name: string;
  attributes: Raw[];
  /**
   * Carried over from the previous item with the same server id when a menu is rebuilt.
   */
  attribute_ids?: string;
  priceYuan: number;
  category: string;
  categoryId: number | string | null;
  image: string;
  saleOn: boolean;
  soldOut: boolean;
  status: number;
  num: number;
  /**
   * Zero when no positive limit was given.
   */
  limitBuyNum: number;
}

export interface FreightEntry {
  code?: unknown;
  label?: unknown;
}

const blank = (value: unknown) => readText(value) === '';
/**
 * Zero and false count as set, so firstSet(0, 5) is 0; only undefined, null and the empty string
 * are passed over.
 */
const firstSet = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null && v !== '');

/**
 * The first field that yields a picture wins; lists from different fields are not merged.
 */
function picturesOf(record: Raw): string[] {
  for (const key of ['intro', 'intra', 'images']) {
    const list = pictureList(record[key]);
    if (list.length) return list;
  }
  return [];
}

const mapOf = (value: unknown): Record<string, unknown> => readRecord(value) ?? {};

/**
 * Builds one flat record in two steps: first the listing and its first product are combined
 * according to type, then label texts are filled from the code maps. A text already present in the
 * reply wins over a lookup.
 */
export function normalizeAkShareProductResponse(
  reply: unknown,
  freightEntries: readonly FreightEntry[] = [],
): AkShareProduct {
  const envelope = readRecord(reply);
  if (!envelope)
    return { type: 1, products: [], intro: [], _goodTypeMap: {}, _freightMap: {}, _statusMap: {} };
  const data = envelope.data;
  // A reply without a data record is itself read as the listing.
  const listing: Raw = readRecord(data) ?? envelope;
  const ownMaps = mapOf(listing.maps);
  const replyMaps = mapOf(envelope.maps);
  // Labels in the listing's own maps override the reply's: {3: A, 4: B} with {3: C} gives {3: C,
  // 4: B}.
  const maps = (key: string) => ({ ...mapOf(replyMaps[key]), ...mapOf(ownMaps[key]) });
  const typeNumber = Number(listing.type);
  // Number turns an empty string and null into 0, so both are excluded by hand and fall back to
  // type 1.
  const type = Number.isFinite(typeNumber) && listing.type !== '' && listing.type !== null ? typeNumber : 1;
  const products = readList(listing.products).length
    ? readList(listing.products)
    : readList(listing.product_list);
  const first = readRecord(products[0]);
  let product: Raw;
  if (type !== 2 && first) {
    // For these fields the listing beats the product, the reverse of the spread order below, so
    // they must be assigned after the spreads.
    const fromListing = (key: string) => firstSet(listing[key], first[key]);
    const ownPictures = picturesOf(first);
    product = {
      ...listing,
      ...first,
      type,
      products,
      id: firstSet(first.id, listing.id),
      act_id: firstSet(listing.id, listing.act_id),
      ak: firstSet(listing.ak, first.ak, envelope.ak),
      title: blank(first.title) ? listing.title : first.title,
      intro: ownPictures.length ? ownPictures : picturesOf(listing),
      good_type: fromListing('good_type'),
      free_post_distance: fromListing('free_post_distance'),
      free_post_min_pay_money: fromListing('free_post_min_pay_money'),
      weight: firstSet(first.weight, listing.weight),
      status: fromListing('status'),
      show_status_desc: fromListing('show_status_desc'),
      status_text: firstSet(listing.status_text, first.status_text),
    };
    for (const key of ORDER_SIDE_FIELDS) product[key] = fromListing(key);
  } else {
    // Also taken by a non-menu listing without a usable first product. With listing 7 and first
    // product 31, act_id is 7 and id is 31.
    product = {
      ...listing,
      type,
      products,
      intro: picturesOf(listing),
      title: listing.title,
      act_id: firstSet(listing.id, listing.act_id),
      ak: firstSet(listing.ak, envelope.ak),
      id: first && !blank(first.id) ? first.id : listing.id,
    };
  }
  const goodTypeMap = maps('good_type');
  const freightMap = maps('free_post_distance');
  const statusMap = maps('status');
  // Keeps a code of 0 distinct from a blank one, so status 0 is still looked up and price 0 still
  // gets a text.
  const code = (value: unknown) => (blank(value) ? '' : value);
  let goodTypeText = readText(product.good_type_text) || readText(product.good_type_name);
  if (!goodTypeText && code(product.good_type) !== '')
    goodTypeText = readText(goodTypeMap[String(product.good_type)]);
  product.good_type_text = goodTypeText;
  let freightText = readText(product.free_post_distance_text);
  if (!freightText && code(product.free_post_distance) !== '')
    freightText = labelForCode(product.free_post_distance, freightMap, freightEntries);
  product.free_post_distance_text = freightText;
  let statusText = readText(product.status_text) || readText(product.show_status_desc);
  if (!statusText && code(product.status) !== '') statusText = readText(statusMap[String(product.status)]);
  product.status_text = statusText;
  const priceText =
    readText(product.price_text) || (code(product.price) !== '' ? formatPriceYuanText(product.price) : '');
  if (priceText) product.price_text = priceText;
  product._goodTypeMap = goodTypeMap;
  product._freightMap = freightMap;
  product._statusMap = statusMap;
  return product;
}

/**
 * Any one of the three markers is enough for a menu; without them, a non-empty menu_items list
 * decides.
 */
export function resolveAkSharePurchaseViewMode(product: unknown): 'single' | 'menu' {
  const p = readRecord(product);
  if (!p) return 'single';
  if (Number(p.type) === 2 || Number(p.sell_mode) === 2 || Number(p.is_menu) === 1) return 'menu';
  return readList(p.menu_items).length ? 'menu' : 'single';
}

export function resolveAkShareMenuActKey(product: unknown): string {
  const p = readRecord(product);
  if (!p) return '';
  const ak = readText(p.ak);
  if (ak) return `ak:${ak}`;
  // The listing id comes before the product id, so without a share key, listing 7 with first
  // product 31 gives "id:7".
  const id = readText(p.act_id) || readText(p.id);
  return id ? `id:${id}` : '';
}

/**
 * Fractions are cut down, 8.7 to 8; blank, non-numeric, zero and negative values give null.
 */
const positiveFloor = (value: unknown): number | null => {
  if (blank(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null;
};

/** The numeric server product id of a menu item or cart row; null when it has none. */
export function resolveAkShareMenuItemServerId(item: unknown): number | null {
  const r = readRecord(item);
  if (!r) return null;
  // The first non-blank field settles the answer, even if it proves unusable; id is parsed only
  // when all three are blank.
  const given = [r.serverId, r.product_id, r.productId].find((v) => !blank(v));
  if (given !== undefined) return positiveFloor(given);
  const id = readText(r.id);
  // "menu-server-12" gives 12, whereas "menu-draft-2" is not a number and ends as null.
  const named = /^menu-server-(\d+)$/i.exec(id);
  if (named) return positiveFloor(named[1]);
  return positiveFloor(id);
}

/** The categories of a menu listing that have an id and a name. */
export function readMenuCategories(product: unknown): { id: string; name: string }[] {
  const out: { id: string; name: string }[] = [];
  for (const entry of readList(readRecord(product)?.categories)) {
    const r = readRecord(entry);
    if (!r) continue;
    const id = readText(firstSet(r.id, r.category_id));
    const name = readText(r.name) || readText(r.category_name);
    if (id && name) out.push({ id, name });
  }
  return out;
}

/**
 * Menu items from the product list the seller editor's reader parsed: the server id as the item id,
 * the option groups of the listing's product as sent, and the category named by the listing.
 */
export function buildMenuItems(
  product: unknown,
  parsed: readonly unknown[],
  previous: readonly AkShareMenuItem[] = [],
): AkShareMenuItem[] {
  const listing = readRecord(product) ?? {};
  const raw = readList(listing.products).length ? readList(listing.products) : readList(listing.product_list);
  const categories = readMenuCategories(listing);
  return parsed.map((entry, index) => {
    const p = readRecord(entry) ?? {};
    const serverId = blank(p.serverId) ? null : (p.serverId as number | string);
    // Ids are compared as strings, so 31 matches "31". The parsed entry supplies most fields; the
    // raw product supplies only the option groups.
    const source =
      serverId === null ? undefined : raw.map(readRecord).find((r) => r && String(r.id) === String(serverId));
    const categoryId = blank(p.categoryId) ? null : (p.categoryId as number | string);
    const named = categories.find((c) => categoryId !== null && c.id === String(categoryId));
    const price = Number(p.priceYuan);
    // Drafts are never matched to a previous item, as their ids depend only on position.
    const kept =
      serverId === null
        ? undefined
        : previous.find((x) => x.serverId !== null && String(x.serverId) === String(serverId));
    const num = Number(p.num);
    const limit = Number(p.limitBuyNum);
    // A third entry without a server id becomes "menu-draft-3". The JSON round trip copies the
    // option groups, so changing them on the item leaves the listing intact. An unusable price
    // becomes 0. A non-zero status is kept; otherwise sold out gives 3, off sale 2 and the rest 1.
    // A blank num becomes 999 while an explicit 0 stays 0, and a limit of 2.9 becomes 2.
    const item: AkShareMenuItem = {
      id: serverId === null ? `menu-draft-${index + 1}` : String(serverId),
      serverId,
      name: readText(p.name),
      attributes: source ? (JSON.parse(JSON.stringify(readList(source.attributes))) as Raw[]) : [],
      priceYuan: Number.isFinite(price) ? price : 0,
      category: named?.name ?? readText(p.category),
      categoryId,
      image: readText(p.image),
      saleOn: p.saleOn !== false && p.soldOut !== true,
      soldOut: p.soldOut === true,
      status: Number(p.status) || (p.soldOut === true ? 3 : p.saleOn === false ? 2 : 1),
      num: Number.isFinite(num) && !blank(p.num) ? num : 999,
      limitBuyNum: Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : 0,
    };
    // Without this, rebuilding the menu would lose the option ids held by the previous item.
    if (kept?.attribute_ids) item.attribute_ids = kept.attribute_ids;
    return item;
  });
}

/** Price of the listing in yuan by the price unit rule. */
