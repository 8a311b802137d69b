/**
 * Code that comes in a chunk of its own, fetched when it is first wanted. A phone's network drops a
 * fetch now and then: a failed fetch is told to the user with one text and forgotten, so the next use
 * fetches again, and a page is never left broken until a reload.
 */
import { loadOnce, type LazyLoad } from './load-once';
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

/** A loader that fetches once at a time (see `loadOnce`) and tells the user of each failure. */
export function lazyLoad<T>(load: () => Promise<T>, options: LazyLoadOptions): LazyLoad<T> {
  return loadOnce(load, {
    tries: options.tries,
    onFailure: options.report === false ? undefined : (error) => reportLoadFailure(options.what, error),
  });
}
