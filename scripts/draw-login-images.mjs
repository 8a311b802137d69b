// Draws the login page's brand picture and the tick (checked and not) that the login agreement,
// the address pages, option rows and pay sheets share.
// Run: node scripts/draw-login-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  circle,
  createImage,
  encodeJpeg,
  encodePng,
  fill,
  hex,
  minus,
  polyline,
  roundRect,
  segment,
} from './raster.mjs';

const ACCENT = '#1f6bff';
// the tick sits mostly beside orange texts ("设为默认", chosen options), so it takes the app's orange
const TICK = '#ff7a1a';
const dir = new URL('../src/static/images/', import.meta.url);
mkdirSync(dir, { recursive: true });

function tick(checked) {
  const size = 40;
  const image = createImage(size, size);
  if (checked) {
    fill(image, circle(20, 20, 19), hex(TICK));
    fill(
      image,
      polyline(
        [
          [11, 20.5],
          [17.5, 27],
          [29, 14],
        ],
        4,
      ),
      hex('#ffffff'),
    );
  } else {
    fill(image, minus(circle(20, 20, 19), circle(20, 20, 16.5)), hex('#c3c9d2'));
  }
  return encodePng(image);
}

function brand() {
  const width = 750;
  const height = 520;
  const image = createImage(width, height, hex('#ffffff'));
  // soft vertical wash from the accent's light tint to white
  for (let y = 0; y < height; y += 1) {
    const t = y / height;
    fill(image, () => true, [234 + 21 * t, 242 + 13 * t, 255, 1], [0, y, width - 1, y]);
  }
  fill(image, circle(640, 70, 150), hex(ACCENT, 0.08));
  // kept inside the picture: a circle running past its bottom edge shows a flat cut against the white page
  fill(image, circle(90, 390, 115), hex(ACCENT, 0.06));
  // a route between two stops, dashed
  const route = [
    [150, 360],
    [250, 300],
    [360, 330],
    [470, 260],
    [600, 290],
  ];
  for (let i = 1; i < route.length; i += 1) {
    const [a, b] = [route[i - 1], route[i]];
    for (let k = 0; k < 4; k += 1) {
      const p = (s) => [a[0] + ((b[0] - a[0]) * s) / 8, a[1] + ((b[1] - a[1]) * s) / 8];
      fill(image, segment(p(2 * k), p(2 * k + 1), 6), hex(ACCENT, 0.45));
    }
  }
  for (const [x, y] of [route[0], route[route.length - 1]]) {
    fill(image, circle(x, y - 26, 22), hex(ACCENT));
    fill(image, segment([x, y - 10], [x, y], 10), hex(ACCENT));
    fill(image, circle(x, y - 26, 9), hex('#ffffff'));
  }
  // the app mark: a rounded square with a "T"
  fill(image, roundRect(300, 100, 150, 150, 40), hex(ACCENT));
  fill(image, roundRect(330, 138, 90, 20, 10), hex('#ffffff'));
  fill(image, roundRect(365, 138, 20, 86, 10), hex('#ffffff'));
  return encodeJpeg(image);
}

const outputs = {
  'orderCreate_gx_icon.png': tick(true),
  'orderCreate_check_icon.png': tick(false),
  'login_bg.jpg': brand(),
};
for (const [name, bytes] of Object.entries(outputs)) {
  writeFileSync(new URL(name, dir), bytes);
  console.log(`wrote src/static/images/${name} (${bytes.length} bytes)`);
}
