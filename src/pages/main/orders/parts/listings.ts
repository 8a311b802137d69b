/**
 * The seller's own listings on the orders tab: the listing row, its loader of GET /xcx/act, shelf
 * and pin changes, and the hand-off that opens a listing in the seller editor on the home page.
 */
import { fetchListingList, fetchListingShare } from '@/core/api/order-list';
import { rawText, readList, readNumber, readRecord, readText } from '@/core/values';
import type { SellEditPrefill } from '../../orders-handoff-records';
import { listRowsOf } from './list-api';
import { PAGE_SIZE } from './paged-list';
import { firstPresent } from '@/core/values';
import { cardImageUrls, productIntroImages, SELL_TAB_LABEL, sumProductCount } from './rows';

type AnyRecord = Record<string, unknown>;

/**
 * A listing reduced to one shape, from which both the card's buttons and the editor prefill work.
 * Fields typed unknown are passed on as the reply gave them and are read only where they are used.
 */
export interface SaleListingRow {
  id: string;
  no: string;
  /**
   * Comes from the raw id alone, without the position that id falls back to.
   */
  shareId: string;
  type: 3;
  orderTypeLabel: string;
  isSale: true;
  /** 1 a graphic listing, 2 a menu. */
  sellModeType: 1 | 2;
  /**
   * Keeps the number of the reply, while sellModeType turns whatever is not 2 into 1.
   */
  act_type: number;
  saleTitle: string;
  salePrice: string;
  saleStatusOn: boolean;
  saleStatusLabel: string;
  /** 0 unpinned, otherwise the pin time in seconds. */
  top: number;
  saleTopOn: boolean;
  from_address: string;
  from_address_detail: string;
  from_address_text: string;
  from_name: string;
  from_mobile: string;
  from_latitude: string;
  from_longitude: string;
  created_at: unknown;
  printer_id: unknown;
  free_post_distance: unknown;
  free_post_min_pay_money: unknown;
  /**
   * The listing's own pictures, which the prefill uses as store photos; intro below prefers the
   * product pictures and falls back to these.
   */
  actIntro: string[];
  products: unknown[];
  intro: string[];
  good_type: unknown;
  good_type_text: string;
  weight: unknown;
  num: unknown;
  limit_buy_num: unknown;
  city_name: string;
}

/**
 * toggleListingShelf writes the same two labels as literals when it patches a row, so a change
 * here has to be made there too.
 */
const ON_LABEL = '上架中';
const OFF_LABEL = '暂下架';

/**
 * A status of 1 or 2 decides alone. Otherwise the description is searched, and a listing that says
 * nothing about its shelf counts as on.
 */
export function listingShelfState(raw: AnyRecord): { on: boolean; label: string } {
  const status = readNumber(raw.status);
  if (status === 1) return { on: true, label: ON_LABEL };
  if (status === 2) return { on: false, label: OFF_LABEL };
  const desc = readText(raw.show_status_desc);
  if (desc.includes('上架')) return { on: true, label: ON_LABEL };
  if (desc.includes('下架')) return { on: false, label: OFF_LABEL };
  return { on: true, label: ON_LABEL };
}

/**
 * Entries that are not records still give a full row, built from an empty record. The index
 * supplies an id when the reply has none: index 0 gives '1'.
 */
