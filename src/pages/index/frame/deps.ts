/** What the home page's frame touches outside itself, with the app's implementation. */
import { appPageDeps, type PageDeps } from '@/core/page-deps';
import { navigateTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';

export interface HomeDeps extends PageDeps {
  /** Opens a page by its url, or with `events` that listen on the channel to the opened page. */
  navigateTo: (
    target: string | { url: string; events?: Record<string, (...args: unknown[]) => void> },
  ) => Promise<void>;
  showToast: (options: {
    title: string;
    icon?: 'none' | 'success' | 'loading';
    duration?: number;
  }) => unknown;
  showModal: (options: {
    title?: string;
    content?: string;
    confirmText?: string;
    cancelText?: string;
    showCancel?: boolean;
  }) => Promise<{ confirm?: boolean; cancel?: boolean }>;
  /**
   * The handle is `unknown` on purpose: callers keep it and pass it back to the matching clear
   * function, without relying on its type.
   */
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  log: (...args: unknown[]) => void;
}

export const HOME_DEPS: HomeDeps = {
  ...appPageDeps(),
  // A rejected navigation resolves to undefined just like a successful one, so callers need no
  // catch but cannot learn from the promise whether the page opened.
  navigateTo: (target) =>
    navigateTo(typeof target === 'string' ? { url: target } : target).then(
      () => undefined,
      () => undefined,
    ),
  // The default stands before the spread, so a caller's own `icon` wins over 'none'.
  showToast: (options) => showToast({ icon: 'none', ...options }),
  showModal: (options) => showModal(options) as Promise<{ confirm?: boolean; cancel?: boolean }>,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  log: (...args) => console.warn(...args),
};
