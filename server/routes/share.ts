/*
 * Builds a share card from a page path and a JSON object of parameters. The path must pass a
 * strict pattern before it is joined to the site's origin, and the parameters are flattened to
 * strings and encoded as a query. The same target then serves as the card's path and, after the
 * '#', as its web link.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok, readBody, text } from '../envelope';

const HOME_ROUTE = 'pages/index/index';
const ROUTE = /^pages(\/[A-Za-z0-9_-]+)+$/;
const TITLES: Record<string, string> = {
  '1': 'Tarvolin 同城取送，镖师上门',
  '2': 'Tarvolin 帮我买，镖师送到家',
  '3': 'Tarvolin 好物开卖，下单即送',
};
const DEFAULT_TITLE = 'Tarvolin 同城跑腿，随叫随到';

/**
 * Empty input gives {}, while null means malformed input, so callers must keep the two apart. Null
 * values are dropped and numbers become text: {"a":1,"b":null} gives {a: '1'}.
 */
function readParams(raw: unknown): Record<string, string> | null {
  if (raw === undefined || raw === null || raw === '') return {};
  try {
    const parsed = JSON.parse(String(raw));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (value === null || value === undefined) continue;
      if (typeof value === 'object') return null;
      params[key] = String(value);
    }
    return params;
  } catch {
    return null;
  }
}

function origin(c: Context, configured: string): string {
  return (configured || new URL(c.req.url).origin).replace(/\/+$/, '');
}

export const shareRoutes: RouteModule = (app, ctx) => {
  // A share card needs no session: anyone may share a page.
  app.post('/xcx/share2', async (c) => {
    const body = await readBody(c);
    const path = text(body.path).replace(/^\/+/, '');
    if (!ROUTE.test(path)) return fail(c, '分享页面无效');
    const params = readParams(body.params);
    // extra_params is only checked for shape; its values do not enter the query.
    if (!params || readParams(body.extra_params) === null) return fail(c, '分享参数无效');
    const query = new URLSearchParams(params).toString();
    const target = query ? `${path}?${query}` : path;
    const base = origin(c, ctx.config.publicOrigin);
    // On the home page a missing type counts as '1', while an unlisted type such as '9' gets the
    // default title.
    const title = path === HOME_ROUTE ? (TITLES[params.type ?? '1'] ?? DEFAULT_TITLE) : DEFAULT_TITLE;
    return ok(c, {
      title,
      path: target,
      imageUrl: `${base}/static/images/share/share-card.svg`,
      url: { url_link: `${base}/#/${target}` },
    });
  });
};
