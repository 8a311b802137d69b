// Draws the home page's pictures: header icons, the tab marks, the hero, the ongoing-order and tip
// icons, the life-service banner and the cart. Run: node scripts/draw-home-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  circle,
  createImage,
  ellipse,
  encodeJpeg,
  encodePng,
  fill,
  hex,
  minus,
  polygon,
  polyline,
  roundRect,
  segment,
  union,
} from './raster.mjs';

const ORANGE = '#ff7a1a';
const BLUE = '#1f6bff';
const INK = '#1a1a1a';
const GREY = '#8a94a3';
const WHITE = hex('#ffffff');
const dir = new URL('../src/static/images/', import.meta.url);
mkdirSync(dir, { recursive: true });

function png(name, width, height, draw, background) {
  const image = createImage(width, height, background);
  draw(image);
  writeFileSync(new URL(name, dir), encodePng(image));
  console.log(`wrote ${name}`);
}

png('index_more.png', 48, 48, (im) => {
  for (const y of [13, 23, 33]) fill(im, roundRect(8, y, 32, 4, 2), hex(INK));
});
png('index_cityDown_icon.png', 20, 12, (im) =>
  fill(
    im,
    polygon([
      [2, 2],
      [18, 2],
      [10, 11],
    ]),
    hex(INK),
  ),
);
png('index_ai_icon.png', 48, 48, (im) => {
  fill(im, roundRect(4, 8, 40, 32, 10), hex(BLUE));
  fill(im, union(circle(17, 24, 3.5), circle(31, 24, 3.5)), WHITE);
});
png('index_duihua.png', 48, 48, (im) => {
  fill(
    im,
    union(
      roundRect(5, 8, 38, 26, 9),
      polygon([
        [13, 30],
        [13, 42],
        [24, 32],
      ]),
    ),
    hex(INK),
  );
});
png('index_quick_icon.png', 48, 48, (im) => {
  fill(
    im,
    polygon([
      [28, 4],
      [10, 27],
      [22, 27],
      [18, 44],
      [38, 19],
      [25, 19],
    ]),
    hex(ORANGE),
  );
});
png('index_title.png', 220, 48, (im) => {
  // the brand's mark: a running courier's bolt in an orange badge, and three bars for the name
  fill(im, roundRect(2, 4, 40, 40, 12), hex(ORANGE));
  fill(
    im,
    polygon([
      [25, 10],
      [13, 26],
      [21, 26],
      [18, 38],
      [31, 21],
      [23, 21],
    ]),
    WHITE,
  );
  fill(im, roundRect(52, 12, 74, 10, 5), hex(INK));
  fill(im, roundRect(52, 28, 120, 8, 4), hex(GREY, 0.7));
  fill(im, roundRect(134, 12, 40, 10, 5), hex(ORANGE));
});
png('index_tab_atv.png', 44, 10, (im) => fill(im, roundRect(0, 0, 44, 10, 5), hex(ORANGE)));
png('index_sx_icon.png', 28, 28, (im) => {
  fill(
    im,
    minus(
      circle(14, 14, 11),
      circle(14, 14, 7.5),
      polygon([
        [14, 14],
        [28, 0],
        [28, 14],
      ]),
    ),
    hex(ORANGE),
  );
  fill(
    im,
    polygon([
      [18, 2],
      [26, 10],
      [16, 11],
    ]),
    hex(ORANGE),
  );
});
png('index_order_icon.png', 36, 36, (im) => {
  fill(im, roundRect(5, 3, 26, 30, 6), hex(ORANGE));
  for (const y of [11, 17, 23]) fill(im, roundRect(11, y, 14, 3, 1.5), WHITE);
});
png('index_card_right.png', 14, 24, (im) =>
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
png('index_tip_icon.png', 28, 28, (im) => {
  fill(im, union(segment([7, 7], [21, 21], 3), segment([21, 7], [7, 21], 3)), hex('#b25b00'));
});
png('index_shopCar_icon.png', 72, 72, (im) => {
  fill(im, circle(36, 36, 34), hex(ORANGE));
  fill(
    im,
    union(
      polygon([
        [18, 24],
        [56, 24],
        [51, 42],
        [24, 42],
      ]),
      segment([12, 18], [20, 18], 4),
    ),
    WHITE,
  );
  fill(im, union(circle(27, 51, 4), circle(48, 51, 4)), WHITE);
});

// The hero: a calm wash of the brand's light blue with a few soft shapes, few colours so it packs small.
png('index_quick_bg.png', 375, 240, (im) => {
  const bands = ['#d9e7ff', '#dfeaff', '#e6efff', '#edf3ff', '#f3f7ff'];
  bands.forEach((color, i) => fill(im, roundRect(-10, i * 48, 400, 60, 0), hex(color)));
  fill(im, ellipse(320, 70, 90, 60), hex('#c9dcff'));
  fill(im, ellipse(60, 40, 70, 30), hex('#ffffff', 0.6));
  fill(im, roundRect(238, 96, 96, 54, 12), hex(ORANGE));
  fill(im, roundRect(250, 84, 44, 20, 8), hex('#ffb27a'));
  fill(im, union(circle(258, 156, 11), circle(314, 156, 11)), hex('#33415c'));
  fill(im, union(circle(258, 156, 5), circle(314, 156, 5)), WHITE);
});

{
  const width = 702;
  const height = 180;
  const image = createImage(width, height, hex('#fff3e6'));
  fill(image, ellipse(610, 90, 150, 120), hex('#ffe2c4'));
  fill(image, roundRect(40, 46, 260, 30, 15), hex(ORANGE));
  fill(image, roundRect(40, 96, 360, 18, 9), hex('#d98a4a'));
  fill(image, roundRect(40, 126, 140, 26, 13), hex('#ff5a00'));
  fill(image, union(circle(580, 92, 36), roundRect(548, 118, 64, 46, 14)), hex('#ffffff'));
  writeFileSync(new URL('index_life_service_banner.jpg', dir), encodeJpeg(image));
  console.log('wrote index_life_service_banner.jpg');
}
