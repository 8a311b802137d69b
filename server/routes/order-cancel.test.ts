/*
 * Exercises the cancel routes end to end and checks that money and stock balance out whoever
 * cancels. A fresh setup per case gives three users with their own wallets and builds an order
 * that is really paid and moved to the wanted status. Most cases then read the quote the page
 * would show, cancel over HTTP, and compare the wallet change with the amounts quoted. The quote
 * has to be read before the cancel, because a cancelled order no longer has one. The money cases
 * finish with a check of the wallet logs.
 */
import { describe, expect, it } from 'vitest';
import { ledgerFaults, standinWithUser, testOrder } from '../test-support';
import { debitWallet, moneyLog, setWalletBalance, walletBalanceFen } from '../state/wallet';
import { payOrder } from '../state/order-checkout';
import { advanceOrder } from '../state/order-status';
import { FREE_CANCEL_MS } from '../state/cancel-rule';
import { checkSale } from '../state/sale';
import type { OrderRecord } from '../state/order-types';
import { fenOf } from '../money';
import { findPayment, settlePayment } from './pay';
import { TEST_FROM } from './order';

/** A yuan text of a reply in fen; NaN when it is none, so a sum with it fails. */
const fen = (yuan: unknown) => fenOf(yuan) ?? Number.NaN;

/**
 * Three separate users, so that a refund to the buyer and a cost to the seller land in different
 * wallets and cannot hide each other.
 */
const CUSTOMER = 7;
const SELLER = 8;
const BUYER = 9;

/** A point about `km` north of the sender, as the crow flies. */
const northOf = (km: number) => ({
  to_latitude: (Number(TEST_FROM.latitude) + km / 111.2).toFixed(5),
  to_longitude: TEST_FROM.longitude,
});

/**
 * Builds a new state per call, so balances, stock and orders do not carry over between cases.
 */
function setup() {
  const s = standinWithUser({ user: { id: CUSTOMER } });
  const seller = s.addUser({ id: SELLER });
  const buyer = s.addUser({ id: BUYER });
  // Acts as the user of a token and hands back only the parsed body, which is why the cases check
  // `code` in the reply instead of the HTTP status.
  const as = (token: string) => ({
    get: async (path: string) => (await s.json(path, {}, `Bearer ${token}`)).body,
    post: async (path: string, body: unknown) =>
      (await s.json(path, { method: 'POST', body: JSON.stringify(body) }, `Bearer ${token}`)).body,
  });
  // Reads the balance afresh on each call, so a case must keep the value from before a cancel
  // itself.
  const wallet = (id: number) => walletBalanceFen(s.ctx.state.wallet, id);
  /** Money in a wallet through the log, as a top-up brings it. */
  const fund = (id: number, fen: number) => void setWalletBalance(s.ctx.state.wallet, id, wallet(id) + fen);

  /** Pays the order from its customer's wallet (funded for it) and moves it to `status`. */
  const pay = (o: OrderRecord, status: number, lateBy = 0) => {
    // Funding exactly the price and debiting it again leaves the balance where it was: a user who
    // had 0 has 0 after paying. Both moves go through the log, which the ledger check needs.
    fund(o.user_id, o.amount_fen);
    debitWallet(s.ctx.state.wallet, o.user_id, o.amount_fen, {
      kind: 'order_pay',
      title: '订单支付',
      ref: o.no,
    });
    payOrder(s.ctx.state, o, { balance_fen: o.amount_fen });
    // A late order goes to 31 first, because the acceptance time must exist before it can be moved
    // back. With lateBy 11 000 the free window ended 11 seconds ago, so the quote charges the late
    // fee.
    if (lateBy) {
      advanceOrder(s.ctx.state, o, 31);
      o.accepted_ms! -= FREE_CANCEL_MS + lateBy;
    }
    // Skipped when the order already stands at the wanted status, as a late one asked for 31 does.
    if (o.show_status !== status) advanceOrder(s.ctx.state, o, status);
    return o;
  };

  // An errand defaults to 1.4 km, which is under the 3 km limit, and 15.00 yuan.
  const errand = (status: number, over: { km?: number; amount?: number; late?: boolean } = {}) =>
    pay(
      testOrder(s.ctx.state, { distance_km: over.km ?? 1.4, amount_fen: over.amount ?? 1500 }),
      status,
      over.late ? 11_000 : 0,
    );

  /** A sale of two of the seller's product to the buyer, goods 2 × price and a 5.00 fare. */
  const sale = async (status: number, over: { km?: number; late?: boolean } = {}) => {
    const made = await s.json('/__standin/listings', {
      method: 'POST',
      body: JSON.stringify({ mobile: seller.user.mobile, mode: 'graphic' }),
    });
    // Takes the live record from the state, not the reply, so that later stock changes show up on
    // `product`.
    const listing = s.ctx.state.listing.listings.find((l) => l.id === made.body.id)!;
    const product = listing.products[0];
    const sold = checkSale(
      s.ctx.state,
      listing,
      [{ product_id: product.id, num: 2, attribute_ids: '' }],
      BUYER,
    );
    // A string from the check is a refusal; throwing it fails the case with that text instead of a
    // confusing error further on.
    if (typeof sold === 'string') throw new Error(sold);
    // Read before the order is made and paid, since two pieces are gone from the stock afterwards.
    const stockBefore = product.num;
    // The 500 on top of the goods is what the cancel quote finds as the fare: amount_fen minus
    // goods_fen.
    const o = testOrder(s.ctx.state, {
      type: 3,
      user_id: BUYER,
      seller_user_id: SELLER,
      distance_km: over.km ?? 1.4,
      amount_fen: sold.goods_fen + 500,
      extra: { sale: sold },
    });
    pay(o, status, over.late ? 11_000 : 0);
    expect(product.num).toBe(stockBefore - 2);
    return { o, product, stockBefore };
  };

  return { ...s, seller, buyer, as, wallet, fund, errand, sale };
}

