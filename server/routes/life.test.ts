/*
 * Drives the life-service and payment routes through an in-process server and checks both the
 * replies and the state behind them. Each test calls setup for a fresh server with user 1 signed
 * in, then books, pays or cancels over HTTP, while wallet balances, the stored orders and the
 * payment record are reached directly through ctx.state. The order of calls matters: a booking has
 * to exist before it can be paid or cancelled, and its number from the reply links the steps.
 * Dates are reckoned from today in China time, so the bookings stay inside the window the routes
 * accept.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standinWithUser } from '../test-support';
import { creditWallet, moneyLog, walletBalanceFen } from '../state/wallet';
import { prepayParams } from './pay';
import { findPayment } from './pay';

/** The China-time date a number of days from today. */
const chinaDateIn = (days: number) =>
  new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Builds a new server for each call, so orders and wallet money never carry over between tests.
 * The helpers it returns are bound to that server and must not be mixed with those of another
 * setup.
 */
function setup() {
  const server = standinWithUser({ user: { id: 1 } });
  // Leaving out auth sends the request as user 1, which is how the plain book() calls succeed; an
  // empty string sends it without a session and gets 401 from the order routes.
  const post = (path: string, body: unknown, auth?: string) =>
    server.json(path, { method: 'POST', body: JSON.stringify(body) }, auth);
  // A booking that passes all checks as it stands, so a test overrides just the field it is about;
  // the spread comes last for that reason. The random requestNo makes every call a new booking. A
  // test of repeated requests has to build one body and send it twice.
  const booking = (fields: Record<string, unknown> = {}) => ({
    items: [{ productId: 'ls-1002', quantity: 1 }],
    cityName: '茂名市',
    contactName: '王先生',
    contactMobile: '13800138000',
    serviceAddress: '站前路 1 号',
    expectedServiceAt: `${chinaDateIn(1)}T10:00:00+08:00`,
    remark: '',
    requestNo: `life-test-${Math.random().toString(36).slice(2)}`,
    ...fields,
  });
  // Two calls with the same fields still carry different request numbers, so they compete for the
  // slot instead of the second being answered as a repeat of the first.
  const book = (fields: Record<string, unknown> = {}, auth?: string) =>
    post('/xcx/life-services/orders', booking(fields), auth);
  // Adds to the wallet of user 1, in fen, rather than setting it: 5899 followed by 1 leaves 5900.
  const balance = (fen: number) =>
    creditWallet(server.ctx.state.wallet, 1, fen, { kind: 'topup', title: '充值' });
  return { ...server, post, book, booking, balance };
}

// Runs after a failed test too, so a faked clock cannot leak into the tests that follow and shift
// their booking dates.
afterEach(() => vi.useRealTimers());

