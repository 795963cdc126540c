// Draws the app icons (public/icons) from the same shapes as icon.svg, with no image library:
// polygons rasterised with 4×4 supersampling, written as PNG through zlib. Run: node scripts/draw-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const THEME_COLOR = '#0b6e4f';
/**
 * The same colour as THEME_COLOR, in bytes; the two must change together.
 */
const BACKGROUND = [0x0b, 0x6e, 0x4f];
const FOREGROUND = [0xff, 0xff, 0xff];
const ACCENT = [0xf5, 0xb7, 0x00];

// Shapes on a 512 grid, as in icon.svg: the letter K and a small road mark under it.
const LETTER = [
  [
    [150, 112],
    [222, 112],
    [222, 400],
    [150, 400],
  ],
  [
    [222, 236],
    [328, 112],
    [414, 112],
    [222, 336],
  ],
  [
    [262, 268],
    [310, 214],
    [420, 400],
    [336, 400],
  ],
];
const ROAD = [
  [
    [150, 424],
    [420, 424],
    [420, 448],
    [150, 448],
  ],
];

/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. A horizontal edge
 * has both ends on the same side of y, so it is skipped before the division by yj - yi.
 */
function inside(poly, x, y) {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Clamps the point to the square inset by the radius and measures the distance to it, so only
 * corners are cut. With radius 96, (10, 256) is 86 away and inside; (10, 10) is about 122 away and
 * outside.
 */
function inRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), 512 - radius);
  const cy = Math.min(Math.max(y, radius), 512 - radius);
  return x >= 0 && x <= 512 && y >= 0 && y <= 512 && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** RGBA pixels of one icon; `maskable` fills the whole square and shrinks the mark into the safe zone. */
function paint(size, maskable) {
  const pixels = Buffer.alloc(size * size * 4);
  const grid = 4;
  const scale = maskable ? 0.72 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let bg = 0;
      let fg = 0;
      let accent = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          // Samples sit at the centres of a 4×4 grid in the pixel, mapped to the 512 grid of the
          // shapes.
          const x = ((px + (sx + 0.5) / grid) / size) * 512;
          const y = ((py + (sy + 0.5) / grid) / size) * 512;
          if (!(maskable || inRoundedSquare(x, y, 96))) continue;
          bg++;
          // Maps the sample back into the shapes' space, so dividing by 0.72 draws the mark
          // smaller. The mark spans 150 to 420 across and 112 to 448 down; its centre (285, 280)
          // is 256 plus 29 and 24, which puts it mid-icon.
          const mx = (x - 256) / scale + 256 + 29;
          const my = (y - 256) / scale + 256 + 24;
          // A sample counts for the letter or the road, not both, so the background share below
          // cannot go negative.
          if (LETTER.some((p) => inside(p, mx, my))) fg++;
          else if (ROAD.some((p) => inside(p, mx, my))) accent++;
        }
      }
      const n = grid * grid;
      const o = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) {
        // Colour is averaged over covered samples only and coverage goes to alpha: 8 of 16 gives
        // alpha 128 with no darkened edge. The 1 avoids 0 / 0 in empty corners.
        const coverage = bg || 1;
        const value =
          (BACKGROUND[c] * (bg - fg - accent) + FOREGROUND[c] * fg + ACCENT[c] * accent) / coverage;
        pixels[o + c] = Math.round(value);
      }
      pixels[o + 3] = Math.round((bg / n) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned, as writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row starts with a filter byte, left at 0 for no filter: 769 bytes per row at size 192.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Draws only when run as a script; an import gets the exports without writing files.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['maskable-512.png', 512, true],
    ['apple-touch-icon-180.png', 180, true],
  ]) {
    writeFileSync(resolve(out, name), encodePng(size, paint(size, maskable)));
    console.log(`wrote public/icons/${name}`);
  }
}
