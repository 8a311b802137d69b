/**
 * Records of the life-service API and their rules: display texts, money in whole cents, the checks a
 * booking passes before an order is created, and the request number that makes creation idempotent.
 * Pure functions; where time matters `now` is epoch milliseconds.
 */
import { normalizeCityName } from '@/geo/city';
import { fenFixed } from '@/core/money';
import { readList, readRecord, readText } from '@/core/values';
import { normalizeImageUrl } from '@/core/image-url';
import { ApiError } from '@/core/request';
import { validateServiceTime, formatChinaTime, chinaInstant } from './slots';

/**
 * `string & {}` lets any other string through while editors still suggest the listed values, so a
 * value added by the server does not break the types. Code that switches on it needs a default.
 */
export type LifeServiceType = 'CLEANING' | 'LAUNDRY' | (string & {});
export type LifeServiceOrderStatus =
  | 'PENDING_PAYMENT'
  | 'PENDING'
  | 'ARRANGING'
  | 'BOOKED'
  | 'IN_SERVICE'
  | 'COMPLETED'
  | 'CANCELLED'
  | (string & {});
export type LifeServicePaymentStatus = 'UNPAID' | 'PAID' | 'PARTIALLY_REFUNDED' | 'REFUNDED' | (string & {});
export type LifeServicePayMethod = 'BALANCE' | 'WECHAT' | 'COMBINED';

/** The method of the chosen parts: wallet and WeChat together are COMBINED; none reads as WeChat. */
export function payMethodOf(balance: boolean, wx: boolean): LifeServicePayMethod {
  return balance && wx ? 'COMBINED' : balance ? 'BALANCE' : 'WECHAT';
}

/**
 * COMBINED counts as using the wallet here and as using WeChat below, so the two tests are not
 * opposites of each other.
 */
export const usesBalance = (method: LifeServicePayMethod) => method === 'BALANCE' || method === 'COMBINED';
export const usesWx = (method: LifeServicePayMethod) => method === 'WECHAT' || method === 'COMBINED';

/** A tap on the wallet or the WeChat row turns that part on or off; when both would be off, the other part comes on. */
export function toggledPayMethod(
  method: LifeServicePayMethod,
  tapped: 'BALANCE' | 'WECHAT',
): LifeServicePayMethod {
  // The method is split into two switches, one is flipped, and the pair is joined again by
  // `payMethodOf`. COMBINED with a tap on the wallet leaves WeChat alone and gives WECHAT.
  let balance = usesBalance(method);
  let wx = usesWx(method);
  if (tapped === 'BALANCE') balance = !balance;
  else wx = !wx;
  // This has to come before `payMethodOf`, which reads two switches that are off as WECHAT. A tap
  // on WeChat while it is the only part must give BALANCE instead.
  if (!balance && !wx) return tapped === 'BALANCE' ? 'WECHAT' : 'BALANCE';
  return payMethodOf(balance, wx);
}

export interface LifeServicePayResult {
  result: 'success' | 'failed' | 'cancelled' | 'unknown_timeout';
  msg?: string;
}

/**
 * Amounts may arrive as numbers or as text, so pass them through `readCents` before calculating.
 * The index signature lets unlisted server fields through as `unknown`.
 */
export interface LifeServiceProduct {
  id: string | number;
  title?: string;
  description?: string;
  serviceType?: LifeServiceType;
  status?: string;
  saleAmountCents?: number | string;
  originalAmountCents?: number | string;
  coverImageUrl?: string;
  detailImageUrls?: string[];
  inclusions?: string | string[];
  exclusions?: string | string[];
  cityNames?: string[];
  minAdvanceMinutes?: number;
  serviceStartTime?: string;
  serviceEndTime?: string;
  bookingNotice?: string;
  [field: string]: unknown;
}

interface LifeServiceAfterSale {
  kind?: string;
  status?: string;
  userRefundAmountCents?: number | string;
}

/**
 * `saleAmountCents`, or `amountCents` in its absence, is read as the total of the line;
 * `unitAmountCents` is the price of one unit.
 */
