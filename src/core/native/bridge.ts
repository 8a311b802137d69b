/*
 * Keeps the shell's order-updates plugin, the backend and the signed-in session in agreement about
 * push registration, live activities and tapped notifications. Session syncs, order refreshes and
 * uploads set off by listeners go on one promise chain, so they run one after another. A session
 * sync reads the session, clears the former user's data when the key changed, configures the
 * plugin, uploads tokens and then opens a waiting notification. The tasks share the closure's
 * state; a generation number rises on a change of session and on logout, and steps compare it
 * after awaiting to drop work for a former user.
 */
import { readText } from '@/core/values';
import type {
  ActivityTokenEvent,
  OpenedNotification,
  OrderUpdatesPlugin,
  OrderUpdatesStatus,
} from './order-updates-plugin';
import { readNotificationPrefs, writeNotificationPrefs, type NotificationPrefs } from './notification-prefs';

const FOREGROUND_SYNC_MS = 30000;
/**
 * An order refreshed at 100000 is skipped at 112000 (12000 elapsed) and refreshed again at 115000.
 * The foreground timer's period is longer than this, so one tick does not hold back the next.
 */
const LIVE_ACTIVITY_THROTTLE_MS = 15000;
const LOGOUT_CLEAR_TIMEOUT_MS = 5000;
const APP_API_TIMEOUT_MS = 15000;
/**
 * One to 100 letters, digits, hyphens or underscores: "A-17_b" passes, while an empty text or
 * "a/b" does not.
 */
const ORDER_NO_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

/** Who the bridge is registered for, with the base URL and headers captured at that moment. */
export interface BridgeContext {
  userId: string;
  base: string;
  header: Record<string, string>;
}

export type NotificationStatus = Partial<OrderUpdatesStatus> & NotificationPrefs;

export interface AppApiResponse {
  statusCode: number;
  data: unknown;
}

export interface NativeBridgeDeps {
  getPlugin: () => OrderUpdatesPlugin | null;
  readSession: () => Record<string, unknown> | null;
  getApiBaseUrl: () => string;
  getAuthHeader: () => Record<string, string>;
  request: (options: {
    url: string;
    method: string;
    data?: unknown;
    header: Record<string, string>;
    timeout: number;
  }) => Promise<AppApiResponse>;
  /** Pushes a page; settles when the navigation has completed, successful or not. */
  navigateTo: (url: string) => Promise<unknown>;
  onSessionChanged: (listener: () => void) => void;
  now?: () => number;
}

const noop = () => undefined;

