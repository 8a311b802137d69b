/** What a card of the orders tab shows for its row: the row kind, status emphasis, address blocks and footer buttons. */
import { formatDateTimeMinutes } from '@/core/format';
import { readText } from '@/core/values';
import type { SaleListingRow } from './listings';
import {
  buildCardMediaItems,
  cardImageUrls,
  formatCardCountText,
  formatCardPriceText,
  rowDescText,
  type OrderListRow,
} from './rows';
import { soldButtons, type SoldButton } from './sold-actions';

type CardKind = 'listing' | 'sale' | 'order';
export type AnyRow = OrderListRow | SaleListingRow;

/**
 * Tab 3 decides by itself; elsewhere the row's own `isSale` flag counts, not the tab. The kind
 * then governs which fields `cardView` may read.
 */
function cardKind(row: AnyRow, biz: number): CardKind {
  if (biz === 3) return 'listing';
  return row.isSale ? 'sale' : 'order';
}

/** "--" for no value; the minute of a date; a text that is no date stays as it is. */
export function formatCreatedAt(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  return formatDateTimeMinutes(value as string | number) || '--';
}

type StatusTone = 'green' | 'orange' | 'grey';

/**
 * Orange is the fallback for every status not named here, so 'refunded' is orange too; its card is
 * set back through `isMuted` instead.
 */
function statusTone(status: string): StatusTone {
  if (status === 'unpaid') return 'green';
  if (status === 'cancelled') return 'grey';
  return 'orange';
}

/**
 * Looks at both the status code and the shown text, and either is enough: a row with another code
 * but a text containing 已退款 is still muted.
 */
function isMuted(row: { status?: string; show_status_desc?: string }): boolean {
  const status = readText(row.status);
  const desc = readText(row.show_status_desc);
  return (
    status === 'cancelled' ||
    status === 'refunded' ||
    status === 'refund' ||
    desc.includes('已取消') ||
    desc.includes('已退款')
  );
}

interface AddressBlock {
  mark: string;
  line: string;
  name: string;
  mobile: string;
}

function addressBlocks(row: AnyRow, kind: CardKind): AddressBlock[] {
  const from: Omit<AddressBlock, 'mark'> = {
    line: readText(row.from_address_text),
    name: readText(row.from_name),
    mobile: readText(row.from_mobile),
  };
  // A listing has a seller but no recipient yet, so it ends here, before the row is treated as an
  // order.
  if (kind === 'listing') return [{ mark: '卖', ...from }];
  const order = row as OrderListRow;
  const to: AddressBlock = {
    mark: '送',
    line: readText(order.to_address_text),
    name: readText(order.to_name),
    mobile: readText(order.to_mobile),
  };
  if (kind === 'sale') return [{ mark: '卖', ...from }, to];
  // The first block appears only when the order has a starting location: 买 for display type 2, 取
  // for the others. Without one, the card shows the 送 block alone.
  if (order.hasFromLocation) return [{ mark: order.displayType === 2 ? '买' : '取', ...from }, to];
  return [to];
}

/**
 * The `Record` type makes a new `SoldButton` value fail type checking until it has a text here.
 */
export const SOLD_BUTTON_TEXT: Record<SoldButton, string> = {
  accept: '立即接单',
  call: '启动配送',
  pay: '立即支付',
  cancel: '取消',
  view: '查看',
};

export interface CardView {
  kind: CardKind;
  head: string;
  /**
   * The creation time for a listing, the status text for an order or sale.
   */
  rightText: string;
  /**
   * Null for a listing, which has no order status to colour.
   */
  tone: StatusTone | null;
  unpaidArrow: boolean;
  muted: boolean;
  /**
   * Label and time joined by a full-width colon, or empty for listings and for orders without an
   * appointment time.
   */
  appointment: string;
  desc: string;
  /**
   * Tab 4 shows the media area even without pictures, tab 3 only with at least one picture, and
   * tabs 1 and 2 not at all.
   */
  showMedia: boolean;
  media: ReturnType<typeof buildCardMediaItems>;
  mediaUrls: string[];
  fullWidthMedia: boolean;
  priceText: string;
  countText: string;
  blocks: AddressBlock[];
  createdText: string;
  soldButtons: SoldButton[];
  /**
   * True only for a plain order outside tab 4 that is not unpaid; a cancelled one therefore
   * qualifies.
   */
  canReorder: boolean;
  offShelf: boolean;
}

export function cardView(row: AnyRow, biz: number): CardView {
  const kind = cardKind(row, biz);
  // Both casts point at the same row and check nothing at run time. Order-only and listing-only
  // fields must stay behind a test of `kind`, as they are below.
  const order = row as OrderListRow;
  const listing = row as SaleListingRow;
  const media = buildCardMediaItems(row);
  const urls = cardImageUrls(row);
  return {
    kind,
    head: row.orderTypeLabel,
    rightText: kind === 'listing' ? formatCreatedAt(row.created_at) : order.show_status_desc,
    tone: kind === 'listing' ? null : statusTone(order.status),
    unpaidArrow: kind !== 'listing' && order.status === 'unpaid',
    muted: kind !== 'listing' && isMuted(order),
    appointment:
      kind === 'listing' || !order.appointmentTimeText
        ? ''
        : `${order.appointmentTimeLabel}：${order.appointmentTimeText}`,
    desc: rowDescText(row),
    showMedia: (biz === 3 || biz === 4) && (urls.length > 0 || biz === 4),
    media,
    mediaUrls: urls,
    fullWidthMedia: kind === 'listing' && listing.sellModeType === 2,
    priceText: formatCardPriceText(row),
    countText: formatCardCountText(row, biz),
    blocks: addressBlocks(row, kind),
    createdText: formatCreatedAt(row.created_at),
    soldButtons: kind === 'sale' ? soldButtons(order) : [],
    canReorder: kind === 'order' && order.status !== 'unpaid' && biz !== 4,
    offShelf: kind === 'listing' && !listing.saleStatusOn,
  };
}
