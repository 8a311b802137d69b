/**
 * China time (UTC+8 all year, no daylight saving), the one clock of every date and time the
 * stand-in writes out or reads from a request.
 */
const OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** "YYYY-MM-DDTHH:mm:ss" of an instant's China wall clock. */
function wallClock(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19);
}

/** "YYYY-MM-DD HH:mm:ss" of now, or of an instant. */
export function chinaTime(ms = Date.now()): string {
  return wallClock(ms).replace('T', ' ');
}

/** "2025-03-05T10:30:00+08:00" */
export function chinaIso(ms: number): string {
  return `${wallClock(ms)}+08:00`;
}

/** "YYYY-MM-DD" */
export function chinaDate(ms: number): string {
  return wallClock(ms).slice(0, 10);
}

/** The instant a China day ("YYYY-MM-DD") begins; NaN for a text that is no date. */
export function chinaDayStartMs(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`);
}

/** The instant the China day of an instant begins. */
export function chinaDayStartOf(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** "YYYY-MM-DD HH:mm" in China time as an instant; null when it is not such a time. */
export function chinaMinuteMs(value: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!m) return null;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) - OFFSET_MS;
  return Number.isFinite(ms) ? ms : null;
}
