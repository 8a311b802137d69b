/**
 * The page services (navigation, toasts, dialogs, timers, log) the delivery and checkout controllers
 * use, read from the home root's `deps` when it passes them, else the app's own.
 */
import { HOME_DEPS, type HomeDeps } from '../frame/deps';

export interface PageServices {
  navigate: (options: {
    url: string;
    events?: Record<string, (...args: unknown[]) => void>;
  }) => Promise<unknown>;
  toast: (title: string) => void;
  successToast: (title: string) => void;
  modal: HomeDeps['showModal'];
  setTimeout: HomeDeps['setTimeout'];
  clearTimeout: HomeDeps['clearTimeout'];
  setInterval: HomeDeps['setInterval'];
  clearInterval: HomeDeps['clearInterval'];
  log: (line: string, error?: unknown) => void;
}

export function pageServices(deps: Partial<HomeDeps> | undefined): PageServices {
  const d: HomeDeps = { ...HOME_DEPS, ...(deps ?? {}) };
  return {
    navigate: (options) => Promise.resolve(d.navigateTo(options)),
    toast: (title) => void d.showToast({ title, icon: 'none' }),
    successToast: (title) => void d.showToast({ title, icon: 'success' }),
    modal: (options) => d.showModal(options),
    setTimeout: (fn, ms) => d.setTimeout(fn, ms),
    clearTimeout: (handle) => d.clearTimeout(handle),
    setInterval: (fn, ms) => d.setInterval(fn, ms),
    clearInterval: (handle) => d.clearInterval(handle),
    log: (line, error) => d.log(line, error),
  };
}
