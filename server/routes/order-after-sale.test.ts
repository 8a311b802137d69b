/*
 * Takes orders through what can happen to them after checkout: viewing, closing, cancelling, a new
 * address, added capacity, blocking the courier and the seller's own actions. `setup` places an
 * order in the wanted status by calling the state functions, and the action under test then goes
 * through the routes. Results are read from the answers, the order record and the wallet balances.
 * Sums are in fen in the state and in yuan text in the answers.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser, testOrder } from '../test-support';
import { setWalletBalance, walletBalanceFen } from '../state/wallet';
import { chinaTime } from '../state/china-time';
import { createOrder, payOrder, type AddressSide } from '../state/order-checkout';
import { findOrder } from '../state/order-queries';
import { advanceOrder } from '../state/order-status';
import { FREE_CANCEL_MS } from '../state/cancel-rule';
import { findPayment, settlePayment } from './pay';
import { TEST_FROM, TEST_TO } from './order';

/**
 * A blank house number, so only the tests that give one have one.
 */
const FROM: AddressSide = { ...TEST_FROM, address_detail: '' };

function setup() {
  const s = standinWithUser({ user: { id: 7 } });
  // Without `auth` the request runs as user 7; an empty string sends no session.
  const post = (path: string, body: unknown, auth?: string) =>
    s.json(path, { method: 'POST', body: JSON.stringify(body) }, auth);
  const get = (path: string, auth?: string) => s.json(path, {}, auth);
  /** An order of the user (paid from the wallet unless status 0), moved to `status`. */
  const order = (
    status: number,
    over: { type?: 1 | 3; distance_km?: number; seller?: number; buyer?: number } = {},
  ) => {
    const o = testOrder(s.ctx.state, {
      type: over.type ?? 1,
      user_id: over.buyer ?? 7,
      seller_user_id: over.seller ?? 0,
      from: FROM,
      to: TEST_TO,
      distance_km: over.distance_km ?? 1.4,
    });
    // Status 0 means unpaid, so payment is skipped. Payment itself moves the order on, hence
    // `advanceOrder` runs only if the order is not yet where the test wants it. `payOrder` records
    // 1500 fen as paid but takes nothing from the wallet, so balances start at zero.
    if (status !== 0) {
      payOrder(s.ctx.state, o, { balance_fen: 1500 });
      if (o.show_status !== status) advanceOrder(s.ctx.state, o, status);
    }
    return o;
  };
  const wallet = () => walletBalanceFen(s.ctx.state.wallet, 7);
  return { ...s, post, get, order, wallet };
}

describe('order detail', () => {
  it('answers the order to its own user only, with the fields the page reads', async () => {
    const s = setup();
    const o = s.order(31);
    const mine = await s.get(`/xcx/order/show2?no=${o.no}`);
    expect(mine.body.code).toBe(0);
    // The fare of 1500 fen shows as '15.00', and `user_role` 1 marks the viewer as the customer.
    expect(mine.body.data.order).toMatchObject({
      no: o.no,
      show_status: 31,
      user_role: 1,
      tvln_total_money: '15.00',
      rider_blacklisted: 0,
    });
    expect(mine.body.data.order.courier.name).toBeTruthy();
    const other = s.addUser({ id: 8 });
    // Two different refusals: a signed-in stranger gets code 404 in the body, as if the order did
    // not exist, while a request without a session gets HTTP 401.
    expect((await s.get(`/xcx/order/show2?no=${o.no}`, `Bearer ${other.token}`)).body.code).toBe(404);
    expect((await s.get(`/xcx/order/show2?no=${o.no}`, '')).status).toBe(401);
  });

  it('counts an unpaid order down and closes it once', async () => {
    const s = setup();
    const o = s.order(0);
    const shown = await s.get(`/xcx/order/show2?no=${o.no}`);
    // A lower bound and not an exact number, since the clock runs between creating the order and
    // reading it.
    expect(shown.body.data.order.countdown_time).toBeGreaterThan(800);
    expect((await s.post('/xcx/order/close', { no: o.no })).body.message).toBe('订单已关闭');
    expect(findOrder(s.ctx.state, o.no, { simulate: false })?.show_status).toBe(3);
    // Closing is not repeatable: the order is no longer unpaid, so the second request gets 409.
    expect((await s.post('/xcx/order/close', { no: o.no })).body.code).toBe(409);
  });
});

