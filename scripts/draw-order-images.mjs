// Draws the order pages' pictures: the list arrow and the courier's default avatar.
// Run: node scripts/draw-order-images.mjs
import { writeFileSync } from 'node:fs';
import { createImage, encodePng, fill, hex, polygon, segment } from './raster.mjs';

/**
 * Makes a test for whether a point is in the circle, the form `fill` takes; the edge counts as
 * inside.
 */
const circleAt = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * Two strokes share the point (24, 30); joining their tests with `||` paints them in one fill.
 */
function arrowDown() {
  const image = createImage(48, 48);
  const stroke = segment([12, 18], [24, 30], 5);
  const stroke2 = segment([24, 30], [36, 18], 5);
  fill(image, (x, y) => stroke(x, y) || stroke2(x, y), hex('#86909c'));
  return encodePng(image);
}

function courierAvatar() {
  const size = 120;
  const image = createImage(size, size);
  fill(image, circleAt(60, 60, 60), hex('#ffe8cc'));
  fill(image, circleAt(60, 46, 20), hex('#ff7d00'));
  const body = polygon([
    [24, 104],
    [30, 82],
    [46, 72],
    [74, 72],
    [90, 82],
    [96, 104],
    [60, 116],
  ]);
  // A point is painted only where the shoulders and a circle 2 smaller than the backdrop overlap.
  fill(image, (x, y) => body(x, y) && circleAt(60, 60, 58)(x, y), hex('#ff7d00'));
  return encodePng(image);
}

// These paths depend on the working directory, so run it from the project root, with the folder
// already there.
writeFileSync('src/static/images/arrow_down.png', arrowDown());
writeFileSync('src/static/images/orderDetail_tx_icon.png', courierAvatar());
