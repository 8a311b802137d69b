/**
 * The order detail: the order as its customer or seller sees it, closing an unpaid order, the
 * receiver's phone, a returned parcel, blocking a rider, and the seller's accept,
 * call-courier and cancel on sell orders.
 */
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, ok, readBody, refuse, text } from '../envelope';
import { hasInvalidChars } from '../fields';
import { yuanText } from '../money';
import { FREE_POST_DISTANCES, GOODS_TYPES } from '../fixtures/goods';
import { isRiderBlocked, RIDER_BLACKLIST_REASONS } from '../state/after-sale';
import { heldFen, refundOrder } from '../state/order-money';
import { orderRoleOf } from '../state/order-queries';
import { setOrderStatus } from '../state/order-status';
import type { OrderRecord } from '../state/order-types';
import { orderView } from '../state/order-view';
import { returnSaleStock } from '../state/sale';
import { findPayment, settlePayment } from './pay';
import { orderOfCustomer, orderOfSeller, orderOfViewer } from './order-after-sale';
import { shopOrderNo } from './order-list';

/** Code tables the detail reads its labels from. */
const DETAIL_MAPS = {
  good_type: Object.fromEntries(GOODS_TYPES.map((t) => [String(t.code), t.label])),
  tvln_is_free_post: Object.fromEntries(FREE_POST_DISTANCES.map((t) => [String(t.code), t.label])),
};

/**
 * Eleven digits starting with 1, optionally followed by a dash and an extension of one to four
 * digits.
 */
const FORM_MOBILE = /^1\d{10}(-\d{1,4})?$/;
/**
 * Counted in code points, not in UTF-16 units.
 */
const REASON_MAX = 500;
/** Seconds an unpaid order may still be paid. */
const PAY_WINDOW_S = 15 * 60;

/**
 * The order is waiting for a courier; the detail offers a capacity addition only in this state.
 */
function dispatching(order: OrderRecord) {
  return order.show_status === 21 || order.show_status === 22;
}

/** GET /xcx/order/show2's order: the stored fields, the viewer's role, and what after-sale adds. */
function detailRecord(
  ctx: Ctx,
  order: OrderRecord,
  viewerId: number,
  now = Date.now(),
): Record<string, unknown> {
  // The view depends on who is looking, so the same order can read differently for its customer
  // and its seller.
  const view = orderView(order, viewerId);
  const capacity = (order.extra.capacity_addition ?? null) as { status?: string } | null;
  const applied = capacity?.status === 'applied';
  // Fields after the spread replace those of the same name in the view. The countdown is in whole
  // seconds and stops at 0: an unpaid order made 100 seconds ago shows 900 - 100 = 800. The trail
  // is copied before it is reversed, since reversing in place would turn the stored one round on
  // every read.
  return {
    ...view,
    countdown_time:
      order.show_status === 0
        ? Math.max(0, Math.floor((order.created_ms + PAY_WINDOW_S * 1000 - now) / 1000))
        : 0,
    rider_blacklisted: isRiderBlocked(ctx.state, viewerId, order) ? 1 : 0,
    rider_blacklist_reasons: RIDER_BLACKLIST_REASONS,
    capacity_addition: {
      eligible: dispatching(order) && !applied && order.type !== 3,
      status: applied ? 'applied' : (capacity?.status ?? 'none'),
    },
    status_trail: [...order.status_trail].reverse(),
    seller_mobile: text(order.extra.seller_mobile),
    ...(order.type === 3 ? { shop_order_no: shopOrderNo(order) } : {}),
  };
}

/**
 * Each route finds the order through the caller's role first, so an order the caller has no part
 * in answers the same 404 as one that does not exist.
 */
