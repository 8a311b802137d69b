import type { Context, MiddlewareHandler } from 'hono';
import type { Ctx, Vars } from './context';
import { randomToken } from './ids';
import type { State, UserRecord } from './state';

/** The session token a request carries: `Authorization` or `token`, with or without the word Bearer. */
export function requestToken(c: Context): string {
  const raw = c.req.header('authorization') || c.req.header('token') || '';
  return raw.replace(/^bearer\s+/i, '').trim();
}

/** A session ends this long after its login; the app then asks for a new one. */
export const SESSION_TTL_MS = 30 * 24 * 3600_000;
/** Live sessions per user (phones, browsers); a login past it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10;

const live = (created: number, now: number) => now - created < SESSION_TTL_MS;

export function userForToken(state: State, token: string): UserRecord | null {
  if (!token) return null;
  const session = state.sessions.find((s) => s.token === token);
  if (!session || !live(session.created_at, Date.now())) return null;
  return state.users.find((u) => u.id === session.userId) ?? null;
}

export function issueSession(ctx: Ctx, user: UserRecord, installation = ''): string {
  const now = Date.now();
  const token = randomToken();
  const kept = ctx.state.sessions.filter((s) => live(s.created_at, now));
  const own = kept.filter((s) => s.userId === user.id);
  const ending = new Set(own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1)));
  ctx.state.sessions = kept.filter((s) => !ending.has(s));
  ctx.state.sessions.push({ token, userId: user.id, created_at: now, installation });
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
