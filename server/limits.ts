import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * Largest request body of an API or test-control call. The app's largest bodies (an order with its
 * goods, remarks and picture addresses) stay within a few kilobytes; past this a request is no
 * real one and would only swell the data file.
 */
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface LargeBodyRoute {
  /** Path or path prefix (ending in "/") that takes larger bodies. */
  prefix: string;
  bytes: number;
}

const BODY_TOO_LARGE = '请求内容过大';

/**
 * One body limit for every route: 413 with the envelope past it, whether the size is declared or
 * the body streams in. Routes that take files name their own larger limit.
 */
export function bodyLimits(large: readonly LargeBodyRoute[], bytes = BODY_LIMIT_BYTES): MiddlewareHandler {
  const onError: Parameters<typeof bodyLimit>[0]['onError'] = (c) =>
    c.json({ code: 413, message: BODY_TOO_LARGE, data: null }, 413);
  const standard = bodyLimit({ maxSize: bytes, onError });
  const special = large.map((route) => ({ ...route, limit: bodyLimit({ maxSize: route.bytes, onError }) }));
  return (c, next) => {
    const path = c.req.path;
    const route = special.find(
      (r) => path === r.prefix || (r.prefix.endsWith('/') && path.startsWith(r.prefix)),
    );
    return (route?.limit ?? standard)(c, next);
  };
}
