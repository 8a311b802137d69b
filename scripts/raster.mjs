// A tiny raster for drawing the app's own pictures: shapes as inside-tests, filled with 4x4
// supersampling, written out as PNG (zlib) or baseline JPEG.
import { deflateSync } from 'node:zlib';

/**
 * Takes six hex digits, with or without the "#": "#ff8000" becomes [255, 128, 0, alpha]. A
 * three-digit form isn't expanded, so "#fff" would be read as 0x000fff.
 */
export function hex(color, alpha = 1) {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Pixels lie row by row, four numbers each: colour from 0 to 255, not multiplied by alpha, and
 * alpha from 0 to 1. Floats keep the fractions of repeated blends until an encoder rounds them.
 */
export function createImage(width, height, background = [0, 0, 0, 0]) {
  const data = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1)
    data.set([background[0], background[1], background[2], background[3]], i * 4);
  return { width, height, data };
}

/** Paints `color` ([r, g, b, a]) wherever `inside(x, y)` holds, blending partial coverage. */
export function fill(image, inside, color, box = [0, 0, image.width, image.height]) {
  // The box holds two corners, not a size, and only limits which pixels are tested. The loops run
  // one past the floored far corner, so a shape ending at 10.4 still gets its partial pixel 10.
  const [x0, y0, x1, y1] = box.map(Math.floor);
  const samples = 4;
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1 + 1); y += 1) {
    for (let x = Math.max(0, x0); x < Math.min(image.width, x1 + 1); x += 1) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          if (inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits += 1;
        }
      }
      if (!hits) continue;
      // Coverage scales the colour's alpha: 4 of 16 samples inside with alpha 1 gives 0.25.
      const a = (color[3] * hits) / (samples * samples);
      const i = (y * image.width + x) * 4;
      const da = image.data[i + 3];
      const outA = a + da * (1 - a);
      for (let c = 0; c < 3; c += 1) {
        // Source-over blending for unmultiplied colours: each side is weighted by its alpha, then
        // divided by the resulting alpha. The test for zero avoids 0/0 when a fully transparent
        // colour meets an empty pixel.
        image.data[i + c] = outA ? (color[c] * a + image.data[i + c] * da * (1 - a)) / outA : 0;
      }
      image.data[i + 3] = outA;
    }
  }
}

