/*
 * These tests check the two code switches, mainly the race between a user-info request begun when
 * the page is shown and a switch changed before its reply arrives. Most use fake dependencies with
 * a session held in a local variable; the last one runs the real session, user-info and switch
 * calls against an in-process server. The race tests start onShow without waiting for it, make the
 * change, and only then let the reply through.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSession, type UserSession } from '@/core/session';
import { fetchUserInfo, saveSessionChange, USER_INFO_PATH } from '@/core/user-info';
import { setStorageSync } from '@/platform/storage';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import {
  holdStandinReplies,
  logInOnStandin,
  STANDIN_ORIGIN,
  useInProcessStandin,
} from '@/test-support/standin';
import { sendPickupCodeSwitch } from './api';
import { ApiError } from '@/core/request';
import { createPickupCodeController, settingOn } from './controller';
import { settle } from '@/test-support/settle';

/**
 * Builds a controller whose session starts with pickup off and delivery on. By default the switch
 * call succeeds; a test passes its own to make it fail.
 */
function setup(send: () => Promise<unknown> = async () => ({})) {
  const fake = fakePageDeps();
  let stored = { token: 't', pickup_pwd: 0, delivery_pwd: 1 } as unknown as UserSession;
  let answer!: (user: UserSession) => void;
  const page = createPickupCodeController({
    ...fake.deps,
    readSession: () => stored,
    saveSessionChange: (fields) => {
      stored = { ...stored, ...fields };
    },
    // The promise stays open until the test calls answer, which decides when the user info
    // arrives. onShow has to run first, because answer is assigned only when the fetch is made.
    fetchUserInfo: () => new Promise((resolve) => (answer = resolve)),
    sendSwitch: vi.fn(send),
  });
  return {
    ...fake,
    page,
    // A function is returned because stored is replaced on each save; a plain property would keep
    // the first object.
    stored: () => stored,
    answer: (user: Partial<UserSession>) => answer(user as UserSession),
  };
}

describe('pickup and delivery code switches', () => {
  it.each([
    { value: 1, on: true },
    { value: '1', on: true },
    { value: true, on: true },
    { value: 2, on: false },
    { value: undefined, on: false },
  ])('reads $value as on=$on', ({ value, on }) => {
    // Only 1, in its number, text or boolean form, counts as on; another number or a missing value
    // is off.
    expect(settingOn(value)).toBe(on);
  });

  it('stores a change as a number and drops a user-info reply that began before it', async () => {
    const s = setup();
    // Not awaited, since the promise cannot finish before the answer below.
    const shown = s.page.onShow();
    expect([s.page.pickupOn.value, s.page.deliveryOn.value]).toEqual([false, true]);
    await s.page.togglePickupCodeSwitch(true);
    expect(s.stored().pickup_pwd).toBe(1);
    // The late reply reports both switches as off. Both must stay on, so the whole reply is
    // dropped and not only the field that was changed.
    s.answer({ pickup_pwd: 0, delivery_pwd: 0 });
    await shown;
    expect([s.page.pickupOn.value, s.page.deliveryOn.value]).toEqual([true, true]);
  });

  it.each([
    {
      label: 'a refusal shows the server message',
      error: new ApiError('服务繁忙', { kind: 'refused' }),
      text: '服务繁忙',
    },
    {
      label: 'a transport failure shows the switch text',
      error: new ApiError('', { transport: true }),
      text: '收件码设置失败',
    },
  ])('$label and puts the switch back', async ({ error, text }) => {
    const s = setup(async () => Promise.reject(error));
    // The user info is never answered in this test, so the switch can only be put back by the
    // failure handling itself.
    void s.page.onShow();
    await s.page.toggleDeliveryCodeSwitch(false);
    expect(s.page.deliveryOn.value).toBe(true);
    // The transport error carries no text, so the toast falls back to the switch's own wording; a
    // refusal shows the message it came with.
    expect(s.toastTitles()).toEqual([text]);
    expect(s.stored().delivery_pwd).toBe(1);
  });

  it('keeps a change in the stored session when the user info asked for at show answers after it', async () => {
    const standin = useInProcessStandin();
    setStorageSync('api_base_url', STANDIN_ORIGIN);
    const { user } = logInOnStandin(
      standin.ctx,
      { id: 31, pickup_pwd: 0, delivery_pwd: 1 },
      { id: '31', pickup_pwd: 0, delivery_pwd: 1 },
    );
    // Only user-info replies are held back; the switch request gets through and is answered first.
    const letThrough = holdStandinReplies(standin, (url) => url.includes(USER_INFO_PATH));
    const page = createPickupCodeController({
      ...fakePageDeps().deps,
      readSession,
      saveSessionChange,
      fetchUserInfo,
      sendSwitch: (setting, on) => sendPickupCodeSwitch(setting, on),
    });

    const shown = page.onShow();
    // Lets the pending work run, so that the user-info request is under way before the switch
    // changes.
    await settle();
    await page.togglePickupCodeSwitch(true);
    // The server's own record has changed as well, so the switch request really arrived there.
    expect(user.pickup_pwd).toBe(1);
    letThrough();
    await shown;
    expect(page.pickupOn.value).toBe(true);
    // The stored session is checked besides the switch, because the late reply could overwrite it
    // while the page still looked right.
    expect(readSession()).toMatchObject({ pickup_pwd: 1, delivery_pwd: 1 });
  });
});