describe('cancel', () => {
  // A dispatching order (21) returns all 1500 fen and ends in 4. One near its sender on the way
  // (41, 1.4 km) keeps back 940, so 1500 - 940 = 560 returns and it ends in 51.
  it.each([
    { label: 'dispatching: free, all back', status: 21, showType: 2, refund: 1500, final: 4 },
    {
      label: 'on its way near: the cancel fee stays',
      status: 41,
      showType: 3,
      refund: 1500 - 940,
      final: 51,
    },
  ])('$label', async ({ status, showType, refund, final }) => {
    const s = setup();
    const o = s.order(status);
    const quote = (await s.get(`/xcx/order/pre_cancel?no=${o.no}`)).body.data;
    expect(quote.show_type).toBe(showType);
    // Read before the cancel, so the test measures what the cancel itself pays back.
    const before = s.wallet();
    const done = await s.post('/xcx/order/cancel', { no: o.no });
    expect(done.body.code).toBe(0);
    expect(s.wallet() - before).toBe(refund);
    expect(findOrder(s.ctx.state, o.no, { simulate: false })?.show_status).toBe(final);
    // A second cancel must be refused, or the refund could be paid twice.
    expect((await s.post('/xcx/order/cancel', { no: o.no })).body.code).toBe(409);
  });

  it('a far parcel needs its send-back fee: refused with an empty wallet, paid by WeChat Pay it cancels', async () => {
    const s = setup();
    // Same status as the near case above; only the distance, 5 km instead of 1.4, turns the cancel
    // into one with a send-back fee.
    const o = s.order(41, { distance_km: 5 });
    const quote = (await s.get(`/xcx/order/pre_cancel?no=${o.no}`)).body.data;
    expect(quote).toMatchObject({ show_type: 1, send_back_fee: '8.00', tvln_post_fee: '15.00' });
    // The wallet is empty, so the 8.00 cannot be taken and the order stays as it is, ready for the
    // WeChat payment below.
    expect((await s.post('/xcx/order/cancel', { no: o.no })).body.message).toBe(
      '钱包余额不足，请选择微信支付',
    );
    // Scene 2 is the cancel's payment. The wallet is switched off and WeChat on, so the answer
    // must carry a prepay id.
    const prepay = await s.post('/xcx/order/get_pay_prepay_info', {
      no: o.no,
      scene: 2,
      allow_balance: 0,
      allow_wx: 1,
    });
    expect(prepay.body.data.package).toMatch(/^prepay_id=/);
    // Settling the payment cancels the order by itself: no second request to the cancel route
    // follows, yet the status becomes 51.
    settlePayment(s.ctx, findPayment(s.ctx, 2, o.no)!, 'paid');
    expect(findOrder(s.ctx.state, o.no, { simulate: false })?.show_status).toBe(51);
  });

  // `sellerCost` is what the seller loses. Far on its way that is the fare plus the way back, 1500
  // + 800 = 2300, which leaves 700 of the 3000 set below; while waiting for a courier it is 0.
  it.each([
    { label: 'waiting for a courier: free', status: 21, km: 1.4, sellerCost: 0 },
    {
      label: 'far on its way: the seller pays the fare and the way back',
      status: 41,
      km: 5,
      sellerCost: 1500 + 800,
    },
  ])(
    'the seller of a sold order cancels it, and the buyer gets everything back: $label',
    async ({ status, km, sellerCost }) => {
      const s = setup();
      const buyer = s.addUser({ id: 9 });
      const stranger = s.addUser({ id: 11 });
      const sold = s.order(status, { type: 3, seller: 7, buyer: 9, distance_km: km });
      // Someone who is neither buyer nor seller cannot see even the cancel quote.
      expect((await s.get(`/xcx/order/pre_cancel?no=${sold.no}`, `Bearer ${stranger.token}`)).body.code).toBe(
        404,
      );
      const quote = await s.get(`/xcx/order/pre_cancel?no=${sold.no}`);
      expect(quote.body).toMatchObject({ code: 0, data: { show_type: status === 21 ? 2 : 1 } });
      // Enough for the dearest case, 2300 fen, so the cancel is not refused for lack of money.
      setWalletBalance(s.ctx.state.wallet, 7, 3000);
      expect((await s.post('/xcx/order/cancel', { no: sold.no })).body.code).toBe(0);
      // `sold` is the stored record itself, so the change made by the route shows here without a
      // lookup.
      expect(sold.show_status).toBe(status === 21 ? 4 : 51);
      // The buyer started at zero, so 1500 is the whole fare back, whatever the seller had to pay.
      expect(walletBalanceFen(s.ctx.state.wallet, buyer.user.id)).toBe(1500);
      expect(s.wallet()).toBe(3000 - sellerCost);
    },
  );

  it("describes the free-cancel deadline it applies: three minutes from the courier's acceptance", async () => {
    const s = setup();
    const o = s.order(21);
    const detail = async () => (await s.get(`/xcx/order/show2?no=${o.no}`)).body.data.order;
    // No courier has accepted yet, so there is no deadline to show and its text is empty.
    expect(await detail()).toMatchObject({ created_three_minutes: '', minute_three: 3, minute_five: 5 });
    // Acceptance sets `accepted_ms`, so this step has to come before the time is moved back.
    advanceOrder(s.ctx.state, o, 31);
    // accepted 3 min 11 s ago: the deadline shown has passed, and the cancel costs the fee
    o.accepted_ms! -= FREE_CANCEL_MS + 11_000;
    advanceOrder(s.ctx.state, o, 32);
    const shown = (await detail()).created_three_minutes;
    expect(shown).toBe(chinaTime(o.accepted_ms! + FREE_CANCEL_MS));
    // Compares the two times as text. The 11 seconds past the deadline keep them clearly apart
    // even if the text shows whole seconds only.
    expect(shown < chinaTime(Date.now())).toBe(true);
    // The quote must follow the same deadline as the page: it has passed, so a fee of 5.00
    // applies.
    expect((await s.get(`/xcx/order/pre_cancel?no=${o.no}`)).body.data).toMatchObject({
      show_type: 0,
      punish_amount: '5.00',
    });
  });

  it('passes other pay scenes on to the order payment', async () => {
    const s = setup();
    const o = s.order(0);
    // The cancel and address-change handlers share this path but take other scenes. Scene 1 has to
    // fall through them, and the payment found below shows that it reached the handler that
    // creates it.
    const prepay = await s.post('/xcx/order/get_pay_prepay_info', { no: o.no, scene: 1, allow_balance: 0 });
    expect(prepay.body.code).toBe(0);
    expect(findPayment(s.ctx, 1, o.no)).not.toBeNull();
  });
});

