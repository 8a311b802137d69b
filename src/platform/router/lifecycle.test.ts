/*
 * Mounts the router in a real Vue app and checks which page and app events arrive, in what order
 * and with what data. A test mounts a set of routes, then navigates, scrolls or changes the
 * document's visibility, and compares the result with what the pages pushed to the shared events
 * array or to a log of its own. That array and the mounted app outlive a single test, so the
 * records are reset before each one and the app is unmounted after it. Some tests also empty the
 * array midway, to look at one navigation alone. Checks that depend on rendering need flushPages
 * or nextTick first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import {
  addPageMixin,
  getCurrentPages,
  getEnterOptionsSync,
  getLaunchOptionsSync,
  navigateBack,
  navigateTo,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShow,
  pageScrollTo,
  redirectTo,
  runPageShare,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  topPageSettled,
  usePageStyle,
  type RouteDefinition,
} from './index';
import { installMiniRuntime } from '../runtime';
import { flushPages, mountTestApp, type MountedApp } from './testing';
import { events, recordingPage, resetRecords, testRoutes } from './test-pages';
import { deferred } from '@/test-support/deferred';

/**
 * Set by the test that mounts an app, so that afterEach can unmount it even when an expectation
 * has failed.
 */
let mounted: MountedApp | null = null;

