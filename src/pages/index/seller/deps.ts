/** What the seller editor touches outside itself, with the app's implementation. */
import { openSetting, saveImageToPhotosAlbum, chooseImage } from '@/platform/device';
import { downloadFile } from '@/platform/http';
import { setStorageSync } from '@/platform/storage';
import { getTempFile, getTempFileName } from '@/platform/files';
import { getSystemInfoSync, rpxToPx } from '@/platform/system';
import { hideLoading, showActionSheet, showLoading, showModal, showToast, vibrateShort } from '@/platform/ui';

/**
 * Failures are handled in three ways. Toasts, loading, settings and vibration swallow them;
 * `confirm` and `actionSheet` turn them into false and -1; `chooseImages`, `download` and
 * `saveToAlbum` reject, so their callers have to catch.
 */
export interface SellerDeps {
  toast: (title: string, options?: { icon?: 'none' | 'success'; duration?: number }) => void;
  showLoading: (title: string) => void;
  hideLoading: () => void;
  confirm: (options: {
    title: string;
    content: string;
    confirmText?: string;
    cancelText?: string;
  }) => Promise<boolean>;
  /** The index picked, or -1 when cancelled. */
  actionSheet: (items: string[]) => Promise<number>;
  chooseImages: (count: number, source: 'camera' | 'album') => Promise<string[]>;
  /** Whether a chosen file is a picture (by its type, else its name). */
  isPicture: (path: string) => boolean;
  /**
   * The status code comes back with the path, so that the caller can judge the answer before using
   * the file.
   */
  download: (url: string) => Promise<{ statusCode: number; tempFilePath: string }>;
  saveToAlbum: (path: string) => Promise<void>;
  openSettings: () => void;
  vibrate: () => void;
  setStorage: (key: string, value: unknown) => void;
  /** Rectangles of the elements of a class, in document order, inside a root element (the page without one). */
  measureAll: (
    className: string,
    root: Element | null,
  ) => Array<{ left: number; right: number; top: number; bottom: number; height: number }>;
  windowHeight: () => number;
  rpxToPx: (rpx: number) => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  log: (...args: unknown[]) => void;
}

/**
 * Looks at `errMsg` before `message`, the other way round from `errorText` in the context, and
 * falls back to '' when both are missing.
 */
const errText = (error: unknown) =>
  String((error as { errMsg?: unknown })?.errMsg ?? (error as { message?: unknown })?.message ?? '');

export function appSellerDeps(): SellerDeps {
  return {
    toast: (title, options = {}) =>
      void showToast({ title, icon: options.icon ?? 'none', duration: options.duration }).catch(
        () => undefined,
      ),
    showLoading: (title) => void showLoading({ title, mask: true }).catch(() => undefined),
    hideLoading: () => void hideLoading().catch(() => undefined),
    confirm: async (options) => {
      try {
        const result = (await showModal(options)) as { confirm?: boolean };
        // Only an explicit true counts as a yes; a missing result or a closed dialog is a no.
        return result?.confirm === true;
      } catch {
        return false;
      }
    },
    actionSheet: async (items) => {
      try {
        return (await showActionSheet({ itemList: items })).tapIndex;
      } catch {
        // A rejected call counts as cancelled, whatever its cause, so callers have just the -1 to
        // check.
        return -1;
      }
    },
    chooseImages: async (count, source) => {
      try {
        const result = await chooseImage({ count, sizeType: ['compressed'], sourceType: [source] });
        return result.tempFilePaths ?? [];
      } catch (error) {
        // Backing out of the picker is no error: a text such as 'chooseImage:fail cancel' gives an
        // empty list. Any other failure goes on as an Error with a text that can be shown, keeping
        // the original as its cause.
        if (/cancel/i.test(errText(error))) return [];
        throw new Error(errText(error) || '选择图片失败', { cause: error });
      }
    },
    isPicture: (path) => {
      const type = getTempFile(path)?.type ?? '';
      // A known type decides alone: a file of type text/plain is refused even when it is named
      // a.png. The ending counts only where the type is missing.
      if (type) return type.startsWith('image/');
      // Case is ignored, so 'IMG.JPG' passes. Without a stored name the path itself is tested.
      return /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i.test(getTempFileName(path) ?? path);
    },
    download: (url) => downloadFile({ url }) as Promise<{ statusCode: number; tempFilePath: string }>,
    saveToAlbum: async (path) => {
      try {
        await saveImageToPhotosAlbum({ filePath: path });
      } catch (error) {
        throw new Error(errText(error) || '保存失败', { cause: error });
      }
    },
    openSettings: () => void openSetting().catch(() => undefined),
    vibrate: () => void vibrateShort().catch(() => undefined),
    setStorage: (key, value) => setStorageSync(key, value),
    // The name is put straight after a dot in the selector, so it has to be a single class name
    // without dot or spaces. No match gives an empty list.
    measureAll: (className, root) =>
      Array.from((root ?? document).querySelectorAll(`.${className}`)).map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height };
      }),
    // A missing or non-numeric height becomes 0, which keeps NaN out of later sums.
    windowHeight: () => Number(getSystemInfoSync().windowHeight) || 0,
    rpxToPx,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    log: (...args) => console.info(...args),
  };
}
