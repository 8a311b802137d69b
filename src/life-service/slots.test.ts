/*
 * Checks the booking slot rules against fixed instants instead of the running clock, so the
 * results do not depend on when or in which zone the tests run. An instant written as China time
 * goes through a small helper into the function under test, and the expected dates and times are
 * China time too. The cases follow a booking: find the earliest slot, list dates and times, keep
 * or drop a selection, then validate it. Empty rules leave the service window at its default,
 * 09:00 to 20:00.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceHoursText,
  bookableDateOptions,
  earliestServiceSlot,
  formatChinaTime,
  normalizeSlotSelection,
  offeredTimes,
  serviceWindow,
  slotUnavailableReason,
  validateServiceTime,
} from './slots';

/** An instant given in China time. */
const at = (text: string) => Date.parse(`${text}+08:00`);

// A slot must lie at least 18 minutes after now plus the notice: 16 of payment reserve and 2 of
// picker margin. From 10:12:00.000 that is exactly 10:30, which stands; one millisecond more
// rounds up to 11:00.
describe('earliestServiceSlot', () => {
  // The two late cases take different branches. 19:50 gives 20:30 on the same day, past the end,
  // so the date moves on by one; 23:50 gives 00:30, already on 6 March, so just the time changes
  // to 09:00.
  it.each([
    {
      label: 'rounds up to the next half hour',
      now: '2025-03-05T10:13:20',
      notice: 0,
      slot: { date: '2025-03-05', time: '11:00' },
    },
    {
      label: 'keeps a time already on the grid',
      now: '2025-03-05T10:12:00.000',
      notice: 0,
      slot: { date: '2025-03-05', time: '10:30' },
    },
    {
      label: 'one millisecond later moves on',
      now: '2025-03-05T10:12:00.001',
      notice: 0,
      slot: { date: '2025-03-05', time: '11:00' },
    },
    {
      label: 'after the window: next day at the start',
      now: '2025-03-05T19:50:00',
      notice: 0,
      slot: { date: '2025-03-06', time: '09:00' },
    },
    {
      label: 'past midnight, before the window',
      now: '2025-03-05T23:50:00',
      notice: 0,
      slot: { date: '2025-03-06', time: '09:00' },
    },
    {
      label: 'two hours notice early in the morning',
      now: '2025-03-05T07:00:00',
      notice: 120,
      slot: { date: '2025-03-05', time: '09:30' },
    },
    {
      label: 'a day of notice',
      now: '2025-03-05T18:00:00',
      notice: 1440,
      slot: { date: '2025-03-06', time: '18:30' },
    },
  ])('$label', ({ now, notice, slot }) => {
    expect(earliestServiceSlot(notice, at(now), {})).toEqual(slot);
  });

  it.each([
    { label: 'notice above 30 days', notice: 43_201 },
    { label: 'fractional notice', notice: 1.5 },
    { label: 'notice that is not a number', notice: 'soon' },
  ])('refuses $label', ({ notice }) => {
    // The limit of 43,200 minutes is itself accepted, so 43,201 is the first whole number to be
    // refused.
    expect(() => earliestServiceSlot(notice, at('2025-03-05T10:00:00'), {})).toThrow(
      '预约时间规则暂不可用，请刷新后重试',
    );
  });

  it.each([
    { label: 'a start off the half hour', rules: { serviceStartTime: '09:15', serviceEndTime: '20:00' } },
    { label: 'a start after the end', rules: { serviceStartTime: '20:00', serviceEndTime: '09:00' } },
    { label: 'an empty start', rules: { serviceStartTime: '', serviceEndTime: '20:00' } },
  ])('refuses a window with $label', ({ rules }) => {
    expect(() => serviceWindow(rules)).toThrow('服务时段暂不可用，请刷新后重试');
    // The slot search lets the window's error through instead of falling back to the default
    // times.
    expect(() => earliestServiceSlot(0, at('2025-03-05T10:00:00'), rules)).toThrow(
      '服务时段暂不可用，请刷新后重试',
    );
  });
});

describe('bookable dates and times', () => {
  it('offers the 23 start times of the default window', () => {
    const times = offeredTimes('2025-03-06', 0, at('2025-03-05T10:00:00'), {});
    // 11 hours make 22 half-hour steps and so 23 start times, because the end of the window can be
    // booked too.
    expect(times).toHaveLength(23);
    expect([times[0], times.at(-1)]).toEqual(['09:00', '20:00']);
  });

  it('starts the dates on the next day when today is over, 14 options up to two weeks ahead', () => {
    const options = bookableDateOptions(0, at('2025-03-05T19:50:00'), {});
    // The range is 15 days counted from today, 5 to 19 March; with today gone, 14 are left.
    expect(options).toHaveLength(14);
    expect(options[0]).toEqual({ date: '2025-03-06', label: '3月6日 周四' });
    expect(options.at(-1)?.date).toBe('2025-03-19');
  });

  it('ends the dates on 31 December', () => {
    const options = bookableDateOptions(0, at('2025-12-25T08:00:00'), {});
    // 15 days would run to 8 January, so here the end of the year cuts the list.
    expect(options.map((o) => o.date)).toEqual([25, 26, 27, 28, 29, 30, 31].map((d) => `2025-12-${d}`));
  });

  it('leaves out full times and times before the earliest slot', () => {
    expect(offeredTimes('2025-03-05', 0, at('2025-03-05T18:00:00'), {}, ['19:00'])).toEqual([
      '18:30',
      '19:30',
      '20:00',
    ]);
    // A date before the earliest slot's date gives an empty list, not an error.
    expect(offeredTimes('2025-03-04', 0, at('2025-03-05T18:00:00'), {})).toEqual([]);
  });

  it.each([
    { label: 'a past time', time: '09:00', unavailable: [], reason: '已过期' },
    {
      label: 'a time before the earliest slot',
      time: '10:30',
      unavailable: [],
      reason: '未满足提前预约要求',
    },
    { label: 'an offered time that is full', time: '12:00', unavailable: ['12:00'], reason: '已约满' },
    { label: 'a free offered time', time: '12:00', unavailable: ['12:30'], reason: '' },
  ])('gives $label the reason "$reason"', ({ time, unavailable, reason }) => {
    // The earliest slot at this moment is 11:00, so 10:30 is still ahead of now but comes too
    // soon. In the last case the full time is another one, 12:30.
    expect(slotUnavailableReason('2025-03-05', time, 0, at('2025-03-05T10:13:20'), {}, unavailable)).toBe(
      reason,
    );
  });
});

