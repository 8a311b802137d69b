/*
 * Fixes the rules for booking a pickup or dispatch time: parsing and formatting minutes in China
 * time, wording a form, checking a chosen time, building request fields and filling the picker.
 * Expected instants are computed with `Date.UTC` and the current time is passed in as an argument,
 * so results depend neither on the clock nor on the device's zone. Picker slots are flattened to
 * the same text form that the parser and validator take, which lets one part check another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appointmentRequestFields,
  appointmentShortText,
  appointmentSummary,
  buildAppointmentPicker,
  formatChinaMinute,
  parseChinaDateTime,
  resolveAppointmentLabel,
  resolveAppointmentMode,
  validateAppointmentTime,
} from './appointment';

/** An instant given as China wall-clock time. */
const china = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s);

/**
 * 10:00 on 7 March 2025 in China, which is 02:00 UTC; the relative days and limits below are
 * counted from here.
 */
const NOW = china(2025, 3, 7, 10, 0);
const HOUR = 3_600_000;

describe('China-time minute texts', () => {
  it.each([
    ['2025-03-07 09:05', china(2025, 3, 7, 9, 5)],
    ['2025-03-07T09:05', china(2025, 3, 7, 9, 5)],
    ['  2025-01-01T10:00:59 ', china(2025, 1, 1, 10, 0)],
    ['2024-02-29 23:59', china(2024, 2, 29, 23, 59)],
    ['2025-02-30 10:00', NaN],
    ['2025-01-01 24:00', NaN],
    ['2025-01-01 10:60', NaN],
    ['2025-01-01 10:00:60', NaN],
    ['2025-1-01 10:00', NaN],
    ['2025-01-01 10:00 ', china(2025, 1, 1, 10, 0)],
    ['2025-01-01 10:00x', NaN],
    ['', NaN],
  ])('parses %j', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches. Impossible values such as 30
    // February or 24:00 must give NaN instead of rolling over to the next day, and seconds are
    // checked but then dropped: 10:00:59 reads as 10:00, 10:00:60 is refused.
    expect(parseChinaDateTime(text)).toBe(expected);
  });

  it('formats across the UTC day boundary in China time', () => {
    // 16:30 UTC is already half past midnight of the next day in China.
    expect(formatChinaMinute(Date.UTC(2025, 11, 31, 16, 30))).toBe('2026-01-01 00:30');
    // 15:59:59 UTC is 23:59:59 in China: the seconds are cut, not rounded, or the text would move
    // to the next day.
    expect(formatChinaMinute(Date.UTC(2025, 2, 7, 15, 59, 59))).toBe('2025-03-07 23:59');
  });

  // Time zone data for Shanghai has summer time in the late 1980s and an offset of about 8:05:43
  // before 1901. Going through that zone would shift both rows, so the offset has to be a fixed
  // eight hours.
  it.each([
    ['a summer of the late 1980s', '1988-06-01 10:00', Date.UTC(1988, 5, 1, 2, 0)],
    ['a date before 1901', '1899-12-31 23:30', Date.UTC(1899, 11, 31, 15, 30)],
  ])('keeps UTC+8 without summer time or local mean time on %s', (_case, text, instant) => {
    expect(formatChinaMinute(instant)).toBe(text);
    expect(parseChinaDateTime(text)).toBe(instant);
  });

  describe('on a device in another time zone', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });
    it('shows and sends the same texts', () => {
      // Node applies a change of `TZ` to later `Date` calls. In Los Angeles `NOW` falls at 18:00
      // on 6 March, so any use of local date parts would give another day.
      process.env.TZ = 'America/Los_Angeles';
      const form = { appoint_type: 1, appointment_date: '2025-03-07 23:30' };
      expect(formatChinaMinute(NOW)).toBe('2025-03-07 10:00');
      // 今天 holds only if today is 7 March, the date in China, not the device's 6 March.
      expect(appointmentSummary(form, NOW)).toBe('取件时间：今天23:30');
      expect(appointmentRequestFields(form, 1, NOW)).toEqual({
        appoint_type: 1,
        appointment_date: '2025-03-07 23:30',
      });
      expect(buildAppointmentPicker(NOW)[0].date).toBe('2025-03-07');
    });
  });
});

