import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, getEnterOptionsSync, navigateBack, navigateTo, reLaunch, switchTab } from './index';
import { flushPages, mountTestApp, type MountedApp } from './testing';
import { events, resetRecords, testRoutes } from './test-pages';

let mounted: MountedApp | null = null;

beforeEach(resetRecords);
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const routes = () => getCurrentPages().map((page) => page.route);
const depth = () => (history.state as { tarvolinDepth?: number } | null)?.tarvolinDepth;

/** What the browser does on its back or forward button: land on an entry we wrote earlier. */
function browserMovesTo(state: unknown, hash: string): void {
  history.replaceState(state, '', `${location.pathname}${hash}`);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

/** What a link or a typed address does: a new entry that we did not write. */
function linkTo(hash: string): void {
  history.pushState(null, '', `${location.pathname}${hash}`);
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

describe('address bar', () => {
  it('mirrors the top page and its query, with one history entry per pushed page', async () => {
    mounted = await mountTestApp({ routes: testRoutes });
    expect(location.hash).toBe('#/pages/home/home');
    const length = history.length;
    await navigateTo({ url: 'pages/a/a?name=%E5%BC%A0&n=1' });
    expect(location.hash).toBe('#/pages/a/a?name=%E5%BC%A0&n=1');
    expect([history.length - length, depth()]).toEqual([1, 2]);
    await navigateBack();
    expect([location.hash, depth()]).toEqual(['#/pages/home/home', 1]);
    await switchTab({ url: '/pages/me/me' });
    await reLaunch({ url: '/pages/b/b?z=9' });
    expect([location.hash, depth(), history.length - length]).toEqual(['#/pages/b/b?z=9', 1, 1]);
  });

  it('closes pages when the browser goes back to an entry of a smaller depth', async () => {
    mounted = await mountTestApp({ routes: testRoutes });
    await navigateTo({ url: '/pages/a/a' });
    await navigateTo({ url: '/pages/b/b' });
    await navigateTo({ url: '/pages/c/c' });
    browserMovesTo({ tarvolinDepth: 2 }, '#/pages/a/a');
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
    expect(events.slice(-3)).toEqual(['c:unload', 'b:unload', 'a:show']);
    expect(location.hash).toBe('#/pages/a/a');
    // an entry of the same or a greater depth (forward, or left behind by a programmatic back) changes nothing
    browserMovesTo({ tarvolinDepth: 3 }, '#/pages/b/b');
    browserMovesTo({ tarvolinDepth: 2 }, '#/pages/b/b');
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
    expect([location.hash, depth()]).toEqual(['#/pages/a/a', 2]);
  });

  it('opens a linked page alone on the stack, with its query as the enter options', async () => {
    const shows: unknown[] = [];
    mounted = await mountTestApp({ routes: testRoutes, onShow: (options) => shows.push(options) });
    await navigateTo({ url: '/pages/a/a' });
    linkTo('#/pages/b/b?no=N1&hash=h');
    await flushPages();
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/b/b', options: { no: 'N1', hash: 'h' } }]);
    expect(getEnterOptionsSync()).toEqual({ path: 'pages/b/b', query: { no: 'N1', hash: 'h' } });
    // the app hears the link's entry as a show, so launch parameters in it are read at once
    expect(shows.at(-1)).toEqual({ path: 'pages/b/b', query: { no: 'N1', hash: 'h' } });
    expect(shows).toHaveLength(2);
    expect(depth()).toBe(1);
    // an unknown address is put back to the page that shows
    linkTo('#/pages/nowhere');
    await flushPages();
    expect([routes(), location.hash]).toEqual([['pages/b/b'], '#/pages/b/b?no=N1&hash=h']);
  });

  it('a reload opens the mirrored page and query', async () => {
    mounted = await mountTestApp({ routes: testRoutes });
    await navigateTo({ url: '/pages/a/a?k=%E4%B8%AD' });
    const hash = location.hash;
    mounted.unmount();
    mounted = await mountTestApp({ routes: testRoutes, hash });
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/a/a', options: { k: '中' } }]);
  });
});
