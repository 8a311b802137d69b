/** The preview page's dependencies in the running app. */
import { appPageDeps } from '@/core/page-deps';
import { openSetting, saveImageToPhotosAlbum } from '@/platform/device';
import { getSystemInfoSync, showModal } from '@/platform/ui';
import type { PreviewPageDeps } from './controller';
import { resolveLocalImagePath, takeImagePreviewEntry } from './image-preview';

/**
 * The preview's own entries come after the shared page dependencies, so they win where a name
 * occurs in both.
 */
export function appPreviewDeps(): PreviewPageDeps {
  return {
    ...appPageDeps(),
    takeEntry: takeImagePreviewEntry,
    // Read anew on each call, so the height is the one reported when the page loads.
    statusBarHeight: () => getSystemInfoSync().statusBarHeight,
    resolveLocalImagePath,
    saveImageToPhotosAlbum: (options) => saveImageToPhotosAlbum(options),
    showModal: (options) => showModal(options),
    openSetting: () => openSetting(),
  };
}
