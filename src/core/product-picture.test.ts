/*
 * Checks how a product's pictures are found in records of differing shape. The list tests fix the
 * order of the list fields and what counts as empty; the cover tests fix when a cover field
 * decides and when the list or the default picture steps in.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRODUCT_PICTURE, productCover, productImages } from './product-picture';

describe('productImages', () => {
  it.each([
    ['not an object', 'x.png', []],
    ['an array', ['a.png'], []],
    ['no picture field', { name: 'tea' }, []],
    [
      'intro list, trimmed and without empties',
      { intro: [' a.png ', '', '  ', null, 'b.png'] },
      ['a.png', 'b.png'],
    ],
    ['empty intro falls to images', { intro: [], images: ['c.png'] }, ['c.png']],
    ['intro of blanks falls to images', { intro: ['  '], images: 'd.png ' }, ['d.png']],
    ['single text of pics', { pics: ' e.png ' }, ['e.png']],
    ['empty text falls to covers', { pics: '', covers: ['f.png'] }, ['f.png']],
    ['first non-empty field wins', { intro: ['g.png'], images: ['h.png'] }, ['g.png']],
  ])('%s', (_name, product, images) => {
    // Entries are trimmed and empty ones dropped before a field is judged, so a list of blanks
    // counts as empty and the next field gets its turn.
    expect(productImages(product)).toEqual(images);
  });
});

describe('productCover', () => {
  it.each([
    ['cover first', { cover: ' a.png ', image: 'b.png' }, 'a.png'],
    ['cover_url when cover is empty', { cover: '', cover_url: 'b.png', image: 'c.png' }, 'b.png'],
    ['image_url last of the cover fields', { image_url: 'd.png', intro: ['e.png'] }, 'd.png'],
    [
      'empty cover, empty intro, images with a trailing blank',
      { cover: '', intro: [], images: ['f.png '] },
      'f.png',
    ],
    ['a blank cover stops later cover fields', { cover: '   ', image: 'g.png', pics: ['h.png'] }, 'h.png'],
    ['a flag is no picture', { cover: false, image: 'i.png', intro: [true, 'j.png'] }, 'i.png'],
    ['nothing at all', { name: 'tea' }, ''],
    ['not an object', null, ''],
  ])('%s', (_name, product, cover) => {
    // A cover of blanks ends the search of the cover fields, so 'h.png' from the list wins over
    // `image`. An empty text or a flag does not end it, and the next cover field is tried.
    expect(productCover(product)).toBe(cover);
  });

  it('gives the default picture only when asked', () => {
    // The expectation uses the constant and not a path, because a build setting can replace the
    // picture.
    expect(productCover({ cover: '  ' }, true)).toBe(DEFAULT_PRODUCT_PICTURE);
    expect(productCover({ images: ['x.png'] }, true)).toBe('x.png');
    expect(DEFAULT_PRODUCT_PICTURE).not.toBe('');
  });
});
