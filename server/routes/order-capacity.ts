/**
 * Capacity addition: while an order waits for a courier it may call one more kind of courier at
 * the same time; the dearer one's difference is paid from the wallet and held by the order, so a
 * cancel gives it back, and so does an accept by a courier of a group the order called before.
 */
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { readBody, refuse, text } from '../envelope';
import { randomToken } from '../ids';
import { CAPACITY_QUOTE_TTL_MS } from '../state/after-sale';
import { debitWallet, walletBalanceFen } from '../state/wallet';
import { addCalledGroup, type AddedGroup } from '../state/order-money';
import type { OrderRecord } from '../state/order-types';
import { quoteGroups } from './order-quote';
import { orderOfCustomer } from './order-after-sale';

/**
 * What can be added to a waiting order. extra_fen is the price difference in fen, so 300 is 3.00
 * yuan and 0 means that no wallet debit is made. A group_id must also be one that quoteGroups
 * yields for the trip, or the confirm is refused.
 */
const OFFERS = [
  { group_id: 'g-hll', name: '货拉拉', description: '车辆配送，适合大件', icon: '', extra_fen: 300 },
  { group_id: 'g-eco', name: '经济配送', description: '顺路镖师，价格更省', icon: '', extra_fen: 0 },
];

/**
 * Sell orders (type 3) are left out even while they wait for a courier.
 */
const open = (order: OrderRecord) =>
  (order.show_status === 21 || order.show_status === 22) && order.type !== 3;
/**
 * An order that was never given an addition has no such field and reads as 'none'.
 */
const status = (order: OrderRecord) =>
  ((order.extra.capacity_addition ?? {}) as { status?: string }).status ?? 'none';

/** The group an offer adds, as the order's trip would be quoted for it. */
function addedGroup(order: OrderRecord, groupId: string): AddedGroup | null {
  const group = quoteGroups(order.distance_km, order.weight).find((g) => g.group_id === groupId);
  if (!group) return null;
  // Copies just these four fields, so the price quoted for the group stays behind; the extra comes
  // from the offer.
  const { group_id, name, delivery_mode, fulfillment_channel } = group;
  return { group_id, name, delivery_mode, fulfillment_channel };
}

/**
 * The first route hands out a token per offer and the second redeems one; both work on the shared
 * list of capacity quotes.
 */
export const orderCapacityRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.get('/xcx/order/capacity_addition_options', requireUser(ctx), (c) => {
    const user = c.get('user');
    const order = orderOfCustomer(ctx, user, c.req.query('no'));
    if (!order) return refuse(c, 404, '订单不存在', { error_code: 'ORDER_UNAVAILABLE' });
    const now = Date.now();
    const base = { server_time: now, wallet_balance_cents: walletBalanceFen(ctx.state.wallet, user.id) };
    // Tested before the order's status, so an applied addition is still reported once the order
    // has moved on.
    if (status(order) === 'applied') return c.json({ status: 'applied', ...base, message: '已追加运力' });
    if (!open(order)) return c.json({ status: 'unavailable', ...base, message: '订单状态已更新' });
    const taken = new Set(order.group_ids);
    // one offer per order at a time: a new one replaces the tokens handed out before
    ctx.state.afterSale.capacityQuotes = ctx.state.afterSale.capacityQuotes.filter(
      (q) => q.no !== order.no || q.used,
    );
    const options = OFFERS.filter((o) => !taken.has(o.group_id)).map((o) => {
      const quote = {
        token: randomToken(10),
        no: order.no,
        group_id: o.group_id,
        extra_fen: o.extra_fen,
        expires_at: now + CAPACITY_QUOTE_TTL_MS,
        used: false,
      };
      ctx.state.afterSale.capacityQuotes.push(quote);
      return {
        group_id: o.group_id,
        name: o.name,
        description: o.description,
        icon: o.icon,
        quote_token: quote.token,
        extra_amount_cents: o.extra_fen,
        expires_at: quote.expires_at,
      };
    });
    // Drops expired quotes of all orders so the list does not grow without end. Used ones stay,
    // because a repeated confirm is recognised by them.
    ctx.state.afterSale.capacityQuotes = ctx.state.afterSale.capacityQuotes.filter(
      (q) => q.expires_at > now || q.used,
    );
    return c.json({ status: 'available', ...base, options });
  });

  app.post('/xcx/order/confirm_capacity_addition', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const order = orderOfCustomer(ctx, user, body.no);
    if (!order) return refuse(c, 404, '订单不存在', { error_code: 'ORDER_UNAVAILABLE' });
    // Matching the order number as well means a token handed out for another order finds nothing.
    const quote = ctx.state.afterSale.capacityQuotes.find(
      (q) => q.no === order.no && q.token === text(body.quote_token),
    );
    // A repeat of a confirm that went through gets the same success and no second debit. It has to
    // come before the next check, which would answer 409.
    if (quote?.used) return c.json({ status: 'applied', message: '已追加运力' });
    if (status(order) === 'applied')
      return refuse(c, 409, '该订单已追加运力，请勿重复追加', { error_code: 'ORDER_UNAVAILABLE' });
    if (!open(order))
      return refuse(c, 409, '订单状态已更新，暂不能追加运力', { error_code: 'ORDER_UNAVAILABLE' });
    const group = quote && addedGroup(order, quote.group_id);
    // A token that is sent but unknown was replaced or dropped; a missing token, a group no longer
    // quoted or a passed expiry falls to the next check.
    if (!quote && text(body.quote_token))
      return refuse(c, 409, '报价已更新，请重新选择', { error_code: 'QUOTE_EXPIRED' });
    if (!quote || !group || quote.expires_at <= Date.now())
      return refuse(c, 409, '报价已过期，请重新选择', { error_code: 'QUOTE_EXPIRED' });
    // The debit is the last thing that can fail. A refusal leaves the quote unused, so the same
    // token works after a top-up until it expires.
    if (
      quote.extra_fen > 0 &&
      !debitWallet(ctx.state.wallet, user.id, quote.extra_fen, {
        kind: 'order_pay',
        title: '追加运力',
        ref: order.no,
      })
    ) {
      return refuse(c, 402, '钱包余额不足，请充值后重试', { error_code: 'INSUFFICIENT_BALANCE' });
    }
    // Nothing is awaited between finding the quote and marking it used, so two confirms at once
    // cannot both pay.
    quote.used = true;
    addCalledGroup(order, group, quote.extra_fen);
    // Listing the group here keeps it out of later offers.
    order.group_ids = [...order.group_ids, quote.group_id];
    order.extra.capacity_addition = { status: 'applied', group_id: quote.group_id };
    ctx.changed();
    return c.json({ status: 'applied', message: '已追加运力' });
  });
};
