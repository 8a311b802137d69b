/**
 * The life-service API: products of a city, their availability by half-hour slot, and the user's
 * bookings (create, list, read, cancel). Replies are bare camel-case records; refusals carry
 * `message` and, for a field, `errors`.
 */
import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { readBody, text } from '../envelope';
import { yuanText } from '../money';
import { hasInvalidChars, textProblem } from '../fields';
import { nextId } from '../ids';
import { addOrderEvent, seatsTaken, type LifeOrderRecord, type LifeProductRecord } from '../state/life';
import { creditWallet } from '../state/wallet';
import { chinaDate, chinaDayStartMs, chinaDayStartOf, chinaIso } from '../state/china-time';
import {
  closeOpenPayment,
  LIFE_PAYMENT_MINUTES,
  lifeFail,
  orderView,
  paging,
  productView,
  refreshLifeOrder,
  servesCity,
} from './life-views';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Today counts as the first day, so the last bookable date is today plus 14.
 */
const BOOKING_DAYS = 15;
/**
 * Added to each product's own notice, so time spent paying does not eat into the notice the
 * service needs.
 */
const PAYMENT_RESERVE_MINUTES = 15;
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Checks the shape only; 2025-99-99 passes and is caught by realDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The values the order list accepts as a filter. A status missing here would be refused with 422
 * even if orders carried it.
 */
const STATUSES = [
  'PENDING_PAYMENT',
  'PENDING',
  'ARRANGING',
  'BOOKED',
  'IN_SERVICE',
  'COMPLETED',
  'CANCELLED',
];

/** Whether a YYYY-MM-DD text is a real calendar date. */
/** A calendar day that exists ("2025-02-30" and "2025-99-99" do not). */
function realDate(date: string): boolean {
  if (!DATE.test(date)) return false;
  // A day that does not exist gives either no number or the time of another day: 30 February may
  // be read as 2 March. Turning the time back into a date and comparing it with the input catches
  // both.
  const ms = chinaDayStartMs(date);
  return Number.isFinite(ms) && chinaDate(ms) === date;
}

/** The slot start times of a product's daily window (the end is itself a start time). */
function windowTimes(product: LifeProductRecord): string[] {
  const times: string[] = [];
  for (let m = 0; m < 24 * 60; m += 30) {
    // 570 minutes give hour 9 and remainder 30, so "09:30". The zero padding matters, because the
    // window is compared as text and "9:30" would sort after "18:00".
    const t = `${String(Math.floor(m / 60)).padStart(2, '0')}:${m % 60 ? '30' : '00'}`;
    if (t >= product.serviceStartTime && t <= product.serviceEndTime) times.push(t);
  }
  return times;
}

/**
 * Lists the start times whose seats are used up, at or above the capacity. It looks at seats
 * alone; the notice a product needs is sent beside it as minAdvanceMinutes for the client to
 * apply.
 */
function fullTimes(
  life: Parameters<typeof seatsTaken>[0],
  product: LifeProductRecord,
  date: string,
): string[] {
  return windowTimes(product).filter((t) => seatsTaken(life, product.id, date, t) >= product.slotCapacity);
}

/**
 * The cleaned values of a booking body, which the order is built from. Seats are counted by
 * slotDate and slotTime, the start of the half hour, while expectedServiceAt keeps the exact
 * minute the user asked for.
 */
interface Checked {
  product: LifeProductRecord;
  quantity: number;
  slotDate: string;
  slotTime: string;
  expectedServiceAt: string;
  cityName: string;
  contactName: string;
  contactMobile: string;
  serviceAddress: string;
  remark: string;
}

/**
 * The presence of status is what tells a refusal from a Checked result, so Checked must not gain a
 * field of that name.
 */
type Refusal = { status: 404 | 409 | 422; message: string; field?: string };

