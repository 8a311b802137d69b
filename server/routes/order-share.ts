import type { RouteModule } from '../context';
import { fail, text } from '../envelope';

/** The order behind a share link; no orders exist on the stand-in until ordering is built. */
export const orderShareRoutes: RouteModule = (app) => {
  app.get('/xcx/order/share_info', (c) => {
    const no = text(c.req.query('no'));
    const hash = text(c.req.query('hash'));
    if (!no || !hash) return fail(c, '分享链接无效');
    return fail(c, '订单不存在或链接已失效', 404);
  });
};
