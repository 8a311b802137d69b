/*
 * Drives the order, payment and shared-address routes with JSON requests, then checks both the
 * replies and the server state behind them: orders, wallet balance, wallet log and shares. A
 * typical test calls setup() for a server with user 7, fills the wallet, asks for a quote and
 * creates an order with the quote's hash; WeChat and proxy orders go on through a prepay call and
 * the cashier. Time passes without waiting, because tests give findOrder a `now`, date a stored
 * time back, or move the order with the advance route. The later groups share paidOrder(), which
 * runs quote, create and payment and hands back the live order with the quoted fees in fen. Wallet
 * checks are done in whole fen, so yuan values from replies are converted first.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { setWalletBalance, walletBalanceFen } from '../state/wallet';
import { FREE_CANCEL_MS } from '../state/cancel-rule';
import { findOrder } from '../state/order-queries';
import { ORDER_PAY_WINDOW_MS, ORDER_STEP_MS } from '../state/order-simulation';
import type { OrderRecord } from '../state/order-types';
import { orderView } from '../state/order-view';
import { yuanText } from '../money';
import { MAX_SHARES_PER_USER } from '../state/address-share';

// 东汇城 and 茂名市人民政府 (茂名); 天河城 is in 广州.
const FROM = {
  from_address: '东汇城',
  from_name: '张三',
  from_mobile: '13800138001',
  from_latitude: '21.65571',
  from_longitude: '110.92853',
};
/**
 * These coordinates are numbers while those of FROM are text, so a plain quote covers both
 * accepted forms at once.
 */
const TO = {
  to_address: '茂名市人民政府',
  to_name: '李四',
  to_mobile: '13800138002',
  to_latitude: 21.66327,
  to_longitude: 110.91923,
};
/**
 * Base body of both the quote and the create request. Sending the same fields twice matters, since
 * a create whose points differ from the quote is refused. The weight of 3 counts as light goods:
 * in a parallel pair g-ss then accepts, while the tests that need the van use 10.
 */
const QUOTE = {
  type: 1,
  city_name: '茂名市',
  city_code: '4409',
  appoint_type: 0,
  ...FROM,
  ...TO,
  remarks: '',
  good_type: 1,
  weight: 3,
};

function setup(options: { simulate?: boolean } = {}) {
  // Simulation stays off unless a test asks for it, so reading an order through a route does not
  // move its status as time passes.
  const s = standinWithUser({ user: { id: 7 }, simulate: options.simulate ?? false });
  const post = (path: string, body: unknown) => s.json(path, { method: 'POST', body: JSON.stringify(body) });
  // Returns the parsed body, not the response, so tests check the `code` inside it. Fields in
  // `over` replace those of QUOTE.
  const quote = async (over: Record<string, unknown> = {}) =>
    (await post('/xcx/order/calculate', { ...QUOTE, ...over })).body;
  // Takes yuan and stores fen. Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in
  // floating point, which must become 1999.
  const balance = (yuan: number) => setWalletBalance(s.ctx.state.wallet, s.user.id, Math.round(yuan * 100));
  // Without overrides this pays for the single group g-ss from the balance. `over` is spread last,
  // so a test can replace any field, even the hash.
  const create = async (hash: string, over: Record<string, unknown> = {}) =>
    (
      await post('/xcx/order', {
        hash,
        ...QUOTE,
        group_id: 'g-ss',
        allow_balance: 1,
        allow_wx: 0,
        allow_behalf: 0,
        ...over,
      })
    ).body;
  return { ...s, post, quote, balance, create };
}

