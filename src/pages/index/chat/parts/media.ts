/** Photo messages, the picture preview, and the hold-to-talk press views (nothing is recorded). */
import type { ChatInputs, ChatServices } from './inputs';
import type { createDialogue } from './dialogue';

/**
 * Upward travel, in the touch event's units, that arms the cancel.
 */
const SLIDE_CANCEL_PX = 70;
/**
 * Matches the storage host's size refusals, so the user reads a plain hint in place of the raw
 * error.
 */
const TOO_LARGE = /EntityTooLarge|exceed the maximum allowed size/i;

const trimmed = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

interface TouchPoint {
  clientY?: unknown;
  pageY?: unknown;
  y?: unknown;
}

/**
 * Gives the finger's vertical position, or null when the event has none. `clientY` is preferred,
 * then `pageY`, then `y`; a value of 0 is a valid position and is kept.
 */
export function resolveTouchY(event: unknown): number | null {
  const record = (event ?? {}) as { touches?: ArrayLike<TouchPoint>; changedTouches?: ArrayLike<TouchPoint> };
  // An empty `touches` list falls through to `changedTouches`, where a lifted finger is reported.
  const touch = record.touches?.[0] ?? record.changedTouches?.[0];
  if (!touch) return null;
  const value = [touch.clientY, touch.pageY, touch.y].find((v) => v !== undefined && v !== null);
  const y = Number(value);
  return value !== undefined && Number.isFinite(y) ? y : null;
}

/** The picture's address on the storage host: one "/" between host and key. */
function storageUrl(host: unknown, key: unknown): string {
  return `${trimmed(host).replace(/\/+$/, '')}/${trimmed(key).replace(/^\/+/, '')}`;
}

export function createMedia(
  inputs: ChatInputs,
  services: ChatServices,
  dialogue: ReturnType<typeof createDialogue>,
) {
  const { deps } = inputs;
  let pressStartY = 0;
  let slideCancelMark = false;
  // Set from press start to press end, so a second start in between can't reset the starting
  // point.
  let pressLock = false;

  // Runs from the source menu through picking, preparing and uploading to sending the address as a
  // message without text. Backing out of the menu or the picker ends it silently; an upload
  // failure shows a toast.
  async function sendPhoto(): Promise<void> {
    let tapIndex: number;
    try {
      ({ tapIndex } = await services.showActionSheet({ itemList: ['拍照', '从手机相册选择'] }));
    } catch {
      return;
    }
    // The numbers follow the order of the menu above: 0 is the camera, 1 the album. Reordering the
    // labels means changing this line too.
    const source = tapIndex === 0 ? 'camera' : tapIndex === 1 ? 'album' : null;
    if (!source) return;
    let path: string;
    try {
      const chosen = await services.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] });
      path = trimmed(chosen?.tempFilePaths?.[0]);
    } catch {
      return;
    }
    if (!path) return;
    services.showLoading({ title: '上传中...', mask: true });
    try {
      let url: string;
      try {
        const prepared = await inputs.prepareImageForOss(path);
        const credentials = await inputs.fetchOssSts('avatar');
        const key = await inputs.uploadToOss({ ...credentials, filePath: prepared });
        url = storageUrl(credentials.host, trimmed(key) || credentials.key);
      } catch (error) {
        const text = trimmed((error as { message?: unknown })?.message ?? error);
        deps.showToast({
          title: TOO_LARGE.test(text) ? '图片过大，重新拍摄或选择更小图片' : text || '图片上传失败',
          icon: 'none',
        });
        // Leaves before anything is sent; the outer `finally` still takes the loading view away.
        return;
      }
      // Awaited, so the loading view stays until the chat request has finished, not just the
      // upload.
      await dialogue.sendVoiceChatByApi('', url);
    } finally {
      services.hideLoading();
    }
  }

  // `index` is a position in the message list, while the preview needs one among pictures. With
  // pictures at messages 1 and 4, an index of 4 opens the second picture, position 1.
  function previewChatImage(source: unknown, index: unknown): void {
    const src = trimmed(source);
    if (!src) return;
    const pictures: string[] = [];
    let at = -1;
    inputs.messages.value.forEach((message, i) => {
      const url = trimmed(message.imageUrl);
      if (!url) return;
      if (i === Number(index)) at = pictures.length;
      pictures.push(url);
    });
    // No picture message at that index, so the tapped source is shown by itself.
    if (at < 0) {
      services.openImagePreview([src], 0);
      return;
    }
    // Puts the tapped source in the gallery, so the preview opens on exactly what was tapped.
    pictures[at] = src;
    services.openImagePreview(pictures, at);
  }

  function toggleHoldToTalkMode(): void {
    inputs.ensureLoginThen(() => {
      inputs.holdToTalkMode.value = !inputs.holdToTalkMode.value;
      // Switching the mode off also ends a press view still showing, since later move events are
      // ignored once the mode is off.
      if (!inputs.holdToTalkMode.value) {
        inputs.voiceModeActive.value = false;
        inputs.isVoicePressing.value = false;
      }
    });
  }

  function handleVoicePressStart(event: unknown): void {
    if (!inputs.holdToTalkMode.value || inputs.voiceModeActive.value || pressLock) return;
    pressLock = true;
    inputs.voiceModeActive.value = true;
    inputs.isVoicePressing.value = true;
    inputs.voiceSlideCancel.value = false;
    slideCancelMark = false;
    // 0 stands for an unknown start, and the move handler then does nothing, as it has no distance
    // to measure.
    pressStartY = resolveTouchY(event) ?? 0;
    inputs.voicePreviewText.value = '';
  }

  function handleVoicePressMove(event: unknown): void {
    // Once armed, the cancel stays armed for the rest of the press; sliding back down doesn't undo
    // it.
    if (!inputs.holdToTalkMode.value || !inputs.isVoicePressing.value || inputs.voiceSlideCancel.value)
      return;
    const y = resolveTouchY(event);
    if (y === null || !pressStartY) return;
    // Y shrinks upwards: from 500, a move to 430 makes 70 and arms the cancel, while 431 does not.
    if (pressStartY - y >= SLIDE_CANCEL_PX) {
      inputs.voiceSlideCancel.value = true;
      slideCancelMark = true;
    }
  }

  // Each press ends its own lock, so every later press shows the overlay again.
  function handleVoicePressEnd(_event?: unknown): void {
    pressLock = false;
    inputs.voiceModeActive.value = false;
    inputs.isVoicePressing.value = false;
    inputs.voiceSlideCancel.value = false;
    slideCancelMark = false;
    pressStartY = 0;
  }

  function resetVoiceStateOnPageHide(): void {
    handleVoicePressEnd();
    inputs.voicePreviewText.value = '';
    pressLock = false;
  }

  return {
    handleToolClick: () => inputs.ensureLoginThen(() => void sendPhoto()),
    previewChatImage,
    toggleHoldToTalkMode,
    handleVoicePressStart,
    handleVoicePressMove,
    handleVoicePressEnd,
    resolveTouchY,
    resetVoiceStateOnPageHide,
    /** Whether the last press was armed to cancel (for tests; nothing is sent either way). */
    voiceSlideCancelArmed: () => slideCancelMark,
  };
}
