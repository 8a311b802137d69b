/** What the order information card derives from an order record: product rows, amounts and the purchase summary. */
import { fenText, trimMoney, yuanToFen } from '@/core/money';
import { productCover, productImages } from '@/core/product-picture';
import { readNumber, readRecord, readText } from '@/core/values';

export interface CardProductRow {
  key: string;
  title: string;
  cover: string;
  intro: string[];
  priceText: string;
  priceCents: number | null;
  quantity: number;
  attributeText: string;
}

const first = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null);

function productPriceText(price: unknown): string {
  const text = readText(price);
  if (!text) return '--';
  const n = readNumber(text);
  if (n !== null) return `${trimMoney(n)}元`;
  return text.includes('元') ? text : `${text}元`;
}

export function buildProductRows(products: unknown): CardProductRow[] {
  if (!Array.isArray(products)) return [];
  const rows: CardProductRow[] = [];
  products.forEach((item, index) => {
    const p = readRecord(item);
    if (!p) return;
    const price = readNumber(readText(p.price));
    const qty = readNumber(readText(first(p.tvln_product_num, p.num, p.qty)));
    rows.push({
      key: readText(first(p.product_id, p.id, index)),
      title: readText(p.title),
      cover: productCover(p, true),
      intro: productImages(p),
      priceText: productPriceText(p.price),
      priceCents: price !== null && price >= 0 ? yuanToFen(price) : null,
      quantity: qty !== null && qty > 0 ? Math.floor(qty) : 1,
      attributeText: (Array.isArray(p.attributes) ? p.attributes : [])
        .map((a) => readText(readRecord(a)?.value))
        .filter(Boolean)
        .join(' / '),
    });
  });
  return rows;
}

/** The order amount: "--" when empty, kept when it names 元, else followed by " 元". */
export function orderAmountText(value: unknown): string {
  const text = readText(value);
  if (!text) return '--';
  return text.includes('元') ? text : `${text} 元`;
}

/** An address and its detail joined by a blank, else "--". */
export function addressLine(address: unknown, detail: unknown): string {
  return [readText(address), readText(detail)].filter(Boolean).join(' ') || '--';
}

/** The copyable purchase summary of a sell order; null when a product has no price. */
export function buildPurchaseSummary(rows: CardProductRow[], remarks: unknown): string | null {
  if (!rows.length || rows.some((r) => r.priceCents === null)) return null;
  const lines: string[] = [];
  const remark = readText(remarks);
  if (remark.includes('|')) {
    const number = remark.slice(0, remark.indexOf('|')).trim();
    if (number) lines.push(`备注编号：${number}`);
  }
  rows.forEach((row, i) => {
    const attrs = row.attributeText ? `（${row.attributeText}）` : '';
    lines.push(`${i + 1}、${row.title || '--'}${attrs} ${row.priceText} x${row.quantity}`);
  });
  const totalCents = rows.reduce((sum, r) => sum + (r.priceCents ?? 0) * r.quantity, 0);
  lines.push(`总价：${fenText(totalCents)}元`);
  return lines.join('\n');
}

/** Each product's preview picture: its cover, else its first intro picture, else ''. */
export function previewList(rows: CardProductRow[]): string[] {
  return rows.map((r) => r.cover || r.intro[0] || '');
}
