// Draws the home page's pictures: header icons, the brand, the tab marks, the hero, the ongoing-order
// and tip icons, the life-service banner and the cart; the brand and the banner hold text and are
// rendered in headless Chromium. Run: node scripts/draw-home-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { openRenderer } from './render-picture.mjs';
import {
  circle,
  createImage,
  ellipse,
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

/**
 * The colours kept as strings serve twice: hex() turns them into fill colours, and ORANGE and INK
 * also go as text into the CSS and SVG of the rendered pictures. WHITE is already converted, so it
 * fits only fill.
 */
const ORANGE = '#ff7a1a';
const BLUE = '#1f6bff';
const INK = '#1a1a1a';
const GREY = '#8a94a3';
const WHITE = hex('#ffffff');
/**
 * Taken from the script's own location, whatever the working directory. The closing slash makes
 * names resolve inside the folder.
 */
const dir = new URL('../src/static/images/', import.meta.url);
// Writing a file doesn't create its folder, so this comes before the first picture; `recursive`
// also lets it pass when the folder exists.
mkdirSync(dir, { recursive: true });

/**
 * Paints through `draw`, which changes the image in place, then encodes and writes it before the
 * next call starts. No call here passes `background`, so createImage gets undefined and its own
 * default holds.
 */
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
  // The tail's upper corners (y = 30 and 32) lie inside the bubble, which ends at y = 34, so the
  // union shows no gap between them.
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
  // The corners run in order round the bolt's edge; swapping two would make the edges cross.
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
// The radius is half the height, which rounds both ends fully, and the pill fills the whole
// picture.
png('index_tab_atv.png', 44, 10, (im) => fill(im, roundRect(0, 0, 44, 10, 5), hex(ORANGE)));
png('index_sx_icon.png', 28, 28, (im) => {
  // A ring between radius 7.5 and 11, with a wedge from the centre to the right edge taken out:
  // the gap spans the 45 degrees above the horizontal on the right.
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
  // The arrowhead reaches into the gap, so it is a fill of its own; inside the `minus` above, the
  // wedge would cut part of it away.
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
// The same size, points and grey as checkout_enter_arrow.png in the checkout script; change both
// to keep the arrows alike.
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
  // The basket narrows downwards, from 38 wide at y = 24 to 27 wide at y = 42; the short bar at
  // its upper left is the handle.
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
  // The wheels sit below the basket with a strip of the orange disc between: they start at y = 47,
  // the basket ends at y = 42.
  fill(im, union(circle(27, 51, 4), circle(48, 51, 4)), WHITE);
});

// The hero: a calm wash of the brand's light blue with a few soft shapes, few colours so it packs small.
png('index_quick_bg.png', 375, 240, (im) => {
  const bands = ['#d9e7ff', '#dfeaff', '#e6efff', '#edf3ff', '#f3f7ff'];
  // Each band is 60 high but starts 48 below the last, so the next one covers its lowest 12 rows
  // and no seam shows. Five steps of 48 make the full 240; the last band runs on to 252, past the
  // edge. The order of the colours is therefore the order from top to bottom.
  bands.forEach((color, i) => fill(im, roundRect(-10, i * 48, 400, 60, 0), hex(color)));
  fill(im, ellipse(320, 70, 90, 60), hex('#c9dcff'));
  // Only partly opaque, so the bands show through and the shape stays soft.
  fill(im, ellipse(60, 40, 70, 30), hex('#ffffff', 0.6));
  fill(im, roundRect(238, 96, 96, 54, 12), hex(ORANGE));
  fill(im, roundRect(250, 84, 44, 20, 8), hex('#ffb27a'));
  // Painted after the orange body, whose lower edge at y = 150 these circles overlap; the smaller
  // white ones at the same centres then turn them into rings.
  fill(im, union(circle(258, 156, 11), circle(314, 156, 11)), hex('#33415c'));
  fill(im, union(circle(258, 156, 5), circle(314, 156, 5)), WHITE);
});

// Pictures with text are rendered by the browser, so their letters are real type.
const renderer = await openRenderer();
// The raster pictures above are already written by now, so a failure in the browser leaves them in
// place. The two renders run one after the other, and if the first throws, the second is skipped.
try {
  // the brand: the courier's bolt in an orange badge, and the name as a wordmark
  await renderer.render(new URL('index_title.png', dir), {
    width: 220,
    height: 48,
    css: `.mark{position:absolute;left:2px;top:4px}
      .name{position:absolute;left:50px;top:0;height:48px;line-height:48px;font-size:31px;font-weight:700;
        letter-spacing:-0.6px;color:${INK}}
      .name b{color:${ORANGE}}`,
    body: `<svg class="mark" width="40" height="40" viewBox="0 0 40 40">
        <rect width="40" height="40" rx="12" fill="${ORANGE}"/>
        <polygon points="23,6 11,22 19,22 16,34 29,17 21,17" fill="#fff"/>
      </svg><div class="name">Tar<b>volin</b></div>`,
  });

  // the life-service banner: its offer written on it, and a cleaner's tools
  await renderer.render(new URL('index_life_service_banner.jpg', dir), {
    width: 702,
    height: 180,
    jpeg: true,
    css: `body{background:linear-gradient(100deg,#fff3e6 0%,#ffe6cc 100%);position:relative;color:${INK}}
      .tag{position:absolute;left:36px;top:22px;padding:0 14px;height:34px;line-height:34px;border-radius:17px;
        background:${ORANGE};color:#fff;font-size:21px}
      .title{position:absolute;left:36px;top:66px;font-size:38px;font-weight:700;letter-spacing:1px}
      .price{position:absolute;left:36px;top:122px;font-size:22px;color:#8a5a2b;white-space:nowrap}
      .price strong{color:#ff4d00;font-size:34px;font-weight:700;margin:0 4px}
      .price s{color:#b39a82;margin-left:10px}
      .go{position:absolute;left:372px;top:122px;width:128px;height:42px;line-height:42px;border-radius:21px;
        text-align:center;background:#ff5a00;color:#fff;font-size:22px;font-weight:700}
      .art{position:absolute;right:18px;top:10px}`,
    body: `<div class="tag">生活服务上线</div>
      <div class="title">家政保洁2小时</div>
      <div class="price">限时优惠<strong>58</strong>元<s>原价78元</s></div>
      <div class="go">立即预约</div>
      <svg class="art" width="170" height="160" viewBox="0 0 170 160">
        <ellipse cx="88" cy="148" rx="74" ry="9" fill="#f5cfa6"/>
        <path d="M22 84h64l-8 62H30z" fill="#3d8bfd"/>
        <rect x="18" y="76" width="72" height="12" rx="6" fill="#2a6fd6"/>
        <path d="M30 82c6-26 42-26 48 0" fill="none" stroke="#2a6fd6" stroke-width="5"/>
        <rect x="108" y="66" width="38" height="80" rx="10" fill="#fff" stroke="#ffb27a" stroke-width="4"/>
        <rect x="116" y="92" width="22" height="26" rx="4" fill="#ffd9b3"/>
        <path d="M114 66V48h18l12 10h6v10" fill="#ff7a1a"/>
        <rect x="118" y="38" width="12" height="12" rx="3" fill="#ff7a1a"/>
        <circle cx="160" cy="44" r="3" fill="#7fb8ff"/><circle cx="156" cy="30" r="2.5" fill="#7fb8ff"/>
        <path d="M58 18l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="#ffc24d"/>
        <path d="M96 6l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#ffd98a"/>
        <circle cx="48" cy="70" r="7" fill="#e8f4ff" stroke="#9cc9ef" stroke-width="2"/>
        <circle cx="66" cy="62" r="5" fill="#e8f4ff" stroke="#9cc9ef" stroke-width="2"/>
      </svg>`,
  });
} finally {
  // Runs after a failed render too, so the browser isn't left open; the error still goes on and
  // ends the script.
  await renderer.close();
}