/**
 * Resolves to undefined when the time runs out first; the given promise is not cancelled and may
 * still finish later. A rejection that comes first is passed on.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function createNativeBridge(deps: NativeBridgeDeps) {
  const now = deps.now ?? (() => Date.now());

  let context: BridgeContext | null = null;
  // Base URL and user id of the session last synced; empty when signed out.
  let sessionKey = '';
  let generation = 0;
  // JSON of the last device registration the backend accepted. Emptying it makes the next sync
  // upload again.
  let pushFingerprint = '';
  const trackedOrders = new Map<string, { lastSync: number }>();
  // Events waiting for upload, keyed by activity id, so a later event replaces an earlier one for
  // the same activity.
  const pendingActivityTokens = new Map<string, ActivityTokenEvent>();
  const uploadedActivityTokens = new Map<string, string>();
  let listenersRegistered = false;
  let foreground = false;
  let consuming = false;
  // The plugin clear begun by logout. It stays set once settled, when awaiting it no longer holds
  // anything up.
  let pendingClear: Promise<unknown> | null = null;
  let foregroundTimer: ReturnType<typeof setInterval> | null = null;
  let chain: Promise<unknown> = Promise.resolve();

  // The caller gets the task's own result or failure, while the chain swallows both, so a failed
  // task does not block the next. A task must not await another one it enqueues: that one waits
  // for the running task to end, and neither would finish.
  function enqueueBridgeTask<T>(task: () => Promise<T> | T): Promise<T> {
    const run = chain.then(() => task());
    chain = run.then(noop, noop);
    return run;
  }

  function forgetSessionData() {
    pushFingerprint = '';
    trackedOrders.clear();
    pendingActivityTokens.clear();
    uploadedActivityTokens.clear();
  }

  // Null stands for signed out: no session, no token, or an openid without the "app:" prefix. The
  // headers are copied so that a later logout can still call the backend as the session it ends.
  function buildContext(): BridgeContext | null {
    const session = deps.readSession();
    if (!session) return null;
    const token = readText(session.token);
    const openid = readText(session.openid) || readText(session.open_id);
    if (!token || !openid.startsWith('app:')) return null;
    return { userId: readText(session.id), base: deps.getApiBaseUrl(), header: { ...deps.getAuthHeader() } };
  }

  // The same user on another base URL counts as a different session; a changed token alone does
  // not.
  const keyOf = (ctx: BridgeContext | null) => (ctx ? `${ctx.base}|${ctx.userId}` : '');

  // Leaving ctx out takes the context in use at the call, while an explicit null is refused as
  // signed out. A status other than 200 becomes an error with the server's message, or a general
  // one when there is none.
  async function callAppApi(
    path: string,
    method = 'GET',
    body?: unknown,
    ctx: BridgeContext | null = context,
  ) {
    if (!ctx) throw new Error('请先登录');
    const response = await deps.request({
      url: `${ctx.base}/xcx/app/${path}`,
      method,
      data: body,
      header: { ...ctx.header },
      timeout: APP_API_TIMEOUT_MS,
    });
    if (response.statusCode !== 200) {
      const data =
        response.data && typeof response.data === 'object' ? (response.data as Record<string, unknown>) : {};
      throw new Error(readText(data.message) || '消息服务暂不可用');
    }
    return response.data;
  }

  // Does not queue itself, so that queued tasks can await it; code outside a task should wrap it
  // in enqueueBridgeTask.
  async function syncPushDevice(gen: number): Promise<void> {
    const plugin = deps.getPlugin();
    if (!plugin || !context || gen !== generation) return;
    const status = await plugin.getStatus();
    if (!status?.configured || gen !== generation) return;
    const prefs = readNotificationPrefs();
    // With the preference on but permission "denied", notifications_enabled goes out as false. An
    // empty token is sent as null.
    const body = {
      platform: status.platform,
      bundle_id: status.bundleId,
      environment: status.environment,
      token: status.token ? status.token : null,
      notifications_enabled: prefs.notifications && status.permission === 'granted',
      live_activities_enabled: prefs.liveActivities && status.liveActivitiesAvailable === true,
    };
    const fingerprint = JSON.stringify([sessionKey, body]);
    if (fingerprint !== pushFingerprint) {
      await callAppApi('push-device', 'PUT', body);
      if (gen !== generation) return;
      // Recorded only after the upload succeeded, so a failed one is tried again at the next sync.
      pushFingerprint = fingerprint;
    }
    // Loops over a copy, because entries are deleted here and listeners may add others while an
    // upload is awaited. A failed upload ends the loop with its token still pending.
    for (const [activityId, event] of [...pendingActivityTokens]) {
      if (gen !== generation || !context) return;
      if (readText(event.user_id) !== context.userId) {
        pendingActivityTokens.delete(activityId);
        continue;
      }
      const token = readText(event.token);
      if (uploadedActivityTokens.get(activityId) === token) {
        pendingActivityTokens.delete(activityId);
        continue;
      }
      await callAppApi(`orders/${encodeURIComponent(readText(event.order_no))}/live-activity`, 'PUT', event);
      if (gen !== generation) return;
      uploadedActivityTokens.set(activityId, token);
      // A newer token for the same activity may have arrived during the upload; keep it pending.
      if (pendingActivityTokens.get(activityId) === event) pendingActivityTokens.delete(activityId);
    }
  }

  // The flag keeps overlapping calls from consuming at the same time. In the background or signed
  // out the plugin is not asked at all, so nothing is consumed.
  async function openPendingNotification(): Promise<void> {
    const plugin = deps.getPlugin();
    if (!plugin || consuming || !context || !foreground) return;
    consuming = true;
    try {
      const gen = generation;
      const notification: OpenedNotification | null | undefined = await plugin.consumeNotification();
      if (gen !== generation || !notification || !context) return;
      const orderNo = readText(notification.order_no);
      const userId = context.userId;
      // The user must match as well as the number's form, so a notification meant for another
      // account does not open a page.
      if (!ORDER_NO_PATTERN.test(orderNo) || !userId || readText(notification.user_id) !== userId) return;
      await deps.navigateTo(`/pages/order/detail/detail?no=${encodeURIComponent(orderNo)}`).catch(noop);
    } finally {
      consuming = false;
    }
  }

  async function runSessionSync(): Promise<void> {
    const plugin = deps.getPlugin();
    if (!plugin) return;
    // A clear still running from logout could otherwise wipe what configure sets up below.
    if (pendingClear) await pendingClear.catch(noop);
    const next = buildContext();
    const nextKey = keyOf(next);
    if (nextKey !== sessionKey) {
      const previous = context;
      // Raised before the first await of the switch, so work begun for the former user stops at
      // its next check.
      generation += 1;
      const gen = generation;
      forgetSessionData();
      if (previous) {
        // Passes the former context, whose headers belong to the registration being removed. A
        // failure is ignored so that it cannot block the new session.
        await callAppApi('push-device', 'DELETE', undefined, previous).catch(noop);
        await plugin.clear();
      }
      if (gen !== generation) return;
      sessionKey = nextKey;
    }
    // Assigned even when the key is unchanged, so that renewed headers come into use.
    context = next;
    if (!next) {
      await plugin.clear({ keepPending: true });
      return;
    }
    const gen = generation;
    const prefs = readNotificationPrefs();
    const configured = await plugin.configure({
      userId: next.userId,
      liveActivitiesEnabled: prefs.liveActivities,
      notificationsEnabled: prefs.notifications,
    });
    if (gen !== generation) return;
    const active = configured?.activeOrderNos;
    for (const orderNo of Array.isArray(active) ? active : []) {
      const no = readText(orderNo);
      // A time of 0 lets the next refresh through the throttle; orders already followed keep their
      // own time.
      if (no && !trackedOrders.has(no)) trackedOrders.set(no, { lastSync: 0 });
    }
    await syncPushDevice(gen);
    if (gen !== generation) return;
    await openPendingNotification();
  }

  const syncNativeSession = () => enqueueBridgeTask(runSessionSync);

  // Starts following the order if it is new. The time is taken when the refresh is queued, so a
  // refresh that fails still counts for the throttle.
  function syncLiveActivity(orderNo: string): void {
    const plugin = deps.getPlugin();
    const no = readText(orderNo);
    if (!plugin || !foreground || !no) return;
    const previous = trackedOrders.get(no) ?? { lastSync: 0 };
    const at = now();
    if (at - previous.lastSync < LIVE_ACTIVITY_THROTTLE_MS) return;
    // A fresh entry: an earlier refresh of this order still waiting in the queue sees it replaced and stops.
    const entry = { lastSync: at };
    trackedOrders.set(no, entry);
    const gen = generation;
    const current = () => !!context && gen === generation && trackedOrders.get(no) === entry;
    enqueueBridgeTask(async () => {
      if (!current()) return;
      await syncPushDevice(gen);
      const state = await callAppApi(`orders/${encodeURIComponent(no)}/live-activity`, 'GET');
      if (!current()) return;
      await plugin.syncActivity({ state, enabled: readNotificationPrefs().liveActivities });
      if (state && typeof state === 'object' && (state as Record<string, unknown>).terminal === true) {
        // An entry put in during the plugin call stays, so that its own queued refresh can run.
        if (trackedOrders.get(no) === entry) trackedOrders.delete(no);
      }
    }).catch(noop);
  }

  // Forcing sets the times to 0 to get past the throttle. In the background nothing is queued, but
  // the zeros remain and let the next foreground refresh through.
  function refreshFollowedOrders(force = false) {
    if (force) for (const entry of trackedOrders.values()) entry.lastSync = 0;
    for (const no of [...trackedOrders.keys()]) syncLiveActivity(no);
  }

  const isCurrentUser = (data: Record<string, unknown>) =>
    !!context && readText(data.user_id) === context.userId;

  // Can be called repeatedly: the flag prevents duplicate listeners, and it stays false while
  // there is no plugin, so a later call can still register.
  function registerNativeListeners(): void {
    const plugin = deps.getPlugin();
    if (!plugin || listenersRegistered) return;
    listenersRegistered = true;
    plugin.addListener('registration', () => {
      enqueueBridgeTask(() => syncPushDevice(generation)).catch(noop);
    });
    plugin.addListener('notificationOpened', () => {
      enqueueBridgeTask(openPendingNotification).catch(noop);
    });
    plugin.addListener('orderUpdated', () => refreshFollowedOrders(true));
    plugin.addListener('activityEnded', (data) => {
      if (!isCurrentUser(data)) return;
      trackedOrders.delete(readText(data.order_no));
      const activityId = readText(data.activity_id);
      pendingActivityTokens.delete(activityId);
      uploadedActivityTokens.delete(activityId);
    });
    plugin.addListener('activityToken', (data) => {
      if (!isCurrentUser(data)) return;
      // The copy makes each event a distinct object, which the identity check after an upload
      // relies on.
      pendingActivityTokens.set(readText(data.activity_id), { ...data });
      enqueueBridgeTask(() => syncPushDevice(generation)).catch(noop);
    });
    deps.onSessionChanged(() => {
      syncNativeSession().catch(noop);
    });
  }

  function stopTimer() {
    if (foregroundTimer !== null) clearInterval(foregroundTimer);
    foregroundTimer = null;
  }

  // The foreground flag is set first because order refreshes and opening notifications return
  // early without it. Stopping the old timer first means that repeated calls leave one running.
  function startForegroundSync(): void {
    if (!deps.getPlugin()) return;
    foreground = true;
    registerNativeListeners();
    syncNativeSession().then(() => refreshFollowedOrders(), noop);
    stopTimer();
    foregroundTimer = setInterval(() => {
      enqueueBridgeTask(() => syncPushDevice(generation)).catch(noop);
      refreshFollowedOrders();
    }, FOREGROUND_SYNC_MS);
  }

  function stopForegroundSync(): void {
    foreground = false;
    stopTimer();
  }

  // Drops the shared state before its first await, so waiting tasks find the bridge signed out.
  // The plugin is cleared outside the queue, so a slow task cannot delay it, and is waited for at
  // most 5 seconds.
  async function nativeLogout(): Promise<void> {
    const plugin = deps.getPlugin();
    if (!plugin) return;
    generation += 1;
    const previous = context;
    context = null;
    sessionKey = '';
    forgetSessionData();
    const clearing = withTimeout(
      Promise.resolve().then(() => plugin.clear()),
      LOGOUT_CLEAR_TIMEOUT_MS,
    ).catch(noop);
    pendingClear = clearing;
    await clearing;
    // Takes its turn in the queue and uses the captured context, as the shared one is already
    // null.
    await enqueueBridgeTask(async () => {
      if (previous) await callAppApi('push-device', 'DELETE', undefined, previous).catch(noop);
    }).catch(noop);
  }

  async function getNotificationStatus(): Promise<NotificationStatus> {
    const prefs = readNotificationPrefs();
    const plugin = deps.getPlugin();
    if (!plugin) return { ...prefs };
    const status = await plugin.getStatus();
    // Preferences come last, so they win over status fields of the same name.
    return { ...status, ...prefs };
  }

  async function enableNotifications(): Promise<void> {
    const plugin = deps.getPlugin();
    if (!plugin) return;
    const result = await plugin.requestPermissions();
    if (!result?.configured) throw new Error('消息通知暂未开通');
    // A denied permission leads to the system settings and leaves the stored preference as it was.
    if (result.permission === 'denied') {
      await plugin.openSettings();
      return;
    }
    writeNotificationPrefs({ ...readNotificationPrefs(), notifications: true });
    await syncNativeSession();
  }

  // Stores the new values first, because the sync reads them from storage. If the sync fails, the
  // old values are written back and the error goes on to the caller.
  async function updateNotificationPrefs(patch: Partial<NotificationPrefs>): Promise<void> {
    const previous = readNotificationPrefs();
    writeNotificationPrefs({ ...previous, ...patch });
    pushFingerprint = '';
    if (patch.liveActivities === false) uploadedActivityTokens.clear();
    try {
      await syncNativeSession();
    } catch (error) {
      writeNotificationPrefs(previous);
      pushFingerprint = '';
      throw error;
    }
    refreshFollowedOrders(true);
  }

  return {
    enqueueBridgeTask,
    callAppApi,
    registerNativeListeners,
    syncNativeSession,
    syncPushDevice,
    syncLiveActivity,
    openPendingNotification,
    startForegroundSync,
    stopForegroundSync,
    nativeLogout,
    getNotificationStatus,
    enableNotifications,
    updateNotificationPrefs,
    /** The context in use now (tests and diagnostics). */
    currentContext: (): BridgeContext | null => context,
    currentGeneration: (): number => generation,
    followedOrders: (): string[] => [...trackedOrders.keys()],
  };
}
