/*
 * Exercises main tab switching in two ways: against a navigation built from stubbed deps, and
 * against the app's own navigation on a mounted page stack. In the stubbed part, `setup` supplies
 * a session, a top route and a switch that stays pending until `settle` is called. A test
 * therefore starts a navigation, settles it and only then awaits its promise; awaiting first would
 * hang. The last block makes a page's loader throw instead, and compares the stack, the shown page
 * and the toast before and after a second tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, type RouteDefinition } from '@/platform/router';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';
import { setStorageSync } from '@/platform/storage';
import {
  createMainNavigation,
  MAIN_ORDER_TAB_ENTRY_EVENT,
  MAIN_TAB_ROUTES,
  navigateMainTab,
  normalizeOrdersTabEntry,
} from './navigation';

function setup() {
  // The deps read this object on each call, so a test can log out, change user or move the top
  // page after the navigation is built.
  const state = { loggedIn: true, user: 'u1', top: 'pages/index/index' };
  // Stays null until `switchTab` is called, so `settle` before that point does nothing.
  let finishSwitch: ((ok: boolean) => void) | null = null;
  const deps = {
    isLoggedIn: () => state.loggedIn,
    currentUserId: () => (state.loggedIn ? state.user : ''),
    topRoute: () => state.top,
    navigateTo: vi.fn(async (url: string) => url),
    switchTab: vi.fn(
      (url: string) =>
        new Promise((resolve, reject) => {
          // Only a successful switch moves the top route. The slice turns '/pages/main/orders'
          // into 'pages/main/orders', the form `topRoute` has to return.
          finishSwitch = (ok) => {
            if (ok) {
              state.top = url.slice(1);
              resolve({});
            } else reject({ errMsg: 'switchTab:fail' });
          };
        }),
    ),
    toast: vi.fn(),
    emit: vi.fn(),
  };
  const nav = createMainNavigation(deps);
  const settle = (ok = true) => finishSwitch?.(ok);
  return { nav, deps, state, settle };
}

describe('orders entry normalising', () => {
  // A business tab outside 1 to 4, a fraction or blank text falls back to 1, while the text '3'
  // counts as 3. Status tabs match by word in any case or by code, and the rest become 'all'.
  it.each([
    [
      { biz: 7, tab: '2' },
      { biz: 1, tab: 'done' },
    ],
    [
      { biz: '3', tab: 'PROGRESS' },
      { biz: 3, tab: 'progress' },
    ],
    [
      { biz: 2.5, tab: '1' },
      { biz: 1, tab: 'progress' },
    ],
    [{ biz: 4 }, { biz: 4, tab: 'all' }],
    [
      { biz: '', tab: 'other' },
      { biz: 1, tab: 'all' },
    ],
    [null, { biz: 1, tab: 'all' }],
  ])('%j gives %j', (entry, expected) => {
    expect(normalizeOrdersTabEntry(entry)).toEqual(expected);
  });
});

describe('main tab switching', () => {
  it('switches and hands the pending orders entry to the orders page', async () => {
    const { nav, deps, settle } = setup();
    // Not awaited yet: the call runs synchronously as far as `switchTab`, so the expectation below
    // already sees it and `settle` has a promise to finish.
    const done = nav.openOrdersTab({ biz: 7, tab: '2' });
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/main/orders');
    settle();
    await done;
    expect(deps.emit).toHaveBeenCalledWith(MAIN_ORDER_TAB_ENTRY_EVENT);
    expect(nav.takeOrdersTabEntry()).toEqual({ biz: 1, tab: 'done' });
    // The first take cleared the entry, so a page that asks again gets nothing.
    expect(nav.takeOrdersTabEntry()).toBeNull();
  });

  it('emits the arrival event without a switch when the orders page is on top', async () => {
    const { nav, deps, state } = setup();
    state.top = 'pages/main/orders';
    await nav.openOrdersTab({ biz: 2, tab: 'progress' });
    expect(deps.switchTab).not.toHaveBeenCalled();
    expect(deps.emit).toHaveBeenCalledExactlyOnceWith(MAIN_ORDER_TAB_ENTRY_EVENT);
    // Peeking comes before taking to show that it leaves the entry in place.
    expect(nav.peekOrdersTabEntry()).toEqual({ biz: 2, tab: 'progress' });
    expect(nav.takeOrdersTabEntry()).toEqual({ biz: 2, tab: 'progress' });
    expect(nav.peekOrdersTabEntry()).toBeNull();
  });

  it('emits nothing on arrival when no entry waits', async () => {
    const { nav, deps, settle } = setup();
    const done = nav.navigateMainTab('orders');
    settle();
    await done;
    // The settled switch put the orders page on top, so this call takes the branch without a
    // switch; both ways of arriving are covered.
    await nav.navigateMainTab('orders');
    expect(deps.emit).not.toHaveBeenCalled();
  });

  it.each(['orders', 'profile'])(
    'opens the login page for %s without a session and drops the entry',
    async (key) => {
      const { nav, deps, state } = setup();
      state.loggedIn = false;
      if (key === 'orders') await nav.openOrdersTab({ biz: 2 });
      else await nav.navigateMainTab(key);
      expect(deps.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login');
      expect(deps.switchTab).not.toHaveBeenCalled();
      state.loggedIn = true;
      expect(nav.takeOrdersTabEntry()).toBeNull();
    },
  );

  it('lets the customer-service and home tabs open without a session, and ignores unknown keys', async () => {
    const { nav, deps, state, settle } = setup();
    state.loggedIn = false;
    const done = nav.navigateMainTab('customer');
    settle();
    await done;
    // 'wallet' is no key of the route table, so the call returns without a switch and needs no
    // `settle`.
    await nav.navigateMainTab('wallet');
    expect(deps.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/main/customer');
    expect(deps.navigateTo).not.toHaveBeenCalled();
  });

  it('ignores taps and entries while a switch runs', async () => {
    const { nav, deps, settle } = setup();
    const first = nav.navigateMainTab('customer');
    // Both calls return at once because the first switch is still pending, which is why they can
    // be awaited before `settle`.
    await nav.navigateMainTab('profile');
    await nav.openOrdersTab({ biz: 3 });
    expect(deps.switchTab).toHaveBeenCalledTimes(1);
    settle();
    await first;
    // The refused call returned before storing its entry, so nothing is left over for a later
    // visit to the orders page.
    expect(nav.takeOrdersTabEntry()).toBeNull();
    const second = nav.navigateMainTab('profile');
    settle();
    await second;
    expect(deps.switchTab).toHaveBeenCalledTimes(2);
  });

  it('toasts a failed switch, forgets the entry and frees the switch', async () => {
    const { nav, deps, settle } = setup();
    const done = nav.openOrdersTab({ biz: 2 });
    // The rejection is caught inside the navigation, so `done` still resolves and the toast is the
    // visible sign of failure.
    settle(false);
    await done;
    expect(deps.toast).toHaveBeenCalledWith('切换失败，请重试');
    expect(deps.emit).not.toHaveBeenCalled();
    expect(nav.takeOrdersTabEntry()).toBeNull();
    expect(nav.isSwitching()).toBe(false);
  });
});

describe('entries and defaults belong to one user', () => {
  it('never hands an entry or an order type to another user', async () => {
    const { nav, state } = setup();
    // With the orders page on top, `openOrdersTab` below finishes without a switch to settle.
    state.top = 'pages/main/orders';
    nav.setOrderTypeContext(3);
    // Order type 3 maps to business tab 4, not 3.
    expect(nav.ordersTabDefaults()).toEqual({ biz: 4, tab: 'progress' });
    await nav.openOrdersTab({ biz: 2 });
    state.user = 'u2';
    expect(nav.ordersTabDefaults()).toEqual({ biz: 1, tab: 'progress' });
    // The entry was stored for u1, so under u2 it is withheld.
    expect(nav.takeOrdersTabEntry()).toBeNull();
  });

  // Only 2 and 3 are kept as types, as number or text; 5, null and undefined fall back to type 1
  // and so to business tab 1.
  it.each([
    [2, 2],
    ['2', 2],
    [5, 1],
    [null, 1],
    [undefined, 1],
  ])('order type %j gives business tab %j', (type, biz) => {
    const { nav } = setup();
    nav.setOrderTypeContext(type);
    expect(nav.ordersTabDefaults().biz).toBe(biz);
  });
});

describe('main tab switching on the page stack', () => {
  // Held outside the test so that `afterEach` can unmount the app even when an expectation fails
  // midway.
  let mounted: MountedApp | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  const stack = () => getCurrentPages().map((page) => page.route);
  // Each tab page renders its own URL as text, so the text of the page that is not hidden tells
  // which one is shown.
  const shown = () => mounted!.root.querySelector('.tv-page:not(.tv-page--hidden)')?.textContent;
  const page = (name: string) => ({ default: defineComponent({ setup: () => () => h('div', name) }) });

  it('leaves the current page in place when the main page cannot load, and a later tap opens it', async () => {
    let offline = true;
    const routes: RouteDefinition[] = [
      ...Object.values(MAIN_TAB_ROUTES).map((url) => ({
        route: url.slice(1),
        tab: true,
        // The flag is read on each load, so setting it to false later lets the same route succeed
        // on the next attempt.
        load: async () => {
          if (url === MAIN_TAB_ROUTES.orders && offline) throw new Error('chunk not reachable');
          return page(url);
        },
      })),
      { route: 'pages/auth/login/login', load: async () => page('login') },
    ];
    // The orders tab is behind the login gate, so a stored user has to be there before the tap.
    setStorageSync('sorvik_user', { id: '7', token: 't' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mounted = await mountTestApp({ routes });

    // Resolves although the loader throws, since the navigation turns the failure into a toast.
    await navigateMainTab('orders');
    await flushPages();
    expect(stack()).toEqual(['pages/index/index']);
    expect(shown()).toBe('/pages/index/index');
    // the toast's box comes in its own chunk
    await vi.waitFor(() =>
      expect(document.querySelector('.van-toast')?.textContent).toContain('切换失败，请重试'),
    );

    offline = false;
    // Also shows that the failed attempt released the switching flag; otherwise this tap would be
    // ignored.
    await navigateMainTab('orders');
    await flushPages();
    expect(stack()).toEqual(['pages/main/orders']);
    expect(shown()).toBe('/pages/main/orders');
    vi.restoreAllMocks();
  });
});