describe('life-service products', () => {
  it('offers the cleaning the home banner promises, at its hours and prices', async () => {
    // The figures come from the text of the Vue page itself, so changing the banner without the
    // product, or the product without the banner, fails here. Rewording the banner fails as well,
    // at the null check below.
    const banner = readFileSync(
      fileURLToPath(new URL('../../src/pages/index/frame/components/HomeWorkspace.vue', import.meta.url)),
      'utf8',
    ).match(/家政保洁(\d+)小时，原价(\d+)元，限时优惠(\d+)元/);
    expect(banner).not.toBeNull();
    // Index 0 holds the whole match and is skipped. The captures are texts in yuan while products
    // are priced in cents, so a captured 58 has to match 5800.
    const [, hours, original, sale] = banner!;
    const { body } = await setup().json('/xcx/life-services/products?cityName=茂名市&page=1&pageSize=20');
    expect(body.items).toContainEqual(
      expect.objectContaining({
        title: `家政保洁 · ${hours}小时`,
        serviceType: 'CLEANING',
        saleAmountCents: Number(sale) * 100,
        originalAmountCents: Number(original) * 100,
      }),
    );
  });

  // The first two have the right shape but are no calendar days; the last two already fail the
  // shape. The 2031 dates lie ahead, so they cannot be refused merely for being past.
  it.each(['2025-99-99', '2031-02-30', '2031-1-1', 'tomorrow'])(
    'refuses the availability of a date that is none (%s) with a text, without a session',
    async (date) => {
      const s = setup();
      const res = await s.json(`/xcx/life-services/products/ls-1003/availability?date=${date}`, {}, '');
      expect(res.status).toBe(422);
      expect(res.body.message).toBe('日期无效');
    },
  );

  it('lists the products served in a city, by type and page', async () => {
    const s = setup();
    const all = await s.json('/xcx/life-services/products?cityName=茂名市&page=1&pageSize=20');
    expect(all.status).toBe(200);
    // The list keeps the stored order and filters by city and type only. ls-1005 is therefore
    // shown although booking it is refused as off sale.
    expect(all.body.items.map((p: { id: string }) => p.id)).toEqual([
      'ls-1001',
      'ls-1002',
      'ls-1003',
      'ls-1004',
      'ls-1005',
    ]);
    expect(all.body.items[0]).toMatchObject({
      saleAmountCents: 5800,
      serviceType: 'CLEANING',
      coverImageUrl: expect.stringMatching(/^http:\/\/.+cleaning\.svg$/),
    });
    // toMatchObject ignores extra fields, so the absence of the internal seat count needs its own
    // check.
    expect(all.body.items[0]).not.toHaveProperty('slotCapacity');

    // The city is given without its 市 suffix and must still match. With a page size of 1 the page
    // holds one laundry product while total stays 2, because the total is counted before the page
    // is cut.
    const laundry = await s.json(
      '/xcx/life-services/products?cityName=茂名&serviceType=LAUNDRY&page=1&pageSize=1',
    );
    expect(laundry.body).toMatchObject({ total: 2, items: [{ id: 'ls-1002' }] });
    expect(
      (await s.json('/xcx/life-services/products?cityName=重庆市&page=1&pageSize=20')).body,
    ).toMatchObject({ items: [], total: 0 });
  });

  it('names each city a product serves once, the default city first', async () => {
    const s = setup();
    const all = await s.json('/xcx/life-services/products?cityName=茂名市&page=1&pageSize=20');
    for (const { id } of all.body.items as { id: string }[]) {
      const { body } = await s.json(`/xcx/life-services/products/${id}`);
      expect(body.cityNames[0]).toBe('茂名市');
      // A set drops duplicates, so equal sizes mean that no city is named twice.
      expect(new Set(body.cityNames).size).toBe(body.cityNames.length);
    }
  });

  it('answers an unknown product with 404 and a message', async () => {
    // toEqual compares the whole body: a refusal that concerns no field carries a message and no
    // errors key.
    expect(await setup().json('/xcx/life-services/products/nope')).toEqual({
      status: 404,
      body: { message: '服务不存在' },
    });
  });
});

