/*
 * Tests how the toast module behaves while its box is still being fetched, when that fetch fails,
 * and before any toast is asked for. `freshToast` gives each test a new module instance with a
 * counted and, if wanted, failing import of the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The toast module afresh, its box fetched anew; `failures` fetches of the box fail first. */
async function freshToast(failures = 0) {
  // Forgets loaded modules, and with them the box already fetched and the record of what is shown.
  vi.resetModules();
  let left = failures;
  const fetches = { count: 0 };
  // `doMock` is not hoisted, so it can use the variables above; it must come before the import of
  // the toast module.
  vi.doMock('./toast-view', async (importOriginal) => {
    fetches.count += 1;
    if (left > 0) {
      left -= 1;
      throw new Error('Failed to fetch dynamically imported module');
    }
    return importOriginal();
  });
  const toast = await import('./toast');
  return { toast, fetches };
}

const box = () => document.querySelector('.van-toast') as HTMLElement | null;
const boxShown = () => !!box() && box()!.style.display !== 'none';

beforeEach(() => {
  // Boxes drawn by an earlier module instance are unknown to the new one and would be found by
  // `box`.
  document.body.innerHTML = '';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.doUnmock('./toast-view'));

describe('the toast box that comes in its own chunk', () => {
  it.each([
    { label: 'a toast hidden at once', show: 'showToast', hide: 'hideToast' },
    { label: 'a loading box hidden at once', show: 'showLoading', hide: 'hideLoading' },
  ] as const)(
    'keeps the order of calls made while it comes: $label is not left on screen',
    async ({ show, hide }) => {
      const { toast, fetches } = await freshToast();
      // Not awaited, so the hide is called while the box is still coming. A duration of 0 sets no
      // hide timer, leaving that hide as the only thing that can close it.
      const shown = toast[show]({ title: '加载中', duration: 0 });
      const hidden = toast[hide]();
      await Promise.all([shown, hidden]);
      expect(fetches.count).toBe(1);
      await vi.waitFor(() => expect(boxShown()).toBe(false));
    },
  );

  it('that fails to arrive fails the toast through its callbacks, and the next toast fetches it again', async () => {
    const { toast, fetches } = await freshToast(1);
    const fail = vi.fn();
    await expect(toast.showToast({ title: '已复制', icon: 'none', fail })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^showToast:fail /),
    });
    expect(fail).toHaveBeenCalledTimes(1);
    await toast.showToast({ title: '已复制', icon: 'none' });
    // One failed fetch and one good one: a failure is not remembered.
    expect(fetches.count).toBe(2);
    expect(box()?.textContent).toContain('已复制');
  });

  it('is fetched soon after start without showing anything, and hides ask for nothing before a toast', async () => {
    vi.useFakeTimers();
    try {
      const { toast, fetches } = await freshToast();
      // With nothing shown and no call waiting, a hide answers at once without touching the box.
      await toast.hideToast();
      await toast.hideLoading();
      expect(fetches.count).toBe(0);
      toast.prepareToast();
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(fetches.count).toBe(1));
      expect(box()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
