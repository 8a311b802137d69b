/**
 * The chat's actions: the dialogue with the assistant, the place cards and the more-places sheet,
 * photo messages and the hold-to-talk views. They come in a chunk of their own, since the home page
 * opens on the order form; the controller stands in for them until the chat view or a call wants them.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui';
import { chooseImage } from '@/platform/device/image';
import { openImagePreview } from '@/pages/common/image-preview/image-preview';
import type { ChatInputs, ChatServices } from './parts/inputs';
import { createDialogue } from './parts/dialogue';
import { createPlaces } from './parts/places';
import { createMedia } from './parts/media';
import { blurActiveElement } from './parts/session';

const APP_CHAT_SERVICES: ChatServices = {
  hideKeyboard: blurActiveElement,
  showActionSheet: (options) => showActionSheet(options),
  chooseImage: (options) => chooseImage(options),
  showLoading: (options) => showLoading(options),
  hideLoading: () => hideLoading(),
  getStorage: (key) => getStorageSync(key),
  setStorage: (key, value) => setStorageSync(key, value),
  openImagePreview: (urls, index) => openImagePreview(urls, index),
};

export function createChatActions(inputs: ChatInputs) {
  const services: ChatServices = { ...APP_CHAT_SERVICES, ...inputs.chatServices };
  const dialogue = createDialogue(inputs, services);
  const places = createPlaces(inputs, services, dialogue);
  const media = createMedia(inputs, services, dialogue);
  return { ...dialogue, ...places, ...media };
}