beforeEach(resetRecords);
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Changing visibilityState fires nothing by itself, so the event is dispatched by hand; its
 * listeners have run by the time this returns. The property must be configurable, since a second
 * call would otherwise throw on redefining it. It also outlives the test, which is why the tests
 * that hide the document end by making it visible again.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('page steps', () => {
  it('of a page whose setup waits run once it is done, in their order, and the page is then settled', async () => {
    const setupDone = deferred<void>();
    const steps = recordingPage('slow').setup!;
    const slow = defineComponent({
      name: 'SlowPage',
      async setup(props, context) {
        // Must run before the await: Vue's current instance is set only for the synchronous part
        // of a plain async setup, so hooks registered after the wait would find no component to
        // attach to.
        const render = steps(props, context);
        await setupDone.promise;
        return render;
      },
    });
    let settled = false;
    mounted = await mountTestApp({
      routes: [{ route: 'pages/slow/slow', load: async () => ({ default: slow }), tab: true }],
    });
    // Left unawaited on purpose. The promise stays pending until setupDone resolves further down,
    // so awaiting it here would hang the test.
    void topPageSettled().then(() => (settled = true));
    await flushPages();
    expect(events).toEqual([]);
    expect(settled).toBe(false);
    expect(mounted.root.querySelector('.page-slow')).toBeNull();

    setupDone.resolve();
    await flushPages();
    expect(events).toEqual(['slow:load', 'slow:show', 'slow:ready']);
    expect(settled).toBe(true);
    expect(mounted.root.querySelector('.page-slow')?.textContent).toBe('slow 0');
  });

  it('run load → show → ready on open, hide when covered, unload then show on back', async () => {
    mounted = await mountTestApp({ routes: testRoutes });
    await navigateTo({ url: '/pages/a/a?x=1' });
    await flushPages();
    expect(events).toEqual([
      'home:load',
      'home:show',
      'home:ready',
      'home:hide',
      'a:load:{"x":"1"}',
      'a:show',
      'a:ready',
    ]);
    // Empties the array in place. The test pages push to this same array, so it has to be cleared,
    // not replaced.
    events.splice(0);
    await redirectTo({ url: '/pages/b/b' });
    await flushPages();
    // home gets no show in between: redirectTo has the new entry on the stack before
    // syncVisibility runs, so home stays covered throughout.
    expect(events).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready']);
    events.splice(0);
    await navigateBack();
    // No flush is needed, because closeTopPages unloads the page and then calls syncVisibility
    // within the navigation call. The closed page gets an unload without a hide before it.
    expect(events).toEqual(['b:unload', 'home:show']);
  });

  it('follow the app to the background and back: app first, then the top page', async () => {
    const log: string[] = [];
    mounted = await mountTestApp({
      routes: testRoutes,
      onLaunch: () => log.push('app:launch'),
      onShow: () => log.push('app:show'),
      onHide: () => log.push('app:hide'),
    });
    await navigateTo({ url: '/pages/a/a' });
    const record = (event: string) => log.push(event);
    events.splice(0);
    // From here on, page events go to the log that the app callbacks write to, so the relative
    // order of app and page steps becomes visible. The new length is returned because that is what
    // push returns.
    const spy = vi
      .spyOn(events, 'push')
      .mockImplementation((...items) => (items.forEach(record), log.length));
    setVisibility('hidden');
    // The repeated hide must have no effect: handleVisibility returns early when the state equals
    // state.appVisible, so the log holds one app:hide and one a:hide.
    setVisibility('hidden');
    setVisibility('visible');
    spy.mockRestore();
    expect(log).toEqual(['app:launch', 'app:show', 'app:hide', 'a:hide', 'app:show', 'a:show']);
  });

  it('a page opened while the app is hidden shows only when the app returns', async () => {
    mounted = await mountTestApp({ routes: testRoutes });
    setVisibility('hidden');
    events.splice(0);
    await navigateTo({ url: '/pages/a/a' });
    // Loading and becoming ready don't wait for visibility, so navigateTo settles while the
    // document is hidden. The show is held back until syncVisibility runs on the app's return.
    expect(events).toEqual(['a:load', 'a:ready']);
    setVisibility('visible');
    expect(events).toEqual(['a:load', 'a:ready', 'a:show']);
  });

  it('runs load before any component of the page mounts, child components included', async () => {
    const order: string[] = [];
    const Child = defineComponent({
      setup() {
        onLoad((query) => order.push(`child load ${query.id}`));
        onMounted(() => order.push('child mounted'));
        return () => h('i');
      },
    });
    const Root = defineComponent({
      setup() {
        onLoad((query) => order.push(`page load ${query.id}`));
        onMounted(() => order.push('page mounted'));
        onShow(() => order.push('page show'));
        return () => h('div', [h(Child)]);
      },
    });
    mounted = await mountTestApp({
      routes: [...testRoutes, { route: 'pages/p/p', load: async () => ({ default: Root }) }],
    });
    await navigateTo({ url: '/pages/p/p?id=7' });
    // Vue mounts children before their parent, hence child mounted before page mounted. Both load
    // steps still come ahead of them, so a child can rely on the query by the time it mounts.
    expect(order).toEqual(['page load 7', 'child load 7', 'child mounted', 'page mounted', 'page show']);
  });

  it('drops the steps of a child component once it unmounts', async () => {
    const shown = ref(true);
    const childShows = vi.fn();
    const Child = defineComponent({
      setup() {
        onShow(childShows);
        return () => h('i');
      },
    });
    const Parent = defineComponent({ setup: () => () => h('div', shown.value ? [h(Child)] : []) });
    // The parent's route comes first in the list, which makes it the page that opens at launch and
    // gives the child its first show.
    const routes: RouteDefinition[] = [
      { route: 'pages/p/p', load: async () => ({ default: Parent }) },
      ...testRoutes,
    ];
    mounted = await mountTestApp({ routes });
    expect(childShows).toHaveBeenCalledTimes(1);
    await navigateTo({ url: '/pages/a/a' });
    await navigateBack();
    expect(childShows).toHaveBeenCalledTimes(2);
    shown.value = false;
    // Vue applies the change to shown asynchronously; this wait lets the child unmount before the
    // next round of covering and uncovering the page.
    await nextTick();
    await navigateTo({ url: '/pages/a/a' });
    await navigateBack();
    expect(childShows).toHaveBeenCalledTimes(2);
  });
});

