/** What the life-service API hands out: camel-case records, cents, ISO times in China time. */
import type { Context } from 'hono';
import type { Ctx } from '../context';
import { refuse, refuseField, text } from '../envelope';
import { addOrderEvent, type LifeOrderRecord, type LifeProductRecord } from '../state/life';
import { findPayment, settlePayment } from './pay';
import { chinaIso } from '../state/china-time';

export const LIFE_PAY_SCENE = 6;
/** How long a booking waits for its payment. */
export const LIFE_PAYMENT_MINUTES = 15;
/** A paid booking is confirmed this long after payment while the simulation runs. */
const CONFIRM_AFTER_MS = 60_000;

/** A refusal in the API's own shape: `message`, and `errors` by field when one is named. */
export function lifeFail(c: Context, status: 401 | 403 | 404 | 409 | 422, message: string, field?: string) {
  return field ? refuseField(c, status, field, message) : refuse(c, status, message);
}

function pictureUrl(ctx: Ctx, c: Context, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  const origin = ctx.config.publicOrigin || new URL(c.req.url).origin;
  return `${origin}${path}`;
}

export function productView(ctx: Ctx, c: Context, product: LifeProductRecord) {
  const { slotCapacity: _capacity, ...shown } = product;
  return {
    ...shown,
    coverImageUrl: pictureUrl(ctx, c, product.coverImageUrl),
    detailImageUrls: product.detailImageUrls.map((path) => pictureUrl(ctx, c, path)),
  };
}

/** The city names are one city when they match without a trailing 市, 地区, 自治州 or 特别行政区. */
function sameCityName(a: unknown, b: unknown): boolean {
  const bare = (value: unknown) => text(value).replace(/(特别行政区|自治州|地区|市)$/, '');
  return bare(a) !== '' && bare(a) === bare(b);
}

export function servesCity(product: LifeProductRecord, cityName: string): boolean {
  return (
    product.cityNames.length === 0 ||
    product.cityNames.some((name) => name === '全国' || sameCityName(name, cityName))
  );
}

const isUnpaidOpen = (order: LifeOrderRecord) =>
  order.status === 'PENDING_PAYMENT' && order.paymentStatus === 'UNPAID';

/** Closes the WeChat payment of a booking that no longer takes one, so the cashier refuses it. */
export function closeOpenPayment(ctx: Ctx, order: LifeOrderRecord): void {
  const payment = findPayment(ctx, LIFE_PAY_SCENE, order.no);
  if (payment && (payment.status === 'unpaid' || payment.status === 'failed'))
    settlePayment(ctx, payment, 'closed');
}

/**
 * Brings a booking up to now: an unpaid one past its payment period is cancelled (its slot freed);
 * while the simulation runs, a paid one is confirmed a minute after payment.
 */
export function refreshLifeOrder(ctx: Ctx, order: LifeOrderRecord, now = Date.now()): void {
  if (isUnpaidOpen(order) && now >= order.paymentDeadlineAt) {
    order.status = 'CANCELLED';
    addOrderEvent(ctx.state.life, order, '订单已取消', '超时未支付，订单已自动取消', now);
    closeOpenPayment(ctx, order);
    ctx.changed();
    return;
  }
  const paidAt = order.events.find((e) => e.title === '支付成功')?.createdAt;
  if (
    ctx.config.simulate &&
    order.status === 'PENDING' &&
    paidAt !== undefined &&
    now - paidAt >= CONFIRM_AFTER_MS
  ) {
    confirmLifeOrder(ctx, order, now);
  }
}

export function confirmLifeOrder(ctx: Ctx, order: LifeOrderRecord, now = Date.now()): void {
  order.status = 'BOOKED';
  order.confirmedServiceAt = order.expectedServiceAt;
  addOrderEvent(ctx.state.life, order, '已预约', '服务人员已安排，将按预约时间上门', now);
  ctx.changed();
}

export function orderView(order: LifeOrderRecord, now = Date.now()) {
  const canPay = isUnpaidOpen(order) && now < order.paymentDeadlineAt;
  return {
    no: order.no,
    status: order.status,
    paymentStatus: order.paymentStatus,
    syncStatus: 'ACCEPTED',
    canPay,
    canCancel: order.status === 'PENDING_PAYMENT' || order.status === 'PENDING',
    cancelRequested: false,
    afterSales:
      order.refundedSaleAmountCents > 0
        ? [{ kind: 'CANCEL', status: 'RESOLVED', userRefundAmountCents: order.refundedSaleAmountCents }]
        : [],
    saleAmountCents: order.saleAmountCents,
    refundedSaleAmountCents: order.refundedSaleAmountCents,
    paymentDeadlineAt: chinaIso(order.paymentDeadlineAt),
    items: [
      {
        title: order.title,
        quantity: order.quantity,
        unitAmountCents: order.unitAmountCents,
        saleAmountCents: order.saleAmountCents,
        productSnapshot: {
          title: order.title,
          coverImageUrl: order.coverImageUrl,
          ...(order.originalAmountCents !== null ? { originalAmountCents: order.originalAmountCents } : {}),
        },
      },
    ],
    serviceType: order.serviceType,
    cityName: order.cityName,
    contactName: order.contactName,
    contactMobile: order.contactMobile,
    serviceAddress: order.serviceAddress,
    remark: order.remark,
    expectedServiceAt: order.expectedServiceAt,
    confirmedServiceAt: order.confirmedServiceAt,
    createdAt: chinaIso(order.createdAt),
    events: order.events.map((e) => ({
      id: e.id,
      title: e.title,
      message: e.message,
      createdAt: chinaIso(e.createdAt),
    })),
  };
}

export function paging(query: Record<string, string>): { page: number; pageSize: number } {
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1);
  const pageSize = Math.min(50, Math.max(1, Math.trunc(Number(query.pageSize)) || 20));
  return { page, pageSize };
}
