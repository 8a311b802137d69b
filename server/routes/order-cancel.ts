/**
 * Cancelling an order: the quote of what a cancel costs now, the cancel itself with its refund to
 * the wallet, and the send-back fee of a parcel already on its way (pay scene 2).
 */
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, int, ok, readBody } from '../envelope';
import { fenOf, fenTimes, yuanText } from '../money';
import type { UserRecord } from '../state';
import { debitWallet, walletBalanceFen } from '../state/wallet';
import { heldFen, refundOrder } from '../state/order-money';
import { findOrder } from '../state/order-queries';
import { returnSaleStock, saleOfOrder } from '../state/sale';
import { setOrderStatus } from '../state/order-status';
import type { OrderRecord } from '../state/order-types';
import { FREE_CANCEL_MS, freeCancelUntil, LATE_CANCEL_FEE_FEN } from '../state/cancel-rule';
import { createPayment, onPaymentSettled, prepayParams } from './pay';
import { orderOfCustomer, orderOfSeller } from './order-after-sale';

/** Send-back fee: a base and a rate per km of the trip. */
const SEND_BACK_BASE_FEN = 300;
const SEND_BACK_PER_KM_FEN = 100;
/** At or beyond this distance a parcel on its way counts as far: the full fee stays and the way back is paid. */
const FAR_KM = 3;

/**
 * Who bears what a cancel costs: the customer, from what the order holds (and a far parcel's way
 * back on top); or the seller who cancels a sold order, from the seller's wallet, while the buyer
 * gets back everything paid.
 */
type CancelPayer = 'customer' | 'seller';

interface CancelQuote {
  /** 2 free, 1 far (send-back fee to pay), 3 near (cancel fee), 0 a late cancel before pickup. */
  show_type: 0 | 1 | 2 | 3;
  payer: CancelPayer;
  punish_fen: number;
  send_back_fen: number;
  post_fen: number;
  distance_text: string;
}

/** The delivery fare in what the order costs: a sale's goods are not part of it. */
function fareFen(order: OrderRecord): number {
  const sale = saleOfOrder(order);
  return sale ? Math.max(0, order.amount_fen - sale.goods_fen) : order.amount_fen;
}

/** What cancelling costs now; null when the order cannot be cancelled. */
function cancelQuote(order: OrderRecord, payer: CancelPayer, now = Date.now()): CancelQuote | null {
  const base = { payer, punish_fen: 0, send_back_fen: 0, post_fen: 0, distance_text: '' };
  // what the customer is charged comes out of what the order holds; the seller pays it outright
  const capped = (fen: number) => (payer === 'seller' ? fen : Math.min(heldFen(order), fen));
  const s = order.show_status;
  if (s === 11 || s === 12 || s === 21 || s === 22) return { ...base, show_type: 2 };
  if (s === 31 || s === 32) {
    return now <= (freeCancelUntil(order) ?? order.status_since + FREE_CANCEL_MS)
      ? { ...base, show_type: 2 }
      : { ...base, show_type: 0, punish_fen: capped(LATE_CANCEL_FEE_FEN) };
  }
  if (s === 41) {
    const km = order.distance_km || 0;
    const sendBack = SEND_BACK_BASE_FEN + fenTimes(SEND_BACK_PER_KM_FEN, km);
    const distance = `${km.toFixed(1)}公里`;
    if (km >= FAR_KM)
      return {
        ...base,
        show_type: 1,
        send_back_fen: sendBack,
        post_fen: fareFen(order),
        distance_text: distance,
      };
    return {
      ...base,
      show_type: 3,
      punish_fen: capped(LATE_CANCEL_FEE_FEN + sendBack),
      distance_text: distance,
    };
  }
  return null;
}

/** What the seller's wallet pays for the seller's cancel of a sold order. */
function sellerCostFen(quote: CancelQuote): number {
  if (quote.payer !== 'seller') return 0;
  return quote.show_type === 1 ? quote.post_fen + quote.send_back_fen : quote.punish_fen;
}

function quoteReply(order: OrderRecord, quote: CancelQuote) {
  return {
    show_type: quote.show_type,
    type: String(order.type),
    tvln_total_money: yuanText(heldFen(order)),
    punish_amount: yuanText(quote.punish_fen),
    send_back_fee: quote.show_type === 1 ? yuanText(quote.send_back_fen) : '',
    estimate_delivery_distance_text: quote.distance_text,
    tvln_post_fee: quote.show_type === 1 ? yuanText(quote.post_fen) : '',
  };
}

/**
 * Ends the order and gives back what the quote does not keep: to the customer's wallet, and all of
 * it when the seller cancels (the seller's cost is taken before). A sale's stock returns to its
 * listing. Answers the refund text for the reply.
 */
