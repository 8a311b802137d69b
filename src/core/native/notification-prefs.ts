import { getStorageSync, setStorageSync } from '@/platform/storage';

export const NOTIFICATION_PREFS_KEY = 'app_order_notifications';

export interface NotificationPrefs {
  notifications: boolean;
  liveActivities: boolean;
}

/** Each preference is on unless stored as false; an unreadable store reads as all on. */
export function readNotificationPrefs(): NotificationPrefs {
  let stored: unknown;
  try {
    stored = getStorageSync(NOTIFICATION_PREFS_KEY);
    if (typeof stored === 'string' && stored) stored = JSON.parse(stored);
  } catch {
    stored = '';
  }
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return { notifications: record.notifications !== false, liveActivities: record.liveActivities !== false };
}

/** Raises when the store fails; callers decide. */
export function writeNotificationPrefs(prefs: NotificationPrefs): void {
  setStorageSync(NOTIFICATION_PREFS_KEY, {
    notifications: prefs.notifications,
    liveActivities: prefs.liveActivities,
  });
}
