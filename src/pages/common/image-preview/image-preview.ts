/**
 * Opening the app's own picture preview: the one-time hand-over of the list to the
 * preview page, local paths of pictures, and the swipe rule of a slide.
 */
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { getImageInfo } from '@/platform/device';
import { normalizeImageUrl } from '@/core/image-url';

export interface ImagePreviewEntry {
  urls: string[];
  index: number;
}

export interface Point {
  x: number;
  y: number;
}

const PREVIEW_ROUTE = '/pages/common/image-preview/preview';
const SWIPE_MIN_PX = 60;
const SWIPE_RATIO = 1.5;
/** Above this scale a picture counts as zoomed in. */
export const ZOOMED_SCALE = 1.01;

const entries = new Map<string, ImagePreviewEntry>();
let running = 0;
let opening = false;

/** Takes (and removes) the entry stored under a key. */
export function takeImagePreviewEntry(key: unknown): ImagePreviewEntry | undefined {
  if (typeof key !== 'string') return undefined;
  const entry = entries.get(key);
  entries.delete(key);
  return entry;
}

function wholeIndex(index: unknown, length: number): number {
  const n = typeof index === 'number' || typeof index === 'string' ? Math.trunc(Number(index)) : NaN;
  const whole = Number.isFinite(n) ? n : 0;
  return length === 0 ? 0 : Math.min(Math.max(whole, 0), length - 1);
}

/** Opens the preview page on the list; one opening at a time. */
export function openImagePreview(urls: unknown, index: unknown = 0): void {
  if (opening) return;
  const list = Array.isArray(urls) ? urls : [];
  const requested = wholeIndex(index, list.length);
  const kept: string[] = [];
  let first = 0;
  list.forEach((item, position) => {
    const url = normalizeImageUrl(item);
    if (!url) return;
    if (position === requested) first = kept.length;
    kept.push(url);
  });
  if (!kept.length) {
    void showToast({ title: '暂无图片', icon: 'none' });
    return;
  }
  running += 1;
  const key = `image-${Date.now()}-${running}`;
  entries.set(key, { urls: kept, index: first });
  opening = true;
  const failed = () => {
    entries.delete(key);
    void showToast({ title: '无法打开图片预览，请返回后重试', icon: 'none' });
  };
  try {
    void navigateTo({
      url: `${PREVIEW_ROUTE}?key=${encodeURIComponent(key)}`,
      fail: failed,
      complete: () => {
        opening = false;
      },
    });
  } catch {
    failed();
    opening = false;
  }
}

/** A local file path of a picture: local paths as they are, anything else through the image information. */
export async function resolveLocalImagePath(src: string): Promise<string> {
  if (/^(wxfile|file):\/\//i.test(src)) return src;
  const info = await getImageInfo({ src });
  return info?.path || src;
}

/** +1 for a swipe to the left (next), -1 to the right (previous), 0 for anything else. */
export function swipeDirection(
  start: Point | null | undefined,
  end: Point | null | undefined,
  multiTouch: boolean,
  scale: number,
): -1 | 0 | 1 {
  if (!start || !end || multiTouch || scale > ZOOMED_SCALE) return 0;
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy)) return dx < 0 ? 1 : -1;
  return 0;
}
