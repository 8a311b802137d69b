/*
 * Checks through requests that money reaching a purpose already met or gone returns to its payer,
 * and that charges, credits and refunds happen once and to the right person. The usual pattern is
 * to open a cashier payment, change the order or wallet behind its back, then pay it and hand the
 * outcome to expectRefunded. Amounts in state are whole fen while most replies carry yuan strings,
 * so tests convert by 100 before comparing.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser, testOrder } from '../test-support';
import { moneyLog, setWalletBalance, walletBalanceFen } from '../state/wallet';
import { payOrder } from '../state/order-checkout';
import { advanceOrder } from '../state/order-status';
import type { OrderType } from '../state/order-types';

function setup() {
  const s = standinWithUser({ user: { id: 7 } });
  const other = s.addUser({ id: 9 });
  const as9 = `Bearer ${other.token}`;
  const post = (path: string, body: unknown, auth?: string) =>
    s.json(path, { method: 'POST', body: JSON.stringify(body) }, auth);
  const get = (path: string, auth?: string) => s.json(path, {}, auth);
  // Puts an order straight into state with the three payment flags on, so a test can pick the way
  // to pay. The returned object is the one later assertions read for changes.
  const order = (fen: number, over: { type?: OrderType; user?: number; seller?: number; km?: number } = {}) =>
    testOrder(s.ctx.state, {
      type: over.type ?? 1,
      user_id: over.user ?? 7,
      seller_user_id: over.seller ?? 0,
      amount_fen: fen,
      distance_km: over.km ?? 1.4,
      allow_balance: 1,
      allow_wx: 1,
      allow_behalf: 1,
    });
  const wallet = (id = 7) => walletBalanceFen(s.ctx.state.wallet, id);
  const setWallet = (fen: number, id = 7) => setWalletBalance(s.ctx.state.wallet, id, fen);
  // Takes the bare id out of the package text: "prepay_id=abc" gives "abc". Callers pass whichever
  // level of the reply holds package: the body itself for scene 5, body.data otherwise.
  const prepayId = (reply: Record<string, unknown>) => String(reply.package).replace('prepay_id=', '');
  const cashierPay = (prepay: string, auth?: string) =>
    post('/xcx/pay/standin_cashier', { prepay_id: prepay, action: 'pay' }, auth);
  // Index 0 has to be the newest entry, because the refund checks read it right after the refund.
  const lastEntry = (id = 7) => moneyLog(s.ctx.state.wallet, id)[0];
  return { ...s, as9, post, get, order, wallet, setWallet, prepayId, cashierPay, lastEntry };
}

type Setup = ReturnType<typeof setup>;

/** A paid payment that finds its purpose gone is refunded to whoever paid it, and reads so. */
async function expectRefunded(s: Setup, prepay: string, scene: number, no: string, fen: number, payer = 7) {
  // Read before paying, so the check is on the difference and works for a wallet that isn't empty.
  const before = s.wallet(payer);
  const paid = await s.cashierPay(prepay, payer === 7 ? undefined : s.as9);
  expect(paid.body.data.status).toBe('refunded');
  expect(s.wallet(payer)).toBe(before + fen);
  expect(s.lastEntry(payer)).toMatchObject({ kind: 'refund', direction: 'in', amount_fen: fen });
  // The title comes from the area that refused the payment; refundPayment passes it on to the
  // money log.
  expect(s.lastEntry(payer).title).toMatch(/退回/);
  const status = await s.get(
    `/xcx/pay/get_status?scene=${scene}&order_no=${no}`,
    payer === 7 ? undefined : s.as9,
  );
  expect(status.body.data).toMatchObject({ status: 2, msg: '支付已退回钱包' });
  // A refunded prepay can't be paid again, otherwise each repeat would credit the wallet once
  // more.
  expect((await s.cashierPay(prepay)).body).toMatchObject({ code: 409 });
}

