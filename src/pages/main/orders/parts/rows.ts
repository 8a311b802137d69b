/**
 * Rows of the orders tab: the client record of an order row built from a row of GET /xcx/order2,
 * and the display values every card derives from an order or a listing row.
 */
import { appointmentShortText, isAppointmentType, resolveAppointmentLabel } from '@/core/appointment';
import {
  firstPresent,
  lookupDictLabel,
  rawText,
  readList,
  readNumber,
  readRecord,
  readServerNumber,
  readText,
} from '@/core/values';
import { resolveOrderStatusKey } from '@/pages/order/shared/order-status';

type AnyRecord = Record<string, unknown>;

/** The reply's dictionaries: goods types and order types. */
export interface OrderListMaps {
  good_type?: unknown;
  type?: unknown;
}

export interface OrderListRow {
  id: string;
  no: string;
  from_address: string;
  from_address_detail: string;
  to_address: string;
  to_address_detail: string;
  from_address_text: string;
  to_address_text: string;
  hasFromLocation: boolean;
  from_name: string;
  from_mobile: string;
  to_name: string;
  to_mobile: string;
  from_latitude: string;
  from_longitude: string;
  to_latitude: string;
  to_longitude: string;
  from_city_name: string;
  to_city_name: string;
  from_city_code: string;
  to_city_code: string;
  status: string;
  show_status: number;
  show_status_desc: string;
  created_at: unknown;
  remarksText: string;
  originRemarks: string;
  goodsTypeText: string;
  weightRaw: string;
  /** 1 delivery, 2 purchase, 3 sell. */
  type: number;
  /**
   * Equals type except for the buyer of a sell order, where type 3 is shown as 2. Logic about the
   * order itself should read type.
   */
  displayType: number;
  isSale: boolean;
  orderTypeLabel: string;
  appointmentTimeLabel: string;
  appointmentTimeText: string;
  /**
   * Filled for sale rows only; empty on every other row.
   */
  saleTitle: string;
  salePrice: string;
  /**
   * This and the next two keep the server value unconverted, since the card formatters read them
   * again as fallbacks.
   */
  tvln_total_money: unknown;
  tvln_product_num: unknown;
  total_fee_after_save: unknown;
  products: unknown[];
  intro: unknown[];
  cardImages: unknown[];
  productInfo: AnyRecord | null;
}

/** What the card display functions read of an order row or a listing row. */
export interface CardRow {
  isSale?: boolean;
  displayType?: number;
  saleTitle?: string;
  salePrice?: string;
  remarksText?: string;
  sellModeType?: number;
  products?: unknown[];
  intro?: unknown[];
  cardImages?: unknown[];
  productInfo?: unknown;
  product_info?: unknown;
  tvln_product_num?: unknown;
}

/**
 * Only changes the static type, giving access to fields that CardRow does not declare, such as
 * price or cover. Nothing is copied or converted.
 */
const fieldsOf = (row: CardRow) => row as unknown as AnyRecord;

export const SELL_TAB_LABEL = '卖送镖';

/**
 * Two notions of "has a value" are used here: 0, false and the empty text are present but not set.
 * Swapping the two checks changes which fallback wins, for example whether an empty address hides
 * the older field names.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The first value that is not absent, null, false, 0 or the empty text. */
export function firstSet(...values: unknown[]): unknown {
  // The values are tested before trimming, so a text of blanks is chosen here and may end up empty
  // in the caller. The text "0" counts as set, the number 0 does not.
  return values.find(isSet);
}

/** Number of a value, 0 when it gives none. */
const numberOr0 = (value: unknown): number => readServerNumber(value) ?? 0;

/**
 * Passes on the value alone, so it can be given to map directly without the index reaching
 * readText.
 */
const trimmedOf = (value: unknown) => readText(value);
const textOf = (value: unknown) => rawText(value);

/** The title a row carries under any of its names. */
export function resolveRowTitle(row: unknown): string {
  // Product titles come before the row's own names, and remarks come last. Looking at both act and
  // productInfo lets a server row and a normalized row work alike.
  const r = readRecord(row) ?? {};
  const act = readRecord(r.act);
  return trimmedOf(
    firstSet(
      act ? act.title : undefined,
      readRecord(r.productInfo)?.title,
      readRecord(r.product_info)?.title,
      r.sale_title,
      r.title,
      r.goods_name,
      r.product_name,
      r.subject,
      r.goods_title,
      r.remarks,
      r.remark,
      r.note,
    ),
  );
}

