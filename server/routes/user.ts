import type { RouteModule } from '../context';
import { endSession, requestToken, requireUser } from '../auth';
import { fail, ok, readBody, Refusal } from '../envelope';
import { isPictureAddress, TEXT_CAPS, textField, type TextRule } from '../fields';
import type { State, UserRecord } from '../state';
import { walletBalanceFen } from '../state/wallet';
import { yuanText } from '../money';

export const NICKNAME: TextRule = { label: '昵称', max: TEXT_CAPS.nickname };

/** An avatar address: a picture on the web or on this site ('' clears it). */
export function readAvatar(value: unknown): string {
  const avatar = textField(value, { label: '头像地址', max: TEXT_CAPS.url });
  if (avatar && !isPictureAddress(avatar)) throw new Refusal('头像地址无效');
  return avatar;
}

/** The user record as the app reads it into its session. */
export function userInfoView(state: State, user: UserRecord): Record<string, unknown> {
  return {
    ...user,
    id: user.id,
    name: user.nickname,
    nickname: user.nickname,
    open_id: user.openid,
    balance: yuanText(walletBalanceFen(state.wallet, user.id)),
  };
}

export const userRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/user/info', requireUser(ctx), (c) => ok(c, userInfoView(ctx.state, c.get('user'))));

  // Only the profile fields are editable here; money, codes and accounts have their own calls.
  app.put('/xcx/user/info', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const hasName = 'name' in body || 'nickname' in body;
    const hasAvatar = 'avatar' in body;
    if (!hasName && !hasAvatar) return fail(c, '缺少更新字段');
    const name = textField('name' in body ? body.name : body.nickname, {
      ...NICKNAME,
      required: hasName && '昵称不能为空',
    });
    const avatar = readAvatar(body.avatar);
    if (hasName) user.nickname = name;
    if (hasAvatar) user.avatar = avatar;
    ctx.changed();
    return ok(c, userInfoView(ctx.state, user), '保存成功');
  });

  app.post('/xcx/logout', requireUser(ctx), (c) => {
    endSession(ctx, requestToken(c));
    return ok(c, {}, '已退出登录');
  });
};