/** Checks a booking body; everything but the slot's seats, which are counted right before the booking is made. */
function checkBooking(
  products: LifeProductRecord[],
  body: Record<string, unknown>,
  now: number,
): Checked | Refusal {
  // The checks run in a fixed order and the first failure is the one reported. The product comes
  // first because the amount, city and time checks below need it. A booking holds exactly one
  // item; an empty list or two items are refused.
  const items = Array.isArray(body.items) ? body.items : [];
  const item =
    items.length === 1 && items[0] && typeof items[0] === 'object'
      ? (items[0] as Record<string, unknown>)
      : null;
  if (!item) return { status: 422, message: '请选择一项服务', field: 'items' };
  const product = products.find((p) => p.id === text(item.productId));
  if (!product) return { status: 404, message: '服务不存在', field: 'items' };
  if (product.status !== 'ON_SALE') return { status: 409, message: '该服务暂不可购买', field: 'items' };
  // A quantity sent as text, such as "2", becomes NaN and is refused below along with fractions
  // and missing values.
  const quantity = typeof item.quantity === 'number' ? item.quantity : NaN;
  if (!Number.isSafeInteger(quantity) || quantity < 1 || quantity > 100)
    return { status: 422, message: '购买数量需为1至100份', field: 'quantity' };
  // The limit is in cents and equals 1,000,000 yuan; a total of exactly that amount is still
  // accepted.
  if (product.saleAmountCents * quantity > 100_000_000)
    return { status: 422, message: '订单金额超出限额', field: 'quantity' };

  const cityName = text(body.cityName);
  if (!cityName || cityName.length > 64 || hasInvalidChars(cityName))
    return { status: 422, message: '请选择服务城市', field: 'cityName' };
  if (!servesCity(product, cityName))
    return { status: 422, message: '该服务暂不支持所选城市', field: 'cityName' };
  const contactMobile = text(body.contactMobile);
  if (!MOBILE.test(contactMobile))
    return { status: 422, message: '请填写有效的11位联系手机号', field: 'contactMobile' };
  // The contact name is optional: an empty one is stored as "--", so the order never has a blank
  // contact.
  const contactName = text(body.contactName) || '--';
  // Length is tested apart from the characters so that each failure gets its own message.
  if (contactName.length > 64) return { status: 422, message: '联系人过长', field: 'contactName' };
  if (textProblem(contactName, { label: '联系人', max: 64 }))
    return { status: 422, message: '联系人含有无效字符', field: 'contactName' };
  const serviceAddress = text(body.serviceAddress);
  if (!serviceAddress) return { status: 422, message: '请填写详细服务地址', field: 'serviceAddress' };
  if (serviceAddress.length > 512) return { status: 422, message: '服务地址过长', field: 'serviceAddress' };
  if (textProblem(serviceAddress, { label: '服务地址', max: 512 }))
    return { status: 422, message: '服务地址含有无效字符', field: 'serviceAddress' };
  const remark = text(body.remark);
  if (remark.length > 500) return { status: 422, message: '备注过长', field: 'remark' };
  if (hasInvalidChars(remark, true)) return { status: 422, message: '备注含有无效字符', field: 'remark' };

  const expected = text(body.expectedServiceAt);
  // Seconds must be 00 and the offset +08:00, which lets the date and hour be cut straight from
  // the text as China time.
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):00\+08:00$/.exec(expected);
  const at = match ? Date.parse(expected) : NaN;
  // Writing the parsed time back must give the same text. 2031-02-30T10:00 can be parsed as 2
  // March and would then differ, so it is refused instead of silently moved.
  if (!match || !Number.isFinite(at) || chinaIso(at) !== expected)
    return { status: 422, message: '请选择有效的服务时间', field: 'expectedServiceAt' };
  const [, slotDate, hh, mm] = match;
  const time = `${hh}:${mm}`;
  // Both sides are zero-padded HH:MM, so text order is time order. The end time itself can be
  // booked: with an end of 18:00, 18:00 passes and 18:10 does not.
  if (time < product.serviceStartTime || time > product.serviceEndTime) {
    return {
      status: 422,
      message: `可预约时段为${product.serviceStartTime}–${product.serviceEndTime}`,
      field: 'expectedServiceAt',
    };
  }
  // For a product with 1440 minutes of notice the earliest time is 1455 minutes from now, that is
  // 24 hours and 15 minutes.
  if (at < now + (product.minAdvanceMinutes + PAYMENT_RESERVE_MINUTES) * MINUTE) {
    return { status: 422, message: '预约时间过早，请选择更晚的时间', field: 'expectedServiceAt' };
  }
  // Counted from the start of the China day, so the limit does not shift with the hour: on any
  // moment of 1 March the last date is 15 March.
  const lastDate = chinaDate(chinaDayStartOf(now) + (BOOKING_DAYS - 1) * DAY);
  if (slotDate > lastDate) return { status: 422, message: '超出可预约日期', field: 'expectedServiceAt' };
  // The slot time is rounded down to the half hour, so 10:10 takes a seat of 10:00 and 10:45 one
  // of 10:30.
  return {
    product,
    quantity,
    slotDate,
    slotTime: `${hh}:${Number(mm) < 30 ? '00' : '30'}`,
    expectedServiceAt: expected,
    cityName,
    contactName,
    contactMobile,
    serviceAddress,
    remark,
  };
}

