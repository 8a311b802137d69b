/*
 * Drives the native bridge against a fake plugin, a recorded request function and a session the
 * test can swap, and checks what reaches the server and the plugin. A typical test calls setup,
 * logs a user in, triggers the bridge by an event or a direct call, waits with flush and then
 * inspects the recorded calls. Time is faked throughout, so refresh intervals, throttling and
 * timeouts move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { createNativeBridge, type AppApiResponse } from './bridge';
import { readNotificationPrefs, NOTIFICATION_PREFS_KEY } from './notification-prefs';
import type { OrderUpdatesPlugin, OrderUpdatesStatus } from './order-updates-plugin';

type Listener = (data: Record<string, unknown>) => void;

/**
 * By default the plugin is configured, permitted and successful; the argument overrides fields of
 * its status alone.
 */
function fakePlugin(status: Partial<OrderUpdatesStatus> = {}) {
  const listeners = new Map<string, Listener>();
  const plugin = {
    getStatus: vi.fn(async () => ({
      configured: true,
      platform: 'ios',
      bundleId: 'app.test',
      environment: 'sandbox',
      token: 'push-1',
      permission: 'granted',
      liveActivitiesAvailable: true,
      ...status,
    })),
    configure: vi.fn(async () => ({ activeOrderNos: [] as string[] })),
    clear: vi.fn(async () => undefined),
    syncActivity: vi.fn(async () => undefined),
    consumeNotification: vi.fn(async () => null as Record<string, unknown> | null),
    requestPermissions: vi.fn(async () => ({ configured: true, permission: 'granted' })),
    openSettings: vi.fn(async () => undefined),
    addListener: vi.fn((event: string, cb: Listener) => void listeners.set(event, cb)),
  };
  // Calls the stored listener directly. Before the bridge has registered for an event this does
  // nothing, and the map keeps one listener per event.
  const emit = (event: string, data: Record<string, unknown> = {}) => listeners.get(event)?.(data);
  return { plugin, emit };
}

interface Call {
  method: string;
  path: string;
  data: unknown;
  auth: string;
}

/**
 * Leaving the plugin out gives a default fake, while null stands for running outside the native
 * shell; hence the check against undefined.
 */
function setup(options: { plugin?: ReturnType<typeof fakePlugin> | null } = {}) {
  const fake = options.plugin === undefined ? fakePlugin() : options.plugin;
  // The bridge reads session and base through closures, so a test can change either without
  // building a new bridge.
  let session: Record<string, unknown> | null = null;
  let base = 'https://api.test';
  const calls: Call[] = [];
  // Keyed by method and path, such as "PUT push-device". The values are functions so that a reply
  // can also reject; a missing key answers with status 200 and code 0.
  const replies = new Map<string, () => AppApiResponse | Promise<AppApiResponse>>();
  const sessionListeners: Array<() => void> = [];
  const navigateTo = vi.fn(async (url: string) => url);
  const bridge = createNativeBridge({
    getPlugin: () => (fake ? (fake.plugin as unknown as OrderUpdatesPlugin) : null),
    readSession: () => session,
    getApiBaseUrl: () => base,
    getAuthHeader: (): Record<string, string> =>
      session?.token ? { Authorization: `Bearer ${session.token}` } : {},
    request: async ({ url, method, data, header }) => {
      // Keeps what follows "/xcx/app/", so expectations do not depend on the base URL.
      const path = url.slice(url.indexOf('/xcx/app/') + '/xcx/app/'.length);
      calls.push({ method, path, data, auth: header.Authorization ?? '' });
      const reply = replies.get(`${method} ${path}`);
      return reply ? reply() : { statusCode: 200, data: { code: 0, data: {} } };
    },
    navigateTo,
    onSessionChanged: (listener) => sessionListeners.push(listener),
  });
  // The default openid starts with "app:", which the bridge takes as a login of the app; a test
  // passes another openid to get a session that is not registered.
  const login = (id: string, openid = `app:${id}`) => {
    session = { id, token: `tok-${id}`, openid };
    sessionListeners.forEach((l) => l());
  };
  const logoutLocally = () => {
    session = null;
    sessionListeners.forEach((l) => l());
  };
  // Waits until everything queued so far (and what those tasks queued) has settled.
  const flush = async () => {
    // An empty task finishes after everything queued before it. Three rounds also cover tasks
    // queued by those tasks, and tasks queued by these in turn. Timers do not move here.
    for (let i = 0; i < 3; i += 1) await bridge.enqueueBridgeTask(() => undefined);
  };
  // Filters by prefix, so "GET orders/C1" also finds "GET orders/C1/live-activity".
  const requests = (filter?: string) =>
    calls.filter((c) => !filter || `${c.method} ${c.path}`.startsWith(filter));
  return {
    bridge,
    fake,
    plugin: fake?.plugin,
    calls,
    replies,
    navigateTo,
    login,
    logoutLocally,
    flush,
    requests,
    setBase: (b: string) => void (base = b),
  };
}

