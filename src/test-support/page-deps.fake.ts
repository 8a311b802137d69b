/** `PageDeps` for tests: every member a spy that records what the page asked for. */
import { vi } from 'vitest';
import { HOME_URL } from '@/core/home-route';
import type { PageDeps, PageToastOptions } from '@/core/page-deps';

export interface ToastRecord extends PageToastOptions {
  title: string;
}

export interface FakePageDepsOptions {
  /** Pages on the stack, this one included (2 unless given). */
  pageCount?: number;
}

/**
 * `nav` lists the navigation in order: `open <url>`, `redirect <url>`, `tab <url>`, `relaunch <url>`,
 * `back` (or `back <delta>`). Timers are the real ones, so a test's fake timers drive them.
 */
export function fakePageDeps(options: FakePageDepsOptions = {}) {
  const toasts: ToastRecord[] = [];
  const nav: string[] = [];
  const logs: { tag: string; detail?: Record<string, unknown> }[] = [];
  let pages = options.pageCount ?? 2;
  const go = (entry: string) => async () => void nav.push(entry);
  const navigateBack = vi.fn(
    async (delta?: number) => void nav.push(delta && delta !== 1 ? `back ${delta}` : 'back'),
  );
  const reLaunch = vi.fn(async (url: string) => go(`relaunch ${url}`)());
  const deps = {
    toast: vi.fn(
      (title: string, toastOptions?: PageToastOptions) => void toasts.push({ title, ...toastOptions }),
    ),
    navigateTo: vi.fn(async (url: string) => go(`open ${url}`)()),
    redirectTo: vi.fn(async (url: string) => go(`redirect ${url}`)()),
    switchTab: vi.fn(async (url: string) => go(`tab ${url}`)()),
    reLaunch,
    navigateBack,
    // Follows the deps object it is called on, so a page fake's own pageCount or navigation spies take part.
    backOrHome: vi.fn(async function (this: PageDeps | undefined) {
      const self: PageDeps = this && typeof this.pageCount === 'function' ? this : deps;
      return self.pageCount() > 1 ? self.navigateBack() : self.reLaunch(HOME_URL);
    }),
    pageCount: vi.fn(() => pages),
    setTimeout: vi.fn((fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms)),
    clearTimeout: vi.fn((handle: unknown) =>
      globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    ),
    log: vi.fn((tag: string, detail?: Record<string, unknown>) => void logs.push({ tag, detail })),
  } satisfies PageDeps;
  return {
    deps,
    toasts,
    nav,
    logs,
    toastTitles: () => toasts.map((t) => t.title),
    setPageCount: (count: number) => {
      pages = count;
    },
  };
}
