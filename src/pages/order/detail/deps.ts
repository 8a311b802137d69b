/** What the order detail page touches outside itself, and the app's own implementation. */
import { downloadedPath } from '@/core/api/download';
import { writeHomeHandoff } from '@/core/handoff';
import { appPageDeps, type PageDeps } from '@/core/page-deps';
import { clearPendingAk, markShareEntryExited } from '@/core/launch';
import { syncLiveActivity } from '@/core/native';
import { invokeWxPayment, pollPayStatusAfterPayment } from '@/core/payment';
import { safeAreaBottom } from '@/core/safe-area';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { isLoggedIn } from '@/core/session';
import { setProductShareAppMessageGetter } from '@/core/share-card';
import { fetchUserInfo } from '@/core/user-info';
import { openImagePreview } from '@/pages/common/image-preview/image-preview';
import { downloadFile } from '@/platform/http';
import { getCurrentPages, navigateTo, reLaunch, redirectTo } from '@/platform/router';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import {
  getSystemInfoSync,
  hideLoading,
  makePhoneCall,
  setClipboardData,
  showLoading,
  showModal,
} from '@/platform/ui';
import type { ModalOptions } from '@/platform/ui';

/**
 * The detail parts receive this object instead of importing the platform modules, so a test can
 * replace the outside world in one place. `appDetailDeps` builds the real one and `fakeDetailDeps`
 * the recording one; a member added here has to be added to both.
 */
export interface DetailDeps extends PageDeps {
  showLoading(title: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** A navigation that says whether it worked (for the fallbacks of the ad banner and the top-up page). */
  tryOpen(kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string): Promise<boolean>;
  /** Routes of the page stack, bottom first, without a leading "/". */
  pageRoutes(): string[];
  copy(text: string): Promise<void>;
  phoneCall(number: string): Promise<void>;
  storageGet(key: string): unknown;
  storageSet(key: string, value: unknown): void;
  storageRemove(key: string): void;
  writeHomeHandoff(key: string, value: unknown): void;
  isLoggedIn(): boolean;
  fetchBalance(): Promise<unknown>;
  syncLiveActivity(no: string): void;
  setShareGetter(getter: unknown): void;
  invokeWxPayment(params: unknown): Promise<unknown>;
  pollPayStatus(orderNo: string, scene: number): ReturnType<typeof pollPayStatusAfterPayment>;
  /** Downloads a picture to a local file and gives its path. */
  downloadQrImage(url: string): Promise<string>;
  /**
   * `index` is the position in `urls` of the picture to show first.
   */
  openImagePreview(urls: string[], index: number): void;
  markShareEntryExited(): void;
  clearPendingAk(): void;
  windowHeight(): number;
  safeBottom(): number;
  platform(): string;
  now(): number;
}

/**
 * An empty address fails before any request is made. The second argument of `downloadedPath` is
 * the failure text for this picture.
 */
async function downloadQrImage(url: string): Promise<string> {
  if (!url) throw new Error('未返回二维码地址');
  return downloadedPath(() => downloadFile({ url }), '二维码下载失败');
}

/**
 * Members written after the spread of `appPageDeps()` replace those of the same name. Most members
 * are thin wrappers that adapt a positional call to the platform's option objects and drop results
 * the page has no use for.
 */
export function appDetailDeps(): DetailDeps {
  const open = { navigateTo, redirectTo, reLaunch };
  return {
    ...appPageDeps(),
    // Fire and forget: the result is dropped, so the caller can't wait for the indicator to
    // appear.
    showLoading: (title) => void showLoading({ title, mask: true }),
    hideLoading: () => void hideLoading(),
    modal: (options) => showModal(options),
    // Both outcomes are handled in the one `then`, so a rejected navigation resolves to false and
    // the caller can go on to a fallback without a try block.
    tryOpen: (kind, url) =>
      open[kind]({ url }).then(
        () => true,
        () => false,
      ),
    // Routes are normalised so that they can be compared with plain route names:
    // "/pages/order/create/create" becomes "pages/order/create/create", and a page without a route
    // becomes an empty string that keeps its place in the stack.
    pageRoutes: () =>
      getCurrentPages().map((p) =>
        String(p.route ?? '')
          .replace(/^\/+/, '')
          .trim(),
      ),
    // The platform call is awaited, so a failed copy still rejects for the caller; only its result
    // is thrown away. `phoneCall` works the same way.
    copy: async (text) => void (await setClipboardData({ data: text })),
    phoneCall: async (number) => void (await makePhoneCall({ phoneNumber: number })),
    storageGet: (key) => {
      try {
        return getStorageSync(key);
      } catch {
        // A read that throws looks like an empty value, so callers need no error path of their
        // own.
        return '';
      }
    },
    storageSet: (key, value) => {
      try {
        setStorageSync(key, value);
      } catch {
        /* storage full or blocked: the value is simply not kept */
      }
    },
    storageRemove: (key) => {
      try {
        removeStorageSync(key);
      } catch {
        /* nothing to remove */
      }
    },
    writeHomeHandoff: (key, value) => void writeHomeHandoff(key, value),
    isLoggedIn,
    // The balance is taken from a fetched user info and passed on unparsed, hence `unknown` in the
    // interface. A failed fetch rejects.
    fetchBalance: async () => (await fetchUserInfo()).balance,
    syncLiveActivity: (no) => void syncLiveActivity(no),
    setShareGetter: (getter) => setProductShareAppMessageGetter(getter),
    invokeWxPayment,
    pollPayStatus: (orderNo, scene) =>
      pollPayStatusAfterPayment({
        apiBaseUrl: getApiBaseUrl(),
        // Passed as a function, so the header is read when the poll asks for it and not fixed at
        // the start.
        getAuthHeader: () => getAuthHeader(),
        orderNo,
        scene,
      }),
    downloadQrImage,
    openImagePreview: (urls, index) => openImagePreview(urls, index),
    markShareEntryExited: () => markShareEntryExited(),
    clearPendingAk: () => clearPendingAk(),
    // `||` also replaces a height of 0, so the layout has a positive height to work with when the
    // system reports none.
    windowHeight: () => getSystemInfoSync().windowHeight || 667,
    // Missing insets count as 0 before `safeAreaBottom` works out the result.
    safeBottom: () => safeAreaBottom(getSystemInfoSync().safeAreaInsets?.bottom ?? 0),
    platform: () => String(getSystemInfoSync().platform ?? ''),
    now: () => Date.now(),
  };
}