describe('app launch', () => {
  it('reads the launch options from the address bar and opens that page alone', async () => {
    const onLaunch = vi.fn();
    const onShowApp = vi.fn();
    mounted = await mountTestApp({
      routes: testRoutes,
      hash: '#/pages/b/b?ak=K%201&type=2',
      onLaunch,
      onShow: onShowApp,
    });
    // Query values are decoded but remain strings: K%201 becomes "K 1" and type is "2", not a
    // number. Launch and enter options agree here because no link has been opened since the start.
    const expected = { path: 'pages/b/b', query: { ak: 'K 1', type: '2' } };
    expect(onLaunch).toHaveBeenCalledExactlyOnceWith(expected);
    expect(onShowApp).toHaveBeenCalledExactlyOnceWith(expected);
    expect(getLaunchOptionsSync()).toEqual(expected);
    expect(getEnterOptionsSync()).toEqual(expected);
    // toMatchObject also compares array lengths, so this proves that no home page lies beneath the
    // linked one.
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/b/b', options: { ak: 'K 1', type: '2' } }]);
    expect(events.slice(0, 1)).toEqual(['b:load:{"ak":"K 1","type":"2"}']);
  });

  it('runs launch before the first page loads, and takes the mini runtime options when it offers them', async () => {
    // Has to be installed before mounting, since startApp reads the launch options while the page
    // host mounts. The address below names page b, so opening page a shows that the runtime's
    // options win.
    installMiniRuntime({
      getLaunchOptionsSync: () => ({ path: 'pages/a/a', query: { q: '1' }, scene: 1038 }),
    });
    const order: string[] = [];
    const spy = vi.spyOn(events, 'push').mockImplementation((...items) => order.push(...items));
    mounted = await mountTestApp({
      routes: testRoutes,
      hash: '#/pages/b/b',
      onLaunch: (o) => order.push(`launch:${o.scene}`),
    });
    spy.mockRestore();
    expect(order.slice(0, 2)).toEqual(['launch:1038', 'a:load:{"q":"1"}']);
  });

  it('falls back to the first route for an unknown address', async () => {
    // currentEntryOptions swaps the unknown path for the first route but keeps the query, so home
    // opens with x=1 and the launch options already name the page that really opened.
    mounted = await mountTestApp({ routes: testRoutes, hash: '#/pages/gone/gone?x=1' });
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/home/home', options: { x: '1' } }]);
    expect(getLaunchOptionsSync().path).toBe('pages/home/home');
  });
});

describe('mixins and share', () => {
  it('give every page its show, hide and unload steps with the page record', async () => {
    const seen: string[] = [];
    const mixin = {
      onShow: (p: { route: string }) => seen.push(`show ${p.route}`),
      onHide: (p: { route: string }) => seen.push(`hide ${p.route}`),
      onUnload: (p: { route: string }) => seen.push(`unload ${p.route}`),
    };
    mounted = await mountTestApp({ routes: testRoutes });
    // Added after home has opened, so home's first show isn't in the list, while its later hide
    // and show are: a mixin also reaches pages that are already open.
    addPageMixin(mixin);
    await navigateTo({ url: '/pages/a/a' });
    await navigateBack();
    expect(seen).toEqual([
      'hide pages/home/home',
      'show pages/a/a',
      'unload pages/a/a',
      'show pages/home/home',
    ]);
  });

  it("takes the page's own share handler first, else the mixin's", async () => {
    const Sharing = defineComponent({
      setup() {
        // Registers a handler for app sharing but none for the timeline, so the same page shows
        // both outcomes below: its own result for 'app' and the mixin's for 'timeline'.
        onShareAppMessage((event) => ({ title: 'own', event }));
        return () => h('div');
      },
    });
    const routes: RouteDefinition[] = [
      ...testRoutes,
      { route: 'pages/s/s', load: async () => ({ default: Sharing }) },
    ];
    mounted = await mountTestApp({ routes });
    addPageMixin({
      onShareAppMessage: (page, event) => ({ title: `mixin ${page.route}`, event }),
      onShareTimeline: (page) => ({ title: `timeline ${page.route}` }),
    });
    // Taken before the navigation; getCurrentPages hands out the entries' own records, so this one
    // still identifies home once it is covered.
    const [home] = getCurrentPages();
    await navigateTo({ url: '/pages/s/s' });
    const [, own] = getCurrentPages();
    expect(runPageShare(own, 'app', { from: 'menu' })).toEqual({ title: 'own', event: { from: 'menu' } });
    expect(runPageShare(own, 'timeline')).toEqual({ title: 'timeline pages/s/s' });
    expect(runPageShare(home, 'app', { from: 'button' })).toEqual({
      title: 'mixin pages/home/home',
      event: { from: 'button' },
    });
  });
});

