/*
 * Signs a user in with a mobile number and an SMS code: one route sends the code, the other trades
 * it for a session token. The session route checks the form of the mobile, code and installation
 * before it takes the code, so a malformed request never reaches that step. Only an accepted code
 * leads on to finding or creating the user and then issuing the session.
 */
import type { Context } from 'hono';
import type { Ctx, RouteModule } from '../context';
import { issueSession } from '../auth';
import { ok, readBody, text } from '../envelope';
import { chinaTime } from '../state/china-time';
import { nextId, randomToken } from '../ids';
import type { UserRecord } from '../state';
import { userInfoView } from './user';
import { clientAddress } from '../client';
import { issueSmsCode, SMS_MESSAGES, takeSmsCode } from '../sms';
import { TEXT_CAPS, textProblem } from '../fields';

/**
 * Eleven digits beginning 13 to 19: 13900139000 passes, 12900139000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/;

function refuse(c: Context, message: string, status: 400 | 422 = 422) {
  return c.json({ code: status, message, data: null }, status);
}

/** The user of a mobile number, created on first use (login, test control). */
export function findOrCreateUser(ctx: Ctx, mobile: string, inviter: string): UserRecord {
  // An existing user is returned untouched, so an inviter counts only on the call that creates the
  // user.
  const existing = ctx.state.users.find((u) => u.mobile === mobile);
  if (existing) return existing;
  const user: UserRecord = {
    id: nextId(ctx.state),
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '',
    openid: `app:${randomToken(12)}`,
    created_at: chinaTime(),
  };
  // The field stays absent, not empty, when there is no inviter.
  if (inviter) user.inviter_id = inviter;
  ctx.state.users.push(user);
  return user;
}

export const loginRoutes: RouteModule = (app, ctx) => {
  app.post('/xcx/app/login-codes', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    if (!MOBILE.test(mobile)) return refuse(c, '请输入正确的手机号');
    const { expiresInS } = issueSmsCode(ctx, mobile, 'login', clientAddress(c));
    return ok(c, { expires_in: expiresInS }, '验证码已发送');
  });

  app.post('/xcx/app/sessions', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    const smsCode = text(body.sms_code);
    if (!MOBILE.test(mobile)) return refuse(c, '请输入正确的手机号');
    if (!/^\d{6}$/.test(smsCode)) return refuse(c, '请输入6位验证码');
    const installation = text(body.installation);
    if (textProblem(installation, { label: '设备标识', max: TEXT_CAPS.id })) return refuse(c, '设备标识无效');
    // An inviter id that no real id could be is dropped: it must not stop the login.
    const muid = text(body.muid);
    const inviter = textProblem(muid, { label: '邀请人', max: TEXT_CAPS.id }) ? '' : muid;
    // Taken after the form checks and before any user is created, so a wrong code leaves no new
    // user behind.
    const check = takeSmsCode(ctx, mobile, 'login', smsCode);
    if (check !== 'ok') return refuse(c, SMS_MESSAGES[check], 400);
    const user = findOrCreateUser(ctx, mobile, inviter);
    const token = issueSession(ctx, user, installation);
    return ok(c, { token, token_type: 'Bearer', user: userInfoView(ctx.state, user) }, '登录成功');
  });
};