// Needed for the 5, 15 and 30 second rules below, which would otherwise run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('serial queue', () => {
  it('runs tasks one after another and goes on after a failure', async () => {
    const { bridge } = setup();
    const order: string[] = [];
    // Assigned once the first task starts, so it must not be called before the turn awaited below.
    let release!: () => void;
    const first = bridge.enqueueBridgeTask(
      () =>
        new Promise<void>((resolve) => {
          order.push('first:start');
          release = () => {
            order.push('first:end');
            resolve();
          };
        }),
    );
    const second = bridge.enqueueBridgeTask(() => {
      order.push('second');
      throw new Error('boom');
    });
    const third = bridge.enqueueBridgeTask(() => order.push('third'));
    await Promise.resolve();
    expect(order).toEqual(['first:start']);
    release();
    await first;
    // The failure reaches the caller of the failing task and leaves the queue running for the
    // third.
    await expect(second).rejects.toThrow('boom');
    await third;
    expect(order).toEqual(['first:start', 'first:end', 'second', 'third']);
  });
});

describe('session sync and device registration', () => {
  it('registers only sessions made by the app login', async () => {
    const s = setup();
    s.bridge.registerNativeListeners();
    s.login('1', 'wx-openid');
    await s.flush();
    expect(s.calls).toEqual([]);
    // A foreign session still clears the plugin, but with keepPending, unlike the plain clear on a
    // change of user.
    expect(s.plugin!.clear).toHaveBeenLastCalledWith({ keepPending: true });
    expect(s.plugin!.configure).not.toHaveBeenCalled();

    s.login('2');
    await s.flush();
    expect(s.plugin!.configure).toHaveBeenCalledWith({
      userId: '2',
      liveActivitiesEnabled: true,
      notificationsEnabled: true,
    });
    // The whole list is compared, which also proves that no DELETE was sent for the first session,
    // as it was never registered.
    expect(s.requests()).toEqual([
      {
        method: 'PUT',
        path: 'push-device',
        auth: 'Bearer tok-2',
        data: {
          platform: 'ios',
          bundle_id: 'app.test',
          environment: 'sandbox',
          token: 'push-1',
          notifications_enabled: true,
          live_activities_enabled: true,
        },
      },
    ]);
  });

  // An empty token is sent as null, and a denied permission turns notifications off although the
  // preference is on. The text 'yes' does not count as true.
  it.each([
    [
      'empty token, denied permission',
      { token: '', permission: 'denied' },
      { token: null, notifications_enabled: false },
    ],
    [
      'live activities not exactly true',
      { liveActivitiesAvailable: 'yes' as unknown as boolean },
      { live_activities_enabled: false },
    ],
  ])('builds the registration body: %s', async (_name, status, expected) => {
    const s = setup({ plugin: fakePlugin(status) });
    s.bridge.registerNativeListeners();
    s.login('1');
    await s.flush();
    expect(s.requests('PUT push-device')[0].data).toMatchObject(expected);
  });

  it('sends nothing when neither session nor body changed, and nothing when push is not configured', async () => {
    const s = setup();
    s.bridge.registerNativeListeners();
    s.login('1');
    await s.bridge.syncNativeSession();
    await s.bridge.syncNativeSession();
    // Three triggers with the same session and body leave a single request.
    expect(s.requests('PUT push-device')).toHaveLength(1);

    const unconfigured = setup({ plugin: fakePlugin({ configured: false }) });
    unconfigured.login('1');
    await unconfigured.bridge.syncNativeSession();
    expect(unconfigured.calls).toEqual([]);
  });

  it('unregisters the old user with the old headers before registering the new one', async () => {
    const s = setup();
    s.bridge.registerNativeListeners();
    s.login('1');
    await s.flush();
    s.login('2');
    await s.flush();
    // The DELETE carries tok-1 although user 2 is already logged in, so the bridge has to keep the
    // headers of the session it registered.
    expect(s.requests().map((c) => `${c.method} ${c.path} ${c.auth}`)).toEqual([
      'PUT push-device Bearer tok-1',
      'DELETE push-device Bearer tok-1',
      'PUT push-device Bearer tok-2',
    ]);
    expect(s.plugin!.clear).toHaveBeenCalledWith();
  });

  it('treats a new base URL as a new session', async () => {
    const s = setup();
    s.login('1');
    await s.bridge.syncNativeSession();
    // User and token stay the same; the changed address alone leads to unregistering and
    // registering again.
    s.setBase('https://other.test');
    await s.bridge.syncNativeSession();
    expect(s.requests().map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT push-device',
      'DELETE push-device',
      'PUT push-device',
    ]);
  });

  it('retries a registration that failed on the next trigger', async () => {
    const s = setup();
    s.replies.set('PUT push-device', () => ({ statusCode: 503, data: { message: '维护中' } }));
    s.login('1');
    // The message in the reply's body becomes the text of the error.
    await expect(s.bridge.syncNativeSession()).rejects.toThrow('维护中');
    s.replies.delete('PUT push-device');
    s.bridge.registerNativeListeners();
    s.fake!.emit('registration');
    await s.flush();
    // A failed body must not be remembered as sent, or the event would find nothing changed and
    // the device would stay unregistered.
    expect(s.requests('PUT push-device')).toHaveLength(2);
  });
});

