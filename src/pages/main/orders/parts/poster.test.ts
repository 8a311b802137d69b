/*
 * Checks the share-picture geometry with exact numbers: the fitted QR picture, the cut points of a
 * long title, and the poster and price tag derived from a width of 240.
 */
import { describe, expect, it } from 'vitest';
import { fitContain, posterLayout, priceTagLayout, QR_BOX, wrapTitle } from './poster';

describe('share pictures', () => {
  it('fits a 300 x 150 QR picture as 276 x 138 at (237, 231)', () => {
    const fit = fitContain({ width: 300, height: 150 }, { width: QR_BOX.side, height: QR_BOX.side });
    expect([fit.width, fit.height, QR_BOX.x + fit.x, QR_BOX.y + fit.y]).toEqual([276, 138, 237, 231]);
  });

  it('cuts a long title on its third line with "..." after n - 3 characters', () => {
    // Ten characters exceed 3 x 3, so the last line keeps 3 - 3 = 0 characters before the dots.
    expect(wrapTitle('一二三四五六七八九十', 3, 3)).toEqual(['一二三', '四五六', '...']);
    expect(wrapTitle('一二三四五六七八九十', 5, 3)).toEqual(['一二三四五', '六七八九十']);
    expect(wrapTitle('', 5, 3)).toEqual([]);
  });

  it('sizes the poster from its width and draws 0 for an empty price', () => {
    expect(posterLayout(240)).toMatchObject({
      coverHeight: 221,
      gap: 14,
      qrSide: 67,
      margin: 12,
      bandTop: 235,
      canvasHeight: 316,
    });
    expect(priceTagLayout('  ', 240, 221).text).toBe('0');
  });
});
