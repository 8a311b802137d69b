/**
 * The home page's own calls: init configuration, the ongoing-order summary, the goods-type
 * catalogue (raw text whose key order is the catalogue's order) and the user's goods defaults.
 */
import type { RouteModule } from '../context';
import { requestToken, requireUser, userForToken } from '../auth';
import { fail, int, ok, readBody } from '../envelope';
import { wholeYuan } from '../money';
import { ordersOfUser } from '../state/order-queries';
import { FINAL_SHOW_STATUSES } from '../state/order-status';
import { RECHARGE_MAX_FEN } from './wallet';
import { FREE_POST_DISTANCES, GOODS_TYPES, REMARK_TAGS } from '../fixtures/goods';

/** Statuses of an order under way: paid and not ended. */
function isOngoing(showStatus: number): boolean {
  return showStatus !== 0 && !FINAL_SHOW_STATUSES.includes(showStatus);
}

/** A JSON object written in the given order, even for keys that look like numbers. */
function orderedObject(entries: ReadonlyArray<{ code: number; label: string }>): string {
  return `{${entries.map((e) => `${JSON.stringify(String(e.code))}:${JSON.stringify(e.label)}`).join(',')}}`;
}

export function goodsTypeText(): string {
  const maps =
    `{"good_type":${orderedObject(GOODS_TYPES)},` +
    `"remark_list":${JSON.stringify(REMARK_TAGS)},` +
    `"free_post_distance":${orderedObject(FREE_POST_DISTANCES)}}`;
  return `{"code":0,"message":"ok","data":{"maps":${maps}}}`;
}

const WEIGHT_MAX = 50;

export const homeRoutes: RouteModule = (app, ctx) => {
  // Read on every show, also before login: a visitor gets the defaults.
  app.get('/xcx/init/cfg', (c) => {
    const user = userForToken(ctx.state, requestToken(c));
    const last = user
      ? ordersOfUser(ctx.state, user.id, { simulate: false }).find((o) => o.user_id === user.id)
      : undefined;
    return ok(c, {
      order_last_remark: last?.remarks ?? '',
      pickup_pwd: user?.pickup_pwd === 1 ? 1 : 0,
      delivery_pwd: user?.delivery_pwd === 1 ? 1 : 0,
      order_take_no_prompt: 0,
      min_recharge: 1,
      max_recharge: wholeYuan(RECHARGE_MAX_FEN),
    });
  });

  app.get('/xcx/order/summary', requireUser(ctx), (c) => {
    const user = c.get('user');
    const ongoing = ordersOfUser(ctx.state, user.id, { simulate: ctx.config.simulate }).filter(
      (o) => o.user_id === user.id && isOngoing(o.show_status),
    );
    return ok(c, { ongoing_order_count: ongoing.length, type: ongoing[0]?.type ?? 1 });
  });

  app.get('/xcx/order/goods_type', (c) =>
    c.body(goodsTypeText(), 200, { 'Content-Type': 'application/json; charset=utf-8' }),
  );

  app.post('/xcx/order/default', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const useType = int(body.open_order_good_type) === 1;
    const useWeight = int(body.open_order_weight) === 1;
    const code = int(body.order_good_type);
    const weight = int(body.order_weight);
    if (useType && !GOODS_TYPES.some((t) => t.code === code)) return fail(c, '物品类型无效', 422);
    if (useWeight && (weight < 1 || weight > WEIGHT_MAX))
      return fail(c, `重量需在1到${WEIGHT_MAX}公斤之间`, 422);
    user.order_good_type = useType ? code : 0;
    user.order_weight = useWeight ? weight : 0;
    ctx.changed();
    return ok(
      c,
      { order_good_type: user.order_good_type, order_weight: user.order_weight },
      '默认设置已保存',
    );
  });
};