describe('fee quote', () => {
  // The order of the groups is part of the check: later tests take groups[0] as g-ss and the first
  // two entries as the parallel pair.
  it('quotes the parallel pair and an economy group with fees before and after savings and a hash', async () => {
    const body = await setup().quote();
    expect(body.code).toBe(0);
    const { data } = body;
    expect(data.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(
      data.groups.map((g: Record<string, unknown>) => [
        g.group_id,
        g.delivery_mode,
        g.call_mode,
        g.fulfillment_channel,
      ]),
    ).toEqual([
      ['g-ss', 'DEDICATED', 'PARALLEL', 'SHANSONG'],
      ['g-hll', 'DEDICATED', 'PARALLEL', 'HUOLALA'],
      ['g-eco', 'ECONOMY', 'SINGLE', 'TVLN'],
    ]);
    for (const g of data.groups)
      expect(Number(g.total_fee_after_save)).toBeLessThanOrEqual(Number(g.total_fee_origin_save));
    // about 1.1 km straight, road distance a fifth more
    expect(data.total_distance).toBeGreaterThan(1);
    expect(data.total_distance).toBeLessThan(2);
  });

  it('charges more for a longer way and a heavier load', async () => {
    const s = setup();
    const near = (await s.quote()).data.groups[0];
    // Distance and weight are raised together, so this shows their joint effect on the fee of the
    // same group and not the share of either.
    const far = (await s.quote({ to_latitude: 21.7, to_longitude: 110.99, weight: 20 })).data.groups[0];
    expect(Number(far.total_fee_after_save)).toBeGreaterThan(Number(near.total_fee_after_save));
  });

  // Expecting the exact message per row shows which check refused the request, as all rows share
  // code 422. Blank text and the pair 0, 0 both count as a missing position, whereas 10, 100 is a
  // real position that lies outside the served cities.
  it.each([
    {
      label: 'points in two cities',
      over: { to_latitude: 23.13, to_longitude: 113.32 },
      message: '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址',
    },
    {
      label: 'no to point',
      over: { to_latitude: '', to_longitude: '' },
      message: '地址缺少定位，请从地址簿选择带定位的地址',
    },
    {
      label: 'an empty from coordinate',
      over: { from_latitude: '' },
      message: '地址缺少定位，请从地址簿选择带定位的地址',
    },
    {
      label: 'the no-position pair 0, 0',
      over: { from_latitude: 0, from_longitude: 0 },
      message: '地址缺少定位，请从地址簿选择带定位的地址',
    },
    {
      label: 'a point far from every city',
      over: { from_latitude: 10, from_longitude: 100 },
      message: '地址不在服务城市范围内',
    },
    { label: 'a weight above 50', over: { weight: 51 }, message: '物品重量需为1-50公斤' },
    {
      label: 'a booked time that has passed',
      over: { appoint_type: 1, appointment_date: '2020-01-01 10:00' },
      message: '预约时间已过，请重新选择时间',
    },
  ])('refuses $label', async ({ over, message }) => {
    expect(await setup().quote(over)).toMatchObject({ code: 422, message });
  });

  it('quotes a nearby purchase from the receiver alone', async () => {
    // A purchase has no pickup point here, so there is nothing to measure from; the quote still
    // succeeds and reports a distance of exactly 3.
    const body = await setup().quote({ type: 2, from_address: '', from_latitude: '', from_longitude: '' });
    expect(body.code).toBe(0);
    expect(body.data.total_distance).toBe(3);
  });
});

describe('creating and paying an order', () => {
  it('pays by balance: the balance drops by the amount and the order is paid and under way', async () => {
    const s = setup();
    s.balance(100);
    const { data } = await s.quote();
    const created = await s.create(data.hash);
    expect(created).toMatchObject({ code: 0, data: { pay_status: 1 } });
    // The quoted fee is in yuan and the wallet in fen, so it is rounded to whole fen before being
    // taken from the 10000 that 100 yuan make.
    const fee = Math.round(Number(data.groups[0].total_fee_after_save) * 100);
    expect(walletBalanceFen(s.ctx.state.wallet, 7)).toBe(10000 - fee);
    // With `simulate: false` the lookup returns the stored record without moving it along. It is
    // the live object, so a test may fetch it once and watch later requests change it.
    const order = findOrder(s.ctx.state, created.data.no, { simulate: false })!;
    expect(order).toMatchObject({
      user_id: 7,
      show_status: 21,
      pay_status: 1,
      remarks: '',
      to_mobile: '13800138002',
    });
    // The second argument is the viewer. User 7 placed this order and gets role 1; in the sell
    // order further down the same user is the seller and gets role 2.
    expect(orderView(order, 7)).toMatchObject({
      tvln_total_money: data.groups[0].total_fee_after_save,
      user_role: 1,
      show_status_desc: '等待镖师接单',
    });
  });

  it('refuses a balance payment larger than the balance, and takes nothing', async () => {
    const s = setup();
    // 3 yuan is less than the fee. The refusal must come before either side effect, so the wallet
    // still holds 300 fen and no order is stored.
    s.balance(3);
    const { data } = await s.quote();
    expect(await s.create(data.hash)).toMatchObject({
      code: 422,
      message: '钱包余额不足，请充值或选择微信支付',
    });
    expect(walletBalanceFen(s.ctx.state.wallet, 7)).toBe(300);
    expect(s.ctx.state.orders.orders).toHaveLength(0);
  });

  it('creates one order per quote: a second create with the same hash is refused', async () => {
    const s = setup();
    s.balance(100);
    const { data } = await s.quote();
    const first = await s.create(data.hash);
    // The refusal carries the number of the first order, so a client that sent the request twice
    // can still find what it created. The wallet log must show one payment too, as a second charge
    // without a second order would go unnoticed otherwise.
    expect(await s.create(data.hash)).toMatchObject({ code: 409, data: { no: first.data.no } });
    expect(s.ctx.state.orders.orders).toHaveLength(1);
    expect(s.ctx.state.wallet.log.filter((e) => e.kind === 'order_pay')).toHaveLength(1);
  });

  // Each row changes one thing in a create request that would otherwise succeed. The 101
  // characters are one past the limit, and the invisible characters are written as escapes so that
  // they can be seen here. g-ss with g-eco fails as a pair because the quote marks g-eco as
  // SINGLE, not PARALLEL.
  it.each([
    { label: 'an unknown hash', over: { hash: 'nope' }, message: '报价已失效，请重新测算' },
    {
      label: 'a group the quote lacks',
      over: { group_id: 'g-x' },
      message: '所选配送渠道不可用，请重新测算',
    },
    {
      label: 'a pair that is not the parallel pair',
      over: { group_id: '', group_ids: ['g-ss', 'g-eco'] },
      message: '所选配送渠道不能同时呼叫',
    },
    { label: 'moved points', over: { to_latitude: 21.67 }, message: '订单信息与报价不一致，请重新测算' },
    { label: 'no payment method', over: { allow_balance: 0 }, message: '请选择支付方式' },
    {
      label: 'proxy payment with another method',
      over: { allow_behalf: 1 },
      message: '代付不能与其他支付方式同时使用',
    },
    {
      label: 'a remark over 100 characters',
      over: { remarks: '字'.repeat(101) },
      message: '备注不能超过100个字',
    },
    { label: 'a wrong receiver phone', over: { to_mobile: '12345' }, message: '送件联系人手机号不正确' },
    {
      label: 'a direction mark in the remark',
      over: { remarks: '放门口\u202e' },
      message: '备注含有无效字符',
    },
    { label: 'a NUL in the remark', over: { remarks: '放\u0000门口' }, message: '备注含有无效字符' },
    {
      label: 'a line separator in a name',
      over: { to_name: '李\u2028四' },
      message: '送件联系人含有无效字符',
    },
  ])('refuses $label', async ({ over, message }) => {
    const s = setup();
    // The wallet is filled so that a short balance cannot be the cause of the refusal.
    s.balance(100);
    const { data } = await s.quote();
    const body = await s.create(data.hash, over);
    expect(body.message).toBe(message);
    expect(s.ctx.state.orders.orders).toHaveLength(0);
  });

  it('charges the dearer group of the parallel pair', async () => {
    const s = setup();
    s.balance(100);
    const { data } = await s.quote();
    // `group_id` is left blank and the choice is made through `group_ids`. Which of the two will
    // accept is not known yet, so the order takes the higher fee; the surplus is returned once the
    // cheaper one accepts.
    const created = await s.create(data.hash, { group_id: '', group_ids: ['g-ss', 'g-hll'] });
    const order = findOrder(s.ctx.state, created.data.no, { simulate: false })!;
    const dearer = Math.max(
      ...data.groups
        .slice(0, 2)
        .map((g: Record<string, string>) => Math.round(Number(g.total_fee_after_save) * 100)),
    );
    expect(order.amount_fen).toBe(dearer);
    expect(order.group_ids).toEqual(['g-ss', 'g-hll']);
  });

  it('pays by WeChat with the balance topping up: the cashier settles the rest, the wallet part is taken then', async () => {
    const s = setup();
    // 5 yuan covers only part of the fee. Because WeChat is allowed as well, creation leaves the
    // order unpaid instead of refusing it for a short balance.
    s.balance(5);
    const { data } = await s.quote();
    const created = await s.create(data.hash, { allow_wx: 1 });
    expect(created.data.pay_status).toBe(0);
    const prepay = await s.post('/xcx/order/get_pay_prepay_info', {
      no: created.data.no,
      scene: 1,
      allow_balance: 1,
    });
    const order = findOrder(s.ctx.state, created.data.no, { simulate: false })!;
    expect(prepay.body.data).toMatchObject({ pay_status: 0, balance_amount: '5.00', signType: 'RSA' });
    // The cashier amount is the fee minus the 500 fen from the wallet. The comparison is
    // approximate because multiplying a yuan value by 100 can leave a floating-point remainder.
    expect(Number(prepay.body.data.amount) * 100).toBeCloseTo(order.amount_fen - 500);
    // nothing taken before the payment is settled
    expect(walletBalanceFen(s.ctx.state.wallet, 7)).toBe(500);
    // The cashier wants the bare id, while the prepay reply wraps it as `prepay_id=...`.
    const prepayId = String(prepay.body.data.package).replace('prepay_id=', '');
    await s.post('/xcx/pay/standin_cashier', { prepay_id: prepayId, action: 'pay' });
    // `order` was fetched before the payment and shows the result without a new lookup. The wallet
    // part is recorded as 500 fen, and the balance goes from 500 to 0 only now.
    expect(order).toMatchObject({ pay_status: 1, show_status: 21, paid_balance_fen: 500 });
    expect(walletBalanceFen(s.ctx.state.wallet, 7)).toBe(0);
    expect((await s.json(`/xcx/pay/get_status?scene=1&order_no=${order.no}`)).body.data.status).toBe(1);
    // A paid order gets no second prepay; the request is answered with 409.
    expect(
      await s.post('/xcx/order/get_pay_prepay_info', { no: order.no, scene: 1, allow_balance: 0 }),
    ).toMatchObject({ body: { code: 409 } });
  });

  it('hands an unpaid order to a proxy payer: amount, a QR picture of the payment link, and a share card', async () => {
    const s = setup();
    const { data } = await s.quote();
    const created = await s.create(data.hash, { allow_balance: 0, allow_behalf: 1 });
    const no = created.data.no;
    const info = (await s.json(`/xcx/order/behalf_share?no=${no}&type=1`)).body.data;
    expect(info.money).toBe(data.groups[0].total_fee_after_save);
    // The link is absolute, but the app is called directly, so only path and query are kept. The
    // query must survive, because it carries the `h` value without which the picture is not
    // served: a wrong one gives 404.
    const qr = await s.app.request(new URL(info.url).pathname + new URL(info.url).search);
    expect(qr.status).toBe(200);
    expect(qr.headers.get('content-type')).toBe('image/svg+xml');
    expect(await qr.text()).toContain('<svg');
    expect((await s.app.request(`/xcx/order/behalf_qr/${no}?h=wrong`)).status).toBe(404);
    const card = (await s.json(`/xcx/order/behalf_share?no=${no}&type=2`)).body.data;
    expect(card.path).toMatch(new RegExp(`^/pages/order/share/payment\\?no=${no}&hash=`));
  });

  it('pays an unpaid order from the balance with balance_pay', async () => {
    const s = setup();
    const { data } = await s.quote();
    // Allowing WeChat alone leaves the order unpaid, which balance_pay needs. The first attempt
    // fails for lack of balance and must leave the order payable, as the same call succeeds after
    // the top-up.
    const { no } = (await s.create(data.hash, { allow_balance: 0, allow_wx: 1 })).data;
    expect((await s.post('/xcx/order/balance_pay', { no })).body).toMatchObject({
      code: 422,
      message: '钱包余额不足',
    });
    s.balance(50);
    expect((await s.post('/xcx/order/balance_pay', { no })).body.data.pay_status).toBe(1);
  });

  it("keeps other users' orders out of reach", async () => {
    const s = setup();
    const { data } = await s.quote();
    const { no } = (await s.create(data.hash, { allow_balance: 0, allow_wx: 1 })).data;
    const other = s.addUser({ id: 8 });
    // This request carries the token of user 8 explicitly, whereas the other helpers act for user
    // 7. The answer is 404 and not 403, so it does not confirm that the order number exists.
    const res = await s.call(
      '/xcx/order/get_pay_prepay_info',
      { method: 'POST', body: JSON.stringify({ no, scene: 1 }) },
      `Bearer ${other.token}`,
    );
    expect((await res.json()).code).toBe(404);
  });
});

describe('order road', () => {
  it('walks paid orders one status per step and times out unpaid ones, only while simulating', async () => {
    const s = setup();
    const made = await s.post('/__standin/orders', { mobile: '13800138000', type: '1' });
    expect(made.body.show_status).toBe(21);
    const order = findOrder(s.ctx.state, made.body.no, { simulate: false })!;
    // Status times are counted from this saved start. One step leads from 21 to 31 and a second to
    // 41, so two steps and a millisecond give 41. After 99 steps the order rests at 50, the end of
    // the road.
    const t0 = order.status_since;
    expect(
      findOrder(s.ctx.state, order.no, { simulate: true, now: t0 + 2 * ORDER_STEP_MS + 1 })!.show_status,
    ).toBe(41);
    // The simulated lookup changed the stored record itself, so the courier shows on the object
    // fetched earlier.
    expect(order.courier?.name).toBeTruthy();
    expect(
      findOrder(s.ctx.state, order.no, { simulate: true, now: t0 + 99 * ORDER_STEP_MS })!.show_status,
    ).toBe(50);

    const unpaid = await s.post('/__standin/orders', { mobile: '13800138000', type: '2', status: 0 });
    const u = findOrder(s.ctx.state, unpaid.body.no, { simulate: false })!;
    // The lookup without simulation has to come first, since the simulated one writes the timeout
    // into the record. Both use the exact end of the payment window, which shows that the limit
    // itself already counts as expired.
    expect(
      findOrder(s.ctx.state, u.no, { simulate: false, now: u.created_ms + ORDER_PAY_WINDOW_MS })!.show_status,
    ).toBe(0);
    expect(
      findOrder(s.ctx.state, u.no, { simulate: true, now: u.created_ms + ORDER_PAY_WINDOW_MS })!.show_status,
    ).toBe(2);
  });

  it('makes a sell order with the user as its seller, waiting for the seller until moved on', async () => {
    const s = setup();
    const made = await s.post('/__standin/orders', { mobile: '13800138000', type: '3' });
    // Ten steps have passed with simulation on, yet the order must still be at 11: time alone does
    // not act for the seller. Only the advance route moves it, to 12 by default or to the status
    // named in `to`.
    const order = findOrder(s.ctx.state, made.body.no, {
      simulate: true,
      now: Date.now() + 10 * ORDER_STEP_MS,
    })!;
    expect(order).toMatchObject({ type: 3, seller_user_id: 7, show_status: 11 });
    expect(order.user_id).not.toBe(7);
    expect(orderView(order, 7).user_role).toBe(2);
    expect((await s.post(`/__standin/orders/${order.no}/advance`, {})).body.show_status).toBe(12);
    expect((await s.post(`/__standin/orders/${order.no}/advance`, { to: 41 })).body.show_status).toBe(41);
    // An unknown status is refused with 400 and an unknown order number with 404.
    expect((await s.post(`/__standin/orders/${order.no}/advance`, { to: 77 })).status).toBe(400);
    expect((await s.post('/__standin/orders/none/advance', {})).status).toBe(404);
  });

  it('moves an order on with its courier accepted a while ago, so its free cancel has run out', async () => {
    const s = setup();
    const made = await s.post('/__standin/orders', { mobile: '13800138000', status: 31 });
    const quote = async () => (await s.json(`/xcx/order/pre_cancel?no=${made.body.no}`)).body.data.show_type;
    expect(await quote()).toBe(2);
    // `accepted_ago_s` dates the accept 200 seconds back, so the free period can end without
    // waiting. pre_cancel answers show_type 2 while cancelling is free and 0 afterwards.
    await s.post(`/__standin/orders/${made.body.no}/advance`, { to: 32, accepted_ago_s: 200 });
    expect(await quote()).toBe(0);
  });

  it('a control order put in a status that follows a courier taking it has a courier, one before has none', async () => {
    const s = setup();
    for (const [status, courier] of [
      [21, false],
      [4, false],
      [31, true],
      [43, true],
      [51, true],
    ] as const) {
      const made = await s.post('/__standin/orders', { mobile: '13800138000', type: '1', status });
      const order = findOrder(s.ctx.state, made.body.no, { simulate: false })!;
      // The status is compared along with the courier flag so that a failure in the loop names the
      // status that caused it.
      expect({ status, courier: Boolean(order.courier?.mobile) }).toEqual({ status, courier });
    }
  });

  it('an unpaid control order is paid by advancing it', async () => {
    const s = setup();
    const made = await s.post('/__standin/orders', { mobile: '13900000001', type: '1', status: 0 });
    expect(made.body.show_status).toBe(0);
    // One advance does two things to an unpaid order: it marks it paid and moves it from 0 to 21.
    // A status change alone would leave a waiting order with pay_status 0.
    expect((await s.post(`/__standin/orders/${made.body.no}/advance`, {})).body.show_status).toBe(21);
    expect(findOrder(s.ctx.state, made.body.no, { simulate: false })!.pay_status).toBe(1);
  });
});

describe('shared addresses and explore', () => {
  it('keeps a shared address under a key that the receiver reads back', async () => {
    const s = setup();
    const shared = await s.post('/xcx/address/share', {
      type: '1',
      share_address_type: '2',
      city_name: '茂名市',
      address: '东汇城',
      address_detail: '3楼',
      latitude: '21.65571',
      longitude: '110.92853',
      name: '王五',
      mobile: '13800138003',
    });
    // The key is cut from the share path, up to the next `&`, just as a receiver opening the card
    // would get it.
    const key = /share_address_key=([^&]+)/.exec(shared.body.data.path)![1];
    expect(shared.body.data).toMatchObject({
      title: expect.stringContaining('送达地址'),
      image_url: expect.stringContaining('/static/images/'),
    });
    const read = await s.json(`/xcx/address/share/${key}`);
    // The share type was sent as text and comes back as a number. The city code was not sent at
    // all, so the server has to supply it.
    expect(read.body.data).toMatchObject({
      share_address_type: 2,
      address: '东汇城',
      address_detail: '3楼',
      name: '王五',
      city_name: '茂名市',
      city_code: '4409',
    });
    expect((await s.json('/xcx/address/share/unknown')).body.code).toBe(404);
    expect((await s.post('/xcx/address/share', { address: '东汇城' })).body).toMatchObject({
      code: 422,
      message: '地址信息不完整',
    });
  });

  it('explores the nearest known place, and nothing far from every place', async () => {
    const s = setup();
    // The point is about ten metres from 东汇城, so the match must be by nearness and not by equal
    // coordinates.
    const near = await s.json('/xcx/address/explore?longitude=110.9286&latitude=21.6558');
    expect(near.body.data).toMatchObject({ address: '东汇城', city_name: '茂名市', city_code: '4409' });
    expect((await s.json('/xcx/address/explore?longitude=100&latitude=10')).body.data).toBeNull();
    // a visitor explores too: no 401 that would send the home page to the login page
    expect((await s.app.request('/xcx/address/explore?longitude=110.9286&latitude=21.6558')).status).toBe(
      200,
    );
  });
});

describe('what orders and shared addresses keep', () => {
  it('takes coordinates only as numbers or decimal text', async () => {
    // 0x15, 0x6e read as numbers would be 21, 110: a point in 茂名
    expect(await setup().quote({ from_latitude: '0x15', from_longitude: '0x6e' })).toMatchObject({
      code: 422,
      message: '地址缺少定位，请从地址簿选择带定位的地址',
    });
    // As a number this text equals a valid latitude, 21.6557. It is refused all the same, so the
    // check must look at the text and not just at its numeric value.
    expect(await setup().quote({ from_latitude: `21.6557${'0'.repeat(40)}` })).toMatchObject({
      code: 422,
      message: '地址缺少定位，请从地址簿选择带定位的地址',
    });
  });

  it.each([
    {
      label: 'a long receiver address',
      over: { to_address: '路'.repeat(201) },
      message: '送件地址不能超过200个字',
    },
    {
      label: 'a direction mark in the sender',
      over: { from_name: '张\u202e三' },
      message: '取件联系人含有无效字符',
    },
    { label: 'a long title', over: { title: '货'.repeat(201) }, message: '标题不能超过200个字' },
  ])('an order with $label is refused and not made', async ({ over, message }) => {
    const s = setup();
    s.balance(100);
    const { data } = await s.quote();
    // The quote is made with good data and the bad field arrives only on create, so create has to
    // check the texts itself. `title` is not even part of the quote request here.
    expect(await s.create(data.hash, over)).toMatchObject({ code: 422, message });
    expect(s.ctx.state.orders.orders).toEqual([]);
  });

  it("a shared address keeps capped texts, and a user's latest shares", async () => {
    const s = setup();
    const share = (over: Record<string, unknown> = {}) =>
      s.post('/xcx/address/share', {
        address: '东汇城',
        name: '王五',
        mobile: '13800138003',
        latitude: '21.65571',
        longitude: '110.92853',
        ...over,
      });
    expect((await share({ name: '王'.repeat(51) })).body).toMatchObject({
      code: 422,
      message: '联系人不能超过50个字',
    });
    // A refused share must not be stored, or it would take up one of the user's places.
    expect(s.ctx.state.addressShare.shares).toEqual([]);
    const first = (await share()).body.data.share_address_key;
    // With the first share this makes one more than the limit. The shares are created one after
    // another so that the first is surely the oldest; it is dropped, the count stays at the limit,
    // and its key answers 404.
    for (let i = 0; i < MAX_SHARES_PER_USER; i += 1) await share();
    expect(s.ctx.state.addressShare.shares).toHaveLength(MAX_SHARES_PER_USER);
    expect((await s.json(`/xcx/address/share/${first}`)).body.code).toBe(404);
  });
});

/**
 * The blank `group_id` lets `group_ids` decide. Spread before a test's overrides, this is the
 * default choice of paidOrder().
 */
const PAIR = { group_id: '', group_ids: ['g-ss', 'g-hll'] };
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100);
const refunds = (s: ReturnType<typeof setup>, no: string) =>
  s.ctx.state.wallet.log.filter((e) => e.title === '差额退回' && e.ref === no);