interface LifeServiceOrderItem {
  title?: string;
  quantity?: number | string;
  saleAmountCents?: number | string;
  amountCents?: number | string;
  unitAmountCents?: number | string;
  productSnapshot?: { title?: string; coverImageUrl?: string; originalAmountCents?: number | string };
}

/**
 * Only `no` is certain to be there. The functions below therefore give an answer for a missing
 * status, amount or list instead of throwing.
 */
export interface LifeServiceOrder {
  no: string;
  status?: LifeServiceOrderStatus;
  paymentStatus?: LifeServicePaymentStatus;
  syncStatus?: string;
  canPay?: boolean;
  canCancel?: boolean;
  cancelRequested?: boolean;
  afterSales?: LifeServiceAfterSale[];
  saleAmountCents?: number | string;
  refundedSaleAmountCents?: number | string;
  paymentDeadlineAt?: string | null;
  expiresAt?: string | null;
  items?: LifeServiceOrderItem[];
  serviceType?: LifeServiceType;
  cityName?: string;
  contactName?: string;
  contactMobile?: string;
  serviceAddress?: string;
  remark?: string;
  expectedServiceAt?: string;
  confirmedServiceAt?: string | null;
  createdAt?: string;
  events?: { id?: string | number; title?: string; message?: string; createdAt?: string }[];
  [field: string]: unknown;
}

/**
 * `buildLifeServiceOrderRequest` leaves `requestNo` out, so whoever sends the request has to add
 * it.
 */
export interface LifeServiceOrderRequest {
  items: { productId: string | number; quantity: number }[];
  cityName: string;
  contactName: string;
  contactMobile: string;
  serviceAddress: string;
  expectedServiceAt: string;
  remark: string;
  requestNo?: string;
}

/**
 * These are the keys of `LifeServiceForm`. The checks attach one of them to the error as `field`,
 * so renaming a form key means changing it here and in the checks.
 */
export type LifeServiceField =
  'quantity' | 'cityName' | 'contactName' | 'contactMobile' | 'serviceAddress' | 'date' | 'time' | 'remark';

/** What the booking form holds. */
export interface LifeServiceForm {
  cityName: string;
  contactName: string;
  contactMobile: string;
  serviceAddress: string;
  date: string;
  time: string;
  quantity: number;
  remark: string;
}

export interface ServiceContact {
  cityName: string;
  contactName: string;
  contactMobile: string;
  serviceAddress: string;
}

/**
 * In cents, so the limit is 1,000,000 yuan; an order of exactly this amount still passes.
 */
const MAX_ORDER_CENTS = 100_000_000;
const TOO_LONG = '填写内容过长，请精简后重试';

// ----- enumerations -----

export function lifeServiceTypeLabel(type: unknown): string {
  if (type === 'CLEANING') return '家政保洁';
  if (type === 'LAUNDRY') return '衣鞋干洗';
  return '生活服务';
}

/** The picture tile character of a service without a cover. */
export function lifeServiceTile(type: unknown): string {
  return type === 'LAUNDRY' ? '洗' : '净';
}

const ORDER_STATUS_TEXT: Record<string, string> = {
  PENDING_PAYMENT: '待付款',
  PENDING: '待安排',
  ARRANGING: '安排中',
  BOOKED: '已预约',
  IN_SERVICE: '服务中',
  COMPLETED: '已完成',
  CANCELLED: '已取消',
};

/**
 * The two refund texts carry no amount. They are used when the status reports a refund but the
 * order holds no positive refunded amount.
 */
const PAYMENT_STATUS_TEXT: Record<string, string> = {
  UNPAID: '未付款',
  PAID: '已支付',
  PARTIALLY_REFUNDED: '已部分退款 · 退回钱包余额',
  REFUNDED: '已全额退款 · 退回钱包余额',
};

// ----- money -----

