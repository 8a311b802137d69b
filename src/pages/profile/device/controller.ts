/** The login devices page: the list, remarks and enabling or disabling, each confirmed with an SMS code. */
import { computed, ref } from 'vue';
import type { UserSession } from '@/core/session';
import { failureText } from '../shared/account-request';
import { maskSmsPhone } from '../shared/account-texts';
import type { AccountPageDeps } from '../shared/page-deps';
import { SMS_CODE_LENGTH, SMS_SEND_FAILED_TEXT, createSmsCode } from '../shared/sms-code';
import { createWechatProfile, type WechatProfileDeps } from './parts/wechat-profile';
import { extractDeviceList, type LoginDevice } from './records';

/**
 * The limit counts UTF-16 code units, because it is applied with slice; an emoji can take two or
 * more of them.
 */
export const REMARK_MAX = 30;

export interface DeviceDeps extends WechatProfileDeps {
  readSession: () => UserSession | null;
  fetchDevices: () => Promise<unknown>;
  sendSmsCode: () => Promise<unknown>;
  saveRemark: (id: string, remark: string, code: string) => Promise<unknown>;
  saveStatus: (id: string, status: 0 | 1, code: string) => Promise<unknown>;
  goProfileTab: () => void;
}

type SmsMode = 'remark' | 'status';

/**
 * Both changes run in two stages. confirmDeviceRemark or startDeviceStatusChange records the
 * change, has an SMS code sent and opens the code panel; submitDeviceSmsCode then saves the
 * recorded change with the typed code. The devices ref is shared with the WeChat dialog, which
 * patches the same rows.
 */