describe('address change', () => {
  it('quotes the longer way and charges it once from the wallet', async () => {
    const s = setup();
    const o = s.order(41);
    // Set after the order was paid, so the address fee is the only thing that can lower it.
    setWalletBalance(s.ctx.state.wallet, 7, 5000);
    expect((await s.post('/xcx/order/can_modify_address', { no: o.no })).body).toEqual({
      can_modify_address: 1,
      msg: '',
    });
    const quote = (
      await s.post('/xcx/order/pre_modify_address', {
        no: o.no,
        to_address: '新地址',
        to_address_detail: '2栋',
        to_latitude: '21.70',
        to_longitude: '110.95',
      })
    ).body;
    // Back from yuan text to fen. Rounding is needed because of binary fractions: 0.29 * 100 gives
    // 28.999999999999996.
    const fee = Math.round(Number(quote.pay_modify_fee) * 100);
    expect(fee).toBeGreaterThan(0);
    const first = await s.post('/xcx/order/modify_address', { no: o.no, modifyToken: quote.modifyToken });
    expect(first.body).toMatchObject({ modifyToken: quote.modifyToken, modify_address_status: 2 });
    // The same token again, as after a lost answer: the result is the same, and the balance below
    // must be down by one fee, not two.
    const again = await s.post('/xcx/order/modify_address', { no: o.no, modifyToken: quote.modifyToken });
    expect(again.body.modify_address_status).toBe(2);
    expect(s.wallet()).toBe(5000 - fee);
    const shown = (await s.get(`/xcx/order/show2?no=${o.no}`)).body.data.order;
    expect(shown).toMatchObject({ to_address: '新地址', modify_address_status: 2 });
  });

  // The address has 201 characters where the message allows 200, so it fails by one.
  it.each([
    { label: 'a long address', over: { to_address: '路'.repeat(201) }, message: '收件地址不能超过200个字' },
    {
      label: 'a control character in the house number',
      over: { to_address_detail: '2\u0000栋' },
      message: '楼层门号含有无效字符',
    },
  ])('refuses a new address with $label', async ({ over, message }) => {
    const s = setup();
    const o = s.order(41);
    // `over` is spread last, so the bad value replaces the good one and everything else in the
    // request stays valid.
    const res = await s.post('/xcx/order/pre_modify_address', {
      no: o.no,
      to_address: '新地址',
      to_latitude: '21.70',
      to_longitude: '110.95',
      ...over,
    });
    expect(res).toMatchObject({ status: 422, body: { message } });
    // The refusal comes before a quote is made, so nothing is left that could be paid.
    expect(s.ctx.state.afterSale.addressQuotes).toEqual([]);
  });

  it('refuses an order that is not on its way', async () => {
    const s = setup();
    // Status 31 instead of 41; user and role are right, so the status alone causes the refusal.
    const o = s.order(31);
    expect((await s.post('/xcx/order/can_modify_address', { no: o.no })).body.can_modify_address).toBe(0);
  });
});