/**
 * Reads the wallet of user 7, the customer, even when somebody else paid for the order.
 */
const wallet = (s: ReturnType<typeof setup>) => walletBalanceFen(s.ctx.state.wallet, 7);

/** An order of the quote's groups in `over` (the pair unless given), paid as `payer` says; the fees of its quote in fen by group. */
async function paidOrder(
  s: ReturnType<typeof setup>,
  payer: 'balance' | 'wx' | 'behalf',
  over: Record<string, unknown> = {},
) {
  // `over` goes into the quote and into the create request, because a weight given to just one of
  // them would make the two disagree.
  const { data } = await s.quote(over);
  const fees: Record<string, number> = Object.fromEntries(
    data.groups.map((g: Record<string, string>) => [g.group_id, fen(g.total_fee_after_save)]),
  );
  const methods = {
    balance: { allow_balance: 1 },
    wx: { allow_balance: 0, allow_wx: 1 },
    behalf: { allow_balance: 0, allow_behalf: 1 },
  }[payer];
  // The payment method is spread last and wins over `over`. A `group_ids: undefined` in `over`
  // removes the pair, since JSON.stringify leaves out undefined fields.
  const { no } = (await s.create(data.hash, { ...PAIR, ...over, ...methods })).data;
  const order = findOrder(s.ctx.state, no, { simulate: false })!;
  // A balance order is already paid when create returns. The other two stay unpaid until the
  // cashier settles a prepay, which the customer requests for WeChat and the proxy requests with
  // the order's amount and its behalf_hash.
  if (payer !== 'balance') {
    const prepay =
      payer === 'wx'
        ? (await s.post('/xcx/order/get_pay_prepay_info', { no, scene: 1, allow_balance: 0 })).body.data
        : (
            await s.json(
              `/xcx/app/behalf-prepayments?no=${no}&money=${yuanText(order.amount_fen)}&hash=${order.behalf_hash}`,
              { method: 'POST' },
              '',
            )
          ).body.data;
    await s.post('/xcx/pay/standin_cashier', {
      prepay_id: String(prepay.package).replace('prepay_id=', ''),
      action: 'pay',
    });
  }
  // Stops here if the payment did not go through, so that a later wallet check does not fail for
  // an unrelated reason.
  expect(order).toMatchObject({ pay_status: 1, show_status: 21 });
  return { no, order, fees };
}