describe('scrolling and refresh', () => {
  // scrollHeight and clientHeight are read-only getters in the DOM, so plain assignment can't set
  // them. Own properties on the element shadow them, while scrollTop stays writable for the test
  // to move.
  function fakeScroll(el: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  }

  it('reports page scroll, reaches the bottom once per arrival, and scrolls on request', async () => {
    const scrolls: number[] = [];
    const bottoms = vi.fn();
    const Long = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => scrolls.push(scrollTop));
        onReachBottom(bottoms);
        usePageStyle(() => 'overflow:hidden;');
        return () => h('div', [h('p', { id: 'end' }, 'end')]);
      },
    });
    mounted = await mountTestApp({
      routes: [{ route: 'pages/long/long', load: async () => ({ default: Long }) }],
    });
    const el = mounted.root.querySelector('.tv-page') as HTMLElement;
    expect(el.getAttribute('style')).toContain('overflow: hidden');
    fakeScroll(el, 2000, 800);
    // With heights 2000 and 800 the lowest position is 1200. The distances left to the bottom are
    // 1100, 40, 20, 700 and 0, so the page arrives near the bottom, stays there, leaves and
    // arrives again.
    for (const top of [100, 1160, 1180, 500, 1200]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(scrolls).toEqual([100, 1160, 1180, 500, 1200]);
    // 1160 and 1180 belong to one arrival and 1200 to a second; without the move up to 500 in
    // between, the last position would not count anew.
    expect(bottoms).toHaveBeenCalledTimes(2);
    await pageScrollTo({ scrollTop: 300, duration: 0 });
    expect(el.scrollTop).toBe(300);
    await expect(pageScrollTo({ selector: '#nothing', duration: 0 })).rejects.toEqual({
      errMsg: 'pageScrollTo:fail no element matches "#nothing"',
    });
  });

  it('wraps pages that ask for it in pull-to-refresh, which stopPullDownRefresh ends', async () => {
    const refreshes = vi.fn();
    const Refreshing = defineComponent({
      setup() {
        onPullDownRefresh(refreshes);
        return () => h('div', 'list');
      },
    });
    mounted = await mountTestApp({
      routes: [
        ...testRoutes,
        { route: 'pages/r/r', pullDownRefresh: true, load: async () => ({ default: Refreshing }) },
      ],
    });
    // The first page doesn't set pullDownRefresh, so it has no wrapper and startPullDownRefresh
    // rejects. The message is matched by its prefix alone.
    expect(mounted.root.querySelector('.van-pull-refresh')).toBeNull();
    await expect(startPullDownRefresh()).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^startPullDownRefresh:fail/),
    });
    await navigateTo({ url: '/pages/r/r' });
    await flushPages();
    const frame = mounted.root.querySelector('[data-page="pages/r/r"]')!;
    expect(frame.querySelector('.van-pull-refresh')).not.toBeNull();
    await startPullDownRefresh();
    // The refresh state reaches the DOM with Vue's next render, so the loading text can't be
    // checked before this.
    await nextTick();
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(frame.querySelector('.van-pull-refresh__head')?.textContent).toContain('加载中');
    await stopPullDownRefresh();
    await flushPages();
    expect(frame.querySelector('.van-pull-refresh__head')?.textContent).not.toContain('加载中');
  });

  it('keeps each page scroll position across covering and tab switches', async () => {
    mounted = await mountTestApp({ routes: testRoutes });
    const home = mounted.root.querySelector('[data-page="pages/home/home"]') as HTMLElement;
    home.scrollTop = 420;
    await switchTab({ url: '/pages/me/me' });
    await navigateTo({ url: '/pages/a/a' });
    await switchTab({ url: '/pages/home/home' });
    await flushPages();
    // Comparing element identity shows that home was kept alive in state.tabs and not rendered
    // anew, which is what lets its scroll position survive.
    expect(mounted.root.querySelector('[data-page="pages/home/home"]')).toBe(home);
    expect(home.scrollTop).toBe(420);
  });
});
