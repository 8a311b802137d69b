import { failure, invoke, type CallbackOptions } from '../callback';
import { registerTempFile } from '../files';
import { lazyLoad } from '../lazy';
import type * as Process from './image-process';

export { loadImage } from './load-image';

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

// Reading, re-encoding and saving come in a chunk of their own, fetched when a picture is first read
// or saved; the user waits for it then, so a dropped fetch is tried once more at once. The callbacks
// are run here, so a chunk that does not arrive still reaches them as a failure of the operation.
const processing = lazyLoad(() => import('./image-process'), { what: 'image tools', tries: 2 });

function later<P, T>(
  operation: string,
  options: P & CallbackOptions<T>,
  run: (loaded: typeof Process, plain: P) => Promise<T>,
): Promise<T> {
  const { success, fail, complete, ...plain } = options;
  return invoke(operation, { success, fail, complete }, () =>
    processing().then((loaded) => run(loaded, plain as P)),
  );
}

type ImageInfoOptions = { src: string };
type CompressOptions = Process.CompressImageOptions;
type FileOptions = { filePath: string };

export const getImageInfo = (options: ImageInfoOptions & CallbackOptions<Process.ImageInfo>) =>
  later<ImageInfoOptions, Process.ImageInfo>('getImageInfo', options, (loaded, plain) =>
    loaded.getImageInfo(plain),
  );

export const compressImage = (options: CompressOptions & CallbackOptions<{ tempFilePath: string }>) =>
  later<CompressOptions, { tempFilePath: string }>('compressImage', options, (loaded, plain) =>
    loaded.compressImage(plain),
  );

export const getFileInfo = (options: FileOptions & CallbackOptions<{ size: number }>) =>
  later<FileOptions, { size: number }>('getFileInfo', options, (loaded, plain) => loaded.getFileInfo(plain));

/** The browser can't write to an album: the picture is downloaded instead. */
export const saveImageToPhotosAlbum = (options: FileOptions & CallbackOptions<{ errMsg: string }>) =>
  later<FileOptions, { errMsg: string }>('saveImageToPhotosAlbum', options, (loaded, plain) =>
    loaded.saveImageToPhotosAlbum(plain),
  );
