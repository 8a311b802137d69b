/*
 * Connects the cancel controller to the real platform, request and payment helpers. Both payment
 * checks share one set of options, so they ask about the same order and scene.
 */
import { appPageDeps } from '@/core/page-deps';
import { fetchPayGetStatusOnce, invokeWxPayment, pollPayStatusAfterPayment } from '@/core/payment';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { fetchUserInfo } from '@/core/user-info';
import { setStorageSync } from '@/platform/storage';
import { hideLoading, showLoading } from '@/platform/ui';
import type { CancelDeps } from './controller';

export function appCancelDeps(): CancelDeps {
  // Built anew for each check, so the base address is read at that moment.
  const status = (orderNo: string) => ({
    apiBaseUrl: getApiBaseUrl(),
    getAuthHeader: () => getAuthHeader(),
    orderNo,
    scene: 2,
  });
  return {
    ...appPageDeps(),
    showLoading: (title) => void showLoading({ title, mask: true }),
    hideLoading: () => void hideLoading(),
    storageSet: (key, value) => {
      // The controller stores its refresh flag right after a successful cancel. An error thrown
      // here would skip the step back and be reported as a failed cancellation.
      try {
        setStorageSync(key, value);
      } catch {
        /* the orders tab then reloads on its own schedule */
      }
    },
    fetchBalance: async () => (await fetchUserInfo()).balance,
    invokeWxPayment,
    pollPayStatus: (orderNo) => pollPayStatusAfterPayment(status(orderNo)),
    fetchPayStatusOnce: (orderNo) => fetchPayGetStatusOnce(status(orderNo)),
  };
}