describe('live-activity tokens', () => {
  // The user id is a number here but a text in the session, so the bridge has to match ids across
  // the two types. The "/" in the order number shows whether the path is encoded.
  const tokenEvent = (over: Record<string, unknown> = {}) => ({
    user_id: 1,
    order_no: 'A/1',
    activity_id: 'act-1',
    token: 'la-1',
    ...over,
  });

  it('uploads a token once per activity and drops events of other users', async () => {
    const s = setup();
    s.bridge.registerNativeListeners();
    s.login('1');
    await s.flush();
    s.fake!.emit('activityToken', tokenEvent());
    s.fake!.emit('activityToken', tokenEvent());
    s.fake!.emit('activityToken', tokenEvent({ user_id: 2, activity_id: 'act-2' }));
    await s.flush();
    const uploads = s.requests('PUT orders/');
    // Of the three events one is uploaded: the second repeats the first and the third belongs to
    // user 2. The number is encoded in the path but stays "A/1" in the body.
    expect(uploads).toEqual([
      expect.objectContaining({ path: 'orders/A%2F1/live-activity', data: tokenEvent() }),
    ]);
  });

  it('keeps a token pending until its upload succeeds', async () => {
    const s = setup();
    s.bridge.registerNativeListeners();
    s.login('1');
    await s.flush();
    s.replies.set('PUT orders/A%2F1/live-activity', () => Promise.reject({ errMsg: 'request:fail timeout' }));
    s.fake!.emit('activityToken', tokenEvent());
    await s.flush();
    s.replies.delete('PUT orders/A%2F1/live-activity');
    s.fake!.emit('registration');
    await s.flush();
    // One failed upload and one good one; the next trigger below must add nothing, because the
    // token is no longer pending.
    expect(s.requests('PUT orders/')).toHaveLength(2);
    s.fake!.emit('registration');
    await s.flush();
    expect(s.requests('PUT orders/')).toHaveLength(2);
  });
});

