/** Sizes and drawing steps of a listing's share pictures: the QR picture and the poster. */

export interface Size {
  width: number;
  height: number;
}

/** The drawing calls the share pictures use (a 2D canvas context has them all). */
export interface PosterPainter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
  fill(): void;
}

export const QR_CANVAS = { width: 750, height: 600 } as const;
export const QR_BOX = { x: 237, y: 162, side: 276 } as const;
export const QR_BACKGROUND = '/static/images/orderList_share_img.png';

/** Fits a picture into a box, keeping its aspect ratio; the offsets centre it. */
export function fitContain(picture: Size, box: Size) {
  // The smaller ratio wins so that neither side overflows: 300 x 150 in a 276 square gives
  // min(0.92, 1.84) = 0.92, so 276 x 138 with offsets 0 and 69.
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, x: (box.width - width) / 2, y: (box.height - height) / 2 };
}

export function posterLayout(W: number) {
  const H = Math.round(W * 0.92);
  const G = Math.round(W * 0.06);
  const Q = Math.round(W * 0.28);
  const M = Math.round(W * 0.05);
  // The band below the cover starts one gap under it: for W = 240 that is 221 + 14 = 235, and the
  // canvas ends at 235 + 67 + 14 = 316.
  const B = H + G;
  // For W = 240 the title starts at 12 + 67 + 10 = 89, which leaves floor((240 - 89 - 12) / 14) =
  // 9 characters a line.
  const titleX = M + Q + Math.round(W * 0.04);
  return {
    coverHeight: H,
    gap: G,
    qrSide: Q,
    margin: M,
    bandTop: B,
    canvasHeight: B + Q + G,
    titleX,
    titleY: B + Math.max(8, Math.round((Q - 54) / 2)) + 16,
    charsPerLine: Math.floor((W - titleX - M) / 14),
  };
}

/** The lines of a title cut to at most `maxLines` of `perLine` characters, the last ending in "..." when cut. */
export function wrapTitle(text: string, perLine: number, maxLines: number): string[] {
  // Splitting by code point keeps a surrogate pair, such as an emoji, whole and counts it as one
  // character.
  const chars = Array.from(text);
  if (!chars.length || perLine <= 0) return [];
  if (chars.length > perLine * maxLines) {
    const lines: string[] = [];
    for (let i = 0; i < maxLines - 1; i += 1)
      lines.push(chars.slice(i * perLine, (i + 1) * perLine).join(''));
    const start = (maxLines - 1) * perLine;
    // The dots take three places of the last line. Without the clamp, one line of 2 characters
    // would slice to -1, which counts from the end of the title and keeps nearly all of it.
    lines.push(`${chars.slice(start, start + Math.max(0, perLine - 3)).join('')}...`);
    return lines;
  }
  const lines: string[] = [];
  for (let i = 0; i < Math.ceil(chars.length / perLine); i += 1)
    lines.push(chars.slice(i * perLine, (i + 1) * perLine).join(''));
  return lines;
}

export function drawWrappedTitle(
  ctx: PosterPainter,
  text: string,
  x: number,
  y: number,
  lineHeight: number,
  perLine: number,
  maxLines: number,
) {
  wrapTitle(text, perLine, maxLines).forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight));
}

export function priceTagLayout(price: string, W: number, H: number) {
  const text = price.trim() || '0';
  const h = Math.max(28, Math.round(W * 0.12));
  const p = 10;
  const s = Math.max(12, Math.round(W * 0.055));
  const f = Math.max(18, Math.round(W * 0.08));
  // The width is estimated from the character count, not measured, so no canvas is needed. Price
  // "12" at W = 240 gives 2 * 19 * 0.58 + 13 + 6 = 41.04 and a tag 69 wide.
  const textWidth = Array.from(text).length * f * 0.58 + s + 6;
  const w = Math.min(Math.round(W * 0.46), Math.round(2 * p + textWidth + 8));
  // H is the cover height, so the tag's lower edge lies on the bottom of the cover.
  const t = H - h;
  const r = Math.min(Math.round(h * 0.45), Math.round(w * 0.22), 12);
  return { text, h, p, s, f, w, t, r };
}

export function drawPosterPriceTag(ctx: PosterPainter, price: string, W: number, H: number) {
  const { text, h, p, s, f, w, t, r } = priceTagLayout(price, W, H);
  ctx.fillStyle = '#FF7A2F';
  ctx.beginPath();
  ctx.moveTo(0, t);
  ctx.lineTo(w - r, t);
  // Only the top right corner is rounded; the line before stops r short of it to leave room for
  // the arc.
  ctx.arcTo(w, t, w, t + r, r);
  ctx.lineTo(w, t + h);
  ctx.lineTo(0, t + h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `${s}px sans-serif`;
  ctx.fillText('¥', p, t + h * 0.72);
  ctx.font = `bold ${f}px sans-serif`;
  ctx.fillText(text, p + s + 3, t + h * 0.76);
  ctx.font = `${s}px sans-serif`;
}
