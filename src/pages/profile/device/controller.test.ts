/*
 * Tests how device entries are read and how a remark or status change passes through the SMS code
 * dialog. The controller gets fake account dependencies and stubbed calls, and the list must be
 * loaded before a change can start. A change first sends a code, then waits for the dialog;
 * submitting saves it and updates the loaded row, while a refusal leaves the dialog open for
 * another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAccountDeps } from '../shared/account-deps.fake';
import { ApiError } from '@/core/request';
import { createDeviceController } from './controller';
import { extractDeviceList, toDeviceRecord } from './records';

describe('device records', () => {
  // Each entry is read at position 3 and compared only on the fields in out; null means the entry
  // is dropped. Known off values disable a device, while blank or unfamiliar text leaves it
  // enabled.
  it.each([
    { label: 'empty id dropped', entry: { id: '' }, out: null },
    { label: 'no id: the position', entry: { name: 'x' }, out: { id: '3', deviceId: '3' } },
    { label: 'status true', entry: { id: 1, status: true }, out: { enabled: true } },
    { label: 'status "1"', entry: { id: 1, status: '1' }, out: { enabled: true } },
    { label: 'status 2', entry: { id: 1, status: 2 }, out: { enabled: false } },
    { label: 'status "Disabled"', entry: { id: 1, status: 'Disabled' }, out: { enabled: false } },
    { label: 'status other text', entry: { id: 1, status: 'pending' }, out: { enabled: true } },
    { label: 'status blank', entry: { id: 1, status: ' ' }, out: { enabled: true } },
    { label: 'current "1"', entry: { id: 1, is_cur_user: '1' }, out: { isCurUser: true } },
    { label: 'current 2', entry: { id: 1, is_cur_user: 2 }, out: { isCurUser: false } },
    {
      label: "user's empty name wins",
      entry: { id: 1, user: { name: '' }, nickname: '昵称' },
      out: { accountName: '' },
    },
  ])('$label', ({ entry, out }) => {
    // The position serves as the id unchanged, so an entry without one becomes '3'.
    const device = toDeviceRecord(entry, 3);
    if (out === null) expect(device).toBeNull();
    else expect(device).toMatchObject(out);
  });

  it('finds the list in the reply', () => {
    expect(extractDeviceList({ code: 0, data: { rows: [{ id: 1 }] } })).toHaveLength(1);
    expect(extractDeviceList({ data: null })).toEqual([]);
    // A bare array is accepted as the list, and the entry that is not an object is left out.
    expect(extractDeviceList([{ id: 'a' }, 'x'])).toHaveLength(1);
  });
});

describe('device changes with an SMS code', () => {
  // The countdown runs on timers, so they are faked before a controller exists and restored
  // afterwards.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(saveStatus = vi.fn(async () => ({}))) {
    const fake = fakeAccountDeps();
    const sendSmsCode = vi.fn(async () => ({}));
    const saveRemark = vi.fn(async () => ({}));
    const page = createDeviceController({
      ...fake.deps,
      // Only the phone number is supplied, and the cast spares the test a complete session.
      readSession: () => ({ mobile: '13800138000' }) as never,
      fetchDevices: async () => ({
        data: {
          list: [
            { id: 1, is_cur_user: 1 },
            { id: 2, status: 1 },
          ],
        },
      }),
      sendSmsCode,
      saveRemark,
      saveStatus,
      updateProfile: vi.fn(),
      uploadAvatar: vi.fn(),
      goProfileTab: vi.fn(),
    });
    return { ...fake, page, sendSmsCode, saveRemark, saveStatus };
  }

  it('disables another device: code sent, wrong code keeps the dialog and the countdown, right one applies', async () => {
    // The first save is refused and later ones succeed, so one dialog can be taken through a wrong
    // and a right code.
    const saveStatus = vi
      .fn()
      .mockRejectedValueOnce(new ApiError('验证码错误', { kind: 'refused' }))
      .mockResolvedValue({});
    const s = setup(saveStatus);
    await s.page.loadDevices();
    const [current, other] = s.page.devices.value;
    // The device in current use cannot be disabled from here, so no code is sent for it.
    await s.page.startDeviceStatusChange(current);
    expect(s.sendSmsCode).not.toHaveBeenCalled();
    await s.page.startDeviceStatusChange(other);
    expect(s.page.smsVisible.value).toBe(true);
    // The first three and last four digits stay visible: 13800138000 shows as 138****8000.
    expect(s.page.maskedPhone.value).toBe('138****8000');
    // Only five digits are in this input, one short of the six a code needs.
    s.page.sms.input('12-34 5a');
    expect(s.page.smsReady.value).toBe(false);
    // Seven digits are cut to the first six.
    s.page.sms.input('1234567');
    expect(s.page.sms.code.value).toBe('123456');
    await s.page.submitDeviceSmsCode();
    expect(s.page.smsVisible.value).toBe(true);
    expect(s.toastTitles()).toEqual(['验证码错误']);
    // The countdown starts at 60 and reads 57 after three seconds, so the refused code neither
    // stopped nor restarted it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.page.sms.countdown.value).toBe(57);
    // The typed code is still held after the refusal, so submitting again sends it without new
    // input.
    await s.page.submitDeviceSmsCode();
    expect(saveStatus).toHaveBeenLastCalledWith('2', 0, '123456');
    // The row changes in place after the save; the test does not load the list again.
    expect(s.page.devices.value[1].enabled).toBe(false);
    expect(s.page.smsVisible.value).toBe(false);
    // Success clears the countdown, so the next change need not wait for it.
    expect(s.page.sms.countdown.value).toBe(0);
  });

  it('sends a remark cut to 30 characters, and a cancel lets the next change ask for a code at once', async () => {
    const s = setup();
    await s.page.loadDevices();
    // The first row is the device in current use; unlike its status, its remark may be changed.
    s.page.openRemark(s.page.devices.value[0]);
    s.page.remarkInput.value = ' ' + 'x'.repeat(35);
    await s.page.confirmDeviceRemark();
    s.page.closeSms();
    // No time passes after the cancel, so a second code goes out only if closing also ended the
    // countdown.
    await s.page.startDeviceStatusChange(s.page.devices.value[1]);
    expect(s.sendSmsCode).toHaveBeenCalledTimes(2);
    s.page.closeSms();
    s.page.openRemark(s.page.devices.value[0]);
    s.page.remarkInput.value = 'x'.repeat(35);
    await s.page.confirmDeviceRemark();
    s.page.sms.input('246810');
    await s.page.submitDeviceSmsCode();
    // Of the 35 typed characters 30 are sent, and the row shows the same shortened text.
    expect(s.saveRemark).toHaveBeenCalledWith('1', 'x'.repeat(30), '246810');
    expect(s.page.devices.value[0].remark).toBe('x'.repeat(30));
  });
});