export const orderDetailRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.get('/xcx/order/show2', requireUser(ctx), (c) => {
    const user = c.get('user');
    const order = orderOfViewer(ctx, user, c.req.query('no'));
    if (!order) return fail(c, '订单不存在', 404);
    return ok(c, { order: detailRecord(ctx, order, user.id), maps: DETAIL_MAPS });
  });

  app.post('/xcx/order/close', requireUser(ctx), async (c) => {
    const order = orderOfCustomer(ctx, c.get('user'), (await readBody(c)).no);
    if (!order) return fail(c, '订单不存在', 404);
    // Both the status and the payment flag must say unpaid; an order with pay_status 1 is refused
    // even while its status is still 0.
    if (order.show_status !== 0 || order.pay_status === 1)
      return fail(c, '订单已支付或已关闭，无法关闭', 409);
    setOrderStatus(ctx.state, order, 3);
    const payment = findPayment(ctx, 1, order.no);
    // There may be no payment if the customer never started one. An unpaid one is closed along
    // with the order, so that it does not stay open for an order that has ended.
    if (payment && payment.status === 'unpaid') settlePayment(ctx, payment, 'closed');
    ctx.changed();
    return ok(c, { no: order.no }, '订单已关闭');
  });

  app.put('/xcx/order/update_to_mobile', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    const order = orderOfCustomer(ctx, c.get('user'), body.no);
    if (!order) return fail(c, '订单不存在', 404);
    const mobile = text(body.to_mobile);
    if (!FORM_MOBILE.test(mobile)) return fail(c, '请输入正确的手机号', 422);
    // Among these are closed (3), cancelled without a courier (4), on its way back (43) and
    // returned (51). Any status not listed still allows the change, including 41, when the parcel
    // is on its way.
    if ([2, 3, 4, 42, 43, 44, 50, 51, 52, 60].includes(order.show_status))
      return fail(c, '订单当前状态不可修改联系电话', 409);
    order.to_mobile = mobile;
    ctx.changed();
    return ok(c, { no: order.no, to_mobile: mobile }, '修改成功');
  });

  app.post('/xcx/order/confirm_goods_return', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const order = orderOfViewer(ctx, user, (await readBody(c)).no);
    if (!order) return fail(c, '订单不存在', 404);
    // On a sell order the parcel goes back to the seller, so the buyer, who can also view the
    // order, may not confirm it. On other orders the viewer is the customer.
    if (order.type === 3 && orderRoleOf(order, user.id) !== 2) return fail(c, '请联系卖家确认送回', 403);
    if (order.show_status !== 43) return fail(c, '订单不在送回中', 409);
    setOrderStatus(ctx.state, order, 51);
    ctx.changed();
    return ok(c, { no: order.no }, '已确认送回');
  });

  app.post('/xcx/order/blacklist_rider', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const order = orderOfViewer(ctx, user, body.no);
    if (!order) return refuse(c, 404, '订单不存在');
    const role = orderRoleOf(order, user.id);
    // Only the side that sends the parcel may block its rider: the seller (role 2) on a sell
    // order, the customer (role 1) on any other.
    if (order.type === 3 ? role !== 2 : role !== 1) return refuse(c, 403, '无权拉黑该镖师');
    if (!order.courier) return refuse(c, 409, '该订单暂无镖师');
    const reason = text(body.reason);
    // Array.from splits by code point, so a character outside the basic plane counts once, where
    // `length` would count it twice.
    if (Array.from(reason).length > REASON_MAX) return refuse(c, 422, '拉黑原因不能超过500个字符');
    if (hasInvalidChars(reason, true)) return refuse(c, 422, '拉黑原因含有无效字符');
    // Blocking a rider again adds no second entry and keeps the first reason; the reply is the
    // same success.
    if (!isRiderBlocked(ctx.state, user.id, order)) {
      ctx.state.afterSale.riderBlocks.push({
        user_id: user.id,
        courier_id: order.courier.id,
        no: order.no,
        reason,
        created_at: Date.now(),
      });
      ctx.changed();
    }
    return c.json({ code: 0, msg: '已拉黑该镖师，TA将不会再接到您的订单' });
  });

  // Registers a seller's POST route that runs only from the statuses in `from`. `run` changes the
  // order and returns the success message; the change is announced after it, so `run` need not do
  // that. The order number comes from the path, or from the query when the path has none.
  const sellerAction = (path: string, from: number[], run: (order: OrderRecord) => string, refused: string) =>
    app.post(path, requireUser(ctx), async (c) => {
      const no = c.req.param('no') ?? c.req.query('no');
      const order = orderOfSeller(ctx, c.get('user'), no);
      if (!order) return fail(c, '订单不存在', 404);
      if (!from.includes(order.show_status)) return fail(c, refused, 409);
      const message = run(order);
      ctx.changed();
      return ok(c, { no: order.no, show_status: order.show_status }, message);
    });

  // Moves the order from 11 to 12. The comma expression sets the status and then yields the
  // message.
  sellerAction(
    '/xcx/order/accept/:no',
    [11],
    (order) => (setOrderStatus(ctx.state, order, 12), '接单成功'),
    '订单已接单或已取消',
  );
  // Needs the accept first: an order still at 11 is refused, and 12 becomes 21, where it waits for
  // a courier.
  sellerAction(
    '/xcx/order/call_courier/:no',
    [12],
    (order) => (setOrderStatus(ctx.state, order, 21), '呼叫成功'),
    '请先接单',
  );
  // Covers just the statuses before a courier accepts, where the cancel quote is free as well, so
  // nothing is taken from the seller's wallet. From 31 on the seller has to use /xcx/order/cancel,
  // which works out a cost.
  sellerAction(
    '/xcx/order/cancel_by_ss',
    [11, 12, 21, 22],
    (order) => {
      // what the buyer paid goes back to the buyer
      const fen = refundOrder(ctx.state, order, order.user_id, heldFen(order), '卖家取消订单退款');
      // Fills the same two fields as the other cancel route, with nothing kept: a held 25.00 is
      // stored as refunded 25.00 and deducted 0.00.
      order.extra.wallet_refund_amount = yuanText(fen);
      order.extra.cancel_deduct_amount = yuanText(0);
      returnSaleStock(ctx.state, order);
      setOrderStatus(ctx.state, order, 4);
      return '取消成功';
    },
    '订单当前状态不可取消',
  );
};
