import { randomInt } from 'node:crypto';
import type { Ctx, ServerConfig } from './context';
import { Refusal } from './envelope';

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries a code takes; the last one voids it and a new code must be asked for. */
export const SMS_MAX_WRONG_TRIES = 5;
/** Seconds between two code requests for one mobile and purpose (the app's own countdown). */
export const SMS_RESEND_S = 60;
/**
 * Code records kept at once, all mobiles together; past it the oldest go, so a flood of requests
 * for made-up mobiles never holds back a mobile that has no code yet.
 */
export const SMS_MAX_PENDING = 10_000;
/**
 * Code requests one client (an IP address) may make per window (STANDIN_SMS_CLIENT_MAX; 0 for no
 * limit): enough for a household behind one address to log in on every phone and retry; too few to
 * flood the store.
 */
export const SMS_CLIENT_MAX = 20;
export const SMS_CLIENT_WINDOW_MS = 60 * 60_000;

/** What a code is for; a code of one purpose never passes for another. */
export type SmsPurpose = 'login' | (string & {});

const keyOf = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`;

function makeCode(ctx: Ctx): string {
  const fixed = ctx.config.smsCode.trim();
  if (/^\d{6}$/.test(fixed)) return fixed;
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Drops the records that neither hold a live code nor hold back a resend. */
function prune(ctx: Ctx, now: number): void {
  const resendMs = ctx.config.smsResendS * 1000;
  for (const [key, record] of Object.entries(ctx.state.smsCodes)) {
    if (record.expires <= now && record.sentAt + resendMs <= now) delete ctx.state.smsCodes[key];
  }
}

/** When each client asked for codes within the window; kept in memory only, by server. */
const clientRequests = new WeakMap<ServerConfig, Map<string, number[]>>();

/** Counts a client's request, or refuses it (HTTP 429) once the client is past its limit. */
function countClientRequest(ctx: Ctx, client: string, now: number) {
  const max = ctx.config.smsClientMax;
  if (!max) return;
  let clients = clientRequests.get(ctx.config);
  if (!clients) clientRequests.set(ctx.config, (clients = new Map()));
  const since = now - SMS_CLIENT_WINDOW_MS;
  if (clients.size >= SMS_MAX_PENDING) {
    for (const [other, times] of clients) if (times[times.length - 1] <= since) clients.delete(other);
  }
  const times = (clients.get(client) ?? []).filter((at) => at > since);
  if (times.length >= max) throw new Refusal('验证码请求过于频繁，请稍后再试', 429, 429);
  times.push(now);
  clients.set(client, times);
}

/**
 * Makes and "sends" a code: the stand-in prints it on its console. A second request for the same
 * mobile and purpose within the resend interval is refused (HTTP 429) with the seconds to wait, and
 * so is a request from a client past its limit. A mobile and purpose have one code at a time: a new
 * one replaces the last.
 */
export function issueSmsCode(
  ctx: Ctx,
  mobile: string,
  purpose: SmsPurpose,
  client: string,
): { code: string; expiresInS: number } {
  const now = Date.now();
  prune(ctx, now);
  const codes = ctx.state.smsCodes;
  const key = keyOf(purpose, mobile);
  const last = Object.hasOwn(codes, key) ? codes[key] : undefined;
  const waitMs = last ? last.sentAt + ctx.config.smsResendS * 1000 - now : 0;
  if (waitMs > 0) throw new Refusal(`验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`, 429, 429);
  countClientRequest(ctx, client, now);
  // Records go in the order they were sent, so the first ones are the oldest.
  delete codes[key];
  const stored = Object.keys(codes);
  for (const old of stored.slice(0, Math.max(0, stored.length - SMS_MAX_PENDING + 1))) delete codes[old];
  const code = makeCode(ctx);
  codes[key] = { code, expires: now + SMS_CODE_TTL_MS, sentAt: now, wrongTries: 0 };
  ctx.changed();
  ctx.config.log(`SMS code for ${mobile}: ${code}`);
  return { code, expiresInS: SMS_CODE_TTL_MS / 1000 };
}

export type SmsCheck = 'ok' | 'expired' | 'wrong' | 'locked';

/**
 * Checks a code; a right one is used up. Each wrong try counts, and the last allowed one voids the
 * code, so guessing gets a few tries per code and per resend interval.
 */
export function takeSmsCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, code: string): SmsCheck {
  const key = keyOf(purpose, mobile);
  const pending = Object.hasOwn(ctx.state.smsCodes, key) ? ctx.state.smsCodes[key] : undefined;
  const tries = pending?.wrongTries ?? 0;
  if (pending && tries >= SMS_MAX_WRONG_TRIES) return 'locked';
  if (!pending || !pending.code || pending.expires <= Date.now()) return 'expired';
  if (pending.code !== code) {
    pending.wrongTries = tries + 1;
    if (pending.wrongTries >= SMS_MAX_WRONG_TRIES) pending.code = '';
    ctx.changed();
    return pending.code ? 'wrong' : 'locked';
  }
  pending.code = '';
  ctx.changed();
  return 'ok';
}

/** The pending code of a mobile and purpose (tests). */
export function pendingSmsCode(ctx: Ctx, mobile: string, purpose: SmsPurpose): string | null {
  const key = keyOf(purpose, mobile);
  return Object.hasOwn(ctx.state.smsCodes, key) ? ctx.state.smsCodes[key].code || null : null;
}

export const SMS_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
};