/** A cents value: a number, or a non-blank text, that is a safe integer of at least 0; else null. */
export function readCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // The blank test is needed because Number('  ') is 0, which would turn an empty field into a
  // valid amount of zero.
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n >= 0 ? n : null;
  }
  return null;
}

/** 345 gives "3.45", 0 gives "0.00"; anything but a whole amount of at least 0 gives "--". */
export function centsToYuanText(amount: unknown): string {
  // Undefined means there is no amount and shows "--", whereas null and the empty text count as
  // zero below and show "0.00". `readCents` differs, giving null for all three.
  if (amount === undefined) return '--';
  const n =
    amount === null || amount === ''
      ? 0
      : typeof amount === 'number' || typeof amount === 'string'
        ? Number(amount)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 0) return '--';
  return fenFixed(n);
}

/** Trailing zeros of the decimals cut: "12.50" shows "12.5", "12.00" shows "12". */
export function trimYuanText(text: string): string {
  // Without the test for a decimal point, the zeros of a whole number would be cut as well and
  // "100" would become "1".
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/**
 * One line as `listTotal` compares it: `listUnit` is the price of one unit, `sale` the amount for
 * the whole quantity. The values are unchecked until `readCents` reads them.
 */
interface ListLine {
  listUnit: unknown;
  quantity: unknown;
  sale: unknown;
}

/** The struck-through list total of a set of lines, or null when it does not hold up against the total. */
function listTotal(lines: ListLine[], totalValue: unknown): number | null {
  const total = readCents(totalValue);
  if (total === null || total <= 0 || lines.length === 0) return null;
  let listSum = 0;
  let saleSum = 0;
  for (const line of lines) {
    const unit = readCents(line.listUnit);
    const quantity = readCents(line.quantity);
    const sale = readCents(line.sale);
    // One unreadable line gives up the whole total, since a sum that skipped it would understate
    // the list price.
    if (unit === null || unit <= 0 || quantity === null || quantity <= 0 || sale === null) return null;
    const lineList = unit * quantity;
    // A line must not be listed below what it sold for, even if other lines would make up the
    // difference. 900 × 2 = 1800 against a sale of 2000 ends here.
    if (!Number.isSafeInteger(lineList) || lineList < sale) return null;
    listSum += lineList;
    saleSum += sale;
    if (!Number.isSafeInteger(listSum) || !Number.isSafeInteger(saleSum)) return null;
  }
  // The sale amounts must add up exactly to the stated total, and the list sum must be above it.
  // An equal sum would show a discount of nothing.
  if (saleSum !== total || listSum <= total) return null;
  return listSum;
}

/**
 * The sale total is computed here, so the match in `listTotal` holds by construction and what
 * remains is whether the list price is higher. A quantity of 0 makes the total 0 and gives null.
 */
export function productOriginalTotalCents(product: unknown, quantity: unknown): number | null {
  const p = readRecord(product) ?? {};
  const sale = readCents(p.saleAmountCents);
  const count = readCents(quantity);
  if (sale === null || count === null) return null;
  const amount = sale * count;
  return listTotal([{ listUnit: p.originalAmountCents, quantity: count, sale: amount }], amount);
}

/**
 * List prices come from the product snapshot stored with each line. The lines are then held
 * against the order's own amount, and a mismatch or an empty list gives null.
 */
export function orderOriginalTotalCents(order: unknown): number | null {
  const o = readRecord(order) ?? {};
  const lines = readList(o.items).map((raw) => {
    const item = readRecord(raw) ?? {};
    return {
      listUnit: readRecord(item.productSnapshot)?.originalAmountCents,
      quantity: item.quantity,
      sale: item.saleAmountCents ?? item.amountCents,
    };
  });
  return listTotal(lines, o.saleAmountCents);
}

// ----- pictures -----

function usablePicture(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!/^https?:\/\/\S+$/i.test(text)) return '';
  return normalizeImageUrl(text);
}

/**
 * The cut to 20 details comes before unusable ones are dropped, so the result may hold fewer than
 * 20 even when good pictures follow later in the list.
 */
