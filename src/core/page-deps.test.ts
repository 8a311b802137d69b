/*
 * Runs `appPageDeps` against a mounted test router to check that refused navigations and failed
 * toasts end in a debug log and not in a rejection, and that `backOrHome` picks its way by the
 * page count. `console.debug` is spied on to read those logs, and the stack's routes show where
 * each navigation ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages } from '@/platform/router';
import { mountTestApp, type MountedApp } from '@/platform/router/testing';
import * as ui from '@/platform/ui';
import { appPageDeps } from './page-deps';
import { settle } from '@/test-support/settle';

/**
 * One component serves both routes, as the tests look at routes and never at page content.
 */
const page = defineComponent({ render: () => h('div') });
const routes = [
  { route: 'pages/index/index', load: async () => ({ default: page }) },
  { route: 'pages/test/a', load: async () => ({ default: page }) },
];

describe('the app page deps', () => {
  let mounted: MountedApp | null = null;
  // Restoring the mocks here keeps a spied `console.debug` or `showToast` from reaching the next
  // test.
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  it('settle a refused navigation and log it instead of rejecting', async () => {
    mounted = await mountTestApp({ routes });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const deps = appPageDeps();
    // Only the home page is on the stack, so there is nothing to go back to.
    await expect(deps.navigateBack()).resolves.toBeUndefined();
    // This route is not in the table above, so the router refuses it.
    await expect(deps.navigateTo('/pages/nowhere/nowhere')).resolves.toBeUndefined();
    expect(debug.mock.calls.map(([tag]) => tag)).toEqual([
      '[page] navigateBack failed',
      '[page] navigateTo failed',
    ]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('go back or home by the page count', async () => {
    // The hash opens the app directly on a page other than home, giving a stack of one with no
    // page below.
    mounted = await mountTestApp({ routes, hash: '#/pages/test/a' });
    const deps = appPageDeps();
    expect(deps.pageCount()).toBe(1);
    // With a count of 1 this relaunches to the home page; the later call, with a count of 2, goes
    // back instead.
    await deps.backOrHome();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    await deps.navigateTo('/pages/test/a');
    expect(deps.pageCount()).toBe(2);
    await deps.backOrHome();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('show a toast without an icon unless asked, and log a toast that fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The queued results are used in call order: the first toast shows, the second is refused.
    const show = vi
      .spyOn(ui, 'showToast')
      .mockResolvedValueOnce({ errMsg: 'showToast:ok' })
      .mockRejectedValueOnce({ errMsg: 'showToast:fail' });
    const deps = appPageDeps();
    deps.toast('已保存', { icon: 'success' });
    deps.toast('保存失败');
    // `toast` returns nothing to await and logs from a promise callback, so pending callbacks must
    // run before the log is checked.
    await settle();
    expect(show.mock.calls.map(([o]) => o)).toEqual([
      { title: '已保存', icon: 'success' },
      { title: '保存失败', icon: 'none' },
    ]);
    expect(debug).toHaveBeenCalledWith('[page] toast failed', {
      title: '保存失败',
      errMsg: 'showToast:fail',
    });
  });
});
