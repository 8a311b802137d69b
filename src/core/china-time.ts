/**
 * Dates and times as the app shows and sends them: China time (UTC+8), whatever zone the device
 * is set to. Instants are epoch milliseconds.
 *
 * Read as UTC shifted by 8 hours rather than through the zone database: its Asia/Shanghai also
 * carries the summer time of 1986-1991 and a local mean time before 1901, which would move those
 * minutes.
 */

const CHINA_OFFSET_MS = 8 * 3_600_000;

export interface ChinaFields {
  year: number;
  month: number;
  day: number;
  /** 0 for Sunday. */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:mm */
  time: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The China-time fields of an instant; null for one that is not finite or out of range. */
export function chinaFields(ms: number): ChinaFields | null {
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms + CHINA_OFFSET_MS);
  if (Number.isNaN(d.getTime())) return null;
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  const hour = d.getUTCHours();
  const minute = d.getUTCMinutes();
  return {
    year,
    month,
    day,
    weekday: d.getUTCDay(),
    hour,
    minute,
    second: d.getUTCSeconds(),
    date: `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`,
    time: `${pad(hour)}:${pad(minute)}`,
  };
}

/** "YYYY-MM-DD HH:mm" of an instant in China time; "" for a non-finite instant. */
export function formatChinaMinute(ms: number): string {
  const f = chinaFields(ms);
  return f ? `${f.date} ${f.time}` : '';
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in China time; "" for a non-finite instant. */
export function formatChinaSecond(ms: number): string {
  const f = chinaFields(ms);
  return f ? `${f.date} ${f.time}:${pad(f.second)}` : '';
}

/** The instant of a China-time date (and time, default midnight); NaN when it does not parse. */
export function chinaInstant(date: string, time = '00:00'): number {
  return Date.parse(`${date}T${time}:00+08:00`);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::([0-5]\d))?$/;

function parseText(text: unknown): { minute: number; second: number } | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const minute = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)) - CHINA_OFFSET_MS;
  // Date.UTC rolls over impossible values (Feb 30, hour 24); the round trip catches them.
  if (formatChinaMinute(minute) !== `${y}-${mo}-${d} ${h}:${mi}`) return null;
  return { minute, second: Number(s ?? 0) };
}

/**
 * The minute of a China-time text "YYYY-MM-DD HH:mm" ("T" and trailing seconds accepted, the
 * seconds dropped), or NaN for text that is malformed or names no real minute.
 */
export function parseChinaDateTime(text: unknown): number {
  return parseText(text)?.minute ?? NaN;
}

/** The instant of a China-time text "YYYY-MM-DD HH:mm[:ss]", seconds kept; NaN as above. */
export function parseChinaInstant(text: unknown): number {
  const parsed = parseText(text);
  return parsed ? parsed.minute + parsed.second * 1000 : NaN;
}