export function normalizeProductImages(record: unknown): {
  coverImageUrl: string;
  detailImageUrls: string[];
} {
  const r = readRecord(record) ?? {};
  return {
    coverImageUrl: usablePicture(r.coverImageUrl),
    detailImageUrls: readList(r.detailImageUrls).slice(0, 20).map(usablePicture).filter(Boolean),
  };
}

// ----- order lines -----

const positiveWhole = (value: unknown): number | null => {
  const n = readCents(value);
  return n !== null && n > 0 ? n : null;
};

/**
 * Copes with any input, null included, by giving a default for each value. A title on the line
 * wins over the one in the snapshot, while the cover is read from the snapshot alone.
 */
export function lifeServiceItemView(line: unknown): {
  title: string;
  quantity: number | '--';
  unitPrice: string;
  cover: string;
} {
  const item = readRecord(line) ?? {};
  const snapshot = readRecord(item.productSnapshot) ?? {};
  const quantity = positiveWhole(item.quantity);
  const lineTotal = readCents(item.saleAmountCents ?? item.amountCents);
  let unit = readCents(item.unitAmountCents);
  // The unit price is derived only when the division is exact: 3000 over 2 gives 1500, but 1000
  // over 3 stays null and shows "--". A rounded price would not multiply back to the line total.
  if (unit === null && lineTotal !== null && quantity !== null && lineTotal % quantity === 0)
    unit = lineTotal / quantity;
  return {
    title: readText(item.title) || readText(snapshot.title) || '生活服务',
    quantity: quantity ?? '--',
    unitPrice: unit === null ? '--' : centsToYuanText(unit),
    cover: normalizeProductImages(snapshot).coverImageUrl,
  };
}

// ----- status -----

const afterSales = (order: LifeServiceOrder): Record<string, unknown>[] =>
  readList(order.afterSales).map((a) => readRecord(a) ?? {});

const isOpenAfterSale = (a: Record<string, unknown>) => a.status === 'PENDING' || a.status === 'SUBMITTED';

/**
 * Finished orders are ruled out first, so a leftover request flag cannot make a completed or
 * cancelled order read as being cancelled. Otherwise the order's flag or an open after-sale of
 * kind CANCEL is enough.
 */
function isCancellationPending(order: LifeServiceOrder | null | undefined): boolean {
  if (!order || order.status === 'COMPLETED' || order.status === 'CANCELLED') return false;
  return (
    Boolean(order.cancelRequested) || afterSales(order).some((a) => a.kind === 'CANCEL' && isOpenAfterSale(a))
  );
}

/**
 * NaN stands for no deadline or an unreadable one. Comparisons with NaN are false, so test with
 * Number.isFinite as `isPaymentExpired` does. `expiresAt` is consulted only when
 * `paymentDeadlineAt` is null or undefined.
 */
export function paymentDeadlineMs(order: LifeServiceOrder | null | undefined): number {
  if (!order) return NaN;
  const raw = order.paymentDeadlineAt ?? order.expiresAt;
  return typeof raw === 'string' && raw.trim() ? Date.parse(raw) : NaN;
}

export function isPaymentExpired(
  order: LifeServiceOrder | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!order || order.paymentStatus !== 'UNPAID') return false;
  const deadline = paymentDeadlineMs(order);
  // The deadline itself already counts as expired. Without a readable deadline an unpaid order
  // never expires here.
  return Number.isFinite(deadline) && deadline <= now;
}

/**
 * The first rule that matches wins, so the order of the lines matters: cancelled beats an expired
 * deadline, and payment comes before cancellation and sync state. Pass the same `now` here and to
 * `lifeServiceStatusTone`, or text and tone may disagree around the deadline.
 */
