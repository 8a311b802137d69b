/** Makes a picture ready for upload: a jpg or png of at most 1.5 MB where compression can get there. */
import { compressImage, getFileInfo } from '@/platform/device';

const SIZE_LIMIT = 1.5 * 1024 * 1024;
const KEPT_EXTENSIONS = ['jpg', 'jpeg', 'png'];

export interface PrepareImageDeps {
  compress: (path: string, quality: number) => Promise<string>;
  sizeOf: (path: string) => Promise<number>;
}

const platformDeps: PrepareImageDeps = {
  // An error or a missing result path gives back the input path, so the caller always has a file
  // to go on with.
  async compress(path, quality) {
    try {
      const result = await compressImage({ src: path, quality });
      return result?.tempFilePath || path;
    } catch {
      return path;
    }
  },
  // 0 stands for an unknown size: the first check below accepts it and keeps the file, while the
  // check after compression doesn't.
  async sizeOf(path) {
    try {
      const info = await getFileInfo({ filePath: path });
      return Number(info?.size) || 0;
    } catch {
      return 0;
    }
  },
};

/**
 * Drops a query and ignores case: 'a/b.JPG?x=1' gives 'jpg', and a name without a dot gives ''.
 */
const extensionOf = (path: string): string => {
  const name = path.split('?')[0];
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};
const kept = (path: string): boolean => KEPT_EXTENSIONS.includes(extensionOf(path));

export async function prepareImageForOss(
  filePath: string,
  deps: PrepareImageDeps = platformDeps,
): Promise<string> {
  let path = filePath;
  if (!kept(path)) path = await deps.compress(path, 85);
  // Runs only if the first pass left another format; if this one does too, the file goes on as it
  // is.
  if (!kept(path)) path = await deps.compress(path, 80);
  const size = await deps.sizeOf(path);
  if (size <= SIZE_LIMIT) return path;
  const smaller = await deps.compress(path, 70);
  const smallerSize = await deps.sizeOf(smaller);
  if (smallerSize > 0 && smallerSize <= SIZE_LIMIT) return smaller;
  // The last attempt starts from the smaller file and is returned unmeasured, so it may still
  // exceed the limit.
  return deps.compress(smaller, 55);
}
