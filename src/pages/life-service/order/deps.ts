/** What the order page needs of the app, beside the shared page set. */
import { appPageDeps, type PageDeps } from '@/core/page-deps';
import { fetchContactInfo } from '@/core/customer-service';
import { isLoggedIn } from '@/core/session';
import type { EventChannel } from '@/platform/channel';
import { navigateBack, redirectTo } from '@/platform/router';
import { makePhoneCall, setClipboardData } from '@/platform/ui';
import {
  cancelLifeServiceOrder,
  fetchWalletBalance,
  getLifeServiceOrder,
  sessionAccount,
} from '@/life-service/api';
import { payLifeServiceOrder } from '@/life-service/payment';
import type { LifeServiceOrder, LifeServicePayMethod, LifeServicePayResult } from '@/life-service/records';

export interface OrderDeps extends PageDeps {
  getOrder(no: string): Promise<LifeServiceOrder>;
  cancelOrder(no: string, body: { requestNo: string }): Promise<unknown>;
  payOrder(no: string, method: LifeServicePayMethod): Promise<LifeServicePayResult>;
  fetchWalletBalance(): Promise<unknown>;
  fetchContactInfo(): Promise<{ mobile: string }>;
  accountId(): string;
  isLoggedIn(): boolean;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Rejects with the platform's failure. */
  call(phone: string): Promise<unknown>;
  copy(text: string): void;
  opener(): EventChannel | null;
  /** Back one page; false when there is none to go to. */
  backOnce(): Promise<boolean>;
}

/**
 * Builds the page's dependencies from the app's real modules. The shared page set is spread first,
 * so an entry written after it, such as redirectTo, replaces the shared one of the same name. The
 * opener comes in as a function and is passed on uncalled, so the channel is looked up when the
 * page asks for it.
 */
export function appOrderDeps(opener: () => EventChannel | null): OrderDeps {
  const page = appPageDeps();
  return {
    ...page,
    getOrder: getLifeServiceOrder,
    cancelOrder: cancelLifeServiceOrder,
    payOrder: payLifeServiceOrder,
    fetchWalletBalance,
    fetchContactInfo,
    // Reads the session on each call, so a comparison made after an await sees an account switch
    // that happened meanwhile.
    accountId: () => sessionAccount().id,
    isLoggedIn,
    now: () => Date.now(),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    // The interface keeps the handle as unknown so that a test can return any value; the cast
    // restores the timer type here.
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    call: (phone) => makePhoneCall({ phoneNumber: phone }),
    // The caller gets no result, and a rejection is swallowed so that it does not surface as an
    // unhandled one.
    copy: (text) => void setClipboardData({ data: text }).catch(() => undefined),
    opener,
    // With a single page on the stack this answers false without trying to navigate, and a
    // rejected navigation also becomes false.
    backOnce: () =>
      page.pageCount() > 1
        ? navigateBack({ delta: 1 }).then(
            () => true,
            () => false,
          )
        : Promise.resolve(false),
    // Success and failure both end as undefined, so callers can await the redirect without a catch
    // but cannot tell whether it worked.
    redirectTo: (url) =>
      redirectTo({ url }).then(
        () => undefined,
        () => undefined,
      ),
  };
}
