/** The orders tab's dependencies in the running app. */
import { downloadedPath } from '@/core/api/download';
import { clearHomeHandoff, writeHomeHandoff } from '@/core/handoff';
import { captureLaunchAk, clearPendingAk } from '@/core/launch';
import { navigateMainTab, ordersTabDefaults, takeOrdersTabEntry } from '@/core/navigation';
import { appPageDeps } from '@/core/page-deps';
import {
  extractShareLink,
  mapShareApiToAppMessage,
  prefetchShareCard,
  setProductShareAppMessageGetter,
} from '@/core/share-card';
import { isLoggedIn } from '@/core/session';
import {
  acceptPromptWanted,
  buildCancelPageUrl,
  fetchInitConfig,
  fetchPreCancel,
  ORDER_LIST_NEED_REFRESH_KEY,
  requestAcceptOrder,
  requestCallCourier,
  requestCancelBySeller,
  requestDisableAcceptPrompt,
  routeForQuote,
} from '@/pages/order/shared/order-actions';
import { getImageInfo, openSetting, saveImageToPhotosAlbum } from '@/platform/device';
import { loadImage } from '@/platform/device/image';
import { downloadFile } from '@/platform/http';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import {
  canvasToTempFilePath,
  getCanvasContext,
  hideLoading,
  rpxToPx,
  setClipboardData,
  showLoading,
  showModal,
} from '@/platform/ui';
import { nextTick } from 'vue';
import { putListingStatus, putListingTop } from '@/core/api/order-list';
import { fetchListingPage, fetchListingShareInfo } from './parts/listings';
import { fetchOrderPage } from './parts/list-api';
import type { OrdersPageDeps } from './page';

/**
 * Hands `downloadedPath` the download as a function to run, plus two failure texts: a general one
 * and one built from the status, so 404 reads 下载失败，状态码：404.
 */
function downloadToTempFile(url: string): Promise<string> {
  return downloadedPath(
    () => downloadFile({ url }),
    '下载失败',
    (status) => `下载失败，状态码：${status}`,
  );
}

/**
 * Binds the page to the app's real services. The shared page dependencies are spread first, so a
 * key named again below replaces theirs; the nested groups keep the needs of listing, share, sold
 * and reorder actions apart.
 */
export function appOrdersDeps(): OrdersPageDeps {
  const page = appPageDeps();
  // Shared by the listing, share and sold groups. Nobody waits for these calls, so their
  // rejections are swallowed; a failed loading indicator must neither stop the action around it
  // nor surface as an unhandled rejection.
  const loading = {
    showLoading: (title: string) => void showLoading({ title, mask: true }).catch(() => undefined),
    hideLoading: () => void hideLoading().catch(() => undefined),
  };
  const toastSuccess = (text: string) => page.toast(text, { icon: 'success' });
  return {
    ...page,
    isLoggedIn,
    fetchOrders: (query) => fetchOrderPage(query),
    fetchListings: (p) => fetchListingPage(p),
    takeOrdersTabEntry,
    ordersTabDefaults,
    takeRefreshFlag: () => {
      try {
        // `String` lets a stored number 1 count like the text "1". Any other value returns false
        // and stays in storage.
        if (String(getStorageSync(ORDER_LIST_NEED_REFRESH_KEY)) !== '1') return false;
        // Removed before true is returned, so one request leads to one reload.
        removeStorageSync(ORDER_LIST_NEED_REFRESH_KEY);
        return true;
      } catch {
        // A storage error counts as no request. `onShow` calls this without a guard before its
        // first load, so an exception here would leave the tab without rows.
        return false;
      }
    },
    navigateMainTab: (key) => void navigateMainTab(key),
    setShareGetter: (getter) => setProductShareAppMessageGetter(getter),
    prefetchShareCard,
    listing: {
      ...loading,
      putStatus: (id, status) => putListingStatus(id, status),
      putTop: (id) => putListingTop(id),
      toastSuccess,
      // Whole seconds, rounded down: 5,999 ms gives 5.
      nowSeconds: () => Math.floor(Date.now() / 1000),
      clearPendingAk,
      removeStorage: removeStorageSync,
      writeHandoff: writeHomeHandoff,
      clearHandoff: clearHomeHandoff,
    },
    share: {
      ...loading,
      fetchShareInfo: (row, type) => fetchListingShareInfo(row, type),
      mapCard: mapShareApiToAppMessage,
      extractLink: extractShareLink,
      download: downloadToTempFile,
      imageSize: async (path) => {
        const info = await getImageInfo({ src: path });
        return { width: info.width, height: info.height };
      },
      loadImage: (path) => loadImage(path, true),
      canvas: (id) => getCanvasContext(id),
      exportCanvas: async (options) => (await canvasToTempFilePath(options)).tempFilePath,
      // Awaited before the result is dropped, so a failed save still rejects to the caller.
      // `setClipboard` works the same way, unlike `openSetting` below, whose failure is ignored.
      saveToAlbum: async (path) => void (await saveImageToPhotosAlbum({ filePath: path })),
      setClipboard: async (text) => void (await setClipboardData({ data: text })),
      // Resolves once Vue has applied pending state changes to the page, for steps that need the
      // new elements in place.
      nextRender: () => nextTick(),
      delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
      rpxToPx,
      toastSuccess,
      // Reduces the dialog's result to one boolean: true for the confirm button, false when the
      // user cancels.
      confirm: async (options) => (await showModal(options)).confirm,
      openSetting: () => void openSetting().catch(() => undefined),
    },
    sold: {
      ...loading,
      accept: requestAcceptOrder,
      callCourier: requestCallCourier,
      cancelBySeller: requestCancelBySeller,
      disableAcceptPrompt: requestDisableAcceptPrompt,
      fetchInitConfig,
      acceptPromptWanted,
      // Fixes `withMsg` here, so the sold actions pass an order number and nothing else.
      fetchPreCancel: (no) => fetchPreCancel(no, { withMsg: true }),
      routeForQuote,
      buildCancelPageUrl,
      toastSuccess,
    },
    reorder: {
      writeHandoff: writeHomeHandoff,
      clearHandoff: clearHomeHandoff,
      removeStorage: removeStorageSync,
      setStorage: setStorageSync,
      captureLaunchAk,
      clearPendingAk,
    },
  };
}
