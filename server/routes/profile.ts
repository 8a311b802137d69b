import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, ok, readBody, text } from '../envelope';
import { userInfoView } from './user';

/** Longest nickname the stand-in keeps. */
const NAME_MAX = 32;

/**
 * PUT /xcx/user/profile: the name and avatar of the signed-in user (either may be left out).
 * PUT /xcx/user/info, the general update, lives with the other user calls.
 */
export const profileRoutes: RouteModule = (app, ctx) => {
  app.put('/xcx/user/profile', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const name = text(body.name);
    const avatar = text(body.avatar);
    if (!name && !avatar) return fail(c, '缺少更新字段');
    if (name.length > NAME_MAX) return fail(c, `昵称不能超过${NAME_MAX}个字`);
    if (avatar && !/^(https?:\/\/|\/)/i.test(avatar)) return fail(c, '头像地址无效');
    if (name) user.nickname = name;
    if (avatar) user.avatar = avatar;
    ctx.changed();
    return ok(c, userInfoView(ctx.state, user), '保存成功');
  });
};
