/** `HomeDeps` for tests: recorders of the pages opened and toasts shown, a dialog that answers as told. */
import { vi } from 'vitest';
import type { HomeDeps } from './deps';

/**
 * Both toast entries write to one list and the route calls to another, so a test can check the
 * order across different calls, as in 'open /a' followed by 'back'.
 */
export function fakeHomeDeps(options: { confirm?: boolean } = {}) {
  const nav: string[] = [];
  const toasts: string[] = [];
  // Only a missing answer becomes true; an explicit false is kept and makes the dialog report
  // cancel.
  const confirm = options.confirm ?? true;
  const deps: HomeDeps = {
    toast: vi.fn((title: string) => void toasts.push(title)),
    navigateTo: vi.fn(
      async (o: string | { url: string }) => void nav.push(`open ${typeof o === 'string' ? o : o.url}`),
    ),
    redirectTo: vi.fn(async (url: string) => void nav.push(`redirect ${url}`)),
    switchTab: vi.fn(async (url: string) => void nav.push(`tab ${url}`)),
    reLaunch: vi.fn(async (url: string) => void nav.push(`relaunch ${url}`)),
    navigateBack: vi.fn(async () => void nav.push('back')),
    backOrHome: vi.fn(async () => void nav.push('back')),
    pageCount: () => 1,
    showToast: vi.fn((o: { title: string }) => void toasts.push(o.title)),
    showModal: vi.fn(async () => ({ confirm, cancel: !confirm })),
    // The timers are looked up on globalThis at each call, so fake timers installed after this
    // object was made still take effect.
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    log: vi.fn(),
  };
  // `nav` is the live list, while `toastTitles` copies, so an earlier result doesn't grow with
  // later toasts.
  return { deps, nav, toastTitles: () => [...toasts] };
}