export function lifeServiceStatusText(
  order: LifeServiceOrder | null | undefined,
  now: number = Date.now(),
): string {
  if (!order) return '';
  if (order.status === 'CANCELLED') return '已取消';
  if (isPaymentExpired(order, now)) return '支付已截止';
  // Only an explicit false blocks payment; an order without `canPay` goes on to read as awaiting
  // payment.
  if (order.paymentStatus === 'UNPAID' && order.canPay === false) return '暂不可支付';
  if (order.paymentStatus === 'UNPAID' || order.status === 'PENDING_PAYMENT') return '待付款';
  if (isCancellationPending(order)) return '取消处理中';
  if (order.syncStatus === 'REJECTED') return '暂未受理';
  const status = String(order.status ?? '');
  // A status outside this list, or a missing one, gets the neutral text below instead of showing
  // undefined.
  if (['PENDING', 'ARRANGING', 'BOOKED', 'IN_SERVICE', 'COMPLETED'].includes(status))
    return ORDER_STATUS_TEXT[status];
  return '处理中';
}

/**
 * The muted cases are those of the texts for cancelled, past the deadline and not payable. A
 * change to one of these conditions in `lifeServiceStatusText` belongs here too.
 */
export function lifeServiceStatusTone(
  order: LifeServiceOrder | null | undefined,
  now: number = Date.now(),
): 'muted' | 'complete' | 'pending' {
  if (!order || order.status === 'CANCELLED' || isPaymentExpired(order, now)) return 'muted';
  if (order.paymentStatus === 'UNPAID' && order.canPay === false) return 'muted';
  return order.status === 'COMPLETED' ? 'complete' : 'pending';
}

export function lifeServicePaymentText(order: LifeServiceOrder | null | undefined): string {
  if (!order) return '';
  const refunded = positiveWhole(order.refundedSaleAmountCents);
  if (refunded !== null) {
    const sale = positiveWhole(order.saleAmountCents);
    // The amounts can prove a full refund before the status does: 5000 of 5000 is full even under
    // PARTIALLY_REFUNDED. If the sale amount is unreadable, only REFUNDED counts as full.
    const full = order.paymentStatus === 'REFUNDED' || (sale !== null && refunded >= sale);
    return `${full ? '已全额退款' : '已部分退款'} ¥${centsToYuanText(refunded)} · 退回钱包余额`;
  }
  return PAYMENT_STATUS_TEXT[String(order.paymentStatus ?? '')] ?? '支付状态确认中';
}

/**
 * A missing order counts as unsettled, as does any status other than COMPLETED or CANCELLED,
 * unknown ones included. Even a finished order stays in flux while an after-sale is open or an
 * approved refund has not fully arrived.
 */
export function isLifeServiceOrderInFlux(order: LifeServiceOrder | null | undefined): boolean {
  if (!order) return true;
  if (order.status !== 'COMPLETED' && order.status !== 'CANCELLED') return true;
  if (isCancellationPending(order)) return true;
  const list = afterSales(order);
  if (list.some(isOpenAfterSale)) return true;
  // Approved refunds are summed and compared with what has been refunded: 500 approved against 200
  // refunded is still in flux, 500 against 500 is not. An unreadable amount adds 0.
  const approved = list
    .filter((a) => a.status === 'APPROVED' || a.status === 'RESOLVED')
    .reduce((sum, a) => sum + (positiveWhole(a.userRefundAmountCents) ?? 0), 0);
  return approved > (readCents(order.refundedSaleAmountCents) ?? 0);
}

/**
 * The server's flag must be exactly true, but it is not enough by itself. The status must still be
 * before arranging, and any open after-sale blocks a cancel, whatever its kind.
 */
export function canCancelLifeServiceOrder(order: LifeServiceOrder | null | undefined): boolean {
  if (!order || order.canCancel !== true) return false;
  if (order.status !== 'PENDING_PAYMENT' && order.status !== 'PENDING') return false;
  return !order.cancelRequested && !afterSales(order).some(isOpenAfterSale);
}

/** Whether the order was paid: a cancel then refunds to the wallet. */
export function isLifeServiceOrderPaid(order: LifeServiceOrder | null | undefined): boolean {
  // Tests for the absence of the unpaid states rather than for PAID, so partly and fully refunded
  // orders still count as paid.
  return Boolean(order) && order?.paymentStatus !== 'UNPAID' && order?.status !== 'PENDING_PAYMENT';
}