function completeCancel(ctx: Ctx, order: OrderRecord, quote: CancelQuote): string {
  const held = heldFen(order);
  const bySeller = quote.payer === 'seller';
  const kept = bySeller ? 0 : quote.show_type === 1 ? held : Math.min(held, quote.punish_fen);
  const title = bySeller ? '卖家取消订单退款' : '取消订单退款';
  const refund = refundOrder(ctx.state, order, order.user_id, held - kept, title);
  order.extra.wallet_refund_amount = yuanText(refund);
  order.extra.cancel_deduct_amount = yuanText(kept);
  returnSaleStock(ctx.state, order);
  setOrderStatus(ctx.state, order, order.courier ? 51 : 4);
  ctx.changed();
  if (refund <= 0) return '订单已取消';
  return `订单已取消，${yuanText(refund)}元已退回${bySeller ? '买家' : ''}钱包`;
}

function cancellable(
  ctx: Ctx,
  user: UserRecord,
  no: unknown,
): { order: OrderRecord; quote: CancelQuote } | string {
  // the customer, or the seller of a sold order, who cancels it for the buyer
  const customer = orderOfCustomer(ctx, user, no);
  const order = customer ?? orderOfSeller(ctx, user, no);
  if (!order) return '订单不存在';
  const quote = cancelQuote(order, customer ? 'customer' : 'seller');
  return quote ? { order, quote } : '订单当前状态不可取消';
}

export const orderCancelRoutes: RouteModule = (app: App, ctx: Ctx) => {
  onPaymentSettled(ctx, (payment) => {
    if (payment.scene !== 2) return undefined;
    const order = findOrder(ctx.state, payment.order_no, { simulate: ctx.config.simulate });
    if (!order) return undefined;
    const quote = cancelQuote(order, 'customer');
    // cancelled already (from the wallet, or by another payment), or no longer on its way
    if (quote?.show_type !== 1 || fenOf(payment.amount) !== quote.send_back_fen)
      return { refund: '送回费退回' };
    completeCancel(ctx, order, quote);
    return 'applied';
  });

  app.get('/xcx/order/pre_cancel', requireUser(ctx), (c) => {
    const found = cancellable(ctx, c.get('user'), c.req.query('no'));
    if (typeof found === 'string') return fail(c, found, found === '订单不存在' ? 404 : 409);
    return ok(c, quoteReply(found.order, found.quote));
  });

  app.post('/xcx/order/cancel', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const found = cancellable(ctx, user, (await readBody(c)).no);
    if (typeof found === 'string') return fail(c, found, found === '订单不存在' ? 404 : 409);
    const { order, quote } = found;
    // the seller's cost, or a far parcel's way back, which WeChat Pay may have paid before this call
    const bySeller = quote.payer === 'seller';
    const due = bySeller ? sellerCostFen(quote) : quote.show_type === 1 ? quote.send_back_fen : 0;
    const move = { kind: 'order_pay', title: bySeller ? '取消订单费用' : '送回费', ref: order.no };
    if (due > 0 && !debitWallet(ctx.state.wallet, user.id, due, move))
      return fail(c, bySeller ? '钱包余额不足，请充值后再取消' : '钱包余额不足，请选择微信支付', 422);
    return ok(c, { no: order.no, show_status: order.show_status }, completeCancel(ctx, order, quote));
  });

  // Pay scene 2 (send-back fee); every other scene goes on to the next handler.
  app.post('/xcx/order/get_pay_prepay_info', requireUser(ctx), async (c, next) => {
    const body = await readBody(c);
    if (int(body.scene, 1) !== 2) return next();
    const user = c.get('user');
    const found = cancellable(ctx, user, body.no);
    if (typeof found === 'string') return fail(c, found, found === '订单不存在' ? 404 : 409);
    const { order, quote } = found;
    if (quote.show_type !== 1 || quote.payer !== 'customer') return fail(c, '本次取消无需支付送回费', 409);
    const fee = quote.send_back_fen;
    const walletFirst = int(body.allow_balance) === 1 && walletBalanceFen(ctx.state.wallet, user.id) >= fee;
    if (walletFirst && int(body.allow_wx) !== 1) {
      debitWallet(ctx.state.wallet, user.id, fee, { kind: 'order_pay', title: '送回费', ref: order.no });
      return ok(c, { no: order.no, pay_status: 1 }, completeCancel(ctx, order, quote));
    }
    const payment = createPayment(ctx, {
      scene: 2,
      order_no: order.no,
      amount: yuanText(fee),
      user_id: user.id,
    });
    return ok(c, { no: order.no, pay_status: 0, amount: yuanText(fee), ...prepayParams(payment) });
  });
};
