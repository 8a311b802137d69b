import { failure, invoke, type CallbackOptions } from '../callback';
import { getTempFile, getTempFileName, readFileBlob, registerTempFile } from '../files';

export interface ChooseImageOptions {
  count?: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: Array<{ path: string; size: number; type: string; name: string }>;
}

/** How long after the window gets its focus back a picker with no choice counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000;

/**
 * Picks pictures through a hidden file input (the camera only when the camera is the only source).
 * The input is opened at once, inside the tap that asked for it, as browsers require.
 */
export function chooseImage(
  options: ChooseImageOptions & CallbackOptions<ChooseImageResult> = {},
): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(options.count) || 9));
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera'];
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = count > 1;
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
  input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0;';
  document.body.appendChild(input);

  const picked = new Promise<File[]>((resolve, reject) => {
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (files?.length) resolve(files);
      else reject(failure('chooseImage', 'cancel'));
    };
    const onFocus = () => {
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      focusTimer = setTimeout(
        () => finish(input.files?.length ? [...input.files] : null),
        CANCEL_AFTER_FOCUS_MS,
      );
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    // the focus of the window comes back when the picker closes, chosen or not
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus);
    }, 0);
  });
  picked.catch(() => undefined);
  input.click();

  return invoke('chooseImage', options, async () => {
    const files = (await picked).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count);
    if (!files.length) throw failure('chooseImage', 'cancel');
    const tempFiles = files.map((file) => ({
      path: registerTempFile(file, file.name),
      size: file.size,
      type: file.type,
      name: file.name,
    }));
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
  });
}

/**
 * Loads a picture. `forCanvas` asks a foreign host for CORS, which a picture drawn and read back on
 * a canvas needs; only reading its size must not ask, or a host without CORS fails the load.
 */
export function loadImage(src: string, forCanvas = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (forCanvas && /^https?:/i.test(src) && !src.startsWith(location.origin))
      image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image load failed'));
    image.src = src;
  });
}

/** A URL an <img> can load for the path (registered temp files are object URLs already). */
async function displayable(src: string): Promise<{ url: string; release: () => void }> {
  if (getTempFile(src) || /^(https?:|data:|blob:)/i.test(src) || src.startsWith('/'))
    return { url: src, release: () => undefined };
  const blob = await readFileBlob(src);
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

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
      release();
    }
  });
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
  type: string;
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
      const image = await loadImage(url, true).catch(() => {
        throw failure('compressImage', 'fail to load image');
      });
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
      canvas.width = Math.max(1, Math.round(width));
      canvas.height = Math.max(1, Math.round(height));
      const context = canvas.getContext('2d');
      if (!context) throw failure('compressImage', 'canvas is not supported');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const percent = Math.min(
        100,
        Math.max(1, Number.isFinite(Number(options.quality)) ? Number(options.quality) : 80),
      );
      // eslint-disable-next-line no-restricted-syntax -- a percentage, not money
      const quality = percent / 100;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw failure('compressImage', 'encode failed');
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
    link.download = getTempFileName(path) ?? `image_${Date.now()}.${ext}`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return { errMsg: 'saveImageToPhotosAlbum:ok' };
  });
}