// --- shapes ---

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export function roundRect(left, top, width, height, radius) {
  return (x, y) => {
    if (x < left || y < top || x > left + width || y > top + height) return false;
    // How far the point reaches into a corner's zone, zero between the corners. With left and top
    // 0 and radius 10, the point (4, 2) gives 6 and 8, and 36 + 64 = 100 is just inside.
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

/**
 * Even-odd test: each edge crossed by a ray going right flips the answer, and the last point is
 * joined to the first. Where the outline overlaps itself twice, the area counts as outside.
 */
export function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // A horizontal edge has both ends on the same side of y, so it is skipped before the
      // division by yj - yi could be by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A thick line from a to b with round ends. */
export function segment([ax, ay], [bx, by], width) {
  const r = width / 2;
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // Position of the nearest point along the line, held to 0..1, which makes the ends round. When
    // a equals b the divisor falls back to 1 and the shape is a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= r * r;
  };
}

/**
 * The round ends of neighbouring segments overlap and so fill the joints. A single point gives no
 * segment and an empty shape.
 */
export const polyline = (points, width) =>
  union(...points.slice(1).map((p, i) => segment(points[i], p, width)));
export const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
export const minus =
  (shape, ...holes) =>
  (x, y) =>
    shape(x, y) && !holes.some((h) => h(x, y));
export const clip = (shape, box) => (x, y) =>
  x >= box[0] && y >= box[1] && x <= box[2] && y <= box[3] && shape(x, y);

/** The band of width `w` along the inner edge of a shape. */
export function outline(shape, w) {
  // Sixteen directions at distance w. A point is in the band if a step in at least one of them
  // leaves the shape, so one test can call the shape up to 17 times.
  const offsets = [];
  for (let k = 0; k < 16; k += 1)
    offsets.push([Math.cos((k * Math.PI) / 8) * w, Math.sin((k * Math.PI) / 8) * w]);
  return (x, y) => shape(x, y) && offsets.some(([dx, dy]) => !shape(x + dx, y + dy));
}

// --- encoders ---

function bytesRgba(image) {
  const out = Buffer.alloc(image.width * image.height * 4);
  for (let i = 0; i < image.width * image.height; i += 1) {
    for (let c = 0; c < 3; c += 1)
      out[i * 4 + c] = Math.round(Math.min(255, Math.max(0, image.data[i * 4 + c])));
    // Alpha is stretched from 0..1 to 0..255, so 0.5 becomes 128.
    out[i * 4 + 3] = Math.round(Math.min(1, Math.max(0, image.data[i * 4 + 3])) * 255);
  }
  return out;
}

/**
 * The CRC remainder of each possible byte, its eight shift steps worked out ahead; the unsigned
 * shift keeps entries non-negative.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without the unsigned shift writeUInt32BE would throw
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(image) {
  const rgba = bytesRgba(image);
  const stride = image.width * 4;
  // Each row is preceded by one filter byte; alloc leaves it 0, which means the row is stored
  // unfiltered.
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y += 1)
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Maps a place in JPEG's zigzag order to a row-by-row index, one diagonal at a time. Even
 * diagonals run upwards, hence the reverse: 0, 1, 8, 16, 9, 2 and so on.
 */
const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s += 1) {
    const cells = [];
    for (let y = 0; y < 8; y += 1) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Entry u * 8 + x is the cosine of frequency u at sample x; dct relies on this layout.
 */
const COS = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

/**
 * Transforms the rows into tmp, then tmp's columns, which needs far fewer products than a direct
 * 2D sum. A flat block of value v ends as 8v in out[0] and zero elsewhere, but for rounding.
 */
function dct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COS[u * 8 + x];
      tmp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += tmp[y * 8 + u] * COS[v * 8 + y];
      out[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

/**
 * Baseline JPEG, 4:4:4, one flat quantisation table and simple fixed-length Huffman codes
 * (every DC category 4 bits, every AC symbol 8 bits), which any decoder reads.
 */
export function encodeJpeg(image, quant = 4) {
  // quant is both the divisor below and a one-byte table entry in the file, so it must be a whole
  // number from 1 to 255.
  const { width, height } = image;
  const rgba = bytesRgba(image);
  const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
  const acSymbols = [0x00, 0xf0];
  for (let run = 0; run < 16; run += 1)
    for (let size = 1; size <= 10; size += 1) acSymbols.push((run << 4) | size);
  // A symbol's code is its index in the list. The decoder rebuilds the same codes from the counts
  // and symbol order in the Huffman segments, so both must come from these same lists.
  const dcCode = new Map(dcSymbols.map((s, i) => [s, [i, 4]]));
  const acCode = new Map(acSymbols.map((s, i) => [s, [i, 8]]));

  const bytes = [];
  let acc = 0;
  let bits = 0;
  // Packs bits with the highest first. A 0xff byte in the scan is followed by 0, or a decoder
  // would take it for the start of a marker.
  const put = (value, length) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      acc = (acc << 1) | ((value >> i) & 1);
      bits += 1;
      if (bits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        bits = 0;
      }
    }
  };
  const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
  // Negative values are shifted so that their top bit is 0: 5 in category 3 is written as 101, and
  // -5 becomes 2, written as 010.
  const amplitude = (v, cat) => (v >= 0 ? v : v + (1 << cat) - 1);

  const predictors = [0, 0, 0];
  const pixel = (x, y) => {
    // Blocks reaching past the right or bottom edge repeat the last column or row, so sides need
    // not be multiples of 8.
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
    const a = rgba[i + 3] / 255;
    // transparent parts of the picture sit on white
    const [r, g, b] = [0, 1, 2].map((c) => rgba[i + c] * a + 255 * (1 - a));
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
      0.5 * r - 0.418688 * g - 0.081312 * b + 128,
    ];
  };
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) {
          const ycc = pixel(bx + x, by + y);
          for (let c = 0; c < 3; c += 1) blocks[c][y * 8 + x] = ycc[c] - 128;
        }
      }
      blocks.forEach((block, c) => {
        const coeffs = dct(block);
        const q = ZIGZAG.map((index) => Math.round(coeffs[index] / quant));
        // The first coefficient is stored as the difference from the same component's previous
        // block: after 50, a 47 is written as -3.
        const diff = q[0] - predictors[c];
        predictors[c] = q[0];
        const dcCat = category(diff);
        put(...dcCode.get(dcCat));
        if (dcCat) put(amplitude(diff, dcCat), dcCat);
        let run = 0;
        for (let k = 1; k < 64; k += 1) {
          if (q[k] === 0) {
            run += 1;
            continue;
          }
          // A symbol has four bits for the run, so 0xf0 stands for 16 zeros: a run of 20 writes it
          // once and leaves 4.
          while (run >= 16) {
            put(...acCode.get(0xf0));
            run -= 16;
          }
          const cat = category(q[k]);
          put(...acCode.get((run << 4) | cat));
          put(amplitude(q[k], cat), cat);
          run = 0;
        }
        // End of block stands for the trailing zeros; it is left out when the 64th coefficient is
        // nonzero.
        if (run > 0) put(...acCode.get(0x00));
      });
    }
  }
  // Fills the last byte with ones, as JPEG expects.
  if (bits > 0) put(0xff, 8 - bits);

  // The stored length includes its own two bytes but not the marker.
  const segment16 = (marker, payload) =>
    Buffer.from([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload]);
  const counts = (symbolCount, length) =>
    Array.from({ length: 16 }, (_, i) => (i === length - 1 ? symbolCount : 0));
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment16(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment16(0xdb, [0, ...new Array(64).fill(quant)]),
    segment16(0xc0, [
      8,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    segment16(0xc4, [0x00, ...counts(dcSymbols.length, 4), ...dcSymbols]),
    segment16(0xc4, [0x10, ...counts(acSymbols.length, 8), ...acSymbols]),
    segment16(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}
