/**
 * What every page's controller needs of the app: toasts, navigation, going back or home, the page
 * count, timers and a log. Each page's deps extend `PageDeps`; `appPageDeps()` is the running app's set.
 */
import { HOME_URL } from './home-route';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
} from '@/platform/router';
import { showToast } from '@/platform/ui';

export interface PageToastOptions {
  icon?: 'none' | 'success';
  duration?: number;
}

export interface PageDeps {
  /** Shows a toast (no icon unless asked); a toast that can't show is logged, never thrown. */
  toast(title: string, options?: PageToastOptions): void;
  /** Navigation settles when done; a refused navigation is logged and settles too, never rejects. */
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** Back when a page is below this one, else the home page. */
  backOrHome(): Promise<void>;
  pageCount(): number;
  /** Timers with an opaque handle, so tests can drive them. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log(tag: string, detail?: Record<string, unknown>): void;
}

function errMsgOf(error: unknown): string {
  const text =
    (error as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (error as Error | null)?.message;
  return typeof text === 'string' ? text : String(error);
}

export function appPageDeps(): PageDeps {
  const log = (tag: string, detail?: Record<string, unknown>) => console.debug(tag, detail ?? {});
  const settle = (operation: string, url: string, run: () => Promise<unknown>): Promise<void> =>
    run().then(
      () => undefined,
      (error: unknown) => log(`[page] ${operation} failed`, { url, errMsg: errMsgOf(error) }),
    );
  const pageCount = () => getCurrentPages().length;
  const back = (delta = 1) => settle('navigateBack', '', () => navigateBack({ delta }));
  const relaunch = (url: string) => settle('reLaunch', url, () => reLaunch({ url }));
  return {
    toast(title, options) {
      showToast({ title, icon: 'none', ...options }).catch((error: unknown) =>
        log('[page] toast failed', { title, errMsg: errMsgOf(error) }),
      );
    },
    navigateTo: (url) => settle('navigateTo', url, () => navigateTo({ url })),
    redirectTo: (url) => settle('redirectTo', url, () => redirectTo({ url })),
    switchTab: (url) => settle('switchTab', url, () => switchTab({ url })),
    reLaunch: relaunch,
    navigateBack: back,
    backOrHome: () => (pageCount() > 1 ? back() : relaunch(HOME_URL)),
    pageCount,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    log,
  };
}
