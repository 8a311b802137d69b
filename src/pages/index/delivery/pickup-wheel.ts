/** The pickup-time sheet's wheel: the tree of days, hours and minutes, the selection and its text. */
import {
  buildAppointmentPicker,
  parseChinaDateTime,
  formatChinaMinute,
  type AppointmentPickerDay,
} from '@/core/appointment';

export interface WheelSelection {
  day: number;
  hour: number;
  minute: number;
}

export interface WheelBuild {
  tree: AppointmentPickerDay[];
  selection: WheelSelection;
  /** A selection text was given and its slot has passed or is not offered. */
  lost: boolean;
}

const clampIndex = (value: unknown, length: number) => {
  const n = Number(value);
  const i = Number.isFinite(n) ? Math.floor(n) : 0;
  return Math.min(Math.max(0, i), Math.max(0, length - 1));
};

/** The tree for now and the mode, with the selection of the text (or the first future slot when it is gone). */
export function buildWheel(now: number, mode: 1 | 2, selected: string): WheelBuild {
  const tree = buildAppointmentPicker(now, mode, selected);
  const first: WheelSelection = { day: 0, hour: 0, minute: 0 };
  if (!selected) return { tree, selection: first, lost: false };
  const ms = parseChinaDateTime(selected);
  if (Number.isFinite(ms)) {
    const text = formatChinaMinute(ms);
    const day = tree.findIndex((d) => d.date === text.slice(0, 10));
    const hour = day >= 0 ? tree[day].hours.findIndex((h) => h.value === text.slice(11, 13)) : -1;
    const minute = hour >= 0 ? tree[day].hours[hour].minutes.indexOf(text.slice(14, 16)) : -1;
    if (day >= 0 && hour >= 0 && minute >= 0) return { tree, selection: { day, hour, minute }, lost: false };
  }
  return { tree, selection: firstFutureSlot(tree), lost: true };
}

function firstFutureSlot(tree: AppointmentPickerDay[]): WheelSelection {
  for (let day = 0; day < tree.length; day += 1) {
    const hour = tree[day].hours.findIndex((h) => h.value !== 'now');
    if (hour >= 0) return { day, hour, minute: 0 };
  }
  return { day: 0, hour: 0, minute: 0 };
}

/** The selection after the wheel turned to these indices: a new day starts at "now" (today) or 08, a new hour at its first minute. */
export function turnWheel(
  tree: AppointmentPickerDay[],
  previous: WheelSelection,
  indices: unknown[],
): { selection: WheelSelection; columnsChanged: boolean } {
  const day = clampIndex(indices[0], tree.length);
  const hours = tree[day]?.hours ?? [];
  let hour = clampIndex(indices[1], hours.length);
  let minute = clampIndex(indices[2], hours[hour]?.minutes.length ?? 0);
  const dayChanged = day !== previous.day;
  const hourChanged = !dayChanged && hour !== previous.hour;
  if (dayChanged) {
    const eight = hours.findIndex((h) => h.value === '08');
    hour = day === 0 ? 0 : eight >= 0 ? eight : 0;
    minute = 0;
  } else if (hourChanged) {
    minute = 0;
  }
  return { selection: { day, hour, minute }, columnsChanged: dayChanged || hourChanged };
}

/** "YYYY-MM-DD HH:mm" of the selection; empty for "now". */
export function selectionText(tree: AppointmentPickerDay[], selection: WheelSelection): string {
  const day = tree[selection.day];
  const hour = day?.hours[selection.hour];
  if (!day || !hour || hour.value === 'now') return '';
  const minute = hour.minutes[selection.minute];
  return minute === undefined ? '' : `${day.date} ${hour.value}:${minute}`;
}
