/**
 * Booking dates and half-hour slots of a life service, in China time (UTC+8, no daylight saving)
 * whatever the device's zone. Dates are YYYY-MM-DD, times HH:mm, instants epoch milliseconds.
 */
import {
  chinaFields as readChinaFields,
  chinaInstant,
  formatChinaMinute,
  parseChinaInstant,
  type ChinaFields,
} from '@/core/china-time';
import { readList } from '@/core/values';

export { chinaInstant };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * China's offset is a whole number of hours, so multiples of this counted from the epoch fall on
 * China's half hours.
 */
const SLOT = 30 * MINUTE;
/** Time kept free for paying, plus one extra minute. */
const PAYMENT_RESERVE_MINUTES = 15 + 1;
/** Added once more before stepping up to the slot grid. */
const PICKER_MARGIN = 2 * MINUTE;
const MAX_ADVANCE_MINUTES = 43_200;
/**
 * Today counts as the first day, so the last date is 14 days ahead.
 */
const BOOKING_DAYS = 15;

const DEFAULT_SERVICE_START = '09:00';
const DEFAULT_SERVICE_END = '20:00';

const NOTICE_ERROR = '预约时间规则暂不可用，请刷新后重试';
const WINDOW_ERROR = '服务时段暂不可用，请刷新后重试';
/**
 * Indexed by the weekday number, with 0 for Sunday.
 */
const WEEKDAYS = '日一二三四五六';

/** Every slot start time of a day: 00:00, 00:30 … 23:30. */
const SLOT_GRID: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
);

/**
 * The fields are unknown because serviceWindow checks them itself before use.
 */
export interface SlotRules {
  serviceStartTime?: unknown;
  serviceEndTime?: unknown;
}

export interface LifeServiceAvailability {
  date: string;
  unavailableTimes: string[];
  serviceStartTime?: string;
  serviceEndTime?: string;
  minAdvanceMinutes?: number;
  productId?: string;
}

/**
 * An empty time, as normalizeSlotSelection can return, means that no slot is chosen.
 */
export interface LifeServiceBookingSlot {
  date: string;
  time: string;
}

export interface DateOption {
  date: string;
  label: string;
}

/** The China-time fields of an instant the slot arithmetic made (always a real time). */
function chinaFields(ms: number): ChinaFields {
  const fields = readChinaFields(ms);
  if (!fields) throw new RangeError(`no time: ${ms}`);
  return fields;
}

/**
 * Gives NaN for what it cannot read. Strings go to parseChinaInstant first, since Date.parse reads
 * a date and time without an offset in the device's zone.
 */
function instantOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value.trim()) return NaN;
  const china = parseChinaInstant(value);
  return Number.isNaN(china) ? Date.parse(value.trim()) : china;
}

/** YYYY-MM-DD HH:mm in China time, or "待确认" for a missing or unreadable time. */
export function formatChinaTime(value: unknown): string {
  const ms = instantOf(value);
  return formatChinaMinute(ms) || '待确认';
}

/** The minimum notice in minutes; raises for anything but a whole number from 0 to 30 days. */
function checkAdvanceMinutes(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  // Number turns blank text into 0, which would pass as no notice; the NaN makes a string of
  // spaces fail instead.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim() || NaN) : NaN;
  if (!Number.isSafeInteger(n) || n < 0 || n > MAX_ADVANCE_MINUTES) throw new Error(NOTICE_ERROR);
  return n;
}

