/** What the order create page touches outside itself. */
import { appPageDeps, type PageDeps } from '@/core/page-deps';
import { createOrder, requestOrderQuote } from '@/core/api/order-create';
import { readSession } from '@/core/session';
import { readRecord, readText } from '@/core/values';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showModal } from '@/platform/ui';

export interface CreateOrderDeps extends PageDeps {
  readStorage(key: string): unknown;
  /** The fee quote's whole body; a failure is an `ApiError` with the text to show. */
  calculateOrder(body: Record<string, unknown>): Promise<unknown>;
  /** The new order's whole body; a failure is an `ApiError` with the text to show. */
  createOrder(body: Record<string, unknown>): Promise<unknown>;
  showLoading(title: string): void;
  hideLoading(): void;
  alert(title: string, content: string): Promise<void>;
}

/** The session for the token header: the stored one, else the older records this page still honours. */
function createPageSession(readStorage: (key: string) => unknown) {
  const session = readSession() as Record<string, unknown> | null;
  if (readText(session?.token)) return session;
  const legacy = readRecord(readStorage('userInfo')) ?? readRecord(readStorage('user_info'));
  const token = readText(legacy?.token) || readText(readStorage('xcx_token'));
  if (!token) return null;
  return { token, tokenType: readText(session?.tokenType) || readText(legacy?.tokenType) || 'Bearer' };
}

export function appCreateOrderDeps(): CreateOrderDeps {
  const readStorage = (key: string) => getStorageSync(key);
  return {
    ...appPageDeps(),
    readStorage,
    calculateOrder: (body) => requestOrderQuote(body, createPageSession(readStorage)),
    createOrder: (body) => createOrder(body, createPageSession(readStorage)),
    showLoading: (title) => void showLoading({ title, mask: true }).catch(() => undefined),
    hideLoading: () => void hideLoading().catch(() => undefined),
    alert: async (title, content) => {
      await showModal({ title, content, showCancel: false, confirmText: '我知道了' }).catch(() => undefined);
    },
  };
}
