/**
 * The content version a picture's URL carries (`/static/images/x.png?v=…`): the build writes it into
 * the pages, the server caches a picture asked for with its current version for good.
 */
import { createHash } from 'node:crypto';

export const PICTURE_VERSION_PARAM = 'v';

export function pictureVersion(bytes: Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex').slice(0, 10);
}