describe('live-activity refresh and foreground sync', () => {
  // The orders passed in are those the plugin reports as running when it is configured, which is
  // how the bridge comes to follow them.
  async function foregroundWithOrder(active: string[] = []) {
    const s = setup();
    s.plugin!.configure.mockResolvedValue({ activeOrderNos: active });
    s.login('1');
    s.bridge.startForegroundSync();
    await s.flush();
    return s;
  }

  // Calls at 0 and 14 seconds lead to one request between them; the call at exactly 15 seconds
  // goes through.
  it('refreshes one order at most once per 15 s', async () => {
    const s = await foregroundWithOrder();
    s.bridge.syncLiveActivity('B1');
    s.bridge.syncLiveActivity('B1');
    await vi.advanceTimersByTimeAsync(14_000);
    s.bridge.syncLiveActivity('B1');
    await s.flush();
    expect(s.requests('GET orders/B1/live-activity')).toHaveLength(1);
    // The plugin receives the whole reply body as the state, including its code.
    expect(s.plugin!.syncActivity).toHaveBeenCalledWith({ state: { code: 0, data: {} }, enabled: true });
    await vi.advanceTimersByTimeAsync(1_000);
    s.bridge.syncLiveActivity('B1');
    await s.flush();
    expect(s.requests('GET orders/B1/live-activity')).toHaveLength(2);
  });

  it('stops following an order whose state is terminal', async () => {
    const s = await foregroundWithOrder();
    // The terminal flag sits at the top level of the reply body.
    s.replies.set('GET orders/B1/live-activity', () => ({ statusCode: 200, data: { terminal: true } }));
    s.bridge.syncLiveActivity('B1');
    await s.flush();
    expect(s.bridge.followedOrders()).toEqual([]);
  });

  it('follows the running activities and refreshes them on show and every 30 s', async () => {
    const s = await foregroundWithOrder(['C1']);
    expect(s.requests('GET orders/C1')).toHaveLength(1);
    // The periodic refresh is longer than the 15 second limit per order, so it is not held back by
    // it.
    await vi.advanceTimersByTimeAsync(30_000);
    await s.flush();
    expect(s.requests('GET orders/C1')).toHaveLength(2);
    s.bridge.stopForegroundSync();
    await vi.advanceTimersByTimeAsync(90_000);
    // After the stop even a direct call sends nothing, and the timer count below shows that the
    // interval is gone.
    s.bridge.syncLiveActivity('C1');
    await s.flush();
    expect(s.requests('GET orders/C1')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refreshes every followed order at once on "orderUpdated"', async () => {
    const s = await foregroundWithOrder(['C1', 'C2']);
    // No time has passed since the first refresh, so this event has to bypass the 15 second limit
    // for both orders.
    s.fake!.emit('orderUpdated');
    await s.flush();
    expect(s.requests('GET orders/C1')).toHaveLength(2);
    expect(s.requests('GET orders/C2')).toHaveLength(2);
  });

  it('forgets an ended activity of the current user only', async () => {
    const s = await foregroundWithOrder(['C1', 'C2']);
    // User 2's event names a followed order and must leave it alone; the next event, with the id
    // as text, removes C2. The result is checked without a flush, so the removal happens within
    // the event itself.
    s.fake!.emit('activityEnded', { user_id: 2, order_no: 'C1', activity_id: 'a' });
    s.fake!.emit('activityEnded', { user_id: '1', order_no: 'C2', activity_id: 'b' });
    expect(s.bridge.followedOrders()).toEqual(['C1']);
  });

  it('does nothing and starts no timer outside the native shell', async () => {
    // Without a plugin these calls return quietly, and the status consists of the two preferences
    // alone.
    const s = setup({ plugin: null });
    s.bridge.startForegroundSync();
    s.bridge.registerNativeListeners();
    s.bridge.syncLiveActivity('A1');
    await s.bridge.nativeLogout();
    await s.flush();
    expect(s.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    await expect(s.bridge.getNotificationStatus()).resolves.toEqual({
      notifications: true,
      liveActivities: true,
    });
  });
});

describe('opened notifications', () => {
  // Letters, digits, "_" and "-" are accepted in an order number, while a "/" or a length of 101
  // characters is refused, so such a text never becomes part of a page address.
  it.each([
    ['its own order', { order_no: 'AB_12-x', user_id: 1 }, '/pages/order/detail/detail?no=AB_12-x'],
    ['a number with "/"', { order_no: 'A/1', user_id: 1 }, null],
    ['101 characters', { order_no: 'A'.repeat(101), user_id: 1 }, null],
    ["another user's", { order_no: 'A1', user_id: 2 }, null],
  ])('opens the order detail page for %s', async (_name, notification, target) => {
    const s = setup();
    // Given once; later reads fall back to null, so the page can open only one time.
    s.plugin!.consumeNotification.mockResolvedValueOnce(notification);
    s.bridge.registerNativeListeners();
    s.login('1');
    s.bridge.startForegroundSync();
    await s.flush();
    if (target) expect(s.navigateTo).toHaveBeenCalledExactlyOnceWith(target);
    else expect(s.navigateTo).not.toHaveBeenCalled();
  });

  it('consumes one notification at a time and only in the foreground', async () => {
    const s = setup();
    s.login('1');
    await s.bridge.syncNativeSession();
    // A sync by itself leaves the notification with the plugin until the app is in the foreground.
    expect(s.plugin!.consumeNotification).not.toHaveBeenCalled();
    s.bridge.startForegroundSync();
    await s.flush();
    let finish!: () => void;
    // Drops the reads made by the foreground start, so the final count covers the two calls below.
    s.plugin!.consumeNotification.mockClear();
    // Navigation that stays open keeps the first call busy while the second one arrives.
    s.navigateTo.mockImplementation(() => new Promise((resolve) => (finish = () => resolve(''))));
    s.plugin!.consumeNotification.mockResolvedValue({ order_no: 'A1', user_id: 1 });
    const first = s.bridge.openPendingNotification();
    const second = s.bridge.openPendingNotification();
    // The second call ends although the first is still navigating: it returns without reading,
    // even though the plugin would hand out another notification.
    await second;
    // Lets the first call get as far as navigateTo, which is where finish is assigned.
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await first;
    expect(s.plugin!.consumeNotification).toHaveBeenCalledTimes(1);
  });
});

describe('native logout', () => {
  it('clears the plugin and unregisters with the headers of the user being left', async () => {
    const s = setup();
    s.login('1');
    await s.bridge.syncNativeSession();
    await s.bridge.nativeLogout();
    expect(s.requests('DELETE push-device')).toEqual([expect.objectContaining({ auth: 'Bearer tok-1' })]);
    // The context is gone although the test's session still holds user 1, so the logout itself
    // drops it.
    expect(s.bridge.currentContext()).toBeNull();
    expect(s.plugin!.clear).toHaveBeenCalledTimes(1);
  });

  it('gives up on a plugin clear after 5 s, and later syncs wait for it', async () => {
    const s = setup();
    s.login('1');
    await s.bridge.syncNativeSession();
    // A clear that never settles leaves the timeout as the only way on.
    s.plugin!.clear.mockImplementationOnce(() => new Promise(() => undefined));
    let done = false;
    const logout = s.bridge.nativeLogout().then(() => (done = true));
    // Queued behind the logout: configure stays at one call until the clear is given up at 5,000
    // ms, then runs a second time.
    const resync = s.bridge.syncNativeSession();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    expect(s.plugin!.configure).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await logout;
    await resync;
    // The device is unregistered even though the plugin's clear did not finish.
    expect(s.requests('DELETE push-device')).toHaveLength(1);
    expect(s.plugin!.configure).toHaveBeenCalledTimes(2);
  });

  it('resolves even when the unregistration fails', async () => {
    const s = setup();
    s.login('1');
    await s.bridge.syncNativeSession();
    s.replies.set('DELETE push-device', () => Promise.reject({ errMsg: 'request:fail' }));
    // The failed request is swallowed, so a caller can go on with its own logout while offline.
    await expect(s.bridge.nativeLogout()).resolves.toBeUndefined();
  });

  it('stops a session sync that was waiting when the logout came', async () => {
    const s = setup();
    s.login('1');
    let release!: () => void;
    // Holds the sync inside configure, so the logout arrives halfway through it.
    s.plugin!.configure.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ activeOrderNos: ['Z1'] }))),
    );
    const sync = s.bridge.syncNativeSession();
    // Lets the sync reach configure, which assigns release.
    await vi.advanceTimersByTimeAsync(0);
    const logout = s.bridge.nativeLogout();
    release();
    await sync;
    await logout;
    // The sync has to check again after configure returns: it neither registers the device nor
    // follows Z1, which belongs to the session being left.
    expect(s.requests('PUT push-device')).toEqual([]);
    expect(s.bridge.followedOrders()).toEqual([]);
  });
});