describe('booking', () => {
  it('creates an unpaid booking with its payment period, once per request number', async () => {
    const s = setup();
    const body = s.booking();
    const first = await s.post('/xcx/life-services/orders', body);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      status: 'PENDING_PAYMENT',
      paymentStatus: 'UNPAID',
      canPay: true,
      canCancel: true,
      saleAmountCents: 5900,
      expectedServiceAt: body.expectedServiceAt,
      paymentDeadlineAt: expect.stringMatching(/\+08:00$/),
      items: [{ title: '衣物干洗 · 5件', quantity: 1, unitAmountCents: 5900, saleAmountCents: 5900 }],
    });
    // The identical body carries the same request number, so the first booking comes back with 200
    // instead of 201 and the store still holds one order.
    const again = await s.post('/xcx/life-services/orders', body);
    expect(again.status).toBe(200);
    expect(again.body.no).toBe(first.body.no);
    expect(s.ctx.state.life.orders).toHaveLength(1);
    // the same number for another booking is refused
    expect(
      (await s.post('/xcx/life-services/orders', { ...body, items: [{ productId: 'ls-1002', quantity: 2 }] }))
        .status,
    ).toBe(409);
  });

  it('refuses a slot beyond its capacity, also when two bookings arrive at once', async () => {
    const s = setup();
    // Three days ahead because ls-1003 asks for 1440 minutes of notice, to which the route adds
    // 15. Tomorrow at 10:00 would be refused as too early whenever the test runs after 09:45 China
    // time.
    const slot = {
      items: [{ productId: 'ls-1003', quantity: 1 }],
      expectedServiceAt: `${chinaDateIn(3)}T10:00:00+08:00`,
    };
    // ls-1003 has one seat per slot, and either request may win it. The statuses are sorted and
    // the refused reply is looked up by its status, so the test does not depend on which arrives
    // first.
    const [a, b] = await Promise.all([s.book(slot), s.book(slot)]);
    expect([a.status, b.status].sort()).toEqual([201, 409]);
    expect([a, b].find((r) => r.status === 409)?.body).toEqual({
      message: '该时段已约满，请选择其他时间',
      errors: { expectedServiceAt: ['该时段已约满，请选择其他时间'] },
    });
    const availability = await s.json(
      `/xcx/life-services/products/ls-1003/availability?date=${chinaDateIn(3)}`,
    );
    expect(availability.body).toMatchObject({
      date: chinaDateIn(3),
      unavailableTimes: ['10:00'],
      serviceStartTime: '09:00',
      minAdvanceMinutes: 1440,
    });
    // a time inside the half hour counts against the same slot
    expect((await s.book({ ...slot, expectedServiceAt: `${chinaDateIn(3)}T10:10:00+08:00` })).status).toBe(
      409,
    );
  });

  // Each row spoils one field of an otherwise valid booking and names the field the refusal must
  // point to. Several sit right at a rule's edge: 101 is one above the largest quantity, and
  // 12800138000 has 11 digits but a second digit outside 3 to 9.
  it.each([
    { label: 'no phone', fields: { contactMobile: '' }, field: 'contactMobile' },
    { label: 'a malformed phone', fields: { contactMobile: '12800138000' }, field: 'contactMobile' },
    { label: 'no address', fields: { serviceAddress: ' ' }, field: 'serviceAddress' },
    {
      label: 'a direction mark in the address',
      fields: { serviceAddress: '站前路\u202e1号' },
      field: 'serviceAddress',
    },
    {
      label: 'a control character in the contact',
      fields: { contactName: '王\u0007先生' },
      field: 'contactName',
    },
    { label: 'a city not served', fields: { cityName: '重庆市' }, field: 'cityName' },
    {
      label: 'a past slot',
      fields: { expectedServiceAt: `${chinaDateIn(-1)}T10:00:00+08:00` },
      field: 'expectedServiceAt',
    },
    {
      label: 'a time outside the window',
      fields: { expectedServiceAt: `${chinaDateIn(1)}T21:00:00+08:00` },
      field: 'expectedServiceAt',
    },
    {
      label: '30 February',
      fields: { expectedServiceAt: '2031-02-30T10:00:00+08:00' },
      field: 'expectedServiceAt',
    },
    {
      label: 'a product off sale',
      fields: { items: [{ productId: 'ls-1005', quantity: 1 }] },
      field: 'items',
    },
    {
      label: 'quantity 101',
      fields: { items: [{ productId: 'ls-1002', quantity: 101 }] },
      field: 'quantity',
    },
    { label: 'no request number', fields: { requestNo: '' }, field: 'requestNo' },
    { label: 'a NUL in the remark', fields: { remark: '轻\u0000一点' }, field: 'remark' },
    { label: 'a byte-order mark in the remark', fields: { remark: '轻\ufeff一点' }, field: 'remark' },
  ])('refuses $label and creates nothing', async ({ fields, field }) => {
    const s = setup();
    const reply = await s.book(fields);
    // The status is checked loosely since a product off sale answers 409 and the other rows 422.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // Comparing the whole key list shows that the spoiled field, and no other, caused the refusal.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect(s.ctx.state.life.orders).toHaveLength(0);
  });

  it('asks for a session and shows a user only their own bookings', async () => {
    const s = setup();
    expect((await s.book({}, '')).status).toBe(401);
    const mine = await s.book();
    // Another user's booking answers 404, just as a number that does not exist would, so the reply
    // does not reveal that the booking is there.
    const other = s.addUser({ id: 2 });
    expect(
      (await s.json(`/xcx/life-services/orders/${mine.body.no}`, {}, `Bearer ${other.token}`)).status,
    ).toBe(404);
    expect(
      (await s.json('/xcx/life-services/orders?page=1&pageSize=20', {}, `Bearer ${other.token}`)).body.total,
    ).toBe(0);
  });

  it('lists bookings newest first, filtered by status', async () => {
    const s = setup();
    const first = await s.book();
    // Both bookings can be made within the same millisecond, so newest first has to come from the
    // order of insertion, not from comparing creation times.
    const second = await s.book({ expectedServiceAt: `${chinaDateIn(1)}T11:00:00+08:00` });
    // Cancelling the older booking gives the status filter one match and one booking to leave out,
    // and must not move it in the full list.
    await s.post(`/xcx/life-services/orders/${first.body.no}/cancel`, { requestNo: 'c-1' });
    const all = await s.json('/xcx/life-services/orders?page=1&pageSize=20');
    expect(all.body.items.map((o: { no: string }) => o.no)).toEqual([second.body.no, first.body.no]);
    const cancelled = await s.json('/xcx/life-services/orders?page=1&pageSize=20&status=CANCELLED');
    expect(cancelled.body).toMatchObject({ total: 1, items: [{ no: first.body.no, status: 'CANCELLED' }] });
  });

  it('cancels an unpaid booking that outlives its payment period, freeing the slot', async () => {
    // Only Date is faked; timers and promises keep working, without which the awaited requests
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = setup();
    const slot = {
      items: [{ productId: 'ls-1003', quantity: 1 }],
      expectedServiceAt: `${chinaDateIn(3)}T10:00:00+08:00`,
    };
    const order = await s.book(slot);
    // The faked clock stands still between calls, so the read below comes exactly 15 minutes after
    // the booking, and reaching that moment must already end the payment period.
    vi.setSystemTime(Date.now() + 15 * 60_000);
    // No background job is involved: reading the order is what notices the passed deadline and
    // cancels it. The booking after it then needs the single seat of this slot to be free again.
    const read = await s.json(`/xcx/life-services/orders/${order.body.no}`);
    expect(read.body).toMatchObject({
      status: 'CANCELLED',
      paymentStatus: 'UNPAID',
      canPay: false,
      canCancel: false,
    });
    expect((await s.book(slot)).status).toBe(201);
  });
});