/** The remark as the user first typed it; reads a server row and an `OrderListRow` alike. */
export function originRemarksOf(row: unknown): string {
  // Each source is trimmed before it is tested, so a blank one falls through to the next. On a
  // normalized row the first check finds the value that normalizeOrderRow stored.
  const r = readRecord(row) ?? {};
  const own = trimmedOf(r.originRemarks);
  if (own) return own;
  const cached = trimmedOf(readRecord(r.cache)?.origin_remarks);
  if (cached) return cached;
  return trimmedOf(r.origin_remarks);
}

/**
 * Tries the dictionary, then a name on the row, then the built-in labels; an unknown type gives an
 * empty text. The role is not looked at, so normalizeOrderRow handles the buyer of a sell order
 * before calling this.
 */
export function orderTypeLabelOf(raw: AnyRecord, maps: OrderListMaps | null): string {
  const fromDict = lookupDictLabel(maps?.type, raw.type);
  if (fromDict) return fromDict;
  const named = textOf(firstSet(raw.type_name, raw.order_type_name, raw.biz_type_name, raw.category_name));
  if (named) return named;
  const type = readNumber(firstPresent(raw.type, raw.order_type));
  return type === 1 ? '取送镖' : type === 2 ? '买送镖' : type === 3 ? SELL_TAB_LABEL : '';
}

/** Every picture of every product's `intro`, in order. */
export function productIntroImages(row: unknown): string[] {
  const images: string[] = [];
  for (const product of readList(readRecord(row)?.products)) {
    for (const item of readList(readRecord(product)?.intro)) {
      const url = trimmedOf(item);
      if (url) images.push(url);
    }
  }
  return images;
}

function firstListOf(...values: unknown[]): unknown[] {
  // Picks the first value that is a list, even an empty one, so an empty intro keeps images and
  // pics from being tried.
  return (values.find(Array.isArray) as unknown[] | undefined) ?? [];
}

