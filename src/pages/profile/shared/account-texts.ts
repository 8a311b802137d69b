/** Texts the account pages derive from a user record or an amount. */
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
  const [whole, decimals] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 && Number(Math.abs(n).toFixed(2)) !== 0 ? '-' : ''}${grouped}.${decimals}`;
}

/** "+12.30" for 0 and above, "-12.30" below. */
export function formatSignedYuan(amount: number): string {
  return `${amount >= 0 ? '+' : '-'}${Math.abs(amount).toFixed(2)}`;
}
