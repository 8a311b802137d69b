/**
 * Code that comes in a chunk of its own, fetched when it is first wanted. A phone's network drops a
 * fetch now and then: a failed fetch is told to the user with one text and forgotten, so the next use
 * fetches again, and a page is never left broken until a reload.
 */
import { showToast } from './ui/toast';

export const LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';

/** Tells the user that something did not arrive; the next use tries again. */
function reportLoadFailure(what: string, error: unknown): void {
  console.error(`[lazy] ${what} failed to load`, error);
  showToast({ title: LOAD_FAILED_TEXT, icon: 'none' }).catch(() => undefined);
}

export interface LazyLoadOptions {
  /** Named in the log of a failure. */
  what: string;
  /** Fetches in a row before a call fails (for a caller that waits now, such as a dialog); 1 by default. */
  tries?: number;
  /** Reports the failure of a call (the default); off where the caller shows its own text. */
  report?: boolean;
}

export interface LazyLoad<T> {
  (): Promise<T>;
  /** What arrived, once it has. */
  readonly value: T | undefined;
}

/**
 * A loader that fetches once at a time and keeps what arrived; a failure rejects the calls that
 * waited for it and is forgotten, so the next call fetches again.
 */
export function lazyLoad<T>(load: () => Promise<T>, options: LazyLoadOptions): LazyLoad<T> {
  const tries = Math.max(1, options.tries ?? 1);
  let arrived: { value: T } | null = null;
  let pending: Promise<T> | null = null;

  async function attempt(): Promise<T> {
    for (let n = 1; ; n += 1) {
      try {
        return await load();
      } catch (error) {
        if (n >= tries) throw error;
      }
    }
  }

  const loader = (() => {
    if (arrived) return Promise.resolve(arrived.value);
    pending ??= attempt().then(
      (value) => {
        arrived = { value };
        pending = null;
        return value;
      },
      (error: unknown) => {
        pending = null;
        if (options.report !== false) reportLoadFailure(options.what, error);
        throw error;
      },
    );
    return pending;
  }) as LazyLoad<T>;
  Object.defineProperty(loader, 'value', { get: () => arrived?.value });
  return loader;
}
