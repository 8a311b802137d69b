/** What the product page needs of the app, beside the shared page set. */
import { nextTick } from 'vue';
import { appPageDeps, type PageDeps } from '@/core/page-deps';
import { isLoggedIn } from '@/core/session';
import { getBusinessCity } from '@/geo/city-state';
import type { CityRecord } from '@/geo/city';
import { navigateTo, redirectTo } from '@/platform/router';
import { showModal } from '@/platform/ui';
import { openImagePreview } from '@/pages/common/image-preview/image-preview';
import {
  createLifeServiceOrder,
  fetchWalletBalance,
  getLifeServiceAvailability,
  getLifeServiceProduct,
  sessionAccount,
} from '@/life-service/api';
import { payLifeServiceOrder } from '@/life-service/payment';
import type {
  LifeServiceOrder,
  LifeServiceOrderRequest,
  LifeServicePayMethod,
  LifeServicePayResult,
  LifeServiceProduct,
} from '@/life-service/records';

export interface ModalAsk {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText?: string;
  confirmText: string;
}

/**
 * The parts reach the network, clock, timers, dialogs and navigation through this set, so a caller
 * can supply its own versions of them.
 */
export interface ProductDeps extends PageDeps {
  getProduct(id: string): Promise<LifeServiceProduct>;
  getAvailability(id: string, date: string): Promise<unknown>;
  createOrder(request: LifeServiceOrderRequest): Promise<LifeServiceOrder>;
  payOrder(no: string, method: LifeServicePayMethod): Promise<LifeServicePayResult>;
  /**
   * Left untyped because the checkout parses it and treats an unreadable balance as unknown, not
   * as zero.
   */
  fetchWalletBalance(): Promise<unknown>;
  /**
   * Compared before and after waits to drop results that belong to another account. The wallet
   * load treats an empty id as no account.
   */
  accountId(): string;
  isLoggedIn(): boolean;
  businessCity(): CityRecord;
  now(): number;
  /** Resolves with whether the confirm button was tapped. */
  modal(ask: ModalAsk): Promise<boolean>;
  hideKeyboard(): void;
  nextTick(): Promise<void>;
  previewImages(urls: string[], index: number): void;
  /** Opens a page listening on its channel; false when it could not open. */
  openWithChannel(url: string, events: Record<string, (...args: unknown[]) => void>): Promise<boolean>;
  /** Replaces this page; false when that failed. */
  replaceWith(url: string): Promise<boolean>;
  /**
   * The handle is opaque, as browsers return a number and Node an object; just pass it back to
   * clearInterval.
   */
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The shared page set is spread first, so an entry below wins where both define the same name.
 */
export function appProductDeps(): ProductDeps {
  return {
    ...appPageDeps(),
    getProduct: getLifeServiceProduct,
    getAvailability: getLifeServiceAvailability,
    createOrder: createLifeServiceOrder,
    payOrder: payLifeServiceOrder,
    fetchWalletBalance,
    // Reads the session on each call, so a change of account during a wait is noticed.
    accountId: () => sessionAccount().id,
    isLoggedIn,
    businessCity: getBusinessCity,
    now: () => Date.now(),
    // A dialog that fails counts as not confirmed, so callers need no catch.
    modal: (ask) =>
      showModal(ask).then(
        (result) => Boolean(result.confirm),
        () => false,
      ),
    hideKeyboard: () => {
      // Testing with typeof does not throw where document is undeclared; there the call simply
      // does nothing.
      const active = typeof document !== 'undefined' ? document.activeElement : null;
      // The active element may be null or an element without blur, and the instanceof test rules
      // out both.
      if (active instanceof HTMLElement) active.blur();
    },
    nextTick: () => nextTick(),
    previewImages: openImagePreview,
    // A rejected navigation becomes false, which lets callers start it without handling a
    // rejection.
    openWithChannel: (url, events) =>
      navigateTo({ url, events }).then(
        () => true,
        () => false,
      ),
    // Same conversion as above; redirectToLifeServiceOrder relies on the false to tell the user
    // that the order did not open.
    replaceWith: (url) =>
      redirectTo({ url }).then(
        () => true,
        () => false,
      ),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
  };
}