describe('a payment that arrives for a purpose already met or gone', () => {
  it('goes back when the order was paid from the wallet meanwhile', async () => {
    const s = setup();
    const o = s.order(1000);
    // allow_balance 0 puts the full 1000 fen on the cashier, leaving the wallet route free to pay
    // the same order first.
    const open = await s.post('/xcx/order/get_pay_prepay_info', { scene: 1, no: o.no, allow_balance: 0 });
    s.setWallet(1000);
    expect((await s.post('/xcx/order/balance_pay', { no: o.no })).body.code).toBe(0);
    expect(s.wallet()).toBe(0);
    await expectRefunded(s, s.prepayId(open.body.data), 1, o.no, 1000);
    // The order still counts 1000 fen, not 2000: the late payment never reached it.
    expect(o.paid_balance_fen + o.paid_wx_fen).toBe(1000);
  });

  it('goes back to the proxy payer when the owner paid first', async () => {
    const s = setup();
    const o = s.order(1000);
    // money is in yuan, so 10 covers the whole 1000 fen.
    const proxy = await s.post(
      `/xcx/app/behalf-prepayments?no=${o.no}&hash=${o.behalf_hash}&money=10`,
      {},
      s.as9,
    );
    expect(proxy.body.code).toBe(0);
    const own = await s.post('/xcx/order/get_pay_prepay_info', { scene: 1, no: o.no, allow_balance: 0 });
    expect((await s.cashierPay(s.prepayId(own.body.data))).body.data.status).toBe('paid');
    expect(o.pay_status).toBe(1);
    // Opened and paid by user 9 under scene 4, so the refund belongs in wallet 9; the next check
    // makes sure the order's owner gets none of it.
    await expectRefunded(s, s.prepayId(proxy.body.data), 4, o.no, 1000, 9);
    expect(s.wallet(7)).toBe(0);
  });

  it('goes back when the order timed out or was closed, and the order stays so', async () => {
    // Both ends get their own setup, since the first run leaves its order finished and its wallet
    // credited.
    for (const end of [2, 3]) {
      const s = setup();
      const o = s.order(1000);
      const open = await s.post('/xcx/order/get_pay_prepay_info', { scene: 1, no: o.no, allow_balance: 0 });
      advanceOrder(s.ctx.state, o, end);
      await expectRefunded(s, s.prepayId(open.body.data), 1, o.no, 1000);
      // Late money must not revive the order: its end state stays and it remains unpaid.
      expect(o).toMatchObject({ show_status: end, pay_status: 0 });
    }
  });

  it('goes back when the address-change fee was paid from the wallet meanwhile', async () => {
    const s = setup();
    const o = s.order(1500);
    payOrder(s.ctx.state, o, { balance_fen: 1500 });
    advanceOrder(s.ctx.state, o, 41);
    const quote = await s.post('/xcx/order/pre_modify_address', {
      no: o.no,
      to_address: '茂名东站',
      to_latitude: '21.7300',
      to_longitude: '110.9800',
    });
    const token = quote.body.modifyToken;
    // Rounding matters because yuan times 100 can fall just short in floating point: 4.35 * 100 is
    // 434.99999999999994, which has to become 435.
    const fen = Math.round(Number(quote.body.pay_modify_fee) * 100);
    // A zero fee would prove nothing, as refundPayment credits only amounts above zero.
    expect(fen).toBeGreaterThan(0);
    const open = await s.post('/xcx/order/get_pay_prepay_info', { scene: 5, no: o.no, modifyToken: token });
    s.setWallet(fen);
    expect((await s.post('/xcx/order/modify_address', { no: o.no, modifyToken: token })).body).toMatchObject({
      modify_address_status: 2,
    });
    expect(s.wallet()).toBe(0);
    // An address-change payment is looked up by order number and quote token joined with a colon,
    // so each quote has its own payment.
    await expectRefunded(s, s.prepayId(open.body), 5, `${o.no}:${token}`, fen);
  });

  it('goes back when another address change replaced its quote', async () => {
    const s = setup();
    const o = s.order(1500);
    payOrder(s.ctx.state, o, { balance_fen: 1500 });
    advanceOrder(s.ctx.state, o, 41);
    // Only the address and latitude vary, enough to get two separate quotes for one order.
    const ask = async (to_address: string, to_latitude: string) =>
      (
        await s.post('/xcx/order/pre_modify_address', {
          no: o.no,
          to_address,
          to_latitude,
          to_longitude: '110.9800',
        })
      ).body as { modifyToken: string; pay_modify_fee: string };
    const first = await ask('茂名东站', '21.7300');
    const open = await s.post('/xcx/order/get_pay_prepay_info', {
      scene: 5,
      no: o.no,
      modifyToken: first.modifyToken,
    });
    const second = await ask('高铁站广场', '21.7400');
    // More than the second fee needs, so the wallet keeps a remainder; expectRefunded measures
    // from that.
    s.setWallet(10000);
    await s.post('/xcx/order/modify_address', { no: o.no, modifyToken: second.modifyToken });
    expect(o.to_address).toBe('高铁站广场');
    // The replaced quote is refused on the wallet route as well, not just when its cashier payment
    // arrives.
    expect(
      (await s.post('/xcx/order/modify_address', { no: o.no, modifyToken: first.modifyToken })).status,
    ).toBe(409);
    // What comes back is the fee of the first quote, the one its payment was opened for, not the
    // fee of the second.
    const fen = Math.round(Number(first.pay_modify_fee) * 100);
    await expectRefunded(s, s.prepayId(open.body), 5, `${o.no}:${first.modifyToken}`, fen);
    expect(o.to_address).toBe('高铁站广场');
  });

  it('goes back when the send-back fee was paid from the wallet meanwhile', async () => {
    const s = setup();
    const o = s.order(1500, { km: 5 });
    payOrder(s.ctx.state, o, { balance_fen: 1500 });
    advanceOrder(s.ctx.state, o, 41);
    const open = await s.post('/xcx/order/get_pay_prepay_info', {
      scene: 2,
      no: o.no,
      allow_balance: 1,
      allow_wx: 1,
    });
    const fen = Math.round(Number(open.body.data.amount) * 100);
    // Exactly the fee, so the cancel can take it from the wallet while the cashier payment is
    // still open.
    s.setWallet(fen);
    expect((await s.post('/xcx/order/cancel', { no: o.no })).body.code).toBe(0);
    expect(o.show_status).toBe(51);
    await expectRefunded(s, s.prepayId(open.body.data), 2, o.no, fen);
  });

  it('keeps the order payable when the wallet part was spent before the cashier payment', async () => {
    const s = setup();
    const o = s.order(1000);
    s.setWallet(600);
    const first = await s.post('/xcx/order/get_pay_prepay_info', { scene: 1, no: o.no, allow_balance: 1 });
    // Of 10.00, the wallet is to give 6.00 and the cashier 4.00. Emptying the wallet next means
    // the cashier's 4.00 can no longer complete the order.
    expect(first.body.data).toMatchObject({ amount: '4.00', balance_amount: '6.00' });
    s.setWallet(0);
    await expectRefunded(s, s.prepayId(first.body.data), 1, o.no, 400);
    expect(o.pay_status).toBe(0);
    // a new prepay opens a fresh payment that pays the order
    const again = await s.post('/xcx/order/get_pay_prepay_info', { scene: 1, no: o.no, allow_balance: 1 });
    // The split is worked out anew: the refunded 400 fen now sit in the wallet, so it covers 4.00
    // and the cashier 6.00.
    expect(again.body.data).toMatchObject({ pay_status: 0, amount: '6.00', balance_amount: '4.00' });
    // The first prepay has been refunded and can't be paid again, so the order needs a new one.
    expect(s.prepayId(again.body.data)).not.toBe(s.prepayId(first.body.data));
    expect((await s.cashierPay(s.prepayId(again.body.data))).body.data.status).toBe('paid');
    // 400 from the wallet and 600 from the cashier add up to the 1000 fen due, with the wallet
    // left at zero.
    expect(o).toMatchObject({ pay_status: 1, show_status: 21, paid_balance_fen: 400, paid_wx_fen: 600 });
    expect(s.wallet()).toBe(0);
  });
});

