import type { Context } from 'hono';
import type { Ctx, RouteModule } from '../context';
import type { ControlModule } from '../control';
import { fail, ok, readBody, text } from '../envelope';
import { requestToken, userForToken } from '../auth';
import { fenOf, yuanText } from '../money';
import { orderShareHash, shareHashMatches } from '../state/order-share';
import { payOrder } from '../state/order-checkout';
import { findOrder } from '../state/order-queries';
import { ORDER_PAY_WINDOW_MS } from '../state/order-simulation';
import type { OrderRecord } from '../state/order-types';
import { orderView } from '../state/order-view';
import type { UserRecord } from '../state';
import { allowProxyPayer, createPayment, onPaymentSettled, prepayParams } from './pay';
import { orderPaymentRefusal } from './order-payment';

/** Pay scene of a proxy payment. */
const BEHALF_SCENE = 4;

/** The landing of a shared order: the order number and its share hash. */
function orderSharePath(ctx: Ctx, order: OrderRecord): string {
  const hash = orderShareHash(ctx.state.orderShare, order.no);
  return `pages/order/share/detail?no=${encodeURIComponent(order.no)}&hash=${encodeURIComponent(hash)}`;
}

function behalfPayPath(order: OrderRecord): string {
  return `pages/order/share/payment?no=${encodeURIComponent(order.no)}&hash=${encodeURIComponent(order.behalf_hash)}`;
}

/** What a holder of the share link sees: no user ids and no pickup or delivery codes. */
function sharedView(order: OrderRecord, viewerId: number) {
  const {
    pickup_password: _p,
    delivery_password: _d,
    user_id: _u,
    seller_user_id: _s,
    ...view
  } = orderView(order, viewerId);
  return view;
}

function viewerOf(ctx: Ctx, c: Context): number {
  return userForToken(ctx.state, requestToken(c))?.id ?? 0;
}

/**
 * The signed-in user behind a proxy payer's request: its session, else the `openid` header that the
 * app adds to every request of a signed-in user (the proxy-payment page sends no token).
 */
function payerOf(ctx: Ctx, c: Context): UserRecord | null {
  const bySession = userForToken(ctx.state, requestToken(c));
  if (bySession) return bySession;
  const openid = text(c.req.header('openid'));
  return openid ? (ctx.state.users.find((u) => u.openid === openid) ?? null) : null;
}

function remainingSeconds(order: OrderRecord, now = Date.now()): number {
  return Math.max(0, Math.floor((order.created_ms + ORDER_PAY_WINDOW_MS - now) / 1000));
}

/** 1 awaiting payment, 2 cancelled, 3 paid, 0 anything else. */
function behalfStatus(order: OrderRecord): { status: number; status_text: string } {
  if (order.pay_status === 1) return { status: 3, status_text: '已支付' };
  if (order.show_status === 0 && remainingSeconds(order) > 0) return { status: 1, status_text: '待支付' };
  if ([0, 2, 3, 4, 51].includes(order.show_status)) return { status: 2, status_text: '' };
  return { status: 0, status_text: '' };
}

/** The order of a proxy-pay link, or null when the number or the hash does not fit. */
function behalfOrder(ctx: Ctx, no: string, hash: string): OrderRecord | null {
  const order = findOrder(ctx.state, no, { simulate: ctx.config.simulate });
  return order && hash && order.behalf_hash === hash ? order : null;
}

/**
 * Shared orders and proxy payment. Neither needs a session: the link's hash is the access. A
 * session, when there is one, tells the landing whether its viewer is the order's seller, and
 * records a proxy payer as one who may pay the payment.
 */
export const orderShareRoutes: RouteModule = (app, ctx) => {
  onPaymentSettled(ctx, (payment) => {
    if (payment.scene !== BEHALF_SCENE) return undefined;
    const order = findOrder(ctx.state, payment.order_no, { simulate: ctx.config.simulate });
    if (!order) return undefined;
    const refused = orderPaymentRefusal(order);
    if (refused) return { refund: refused };
    if (fenOf(payment.amount) !== order.amount_fen) return { refund: '支付金额有误，支付退回' };
    payOrder(ctx.state, order, { wx_fen: order.amount_fen });
    return 'applied';
  });

  app.get('/xcx/order/share_info', (c) => {
    const no = text(c.req.query('no'));
    const hash = text(c.req.query('hash'));
    if (!no || !hash) return fail(c, '分享链接无效', 422);
    const order = findOrder(ctx.state, no, { simulate: ctx.config.simulate });
    if (!order || !shareHashMatches(ctx.state.orderShare, order.no, hash))
      return fail(c, '订单不存在或链接已失效', 404);
    const view = sharedView(order, viewerOf(ctx, c));
    return ok(c, {
      order: { ...view, countdown_time: order.show_status === 0 ? remainingSeconds(order) : 0 },
    });
  });

  app.post('/xcx/order/gen_card_share_data', async (c) => {
    const viewer = viewerOf(ctx, c);
    if (!viewer) return c.json({ code: 401, message: 'Unauthorized', data: null }, 401);
    const order = findOrder(ctx.state, text((await readBody(c)).no), { simulate: ctx.config.simulate });
    if (!order || (order.user_id !== viewer && order.seller_user_id !== viewer))
      return fail(c, '订单不存在', 404);
    const path = orderSharePath(ctx, order);
    ctx.changed();
    const origin = (ctx.config.publicOrigin || new URL(c.req.url).origin).replace(/\/+$/, '');
    return ok(c, {
      title: '订单配送进度',
      path: `/${path}`,
      imageUrl: `${origin}/static/images/share/share-card.svg`,
    });
  });

  app.get('/xcx/order/get_behalf_pay_info', (c) => {
    const order = behalfOrder(ctx, text(c.req.query('no')), text(c.req.query('hash')));
    if (!order) return fail(c, '订单不存在或链接已失效', 404);
    return ok(c, {
      no: order.no,
      money: yuanText(order.amount_fen),
      remain_pay_time: order.pay_status === 1 ? 0 : remainingSeconds(order),
      ...behalfStatus(order),
    });
  });

  app.post('/xcx/app/behalf-prepayments', (c) => {
    const order = behalfOrder(ctx, text(c.req.query('no')), text(c.req.query('hash')));
    if (!order) return fail(c, '订单不存在或链接已失效', 404);
    if (behalfStatus(order).status !== 1) return fail(c, '当前订单不可支付', 409);
    if (fenOf(c.req.query('money')) !== order.amount_fen) return fail(c, '支付金额有误，请刷新后重试', 422);
    // The payment settles the owner's order; the link's hash opens it to the payer, who may have no session.
    const payment = createPayment(ctx, {
      scene: BEHALF_SCENE,
      order_no: order.no,
      amount: yuanText(order.amount_fen),
      user_id: order.user_id,
      link_hash: order.behalf_hash,
    });
    const payer = payerOf(ctx, c);
    if (payer) allowProxyPayer(ctx, payment, payer.id);
    return ok(c, { no: order.no, amount: payment.amount, ...prepayParams(payment) });
  });
};

/** Test control: the share and proxy-pay links of an order. */
export const orderShareControl: ControlModule = (app, ctx) => {
  app.get('/__standin/orders/:no/links', (c) => {
    const order = findOrder(ctx.state, c.req.param('no'), { simulate: false });
    if (!order) return c.json({ ok: false, error: 'unknown order' }, 404);
    const share = orderSharePath(ctx, order);
    ctx.changed();
    return c.json({ share: `/${share}`, behalf: `/${behalfPayPath(order)}` });
  });
};