describe('notification settings', () => {
  it('opens the system settings when permission is denied and keeps the preference', async () => {
    const s = setup();
    setStorageSync(NOTIFICATION_PREFS_KEY, { notifications: false, liveActivities: true });
    s.plugin!.requestPermissions.mockResolvedValue({ configured: true, permission: 'denied' });
    await s.bridge.enableNotifications();
    expect(s.plugin!.openSettings).toHaveBeenCalled();
    // A denied permission is no error for the caller: the settings open, and the stored preference
    // stays off.
    expect(readNotificationPrefs().notifications).toBe(false);
  });

  it('refuses when push is not set up, and turns notifications on otherwise', async () => {
    const s = setup();
    // The missing setup wins over the granted permission, so the call fails rather than storing a
    // preference without effect.
    s.plugin!.requestPermissions.mockResolvedValueOnce({ configured: false, permission: 'granted' });
    await expect(s.bridge.enableNotifications()).rejects.toThrow('消息通知暂未开通');
    setStorageSync(NOTIFICATION_PREFS_KEY, { notifications: false, liveActivities: false });
    s.login('1');
    await s.bridge.enableNotifications();
    // Only the notification preference changes; live activities stay off as stored.
    expect(readNotificationPrefs()).toEqual({ notifications: true, liveActivities: false });
    expect(s.requests('PUT push-device')[0].data).toMatchObject({ notifications_enabled: true });
  });

  it('re-registers with live activities off and refreshes every followed order at once', async () => {
    const s = setup();
    s.plugin!.configure.mockResolvedValue({ activeOrderNos: ['C1'] });
    s.login('1');
    s.bridge.startForegroundSync();
    await s.flush();
    await s.bridge.updateNotificationPrefs({ liveActivities: false });
    await s.flush();
    const puts = s.requests('PUT push-device');
    // The changed preference alters the body, which is why a second request goes out for the same
    // session.
    expect(puts).toHaveLength(2);
    expect(puts[1].data).toMatchObject({ live_activities_enabled: false });
    // The clock has not moved since the first refresh, so a change of preferences also bypasses
    // the 15 second limit.
    expect(s.requests('GET orders/C1')).toHaveLength(2);
    expect(s.plugin!.syncActivity).toHaveBeenLastCalledWith(expect.objectContaining({ enabled: false }));
  });

  it('restores the previous preferences when the sync fails', async () => {
    const s = setup();
    s.login('1');
    await s.bridge.syncNativeSession();
    // This reply has no message, so the error falls back to the bridge's general text.
    s.replies.set('PUT push-device', () => ({ statusCode: 500, data: {} }));
    await expect(s.bridge.updateNotificationPrefs({ notifications: false })).rejects.toThrow(
      '消息服务暂不可用',
    );
    // The new value was stored before the sync, so a failure has to put the old one back;
    // otherwise the app would show a setting the server does not have.
    expect(readNotificationPrefs()).toEqual({ notifications: true, liveActivities: true });
  });

  it('lays the preferences over the device status', async () => {
    const s = setup();
    // The stored record lacks liveActivities, which then reads as true.
    setStorageSync(NOTIFICATION_PREFS_KEY, { notifications: false });
    await expect(s.bridge.getNotificationStatus()).resolves.toMatchObject({
      configured: true,
      permission: 'granted',
      notifications: false,
      liveActivities: true,
    });
  });
});

describe('app API calls', () => {
  it('needs a context and reads the failure text of the reply', async () => {
    const s = setup();
    await expect(s.bridge.callAppApi('push-device')).rejects.toThrow('请先登录');
    s.login('1');
    await s.bridge.syncNativeSession();
    s.replies.set('GET x', () => ({ statusCode: 404, data: { message: '  没有了 ' } }));
    // The server's text is trimmed before it becomes the error message.
    await expect(s.bridge.callAppApi('x')).rejects.toThrow('没有了');
    s.replies.set('GET x', () => Promise.reject({ errMsg: 'request:fail timeout' }));
    // A rejected request is passed on unchanged, not wrapped in an Error, so callers still find
    // errMsg on it.
    await expect(s.bridge.callAppApi('x')).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });
});
