/*
 * Builds the app's one native bridge from the real session, request, router and event bus, and
 * exports its methods as plain functions. Importers therefore share one queue and one state.
 * Loading the module registers no listeners and starts no timer; that waits for
 * registerNativeListeners or startForegroundSync.
 */
import { busOn } from '@/platform/bus';
import { navigateTo } from '@/platform/router';
import { readSession } from '@/core/session';
import { getApiBaseUrl, getAuthHeader, requestAsync } from '@/core/request';
import { createNativeBridge, type AppApiResponse, type BridgeContext } from './bridge';
import { getOrderUpdatesPlugin } from './order-updates-plugin';

export { getOrderUpdatesPlugin } from './order-updates-plugin';
export { readNotificationPrefs, type NotificationPrefs } from './notification-prefs';
export { type NotificationStatus } from './bridge';

const bridge = createNativeBridge({
  // Looked up at each call rather than once, so the bridge follows a plugin that appears after
  // this module has loaded.
  getPlugin: () => getOrderUpdatesPlugin(),
  readSession: () => readSession() as Record<string, unknown> | null,
  getApiBaseUrl: () => getApiBaseUrl(),
  getAuthHeader: () => getAuthHeader() as Record<string, string>,
  request: (options) => requestAsync(options) as Promise<AppApiResponse>,
  navigateTo: (url) => navigateTo({ url }),
  onSessionChanged: (listener) => busOn('app-session-changed', listener),
});

export const enqueueBridgeTask = bridge.enqueueBridgeTask;
/**
 * An omitted context is left out of the inner call, so the bridge's default applies. Null is
 * passed on and refused as signed out.
 */
export const callAppApi = (path: string, method = 'GET', body?: unknown, context?: BridgeContext | null) =>
  context === undefined
    ? bridge.callAppApi(path, method, body)
    : bridge.callAppApi(path, method, body, context);
export const registerNativeListeners = bridge.registerNativeListeners;
export const syncNativeSession = bridge.syncNativeSession;
export const syncPushDevice = bridge.syncPushDevice;
export const syncLiveActivity = bridge.syncLiveActivity;
export const openPendingNotification = bridge.openPendingNotification;
export const startForegroundSync = bridge.startForegroundSync;
export const stopForegroundSync = bridge.stopForegroundSync;
export const nativeLogout = bridge.nativeLogout;
export const getNotificationStatus = bridge.getNotificationStatus;
export const enableNotifications = bridge.enableNotifications;
export const updateNotificationPrefs = bridge.updateNotificationPrefs;