describe('labels and short texts', () => {
  it.each([
    [{ appoint_type: 2 }, '发单时间', 2],
    [{ appoint_type: '2' }, '发单时间', 2],
    [{ appoint_type: 1, appointment_mode: 2 }, '取件时间', 1],
    [{ appoint_type: 0, appointment_mode: 2 }, '取件时间', 2],
    [{ appoint_type: 0, appointment_mode: '2' }, '取件时间', 2],
    [{}, '取件时间', 1],
  ])('%j has label %s and mode %i', (form, label, mode) => {
    // The label follows `appoint_type` alone, so type 0 with mode 2 still reads 取件时间. The mode
    // takes a booked type first and looks at `appointment_mode` only when nothing is booked, with
    // 1 as the default.
    expect(resolveAppointmentLabel(form)).toBe(label);
    expect(resolveAppointmentMode(form)).toBe(mode);
  });

  it.each([
    [{ appoint_type: 1, appointment_date: '2025-03-07 09:05' }, '3月7日 09:05'],
    [{ appoint_type: '2', appointment_date: '2025-11-20T18:00:00' }, '11月20日 18:00'],
    [{ appoint_type: 0, appointment_date: '2025-03-07 09:05' }, ''],
    [{ appoint_type: 3, appointment_date: '2025-03-07 09:05' }, ''],
    [{ appoint_type: 1, appointment_date: '2025-02-30 09:05' }, ''],
    [{ appoint_type: 1 }, ''],
  ])('short text of %j', (form, text) => {
    // Only types 1 and 2 count as booked, as numbers or as text; another type or an unreadable
    // date gives an empty text instead of an error.
    expect(appointmentShortText(form)).toBe(text);
  });
});

describe('appointmentSummary', () => {
  it.each([
    [{ appoint_type: 0, appointment_mode: 2 }, '立即发单'],
    [{ appoint_type: 0 }, '立即取件'],
    [{ appoint_type: 1, appointment_date: 'bad' }, '立即取件'],
    [{ appoint_type: 1, appointment_date: '2025-03-07 09:05' }, '取件时间：今天09:05'],
    [{ appoint_type: 2, appointment_date: '2025-03-08 00:00' }, '发单时间：明天00:00'],
    [{ appoint_type: 1, appointment_date: '2025-03-10 09:05' }, '取件时间：3月10日 09:05'],
    [{ appoint_type: 1, appointment_date: '2025-03-06 23:55' }, '取件时间：3月6日 23:55'],
  ])('%j reads %s at 10:00 on 7 March', (form, text) => {
    // Only today and tomorrow get words. Yesterday is written as a date like the days further
    // ahead, and a booked type with an unreadable date falls back to the immediate wording.
    expect(appointmentSummary(form, NOW)).toBe(text);
  });

  it('takes today from China time, not from UTC', () => {
    // 00:30 on 8 March in China is still 7 March in UTC.
    const now = china(2025, 3, 8, 0, 30);
    // Judged by UTC days, 8 March would be tomorrow here and the text would start with 明天.
    expect(appointmentSummary({ appoint_type: 1, appointment_date: '2025-03-08 09:00' }, now)).toBe(
      '取件时间：今天09:00',
    );
    expect(appointmentSummary({ appoint_type: 1, appointment_date: '2025-03-09 09:00' }, now)).toBe(
      '取件时间：明天09:00',
    );
  });
});

