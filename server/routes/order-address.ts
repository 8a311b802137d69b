/**
 * Moving the receiving address of an order on its way: may it move, what the longer way costs
 * (a quote valid 10 minutes), and the change, paid from the wallet or through WeChat Pay (scene 5),
 * charged once per quote.
 */
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { int, readBody, refuse, text } from '../envelope';
import { TEXT_CAPS, textProblem } from '../fields';
import { randomToken } from '../ids';
import { fenTimes, yuanText } from '../money';
import type { UserRecord } from '../state';
import { ADDRESS_QUOTE_TTL_MS, type AddressQuote } from '../state/after-sale';
import { debitWallet } from '../state/wallet';
import { findOrder, orderRoleOf } from '../state/order-queries';
import type { OrderRecord } from '../state/order-types';
import { createPayment, onPaymentSettled, prepayParams } from './pay';
import type { Point } from '../fixtures/cities';
import { pointOf, roadKm } from './order-quote';
import { orderOfViewer } from './order-after-sale';

/** Fen per extra km of the new way. */
const EXTRA_KM_FEN = 200;

/**
 * Shown for `modify_address_status`. The code here sets only status 2; a repeated request reads
 * the text by the quote's stored status.
 */
const STATUS_TEXT: Record<number, string> = {
  1: '改址申请已提交，等待处理',
  2: '收件地址已修改',
  3: '改址失败，请联系镖师',
  4: '改址待核实，请联系镖师',
};

/**
 * Gives the order when its address may change, else the refusal text, and callers tell them apart
 * by `typeof`. The quote route compares the text with '订单不存在' to choose 404 over 409, so both
 * places must change together.
 */
function changeable(ctx: Ctx, user: UserRecord, no: unknown): OrderRecord | string {
  const order = orderOfViewer(ctx, user, no);
  if (!order) return '订单不存在';
  if (orderRoleOf(order, user.id) !== 1) return '当前订单不支持修改地址';
  if (order.show_status !== 41) return '当前订单暂不允许修改收件地址';
  return order;
}

/** The way of the order from its sender to a receiving point, in km. */
function wayKm(order: OrderRecord, to: Point | null): number | null {
  // Null when either end has no usable point; callers must then do without a distance.
  const from = pointOf(order.from_latitude, order.from_longitude);
  return from && to ? roadKm(from, to) : null;
}

/**
 * Applies a paid quote to the order: the new receiving address and status 2. The order's way is
 * the new one, and it holds the fee as part of what it costs and was paid (`paidBy`).
 */
function applyChange(ctx: Ctx, order: OrderRecord, quote: AddressQuote, paidBy: 'balance' | 'wx'): number {
  order.to_address = quote.to_address;
  order.to_address_detail = quote.to_address_detail;
  order.to_latitude = quote.to_latitude;
  order.to_longitude = quote.to_longitude;
  // Keeps the old distance when the new one cannot be worked out.
  order.distance_km = wayKm(order, pointOf(quote.to_latitude, quote.to_longitude)) ?? order.distance_km;
  // The fee goes onto the cost and onto one of the two paid sums alike. A fee of 600 fen paid by
  // WeChat raises `amount_fen`, `origin_fen` and `paid_wx_fen` by 600 each, so cost and payment
  // stay in step.
  order.amount_fen += quote.fee_fen;
  order.origin_fen += quote.fee_fen;
  if (paidBy === 'wx') order.paid_wx_fen += quote.fee_fen;
  else order.paid_balance_fen += quote.fee_fen;
  order.extra.modify_address_status = 2;
  order.extra.modify_address_status_text = STATUS_TEXT[2];
  // The mark that makes a quote chargeable once: each paying path looks at `applied_status` first.
  // `applied_at` is what makes earlier quotes of the same order count as superseded.
  quote.applied_status = 2;
  quote.applied_at = Date.now();
  ctx.changed();
  return 2;
}

