/*
 * Keeps, for each signed-in user, one push device and the tokens of the live activities on their
 * orders, all in `ctx.state.native`. Uploads pass a form check, then an ownership check, and only
 * then touch the state, followed by `ctx.changed()`. The order's own status is not held here: it
 * comes from a reader that another module sets, and the state route joins it with the stored
 * activity ids.
 */
import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { ok, readBody, text } from '../envelope';
import { TEXT_CAPS, textProblem } from '../fields';
import { isOrderOfUser } from './order-after-sale';

/** Live activities kept per user; an activity ends within hours, so the oldest are long gone from the phone. */
export const MAX_LIVE_ACTIVITIES_PER_USER = 20;

const WORD = { label: '设备信息', max: TEXT_CAPS.word };
const invalid = (message: string) => ({ code: 422, message, data: null }) as const;
const missingOrder = { code: 404, message: '订单不存在', data: null } as const;

/** Orders that other areas report as ended stop their live activities. */
export type OrderStateReader = (
  orderNo: string,
  userId: number,
) => { status: unknown; terminal: boolean } | null;
/**
 * One reader for the whole process, shared by all contexts. Until it is set, the state route
 * answers `status` null and `terminal` false.
 */
let readOrderState: OrderStateReader = () => null;

export function setLiveActivityOrderReader(reader: OrderStateReader): void {
  readOrderState = reader;
}

export const nativeRoutes: RouteModule = (app, ctx) => {
  app.put('/xcx/app/push-device', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const token = text(body.token);
    const [platform, bundleId, environment] = [
      text(body.platform),
      text(body.bundle_id),
      text(body.environment),
    ];
    const problem =
      [platform, bundleId, environment].some((value) => textProblem(value, WORD)) ||
      textProblem(token, { label: '推送令牌', max: TEXT_CAPS.token });
    if (problem) return c.json(invalid('设备信息无效'), 422);
    // Keyed by user, so a new registration replaces the earlier device. An empty token is stored
    // as null, and the two switches are on only for a literal `true`; 1 or "true" counts as off.
    ctx.state.native.devices[String(user.id)] = {
      platform,
      bundle_id: bundleId,
      environment,
      token: token || null,
      notifications_enabled: body.notifications_enabled === true,
      live_activities_enabled: body.live_activities_enabled === true,
      updated_at: Date.now(),
    };
    ctx.changed();
    return ok(c, { registered: true });
  });

  app.delete('/xcx/app/push-device', requireUser(ctx), (c) => {
    const user = c.get('user');
    delete ctx.state.native.devices[String(user.id)];
    // `Object.entries` is a snapshot, so deleting records during the loop skips none.
    for (const [id, record] of Object.entries(ctx.state.native.activityTokens)) {
      if (record.user_id === user.id) delete ctx.state.native.activityTokens[id];
    }
    ctx.changed();
    return ok(c, { registered: false });
  });

  app.put('/xcx/app/orders/:no/live-activity', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const activityId = text(body.activity_id);
    const token = text(body.token);
    const orderNo = text(c.req.param('no'));
    if (!activityId || !token) return c.json(invalid('缺少实时活动信息'), 422);
    const problem =
      textProblem(activityId, { label: '实时活动', max: TEXT_CAPS.id }) ??
      textProblem(token, { label: '实时活动令牌', max: TEXT_CAPS.token }) ??
      textProblem(orderNo, { label: '订单号', max: TEXT_CAPS.id });
    // "__proto__" as a key would replace the record map's prototype instead of adding a record.
    if (problem || activityId === '__proto__') return c.json(invalid('实时活动信息无效'), 422);
    if (!isOrderOfUser(ctx, user.id, orderNo)) return c.json(missingOrder, 404);
    const tokens = ctx.state.native.activityTokens;
    // `hasOwn` matters for ids such as "constructor": a plain lookup would find the inherited
    // member, see no matching `user_id` and refuse with 409. The user's own id passes and its
    // record is overwritten with the new token and time.
    if (Object.hasOwn(tokens, activityId) && tokens[activityId].user_id !== user.id) {
      return c.json({ code: 409, message: '实时活动不属于当前用户', data: null }, 409);
    }
    tokens[activityId] = {
      user_id: user.id,
      order_no: orderNo,
      activity_id: activityId,
      token,
      updated_at: Date.now(),
    };
    // The record just written is left out, so it cannot be dropped even when its time equals that
    // of an older one.
    const older = Object.values(tokens).filter((r) => r.user_id === user.id && r.activity_id !== activityId);
    if (older.length >= MAX_LIVE_ACTIVITIES_PER_USER) {
      older.sort((x, y) => x.updated_at - y.updated_at);
      // Leaves room for the new record: 20 older ones give slice(0, 1), so one goes and 19 + 1 =
      // 20 remain.
      for (const old of older.slice(0, older.length - MAX_LIVE_ACTIVITIES_PER_USER + 1))
        delete tokens[old.activity_id];
    }
    ctx.changed();
    return ok(c, { uploaded: true });
  });

  app.get('/xcx/app/orders/:no/live-activity', requireUser(ctx), (c) => {
    const user = c.get('user');
    const orderNo = c.req.param('no');
    if (!isOrderOfUser(ctx, user.id, orderNo)) return c.json(missingOrder, 404);
    const order = readOrderState(orderNo, user.id);
    // Filters by user as well as by order, so activities that someone else registered for the same
    // order are not listed.
    const activities = Object.values(ctx.state.native.activityTokens)
      .filter((r) => r.user_id === user.id && r.order_no === orderNo)
      .map((r) => r.activity_id);
    return c.json({
      order_no: orderNo,
      status: order?.status ?? null,
      terminal: order?.terminal ?? false,
      activity_ids: activities,
    });
  });
};
