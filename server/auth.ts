import type { Context, MiddlewareHandler } from 'hono';
import type { Ctx, Vars } from './context';
import { randomToken } from './ids';
import type { State, UserRecord } from './state';

/** The session token a request carries: `Authorization` or `token`, with or without the word Bearer. */
export function requestToken(c: Context): string {
  const raw = c.req.header('authorization') || c.req.header('token') || '';
  return raw.replace(/^bearer\s+/i, '').trim();
}

export function userForToken(state: State, token: string): UserRecord | null {
  if (!token) return null;
  const session = state.sessions.find((s) => s.token === token);
  return session ? (state.users.find((u) => u.id === session.userId) ?? null) : null;
}

export function issueSession(ctx: Ctx, user: UserRecord, installation = ''): string {
  const token = randomToken();
  ctx.state.sessions.push({ token, userId: user.id, created_at: Date.now(), installation });
  ctx.changed();
  return token;
}

export function endSession(ctx: Ctx, token: string): void {
  const before = ctx.state.sessions.length;
  ctx.state.sessions = ctx.state.sessions.filter((s) => s.token !== token);
  if (ctx.state.sessions.length !== before) ctx.changed();
}

/** Guards a route: an unknown or missing token gets HTTP 401. */
export function requireUser(ctx: Ctx): MiddlewareHandler<{ Variables: Vars }> {
  return async (c, next) => {
    const user = userForToken(ctx.state, requestToken(c));
    if (!user) return c.json({ code: 401, message: 'Unauthorized', data: null }, 401);
    c.set('user', user);
    await next();
  };
}
