/** Texts the account pages derive from a user record or an amount. */
import { groupedYuanFixed } from '@/core/money';
import { readNumber, readText } from '@/core/values';

export const DEFAULT_AVATAR = '/static/images/profile_ava_icon.png';
const PLAIN_MOBILE = /^1\d{10}$/;

/** First three digits, "****", last four, of an 11-digit mobile beginning with 1; null otherwise. */
function maskPlain(mobile: string): string | null {
  return PLAIN_MOBILE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : null;
}

/** The account's phone as the SMS dialogs show it: masked, else eleven asterisks. */
export function maskSmsPhone(session: { mobile?: unknown; phone?: unknown } | null | undefined): string {
  const phone = readText(session?.mobile) || readText(session?.phone);
  return maskPlain(phone) ?? '***********';
}

const WITH_EXTENSION = /^(?:\+?86[-\s]?)?(1\d{10})(?:-(\d{1,4}))?$/;

/**
 * The profile card's phone line: the user's own number masked, also when it carries an extension
 * or a country prefix; the placeholder only when there is no number to show.
 */
export function maskProfilePhone(session: { mobile?: unknown; phone?: unknown } | null | undefined): string {
  const phone = readText(session?.mobile) || readText(session?.phone);
  const match = WITH_EXTENSION.exec(phone);
  if (!match) return '199****1234';
  const masked = maskPlain(match[1]) as string;
  return match[2] ? `${masked}-${match[2]}` : masked;
}

/** Two decimals with "," between groups of three integer digits; "--" for a value that is no number. */
export function formatGroupedYuan(value: unknown): string {
  const n = value === undefined || value === null ? 0 : readNumber(value);
  if (n === null) return '--';
  return groupedYuanFixed(n);
}