export function normalizeSaleListing(rawRow: unknown, index: number): SaleListingRow {
  const raw = readRecord(rawRow) ?? {};
  // Only the first product lends its title, price, weight and limit to the row; without products
  // the empty record makes these reads undefined rather than an error.
  const product = readRecord(readList(raw.products)[0]) ?? {};
  const shelf = listingShelfState(raw);
  const top = readNumber(raw.top) ?? 0;
  const actIntro = readList(raw.intro).map(readText).filter(Boolean);
  const productPictures = productIntroImages(raw);
  const products = readList(raw.products);
  // Only undefined and null count as absent, so an id of 0 is kept.
  const present = (value: unknown) => value !== undefined && value !== null;
  return {
    id: present(raw.id) ? rawText(raw.id) : String(index + 1),
    no: rawText(firstPresent(raw.no, raw.id)),
    shareId: rawText(raw.id),
    type: 3,
    orderTypeLabel: SELL_TAB_LABEL,
    isSale: true,
    sellModeType: readNumber(raw.type) === 2 ? 2 : 1,
    act_type: readNumber(firstPresent(raw.act_type, raw.type)) ?? 0,
    saleTitle: readText(raw.title) || readText(product.title),
    salePrice: readText(firstPresent(product.price, raw.price)),
    saleStatusOn: shelf.on,
    saleStatusLabel: shelf.label,
    top,
    saleTopOn: top > 0,
    from_address: rawText(raw.address),
    from_address_detail: rawText(raw.address_detail),
    from_address_text: rawText(raw.address_text),
    from_name: rawText(raw.name),
    from_mobile: rawText(raw.mobile),
    from_latitude: rawText(raw.latitude),
    from_longitude: rawText(raw.longitude),
    created_at: present(raw.created_at) ? raw.created_at : '',
    printer_id: present(raw.printer_id) ? raw.printer_id : null,
    free_post_distance: raw.free_post_distance,
    free_post_min_pay_money: firstPresent(raw.free_post_min_pay_money, raw.freePostMinPayMoney) ?? '',
    actIntro,
    products,
    intro: productPictures.length ? productPictures : actIntro,
    good_type: firstPresent(raw.good_type, product.good_type),
    good_type_text: rawText(
      firstPresent(raw.good_type_text, raw.good_type_name, product.good_type_text, product.good_type_name),
    ),
    weight: firstPresent(product.weight, raw.weight),
    num: products.length ? sumProductCount(raw) : raw.num,
    limit_buy_num: firstPresent(product.limit_buy_num, raw.limit_buy_num),
    city_name: rawText(raw.city_name),
  };
}

/**
 * A listing price in yuan. The list reply carries its products' prices in yuan, as the seller
 * editor saves them, so a whole number is yuan too (1200 stays 1200, not 12 read as fen).
 */
export function parseListingPriceYuan(value: unknown): number {
  // Text that is no number gives NaN and falls to 0, as do negative prices: '1200.00' becomes 1200
  // and '-3' becomes 0.
  const n = Number(readText(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Turns a row into what the seller editor opens with. A weight is cut to whole kilograms but not
 * below 1, so 2.9 gives 2 and 0.4 gives 1, while 0 or no weight gives null. An absent or empty
 * freight distance also gives null, which keeps it apart from a real 0. A menu shows the listing's
 * own pictures; a graphic listing shows its card pictures and takes the listing's own when it has
 * none.
 */
export function buildSellEditPrefill(row: SaleListingRow): SellEditPrefill {
  const weight = readNumber(row.weight);
  const freight = row.free_post_distance;
  const menu = row.sellModeType === 2;
  const pictures = cardImageUrls(row);
  return {
    id: readText(row.id),
    sellModeType: menu ? 2 : 1,
    title: readText(row.saleTitle),
    priceYuan: parseListingPriceYuan(row.salePrice),
    goodTypeCode: readText(row.good_type),
    goodTypeText: readText(row.good_type_text),
    weightKg: weight !== null && weight > 0 ? Math.max(1, Math.trunc(weight)) : null,
    freightCode: freight === undefined || freight === null || freight === '' ? null : Number(freight),
    freightFullAmount: readText(row.free_post_min_pay_money),
    printer_id: row.printer_id ?? null,
    stockNum: row.num,
    limitBuyNum: row.limit_buy_num,
    images: menu ? row.actIntro : pictures.length ? pictures : row.actIntro,
    storePhotos: row.actIntro,
    products: row.products,
    city_name: readText(row.city_name),
    from_address: readText(row.from_address),
    from_address_detail: readText(row.from_address_detail),
    from_latitude: readText(row.from_latitude),
    from_longitude: readText(row.from_longitude),
    from_name: readText(row.from_name),
    from_mobile: readText(row.from_mobile),
  };
}

/**
 * Keeps one row for each entry of the reply. The paged list compares the row count with PAGE_SIZE
 * to tell whether more pages follow, so dropping entries here would make a full page look like the
 * last one. A rejected request passes through to the caller.
 */
export async function fetchListingPage(page: number): Promise<SaleListingRow[]> {
  const body = await fetchListingList(page, PAGE_SIZE);
  return listRowsOf(body, ['list', 'records', 'rows']).map(normalizeSaleListing);
}

/** Share data of a listing, by its share id (else its id or number), with the share type. */
export async function fetchListingShareInfo(
  row: Partial<SaleListingRow>,
  type: number,
): Promise<Record<string, unknown>> {
  const id = readText(row.shareId) || readText(row.id) || readText(row.no);
  const record = await fetchListingShare(id, type);
  // When data is absent the reply itself is taken as the share data; when data is there but is no
  // record, the result is an empty record.
  const data = record.data;
  return (readRecord(data) ?? (data !== undefined && data !== null ? {} : record)) as Record<string, unknown>;
}