/** Whether a repeated creation asks for the booking its request number made before. */
function sameBooking(order: LifeOrderRecord, body: Record<string, unknown>): boolean {
  // Only product, quantity and time are compared. A repeat with another address or remark counts
  // as the same booking and returns the stored one unchanged. A body without a usable item falls
  // back to an empty record and so does not match.
  const item =
    Array.isArray(body.items) && body.items[0] && typeof body.items[0] === 'object'
      ? (body.items[0] as Record<string, unknown>)
      : {};
  return (
    order.productId === text(item.productId) &&
    order.quantity === item.quantity &&
    order.expectedServiceAt === text(body.expectedServiceAt)
  );
}

export const lifeRoutes: RouteModule = (app, ctx) => {
  // A function, not a stored reference, so each use reads the life state that ctx holds at that
  // moment.
  const life = () => ctx.state.life;

  app.get('/xcx/life-services/products', (c) => {
    const query = c.req.query();
    const cityName = text(query.cityName);
    if (!cityName) return lifeFail(c, 422, '请选择服务城市', 'cityName');
    const type = text(query.serviceType);
    const matching = life().products.filter(
      (p) => servesCity(p, cityName) && (!type || p.serviceType === type),
    );
    const { page, pageSize } = paging(query);
    // Page 2 with 20 per page takes the entries 20 to 39; a page past the end gives an empty list
    // with the full total.
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map((p) => productView(ctx, c, p));
    return c.json({ items, total: matching.length, page, pageSize });
  });

  app.get('/xcx/life-services/products/:id', (c) => {
    const product = life().products.find((p) => p.id === c.req.param('id'));
    if (!product) return lifeFail(c, 404, '服务不存在');
    return c.json(productView(ctx, c, product));
  });

  app.get('/xcx/life-services/products/:id/availability', (c) => {
    const product = life().products.find((p) => p.id === c.req.param('id'));
    if (!product) return lifeFail(c, 404, '服务不存在');
    const date = text(c.req.query('date'));
    // Today is allowed and earlier days are not. realDate has to run first, since comparing dates
    // as text is only meaningful for the full YYYY-MM-DD form.
    if (!realDate(date) || date < chinaDate(Date.now())) return lifeFail(c, 422, '日期无效', 'date');
    return c.json({
      productId: product.id,
      date,
      unavailableTimes: fullTimes(life(), product, date),
      serviceStartTime: product.serviceStartTime,
      serviceEndTime: product.serviceEndTime,
      minAdvanceMinutes: product.minAdvanceMinutes,
    });
  });

  app.post('/xcx/life-services/orders', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    // From here on nothing waits, so two bookings that arrive together are counted one after the other.
    const now = Date.now();
    const requestNo = text(body.requestNo);
    if (!requestNo || requestNo.length > 64) return lifeFail(c, 422, '缺少请求编号', 'requestNo');
    // Looked up before the body is checked, so a client that retries gets its booking back even
    // when the slot has filled up or come too close since. Request numbers are matched per user,
    // so two users may use the same one.
    const earlier = life().orders.find((o) => o.user_id === user.id && o.requestNo === requestNo);
    if (earlier) {
      if (!sameBooking(earlier, body)) return lifeFail(c, 409, '请求编号已用于另一笔订单', 'requestNo');
      // The deadline may have passed since the first request, so the repeat shows the booking as
      // it stands now.
      refreshLifeOrder(ctx, earlier, now);
      return c.json(orderView(earlier, now), 200);
    }
    const checked = checkBooking(life().products, body, now);
    if ('status' in checked) return lifeFail(c, checked.status as 422, checked.message, checked.field);
    const { product } = checked;
    // Counting and the push below must stay free of any await. Otherwise two requests could both
    // see the last seat as free and both be booked.
    if (seatsTaken(life(), product.id, checked.slotDate, checked.slotTime) >= product.slotCapacity) {
      return lifeFail(c, 409, '该时段已约满，请选择其他时间', 'expectedServiceAt');
    }
    // Title, price and cover are stored with the order, so a later change to the product leaves
    // existing bookings as they were. The number joins the China date to a new id from nextId.
    const order: LifeOrderRecord = {
      no: `LS${chinaDate(now).replace(/-/g, '')}${nextId(ctx.state)}`,
      user_id: user.id,
      requestNo,
      productId: product.id,
      title: product.title,
      serviceType: product.serviceType,
      coverImageUrl: productView(ctx, c, product).coverImageUrl,
      quantity: checked.quantity,
      unitAmountCents: product.saleAmountCents,
      originalAmountCents: product.originalAmountCents ?? null,
      saleAmountCents: product.saleAmountCents * checked.quantity,
      refundedSaleAmountCents: 0,
      balancePartCents: 0,
      status: 'PENDING_PAYMENT',
      paymentStatus: 'UNPAID',
      cityName: checked.cityName,
      contactName: checked.contactName,
      contactMobile: checked.contactMobile,
      serviceAddress: checked.serviceAddress,
      remark: checked.remark,
      slotDate: checked.slotDate,
      slotTime: checked.slotTime,
      expectedServiceAt: checked.expectedServiceAt,
      confirmedServiceAt: null,
      createdAt: now,
      paymentDeadlineAt: now + LIFE_PAYMENT_MINUTES * MINUTE,
      cancelRequestNos: [],
      events: [],
    };
    addOrderEvent(life(), order, '订单已提交', `请在${LIFE_PAYMENT_MINUTES}分钟内完成支付`, now);
    life().orders.push(order);
    ctx.changed();
    return c.json(orderView(order, now), 201);
  });

  app.get('/xcx/life-services/orders', requireUser(ctx), (c) => {
    const user = c.get('user');
    const query = c.req.query();
    const status = text(query.status);
    if (status && !STATUSES.includes(status)) return lifeFail(c, 422, '订单状态无效', 'status');
    const now = Date.now();
    const own = life().orders.filter((o) => o.user_id === user.id);
    // Refreshing comes before the status filter. Otherwise an unpaid booking past its deadline
    // would still be listed under PENDING_PAYMENT.
    own.forEach((o) => refreshLifeOrder(ctx, o, now));
    // Orders are appended as they are made, so reversing puts the newest first. It reverses the
    // filtered copy and leaves the stored array alone.
    const matching = own.filter((o) => !status || o.status === status).reverse();
    const { page, pageSize } = paging(query);
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map((o) => orderView(o, now));
    return c.json({ items, total: matching.length, page, pageSize });
  });

  app.get('/xcx/life-services/orders/:no', requireUser(ctx), (c) => {
    // Number and owner are matched together, so another user's booking gives the same 404 as an
    // unknown number.
    const order = life().orders.find((o) => o.no === c.req.param('no') && o.user_id === c.get('user').id);
    if (!order) return lifeFail(c, 404, '订单不存在');
    refreshLifeOrder(ctx, order);
    return c.json(orderView(order));
  });

  app.post('/xcx/life-services/orders/:no/cancel', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const order = life().orders.find((o) => o.no === c.req.param('no') && o.user_id === user.id);
    if (!order) return lifeFail(c, 404, '订单不存在');
    const requestNo = text(body.requestNo);
    if (!requestNo || requestNo.length > 64) return lifeFail(c, 422, '缺少请求编号', 'requestNo');
    const now = Date.now();
    // Settles an expired payment period first, so a booking past its deadline is treated as
    // already cancelled and not cancelled again by the user.
    refreshLifeOrder(ctx, order, now);
    // Has to come before the status checks: after the first cancel the status is CANCELLED, and a
    // repeat of the same request would get 409 instead of its earlier result.
    if (order.cancelRequestNos.includes(requestNo)) return c.json(orderView(order, now));
    if (order.status === 'CANCELLED') return lifeFail(c, 409, '订单已取消');
    if (order.status !== 'PENDING_PAYMENT' && order.status !== 'PENDING')
      return lifeFail(c, 409, '订单已安排服务，暂不可取消');
    // Status and request number are set with no await before the refund, so a second cancel
    // arriving meanwhile finds the booking cancelled and cannot credit the wallet again.
    order.status = 'CANCELLED';
    order.cancelRequestNos.push(requestNo);
    // The full price goes to the wallet however it was paid: a booking settled with 5000 by WeChat
    // and 900 from the wallet gives back 5900 there.
    if (order.paymentStatus === 'PAID') {
      creditWallet(ctx.state.wallet, user.id, order.saleAmountCents, {
        kind: 'refund',
        title: '生活服务退款',
        ref: order.no,
      });
      order.refundedSaleAmountCents = order.saleAmountCents;
      order.paymentStatus = 'REFUNDED';
      addOrderEvent(life(), order, '订单已取消', `已退款¥${yuanText(order.saleAmountCents)}至钱包余额`, now);
    } else {
      // An unpaid booking can still have a payment open from the cashier, which is closed along
      // with it.
      closeOpenPayment(ctx, order);
      addOrderEvent(life(), order, '订单已取消', '用户取消了订单', now);
    }
    ctx.changed();
    return c.json(orderView(order, now));
  });
};