describe('paying and cancelling', () => {
  it('pays from the wallet, refusing a short balance without taking anything', async () => {
    const s = setup();
    const order = await s.book();
    // One fen short of the 5900 price, the closest case that has to be refused. The balance check
    // that follows shows that no part was taken.
    s.balance(5899);
    const short = await s.post(`/xcx/life-services/orders/${order.body.no}/pay`, {});
    expect(short).toMatchObject({ status: 422, body: { message: '钱包余额不足' } });
    expect(walletBalanceFen(s.ctx.state.wallet, 1)).toBe(5899);

    // Brings the wallet to exactly 5900, so a balance equal to the price is enough and ends at 0.
    // The earlier refusal must have left the booking payable.
    s.balance(1);
    const paid = await s.post(`/xcx/life-services/orders/${order.body.no}/pay`, {});
    expect(paid.body).toMatchObject({
      status: 'PENDING',
      paymentStatus: 'PAID',
      canPay: false,
      canCancel: true,
    });
    expect(walletBalanceFen(s.ctx.state.wallet, 1)).toBe(0);
    expect((await s.post(`/xcx/life-services/orders/${order.body.no}/pay`, {})).status).toBe(409);
  });

  it('refunds a paid booking once when it is cancelled, even when the cancel is repeated', async () => {
    const s = setup();
    const order = await s.book();
    s.balance(5900);
    await s.post(`/xcx/life-services/orders/${order.body.no}/pay`, {});
    // Both calls send the same request number, as a client does when it retries after a lost
    // reply.
    const cancel = () =>
      s.post(`/xcx/life-services/orders/${order.body.no}/cancel`, { requestNo: 'cancel-1' });
    // The array elements are awaited in turn, so the second cancel starts after the first has
    // finished: this is a repeat, not a race.
    const [first, second] = [await cancel(), await cancel()];
    expect(first.body).toMatchObject({
      status: 'CANCELLED',
      paymentStatus: 'REFUNDED',
      refundedSaleAmountCents: 5900,
    });
    expect(second.status).toBe(200);
    // A second refund would leave 11800 here. The money log is checked too, so two entries that
    // cancel out could not hide one.
    expect(walletBalanceFen(s.ctx.state.wallet, 1)).toBe(5900);
    expect(moneyLog(s.ctx.state.wallet, 1).filter((e) => e.kind === 'refund')).toHaveLength(1);
    // A new request number is a new cancellation, not a repeat, and is refused since the booking
    // is already cancelled.
    expect(
      (await s.post(`/xcx/life-services/orders/${order.body.no}/cancel`, { requestNo: 'cancel-2' })).status,
    ).toBe(409);
  });

  it('pays by WeChat through the cashier; a combined payment takes the wallet part when it settles', async () => {
    const s = setup();
    const order = await s.book();
    s.balance(900);
    expect(
      (await s.post('/xcx/pay/prepayment', { scene: 6, no: order.body.no, allow_balance: 1 })).status,
    ).toBe(200);
    // Asking again for the same order must still work. The wallet's 900 is set against the price
    // of 5900, which leaves 5000 for WeChat.
    const prepay = await s.post('/xcx/pay/prepayment', { scene: 6, no: order.body.no, allow_balance: 1 });
    expect(prepay.body).toMatchObject({
      payAmountCents: 5000,
      balanceAmountCents: 900,
      pay: { package: expect.stringMatching(/^prepay_id=/) },
    });
    const prepayId = prepay.body.pay.package.replace('prepay_id=', '');
    await s.post('/xcx/pay/standin_cashier', { prepay_id: prepayId, action: 'pay' });
    expect((await s.json(`/xcx/life-services/orders/${order.body.no}`)).body.paymentStatus).toBe('PAID');
    // The 900 fen have left the wallet once the cashier has settled the WeChat part.
    expect(walletBalanceFen(s.ctx.state.wallet, 1)).toBe(0);
    expect((await s.json(`/xcx/pay/get_status?scene=6&no=${order.body.no}`)).body.data.status).toBe(1);
  });

  it('tells the app to pay from the wallet when it covers the amount, and closes WeChat Pay once paid there', async () => {
    const s = setup();
    const order = await s.book();
    // The wallet covers the full 5900, so nothing would remain for WeChat and a combined payment
    // is refused. With allow_balance 0 the same order can still be charged in full there.
    s.balance(5900);
    expect(
      await s.post('/xcx/pay/prepayment', { scene: 6, no: order.body.no, allow_balance: 1 }),
    ).toMatchObject({
      status: 422,
      body: { message: '钱包余额足够，请使用钱包支付' },
    });
    const wechat = await s.post('/xcx/pay/prepayment', { scene: 6, no: order.body.no, allow_balance: 0 });
    expect(wechat.body.payAmountCents).toBe(5900);
    await s.post(`/xcx/life-services/orders/${order.body.no}/pay`, {});
    // Read from the state because the point is the stored payment: paying from the wallet must
    // close the WeChat payment left open, or the booking could be paid twice.
    const payment = findPayment(s.ctx, 6, order.body.no)!;
    expect(payment.status).toBe('closed');
    // The first 10 characters are the prefix "prepay_id=", and the cashier wants the bare id.
    const late = await s.post('/xcx/pay/standin_cashier', {
      prepay_id: prepayParams(payment).package.slice(10),
      action: 'pay',
    });
    expect(late.body.code).toBe(409);
  });
});

describe('test control of a booking deadline', () => {
  it('refuses seconds a deadline cannot have, and the booking list keeps answering', async () => {
    const s = setup();
    const made = await s.book();
    const no = made.body.no ?? made.body.order?.no;
    // Calls the app directly, without the session that the json helper adds.
    const deadline = (seconds: unknown) =>
      s.app.request(`/__standin/life-services/orders/${no}/deadline`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seconds }),
      });
    // 1e13 seconds are 1e16 milliseconds, beyond the 8.64e15 that a JavaScript Date can hold, and
    // formatting such a deadline would throw. The value is passed as the assertion message so a
    // failure tells which one slipped through.
    for (const seconds of [1e13, -1e13, 1.5, 'soon', null])
      expect((await deadline(seconds)).status, String(seconds)).toBe(400);
    // A small negative number is a valid deadline. The list is then read to show that it can still
    // format every booking of the user.
    expect((await deadline(-5)).status).toBe(200);
    expect((await s.json('/xcx/life-services/orders')).status).toBe(200);
  });
});