describe('a payment is applied once', () => {
  it('credits a top-up once, however often test control forces it paid', async () => {
    const s = setup();
    const open = await s.post('/xcx/order/get_pay_prepay_info', { scene: 3, money: '20' });
    const no = open.body.data.transaction_no;
    // Forces the same payment paid twice; a credit on each pass would leave 4000 fen instead of
    // 2000.
    for (let i = 0; i < 2; i += 1)
      await s.app.request('/__standin/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scene: 3, order_no: no, status: 'paid' }),
      });
    expect(s.wallet()).toBe(2000);
  });
});

describe('refunds go to the one who paid', () => {
  it("gives a seller's cancel of a paid sale back to the buyer", async () => {
    const s = setup();
    const sold = s.order(2000, { type: 3, user: 9, seller: 7 });
    s.setWallet(10000, 9);
    expect((await s.post('/xcx/order/balance_pay', { no: sold.no }, s.as9)).body.code).toBe(0);
    expect(s.wallet(9)).toBe(8000);
    // Sent without as9, so it is the seller, user 7, who cancels. The refund still has to follow
    // the payer: wallet 9 returns from 8000 to 10000 and wallet 7 stays at 0.
    const cancel = await s.post(`/xcx/order/cancel_by_ss?no=${sold.no}`, {});
    expect(cancel.body).toMatchObject({ code: 0, message: '取消成功' });
    expect(s.wallet(9)).toBe(10000);
    expect(s.wallet(7)).toBe(0);
    expect(s.lastEntry(9)).toMatchObject({ kind: 'refund', amount_fen: 2000, ref: sold.no });
  });
});

