/** The order-notification switches: they show the state read back from the native bridge, never a guess. */
import { computed, ref, shallowRef } from 'vue';
import type { NotificationStatus } from '@/core/native';
import type { NotificationPrefs } from '@/core/native';
import { failureText } from '@/pages/profile/shared/account-request';

export interface NotificationSettingsDeps {
  getStatus: () => Promise<NotificationStatus>;
  enable: () => Promise<void>;
  updatePrefs: (change: Partial<NotificationPrefs>) => Promise<void>;
  openSettings: () => Promise<void>;
  toast: (text: string) => void;
}

export function createNotificationSettings(deps: NotificationSettingsDeps) {
  // Starts empty, and the computed values compare with true or a fixed text, so each switch is off
  // and the live one hidden until a load succeeds.
  const status = shallowRef<Partial<NotificationStatus>>({});
  const busy = ref(false);

  // Needs both the preference and the system permission: with notifications true but permission
  // not 'granted', the switch shows off.
  const notificationsOn = computed(
    () => status.value.notifications === true && status.value.permission === 'granted',
  );
  const liveShown = computed(() => status.value.platform === 'ios');
  const liveOn = computed(
    () => status.value.liveActivities === true && status.value.liveActivitiesAvailable === true,
  );

  async function load() {
    try {
      status.value = await deps.getStatus();
    } catch {
      // the previous status stays
    }
  }

  // Runs one change at a time and drops calls made meanwhile. The status is reloaded after a
  // failure too, since the action may have taken effect in part, and busy is held until that
  // reload ends.
  async function change(action: () => Promise<void>) {
    if (busy.value) return;
    busy.value = true;
    try {
      await action();
    } catch (error) {
      deps.toast(failureText(error, '设置失败，请重试'));
    }
    try {
      await load();
    } finally {
      busy.value = false;
    }
  }

  // Turning on goes through enable, while turning off only changes the preference and leaves the
  // system permission alone.
  const toggleNotifications = (on: boolean) =>
    change(() => (on ? deps.enable() : deps.updatePrefs({ notifications: false })));

  const toggleLiveActivities = (on: boolean) =>
    change(() => {
      if (!on) return deps.updatePrefs({ liveActivities: false });
      // When the status doesn't report live activities as available, the preference is left
      // untouched and the settings are opened; the switch moves only if the reload then says so.
      if (status.value.liveActivitiesAvailable !== true) return deps.openSettings();
      return deps.updatePrefs({ liveActivities: true });
    });

  return {
    status,
    busy,
    notificationsOn,
    liveShown,
    liveOn,
    load,
    toggleNotifications,
    toggleLiveActivities,
  };
}
