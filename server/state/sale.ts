/**
 * Buying from a listing: what a buyer asks for checked against the listing (shelf, stock, the
 * per-buyer limit, the product's options), what it costs, and the stock a paid order takes.
 */
import { roundedFen, sumFen, yuanText } from '../money';
import type { State } from './types';
import { normalOptionIds } from './cart';
import type { ListingProduct, ListingRecord } from './listing';
import type { OrderRecord } from './order-types';

export interface SaleAsk {
  product_id: number;
  num: number;
  attribute_ids: string;
}

interface SaleLine extends SaleAsk {
  title: string;
  attribute_text: string;
  /** Price of one with its options, fen. */
  unit_fen: number;
}

export interface Sale {
  listing_id: number;
  seller_user_id: number;
  lines: SaleLine[];
  goods_fen: number;
}

/** The asks of a `buy_params` list (JSON text or a list); null when it is no list of asks. */
export function readSaleAsks(value: unknown): SaleAsk[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || !list.length) return null;
  const asks: SaleAsk[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return null;
    const e = entry as Record<string, unknown>;
    const id = Number(e.product_id);
    const num = Number(e.tvln_product_num ?? e.num);
    if (!Number.isSafeInteger(id) || id <= 0 || !Number.isSafeInteger(num)) return null;
    asks.push({ product_id: id, num, attribute_ids: normalOptionIds(e.attribute_ids) });
  }
  return asks;
}

/** How many of a product the buyer has bought from paid orders of the listing. */
function boughtOf(state: State, buyerId: number, listingId: number, productId: number): number {
  let sum = 0;
  for (const order of state.orders.orders) {
    if (order.type !== 3 || order.user_id !== buyerId || order.pay_status !== 1) continue;
    const sale = saleOfOrder(order);
    if (!sale || sale.listing_id !== listingId) continue;
    for (const line of sale.lines) if (line.product_id === productId) sum += line.num;
  }
  return sum;
}

export function saleOfOrder(order: OrderRecord): Sale | null {
  const sale = order.extra.sale as Sale | undefined;
  return sale && Array.isArray(sale.lines) ? sale : null;
}

function optionTexts(product: ListingProduct, ids: string): string[] | null {
  if (!ids) return [];
  const texts: string[] = [];
  for (const id of ids.split(',')) {
    const option = (product.attributes ?? []).flatMap((g) => g.list).find((o) => String(o.id) === id);
    if (!option) return null;
    texts.push(option.value);
  }
  return texts;
}

/** What one of a product can still be bought, the lower of stock and what the limit leaves. */
export function buyableOf(
  state: State,
  listing: ListingRecord,
  product: ListingProduct,
  buyerId: number,
): number {
  const stock = Math.max(0, product.num);
  const limit = product.limit_buy_num ?? 0;
  if (limit <= 0) return stock;
  return Math.max(0, Math.min(stock, limit - boughtOf(state, buyerId, listing.id, product.id)));
}

/** The listing's refusal of a product, or ''. */
export function productRefusal(listing: ListingRecord, product: ListingProduct | undefined): string {
  if (listing.status !== 1) return '商品已下架';
  if (!product) return '商品不存在或已删除';
  if (product.status === 2) return `「${product.title}」已下架`;
  if (product.status === 3 || product.num <= 0) return `「${product.title}」已售罄`;
  return '';
}

/** The sale of those asks, or the refusal text. Asks of one product add up against its stock and limit. */
export function checkSale(
  state: State,
  listing: ListingRecord,
  asks: SaleAsk[],
  buyerId: number,
): Sale | string {
  if (listing.user_id === buyerId) return '不能购买自己发布的商品';
  const lines: SaleLine[] = [];
  const perProduct = new Map<number, number>();
  for (const ask of asks) {
    const product = listing.products.find((p) => p.id === ask.product_id);
    const refusal = productRefusal(listing, product);
    if (refusal) return refusal;
    const p = product as ListingProduct;
    if (ask.num < 1) return `「${p.title}」购买数量至少为1`;
    const texts = optionTexts(p, ask.attribute_ids);
    if (!texts) return `「${p.title}」的规格已变更，请重新选择`;
    perProduct.set(p.id, (perProduct.get(p.id) ?? 0) + ask.num);
    const extras = (p.attributes ?? [])
      .flatMap((g) => g.list)
      .filter((o) => ask.attribute_ids.split(',').includes(String(o.id)));
    lines.push({
      ...ask,
      title: p.title,
      attribute_text: texts.join(' / '),
      unit_fen: roundedFen(p.price) + sumFen(extras.map((o) => Math.max(0, roundedFen(o.extra_price)))),
    });
  }
  for (const [id, num] of perProduct) {
    const p = listing.products.find((x) => x.id === id) as ListingProduct;
    if (num > p.num) return `「${p.title}」库存不足，仅剩${p.num}件`;
    const limit = p.limit_buy_num ?? 0;
    if (limit > 0 && num + boughtOf(state, buyerId, listing.id, id) > limit)
      return `「${p.title}」每人限购${limit}件`;
  }
  return {
    listing_id: listing.id,
    seller_user_id: listing.user_id,
    lines,
    goods_fen: sumFen(lines.map((l) => l.unit_fen * l.num)),
  };
}

/** The goods of a sale as order rows show them: one row a line, with its options and pictures. */
export function saleProductRows(listing: ListingRecord, sale: Sale) {
  return sale.lines.map((line) => {
    const product = listing.products.find((p) => p.id === line.product_id);
    return {
      product_id: line.product_id,
      title: line.title,
      price: yuanText(line.unit_fen),
      attributes: (product ? (optionTexts(product, line.attribute_ids) ?? []) : []).map((value) => ({
        value,
      })),
      num: line.num,
      tvln_product_num: line.num,
      intro: product ? [...product.intro] : [],
    };
  });
}

/** A paid sale takes its stock; a product that runs out is sold out. */
export function takeSaleStock(state: State, order: OrderRecord): void {
  const sale = saleOfOrder(order);
  if (!sale) return;
  const listing = state.listing.listings.find((l) => l.id === sale.listing_id);
  if (!listing) return;
  for (const line of sale.lines) {
    const product = listing.products.find((p) => p.id === line.product_id);
    if (!product) continue;
    product.num = Math.max(0, product.num - line.num);
    if (product.num === 0) product.status = 3;
  }
}

/** A cancelled sale gives its stock back; a product sold out by it is on sale again. */
export function returnSaleStock(state: State, order: OrderRecord): void {
  const sale = saleOfOrder(order);
  if (!sale || order.pay_status !== 1 || order.extra.sale_stock_returned) return;
  const listing = state.listing.listings.find((l) => l.id === sale.listing_id);
  if (!listing) return;
  for (const line of sale.lines) {
    const product = listing.products.find((p) => p.id === line.product_id);
    if (!product) continue;
    product.num += line.num;
    if (product.status === 3 && product.num > 0) product.status = 1;
  }
  order.extra.sale_stock_returned = 1;
}
