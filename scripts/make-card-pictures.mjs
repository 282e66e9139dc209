// Draws the score cards' own pictures as PNG files under app/public/assets/: the coloured club
// logo of the recovery screen and the signature pad, and the leaderboard button's picture.
// Usage: node scripts/make-card-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const root = new URL('../app/public/assets/', import.meta.url).pathname;

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA PNG of w x h; `paint(x, y)` gives [r, g, b, a] for a point (4x4 supersampled). */
function png(w, h, paint) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  const S = 4;
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const [pr, pg, pb, pa = 255] = paint((x + (sx + 0.5) / S) / w, (y + (sy + 0.5) / S) / h);
          r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
        }
      }
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round(a / (S * S));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED = [198, 11, 30], GREEN = [0, 151, 57], NAVY = [11, 61, 158], GOLD = [255, 179, 0], WHITE = [255, 255, 255];
const CLEAR = [0, 0, 0, 0];

function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

// The coloured logo: a red flag on its pin over a green, on a transparent ground.
write(
  'clubes/logocolor.png',
  png(240, 240, (x, y) => {
    const bx = x - 0.5, by = y - 0.78;
    if (bx * bx + by * by < 0.08 * 0.08) return WHITE;
    if (Math.abs(x - 0.42) < 0.018 && y > 0.1 && y < 0.75) return NAVY;
    if (x > 0.42 && y > 0.1 && y < 0.36 && x < 0.42 + 0.34 * (1 - Math.abs(y - 0.23) / 0.13)) return RED;
    const ex = (x - 0.5) / 0.42, ey = (y - 0.8) / 0.1;
    if (ex * ex + ey * ey < 1) return GREEN;
    return CLEAR;
  }),
);

// The leaderboard button: three podium bars under a star-like gold dot.
write(
  'ico_leaderboardN.png',
  png(100, 120, (x, y) => {
    const dx = x - 0.5, dy = (y - 0.2) * 1.2;
    if (dx * dx + dy * dy < 0.1 * 0.1) return GOLD;
    if (x > 0.36 && x < 0.64 && y > 0.38 && y < 0.9) return NAVY;
    if (x > 0.08 && x < 0.34 && y > 0.55 && y < 0.9) return NAVY;
    if (x > 0.66 && x < 0.92 && y > 0.65 && y < 0.9) return NAVY;
    return CLEAR;
  }),
);