/** Every wallet's money log adds up to its balance. */
const expectLedger = (s: ReturnType<typeof setup>) => expect(ledgerFaults(s.ctx.state)).toEqual([]);

// The near case keeps 940: the late fee of 500, the base of 300 and 1.4 km at 100. At 5 km the
// order keeps all 1500, and the way back, 300 + 500 = 800, is paid on top.
describe('a customer cancels: what goes back and what the quote keeps add up to what was paid', () => {
  it.each([
    { label: 'waiting for a courier: free', status: 21, showType: 2, kept: 0 },
    {
      label: 'accepted more than 3 minutes ago: the late fee',
      status: 32,
      late: true,
      showType: 0,
      kept: 500,
    },
    {
      label: 'late, on an order that holds less than the fee: the fee shown is what it holds',
      status: 31,
      late: true,
      amount: 300,
      showType: 0,
      kept: 300,
    },
    { label: 'on its way, near: the cancel fee with the way back', status: 41, showType: 3, kept: 940 },
    { label: 'on its way, far: the whole order stays', status: 41, km: 5, showType: 1, kept: 1500 },
  ])('$label', async ({ status, late, amount, km, showType, kept }) => {
    const s = setup();
    const o = s.errand(status, { late, amount, km });
    const paid = o.amount_fen;
    const me = s.as(s.token);
    const quote = (await me.get(`/xcx/order/pre_cancel?no=${o.no}`)).data;
    expect(quote.show_type).toBe(showType);
    // what the page says stays: the whole order on the far road, else the cancel fee it shows
    const shownKept = fen(showType === 1 ? quote.tvln_total_money : quote.punish_amount);
    expect(shownKept).toBe(kept);
    // The far cancel takes the send-back fee from the wallet, so without this money it would be
    // refused with 422.
    if (showType === 1) s.fund(CUSTOMER, fen(quote.send_back_fee));
    const before = s.wallet(CUSTOMER);
    const done = await me.post('/xcx/order/cancel', { no: o.no });
    expect(done.code).toBe(0);
    // Adds the send-back fee back in, leaving only the refund. In the far case the wallet drops by
    // 800 and nothing is refunded, so back is 0 and the 1500 shown as kept equals what was paid.
    const back = s.wallet(CUSTOMER) - before + (showType === 1 ? fen(quote.send_back_fee) : 0);
    expect(back + shownKept).toBe(paid);
    expectLedger(s);
  });
});

