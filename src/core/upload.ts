/**
 * Pictures go to object storage, not to the backend (`oss-upload.ts`). Pages hold these calls from
 * the start; the upload code is fetched with the first picture that goes up, and the user waits for
 * it then, so a dropped fetch is tried once more at once.
 */
import { readText } from '@/core/values';
import { lazyLoad } from '@/platform/lazy';
import type * as Oss from './oss-upload';

export type { OssStsCredentials, OssUploadOptions, UploadDeps } from './oss-upload';

const oss = lazyLoad(() => import('./oss-upload'), { what: 'upload', tries: 2 });

/** Fresh upload credentials from the backend. */
export const fetchOssSts = (type?: string, deps?: Oss.UploadDeps): Promise<Oss.OssStsCredentials> =>
  oss().then((loaded) => loaded.fetchOssSts(type, deps));

export const fetchUploadCredentials = (deps?: Oss.UploadDeps): Promise<Oss.OssStsCredentials> =>
  oss().then((loaded) => loaded.fetchUploadCredentials(deps));

/** Posts the file to the storage host; resolves with the object key written. */
export const uploadToOss = (
  options: Oss.OssUploadOptions,
  variant?: Oss.OssUploadVariantName | Oss.OssUploadVariant,
  deps?: Oss.UploadDeps,
): Promise<string> => oss().then((loaded) => loaded.uploadToOss(options, variant, deps));

/** The public URL of an uploaded file: host, one "/", key. */
export function ossFileUrl(host: string, key: string, template = ''): string {
  const path = (readText(key) || readText(template)).replace(/^\/+/, '');
  return `${readText(host).replace(/\/+$/, '')}/${path}`;
}