describe('validation and request fields', () => {
  it.each([
    ['exactly 48 h ahead', formatChinaMinute(NOW + 48 * HOUR), 1, ''],
    [
      'one minute past 48 h',
      formatChinaMinute(NOW + 48 * HOUR + 60_000),
      1,
      '预约取件时间至多两天以内，请重新选择',
    ],
    [
      'one minute past 48 h, dispatch',
      formatChinaMinute(NOW + 48 * HOUR + 60_000),
      2,
      '预约取件时间至多两天以内，请重新选择',
    ],
    ['in the past', '2025-03-07 08:00', 1, ''],
    ['inside the lead time', '2025-03-07 10:05', 1, ''],
    ['missing, pickup', '', 1, '请选择预约取件时间'],
    ['impossible, dispatch', '2025-02-30 10:00', 2, '请选择预约发单时间'],
  ])('%s', (_name, date, mode, text) => {
    // The limit is inclusive: from `NOW`, 9 March 10:00 passes and 10:01 is refused. Past times
    // and times inside the lead pass as well, so this check guards only the far end. The mode
    // changes the text for a missing time, not the one for a time too far ahead.
    expect(validateAppointmentTime(date, NOW, mode)).toBe(text);
  });

  it.each([
    ['purchase order', { appoint_type: 2, appointment_date: '2025-03-07 12:00' }, 2, { appoint_type: 0 }],
    ['no appointment', { appoint_type: 0, appointment_date: '2025-03-07 12:00' }, 1, { appoint_type: 0 }],
    [
      'booked pickup, normalised minute',
      { appoint_type: '1', appointment_date: '2025-03-07T12:00:30' },
      1,
      { appoint_type: 1, appointment_date: '2025-03-07 12:00' },
    ],
    [
      'booked dispatch',
      { appoint_type: 2, appointment_date: '2025-03-08 23:55' },
      '1',
      { appoint_type: 2, appointment_date: '2025-03-08 23:55' },
    ],
  ])('%s', (_name, form, orderType, fields) => {
    // Order type 2 drops the booking even when the form has one. Otherwise the fields come out
    // normalised: type '1' becomes the number 1 and 12:00:30 becomes 12:00. An unbooked form sends
    // no date, even if one is left in it.
    expect(appointmentRequestFields(form, orderType, NOW)).toEqual(fields);
  });

  it.each([
    [{ appoint_type: 2, appointment_date: '' }, '请选择预约发单时间'],
    [{ appoint_type: 1 }, '请选择预约取件时间'],
    [{ appoint_type: 2, appointment_date: '2025-03-09 10:01' }, '预约取件时间至多两天以内，请重新选择'],
  ])('refuses %j', (form, text) => {
    // Order type 1 keeps the booking in play, so the validator's texts surface as thrown errors; 9
    // March 10:01 is one minute over 48 hours.
    expect(() => appointmentRequestFields(form, 1, NOW)).toThrow(text);
  });
});