describe('a parallel pair once a courier accepts', () => {
  /** Lets the dispatch time pass: the next read finds a courier on the order. */
  const dueToAccept = (order: OrderRecord) => {
    // Dates the current status back by one step, so the next simulated read sees 21 as over and
    // moves on to 31. This works only on the live record and with simulation switched on.
    order.status_since -= ORDER_STEP_MS;
  };

  it.each([
    { label: 'the balance', payer: 'balance' as const },
    { label: 'WeChat', payer: 'wx' as const },
    { label: 'a proxy payer', payer: 'behalf' as const },
  ])(
    "paid by $label, the customer's wallet gets the difference once, however often the order is read",
    async ({ payer }) => {
      const s = setup({ simulate: true });
      s.balance(100);
      const { no, order, fees } = await paidOrder(s, payer);
      // light goods: the fast courier accepts, the van's dearer fee was charged
      expect(fees['g-hll']).toBeGreaterThan(fees['g-ss']);
      // Taken after payment, because only the balance payer has spent from this wallet. Comparing
      // with this value lets one check serve all three payers.
      const before = wallet(s);
      dueToAccept(order);
      // This list read triggers the accept and the refund. The two detail reads after it must find
      // the order settled and add nothing.
      await s.json('/xcx/order2?order_type=1&type=0');
      const shown = (await s.json(`/xcx/order/show2?no=${no}`)).body.data.order;
      await s.json(`/xcx/order/show2?no=${no}`);
      expect(shown).toMatchObject({
        show_status: 31,
        group_name: '闪送专送',
        fulfillment_channel: 'SHANSONG',
        tvln_total_money: yuanText(fees['g-ss']),
      });
      expect(shown).not.toHaveProperty('parallel_call');
      const difference = fees['g-hll'] - fees['g-ss'];
      expect(wallet(s) - before).toBe(difference);
      expect(refunds(s, no)).toHaveLength(1);
      const log = (await s.json('/xcx/money_log')).body.data.list;
      expect(log[0]).toMatchObject({
        title: '差额退回',
        no,
        amount: yuanText(difference),
        balance_log_type: 4,
        balance: yuanText(wallet(s)),
      });
    },
  );

  it('the control route accepts through the same place: moved back and on again, nothing more comes', async () => {
    const s = setup();
    s.balance(100);
    const { no, fees } = await paidOrder(s, 'balance');
    // Passes through 31 twice. If the refund were tied to reaching 31 and not to a single
    // settlement, it would be paid twice. With fees of 1200 and 1500 fen, for example, 1500 is
    // charged, 300 returns once and the wallet ends at 8800.
    for (const to of [31, 21, 31, 41])
      expect((await s.post(`/__standin/orders/${no}/advance`, { to })).body.show_status).toBe(to);
    expect(refunds(s, no).map((e) => e.amount_fen)).toEqual([fees['g-hll'] - fees['g-ss']]);
    expect(wallet(s)).toBe(10000 - fees['g-ss']);
  });

  it('heavy goods go to the van, whose dearer fee was charged: nothing goes back', async () => {
    const s = setup();
    s.balance(100);
    // A weight of 10 sends the order to the van. Its fee was the one charged, so there is no
    // difference, and no refund entry of zero may appear in the log.
    const { no, order, fees } = await paidOrder(s, 'balance', { weight: 10 });
    expect(fees['g-hll']).toBeGreaterThan(fees['g-ss']);
    await s.post(`/__standin/orders/${no}/advance`, {});
    expect(order).toMatchObject({
      show_status: 31,
      group_name: '货拉拉专送',
      fulfillment_channel: 'HUOLALA',
      amount_fen: fees['g-hll'],
    });
    expect(refunds(s, no)).toEqual([]);
    expect(wallet(s)).toBe(10000 - fees['g-hll']);
  });

  it.each([
    { label: 'after the accept: only the accepted fee is left to give', acceptFirst: true },
    { label: 'before the accept: all of it, and a later accept gives nothing', acceptFirst: false },
  ])('a cancel $label', async ({ acceptFirst }) => {
    const s = setup();
    s.balance(100);
    const { no, fees } = await paidOrder(s, 'balance');
    const accept = () => s.post(`/__standin/orders/${no}/advance`, { to: 31 });
    if (acceptFirst) await accept();
    // What the order still holds: after the accept the cheaper fee, before it the full dearer fee.
    // The cancel must quote and return exactly this sum. With fees of 1200 and 1500, either 300
    // and then 1200 come back, or 1500 at once.
    const held = acceptFirst ? fees['g-ss'] : fees['g-hll'];
    expect((await s.json(`/xcx/order/pre_cancel?no=${no}`)).body.data).toMatchObject({
      show_type: 2,
      tvln_total_money: yuanText(held),
    });
    expect((await s.post('/xcx/order/cancel', { no })).body.message).toBe(
      `订单已取消，${yuanText(held)}元已退回钱包`,
    );
    // The order is already cancelled and fully refunded, so a late accept that paid out the
    // difference would lift the wallet above 10000.
    if (!acceptFirst) await accept();
    // every fen paid is back, once
    expect(wallet(s)).toBe(10000);
    expect(refunds(s, no)).toHaveLength(acceptFirst ? 1 : 0);
  });

  it('an order of one group stays as it was', async () => {
    const s = setup();
    s.balance(100);
    // The undefined `group_ids` drops the pair from the request, leaving one group. Accepting it
    // has nothing to settle, so the log keeps just the payment.
    const { no, order, fees } = await paidOrder(s, 'balance', { group_id: 'g-hll', group_ids: undefined });
    await s.post(`/__standin/orders/${no}/advance`, {});
    expect(order).toMatchObject({
      show_status: 31,
      group_ids: ['g-hll'],
      group_name: '货拉拉专送',
      amount_fen: fees['g-hll'],
    });
    expect(order.parallel_call).toBeUndefined();
    expect(s.ctx.state.wallet.log.filter((e) => e.ref === no).map((e) => e.kind)).toEqual(['order_pay']);
  });
});

