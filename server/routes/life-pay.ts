/**
 * Paying a booking: from the wallet, or by WeChat Pay (scene 6) for the whole amount or for what the
 * wallet does not cover. A combined payment takes the wallet part when the WeChat part settles.
 */
import type { Context } from 'hono';
import type { Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { int, readBody, text } from '../envelope';
import { yuanText } from '../money';
import { addOrderEvent, type LifeOrderRecord } from '../state/life';
import { debitWallet, walletBalanceFen } from '../state/wallet';
import { createPayment, onPaymentSettled, prepayParams } from './pay';
import { closeOpenPayment, LIFE_PAY_SCENE, lifeFail, orderView, refreshLifeOrder } from './life-views';

/**
 * Shared by the wallet route and the settlement handler. The event title '支付成功' is more than
 * display text: `refreshLifeOrder` finds the payment time by it, and with another title the
 * simulated confirmation would never come.
 */
function markPaid(ctx: Ctx, order: LifeOrderRecord, how: string, now = Date.now()): void {
  order.paymentStatus = 'PAID';
  order.status = 'PENDING';
  addOrderEvent(
    ctx.state.life,
    order,
    '支付成功',
    `${how}支付¥${yuanText(order.saleAmountCents)}，等待安排服务人员`,
    now,
  );
  ctx.changed();
}

/** The caller's booking that still takes a payment, or the reply that refuses it. */
function payableOrder(ctx: Ctx, c: Context, no: string): LifeOrderRecord | Response {
  // A booking of another user gets the same 404 as an unknown number.
  const order = ctx.state.life.orders.find((o) => o.no === no && o.user_id === c.get('user').id);
  if (!order) return lifeFail(c, 404, '订单不存在');
  // Must run before `canPay` is read, so that a booking past its deadline is cancelled and its
  // slot freed, not merely refused.
  refreshLifeOrder(ctx, order);
  if (!orderView(order).canPay) return lifeFail(c, 409, '订单当前不可支付');
  return order;
}

export const lifePayRoutes: RouteModule = (app, ctx) => {
  app.post('/xcx/life-services/orders/:no/pay', requireUser(ctx), (c) => {
    const order = payableOrder(ctx, c, c.req.param('no'));
    if (order instanceof Response) return order;
    const taken = debitWallet(ctx.state.wallet, order.user_id, order.saleAmountCents, {
      kind: 'order_pay',
      title: '生活服务支付',
      ref: order.no,
    });
    if (!taken) return lifeFail(c, 422, '钱包余额不足', 'balance');
    // Comes after the debit on purpose: if the wallet falls short, a WeChat payment already open
    // stays usable. Once the wallet has paid, it has to be closed, or the booking could be paid
    // twice.
    closeOpenPayment(ctx, order);
    markPaid(ctx, order, '余额');
    return c.json(orderView(order));
  });

  app.post('/xcx/pay/prepayment', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    if (int(body.scene) !== LIFE_PAY_SCENE) return lifeFail(c, 422, '不支持的支付场景', 'scene');
    const no = text(body.no);
    if (!no) return lifeFail(c, 422, '缺少订单号', 'no');
    const order = payableOrder(ctx, c, no);
    if (order instanceof Response) return order;
    const balance = walletBalanceFen(ctx.state.wallet, order.user_id);
    const allowBalance = int(body.allow_balance) === 1;
    // When the wallet covers the full price, nothing would be left for WeChat to charge, so the
    // caller is sent to the wallet route.
    if (allowBalance && balance >= order.saleAmountCents)
      return lifeFail(c, 422, '钱包余额足够，请使用钱包支付');
    // Kept on the order because the settlement handler reads it later; no money leaves the wallet
    // yet. For a price of 1000 cents and a balance of 300, this is 300 and WeChat charges 700.
    // Without `allow_balance` it is 0 and WeChat charges the full 1000.
    order.balancePartCents = allowBalance ? Math.max(0, balance) : 0;
    const wechatPart = order.saleAmountCents - order.balancePartCents;
    const payment = createPayment(ctx, {
      scene: LIFE_PAY_SCENE,
      order_no: order.no,
      amount: yuanText(wechatPart),
      user_id: order.user_id,
    });
    ctx.changed();
    return c.json({
      no: order.no,
      scene: LIFE_PAY_SCENE,
      payAmountCents: wechatPart,
      balanceAmountCents: order.balancePartCents,
      pay: prepayParams(payment),
    });
  });

  // Returns undefined for payments that are not a known booking's, a refund title when the money
  // cannot be used, and 'applied' once the booking is paid.
  onPaymentSettled(ctx, (payment) => {
    if (payment.scene !== LIFE_PAY_SCENE) return undefined;
    const order = ctx.state.life.orders.find((o) => o.no === payment.order_no);
    if (!order) return undefined;
    // Refreshing first means a payment that settles after the deadline finds the booking cancelled
    // and is refunded below.
    refreshLifeOrder(ctx, order);
    if (order.paymentStatus !== 'UNPAID' || order.status === 'CANCELLED')
      return { refund: '生活服务重复支付退回' };
    if (order.balancePartCents > 0) {
      // The balance may have been spent since the prepayment, so the debit can fail here even
      // though it was covered then.
      const taken = debitWallet(ctx.state.wallet, order.user_id, order.balancePartCents, {
        kind: 'order_pay',
        title: '生活服务支付',
        ref: order.no,
      });
      // The wallet no longer covers its part: the booking stays unpaid and the WeChat part goes back to the wallet.
      if (!taken) return { refund: '生活服务支付退回' };
    }
    markPaid(ctx, order, order.balancePartCents > 0 ? '余额与微信' : '微信');
    return 'applied';
  });
};
