/**
 * Fee quotes of the stand-in: where the two points lie, how far apart they are, and what each
 * delivery group charges. Plausible, not a tariff: a base fee, a price per km beyond 3 km and one
 * per kg beyond 5 kg, with a coupon on some groups.
 */
import { distanceKm, type Point } from '../fixtures/cities';
import { fenTimes, yuanText } from '../money';
import { readDecimal } from '../fields';
import type { QuoteGroupRecord } from '../state/order-types';

/** A coordinate as the app sends it (number or decimal text); null when missing, empty or not a number. */
const coordinate = readDecimal;

/** Both coordinates of a side, or null (missing, not numbers, out of range, or the no-position pair 0, 0). */
export function pointOf(latitude: unknown, longitude: unknown): Point | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  if (lat === 0 && lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** Road distance of two points, km with one decimal: the straight line and a fifth more, at least 0.5. */
export function roadKm(a: Point, b: Point): number {
  return Math.max(0.5, Math.round(distanceKm(a, b) * 12) / 10);
}

/** A nearby purchase has no place to buy at; the courier buys within this distance. */
export const NEARBY_PURCHASE_KM = 3;

interface Tariff {
  group_id: string;
  name: string;
  description: string;
  delivery_mode: 'DEDICATED' | 'ECONOMY';
  call_mode: 'PARALLEL' | 'SINGLE';
  parallel_pool: string;
  fulfillment_channel: string;
  tags: { text: string; color: string }[];
  /** Fen. */
  base: number;
  perKm: number;
  perKg: number;
  coupon: number;
  is_default: 0 | 1;
}

const TARIFFS: readonly Tariff[] = [
  {
    group_id: 'g-ss',
    name: '闪送专送',
    description: '一对一直送，不拼单',
    delivery_mode: 'DEDICATED',
    call_mode: 'PARALLEL',
    parallel_pool: 'p1',
    fulfillment_channel: 'SHANSONG',
    tags: [{ text: '最快', color: '#ff6a00' }],
    base: 1200,
    perKm: 250,
    perKg: 200,
    coupon: 200,
    is_default: 1,
  },
  {
    group_id: 'g-hll',
    name: '货拉拉专送',
    description: '一对一直送，大件更稳',
    delivery_mode: 'DEDICATED',
    call_mode: 'PARALLEL',
    parallel_pool: 'p1',
    fulfillment_channel: 'HUOLALA',
    tags: [{ text: '可同时呼叫', color: '#1989fa' }],
    base: 1300,
    perKm: 220,
    perKg: 150,
    coupon: 0,
    is_default: 0,
  },
  {
    group_id: 'g-eco',
    name: '顺路拼送',
    description: '与顺路订单同送，稍慢更省',
    delivery_mode: 'ECONOMY',
    call_mode: 'SINGLE',
    parallel_pool: '',
    fulfillment_channel: 'TVLN',
    tags: [{ text: '省钱', color: '#07c160' }],
    base: 800,
    perKm: 150,
    perKg: 100,
    coupon: 100,
    is_default: 0,
  },
];

export function quoteGroups(km: number, weightKg: number): QuoteGroupRecord[] {
  const extraKm = Math.max(0, km - 3);
  const extraKg = Math.max(0, weightKg - 5);
  return TARIFFS.map((t) => {
    const origin = t.base + fenTimes(t.perKm, extraKm) + t.perKg * extraKg;
    const after = Math.max(100, origin - t.coupon);
    return {
      group_id: t.group_id,
      name: t.name,
      icon: '',
      description: t.description,
      tags: t.tags.map((tag) => ({ ...tag })),
      delivery_mode: t.delivery_mode,
      call_mode: t.call_mode,
      parallel_pool: t.parallel_pool,
      fulfillment_channel: t.fulfillment_channel,
      is_default: t.is_default,
      total_fee_origin_save: yuanText(origin),
      total_fee_after_save: yuanText(after),
      coupon_save_fee: yuanText(origin - after),
      total_distance: km,
    };
  });
}

/** Two groups that may be ordered together: both dedicated parallel, one pool, the two channels. */
export function isParallelPair(groups: QuoteGroupRecord[]): boolean {
  if (groups.length !== 2) return false;
  const [a, b] = groups;
  const channels = ['SHANSONG', 'HUOLALA'];
  return (
    a.delivery_mode === 'DEDICATED' &&
    b.delivery_mode === 'DEDICATED' &&
    a.call_mode === 'PARALLEL' &&
    b.call_mode === 'PARALLEL' &&
    !!a.parallel_pool &&
    a.parallel_pool === b.parallel_pool &&
    a.fulfillment_channel !== b.fulfillment_channel &&
    channels.includes(a.fulfillment_channel) &&
    channels.includes(b.fulfillment_channel)
  );
}

/** Minutes a delivery of that distance takes, as the quote's time text. */
export function deliveryTimeText(km: number): string {
  return `预计${Math.max(20, Math.round(15 + km * 4))}分钟送达`;
}
