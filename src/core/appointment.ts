/**
 * Appointment times of delivery orders: booked pickup (1) or booked dispatch (2).
 * Every text and check is in China time (UTC+8, no daylight saving), whatever the device's zone.
 */
import { formatChinaMinute, parseChinaDateTime } from './china-time';
import { readBlankZeroNumber } from './values';

export { formatChinaMinute, parseChinaDateTime } from './china-time';

export type AppointmentMode = 1 | 2;

export interface OrderAppointment {
  /** 1 booked pickup, 2 booked dispatch; anything else (0 in requests) means "now". */
  appoint_type?: unknown;
  /** Which kind of time the form is about when no appointment is set. */
  appointment_mode?: unknown;
  /** "YYYY-MM-DD HH:mm" in China time ("T" and trailing seconds accepted on reading). */
  appointment_date?: unknown;
}

interface AppointmentPickerHour {
  /** "now" or the two-digit hour. */
  value: string;
  label: string;
  /** [""] for "now", else the two-digit minutes in rising order. */
  minutes: string[];
}

export interface AppointmentPickerDay {
  /** "YYYY-MM-DD" */
  date: string;
  label: '今天' | '明天';
  hours: AppointmentPickerHour[];
}

export type AppointmentRequestFields =
  { appoint_type: 0 } | { appoint_type: AppointmentMode; appointment_date: string };

const APPOINTMENT_SLOT_MS = 300_000;
const APPOINTMENT_MAX_AHEAD_MS = 48 * 3_600_000;
const DAY_MS = 24 * 3_600_000;
const LEAD_MS: Record<AppointmentMode, number> = { 1: 15 * 60_000, 2: 5 * 60_000 };

const APPOINTMENT_LABELS: Record<AppointmentMode, string> = { 1: '取件时间', 2: '发单时间' };
const APPOINTMENT_NOW_LABELS: Record<AppointmentMode, string> = { 1: '立即取件', 2: '立即发单' };
const APPOINTMENT_MISSING_TEXTS: Record<AppointmentMode, string> = {
  1: '请选择预约取件时间',
  2: '请选择预约发单时间',
};
/** The same text for both modes. */
const APPOINTMENT_TOO_FAR_TEXT = '预约取件时间至多两天以内，请重新选择';

export function isAppointmentType(value: unknown): boolean {
  const n = readBlankZeroNumber(value);
  return n === 1 || n === 2;
}

export function resolveAppointmentLabel(form: OrderAppointment | null | undefined): string {
  return readBlankZeroNumber(form?.appoint_type) === 2 ? APPOINTMENT_LABELS[2] : APPOINTMENT_LABELS[1];
}

export function resolveAppointmentMode(form: OrderAppointment | null | undefined): AppointmentMode {
  const type = readBlankZeroNumber(form?.appoint_type);
  if (type === 1 || type === 2) return type;
  return readBlankZeroNumber(form?.appointment_mode) === 2 ? 2 : 1;
}

/** "3月7日 09:05" for a booked time, else "". */
export function appointmentShortText(form: OrderAppointment | null | undefined): string {
  if (!form || !isAppointmentType(form.appoint_type)) return '';
  const minute = formatChinaMinute(parseChinaDateTime(form.appointment_date));
  if (!minute) return '';
  return `${Number(minute.slice(5, 7))}月${Number(minute.slice(8, 10))}日 ${minute.slice(11)}`;
}

/** One line for the form's time: "立即取件", "取件时间：今天09:05", "发单时间：3月9日 10:00". */
export function appointmentSummary(
  form: OrderAppointment | null | undefined,
  now: number = Date.now(),
): string {
  const mode = resolveAppointmentMode(form);
  const short = appointmentShortText(form);
  if (!short) return APPOINTMENT_NOW_LABELS[mode];
  const minute = formatChinaMinute(parseChinaDateTime(form?.appointment_date));
  const day = minute.slice(0, 10);
  let when = short;
  if (day === formatChinaMinute(now).slice(0, 10)) when = `今天${minute.slice(11)}`;
  else if (day === formatChinaMinute(now + DAY_MS).slice(0, 10)) when = `明天${minute.slice(11)}`;
  return `${APPOINTMENT_LABELS[mode]}：${when}`;
}

/**
 * The refusal text for a booked time, or "" when acceptable. Past times and times inside the lead
 * are accepted here; the picker never offers them.
 */
export function validateAppointmentTime(
  dateText: unknown,
  now: number = Date.now(),
  mode: unknown = 1,
): string {
  const ms = parseChinaDateTime(dateText);
  if (Number.isNaN(ms)) return APPOINTMENT_MISSING_TEXTS[readBlankZeroNumber(mode) === 2 ? 2 : 1];
  if (ms - now > APPOINTMENT_MAX_AHEAD_MS) return APPOINTMENT_TOO_FAR_TEXT;
  return '';
}

/** The appointment fields of an order request; throws an Error with the refusal text. */
export function appointmentRequestFields(
  form: OrderAppointment | null | undefined,
  orderType: unknown = 1,
  now: number = Date.now(),
): AppointmentRequestFields {
  const type = readBlankZeroNumber(form?.appoint_type);
  if (readBlankZeroNumber(orderType) !== 1 || (type !== 1 && type !== 2)) return { appoint_type: 0 };
  const refusal = validateAppointmentTime(form?.appointment_date, now, type);
  if (refusal) throw new Error(refusal);
  return {
    appoint_type: type,
    appointment_date: formatChinaMinute(parseChinaDateTime(form?.appointment_date)),
  };
}

/** The picker tree: today with "now" first, then every slot up to tomorrow 23:55. */
export function buildAppointmentPicker(
  now: number = Date.now(),
  mode: unknown = 1,
  selected: unknown = '',
): AppointmentPickerDay[] {
  const m: AppointmentMode = readBlankZeroNumber(mode) === 2 ? 2 : 1;
  const days: AppointmentPickerDay[] = [
    {
      date: formatChinaMinute(now).slice(0, 10),
      label: '今天',
      hours: [{ value: 'now', label: APPOINTMENT_NOW_LABELS[m], minutes: [''] }],
    },
  ];
  const first = Math.ceil((now + LEAD_MS[m]) / APPOINTMENT_SLOT_MS) * APPOINTMENT_SLOT_MS;
  const last = parseChinaDateTime(`${formatChinaMinute(now + DAY_MS).slice(0, 10)} 23:55`);

  const entries: number[] = [];
  const kept = parseChinaDateTime(selected);
  if (kept > now && kept < first && kept <= last && !validateAppointmentTime(selected, now, m))
    entries.push(kept);
  for (let t = first; t <= last; t += APPOINTMENT_SLOT_MS) entries.push(t);

  for (const t of entries) {
    const minute = formatChinaMinute(t);
    const date = minute.slice(0, 10);
    let day = days[days.length - 1];
    if (day.date !== date) {
      day = { date, label: '明天', hours: [] };
      days.push(day);
    }
    const hourValue = minute.slice(11, 13);
    let hour = day.hours.find((h) => h.value === hourValue);
    if (!hour) {
      hour = { value: hourValue, label: hourValue, minutes: [] };
      day.hours.push(hour);
    }
    hour.minutes.push(minute.slice(14, 16));
  }
  return days;
}
