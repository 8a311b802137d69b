import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { Ctx, RouteModule } from '../context';
import { issueSession } from '../auth';
import { chinaTime, ok, readBody, text } from '../envelope';
import { nextId, randomToken, type UserRecord } from '../state';

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
const MOBILE = /^1[3-9]\d{9}$/;

function refuse(c: Context, message: string, status: 400 | 422 = 422) {
  return c.json({ code: status, message, data: null }, status);
}

function makeCode(ctx: Ctx): string {
  const fixed = ctx.config.smsCode.trim();
  if (/^\d{6}$/.test(fixed)) return fixed;
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function findOrCreateUser(ctx: Ctx, mobile: string, inviter: string): UserRecord {
  const existing = ctx.state.users.find((u) => u.mobile === mobile);
  if (existing) return existing;
  const user: UserRecord = {
    id: nextId(ctx.state),
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '',
    openid: `app:${randomToken(12)}`,
    balance: '0.00',
    created_at: chinaTime(),
  };
  if (inviter) user.inviter_id = inviter;
  ctx.state.users.push(user);
  return user;
}

/** The public fields of a user as the app stores them in its session. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  return { ...user };
}

export const loginRoutes: RouteModule = (app, ctx) => {
  app.post('/xcx/app/login-codes', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    if (!MOBILE.test(mobile)) return refuse(c, '请输入正确的手机号');
    const code = makeCode(ctx);
    const sentAt = Date.now();
    ctx.state.smsCodes[mobile] = { code, expires: sentAt + SMS_CODE_TTL_MS, sentAt };
    ctx.changed();
    ctx.config.log(`SMS code for ${mobile}: ${code}`);
    return ok(c, { expires_in: SMS_CODE_TTL_MS / 1000 }, '验证码已发送');
  });

  app.post('/xcx/app/sessions', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    const smsCode = text(body.sms_code);
    if (!MOBILE.test(mobile)) return refuse(c, '请输入正确的手机号');
    if (!/^\d{6}$/.test(smsCode)) return refuse(c, '请输入6位验证码');
    const pending = ctx.state.smsCodes[mobile];
    if (!pending || pending.expires <= Date.now()) {
      if (pending) {
        delete ctx.state.smsCodes[mobile];
        ctx.changed();
      }
      return refuse(c, '验证码已过期，请重新获取', 400);
    }
    if (pending.code !== smsCode) return refuse(c, '验证码错误', 400);
    delete ctx.state.smsCodes[mobile];
    const user = findOrCreateUser(ctx, mobile, text(body.muid));
    const token = issueSession(ctx, user, text(body.installation));
    return ok(c, { token, token_type: 'Bearer', user: publicUser(user) }, '登录成功');
  });
};
