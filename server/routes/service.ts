/*
 * Serves the contact block and opens consultations and chat contexts for signed-in users. Both
 * POST routes clean the order number, check its length and then its owner, and only then store a
 * record with an expiry time. The records go into two lists in the shared state, each cut to the
 * latest entries, and ctx.changed() follows the change. A chat context also returns a link that
 * carries the new record's id as its scene.
 */
import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, ok, readBody, text } from '../envelope';
import { randomToken } from '../ids';
import type { ServiceRecord } from '../state/service';
import { isOrderOfUser } from './order-after-sale';

/** How long a consultation or a chat context stays valid, in seconds. */
const SERVICE_TTL_S = 1800;
/** Only the latest records are kept; nothing reads the older ones. */
const KEEP_RECORDS = 200;
const SERVICE_ACCOUNT_ID = 'kfc_tarvolin';

/** The host of the customer-service links; the app checks it against its own setting. */
function serviceHost(): string {
  // The variable is read on each call, and a blank or whitespace-only value counts as unset.
  return (process.env.STANDIN_WECHAT_SERVICE_HOST ?? '').trim() || 'work.weixin.qq.com';
}

function serviceLink(scene?: string): string {
  const base = `https://${serviceHost()}/kfid/${SERVICE_ACCOUNT_ID}`;
  return scene ? `${base}?scene_param=${encodeURIComponent(scene)}` : base;
}

/**
 * Trims the list in place from the front, so the state keeps the same array: the 201st record
 * pushes out the oldest one.
 */
function keep(list: ServiceRecord[], record: ServiceRecord): void {
  list.push(record);
  if (list.length > KEEP_RECORDS) list.splice(0, list.length - KEEP_RECORDS);
}

const validOrderNo = (no: string) => no.length > 0 && no.length <= 64;

export const serviceRoutes: RouteModule = (app, ctx) => {
  // Read before login too: the contact block shows the hotline to everyone.
  app.get('/xcx/common/contact', (c) => {
    const { mobile, wechat } = ctx.state.service.contact;
    return ok(c, { mobile, wechat, wechat_customer_service: { url: serviceLink() } });
  });

  app.post('/xcx/order/:no/customer-service-consultations', requireUser(ctx), (c) => {
    // An inner space survives, so 'T 1001' and 'T1001' remain different orders.
    const orderNo = text(c.req.param('no'));
    if (!validOrderNo(orderNo)) return fail(c, '订单号无效');
    if (!isOrderOfUser(ctx, c.get('user').id, orderNo)) return fail(c, '订单不存在', 404);
    // One clock reading serves both times, so expires_at is exactly 1,800,000 ms after created_at.
    const now = Date.now();
    const record: ServiceRecord = {
      id: randomToken(8),
      user_id: c.get('user').id,
      order_no: orderNo,
      created_at: now,
      expires_at: now + SERVICE_TTL_S * 1000,
    };
    keep(ctx.state.service.consultations, record);
    ctx.changed();
    return c.json({ code: 0, message: 'ok', order_no: orderNo, expires_in: SERVICE_TTL_S, data: null });
  });

  app.post('/xcx/wechat/customer-service/contexts', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    // Null, a missing field and blank text all end up as '', which skips both order checks and is
    // stored as null.
    const orderNo = body.order_no === null || body.order_no === undefined ? '' : text(body.order_no);
    if (orderNo && !validOrderNo(orderNo)) return fail(c, '订单号无效');
    if (orderNo && !isOrderOfUser(ctx, c.get('user').id, orderNo)) return fail(c, '订单不存在', 404);
    const now = Date.now();
    const record: ServiceRecord = {
      id: randomToken(8),
      user_id: c.get('user').id,
      order_no: orderNo || null,
      created_at: now,
      expires_at: now + SERVICE_TTL_S * 1000,
    };
    keep(ctx.state.service.contexts, record);
    ctx.changed();
    return c.json({
      code: 0,
      message: 'ok',
      url: serviceLink(record.id),
      expires_in: SERVICE_TTL_S,
      order_no: record.order_no,
      data: null,
    });
  });
};
