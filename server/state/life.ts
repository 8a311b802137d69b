/**
 * Life services of the stand-in: the products, the bookings and the seats of each half-hour slot.
 * Amounts are whole cents; statuses are the API's upper-case words.
 */
import { LIFE_PRODUCT_FIXTURES, type LifeProductFixture } from '../fixtures/life-products';
import { shape } from '../shape';

export type LifeProductRecord = LifeProductFixture;

type LifeOrderStatus =
  'PENDING_PAYMENT' | 'PENDING' | 'ARRANGING' | 'BOOKED' | 'IN_SERVICE' | 'COMPLETED' | 'CANCELLED';
type LifePaymentStatus = 'UNPAID' | 'PAID' | 'PARTIALLY_REFUNDED' | 'REFUNDED';

interface LifeOrderEvent {
  id: number;
  title: string;
  message: string;
  createdAt: number;
}

export interface LifeOrderRecord {
  no: string;
  user_id: number;
  /** The client's number of the creation, so a repeated creation returns this order. */
  requestNo: string;
  productId: string;
  title: string;
  serviceType: string;
  coverImageUrl: string;
  quantity: number;
  unitAmountCents: number;
  originalAmountCents: number | null;
  saleAmountCents: number;
  refundedSaleAmountCents: number;
  /** Of a combined payment: the part taken from the wallet when the WeChat part settles. */
  balancePartCents: number;
  status: LifeOrderStatus;
  paymentStatus: LifePaymentStatus;
  cityName: string;
  contactName: string;
  contactMobile: string;
  serviceAddress: string;
  remark: string;
  /** The slot held: China-time date and half-hour start. */
  slotDate: string;
  slotTime: string;
  expectedServiceAt: string;
  confirmedServiceAt: string | null;
  createdAt: number;
  paymentDeadlineAt: number;
  /** Cancel request numbers already carried out. */
  cancelRequestNos: string[];
  events: LifeOrderEvent[];
}

export interface LifeState {
  products: LifeProductRecord[];
  orders: LifeOrderRecord[];
  /** Seats taken outside any booking (test control), by `${productId}|${date}|${time}`. */
  heldSeats: Record<string, number>;
  nextEventId: number;
}

export function createLifeState(): LifeState {
  return {
    products: LIFE_PRODUCT_FIXTURES.map((p) => ({ ...p, detailImageUrls: [...p.detailImageUrls] })),
    orders: [],
    heldSeats: {},
    nextEventId: 1,
  };
}

export const slotKey = (productId: string, date: string, time: string) => `${productId}|${date}|${time}`;

/** Seats taken in a slot: every booking not cancelled, plus the held ones. */
export function seatsTaken(life: LifeState, productId: string, date: string, time: string): number {
  const held = life.heldSeats[slotKey(productId, date, time)] ?? 0;
  return (
    held +
    life.orders.filter(
      (o) =>
        o.productId === productId && o.slotDate === date && o.slotTime === time && o.status !== 'CANCELLED',
    ).length
  );
}

export function addOrderEvent(
  life: LifeState,
  order: LifeOrderRecord,
  title: string,
  message: string,
  at = Date.now(),
): void {
  order.events.push({ id: life.nextEventId++, title, message, createdAt: at });
}

/** What a data file must hold for life services: the fields that find an order and count seats. */
export const lifeShape = shape.fields({
  orders: shape.list(
    shape.fields({ no: shape.text, user_id: shape.integer, requestNo: shape.text, productId: shape.text }),
  ),
  heldSeats: shape.map(shape.integer),
  nextEventId: shape.integer,
});
