/**
 * The account's own calls: codes to the account's phone, login devices, invitations and the
 * pickup and delivery code defaults.
 */
import { createHash } from 'node:crypto';
import { renderSVG } from 'uqr';
import type { App, Ctx, RouteModule } from '../context';
import { endSession, requestToken, requireUser } from '../auth';
import { fail, int, ok, readBody, text } from '../envelope';
import { chinaDayStartOf, chinaTime } from '../state/china-time';
import { textProblem } from '../fields';
import { clientAddress } from '../client';
import { issueSmsCode } from '../sms';
import type { UserRecord } from '../state';
import type { DeviceRecord } from '../state/account';
import { ACCOUNT_SMS_PURPOSE, codeRefusal } from './wallet';

/**
 * Upper limit that textProblem gets for a device remark; a longer one is answered with 422.
 */
const DEVICE_REMARK_MAX = 30;
const INVITE_PAGE_SIZE = 10;
/**
 * Yesterday is found by stepping exactly this far back from today's start, which works because
 * China keeps no daylight saving time.
 */
const DAY_MS = 24 * 3600_000;

/**
 * A session without an installation id gets a derived one: "t" plus the first 16 hex digits of the
 * SHA-256 of its token. The same session thus maps to the same device on every call, and the
 * result is never empty. deviceView sends this value to the client, so the token itself must not
 * be used here.
 */
function installationOf(session: { installation: string; token: string }): string {
  return session.installation || `t${createHash('sha256').update(session.token).digest('hex').slice(0, 16)}`;
}

/**
 * The devices of a user, in step with the sessions: a login on a new installation adds a device,
 * and a login after a device was disabled enables it again.
 */
function syncDevices(ctx: Ctx, user: UserRecord): DeviceRecord[] {
  const account = ctx.state.account;
  for (const session of ctx.state.sessions.filter((s) => s.userId === user.id)) {
    const installation = installationOf(session);
    // Matched by user and installation together, so two users who log in on one phone each get
    // their own record, with its own remark and status.
    let device = account.devices.find((d) => d.user_id === user.id && d.installation === installation);
    if (!device) {
      device = {
        id: account.nextRecordId++,
        user_id: user.id,
        installation,
        remark: '',
        enabled: true,
        disabled_at: 0,
        last_login_at: session.created_at,
      };
      account.devices.push(device);
      ctx.changed();
    }
    // Sessions may come in any order, so the time only moves forward: logins at 100 and then 80
    // leave 100.
    if (session.created_at > device.last_login_at) device.last_login_at = session.created_at;
    // Only a login later than the disabling counts. With disabled_at 500, a session created at 400
    // leaves the device disabled and one created at 600 enables it.
    if (!device.enabled && session.created_at > device.disabled_at) {
      device.enabled = true;
      ctx.changed();
    }
  }
  // Devices whose sessions have ended are still listed. The filter also builds a new array, so the
  // caller may sort it without reordering the stored devices.
  return account.devices.filter((d) => d.user_id === user.id);
}

/**
 * Goes from the request's token to its session. The answer '' equals no device, since
 * installationOf never returns an empty string.
 */
function currentInstallation(ctx: Ctx, token: string): string {
  const session = ctx.state.sessions.find((s) => s.token === token);
  return session ? installationOf(session) : '';
}

/**
 * The 0/1 flag is_cur_user marks the device that is asking, not the user: it compares
 * installations.
 */
function deviceView(device: DeviceRecord, user: UserRecord, current: string) {
  return {
    id: device.id,
    device_no: device.installation,
    user: { name: user.nickname, avatar: user.avatar },
    remark: device.remark,
    login_time: chinaTime(device.last_login_at),
    status: device.enabled ? 1 : 0,
    is_cur_user: device.installation === current ? 1 : 0,
  };
}

/**
 * Another user's device id gives null just like an unknown one, so both end in the same 404.
 */