describe('capacity added while the order waits for a courier', () => {
  // `group_ids` has to be named as undefined here; otherwise the pair that paidOrder() spreads
  // first would stay in the request.
  const SINGLE = { group_id: 'g-ss', group_ids: undefined };
  const entries = (s: ReturnType<typeof setup>, no: string, title: string) =>
    s.ctx.state.wallet.log.filter((e) => e.title === title && e.ref === no).map((e) => e.amount_fen);
  const advance = (s: ReturnType<typeof setup>, no: string, to: number) =>
    s.post(`/__standin/orders/${no}/advance`, { to });

  /** Confirms the offer of `groupId` on the order; answers the extra it cost. */
  async function addCapacity(s: ReturnType<typeof setup>, no: string, groupId: string): Promise<number> {
    const offer = (await s.json(`/xcx/order/capacity_addition_options?no=${no}`)).body;
    // A group that is not on offer leaves `option` undefined, and the test fails on reading its
    // token.
    const option = offer.options.find((o: { group_id: string }) => o.group_id === groupId);
    expect(
      (await s.post('/xcx/order/confirm_capacity_addition', { no, quote_token: option.quote_token })).body
        .status,
    ).toBe('applied');
    // The extra is in fen despite its name: it is added to amount_fen directly in the checks.
    return option.extra_amount_cents;
  }

  // `kept` tells what the order costs in the end: a group id means the quoted fee of that group,
  // 'held' means everything paid, including the extra. Light goods added to a van order go to the
  // economy group without any money returning, so the accepting group's own fee is not always the
  // final amount.
  it.each([
    {
      label: 'a 闪送 order adds the van, light goods: its own group accepts and the extra goes back',
      group: SINGLE,
      add: 'g-hll',
      weight: 3,
      accepted: '闪送专送',
      kept: 'g-ss',
    },
    {
      label: 'a 闪送 order adds the van, heavy goods: the van accepts and keeps the extra',
      group: SINGLE,
      add: 'g-hll',
      weight: 10,
      accepted: '货拉拉专送',
      kept: 'held',
    },
    {
      label: 'a van order adds economy, light goods: the economy group accepts at what the order holds',
      group: { group_id: 'g-hll', group_ids: undefined },
      add: 'g-eco',
      weight: 3,
      accepted: '顺路拼送',
      kept: 'held',
    },
    {
      label: 'the pair adds economy, light goods: 闪送 accepts and the pair gives its difference',
      group: PAIR,
      add: 'g-eco',
      weight: 3,
      accepted: '闪送专送',
      kept: 'g-ss',
    },
    {
      label: 'the pair adds economy, heavy goods: the van accepts, nothing goes back',
      group: PAIR,
      add: 'g-eco',
      weight: 10,
      accepted: '货拉拉专送',
      kept: 'g-hll',
    },
  ])('$label', async ({ group, add, weight, accepted, kept }) => {
    const s = setup();
    s.balance(100);
    const { no, order, fees } = await paidOrder(s, 'balance', { ...group, weight });
    // Must be read before the capacity is added, since `order` is live and its amount then grows
    // by the extra.
    const held = order.amount_fen;
    const extra = await addCapacity(s, no, add);
    expect(order.amount_fen).toBe(held + extra);
    expect(order.group_ids).toEqual([...(group.group_ids ?? [group.group_id]), add]);
    // accepted, moved back and on again: the order settles once
    for (const to of [31, 21, 31, 41]) await advance(s, no, to);
    const fee = kept === 'held' ? held + extra : fees[kept];
    expect(order).toMatchObject({ group_name: accepted, amount_fen: fee });
    // A refund is expected only when more is held than kept. With 1200 held, 300 extra and 1200
    // kept, the single entry is 300; when nothing is left over the list must be empty, not hold a
    // zero.
    expect(entries(s, no, '差额退回')).toEqual(held + extra > fee ? [held + extra - fee] : []);
    expect(wallet(s)).toBe(10000 - fee);
  });

  it.each([
    { label: 'added, cancelled while it waits: the fee and the extra come back', add: true, accept: 'none' },
    {
      label: 'added, cancelled free after its own group accepted: the extra came back on the accept',
      add: true,
      accept: 'free',
    },
    { label: 'added, cancelled late: the cancel fee stays', add: true, accept: 'late' },
    {
      label: 'added, paid by a proxy: all of it to the customer',
      add: true,
      accept: 'none',
      payer: 'behalf' as const,
    },
    { label: 'none added, cancelled while it waits', add: false, accept: 'none' },
    { label: 'none added, cancelled late', add: false, accept: 'late' },
  ])('a cancel of an order with capacity $label', async ({ add, accept, payer = 'balance' as const }) => {
    const s = setup();
    s.balance(100);
    const { no, order, fees } = await paidOrder(s, payer, SINGLE);
    const extra = add ? await addCapacity(s, no, 'g-hll') : 0;
    if (accept !== 'none') await advance(s, no, 31);
    // Moves the accept to one second past the free period. The advance to 31 has to run first,
    // because it sets accepted_ms.
    if (accept === 'late') order.accepted_ms! -= FREE_CANCEL_MS + 1000;
    // The extra counts as held only while no courier has accepted. Light goods are accepted by the
    // order's own group, and that accept has already returned the extra.
    const held = fees['g-ss'] + (accept === 'none' ? extra : 0);
    const quote = (await s.json(`/xcx/order/pre_cancel?no=${no}`)).body.data;
    expect(quote.tvln_total_money).toBe(yuanText(held));
    const fee = accept === 'late' ? fen(quote.punish_amount) : 0;
    expect(fee).toBe(accept === 'late' ? 500 : 0);
    expect((await s.post('/xcx/order/cancel', { no })).body.message).toBe(
      `订单已取消，${yuanText(held - fee)}元已退回钱包`,
    );
    // a courier reaching the cancelled order gives nothing more
    await advance(s, no, 31);
    expect(entries(s, no, '取消订单退款')).toEqual([held - fee]);
    expect(entries(s, no, '差额退回')).toEqual(add && accept !== 'none' ? [extra] : []);
    // A late cancel with a fee of 1200 and an extra of 300 goes 10000, 8500, 8800 on accept, then
    // 9500 after 700 come back: just the 500 is lost. With a proxy payer the customer spent only
    // the extra but receives fee and extra, so 10000 - 300 + 1500 gives 11200.
    expect(wallet(s)).toBe(10000 + (payer === 'balance' ? 0 : fees['g-ss']) - fee);
  });
});