describe('normalizeSlotSelection', () => {
  // 18 minutes later it is 20:28, which rounds up to 20:30 and misses the window, so the earliest
  // slot is 6 March at 09:00.
  const now = at('2025-03-05T20:10:00');

  it('keeps today with no time once its last slot is gone', () => {
    expect(normalizeSlotSelection({ date: '2025-03-05', time: '19:30' }, 0, now, {}, [])).toEqual({
      date: '2025-03-05',
      time: '',
    });
  });

  it('moves a date past the range to the earliest slot and empties the time', () => {
    // 10:00 is offered on 6 March as well, yet it is dropped: a time chosen for one date does not
    // carry over to another.
    expect(normalizeSlotSelection({ date: '2025-04-30', time: '10:00' }, 0, now, {}, [])).toEqual({
      date: '2025-03-06',
      time: '',
    });
  });

  it('empties a time that became full and keeps its date', () => {
    const chosen = { date: '2025-03-07', time: '10:00' };
    // The selection stands while its time is free, so the second result comes from the full list
    // alone.
    expect(normalizeSlotSelection(chosen, 0, now, {}, [])).toEqual(chosen);
    expect(normalizeSlotSelection(chosen, 0, now, {}, ['10:00'])).toEqual({ date: '2025-03-07', time: '' });
  });
});

describe('validateServiceTime', () => {
  const now = at('2025-03-05T10:13:20');

  it('gives the expected time in China time', () => {
    expect(validateServiceTime('2025-03-05', '14:00', now, 0, {}, [])).toBe('2025-03-05T14:00:00+08:00');
  });

  it.each([
    { label: 'no time', date: '2025-03-05', time: '', notice: 0, error: '请选择期望服务日期和时间' },
    { label: 'hour 24', date: '2025-03-05', time: '24:00', notice: 0, error: '请选择有效的服务时间' },
    { label: '30 February', date: '2025-02-30', time: '10:00', notice: 0, error: '请选择有效的服务时间' },
    {
      label: 'a past time',
      date: '2025-03-05',
      time: '10:00',
      notice: 0,
      error: '期望服务时间需晚于当前时间',
    },
    {
      label: 'too little notice',
      date: '2025-03-05',
      time: '11:00',
      notice: 90,
      error: '该服务需至少提前1.5小时预约',
    },
    {
      label: 'no time left to pay',
      date: '2025-03-05',
      time: '10:20',
      notice: 0,
      error: '该时段未预留完整付款时间，请选择更晚的时间',
    },
    {
      label: 'after the window',
      date: '2025-03-05',
      time: '20:30',
      notice: 0,
      error: '可预约时段为09:00–20:00',
    },
    {
      label: 'inside a full slot',
      date: '2025-03-05',
      time: '14:10',
      notice: 0,
      error: '该时段暂不可预约，请选择其他时间',
    },
  ])('refuses $label', ({ date, time, notice, error }) => {
    // Each row passes the checks that come before the one it names. 10:20 is after now but before
    // 10:29:20, when the payment reserve ends; 14:10 belongs to the full slot 14:00.
    expect(() => validateServiceTime(date, time, now, notice, {}, ['14:00'])).toThrow(error);
  });

  it('accepts every offered slot at the same moment', () => {
    const times = offeredTimes('2025-03-05', 0, now, {});
    // An empty list would let the test pass without checking a single slot.
    expect(times.length).toBeGreaterThan(0);
    // Collects the refused times, so that a failure names them.
    const refused = times.filter((time) => {
      try {
        validateServiceTime('2025-03-05', time, now, 0, {}, []);
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    { minutes: 90, text: '1.5' },
    { minutes: 100, text: '1.67' },
    { minutes: 60, text: '1' },
    { minutes: 0, text: '0' },
  ])('advanceHoursText($minutes) is $text', ({ minutes, text }) => {
    expect(advanceHoursText(minutes)).toBe(text);
  });

  it('writes times in China time whatever the zone, "待确认" for none', () => {
    expect(formatChinaTime('2025-03-05T02:30:00Z')).toBe('2025-03-05 10:30');
    expect(formatChinaTime('')).toBe('待确认');
    expect(formatChinaTime('not a time')).toBe('待确认');
  });
});
