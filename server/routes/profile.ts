import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, ok, readBody } from '../envelope';
import { textField } from '../fields';
import { NICKNAME, readAvatar, userInfoView } from './user';

/**
 * PUT /xcx/user/profile: the name and avatar of the signed-in user (either may be left out).
 * PUT /xcx/user/info, the general update, lives with the other user calls.
 */
export const profileRoutes: RouteModule = (app, ctx) => {
  app.put('/xcx/user/profile', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const name = textField(body.name, NICKNAME);
    const avatar = readAvatar(body.avatar);
    if (!name && !avatar) return fail(c, '缺少更新字段');
    if (name) user.nickname = name;
    if (avatar) user.avatar = avatar;
    ctx.changed();
    return ok(c, userInfoView(ctx.state, user), '保存成功');
  });
};
