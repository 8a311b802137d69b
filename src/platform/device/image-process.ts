/** Reading, re-encoding and saving pictures: fetched with the first picture that is read or saved. */
import { failure, invoke, type CallbackOptions } from '../callback';
import { getTempFile, getTempFileName, readFileBlob, registerTempFile } from '../files';
import { loadImage } from './load-image';

/** A URL an <img> can load for the path (registered temp files are object URLs already). */
async function displayable(src: string): Promise<{ url: string; release: () => void }> {
  // These load as they stand, so release does nothing. Other paths are read into a blob with an
  // object URL of its own, which the caller must release.
  if (getTempFile(src) || /^(https?:|data:|blob:)/i.test(src) || src.startsWith('/'))
    return { url: src, release: () => undefined };
  const blob = await readFileBlob(src);
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/**
 * The blob's MIME subtype wins over the extension, and jpg is reported as jpeg either way. A temp
 * path is looked up by its registered name, since an object URL has no extension. 'a.PNG?x=1'
 * gives 'png'; no extension gives 'unknown'.
 */
const typeFromPath = (path: string, blobType?: string): string => {
  const fromBlob = blobType?.split('/')[1];
  if (fromBlob) return fromBlob === 'jpg' ? 'jpeg' : fromBlob;
  const ext = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(getTempFileName(path) ?? path)?.[1]?.toLowerCase() ?? '';
  return ext === 'jpg' ? 'jpeg' : ext || 'unknown';
};

export function getImageInfo(options: { src: string } & CallbackOptions<ImageInfo>): Promise<ImageInfo> {
  return invoke('getImageInfo', options, async () => {
    const src = String(options.src ?? '');
    const { url, release } = await displayable(src);
    try {
      const image = await loadImage(url).catch(() => {
        throw failure('getImageInfo', 'fail to load image');
      });
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        path: src,
        type: typeFromPath(src, getTempFile(src)?.type),
        orientation: 'up',
      };
    } finally {
      // Runs after a failed load too, so the object URL is not leaked.
      release();
    }
  });
}

export interface ImageInfo {
  width: number;
  height: number;
  /**
   * The path the caller passed in, not the URL that was loaded.
   */
  path: string;
  type: string;
  /**
   * `getImageInfo` reports 'up' for every picture; nothing is read from the file for it.
   */
  orientation: string;
}

export interface CompressImageOptions {
  src: string;
  /** 0–100; 80 by default. */
  quality?: number;
  compressedWidth?: number;
  compressedHeight?: number;
}

/** Re-encodes a picture as JPEG at the given quality (and size, when asked) on a canvas. */
export function compressImage(options: CompressImageOptions & CallbackOptions<{ tempFilePath: string }>) {
  return invoke('compressImage', options, async () => {
    const src = String(options.src ?? '');
    const { url, release } = await displayable(src).catch(() => {
      throw failure('compressImage', 'file not found');
    });
    try {
      // Asks for CORS: a foreign picture drawn without it taints the canvas, and toBlob then
      // throws.
      const image = await loadImage(url, true).catch(() => {
        throw failure('compressImage', 'fail to load image');
      });
      // Width over height, used when only one side is asked for: 400×200 gives 2, so a width of
      // 200 leads to a height of 100. With both sides given the aspect is not kept; zero or a
      // non-number counts as not given.
      const ratio = image.naturalWidth / Math.max(1, image.naturalHeight);
      let width = Number(options.compressedWidth) || 0;
      let height = Number(options.compressedHeight) || 0;
      if (width && !height) height = width / ratio;
      else if (height && !width) width = height * ratio;
      else if (!width && !height) {
        width = image.naturalWidth;
        height = image.naturalHeight;
      }
      const canvas = document.createElement('canvas');
      // A side may round to 0, which would leave nothing to encode: 1000×1 at width 100 gives a
      // height of 0.1, raised to 1 here.
      canvas.width = Math.max(1, Math.round(width));
      canvas.height = Math.max(1, Math.round(height));
      const context = canvas.getContext('2d');
      if (!context) throw failure('compressImage', 'canvas is not supported');
      // JPEG has no transparency; without the white ground, transparent areas would come out
      // black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      // A missing or non-numeric quality becomes 80, and others are held to 1–100, so 0 encodes as
      // 1.
      const percent = Math.min(
        100,
        Math.max(1, Number.isFinite(Number(options.quality)) ? Number(options.quality) : 80),
      );
      // eslint-disable-next-line no-restricted-syntax -- a percentage, not money
      const quality = percent / 100;
      // toBlob reports a failed encoding as null rather than by throwing.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw failure('compressImage', 'encode failed');
      // 'shot.png' becomes 'shot_c.jpg'; a source without a registered name becomes 'image_c.jpg'.
      const base = (getTempFileName(src) ?? 'image').replace(/\.[^.]*$/, '');
      return { tempFilePath: registerTempFile(blob, `${base}_c.jpg`) };
    } finally {
      release();
    }
  });
}

export function getFileInfo(
  options: { filePath: string } & CallbackOptions<{ size: number }>,
): Promise<{ size: number }> {
  return invoke('getFileInfo', options, async () => {
    const blob = await readFileBlob(String(options.filePath ?? '')).catch(() => {
      throw failure('getFileInfo', 'file not found');
    });
    return { size: blob.size };
  });
}

/** The browser can't write to an album: the picture is downloaded instead. */
export function saveImageToPhotosAlbum(options: { filePath: string } & CallbackOptions<{ errMsg: string }>) {
  return invoke('saveImageToPhotosAlbum', options, async () => {
    const path = String(options.filePath ?? '');
    const blob = await readFileBlob(path).catch(() => {
      throw failure('saveImageToPhotosAlbum', 'file not found');
    });
    const url = URL.createObjectURL(blob);
    const ext = blob.type === 'image/png' ? 'png' : 'jpg';
    const link = document.createElement('a');
    link.href = url;
    // The registered name wins. Otherwise the name is made from the time, and every type but PNG
    // gets the extension jpg.
    link.download = getTempFileName(path) ?? `image_${Date.now()}.${ext}`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser may still be reading the URL after click() returns, so it is kept for 30 seconds
    // before its memory is given back.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return { errMsg: 'saveImageToPhotosAlbum:ok' };
  });
}
