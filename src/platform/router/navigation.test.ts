/*
 * Exercises the navigation calls against a mounted app and checks the page stack, the rendered
 * pages and the way the returned promises settle. Tests go through boot, which mounts the routes
 * and opens the first page, and then read the stack with routes and the screen with visibleText.
 * The stack changes within the navigation call, whereas the DOM follows on Vue's next render, so
 * checks on rendered text or page elements come after flushPages. The recorded events, setup
 * counts and openers are shared between tests and therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  MAX_STACK_DEPTH,
  type RouteDefinition,
} from './index';
import { flushPages, mountTestApp, type MountedApp } from './testing';
import { events, openers, recordingPage, resetRecords, setups, testRoutes } from './test-pages';

let mounted: MountedApp | null = null;

/**
 * Stores the app in mounted as well as returning it, since visibleText, button and afterEach read
 * it from there. An empty hash leads to the first route of the list.
 */
async function boot(routes: RouteDefinition[] = testRoutes, hash = ''): Promise<MountedApp> {
  mounted = await mountTestApp({ routes, hash });
  return mounted;
}

const routes = () => getCurrentPages().map((page) => page.route);
/**
 * Covered pages stay in the DOM with the hidden class, so the selector has to leave them out to
 * reach the page on top.
 */
const visibleText = () => mounted!.root.querySelector('.tv-page:not(.tv-page--hidden)')?.textContent;

beforeEach(resetRecords);
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('page stack', () => {
  it('opens the first route and pushes pages with decoded options and their full path', async () => {
    await boot();
    expect(routes()).toEqual(['pages/home/home']);
    // The query covers three parsing rules: percent escapes are decoded, a name without a value
    // becomes an empty string, and a plus sign stays a plus instead of turning into a space.
    // fullPath keeps the text as it was written.
    await navigateTo({ url: '/pages/a/a?name=%E5%BC%A0%E4%B8%89&flag&x=1+2' });
    // lookup resolves relative addresses against the route on top, so from pages/a/a this leads to
    // pages/b/b.
    await navigateTo({ url: '../b/b?n=2' });
    const [, a, b] = getCurrentPages();
    expect(a).toMatchObject({
      route: 'pages/a/a',
      options: { name: '张三', flag: '', x: '1+2' },
      fullPath: '/pages/a/a?name=%E5%BC%A0%E4%B8%89&flag&x=1+2',
    });
    expect(b).toMatchObject({ route: 'pages/b/b', options: { n: '2' } });
    expect(new Set(getCurrentPages().map((p) => p.id)).size).toBe(3);
    await flushPages();
    expect(visibleText()).toBe('b 0');
    expect(mounted!.root.querySelectorAll('.tv-page')).toHaveLength(3);
  });

  it('redirectTo replaces the top page and unloads it', async () => {
    await boot();
    await navigateTo({ url: 'pages/a/a' });
    await redirectTo({ url: 'pages/b/b?k=v' });
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b']);
    expect(events).toContain('a:unload');
    await flushPages();
    expect(mounted!.root.querySelectorAll('.tv-page')).toHaveLength(2);
  });

  // Four pages are open when the step back is made. Delta 1 closes c, delta 2 closes c and b, and
  // delta 9 is capped at 4 - 1 = 3, so the bottom page remains and the call still succeeds.
  it.each([
    [1, ['pages/home/home', 'pages/a/a', 'pages/b/b']],
    [2, ['pages/home/home', 'pages/a/a']],
    [9, ['pages/home/home']],
  ])('navigateBack with delta %s', async (delta, expected) => {
    await boot();
    for (const url of ['pages/a/a', 'pages/b/b', 'pages/c/c']) await navigateTo({ url });
    await navigateBack({ delta });
    expect(routes()).toEqual(expected);
  });

  it('reLaunch closes every page, main pages included, and opens the one given', async () => {
    await boot();
    await switchTab({ url: '/pages/me/me' });
    await navigateTo({ url: '/pages/a/a' });
    events.splice(0);
    await reLaunch({ url: '/pages/b/b?from=x' });
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/b/b', options: { from: 'x' } }]);
    // home isn't on the stack at this point, only in state.tabs. reLaunch puts such pages below
    // the stack's own and unloads from the top, which gives a, me, home.
    expect(events.slice(0, 3)).toEqual(['a:unload', 'me:unload', 'home:unload']);
    await switchTab({ url: '/pages/home/home' });
    // reLaunch also cleared state.tabs, so switching to home had to create it again, hence a
    // second setup.
    expect(setups.home).toBe(2);
  });

  it('switchTab closes the pages above and keeps main pages alive with their state', async () => {
    await boot();
    // Raises the counter that home renders, so that the later text "home 1" proves its component
    // state survived.
    (mounted!.root.querySelector('.page-home') as HTMLElement).click();
    await switchTab({ url: '/pages/me/me' });
    await navigateTo({ url: '/pages/a/a' });
    await navigateTo({ url: '/pages/b/b' });
    events.splice(0);
    await switchTab({ url: 'pages/home/home?ignored=1' });
    await flushPages();
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/home/home', options: {} }]);
    // me has no event here: its hide came when a was opened over it, and as a tab page it isn't
    // unloaded. home returns from state.tabs with the options it first had, so the query in the
    // address has no effect.
    expect(events).toEqual(['b:unload', 'a:unload', 'home:show']);
    expect(setups).toMatchObject({ home: 1, me: 1 });
    expect(visibleText()).toBe('home 1');
    // the other main page stays mounted, hidden
    expect(mounted!.root.querySelector('.page-me')?.closest('.tv-page--hidden')).not.toBeNull();
    await switchTab({ url: 'pages/me/me' });
    expect(events.slice(-2)).toEqual(['home:hide', 'me:show']);
  });
});

