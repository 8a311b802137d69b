/** The withdrawal account: holder's name and Alipay account, saved with an SMS code. */
import { computed, ref } from 'vue';
import type { UserSession } from '@/core/session';
import { readText } from '@/core/values';
import { maskSmsPhone } from '../shared/account-texts';
import { failureText } from '../shared/account-request';
import type { AccountPageDeps } from '../shared/page-deps';
import { SMS_CODE_LENGTH, SMS_SEND_FAILED_TEXT, createSmsCode } from '../shared/sms-code';

export const REAL_NAME_MAX = 20;
export const ALIPAY_ACCOUNT_MAX = 50;

export interface WithdrawSettingDeps extends AccountPageDeps {
  readSession: () => UserSession | null;
  saveSession: (record: UserSession) => void;
  fetchUserInfo: () => Promise<UserSession>;
  sendSmsCode: () => Promise<unknown>;
  saveAccount: (fields: { real_name: string; alipay_account: string; code: string }) => Promise<unknown>;
}

/**
 * Saving takes two steps: startSave checks the form, sends a code and opens the dialog, then
 * confirmSave sends the account with that code. The values travel between them in pendingName and
 * pendingAccount.
 */
export function createWithdrawSettingController(deps: WithdrawSettingDeps) {
  const realName = ref('');
  const alipayAccount = ref('');
  const saving = ref(false);
  const dialogVisible = ref(false);
  const maskedPhone = ref(maskSmsPhone(deps.readSession()));
  // Copies taken when the code is asked for. Editing the form afterwards doesn't change what
  // confirmSave sends.
  let pendingName = '';
  let pendingAccount = '';
  const sms = createSmsCode({ send: deps.sendSmsCode, timers: deps, toast: (text) => deps.toast(text) });

  const canConfirm = computed(() => sms.complete.value && !saving.value);
  // Saving takes precedence over sending when both flags are set.
  const buttonText = computed(() => (saving.value ? '保存中...' : sms.sending.value ? '发送中...' : '保存'));

  function fill(user: UserSession | null) {
    // Stored values are cut to the form's limits, so a longer name shows its first 20 characters.
    realName.value = readText(user?.real_name).slice(0, REAL_NAME_MAX);
    alipayAccount.value = readText(user?.alipay_account).slice(0, ALIPAY_ACCOUNT_MAX);
    maskedPhone.value = maskSmsPhone(user);
  }

  async function onShow() {
    // The stored values fill the form at once; the fetched ones then replace them, overwriting
    // what was typed in between.
    fill(deps.readSession());
    try {
      fill(await deps.fetchUserInfo());
    } catch {
      // the stored values stay
    }
  }

  function clearPending() {
    pendingName = '';
    pendingAccount = '';
  }

  async function startSave() {
    // Stops a second tap from asking for another code while one is on its way or the dialog is
    // already open.
    if (saving.value || sms.sending.value || dialogVisible.value) return;
    const name = realName.value.trim();
    const account = alipayAccount.value.trim();
    if (!name) return deps.toast('输入真实姓名');
    if (!account) return deps.toast('输入支付宝账号');
    pendingName = name;
    pendingAccount = account;
    try {
      // A falsy result means no code went out, so the dialog stays closed.
      if (!(await sms.request())) return;
      // Read again from the session, so the dialog shows the number stored at this moment.
      maskedPhone.value = maskSmsPhone(deps.readSession());
      dialogVisible.value = true;
      sms.open();
    } catch (error) {
      clearPending();
      deps.toast(failureText(error, SMS_SEND_FAILED_TEXT));
    }
  }

  // Also ends the SMS countdown and forgets the pending values, so a new save has to start from
  // startSave.
  function closeDialog() {
    dialogVisible.value = false;
    sms.close();
    clearPending();
  }

  async function confirmSave() {
    if (!sms.complete.value || saving.value) return;
    const name = pendingName.trim();
    const account = pendingAccount.trim();
    const code = sms.code.value;
    // Without pending values, as after closing the dialog, nothing is sent.
    if (!name || !account || code.length !== SMS_CODE_LENGTH) return;
    saving.value = true;
    try {
      await deps.saveAccount({ real_name: name, alipay_account: account, code });
      // Runs only after the server accepted the account, so a refusal leaves the session
      // untouched. The spread keeps the token and the other fields; the wallet then finds the
      // account without asking for the user info.
      deps.saveSession({
        ...(deps.readSession() ?? ({} as UserSession)),
        real_name: name,
        alipay_account: account,
      });
      closeDialog();
      deps.toast('保存成功', { icon: 'success' });
      // The delay leaves the success toast on this page for a moment before going back.
      deps.setTimeout(() => void deps.navigateBack(), 300);
    } catch (error) {
      // The dialog, the code and the pending values stay, so the user can correct the code and
      // confirm again.
      deps.toast(failureText(error, '保存失败'));
    } finally {
      saving.value = false;
    }
  }

  return {
    realName,
    alipayAccount,
    saving,
    dialogVisible,
    maskedPhone,
    sms,
    canConfirm,
    buttonText,
    onShow,
    startSave,
    confirmSave,
    closeDialog,
    // For when the page goes away, so that the countdown doesn't keep ticking behind it.
    teardown: () => sms.stopCountdown(),
    goBack: () => void deps.backOrHome(),
  };
}
