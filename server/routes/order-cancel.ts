/**
 * Cancelling an order: the quote of what a cancel costs now, the cancel itself with its refund to
 * the wallet, and the send-back fee of a parcel already on its way (pay scene 2).
 */
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, int, ok, readBody } from '../envelope';
import { fenOf, yuanText } from '../money';
import type { UserRecord } from '../state';
import { debitWallet, walletBalanceFen } from '../state/wallet';
import { heldFen, refundOrder } from '../state/order-money';
import { findOrder } from '../state/order-queries';
import { setOrderStatus } from '../state/order-status';
import type { OrderRecord } from '../state/order-types';
import { FREE_CANCEL_MS, freeCancelUntil, LATE_CANCEL_FEE_FEN } from '../state/cancel-rule';
import { createPayment, onPaymentSettled, prepayParams } from './pay';
import { orderOfCustomer, orderOfSeller } from './order-after-sale';

/** Send-back fee: a base and a rate per km of the trip. */
const SEND_BACK_BASE_FEN = 300;
const SEND_BACK_PER_KM_FEN = 100;
/** At or beyond this distance a parcel on its way counts as far: the full fee stays and the way back is paid. */
export const FAR_KM = 3;

export interface CancelQuote {
  /** 2 free, 1 far (send-back fee to pay), 3 near (cancel fee), 0 a late cancel before pickup. */
  show_type: 0 | 1 | 2 | 3;
  punish_fen: number;
  send_back_fen: number;
  post_fen: number;
  distance_text: string;
}

/** What cancelling costs now; null when the order cannot be cancelled by its customer. */
export function cancelQuote(order: OrderRecord, now = Date.now()): CancelQuote | null {
  const base = { punish_fen: 0, send_back_fen: 0, post_fen: 0, distance_text: '' };
  const s = order.show_status;
  if (s === 11 || s === 12 || s === 21 || s === 22) return { show_type: 2, ...base };
  if (s === 31 || s === 32) {
    return now <= (freeCancelUntil(order) ?? order.status_since + FREE_CANCEL_MS)
      ? { show_type: 2, ...base }
      : { show_type: 0, ...base, punish_fen: LATE_CANCEL_FEE_FEN };
  }
  if (s === 41) {
    const km = order.distance_km || 0;
    const sendBack = SEND_BACK_BASE_FEN + Math.round(km * SEND_BACK_PER_KM_FEN);
    const distance = `${km.toFixed(1)}公里`;
    if (km >= FAR_KM)
      return {
        show_type: 1,
        ...base,
        send_back_fen: sendBack,
        post_fen: order.amount_fen,
        distance_text: distance,
      };
    return {
      show_type: 3,
      ...base,
      punish_fen: Math.min(heldFen(order), LATE_CANCEL_FEE_FEN + sendBack),
      distance_text: distance,
    };
  }
  return null;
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

/** Ends the order and gives back to the wallet what the quote keeps; the refund text for the reply. */
export function completeCancel(ctx: Ctx, order: OrderRecord, quote: CancelQuote): string {
  const held = heldFen(order);
  const kept = quote.show_type === 1 ? held : Math.min(held, quote.punish_fen);
  const refund = refundOrder(ctx.state, order, order.user_id, held - kept, '取消订单退款');
  order.extra.wallet_refund_amount = yuanText(refund);
  order.extra.cancel_deduct_amount = yuanText(kept);
  setOrderStatus(ctx.state, order, order.courier ? 51 : 4);
  ctx.changed();
  return refund > 0 ? `订单已取消，${yuanText(refund)}元已退回钱包` : '订单已取消';
}

function cancellable(
  ctx: Ctx,
  user: UserRecord,
  no: unknown,
): { order: OrderRecord; quote: CancelQuote } | string {
  // the customer, or the seller of a sold order, who cancels it for the buyer
  const order = orderOfCustomer(ctx, user, no) ?? orderOfSeller(ctx, user, no);
  if (!order) return '订单不存在';
  const quote = cancelQuote(order);
  return quote ? { order, quote } : '订单当前状态不可取消';
}

export const orderCancelRoutes: RouteModule = (app: App, ctx: Ctx) => {
  onPaymentSettled(ctx, (payment) => {
    if (payment.scene !== 2) return undefined;
    const order = findOrder(ctx.state, payment.order_no, { simulate: ctx.config.simulate });
    if (!order) return undefined;
    const quote = cancelQuote(order);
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
    if (quote.show_type === 1) {
      // the way back is paid from the wallet, or through WeChat Pay before this call
      if (
        !debitWallet(ctx.state.wallet, user.id, quote.send_back_fen, {
          kind: 'order_pay',
          title: '送回费',
          ref: order.no,
        })
      ) {
        return fail(c, '钱包余额不足，请选择微信支付', 422);
      }
    }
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
    if (quote.show_type !== 1) return fail(c, '本次取消无需支付送回费', 409);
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
