// Draws the pictures of the delivery form and the checkout: row icons, address-book, share and swap
// marks, payment icons and the checkout's arrows. Run: node scripts/draw-checkout-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  circle,
  createImage,
  encodePng,
  fill,
  hex,
  minus,
  outline,
  polygon,
  polyline,
  roundRect,
  segment,
  union,
} from './raster.mjs';

/**
 * ORANGE, GREEN, GREY and INK stay hex strings and go through hex() at each use; WHITE is
 * converted once here and goes to fill as it is.
 */
const ORANGE = '#ff7a1a';
const GREEN = '#07c160';
const GREY = '#8a94a3';
const INK = '#1a1a1a';
const WHITE = hex('#ffffff');
/**
 * Resolved from this script's own place, so the working directory doesn't matter. The closing
 * slash is needed: without it, a name resolved against this URL would replace "images" instead of
 * landing inside it.
 */
const dir = new URL('../src/static/images/', import.meta.url);
mkdirSync(dir, { recursive: true });

/**
 * Draws one picture from start to end: `draw` paints on the new image in place and its return
 * value is ignored, then the result overwrites any file of that name. The calls below run as the
 * module loads, so the folder and the colours must be set above them.
 */
function png(name, width, height, draw) {
  const image = createImage(width, height);
  draw(image);
  writeFileSync(new URL(name, dir), encodePng(image));
  console.log(`wrote ${name}`);
}

// address book: a contact card
png('index_dz_icon.png', 40, 40, (im) => {
  fill(im, outline(roundRect(7, 5, 26, 30, 5), 3), hex(INK));
  fill(im, circle(20, 16, 4.5), hex(INK));
  fill(im, roundRect(12, 24, 16, 4, 2), hex(INK));
});
// share: three joined dots
png('index_address_share.png', 40, 40, (im) => {
  // The two links start and end at the centres of the dots below, so moving a dot means moving its
  // link's end too.
  fill(im, union(segment([12, 20], [28, 10], 2.6), segment([12, 20], [28, 30], 2.6)), hex(INK));
  fill(im, union(circle(12, 20, 5), circle(28, 10, 5), circle(28, 30, 5)), hex(INK));
});
// swap: two opposite arrows in an orange disc
png('index_qs_icon.png', 56, 56, (im) => {
  // The disc goes first because the white arrows are painted over it.
  fill(im, circle(28, 28, 26), hex(ORANGE));
  fill(
    im,
    union(
      segment([20, 16], [20, 40], 3.4),
      polygon([
        [12, 24],
        [20, 14],
        [28, 24],
      ]),
    ),
    WHITE,
  );
  // The first arrow turned half way round the centre (28, 28): its tip (20, 14) becomes (36, 42).
  // Change both together to keep them matched.
  fill(
    im,
    union(
      segment([36, 16], [36, 40], 3.4),
      polygon([
        [28, 32],
        [36, 42],
        [44, 32],
      ]),
    ),
    WHITE,
  );
});
// clock
png('index_pickup_time_icon.png', 40, 40, (im) => {
  fill(im, outline(circle(20, 20, 14), 3), hex(INK));
  // The hands are one line bent at the clock's centre (20, 20): one goes straight up, the other
  // right and down.
  fill(
    im,
    polyline(
      [
        [20, 11],
        [20, 20],
        [27, 24],
      ],
      3,
    ),
    hex(INK),
  );
});
// box
png('index_wp_icon.png', 40, 40, (im) => {
  fill(
    im,
    outline(
      polygon([
        [6, 13],
        [20, 6],
        [34, 13],
        [34, 29],
        [20, 36],
        [6, 29],
      ]),
      2.6,
    ),
    hex(INK),
  );
  // The inner edges reuse the hexagon's corners (6, 13), (34, 13) and (20, 36), so they end on its
  // outline and meet at (20, 20).
  fill(
    im,
    union(
      polyline(
        [
          [6, 13],
          [20, 20],
          [34, 13],
        ],
        2.6,
      ),
      segment([20, 20], [20, 36], 2.6),
    ),
    hex(INK),
  );
});
// note with lines
png('index_bz_icon.png', 40, 40, (im) => {
  fill(im, outline(roundRect(8, 5, 24, 30, 4), 2.6), hex(INK));
  for (const y of [13, 19, 25]) fill(im, roundRect(13, y, 14, 2.6, 1.3), hex(INK));
});
// lock
png('index_code_icon.png', 40, 40, (im) => {
  fill(im, roundRect(8, 17, 24, 18, 4), hex(INK));
  // The shackle's frame reaches down to y = 26, behind the body that starts at y = 17, so the
  // body's rectangle is subtracted from it. That rectangle repeats the one above; change both
  // alike.
  fill(im, minus(outline(roundRect(12, 6, 16, 20, 8), 3), roundRect(8, 17, 24, 18, 4)), hex(INK));
  fill(im, circle(20, 26, 2.6), WHITE);
});
png('checkout_enter_arrow.png', 14, 24, (im) =>
  fill(
    im,
    polyline(
      [
        [3, 3],
        [11, 12],
        [3, 21],
      ],
      3,
    ),
    hex(GREY),
  ),
);
// wallet
png('index_yepay_icon.png', 48, 48, (im) => {
  fill(im, roundRect(4, 8, 40, 32, 8), hex(ORANGE));
  fill(im, roundRect(28, 19, 16, 10, 4), WHITE);
  fill(im, circle(34, 24, 2.4), hex(ORANGE));
});
// WeChat Pay: two chat bubbles on green
png('index_wxpay_icon.png', 48, 48, (im) => {
  fill(im, circle(24, 24, 22), hex(GREEN));
  fill(
    im,
    union(
      circle(19, 21, 9),
      polygon([
        [13, 27],
        [11, 33],
        [18, 29],
      ]),
    ),
    WHITE,
  );
  // This bubble overlaps the first, and as both are white they merge into one patch.
  fill(
    im,
    union(
      circle(30, 28, 8),
      polygon([
        [35, 33],
        [38, 38],
        [31, 35],
      ]),
    ),
    WHITE,
  );
  fill(im, union(circle(16, 20, 1.4), circle(22, 20, 1.4)), hex(GREEN));
});
// spinner of the pay-status mask
png('checkout_loading.png', 64, 64, (im) => {
  for (let i = 0; i < 8; i += 1) {
    // Eight steps of 45 degrees round the centre (32, 32), from the right and clockwise, as y
    // grows downwards.
    const a = (i / 8) * Math.PI * 2;
    // Divided by 7, not 8, so that the last dot is fully opaque: i = 0 gives 0.25 and i = 7 gives
    // 1.
    const alpha = 0.25 + (0.75 * i) / 7;
    fill(im, circle(32 + Math.cos(a) * 22, 32 + Math.sin(a) * 22, 5), hex('#ffffff', alpha));
  }
});
