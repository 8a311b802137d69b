/*
 * Checks the notification switches against a fake native bridge whose status each test supplies.
 * The fake actions don't alter that status, so whatever a switch shows after a toggle comes from
 * the reload and not from the requested value. The cases cover a status without platform or
 * permission, live activities that are not available, and a change that fails while a second one
 * is attempted. Each test loads the status first, because the switches start from an empty one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationStatus } from '@/core/native';
import { createNotificationSettings } from './notification-settings';

function setup(
  status: Partial<NotificationStatus>,
  over: Partial<Parameters<typeof createNotificationSettings>[0]> = {},
) {
  // getStatus closes over this variable, so each load returns whatever it holds at that moment.
  let current = { ...status } as NotificationStatus;
  const toast = vi.fn();
  const deps = {
    getStatus: vi.fn(async () => current),
    enable: vi.fn(async () => undefined),
    updatePrefs: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
    toast,
    ...over,
  };
  const settings = createNotificationSettings(deps);
  return {
    settings,
    deps,
    toast,
    set: (next: Partial<NotificationStatus>) => (current = { ...current, ...next } as NotificationStatus),
  };
}

describe('notification settings', () => {
  // The status has notifications set to true but neither permission nor platform, so both computed
  // values are false. enable resolves without granting anything, and the reload keeps the switch
  // off.
  it('shows off outside the native shell and stays off after turning it on', async () => {
    const s = setup({ notifications: true, liveActivities: true });
    await s.settings.load();
    expect([s.settings.notificationsOn.value, s.settings.liveShown.value]).toEqual([false, false]);
    await s.settings.toggleNotifications(true);
    expect(s.deps.enable).toHaveBeenCalled();
    expect(s.settings.notificationsOn.value).toBe(false);
  });

  it('opens the settings instead when live activities are not available, changing no preference', async () => {
    const s = setup({
      platform: 'ios',
      permission: 'granted',
      notifications: true,
      liveActivities: false,
      liveActivitiesAvailable: false,
    });
    await s.settings.load();
    expect(s.settings.liveShown.value).toBe(true);
    await s.settings.toggleLiveActivities(true);
    expect(s.deps.openSettings).toHaveBeenCalled();
    expect(s.deps.updatePrefs).not.toHaveBeenCalled();
    expect(s.settings.liveOn.value).toBe(false);
  });

  it('runs one change at a time, shows a failure and enables the switches again even when the reload fails', async () => {
    // Assigned inside the promise executor, which runs as soon as updatePrefs is called; the
    // toggle reaches that call before its first await, so finish is ready when it is used below.
    let finish!: () => void;
    const s = setup(
      { platform: 'ios', permission: 'granted', notifications: true },
      {
        updatePrefs: vi.fn(
          () => new Promise<void>((_, reject) => (finish = () => reject(new Error('消息服务暂不可用')))),
        ),
      },
    );
    await s.settings.load();
    const first = s.settings.toggleNotifications(false);
    expect(s.settings.busy.value).toBe(true);
    // Returns at once because busy is set, which is why updatePrefs still counts one call.
    await s.settings.toggleLiveActivities(false);
    expect(s.deps.updatePrefs).toHaveBeenCalledTimes(1);
    // Makes only the reload after the failed change reject; the earlier status is kept, so the
    // switch ends up on again.
    vi.mocked(s.deps.getStatus).mockRejectedValueOnce(new Error('x'));
    finish();
    await first;
    expect(s.toast).toHaveBeenCalledWith('消息服务暂不可用');
    expect(s.settings.busy.value).toBe(false);
    expect(s.settings.notificationsOn.value).toBe(true);
  });
});
