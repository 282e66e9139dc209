// Draws the app frame's own pictures as PNG files under app/public/assets/: the four
// language flags, the white logo and the login button picture.
// Usage: node scripts/make-frame-pictures.mjs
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

const RED = [198, 11, 30], YELLOW = [255, 196, 0], WHITE = [255, 255, 255], BLUE = [0, 52, 120];
const GREEN = [0, 151, 57], NAVY = [0, 39, 118], BLACK = [0, 0, 0], CLEAR = [0, 0, 0, 0];

// Flags are 3:2; coordinates run 0..1 both ways.
const flags = {
  es: (x, y) => (y < 0.25 || y >= 0.75 ? RED : YELLOW),
  en: (x, y) => (Math.abs(x - 0.5) < 0.09 || Math.abs(y - 0.5) < 0.13 ? RED : WHITE),
  pt: (x, y) => {
    const dx = (x - 0.5) * 1.5, dy = y - 0.5;
    if (dx * dx + dy * dy < 0.2 * 0.2) return NAVY;
    if (Math.abs(x - 0.5) / 0.42 + Math.abs(y - 0.5) / 0.38 < 1) return YELLOW;
    return GREEN;
  },
  ko: (x, y) => {
    const dx = (x - 0.5) * 1.5, dy = y - 0.5;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < 0.25) {
      // the circle: red above a wave, blue below
      const wave = 0.1 * Math.sin((dx / 0.25) * Math.PI);
      return dy < wave ? RED : BLUE;
    }
    // four short black bars at the corners
    const cx = x < 0.5 ? 0.16 : 0.84, cy = y < 0.5 ? 0.22 : 0.78;
    const u = (x - cx) * 1.5, v = y - cy;
    const along = (u + v * (x < 0.5 === y < 0.5 ? -1 : 1)) / Math.SQRT2;
    const across = (u - v * (x < 0.5 === y < 0.5 ? -1 : 1)) / Math.SQRT2;
    if (Math.abs(across) < 0.06 && Math.abs(along) < 0.09) return BLACK;
    return WHITE;
  },
};

function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

for (const [code, paint] of Object.entries(flags)) write(`traduccion/${code}.png`, png(60, 40, paint));

// The white logo: a golf flag on its pin over a ball, on a transparent ground.
write(
  'clubes/logoblanco.png',
  png(240, 240, (x, y) => {
    const bx = x - 0.5, by = y - 0.78;
    if (bx * bx + by * by < 0.1 * 0.1) return WHITE;
    if (Math.abs(x - 0.42) < 0.018 && y > 0.1 && y < 0.7) return WHITE;
    if (x > 0.42 && y > 0.1 && y < 0.36 && x < 0.42 + 0.34 * (1 - Math.abs(y - 0.23) / 0.13)) return WHITE;
    const ex = (x - 0.5) / 0.4, ey = (y - 0.72) / 0.05;
    if (ex * ex + ey * ey < 1 && ex * ex + ey * ey > 0.55) return WHITE;
    return CLEAR;
  }),
);

// The login button: an arrow going into a door frame, white on transparent.
write(
  '00ingresar.png',
  png(180, 180, (x, y) => {
    const frame = x > 0.55 && x < 0.85 && y > 0.15 && y < 0.85 && !(x > 0.62 && x < 0.78 && y > 0.22 && y < 0.78);
    if (frame && !(x < 0.62 && y > 0.38 && y < 0.62)) return WHITE;
    if (y > 0.44 && y < 0.56 && x > 0.12 && x < 0.5) return WHITE;
    if (x >= 0.45 && x < 0.66 && Math.abs(y - 0.5) < 0.18 * (1 - (x - 0.45) / 0.21)) return WHITE;
    return CLEAR;
  }),
);