// The seller's cost is not capped by what the order holds. At 2.8 km it is 500 + 300 + 280 = 1080;
// at 5 km it is the fare of 500 plus 800 for the way back.
describe("a seller cancels a sold order: the buyer gets all back, the seller pays the cancel's cost", () => {
  it.each([
    { label: 'waiting for a courier: free', status: 21, showType: 2, cost: 0 },
    { label: 'accepted more than 3 minutes ago', status: 31, late: true, showType: 0, cost: 500 },
    { label: 'on its way, near', status: 41, km: 2.8, showType: 3, cost: 500 + 580 },
    { label: 'on its way, far: the fare and the way back', status: 41, km: 5, showType: 1, cost: 500 + 800 },
  ])('$label', async ({ status, late, km, showType, cost }) => {
    const s = setup();
    const { o, product, stockBefore } = await s.sale(status, { late, km });
    const paid = o.amount_fen;
    s.fund(SELLER, 2000);
    const seller = s.as(s.seller.token);
    const quote = (await seller.get(`/xcx/order/pre_cancel?no=${o.no}`)).data;
    expect(quote).toMatchObject({
      show_type: showType,
      type: '3',
      tvln_total_money: (paid / 100).toFixed(2),
    });
    // the cost the seller's page shows: the fare and the way back far, else the cancel fee
    const shownCost =
      showType === 1 ? fen(quote.tvln_post_fee) + fen(quote.send_back_fee) : fen(quote.punish_amount);
    expect(shownCost).toBe(cost);
    const buyerBefore = s.wallet(BUYER);
    const done = await seller.post('/xcx/order/cancel', { no: o.no });
    expect(done.code).toBe(0);
    expect(s.wallet(BUYER) - buyerBefore).toBe(paid);
    expect(s.wallet(SELLER)).toBe(2000 - cost);
    // A free cancel must leave no entry for the order in the seller's log, not even one of zero.
    expect(moneyLog(s.ctx.state.wallet, SELLER).filter((e) => e.ref === o.no)).toHaveLength(cost ? 1 : 0);
    expect(product.num).toBe(stockBefore);
    expectLedger(s);
  });

  // The cost here is 1300 against a balance of 1000. The debit comes before the refund, the stock
  // return and the status change, so its failure must leave all of them undone.
  it('refuses while the seller cannot pay the cost, and changes nothing', async () => {
    const s = setup();
    const { o, product, stockBefore } = await s.sale(41, { km: 5 });
    s.fund(SELLER, 1000);
    const reply = await s.as(s.seller.token).post('/xcx/order/cancel', { no: o.no });
    expect(reply).toMatchObject({ code: 422, message: '钱包余额不足，请充值后再取消' });
    expect([o.show_status, s.wallet(SELLER), s.wallet(BUYER), product.num]).toEqual([
      41,
      1000,
      0,
      stockBefore - 2,
    ]);
    // the far road's send-back payment is the customer's; the seller has none to make
    const prepay = await s.as(s.seller.token).post('/xcx/order/get_pay_prepay_info', {
      no: o.no,
      scene: 2,
      allow_wx: 1,
    });
    // The quote is a far one here too, so it is the payer, not the distance, that makes this call
    // fail.
    expect(prepay.code).toBe(409);
    expectLedger(s);
  });

  it('gives the stock back on a cancel before any courier, too', async () => {
    const s = setup();
    const { o, product, stockBefore } = await s.sale(12);
    // Set by hand to show that returning the stock also brings the product's status from 3 back to
    // 1, besides restoring the count.
    product.status = 3;
    expect((await s.as(s.seller.token).post(`/xcx/order/cancel_by_ss?no=${o.no}`, {})).code).toBe(0);
    expect([product.num, product.status]).toEqual([stockBefore, 1]);
    // The buyer's wallet was emptied by paying, so the whole balance now is the refund.
    expect(s.wallet(BUYER)).toBe(o.amount_fen);
    expectLedger(s);
  });
});

describe('an address change, then a cancel', () => {
  it.each([
    { label: 'farther, paid from the wallet: the far road keeps it all', km: 8, by: 'wallet', showType: 1 },
    {
      label: 'a little farther, paid by WeChat Pay: near, the fee on the new way',
      km: 2.2,
      by: 'wx',
      showType: 3,
    },
  ])('$label', async ({ km, by, showType }) => {
    const s = setup();
    const o = s.errand(41, { amount: 1000 });
    const me = s.as(s.token);
    const asked = await me.post('/xcx/order/pre_modify_address', {
      no: o.no,
      to_address: '新地址',
      to_address_detail: '2栋',
      ...northOf(km),
    });
    const fee = fen(asked.pay_modify_fee);
    expect(fee).toBeGreaterThan(0);
    if (by === 'wallet') {
      s.fund(CUSTOMER, fee);
      expect(
        (await me.post('/xcx/order/modify_address', { no: o.no, modifyToken: asked.modifyToken })).msg,
      ).toBe('收件地址已修改');
    } else {
      await me.post('/xcx/order/get_pay_prepay_info', { no: o.no, scene: 5, modifyToken: asked.modifyToken });
      // Settles the payment directly in place of WeChat Pay. It is looked up by order number and
      // modify token together, and settling it is what applies the new address.
      settlePayment(s.ctx, findPayment(s.ctx, 5, `${o.no}:${asked.modifyToken}`)!, 'paid', CUSTOMER);
    }
    const paid = 1000 + fee;
    const quote = (await me.get(`/xcx/order/pre_cancel?no=${o.no}`)).data;
    expect(quote.show_type).toBe(showType);
    // The text ends in a unit, which parseFloat drops; precision 0 accepts a difference below 0.5
    // km.
    expect(Number.parseFloat(quote.estimate_delivery_distance_text)).toBeCloseTo(km * 1.2, 0);
    expect(fen(quote.tvln_total_money)).toBe(paid);
    const shownKept = fen(showType === 1 ? quote.tvln_total_money : quote.punish_amount);
    if (showType === 1) s.fund(CUSTOMER, fen(quote.send_back_fee));
    const before = s.wallet(CUSTOMER);
    expect((await me.post('/xcx/order/cancel', { no: o.no })).code).toBe(0);
    const back = s.wallet(CUSTOMER) - before + (showType === 1 ? fen(quote.send_back_fee) : 0);
    expect(back + shownKept).toBe(paid);
    expectLedger(s);
  });
});
