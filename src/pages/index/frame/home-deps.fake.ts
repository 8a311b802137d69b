/** `HomeDeps` for tests: recorders of the pages opened and toasts shown, a dialog that answers as told. */
import { vi } from 'vitest';
import type { HomeDeps } from './deps';

export function fakeHomeDeps(options: { confirm?: boolean } = {}) {
  const nav: string[] = [];
  const toasts: string[] = [];
  const confirm = options.confirm ?? true;
  const deps: HomeDeps = {
    navigateTo: vi.fn((o: { url: string }) => void nav.push(`open ${o.url}`)),
    showToast: vi.fn((o: { title: string }) => void toasts.push(o.title)),
    showModal: vi.fn(async () => ({ confirm, cancel: !confirm })),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    log: vi.fn(),
  };
  return { deps, nav, toastTitles: () => [...toasts] };
}