function ownDevice(ctx: Ctx, user: UserRecord, id: string): DeviceRecord | null {
  return ctx.state.account.devices.find((d) => d.user_id === user.id && String(d.id) === id) ?? null;
}

/**
 * Trailing slashes are cut because callers append paths that begin with one. An empty setting
 * falls back to the origin of the request itself.
 */
function originOf(ctx: Ctx, url: string): string {
  return ctx.config.publicOrigin.replace(/\/+$/, '') || new URL(url).origin;
}

/** The link an invitation QR code and card open: the home page with the inviter's id. */
function invitePath(user: UserRecord): string {
  return `/pages/index/index?muid=${encodeURIComponent(String(user.id))}`;
}

/**
 * The caller passes `now`, so all rows of one page are counted against the same day. An order
 * created exactly at todayStart counts as today's, one a millisecond earlier as yesterday's.
 */
function orderCounts(ctx: Ctx, userId: number, now: number) {
  const todayStart = chinaDayStartOf(now);
  const mine = ctx.state.orders.orders.filter((o) => o.user_id === userId);
  return {
    history_order_count: mine.length,
    yesterday_order_count: mine.filter(
      (o) => o.created_ms >= todayStart - DAY_MS && o.created_ms < todayStart,
    ).length,
    today_order_count: mine.filter((o) => o.created_ms >= todayStart).length,
  };
}

/**
 * `as const` keeps the field names as literals, which lets the shared handler index the user
 * record with them.
 */
const CODE_SWITCHES = [
  { path: '/xcx/user/pickup_pwd', field: 'pickup_pwd' },
  { path: '/xcx/user/delivery_pwd', field: 'delivery_pwd' },
] as const;