describe('capacity, blacklist and seller actions', () => {
  it('adds capacity for its difference, and a repeated token does not charge again', async () => {
    const s = setup();
    const o = s.order(21);
    setWalletBalance(s.ctx.state.wallet, 7, 1000);
    const offer = (await s.get(`/xcx/order/capacity_addition_options?no=${o.no}`)).body;
    expect(offer.status).toBe('available');
    // Picks an option that costs something, because a free one could not show a double charge.
    const paid = offer.options.find((x: { extra_amount_cents: number }) => x.extra_amount_cents > 0);
    // Both rounds send the same token and both must answer `applied`; the balance afterwards is
    // down by one difference only.
    for (let i = 0; i < 2; i += 1) {
      const r = await s.post('/xcx/order/confirm_capacity_addition', {
        no: o.no,
        quote_token: paid.quote_token,
      });
      expect(r.body.status).toBe('applied');
    }
    expect(s.wallet()).toBe(1000 - paid.extra_amount_cents);
    expect((await s.get(`/xcx/order/show2?no=${o.no}`)).body.data.order.capacity_addition.status).toBe(
      'applied',
    );
  });

  it('blocks the courier of the order for its customer', async () => {
    const s = setup();
    const o = s.order(31);
    // The bell character is a control character. The reason is refused as a whole, not cleaned,
    // and no block is stored.
    const hidden = await s.post('/xcx/order/blacklist_rider', { no: o.no, reason: '态度\u0007不好' });
    expect(hidden).toMatchObject({ status: 422, body: { message: '拉黑原因含有无效字符' } });
    expect(s.ctx.state.afterSale.riderBlocks).toEqual([]);
    const r = await s.post('/xcx/order/blacklist_rider', { no: o.no, reason: '态度不好' });
    expect(r.body.msg).toBeTruthy();
    // The block shows up on the order itself, where the first test of this file saw 0.
    expect((await s.get(`/xcx/order/show2?no=${o.no}`)).body.data.order.rider_blacklisted).toBe(1);
  });

  it('lets the seller accept, call a courier for and cancel a sold order', async () => {
    const s = setup();
    const buyer = s.addUser({ id: 9 });
    // Built with `createOrder` and not the helper, as the test needs the 2000 fen price and the
    // state right after payment.
    const sold = createOrder(s.ctx.state, {
      type: 3,
      user_id: 9,
      seller_user_id: 7,
      city_name: '',
      city_code: '',
      from: FROM,
      to: TEST_TO,
      amount_fen: 2000,
    });
    payOrder(s.ctx.state, sold, { balance_fen: 2000 });
    // A sold order waits for its seller after payment, and does not go straight to finding a
    // courier.
    expect(sold.show_status).toBe(11);
    // The buyer can view this order but not act as its seller, and gets 404 as if it were not
    // there.
    expect((await s.post(`/xcx/order/accept/${sold.no}`, {}, `Bearer ${buyer.token}`)).body.code).toBe(404);
    expect((await s.post(`/xcx/order/accept/${sold.no}`, {})).body.code).toBe(0);
    // Only this call moves the order to 21; accepting comes first, as a separate step.
    expect((await s.post(`/xcx/order/call_courier/${sold.no}`, {})).body.code).toBe(0);
    expect(sold.show_status).toBe(21);
    expect((await s.post(`/xcx/order/cancel_by_ss?no=${sold.no}`, {})).body.code).toBe(0);
    expect(sold.show_status).toBe(4);
    // the buyer paid, so the buyer gets it back
    expect(s.wallet()).toBe(0);
    expect(walletBalanceFen(s.ctx.state.wallet, buyer.user.id)).toBe(2000);
  });
});
