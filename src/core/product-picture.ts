/** Which picture stands for a product, across the record shapes that orders and listings carry. */
import { isRecord, rawText } from '@/core/values';

const SHIPPED_DEFAULT_PICTURE = '/static/images/default_product.svg';

function configuredDefaultPicture(): string {
  const configured = import.meta.env.VITE_DEFAULT_PRODUCT_PICTURE;
  return typeof configured === 'string' && configured.trim() ? configured.trim() : SHIPPED_DEFAULT_PICTURE;
}

/** The picture shown for a product without pictures, where the caller asks for it (a build setting). */
export const DEFAULT_PRODUCT_PICTURE = configuredDefaultPicture();

const LIST_FIELDS = ['intro', 'images', 'pics', 'covers'] as const;
const COVER_FIELDS = ['cover', 'cover_url', 'image', 'image_url'] as const;

/** A picture path is a string or a number; a flag such as `cover: false` is no picture. */
function pictureText(value: unknown): string {
  return typeof value === 'boolean' ? '' : rawText(value);
}

/** The product's picture list: the first of its list fields that gives any picture. */
export function productImages(product: unknown): string[] {
  if (!isRecord(product)) return [];
  for (const field of LIST_FIELDS) {
    const value = product[field];
    if (Array.isArray(value)) {
      const list = value.map((item) => pictureText(item).trim()).filter(Boolean);
      if (list.length) return list;
      continue;
    }
    const single = pictureText(value).trim();
    if (single) return [single];
  }
  return [];
}

/**
 * One picture for the product. The first cover field that is present decides: a cover of blanks
 * does not let later cover fields in, it falls through to the picture list.
 */
export function productCover(product: unknown, useDefault = false): string {
  let cover = '';
  if (isRecord(product)) {
    for (const field of COVER_FIELDS) {
      const value = pictureText(product[field]);
      if (value !== '') {
        cover = value.trim();
        break;
      }
    }
  }
  return cover || productImages(product)[0] || (useDefault ? DEFAULT_PRODUCT_PICTURE : '');
}
