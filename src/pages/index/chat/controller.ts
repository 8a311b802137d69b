/**
 * The chat controller: the dialogue with the assistant, the place cards and the more-places
 * sheet, photo messages and the hold-to-talk views. The home page makes it once and publishes
 * its members to the chat areas.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui';
import { chooseImage } from '@/platform/device/image';
import { openImagePreview } from '@/pages/common/image-preview/image-preview';
import type { HomeArea } from '../frame/registry';
import type { ChatInputs, ChatServices } from './parts/inputs';
import { createDialogue } from './parts/dialogue';
import { createPlaces } from './parts/places';
import { createMedia } from './parts/media';

export const APP_CHAT_SERVICES: ChatServices = {
  hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  showActionSheet: (options) => showActionSheet(options),
  chooseImage: (options) => chooseImage(options),
  showLoading: (options) => showLoading(options),
  hideLoading: () => hideLoading(),
  getStorage: (key) => getStorageSync(key),
  setStorage: (key, value) => setStorageSync(key, value),
  openImagePreview: (urls, index) => openImagePreview(urls, index),
};

export function createChatController(pool: HomeArea = {}) {
  const inputs = pool as unknown as ChatInputs;
  const services: ChatServices = { ...APP_CHAT_SERVICES, ...inputs.chatServices };
  const dialogue = createDialogue(inputs, services);
  const places = createPlaces(inputs, services, dialogue);
  const media = createMedia(inputs, services, dialogue);
  return { ...dialogue, ...places, ...media };
}

export type ChatController = ReturnType<typeof createChatController>;
