/**
 * Visibility reports of the app and its pages to an analytics client. Without a configuration
 * (as the app runs) no client is ever made and every call only moves the flags.
 */
import { addPageMixin } from '@/platform/router';

interface VisibilityPage {
  route?: unknown;
  [field: string]: unknown;
}

/**
 * Each method is optional and called with `?.`, so a client may offer only some of them.
 */
interface AnalyticsClient {
  appShow?(options: unknown): unknown;
  appHide?(): unknown;
  pageShow?(page: VisibilityPage): unknown;
  pageHide?(page: VisibilityPage): unknown;
}

export interface VisibilityConfig {
  runtime?: unknown;
  appKey?: string;
  createSdk?: (config: { runtime: unknown; appKey: string }) => AnalyticsClient | null | undefined;
}

export interface VisibilityTracker {
  appShow(options?: unknown): void;
  appHide(): void;
  pageShow(page: VisibilityPage): void;
  pageHide(page: VisibilityPage): void;
}

export function createVisibilityTracker(config: VisibilityConfig = {}): VisibilityTracker {
  const appKey = typeof config.appKey === 'string' ? config.appKey.trim() : '';
  // Decided once, when the tracker is created: a truthy runtime, a key that is not blank and a
  // factory function are all needed.
  const configured = Boolean(config.runtime) && appKey !== '' && typeof config.createSdk === 'function';
  let client: AnalyticsClient | null = null;
  let clientMade = false;
  let appVisible = false;
  let pageVisible = false;
  let appShowReported = false;
  let currentPage: VisibilityPage | null = null;
  // The page whose show reached the client and has not been closed by a hide; null means no hide
  // is owed.
  let reportedPage: VisibilityPage | null = null;
  let lastOptions: unknown = {};

  /** Calls the client; false when the call is missing or throws. */
  function call(run: (c: AnalyticsClient) => unknown): boolean {
    if (!client) return false;
    try {
      const result = run(client);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        // Handles a rejected promise so it does not surface as an unhandled rejection. The report
        // still counts as made, so only a synchronous throw leads to another try.
        (result as Promise<unknown>).then(undefined, () => undefined);
      }
      return true;
    } catch {
      return false;
    }
  }

  // Sends whatever is still unreported, the app before the page. It can run after any show,
  // because the flags keep a successful report from being repeated.
  function flush(): void {
    if (!appVisible || !configured) return;
    if (!clientMade) {
      // Set before the attempt, so a factory that throws or returns nothing is not asked again.
      clientMade = true;
      try {
        client = config.createSdk!({ runtime: config.runtime, appKey }) ?? null;
      } catch {
        client = null;
      }
    }
    if (!client) return;
    // Stays false after a throw, so the next flush tries again with the latest options.
    if (!appShowReported) appShowReported = call((c) => c.appShow?.(lastOptions));
    if (pageVisible && currentPage && currentPage !== reportedPage) {
      // Held in a constant so that the page marked as reported is the one that was sent.
      const page = currentPage;
      if (call((c) => c.pageShow?.(page))) reportedPage = page;
    }
  }

  return {
    appShow(options) {
      lastOptions = options ?? {};
      appVisible = true;
      flush();
    },
    appHide() {
      // The page's hide goes out before the app's, and only for shows the client received.
      // Clearing the flags afterwards makes the next `appShow` report the app again, while a page
      // waits for its own `pageShow`.
      const reported = reportedPage;
      if (reported) call((c) => c.pageHide?.(reported));
      if (appShowReported) call((c) => c.appHide?.());
      reportedPage = null;
      appVisible = false;
      pageVisible = false;
      appShowReported = false;
    },
    pageShow(page) {
      if (!page || typeof page.route !== 'string' || !page.route.trim()) return;
      const reported = reportedPage;
      // Closes the previous page before the new one opens: with A reported, showing B sends hide
      // A, then show B.
      if (reported && reported !== page) call((c) => c.pageHide?.(reported));
      // A repeated show of the current page keeps its mark, so it is not reported twice.
      if (page !== currentPage) reportedPage = null;
      currentPage = page;
      pageVisible = true;
      flush();
    },
    pageHide(page) {
      // A late hide from a page that has already been replaced must not hide its successor.
      if (!page || page !== currentPage) return;
      const reported = reportedPage;
      if (reported) call((c) => c.pageHide?.(reported));
      // With the mark cleared, an unload following a hide sends nothing more, and showing the same
      // page again is reported anew.
      reportedPage = null;
      pageVisible = false;
    },
  };
}

/** Reports every page's show, hide and unload to the tracker. */
export function installVisibilityMixin(tracker: VisibilityTracker): void {
  addPageMixin({
    onShow: (page) => tracker.pageShow(page as unknown as VisibilityPage),
    onHide: (page) => tracker.pageHide(page as unknown as VisibilityPage),
    onUnload: (page) => tracker.pageHide(page as unknown as VisibilityPage),
  });
}
