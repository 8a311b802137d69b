import type { RouteModule } from '../context';
import { endSession, requestToken, requireUser } from '../auth';
import { fail, ok, readBody, text } from '../envelope';
import type { State, UserRecord } from '../state';
import { walletBalanceFen } from '../state/wallet';
import { yuanText } from '../money';

/** Longest nickname the stand-in keeps. */
const NAME_MAX = 32;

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
    const name = text('name' in body ? body.name : body.nickname);
    const hasAvatar = 'avatar' in body;
    const avatar = text(body.avatar);
    if (!hasName && !hasAvatar) return fail(c, '缺少更新字段');
    if (hasName && !name) return fail(c, '昵称不能为空');
    if (name.length > NAME_MAX) return fail(c, `昵称不能超过${NAME_MAX}个字`);
    if (hasAvatar && avatar && !/^(https?:\/\/|\/)/i.test(avatar)) return fail(c, '头像地址无效');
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