// ----- cities and URLs -----

const hasControlCharacter = (text: string) =>
  [...text].some((ch) => ch.charCodeAt(0) <= 0x1f || ch.charCodeAt(0) === 0x7f);

/**
 * The value comes from a page URL, so anything unusable yields the fallback: a non-string, a
 * broken escape, blank text, more than 64 characters or a control character. The length is
 * measured after decoding, as one Chinese character takes nine characters when encoded.
 */
export function lifeServiceCityFromQuery(value: unknown, fallback: unknown): string {
  const fallbackName = readText(fallback);
  if (typeof value !== 'string') return fallbackName;
  let decoded: string;
  try {
    decoded = decodeURIComponent(value).trim();
  } catch {
    return fallbackName;
  }
  return decoded && decoded.length <= 64 && !hasControlCharacter(decoded) ? decoded : fallbackName;
}

export interface ServiceCity {
  name?: unknown;
  code?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

export function lifeServiceProductUrl(
  product: { id?: unknown } | null | undefined,
  city: ServiceCity | null | undefined,
): string {
  // Null and undefined become an empty value, but 0 is kept as "0", so a coordinate of zero is not
  // lost.
  const part = (value: unknown) =>
    encodeURIComponent(value === undefined || value === null ? '' : String(value));
  return (
    `/pages/life-service/product?id=${part(product?.id)}&cityName=${part(city?.name)}` +
    `&city_code=${part(city?.code)}&city_latitude=${part(city?.latitude)}&city_longitude=${part(city?.longitude)}`
  );
}

// ----- checks -----

/** The cities a product is served in, "全国" meaning every city; empty means no restriction. */
function servesCity(product: unknown, city: string): boolean {
  const names = readRecord(product)?.cityNames;
  if (!Array.isArray(names) || names.length === 0) return true;
  const wanted = normalizeCityName(city);
  return names.some((name) => readText(name) === '全国' || normalizeCityName(name) === wanted);
}

/**
 * Checks the contact of a booking. The product's cities and the chosen city are compared as the same
 * city after normalising their names, as a picked address is (`addressToServiceContact`).
 */
export function validateServiceContact(
  form: Partial<Record<keyof ServiceContact, unknown>>,
  product: unknown = {},
): ServiceContact {
  // The checks run in a fixed order and stop at the first failure, so the user sees one error at a
  // time, beginning with the city.
  const cityName = readText(form.cityName);
  if (!cityName) throw new ApiError('请选择服务城市', { field: 'cityName' });
  if (cityName.length > 64) throw new ApiError('请填写有效的服务城市', { field: 'cityName' });
  if (!servesCity(product, cityName)) throw new ApiError('该服务暂不支持所选城市', { field: 'cityName' });
  // A name is optional. The "--" put in its place goes into the order request as well, not just
  // onto the screen.
  const contactName = readText(form.contactName) || '--';
  const contactMobile = readText(form.contactMobile);
  const serviceAddress = readText(form.serviceAddress);
  // Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse an extension or a
  // country code around the number.
  if (!/^1[3-9]\d{9}$/.test(contactMobile))
    throw new ApiError('请填写有效的11位联系手机号', { field: 'contactMobile' });
  if (!serviceAddress) throw new ApiError('请填写详细服务地址', { field: 'serviceAddress' });
  if (contactName.length > 64) throw new ApiError(TOO_LONG, { field: 'contactName' });
  if (serviceAddress.length > 512) throw new ApiError(TOO_LONG, { field: 'serviceAddress' });
  return { cityName, contactName, contactMobile, serviceAddress };
}

/**
 * Checks product, quantity, amount, contact, remark and time in that order and throws at the first
 * failure. Nothing is sent or stored here. Pass `now` and `unavailableTimes` for the time check;
 * left out, they are the current clock and an empty list.
 */
export function buildLifeServiceOrderRequest(
  form: LifeServiceForm,
  product: LifeServiceProduct | null | undefined,
  now: number = Date.now(),
  unavailableTimes: unknown = [],
): LifeServiceOrderRequest {
  if (
    !product ||
    product.id === undefined ||
    product.id === null ||
    product.id === '' ||
    product.status !== 'ON_SALE'
  ) {
    throw new ApiError('该服务暂不可购买');
  }
  const quantity = Number(form.quantity);
  if (!Number.isSafeInteger(quantity) || quantity < 1 || quantity > 100) {
    throw new ApiError('购买数量需为1至100份', { field: 'quantity' });
  }
  const unit = readCents(product.saleAmountCents);
  // An unreadable price becomes NaN, which the next check refuses together with a total of 0 or
  // one over the limit.
  const total = unit === null ? NaN : unit * quantity;
  if (!Number.isSafeInteger(total) || total < 1 || total > MAX_ORDER_CENTS) {
    throw new ApiError('订单金额超出限额，请调整购买数量', { field: 'quantity' });
  }
  const contact = validateServiceContact(form, product);
  const remark = readText(form.remark);
  if (remark.length > 500) throw new ApiError(TOO_LONG, { field: 'remark' });
  let expectedServiceAt: string;
  try {
    expectedServiceAt = validateServiceTime(
      form.date,
      form.time,
      now,
      product.minAdvanceMinutes,
      product,
      unavailableTimes,
    );
  } catch (error) {
    const date = String(form.date ?? '');
    // Formatting the parsed date and comparing it with the input shows whether the day exists.
    // 2025-02-30 does not come back unchanged, so the date field is marked; for a real day the
    // fault is put on the time.
    const realDate = formatChinaTime(chinaInstant(date)).slice(0, 10) === date;
    throw new ApiError((error as Error).message, { field: realDate ? 'time' : 'date' });
  }
  return { items: [{ productId: product.id, quantity }], ...contact, expectedServiceAt, remark };
}

/** The city and the service address as one line; an address that starts with its city names it once. */
export function serviceAddressText(cityName: unknown, serviceAddress: unknown): string {
  const city = readText(cityName);
  const address = readText(serviceAddress);
  const short = normalizeCityName(city);
  // The empty name has to be excluded because every text starts with the empty string. Comparing
  // the short form catches an address that begins with the city written either with or without its
  // suffix.
  if (short && address.startsWith(short)) return address;
  return `${city} ${address}`.trim();
}

/** A picked address-book record as the booking's contact; refused when it lies in another city. */
export function addressToServiceContact(address: unknown, cityName: unknown): ServiceContact {
  const a = readRecord(address) ?? {};
  const addressCity = readText(a.city_name);
  const chosen = readText(cityName);
  // With a city chosen, an address that names no city is refused as well. Without a chosen city
  // nothing is compared and the address supplies the city.
  if (chosen && (!addressCity || normalizeCityName(addressCity) !== normalizeCityName(chosen))) {
    throw new ApiError(`请选择${chosen}的地址`);
  }
  // Phone and address may come back empty or malformed; `validateServiceContact` is what checks
  // them before an order is built.
  return {
    cityName: chosen || addressCity,
    contactName: readText(a.name) || '--',
    contactMobile: readText(a.mobile),
    serviceAddress: [readText(a.address), readText(a.address_detail)].filter(Boolean).join(' ').trim(),
  };
}

/** "life-", the time in base 36, "-" and 10 random base-36 characters; new on every call. */
export function newRequestNo(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  // One draw may give too few characters, so draws are joined until there are ten: 0.5 is "0.i" in
  // base 36 and adds just "i". A draw of 0 leaves nothing after the cut, and the '0' keeps the
  // loop from running forever. Since each call gives a new number, a retry of the same order has
  // to reuse the first one.
  while (tail.length < 10) tail += random().toString(36).slice(2) || '0';
  return `life-${now.toString(36)}-${tail.slice(0, 10)}`;
}