describe('capacity offers', () => {
  it('keeps one offer per order: a superseded token is refused and nothing is charged twice', async () => {
    const s = setup();
    const o = s.order(1000);
    s.setWallet(2000);
    expect((await s.post('/xcx/order/balance_pay', { no: o.no })).body.code).toBe(0);
    const offer = async () =>
      (await s.get(`/xcx/order/capacity_addition_options?no=${o.no}`)).body.options as {
        quote_token: string;
        extra_amount_cents: number;
      }[];
    // Asking twice is the point: the second offer replaces the first, whose tokens must then fail.
    const first = await offer();
    const second = await offer();
    // Picks an option that costs extra, so a wrong charge would show in the wallet.
    const dear = (list: typeof first) => list.find((x) => x.extra_amount_cents > 0)!;
    const confirm = (token: string) =>
      s.post('/xcx/order/confirm_capacity_addition', { no: o.no, quote_token: token });
    const stale = await confirm(dear(first).quote_token);
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ message: '报价已更新，请重新选择', error_code: 'QUOTE_EXPIRED' });
    expect((await confirm(dear(second).quote_token)).body.status).toBe('applied');
    // Another option of the current offer, told apart by object identity. It is refused too,
    // because confirming one option uses up the whole offer.
    const other = second.find((x) => x !== dear(second))!;
    expect((await confirm(other.quote_token)).status).toBe(409);
    // The wallet had 1000 fen left after the order was paid; exactly one extra amount is gone from
    // it, and the order total grew by the same amount.
    expect(s.wallet()).toBe(1000 - dear(second).extra_amount_cents);
    expect(o.amount_fen).toBe(1000 + dear(second).extra_amount_cents);
  });
});