describe('failures', () => {
  // The calls are wrapped in functions because the table is built before an app is mounted; they
  // run after boot, with home alone on the stack.
  it.each([
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/none/none' }),
      'navigateTo:fail page "pages/none/none" is not found',
    ],
    ['redirectTo', () => redirectTo({ url: 'pages/x?a=1' }), 'redirectTo:fail page "pages/x" is not found'],
    ['reLaunch', () => reLaunch({ url: '' }), 'reLaunch:fail page "" is not found'],
    ['switchTab', () => switchTab({ url: '/pages/zz/zz' }), 'switchTab:fail page "pages/zz/zz" is not found'],
    [
      'navigateTo tab',
      () => navigateTo({ url: '/pages/me/me' }),
      'navigateTo:fail can not navigateTo a tabbar page',
    ],
    [
      'redirectTo tab',
      () => redirectTo({ url: '/pages/me/me' }),
      'redirectTo:fail can not redirectTo a tabbar page',
    ],
    [
      'switchTab non-tab',
      () => switchTab({ url: '/pages/a/a' }),
      'switchTab:fail page "pages/a/a" is not a tab page',
    ],
    ['back at the bottom', () => navigateBack(), 'navigateBack:fail cannot navigate back at the first page'],
  ])('%s fails and leaves the stack alone', async (_name, run, errMsg) => {
    await boot();
    await expect(run()).rejects.toEqual({ errMsg });
    expect(routes()).toEqual(['pages/home/home']);
  });

  it('reports failures through fail and complete', async () => {
    await boot();
    const fail = vi.fn();
    const complete = vi.fn();
    // The promise rejects even though a fail callback is given, so the rejection has to be caught
    // here as well.
    await navigateBack({ fail, complete }).catch(() => undefined);
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at the first page' });
    expect(complete).toHaveBeenCalledWith(fail.mock.calls[0][0]);
  });

  it(`refuses to push beyond ${MAX_STACK_DEPTH} pages`, async () => {
    await boot();
    // Starts at 1 because home already takes one place: nine pushes bring the stack to the limit
    // of ten.
    for (let i = 1; i < MAX_STACK_DEPTH; i += 1) await navigateTo({ url: `/pages/a/a?i=${i}` });
    expect(getCurrentPages()).toHaveLength(MAX_STACK_DEPTH);
    await expect(navigateTo({ url: '/pages/b/b' })).rejects.toEqual({
      errMsg: `navigateTo:fail page stack limit of ${MAX_STACK_DEPTH} reached`,
    });
    // Still allowed on a full stack, as redirectTo takes the top page off and puts one in its
    // place.
    await redirectTo({ url: '/pages/b/b' });
    expect(getCurrentPages()).toHaveLength(MAX_STACK_DEPTH);
  });

  describe('a page whose code fails to arrive', () => {
    /** A page whose first load fails and whose second arrives. */
    function flaky(route: string) {
      // The counter lives in this call's closure, so a test that makes its own flaky page starts
      // again with a failing load.
      let attempt = 0;
      const def: RouteDefinition = {
        route,
        load: async () => {
          attempt += 1;
          if (attempt === 1) throw new Error('chunk not reachable');
          return { default: recordingPage('flaky') };
        },
      };
      return { def, attempts: () => attempt };
    }
    // Looks at the visible page alone and compares the whole label; the result is undefined when
    // there is no such button.
    const button = (text: string) =>
      [...mounted!.root.querySelectorAll<HTMLButtonElement>('.tv-page:not(.tv-page--hidden) button')].find(
        (b) => b.textContent === text,
      );

    it('stays on top with the failure text, loads on 重新加载, and only then lets navigateTo settle', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = flaky('pages/flaky/flaky');
      await boot([...testRoutes, page.def]);
      const outcome = vi.fn();
      // Both handlers are the same mock, so a rejection would be noticed too. It can't be awaited
      // yet, because the call stays pending until the retry below succeeds.
      const opening = navigateTo({ url: '/pages/flaky/flaky' }).then(outcome, outcome);
      await flushPages();
      expect(routes()).toEqual(['pages/home/home', 'pages/flaky/flaky']);
      // textContent joins the failure message with the labels of the two buttons, reload and back.
      expect(visibleText()).toBe('页面加载失败，请稍后重试重新加载返回');
      expect(outcome).not.toHaveBeenCalled();

      button('重新加载')!.click();
      await opening;
      await flushPages();
      expect(outcome).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok', eventChannel: expect.anything() });
      expect(page.attempts()).toBe(2);
      expect(events).toEqual(expect.arrayContaining(['flaky:load', 'flaky:show']));
      expect(visibleText()).toBe('flaky 0');
    });

    it('goes back from the failure with 返回, and the opener call settles', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = flaky('pages/flaky/flaky');
      await boot([...testRoutes, page.def]);
      const opening = navigateTo({ url: '/pages/flaky/flaky' });
      await flushPages();
      button('返回')!.click();
      // Leaving the failed page settles the pending call as a success: navigateTo reports that the
      // page was opened, not that its code arrived.
      await expect(opening).resolves.toMatchObject({ errMsg: 'navigateTo:ok' });
      expect(routes()).toEqual(['pages/home/home']);
      expect(events.at(-1)).toBe('home:show');
    });

    it('offers only 重新加载 when it is the first page', async () => {
      // Must come before boot here, since the first page starts loading, and failing, while the
      // app mounts.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = flaky('pages/flaky/flaky');
      await boot([page.def, ...testRoutes]);
      await flushPages();
      // The label 返回 is missing from the end of the text, as there is no page underneath to go
      // back to.
      expect(visibleText()).toBe('页面加载失败，请稍后重试重新加载');
      button('重新加载')!.click();
      await flushPages();
      expect(visibleText()).toBe('flaky 0');
    });
  });
});

describe('event channels', () => {
  it('connects the opener with the page it opened, both ways', async () => {
    await boot();
    const hello = vi.fn();
    const { eventChannel } = await navigateTo({ url: '/pages/a/a', events: { hello } });
    // navigateTo settles after the opened page's load step, so its listeners are in place
    expect(hello).toHaveBeenCalledWith('pages/a/a');
    eventChannel.emit('ping', 7);
    expect(events).toContain('a:ping:7');
    const other = await navigateTo({ url: '/pages/b/b' });
    // A second navigateTo has a channel of its own, so this ping doesn't reach page a, although a
    // is still open under b.
    other.eventChannel.emit('ping', 8);
    expect(events).not.toContain('a:ping:8');
  });

  it('gives a page that no other page opened no channel', async () => {
    await boot();
    await navigateTo({ url: '/pages/a/a' });
    expect(openers.a).toBe(true);
    await redirectTo({ url: '/pages/b/b' });
    // redirectTo creates its entry without listeners and returns no channel, so b has no opener
    // even though it takes the place of a page that had one.
    expect(openers.b).toBe(false);
  });
});
