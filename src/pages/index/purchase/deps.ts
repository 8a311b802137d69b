/** What the purchase controller touches outside the home page, with the app's implementation. */
import { hideLoading, makePhoneCall, setClipboardData, showLoading } from '@/platform/ui';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { openImagePreview } from '@/pages/common/image-preview/image-preview';

/**
 * The seam that lets tests run the controller without a real clipboard, phone or storage. `copy`
 * and `dial` report failure through their boolean, and a stored value is `unknown`, so a caller
 * must check its shape before use.
 */
export interface PurchaseDeps {
  showLoading: (title: string) => void;
  hideLoading: () => void;
  /** Resolves whether the text reached the clipboard. */
  copy: (text: string) => Promise<boolean>;
  /** Resolves whether the call started. */
  dial: (phone: string) => Promise<boolean>;
  openImagePreview: (urls: string[], index: number) => void;
  readStorage: (key: string) => unknown;
  writeStorage: (key: string, value: unknown) => void;
  removeStorage: (key: string) => void;
}

const quietly = (fn: () => void) => {
  try {
    fn();
  } catch {
    // storage failures are ignored
  }
};

export function appPurchaseDeps(): PurchaseDeps {
  return {
    showLoading: (title) => void showLoading({ title, mask: true }).catch(() => undefined),
    // `Promise.resolve` makes the `catch` work whether or not the platform call returns a promise.
    hideLoading: () => void Promise.resolve(hideLoading()).catch(() => undefined),
    // Both outcomes are handled in one `then`, so a refused clipboard gives false instead of a
    // rejection.
    copy: (text) =>
      setClipboardData({ data: text }).then(
        () => true,
        () => false,
      ),
    dial: (phone) =>
      makePhoneCall({ phoneNumber: phone }).then(
        () => true,
        () => false,
      ),
    openImagePreview: (urls, index) => openImagePreview(urls, index),
    // A read that throws gives an empty string, so a caller cannot tell a storage failure from a
    // stored empty text.
    readStorage: (key) => {
      try {
        return getStorageSync(key);
      } catch {
        return '';
      }
    },
    writeStorage: (key, value) => quietly(() => setStorageSync(key, value)),
    removeStorage: (key) => quietly(() => removeStorageSync(key)),
  };
}