export function createDeviceController(deps: DeviceDeps & AccountPageDeps) {
  const devices = ref<LoginDevice[]>([]);
  const listLoading = ref(false);
  const remarkVisible = ref(false);
  const remarkInput = ref('');
  const smsVisible = ref(false);
  const smsMode = ref<SmsMode | ''>('');
  const submitting = ref(false);
  const maskedPhone = ref(maskSmsPhone(deps.readSession()));
  // These three carry a change from the moment the code is requested until it is submitted. They
  // are plain variables because the page does not display them. At most one of the two pending
  // values is set, since each flow blanks the other.
  let targetId = '';
  let pendingRemark = '';
  let pendingStatus: 0 | 1 | null = null;

  const sms = createSmsCode({ send: deps.sendSmsCode, timers: deps, toast: (text) => deps.toast(text) });
  const wechat = createWechatProfile(deps, devices);

  const remarkReady = computed(() => remarkInput.value.trim() !== '' && !sms.sending.value);
  const smsReady = computed(() => sms.code.value.length === SMS_CODE_LENGTH && !submitting.value);

  async function loadDevices() {
    if (listLoading.value) return;
    listLoading.value = true;
    try {
      devices.value = extractDeviceList(await deps.fetchDevices());
    } catch (error) {
      // A failed load empties the list, so rows from an earlier load do not stay on screen as if
      // they were current.
      devices.value = [];
      deps.toast(failureText(error, '获取设备列表失败'));
    } finally {
      listLoading.value = false;
    }
  }

  function openSms(mode: SmsMode) {
    smsMode.value = mode;
    // The session is read again at each opening, so the panel shows the phone number of that
    // moment and not the one from when the controller was created.
    maskedPhone.value = maskSmsPhone(deps.readSession());
    smsVisible.value = true;
    sms.open();
  }

  function openRemark(device: LoginDevice) {
    if (!device.id) return;
    targetId = device.id;
    remarkInput.value = device.remark;
    remarkVisible.value = true;
  }

  function closeRemark() {
    remarkVisible.value = false;
    remarkInput.value = '';
  }

  async function confirmDeviceRemark() {
    // The sending check stops a second tap from requesting another code while the first request is
    // still running.
    if (!remarkInput.value.trim() || sms.sending.value) return;
    if (!targetId) {
      remarkVisible.value = false;
      return;
    }
    // The text is copied before the request because closeRemark empties the input, long before the
    // code is typed in.
    pendingRemark = remarkInput.value.trim().slice(0, REMARK_MAX);
    pendingStatus = null;
    try {
      // A falsy result leaves the remark dialog open with its text and opens no code panel.
      if (!(await sms.request())) return;
      // Closing the dialog clears only its visibility and input; targetId must survive, since
      // submitDeviceSmsCode still needs it.
      closeRemark();
      openSms('remark');
    } catch (error) {
      deps.toast(failureText(error, SMS_SEND_FAILED_TEXT));
    }
  }

  async function startDeviceStatusChange(device: LoginDevice) {
    // The remark flow uses the same targetId, so a status change cannot start while either dialog
    // is open; otherwise the open dialog would end up acting on another device.
    if (!device.id || sms.sending.value || submitting.value || smsVisible.value || remarkVisible.value)
      return;
    const id = device.id.trim();
    // The row marked as the current user's is refused, so its status cannot be switched from this
    // page.
    if (!id || device.isCurUser) return;
    targetId = id;
    // The new status is the opposite of the one shown: an enabled device gets 0, a disabled one
    // gets 1.
    pendingStatus = device.enabled ? 0 : 1;
    pendingRemark = '';
    try {
      if (!(await sms.request())) return;
      openSms('status');
    } catch (error) {
      targetId = '';
      pendingStatus = null;
      deps.toast(failureText(error, SMS_SEND_FAILED_TEXT));
    }
  }

  // Cancelling and finishing both end here. With targetId blank, a later submitDeviceSmsCode stops
  // at its first check.
  function closeSms() {
    smsVisible.value = false;
    sms.close();
    pendingRemark = '';
    pendingStatus = null;
    smsMode.value = '';
    targetId = '';
  }

  // Shows a saved change without fetching the list again. The matching row becomes a new object
  // and the others keep theirs; an id that matches nothing changes no row.
  function patch(id: string, change: Partial<LoginDevice>) {
    devices.value = devices.value.map((d) => (d.id === id ? { ...d, ...change } : d));
  }

  async function saveDeviceRemark(id: string, code: string) {
    // Trimming again matters after the first cut: 29 letters, a space and more text were cut to 30
    // units ending in the space, and this leaves the 29 letters.
    const remark = pendingRemark.trim().slice(0, REMARK_MAX);
    if (!remark) throw new Error('备注不能为空');
    await deps.saveRemark(id, remark, code);
    patch(id, { remark });
    deps.toast('备注已更新', { icon: 'success' });
  }

  async function saveDeviceStatus(id: string, code: string) {
    const status = pendingStatus;
    // The values are compared one by one because 0 is a valid status that a plain truthiness test
    // would reject together with null.
    if (status !== 0 && status !== 1) throw new Error('状态参数错误');
    await deps.saveStatus(id, status, code);
    patch(id, { enabled: status === 1 });
    deps.toast(status === 1 ? '已启用' : '已禁用', { icon: 'success' });
  }

  async function submitDeviceSmsCode() {
    if (!smsReady.value || !targetId) return;
    submitting.value = true;
    // The mode is kept in a constant because closeSms can blank smsMode while the save is running,
    // and the failure text below depends on it.
    const mode = smsMode.value;
    try {
      if (mode === 'status') await saveDeviceStatus(targetId, sms.code.value);
      else await saveDeviceRemark(targetId, sms.code.value);
      // Reached only after a successful save. A failure keeps the panel, the target and the
      // pending change, so the user can submit again.
      closeSms();
    } catch (error) {
      deps.toast(failureText(error, mode === 'status' ? '修改状态失败' : '修改备注失败') || '操作失败');
    } finally {
      submitting.value = false;
    }
  }

  function goBack() {
    // With no page underneath there is nothing to go back to, so the profile tab is opened
    // instead.
    if (deps.pageCount() > 1) void deps.navigateBack();
    else deps.goProfileTab();
  }

  return {
    devices,
    listLoading,
    remarkVisible,
    remarkInput,
    remarkReady,
    smsVisible,
    smsReady,
    maskedPhone,
    sms,
    wechat,
    loadDevices,
    openRemark,
    closeRemark,
    confirmDeviceRemark,
    startDeviceStatusChange,
    closeSms,
    submitDeviceSmsCode,
    goBack,
    teardown: () => sms.stopCountdown(),
  };
}