describe('buildAppointmentPicker', () => {
  // Flattens the picker to texts like '2025-03-07 10:15', in picker order. The 'now' entry is left
  // out because its only minute is an empty text and makes no time.
  const slots = (days: ReturnType<typeof buildAppointmentPicker>) =>
    days.flatMap((d) =>
      d.hours
        .filter((h) => h.value !== 'now')
        .flatMap((h) => h.minutes.map((m) => `${d.date} ${h.value}:${m}`)),
    );

  it.each([
    ['pickup on the mark', NOW, 1, '2025-03-07 10:15'],
    ['dispatch on the mark', NOW, 2, '2025-03-07 10:05'],
    ['pickup half a minute later', NOW + 30_000, 1, '2025-03-07 10:20'],
    ['dispatch half a minute later', NOW + 30_000, 2, '2025-03-07 10:10'],
    ['pickup at 10:00:00.001', NOW + 1, 1, '2025-03-07 10:20'],
  ])('first slot, %s', (_name, now, mode, first) => {
    // The lead is added first, then the result is rounded up to a five-minute mark. Pickup at
    // 10:00:00 gives exactly 10:15, while one millisecond more passes that mark and gives 10:20.
    expect(slots(buildAppointmentPicker(now, mode))[0]).toBe(first);
  });

  it('starts with today and the immediate choice of the mode', () => {
    const [today] = buildAppointmentPicker(NOW, 2);
    expect(today.label).toBe('今天');
    expect(today.hours[0]).toEqual({ value: 'now', label: '立即发单', minutes: [''] });
    // The first hour is partial: dispatch at 10:00 starts at 10:05, so minute '00' is missing.
    expect(today.hours[1]).toEqual({
      value: '10',
      label: '10',
      minutes: ['05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55'],
    });
  });

  it('at 23:50 leaves today with only "now" and fills tomorrow from 00:05 to 23:55', () => {
    // 23:50 plus the pickup lead of 15 minutes is 00:05 the next day, so no slot of today remains,
    // yet today stays in the list to carry the immediate choice.
    const days = buildAppointmentPicker(china(2025, 3, 7, 23, 50), 1);
    expect(days).toHaveLength(2);
    expect(days[0].hours).toEqual([{ value: 'now', label: '立即取件', minutes: [''] }]);
    expect(days[1]).toMatchObject({ date: '2025-03-08', label: '明天' });
    const all = slots(days);
    expect(all[0]).toBe('2025-03-08 00:05');
    expect(all.at(-1)).toBe('2025-03-08 23:55');
    expect(days[1].hours.map((h) => h.value)).toEqual(
      [...Array(24).keys()].map((h) => String(h).padStart(2, '0')),
    );
  });

  it('at midnight runs to tomorrow 23:55, every slot within 48 hours', () => {
    const now = china(2025, 3, 7, 0, 0);
    const all = slots(buildAppointmentPicker(now, 1));
    expect(all[0]).toBe('2025-03-07 00:15');
    expect(all.at(-1)).toBe('2025-03-08 23:55');
    // A full day has 24 × 12 = 288 slots. Today lacks 00:00, 00:05 and 00:10, which lie before the
    // first slot at 00:15, so two days give 573.
    expect(all).toHaveLength(2 * 288 - 3);
    // Ties the picker to the validator: the limit is 9 March 00:00 and the last slot, 8 March
    // 23:55, lies just inside it.
    expect(all.every((s) => validateAppointmentTime(s, now, 1) === '')).toBe(true);
  });

  it.each([
    ['after now, before the first slot, off the mark', '2025-03-07 10:07', true],
    ['in the past', '2025-03-07 09:55', false],
    ['exactly now', '2025-03-07 10:00', false],
    ['already a slot', '2025-03-07 10:15', false],
    ['unparseable', '2025-03-07', false],
  ])('keeps a selected time %s: %s', (_name, selected, kept) => {
    // A selected time is kept only when it lies after now and is not a slot already. 10:07
    // qualifies though it is inside the lead and off the five-minute grid, and it goes ahead of
    // 10:15.
    const all = slots(buildAppointmentPicker(NOW, 1, selected));
    if (kept) expect(all[0]).toBe(selected);
    // Comparing with a picker built without a selection shows that a kept time adds exactly one
    // entry and that a refused or duplicate one adds none.
    expect(all.length - slots(buildAppointmentPicker(NOW, 1)).length).toBe(kept ? 1 : 0);
  });

  it('puts a kept time under its own hour ahead of the slots', () => {
    // Pickup slots start at 10:05 here, so hour '09' exists only for the kept 09:58. The slice
    // skips the 'now' entry at index 0.
    const [today] = buildAppointmentPicker(china(2025, 3, 7, 9, 50), 1, '2025-03-07 09:58');
    expect(today.hours.slice(1, 3)).toEqual([
      { value: '09', label: '09', minutes: ['58'] },
      {
        value: '10',
        label: '10',
        minutes: ['05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55'],
      },
    ]);
  });
});
