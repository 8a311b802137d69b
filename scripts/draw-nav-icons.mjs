// Draws the bottom bar's icons: src/static/images/navigation/<key>-<active|inactive>.png
// Run: node scripts/draw-nav-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  circle,
  clip,
  createImage,
  ellipse,
  encodePng,
  fill,
  hex,
  outline,
  polygon,
  roundRect,
  union,
} from './raster.mjs';

const SIZE = 96;
const ACTIVE = hex('#1f6bff');
const INACTIVE = hex('#8a94a3');
const WHITE = hex('#ffffff');
/**
 * Used only for the inactive icons, whose body is an outline.
 */
const STROKE = 7;

/**
 * Each key becomes part of a file name. `body` is the silhouette and `details` the marks painted
 * over it, which may be empty. The profile's ellipse would reach y = 122, past the 96 pixel
 * picture, so it is clipped at 86 for a flat lower edge.
 */
const ICONS = {
  home: {
    body: union(
      polygon([
        [48, 12],
        [88, 46],
        [78, 46],
        [78, 84],
        [18, 84],
        [18, 46],
        [8, 46],
      ]),
    ),
    details: [roundRect(40, 58, 16, 26, 4)],
  },
  orders: {
    body: roundRect(18, 10, 60, 76, 12),
    details: [roundRect(31, 30, 34, 6, 3), roundRect(31, 45, 34, 6, 3), roundRect(31, 60, 20, 6, 3)],
  },
  customer: {
    body: union(
      roundRect(10, 16, 76, 54, 20),
      polygon([
        [26, 62],
        [26, 86],
        [50, 66],
      ]),
    ),
    details: [circle(30, 43, 5.5), circle(48, 43, 5.5), circle(66, 43, 5.5)],
  },
  profile: {
    body: union(circle(48, 30, 19), clip(ellipse(48, 88, 34, 34), [0, 0, SIZE, 86])),
    details: [],
  },
};

/**
 * The active icon is a solid body with white details, the inactive one an outline with details in
 * its own grey. Details come after the body, which would otherwise cover them when active.
 */
function draw({ body, details }, active) {
  const image = createImage(SIZE, SIZE);
  if (active) {
    fill(image, body, ACTIVE);
    for (const detail of details) fill(image, detail, WHITE);
  } else {
    fill(image, outline(body, STROKE), INACTIVE);
    for (const detail of details) fill(image, detail, INACTIVE);
  }
  return encodePng(image);
}

const dir = new URL('../src/static/images/navigation/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [key, icon] of Object.entries(ICONS)) {
  // Both states are written for each icon, so a new entry in ICONS adds two files.
  for (const active of [true, false]) {
    const file = new URL(`${key}-${active ? 'active' : 'inactive'}.png`, dir);
    writeFileSync(file, draw(icon, active));
    console.log(`wrote ${file.pathname}`);
  }
}