export function normalizeOrderRow(
  rawRow: unknown,
  index: number,
  maps: OrderListMaps | null = null,
): OrderListRow {
  // A row that is not a record is treated as empty, so it still gives a complete OrderListRow with
  // its position as id.
  const raw = readRecord(rawRow) ?? {};
  // The id prefers raw.id while the number below prefers raw.no, so the two can differ on one row.
  // Each falls back to the other's field, so a row with only one of them uses it for both.
  const idValue = firstPresent(raw.id, raw.no, raw.order_sn, raw.order_id);
  // A missing or unreadable type becomes 0, which matches none of the type checks below.
  const type = numberOr0(firstPresent(raw.type, raw.order_type));
  const role = numberOr0(raw.user_role);
  const buyerOfSell = type === 3 && role === 1;
  // Every type 3 row is either this or buyerOfSell, never both. A missing role reads as 0 and so
  // counts as the seller.
  const isSale = type === 3 && role !== 1;
  const remarksText = trimmedOf(firstPresent(raw.remarks, raw.remark, raw.note));
  const productInfo = readRecord(raw.act) ?? readRecord(raw.product_info) ?? readRecord(raw.productInfo);
  // Used only for hasFromLocation, which is true when both coordinates are given, when
  // from_address_text is set, or when this text is not empty.
  const fromText = trimmedOf(firstPresent(raw.from_address_text, raw.from_address));
  const productImagesOf = productIntroImages(raw);

  // For both addresses a main field that is present wins even when empty; the alternative names
  // are tried only when it is absent or null. Both sides get the same city name and code, because
  // they are read from the same two raw fields.
  const row: OrderListRow = {
    id: present(idValue) ? textOf(idValue) : String(index + 1),
    no: textOf(firstPresent(raw.no, raw.order_sn, raw.id)),
    from_address: present(raw.from_address)
      ? trimmedOf(raw.from_address)
      : trimmedOf(
          firstSet(
            raw.pickup_address,
            raw.pick_address,
            raw.send_address,
            raw.from_address,
            raw.take_address,
          ),
        ),
    from_address_detail: trimmedOf(
      firstSet(raw.from_address_detail, raw.pickup_address_detail, raw.pick_address_detail),
    ),
    to_address: present(raw.to_address)
      ? trimmedOf(raw.to_address)
      : trimmedOf(firstSet(raw.delivery_address, raw.receive_address, raw.to_address, raw.send_address_to)),
    to_address_detail: trimmedOf(
      firstSet(raw.to_address_detail, raw.delivery_address_detail, raw.receive_address_detail),
    ),
    from_address_text: textOf(raw.from_address_text),
    to_address_text: textOf(raw.to_address_text),
    hasFromLocation:
      (textOf(raw.from_latitude) !== '' && textOf(raw.from_longitude) !== '') ||
      isSet(raw.from_address_text) ||
      fromText !== '',
    from_name: textOf(raw.from_name),
    from_mobile: textOf(raw.from_mobile),
    to_name: textOf(raw.to_name),
    to_mobile: textOf(raw.to_mobile),
    from_latitude: trimmedOf(raw.from_latitude),
    from_longitude: trimmedOf(raw.from_longitude),
    to_latitude: trimmedOf(raw.to_latitude),
    to_longitude: trimmedOf(raw.to_longitude),
    from_city_name: trimmedOf(raw.city_name),
    to_city_name: trimmedOf(raw.city_name),
    from_city_code: trimmedOf(raw.city_code),
    to_city_code: trimmedOf(raw.city_code),
    status: resolveOrderStatusKey(raw),
    show_status: numberOr0(raw.show_status),
    show_status_desc: textOf(raw.show_status_desc),
    created_at: present(raw.created_at) ? raw.created_at : '',
    remarksText,
    originRemarks: originRemarksOf(raw),
    goodsTypeText: lookupDictLabel(maps?.good_type, numberOr0(raw.good_type)).trim(),
    weightRaw: trimmedOf(raw.total_weight),
    type,
    displayType: buyerOfSell ? 2 : type,
    isSale,
    orderTypeLabel: buyerOfSell ? '买送镖' : orderTypeLabelOf(raw, maps),
    appointmentTimeLabel: resolveAppointmentLabel(raw as { appoint_type?: unknown }),
    appointmentTimeText:
      type === 1
        ? isAppointmentType(raw.appoint_type)
          ? appointmentShortText(raw as { appoint_type?: unknown; appointment_date?: unknown })
          : '立即取件'
        : '',
    saleTitle: '',
    salePrice: trimmedOf(
      firstPresent(
        raw.tvln_total_money,
        raw.total_fee_after_save,
        raw.price,
        raw.pay_amount,
        raw.amount,
        raw.total_amount,
        raw.sale_price,
      ),
    ),
    tvln_total_money: raw.tvln_total_money,
    tvln_product_num: raw.tvln_product_num,
    total_fee_after_save: raw.total_fee_after_save,
    products: readList(raw.products),
    intro: productImagesOf.length ? productImagesOf : firstListOf(raw.intro, raw.images, raw.pics),
    cardImages: readList(raw.card_images),
    productInfo,
  };
  // Has to run after the record is built, because saleTitleOf reads the product info and the
  // remark from it.
  if (isSale) row.saleTitle = saleTitleOf(raw, row);
  return row;
}

function saleTitleOf(raw: AnyRecord, row: OrderListRow): string {
  const shopNo = trimmedOf(raw.shop_order_no);
  const rowTitle = resolveRowTitle(raw);
  // The product title comes first, then the remark, then another title name. A row title equal to
  // the shop number is blanked so that it does not appear on both sides of the "|".
  const title = trimmedOf(
    firstSet(trimmedOf(row.productInfo?.title), row.remarksText, rowTitle !== shopNo ? rowTitle : ''),
  );
  if (shopNo && title) return `${shopNo}|${title}`;
  return shopNo || title;
}

function trimmedEntries(list: unknown): string[] {
  return readList(list).map(trimmedOf).filter(Boolean);
}

/**
 * Sources are tried from intro to card pictures, then product info, then the row's own cover, and
 * the first with a usable entry is returned. Sources are not merged.
 */
