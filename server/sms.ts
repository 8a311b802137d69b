import { randomInt } from 'node:crypto';
import type { Ctx } from './context';
import { Refusal } from './envelope';

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries a code takes; the last one voids it and a new code must be asked for. */
export const SMS_MAX_WRONG_TRIES = 5;
/** Seconds between two code requests for one mobile and purpose (the app's own countdown). */
export const SMS_RESEND_S = 60;
/** Codes pending at once, all mobiles together; past it requests wait until codes expire. */
export const SMS_MAX_PENDING = 10_000;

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

/**
 * Makes and "sends" a code: the stand-in prints it on its console. A second request for the same
 * mobile and purpose within the resend interval is refused (HTTP 429) with the seconds to wait.
 */
export function issueSmsCode(
  ctx: Ctx,
  mobile: string,
  purpose: SmsPurpose,
): { code: string; expiresInS: number } {
  const now = Date.now();
  prune(ctx, now);
  const key = keyOf(purpose, mobile);
  const last = Object.hasOwn(ctx.state.smsCodes, key) ? ctx.state.smsCodes[key] : undefined;
  const waitMs = last ? last.sentAt + ctx.config.smsResendS * 1000 - now : 0;
  if (waitMs > 0) throw new Refusal(`验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`, 429, 429);
  if (!last && Object.keys(ctx.state.smsCodes).length >= SMS_MAX_PENDING) {
    throw new Refusal('验证码发送繁忙，请稍后再试', 429, 429);
  }
  const code = makeCode(ctx);
  ctx.state.smsCodes[key] = { code, expires: now + SMS_CODE_TTL_MS, sentAt: now, wrongTries: 0 };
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
