/** Date and money texts shown on order pages. */

import { trimMoney } from './money';
import { readNumber } from './values';
import { formatChinaMinute, formatChinaSecond, parseChinaInstant } from './china-time';

export const COPY_ICON_PATH = '/static/images/index_copy_icon.png';

export type TimeValue = Date | number | string;

/** The instant of a value: a Date, epoch milliseconds, or a text (a zoneless date-time is China time). */
function toInstant(value: TimeValue): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  const china = parseChinaInstant(value);
  return Number.isNaN(china) ? Date.parse(value) : china;
}

/**
 * "YYYY-MM-DD HH:mm" in China time. A value that is no date gives the text it was (trimmed), or
 * nothing, never "NaN-NaN-NaN".
 */
export function formatDateTimeMinutes(value: TimeValue): string {
  const text = formatChinaMinute(toInstant(value));
  return text || (typeof value === 'string' ? value.trim() : '');
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * "YYYY-MM-DD HH:mm:ss". A date-time text is only rearranged (no zone change); a number is
 * seconds below 1e12, else milliseconds; other texts and Dates are written in China time; an
 * unreadable value comes back trimmed.
 */
export function normalizeDateTime(value: unknown): string {
  const raw =
    value instanceof Date ? value : value === undefined || value === null ? '' : String(value).trim();
  if (raw === '') return '';
  if (typeof raw === 'string') {
    const m = DATE_TIME_TEXT.exec(raw);
    if (m) return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
  }
  let ms: number;
  if (raw instanceof Date) {
    ms = raw.getTime();
  } else {
    const n = Number(raw);
    ms = Number.isFinite(n) ? (n < 1e12 ? n * 1000 : n) : Date.parse(raw);
  }
  const text = formatChinaSecond(ms);
  return text || (raw instanceof Date ? '' : raw);
}

/** "+2.5元" for a positive amount, else "". */
export function formatExtraFee(amount: unknown): string {
  const n = readNumber(amount);
  if (n === null || n <= 0) return '';
  return `+${trimMoney(n)}元`;
}
