/** The pickup-code and delivery-code defaults of the account: shown at once, put back when refused. */
import { ref, type Ref } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import type { UserSession } from '@/core/session';
import { readNumber } from '@/core/values';
import { failureText } from '../shared/account-request';

export type CodeSetting = 'pickup_pwd' | 'delivery_pwd';

export interface PickupCodeDeps extends PageDeps {
  readSession: () => UserSession | null;
  /** Stores the fields over the session as changed here (`saveSessionChange`). */
  saveSessionChange: (fields: Partial<UserSession>) => void;
  fetchUserInfo: () => Promise<UserSession>;
  sendSwitch: (setting: CodeSetting, on: boolean) => Promise<unknown>;
}

/** 1 (as a number, "1" or true) is on; anything else off. */
export function settingOn(value: unknown): boolean {
  return (value === true ? 1 : readNumber(value)) === 1;
}

const FAILED_TEXT: Record<CodeSetting, string> = {
  pickup_pwd: '取件码设置失败',
  delivery_pwd: '收件码设置失败',
};

export function createPickupCodeController(deps: PickupCodeDeps) {
  const values: Record<CodeSetting, Ref<boolean>> = { pickup_pwd: ref(false), delivery_pwd: ref(false) };
  const busy: Record<CodeSetting, Ref<boolean>> = { pickup_pwd: ref(false), delivery_pwd: ref(false) };
  /** Raised by every change, so a user-info reply that began before it can't undo it. */
  let generation = 0;

  function fill(user: UserSession | null) {
    values.pickup_pwd.value = settingOn(user?.pickup_pwd);
    values.delivery_pwd.value = settingOn(user?.delivery_pwd);
  }

  async function onShow() {
    fill(deps.readSession());
    const mine = ++generation;
    try {
      const user = await deps.fetchUserInfo();
      if (mine === generation) fill(user);
    } catch {
      // the stored values stay
    }
  }

  async function toggle(setting: CodeSetting, next: boolean) {
    if (busy[setting].value) return;
    generation += 1;
    const old = values[setting].value;
    values[setting].value = next;
    busy[setting].value = true;
    try {
      await deps.sendSwitch(setting, next);
      deps.saveSessionChange({ [setting]: next ? 1 : 0 });
    } catch (error) {
      values[setting].value = old;
      deps.toast(failureText(error, FAILED_TEXT[setting]));
    } finally {
      busy[setting].value = false;
    }
  }

  return {
    pickupOn: values.pickup_pwd,
    deliveryOn: values.delivery_pwd,
    pickupBusy: busy.pickup_pwd,
    deliveryBusy: busy.delivery_pwd,
    onShow,
    togglePickupCodeSwitch: (on: boolean) => toggle('pickup_pwd', on),
    toggleDeliveryCodeSwitch: (on: boolean) => toggle('delivery_pwd', on),
  };
}