export const orderAddressRoutes: RouteModule = (app: App, ctx: Ctx) => {
  // A function and not a constant, because giving a quote replaces the array; a kept reference
  // would miss newer quotes.
  const quotes = () => ctx.state.afterSale.addressQuotes;
  /** Another change of the order was made since this quote was given: its way and fee are gone. */
  const superseded = (quote: AddressQuote) =>
    quotes().some((q) => q !== quote && q.no === quote.no && (q.applied_at ?? 0) >= quote.created_at);
  const findQuoteFor = (no: string, token: string) =>
    quotes().find((q) => q.no === no && q.token === token) ?? null;

  onPaymentSettled(ctx, (payment) => {
    if (payment.scene !== 5) return undefined;
    // Undoes the `no:token` number that the prepay route builds, as one order can have several
    // quotes.
    const [no, token] = payment.order_no.split(':');
    const quote = findQuoteFor(no, token);
    const order = findOrder(ctx.state, no, { simulate: ctx.config.simulate });
    // The quote can be gone by now: an expired, unapplied one is dropped when the next quote is
    // given. The money then goes back.
    if (!quote || !order) return { refund: '改址费退回' };
    // Reached when the fee was already paid another way, say from the wallet while a WeChat
    // payment was still open. Applying it again would add the fee twice.
    if (quote.applied_status) return { refund: '改址费重复支付退回' };
    // Checked again because the order may have moved on while the user was paying. Example of
    // superseded: quote A is given at 100, B at 110, B is applied at 120. As 120 >= 100, A no
    // longer counts.
    if (order.show_status !== 41 || superseded(quote)) return { refund: '改址费退回' };
    applyChange(ctx, order, quote, 'wx');
    return 'applied';
  });

  app.post('/xcx/order/can_modify_address', requireUser(ctx), async (c) => {
    const found = changeable(ctx, c.get('user'), (await readBody(c)).no);
    // A refusal is a normal answer here, with flag 0 and the reason in `msg`, not an error status.
    if (typeof found === 'string') return c.json({ can_modify_address: 0, msg: found });
    return c.json({ can_modify_address: 1, msg: '' });
  });

  app.post('/xcx/order/pre_modify_address', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const found = changeable(ctx, user, body.no);
    if (typeof found === 'string') return refuse(c, found === '订单不存在' ? 404 : 409, found);
    const address = text(body.to_address);
    const detail = text(body.to_address_detail);
    const problem =
      textProblem(address, { label: '收件地址', max: TEXT_CAPS.address }) ??
      textProblem(detail, { label: '楼层门号', max: TEXT_CAPS.addressDetail });
    if (problem) return refuse(c, 422, problem);
    const to = pointOf(body.to_latitude, body.to_longitude);
    if (!address || !to) return refuse(c, 422, '请选择有效的新收件地址');
    const current = wayKm(found, pointOf(found.to_latitude, found.to_longitude));
    const next = wayKm(found, to);
    // Only extra distance costs: from 4 km to 6.5 km is 2.5 km, or 500 fen. A shorter way gives 0
    // and no money back, and so does a way that cannot be measured.
    const extraKm = current !== null && next !== null ? Math.max(0, next - current) : 0;
    const fee = fenTimes(EXTRA_KM_FEN, extraKm);
    const quote: AddressQuote = {
      token: randomToken(12),
      no: found.no,
      user_id: user.id,
      to_address: address,
      to_address_detail: detail,
      to_latitude: text(body.to_latitude),
      to_longitude: text(body.to_longitude),
      fee_fen: fee,
      created_at: Date.now(),
      applied_status: 0,
    };
    // Drops quotes that ran out unused. Applied ones stay however old they are: a repeated request
    // is answered from them, and `superseded` needs their `applied_at`.
    ctx.state.afterSale.addressQuotes = [
      ...quotes().filter((q) => q.created_at + ADDRESS_QUOTE_TTL_MS > Date.now() || q.applied_status),
      quote,
    ];
    ctx.changed();
    return c.json({ modifyToken: quote.token, pay_modify_fee: yuanText(fee) });
  });

  app.post('/xcx/order/modify_address', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const token = text(body.modifyToken);
    const quote = findQuoteFor(text(body.no), token);
    if (!quote || quote.user_id !== user.id) return refuse(c, 404, '改址报价不存在，请重新询价');
    // Comes before the order and expiry checks, so a client that repeats a paid request gets the
    // same result even after the quote's time is over or the order has moved on.
    if (quote.applied_status)
      return c.json({
        modifyToken: token,
        modify_address_status: quote.applied_status,
        msg: STATUS_TEXT[quote.applied_status],
      });
    // The quote only proves that the address could change when it was given, so the order is
    // checked again now.
    const found = changeable(ctx, user, body.no);
    if (typeof found === 'string') return refuse(c, 409, found);
    // A quote is already expired at exactly its time limit, which matches the strict `>` used when
    // old quotes are dropped.
    if (quote.created_at + ADDRESS_QUOTE_TTL_MS <= Date.now() || superseded(quote))
      return refuse(c, 409, '报价已过期，请重新询价');
    // The debit is the last check, so no refusal can follow a charge. From the `applied_status`
    // test to `applyChange` nothing is awaited, so a second request cannot slip in between and pay
    // twice. A fee of 0 skips the wallet.
    if (
      quote.fee_fen > 0 &&
      !debitWallet(ctx.state.wallet, user.id, quote.fee_fen, {
        kind: 'order_pay',
        title: '改址增程费',
        ref: found.no,
      })
    ) {
      return refuse(c, 422, '钱包余额不足，请选择微信支付');
    }
    const status = applyChange(ctx, found, quote, 'balance');
    return c.json({ modifyToken: token, modify_address_status: status, msg: STATUS_TEXT[status] });
  });

  // Pay scene 5 (address-change fee); other scenes go on to the next handler.
  app.post('/xcx/order/get_pay_prepay_info', requireUser(ctx), async (c, next) => {
    const body = await readBody(c);
    if (int(body.scene, 1) !== 5) return next();
    const user = c.get('user');
    const token = text(body.modifyToken);
    const quote = findQuoteFor(text(body.no), token);
    if (!quote || quote.user_id !== user.id) return refuse(c, 404, '改址报价不存在，请重新询价');
    // Holds order and quote token together, so a payment belongs to one quote and the settlement
    // handler can find it again.
    const payNo = `${quote.no}:${quote.token}`;
    // Already paid for, by wallet or WeChat: answers as paid and creates no payment.
    if (quote.applied_status) return c.json({ transactionNo: payNo, pay_status: 1 });
    if (quote.created_at + ADDRESS_QUOTE_TTL_MS <= Date.now() || superseded(quote))
      return refuse(c, 409, '报价已过期，请重新询价');
    const payment = createPayment(ctx, {
      scene: 5,
      order_no: payNo,
      amount: yuanText(quote.fee_fen),
      user_id: user.id,
    });
    return c.json({
      transactionNo: payNo,
      pay_status: payment.status === 'paid' ? 1 : 0,
      ...prepayParams(payment),
    });
  });
};
