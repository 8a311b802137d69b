/** Detail page deps for tests: the page fake's recorders plus recorders of everything else the page asks. */
import { vi } from 'vitest';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import type { DetailDeps } from './deps';
import type { DrawerMetrics } from './parts/drawer';

/**
 * The page count follows the given routes, or is 2 to match the two default routes below. That
 * keeps `pageCount()` and `pageRoutes()` in agreement.
 */
export function fakeDetailDeps(options: { routes?: string[]; balance?: unknown } = {}) {
  const page = fakePageDeps({ pageCount: options.routes?.length ?? 2 });
  const storage = new Map<string, unknown>();
  const handoffs: Array<[string, unknown]> = [];
  const loading: string[] = [];
  const shareGetters: unknown[] = [];
  // The page fake's members are spread first, so the detail page's own members win where names
  // clash.
  const deps: DetailDeps = {
    ...page.deps,
    showLoading: vi.fn((title: string) => void loading.push(`show ${title}`)),
    hideLoading: vi.fn(() => void loading.push('hide')),
    modal: vi.fn(async () => ({ confirm: true })),
    tryOpen: vi.fn(async (kind: string, url: string) => {
      // Goes into the same list as the page fake's navigations, so their relative order can be
      // checked. The navigation is reported as successful; a test of a fallback has to replace
      // this mock.
      page.nav.push(`${kind} ${url}`);
      return true;
    }),
    pageRoutes: () => options.routes ?? ['pages/main/orders', 'pages/order/detail/detail'],
    copy: vi.fn(async () => undefined),
    phoneCall: vi.fn(async () => undefined),
    // A key that was not stored reads as an empty string, while a stored 0 or false comes back
    // unchanged.
    storageGet: (key) => storage.get(key) ?? '',
    storageSet: (key, value) => void storage.set(key, value),
    storageRemove: (key) => void storage.delete(key),
    writeHomeHandoff: (key, value) => void handoffs.push([key, value]),
    isLoggedIn: () => true,
    fetchBalance: vi.fn(async () => options.balance ?? '0'),
    syncLiveActivity: vi.fn(),
    setShareGetter: (getter) => void shareGetters.push(getter),
    invokeWxPayment: vi.fn(async () => undefined),
    pollPayStatus: vi.fn(async () => ({ result: 'success' as const, msg: '支付成功' })),
    downloadQrImage: vi.fn(async (url: string) => `local:${url}`),
    openImagePreview: vi.fn(),
    markShareEntryExited: vi.fn(),
    clearPendingAk: vi.fn(),
    windowHeight: () => 800,
    safeBottom: () => 0,
    platform: () => 'web',
    now: () => Date.now(),
  };
  // Fixed sizes make drawer positions predictable: `rpx(100)` is 50, and a measurement resolves to
  // the same three heights.
  const metrics: DrawerMetrics = {
    rpx: (v) => v / 2,
    topBarHeight: () => 88,
    measure: async () => ({ status: 200, handle: 40, body: 600 }),
  };
  // The lists and the map are the live objects the mocks write to, so a test can read them after
  // acting.
  return { ...page, deps, storage, handoffs, loading, shareGetters, metrics };
}
