import { randomInt } from 'node:crypto';
import type { Ctx } from './context';

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

/** What a code is for; a code of one purpose never passes for another. */
export type SmsPurpose = 'login' | (string & {});

const keyOf = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`;

function makeCode(ctx: Ctx): string {
  const fixed = ctx.config.smsCode.trim();
  if (/^\d{6}$/.test(fixed)) return fixed;
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Makes and "sends" a code: the stand-in prints it on its console. */
export function issueSmsCode(ctx: Ctx, mobile: string, purpose: SmsPurpose): { code: string; expiresInS: number } {
  const code = makeCode(ctx);
  const sentAt = Date.now();
  ctx.state.smsCodes[keyOf(purpose, mobile)] = { code, expires: sentAt + SMS_CODE_TTL_MS, sentAt };
  ctx.changed();
  ctx.config.log(`SMS code for ${mobile}: ${code}`);
  return { code, expiresInS: SMS_CODE_TTL_MS / 1000 };
}

export type SmsCheck = 'ok' | 'expired' | 'wrong';

/** Checks a code; a right one is used up. */
export function takeSmsCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, code: string): SmsCheck {
  const key = keyOf(purpose, mobile);
  const pending = Object.hasOwn(ctx.state.smsCodes, key) ? ctx.state.smsCodes[key] : undefined;
  if (!pending || pending.expires <= Date.now()) {
    if (pending) {
      delete ctx.state.smsCodes[key];
      ctx.changed();
    }
    return 'expired';
  }
  if (pending.code !== code) return 'wrong';
  delete ctx.state.smsCodes[key];
  ctx.changed();
  return 'ok';
}

/** The pending code of a mobile and purpose (tests). */
export function pendingSmsCode(ctx: Ctx, mobile: string, purpose: SmsPurpose): string | null {
  const key = keyOf(purpose, mobile);
  return Object.hasOwn(ctx.state.smsCodes, key) ? ctx.state.smsCodes[key].code : null;
}

export const SMS_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
};