export const accountRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.post('/xcx/sms_code', requireUser(ctx), (c) => {
    const user = c.get('user');
    // The number comes from the signed-in user, never from the request.
    const { expiresInS } = issueSmsCode(ctx, user.mobile, ACCOUNT_SMS_PURPOSE, clientAddress(c));
    return ok(c, { expires_in: expiresInS }, '验证码已发送');
  });

  app.get('/xcx/device', requireUser(ctx), (c) => {
    const user = c.get('user');
    const current = currentInstallation(ctx, requestToken(c));
    // This is the one call of syncDevices: a new login gets its device id here, and the two routes
    // below find a device only once it has one.
    const devices = syncDevices(ctx, user).sort((a, b) => b.last_login_at - a.last_login_at);
    return ok(c, { list: devices.map((d) => deviceView(d, user, current)) });
  });

  app.put('/xcx/device/:id/remark', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const device = ownDevice(ctx, user, c.req.param('id'));
    if (!device) return fail(c, '设备不存在', 404);
    const remark = text(body.remark);
    if (!remark) return fail(c, '备注不能为空', 422);
    const problem = textProblem(remark, { label: '备注', max: DEVICE_REMARK_MAX });
    if (problem) return fail(c, problem, 422);
    // Checked after the remark, so a bad remark is answered without touching the code. A refusal
    // is a finished reply, returned before anything changes.
    const refused = codeRefusal(ctx, c, user, body.code);
    if (refused) return refused;
    device.remark = remark;
    ctx.changed();
    return ok(c, { id: device.id, remark }, '备注已更新');
  });

  app.put('/xcx/device/:id/status', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const device = ownDevice(ctx, user, c.req.param('id'));
    if (!device) return fail(c, '设备不存在', 404);
    const status = text(body.status);
    if (status !== '0' && status !== '1') return fail(c, '状态参数错误', 422);
    // Neither value is accepted for the device in use; disabling it would end the session that is
    // making this request.
    if (device.installation === currentInstallation(ctx, requestToken(c)))
      return fail(c, '不能修改当前设备的状态', 422);
    const refused = codeRefusal(ctx, c, user, body.code);
    if (refused) return refused;
    device.enabled = status === '1';
    // Only disabling stamps the time, which syncDevices later compares with new logins. Enabling a
    // device does not bring its ended sessions back.
    if (!device.enabled) {
      // Disabling signs the device out: its sessions end.
      device.disabled_at = Date.now();
      // The filter yields a separate array, so the loop stays intact even if endSession takes
      // entries out of the session list.
      for (const session of ctx.state.sessions.filter(
        (s) => s.userId === user.id && installationOf(s) === device.installation,
      )) {
        endSession(ctx, session.token);
      }
    }
    ctx.changed();
    return ok(c, { id: device.id, status: device.enabled ? 1 : 0 }, device.enabled ? '已启用' : '已禁用');
  });

  app.post('/xcx/invite/share', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const type = int((await readBody(c)).type, 0);
    const origin = originOf(ctx, c.req.url);
    if (type === 1) {
      return ok(c, {
        title: '邀请你一起用跑腿镖师，下单更省心',
        path: invitePath(user),
        image_url: `${origin}/static/images/share/share-card.svg`,
      });
    }
    // The poster's QR address points to the route below, which asks for no session, so a plain
    // image request can load it.
    if (type === 2) {
      return ok(c, {
        invite_bg: `${origin}/static/images/invite_bg.svg`,
        invite_head: { image_url: `${origin}/static/images/invite_poster.svg` },
        url: { qrcode_url: `${origin}/xcx/invite/qrcode/${user.id}.svg` },
      });
    }
    return fail(c, '邀请类型无效', 422);
  });

  // The QR picture of an invitation; it carries nothing but the public invitation link.
  app.get('/xcx/invite/qrcode/:file', (c) => {
    // "12.svg" gives the id "12"; "12.png" or "a.svg" gives none and ends in the same 404 as an
    // unknown user.
    const id = /^(\d+)\.svg$/.exec(c.req.param('file'))?.[1];
    const user = id ? ctx.state.users.find((u) => String(u.id) === id) : undefined;
    if (!user) return c.text('not found', 404);
    const link = `${originOf(ctx, c.req.url)}/#${invitePath(user)}`;
    return c.body(renderSVG(link, { border: 2 }), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'no-store',
    });
  });

  app.get('/xcx/invite', requireUser(ctx), (c) => {
    const user = c.get('user');
    const page = Math.max(1, int(c.req.query('page'), 1));
    // The filter's copy is reversed, not the stored users, so the users added last come first.
    const invitees = ctx.state.users.filter((u) => text(u.inviter_id) === String(user.id)).reverse();
    // 23 invitees make 3 pages, and none still make 1, so last_page never falls below 1.
    const lastPage = Math.max(1, Math.ceil(invitees.length / INVITE_PAGE_SIZE));
    const now = Date.now();
    // Page 3 of 23 takes rows 20 to 22. A page past the end gives an empty list and no next link.
    const rows = invitees.slice((page - 1) * INVITE_PAGE_SIZE, page * INVITE_PAGE_SIZE).map((u) => ({
      id: u.id,
      name: u.nickname,
      avatar: u.avatar,
      created_at: u.created_at,
      ...orderCounts(ctx, u.id, now),
    }));
    return c.json({
      code: 0,
      message: 'ok',
      data: rows,
      meta: { current_page: page, last_page: lastPage, total: invitees.length },
      links: { next: page < lastPage ? `/xcx/invite?page=${page + 1}` : null },
    });
  });

  for (const { path, field } of CODE_SWITCHES) {
    app.post(path, requireUser(ctx), async (c) => {
      const user = c.get('user');
      const value = text((await readBody(c))[field]);
      if (value !== '0' && value !== '1') return fail(c, '开关参数错误', 422);
      // Stored as the number 0 or 1, though the request value is compared as text.
      user[field] = Number(value);
      ctx.changed();
      return ok(c, { [field]: Number(value) }, '设置成功');
    });
  }
};