export function resolveCardImageUrls(row: CardRow): string[] {
  const intro = trimmedEntries(row.intro);
  if (intro.length) return intro;
  const cards = trimmedEntries(row.cardImages);
  if (cards.length) return cards;
  const info = readRecord(firstSet(row.productInfo, row.product_info));
  if (info) {
    const list = firstSet(info.images, info.intro, info.pics, info.covers);
    // A list found here ends the search, even when its entries are all blank; the single covers
    // are read only when no list was chosen.
    if (Array.isArray(list)) return trimmedEntries(list);
    const cover = trimmedOf(firstSet(info.cover, info.cover_url, info.image));
    if (cover) return [cover];
  }
  const r = fieldsOf(row);
  const own = trimmedOf(firstSet(r.cover, r.cover_url, r.image));
  return own ? [own] : [];
}

export interface CardMediaItem {
  url: string;
  productOff: boolean;
}

/**
 * Product pictures win as a group, in product order. If no product gives one, the card's general
 * pictures are used, and those are never marked as off shelf because they belong to no particular
 * product.
 */
export function buildCardMediaItems(row: CardRow): CardMediaItem[] {
  const items: CardMediaItem[] = [];
  for (const product of readList(row.products)) {
    const record = readRecord(product);
    if (!record) continue;
    // Status 2 matters only in sell mode 2; in other modes the same status leaves the picture
    // unmarked.
    const off = row.sellModeType === 2 && numberOr0(record.status) === 2;
    for (const url of trimmedEntries(record.intro)) items.push({ url, productOff: off });
  }
  if (items.length) return items;
  return resolveCardImageUrls(row).map((url) => ({ url, productOff: false }));
}

export function cardImageUrls(row: CardRow): string[] {
  return buildCardMediaItems(row).map((item) => item.url);
}

/**
 * Falls back to an empty record, so a caller can read a field without checking whether there are
 * products.
 */
const firstProduct = (row: CardRow): AnyRecord => readRecord(readList(row.products)[0]) ?? {};

export function formatCardPriceText(row: CardRow): string {
  const r = fieldsOf(row);
  // The number 0 is skipped in favour of the next source, but the text "0" is kept and shown as a
  // price.
  const text = trimmedOf(
    firstSet(
      row.salePrice,
      firstProduct(row).price,
      r.tvln_total_money,
      r.total_fee_after_save,
      r.price,
      r.pay_amount,
      r.amount,
      r.total_amount,
    ),
  );
  if (!text) return '-- 元';
  // The unit is added only when missing: "12" becomes "12 元", while "12元" stays as it is.
  return text.endsWith('元') ? text : `${text} 元`;
}

/** Sum of the products' `num`, the number of products when none has one; null without products. */
export function sumProductCount(row: unknown): number | null {
  const products = readList(readRecord(row)?.products);
  if (!products.length) return null;
  let sum = 0;
  // Tells a real sum of 0 from no readable count at all; only the latter returns the number of
  // products.
  let counted = false;
  for (const product of products) {
    const num = readRecord(product)?.num;
    if (!present(num) || num === '') continue;
    const n = readNumber(num);
    // Skipped products add nothing once another has a count: a num of 2 beside a product without
    // num gives 2, not 3.
    if (n === null) continue;
    sum += n;
    counted = true;
  }
  return counted ? sum : products.length;
}

export function formatCardCountText(row: CardRow, biz: number): string {
  // Returns at once, so a missing sold count shows "--" and the products are not consulted.
  if (biz === 4) return textOf(row.tvln_product_num) || '--';
  if (biz === 3 || (row.isSale && readList(row.products).length)) {
    const sum = sumProductCount(row);
    // A null sum means there are no products, which can happen on tab 3; the row's own count
    // fields are then used.
    if (sum !== null) return String(sum);
  }
  const r = fieldsOf(row);
  return (
    textOf(firstPresent(r.num, r.tvln_product_num, r.goods_num, r.good_num, r.count, r.quantity)) || '--'
  );
}

export function rowDescText(row: CardRow): string {
  if (row.isSale && row.saleTitle) return row.saleTitle;
  // Purchases show their remark, including sell orders seen by the buyer, since displayType is 2
  // for both. A sale row without a title does not get here and ends with an empty text.
  if (!row.isSale && row.displayType === 2) return trimmedOf(row.remarksText);
  return '';
}