/** 90 minutes give "1.5", 100 give "1.67", 60 give "1". */
export function advanceHoursText(minutes: unknown): string {
  const n = checkAdvanceMinutes(minutes);
  // eslint-disable-next-line no-restricted-syntax -- hours, not yuan
  return (n / 60).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Two-digit hours and minutes make plain string comparison follow the order of time, which the
 * window checks here rely on.
 */
const WINDOW_TIME = /^([01]\d|2[0-3]):(00|30)$/;

/**
 * Each end gets its default separately, and the pair is checked afterwards: a start of 20:30 with
 * no end meets the default 20:00 and raises. Start and end may not be equal either.
 */
export function serviceWindow(rules: SlotRules | null | undefined): { start: string; end: string } {
  const rawStart = rules?.serviceStartTime;
  const rawEnd = rules?.serviceEndTime;
  const start = rawStart === undefined || rawStart === null ? DEFAULT_SERVICE_START : rawStart;
  const end = rawEnd === undefined || rawEnd === null ? DEFAULT_SERVICE_END : rawEnd;
  if (
    typeof start !== 'string' ||
    typeof end !== 'string' ||
    !WINDOW_TIME.test(start) ||
    !WINDOW_TIME.test(end) ||
    start >= end
  ) {
    throw new Error(WINDOW_ERROR);
  }
  return { start, end };
}

/**
 * The exact limit that validateServiceTime applies, without the picker margin: with no notice,
 * 10:13:20 gives 10:29:20. Slots are offered from at least two minutes later, so an offered slot
 * does not fail this limit while the user is still confirming it within that time.
 */
export function earliestBookableAt(notice: unknown, now: number): number {
  return now + (checkAdvanceMinutes(notice) + PAYMENT_RESERVE_MINUTES) * MINUTE;
}

/** The first slot that can be offered: notice, payment reserve and margin, on the grid, inside the window. */
export function earliestServiceSlot(
  notice: unknown,
  now: number = Date.now(),
  rules?: SlotRules | null,
): LifeServiceBookingSlot {
  const bookable = earliestBookableAt(notice, now);
  // 10:13:20 without notice becomes 10:31:20 and rounds up to 11:00; a time exactly on the half
  // hour stays.
  const candidate = Math.ceil((bookable + PICKER_MARGIN) / SLOT) * SLOT;
  const window = serviceWindow(rules);
  const at = chinaFields(candidate);
  // A candidate equal to the end is still offered. Past it, the next day's first slot is the
  // earliest.
  if (at.time > window.end) return { date: chinaFields(candidate + DAY).date, time: window.start };
  // A candidate after midnight already carries the new date, so the date must not move again.
  if (at.time < window.start) return { date: at.date, time: window.start };
  return { date: at.date, time: at.time };
}

/** Today (China time), the last bookable date and the instant the range ends. */
export function bookingDateRange(now: number = Date.now()): {
  today: string;
  lastDate: string;
  endAt: number;
} {
  const today = chinaFields(now);
  const midnight = chinaInstant(today.date);
  const nextYear = chinaInstant(`${today.year + 1}-01-01`);
  // This end is exclusive, the midnight after the last date. From 25 December, 15 days would reach
  // 9 January, so 1 January wins and the last date is 31 December.
  const endAt = Math.min(midnight + BOOKING_DAYS * DAY, nextYear);
  return { today: today.date, lastDate: chinaFields(endAt - DAY).date, endAt };
}

function dateOptionLabel(date: string): string {
  const f = chinaFields(chinaInstant(date));
  return `${f.month}月${f.day}日 周${WEEKDAYS[f.weekday]}`;
}

/**
 * Gives an empty list when the earliest slot lies beyond the range, as with a notice of 30 days.
 */
export function bookableDateOptions(
  notice: unknown,
  now: number = Date.now(),
  rules?: SlotRules | null,
): DateOption[] {
  const earliest = earliestServiceSlot(notice, now, rules);
  const { endAt } = bookingDateRange(now);
  const options: DateOption[] = [];
  for (let midnight = chinaInstant(earliest.date); midnight < endAt; midnight += DAY) {
    const date = chinaFields(midnight).date;
    options.push({ date, label: dateOptionLabel(date) });
  }
  return options;
}

function timeList(value: unknown): string[] {
  return readList(value).filter((t): t is string => typeof t === 'string');
}

/**
 * Both ends are included, so the end of the window is itself a start time.
 */
function windowTimes(window: { start: string; end: string }): string[] {
  return SLOT_GRID.filter((t) => t >= window.start && t <= window.end);
}

export function offeredTimes(
  date: string,
  notice: unknown,
  now: number = Date.now(),
  rules?: SlotRules | null,
  unavailable: unknown = [],
): string[] {
  if (!date) return [];
  const earliest = earliestServiceSlot(notice, now, rules);
  if (date < earliest.date) return [];
  const window = serviceWindow(rules);
  // The earliest time limits its own date; later dates open with the window.
  const from = date === earliest.date ? earliest.time : window.start;
  const full = new Set(timeList(unavailable));
  return windowTimes(window).filter((t) => t >= from && !full.has(t));
}

export type SlotReason = '' | '已过期' | '已约满' | '未满足提前预约要求';

export function slotUnavailableReason(
  date: string,
  time: string,
  notice: unknown,
  now: number,
  rules: SlotRules | null | undefined,
  unavailable: unknown,
): SlotReason {
  const at = chinaInstant(date, time);
  // Written as a negation so that NaN, which fails every comparison, also ends here.
  if (!(at > now)) return '已过期';
  // The full times are left out of this call on purpose: with them, a full slot would be missing
  // from the list and get the notice reason instead.
  if (offeredTimes(date, notice, now, rules).includes(time)) {
    return timeList(unavailable).includes(time) ? '已约满' : '';
  }
  return '未满足提前预约要求';
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Keeps a chosen date and time only while they are still bookable. */
export function normalizeSlotSelection(
  chosen: Partial<LifeServiceBookingSlot> | null | undefined,
  notice: unknown,
  now: number,
  rules: SlotRules | null | undefined,
  unavailable: unknown,
): LifeServiceBookingSlot {
  const earliest = earliestServiceSlot(notice, now, rules);
  const { today, lastDate } = bookingDateRange(now);
  // A long notice, or the evening of 31 December, can put the earliest slot after the last date.
  const fallbackDate = earliest.date <= lastDate ? earliest.date : lastDate;
  const chosenDate = typeof chosen?.date === 'string' ? chosen.date : '';
  // Today is kept even when its slots are gone. The range is tested here because offeredTimes
  // looks at the lower limit alone.
  const kept = DATE_TEXT.test(chosenDate) && chosenDate >= today && chosenDate <= lastDate;
  const date = kept ? chosenDate : fallbackDate;
  const times = offeredTimes(date, notice, now, rules, kept ? unavailable : []);
  const chosenTime = typeof chosen?.time === 'string' ? chosen.time : '';
  // Without the test of kept, a time picked for a dropped date could survive on the fallback date.
  return { date, time: kept && times.includes(chosenTime) ? chosenTime : '' };
}

/** Checks a date and time for booking and gives the expected service time, "…T…:00+08:00". */
export function validateServiceTime(
  date: unknown,
  time: unknown,
  now: number,
  notice: unknown,
  rules: SlotRules | null | undefined,
  unavailable: unknown,
): string {
  const d = typeof date === 'string' ? date : '';
  const t = typeof time === 'string' ? time : '';
  // Tests the shape alone; 24:00 and 30 February get past it. The order of the checks decides
  // which message the user sees.
  if (!DATE_TEXT.test(d) || !/^\d{2}:\d{2}$/.test(t)) throw new Error('请选择期望服务日期和时间');
  const text = `${d}T${t}:00+08:00`;
  const at = chinaInstant(d, t);
  // Formatting the instant back must give the same text, which refuses a date that would roll over
  // into another.
  if (!Number.isFinite(at) || formatChinaTime(at) !== `${d} ${t}`) throw new Error('请选择有效的服务时间');
  if (!(at > now)) throw new Error('期望服务时间需晚于当前时间');
  const minutes = checkAdvanceMinutes(notice);
  // At 10:13:20 a notice of 90 minutes refuses times before 11:43:20.
  if (at < now + minutes * MINUTE) throw new Error(`该服务需至少提前${advanceHoursText(minutes)}小时预约`);
  if (at < earliestBookableAt(minutes, now)) throw new Error('该时段未预留完整付款时间，请选择更晚的时间');
  const window = serviceWindow(rules);
  if (t < window.start || t > window.end) throw new Error(`可预约时段为${window.start}–${window.end}`);
  // The time need not be on the grid, so it is rounded down to its half hour before the lookup:
  // 14:10 gives 14:00.
  const slot = `${t.slice(0, 2)}:${Number(t.slice(3)) < 30 ? '00' : '30'}`;
  if (timeList(unavailable).includes(slot)) throw new Error('该时段暂不可预约，请选择其他时间');
  return text;
}
