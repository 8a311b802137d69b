/*
 * Follows the withdrawal account page from filling the form to saving it with a code, on fake
 * dependencies and fake timers. The stored session is a variable that saveSession replaces, so a
 * test can read back what the wallet would find there. The user info call always fails, which
 * leaves the form on the stored values. The cases cover a full save, a refused code with a second
 * request, and missing fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSession } from '@/core/session';
import { fakeAccountDeps } from '../shared/account-deps.fake';
import { ApiError } from '@/core/request';
import { hasWithdrawalAccount } from './wallet-controller';
import { createWithdrawSettingController } from './withdraw-setting-controller';

function setup(saveAccount = vi.fn(async () => ({}))) {
  const fake = fakeAccountDeps();
  // The spaces around the name are deliberate: the form is expected to show it trimmed.
  let stored = { token: 't', mobile: '13800138000', real_name: ' 旧名 ' } as unknown as UserSession;
  const sendSmsCode = vi.fn(async () => ({}));
  const page = createWithdrawSettingController({
    ...fake.deps,
    readSession: () => stored,
    saveSession: (record) => {
      stored = record;
    },
    fetchUserInfo: async () => Promise.reject(new Error('offline')),
    sendSmsCode,
    saveAccount,
  });
  // `stored` is returned as a function because the variable is reassigned on saving; a plain value
  // would remain the old session.
  return { ...fake, page, sendSmsCode, saveAccount, stored: () => stored };
}

describe('withdrawal account', () => {
  // The code's countdown and the delayed return both run on timers, which the tests advance by
  // hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves with the code, stores the account for the wallet and goes back', async () => {
    const s = setup();
    await s.page.onShow();
    expect(s.page.realName.value).toBe('旧名');
    s.page.alipayAccount.value = ' zs@example.com ';
    await s.page.startSave();
    expect(s.page.dialogVisible.value).toBe(true);
    expect(s.page.maskedPhone.value).toBe('138****8000');
    // Seven digits among other characters: the non-digits go, and the 9 is cut because a code has
    // six.
    s.page.sms.input('a2 4-6 8 1 0 9');
    expect(s.page.sms.code.value).toBe('246810');
    await s.page.confirmSave();
    expect(s.saveAccount).toHaveBeenCalledWith({
      real_name: '旧名',
      alipay_account: 'zs@example.com',
      code: '246810',
    });
    // Checks the saved session with the wallet's own test, so the field names of the two pages
    // can't drift apart.
    expect(hasWithdrawalAccount(s.stored())).toBe(true);
    expect(s.toasts).toEqual([{ title: '保存成功', icon: 'success' }]);
    // The page goes back 300 ms after the save, so nothing is in nav before the clock moves.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.nav).toEqual(['back']);
  });

  it('keeps the dialog and the code after a refusal; closing it stops the countdown so a new code may be asked at once', async () => {
    const s = setup(vi.fn().mockRejectedValue(new ApiError('验证码错误', { kind: 'refused' })));
    s.page.realName.value = '张三';
    s.page.alipayAccount.value = 'zs';
    await s.page.startSave();
    s.page.sms.input('111111');
    await s.page.confirmSave();
    expect(s.page.dialogVisible.value).toBe(true);
    expect(s.page.sms.code.value).toBe('111111');
    expect(s.toastTitles()).toEqual(['验证码错误']);
    // No fake time has passed since the code was sent, so the countdown still stands at its full
    // 60.
    expect(s.page.sms.countdown.value).toBe(60);
    s.page.closeDialog();
    expect(s.page.sms.countdown.value).toBe(0);
    // Would send nothing if the dialog were still open or the countdown running; closing ended
    // both.
    await s.page.startSave();
    expect(s.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  // A name of one space counts as missing, since the fields are trimmed before the check.
  it.each([
    { label: 'no name', name: ' ', account: 'zs', text: '输入真实姓名' },
    { label: 'no account', name: '张三', account: '', text: '输入支付宝账号' },
  ])('asks for what is missing before sending a code: $label', async ({ name, account, text }) => {
    const s = setup();
    s.page.realName.value = name;
    s.page.alipayAccount.value = account;
    await s.page.startSave();
    expect(s.sendSmsCode).not.toHaveBeenCalled();
    expect(s.toastTitles()).toEqual([text]);
  });
});
