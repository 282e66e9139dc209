// Small picture writers for our own pictures: an RGBA PNG encoder (of a raster, or of a
// painting function), an indexed GIF encoder with LZW compression and frame deltas, a 5x7
// bitmap font to letter them, and the writers of the files under app/public/assets/ and under
// the folders of other parts (the service's pictures).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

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

/** An RGBA PNG of w x h from its filtered rows (`raw`: a filter byte, then w RGBA pixels, per row). */
export function pngOfRows(w, h, raw, deflateOptions = {}) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, deflateOptions)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** RGBA PNG of w x h; `paint(x, y)` gives [r, g, b, a] for a point (4x4 supersampled). */
export function paintedPng(w, h, paint) {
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
  return pngOfRows(w, h, raw);
}

/** Writes a picture under `root`, a folder of the repository (folders made as needed), and lists it. */
export function writeUnder(root, path, bytes) {
  const file = join(new URL(`../${root}/`, import.meta.url).pathname, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${root}/${path} (${bytes.length} bytes)`);
}

/** Writes a picture under app/public/assets/ (folders made as needed) and lists it. */
export function writeAsset(path, bytes) {
  writeUnder('app/public/assets', path, bytes);
}

/** An RGBA raster: `set(x, y, [r, g, b, a])`, drawing helpers, and `png()`. */
export class Raster {
  constructor(w, h, fill = [0, 0, 0, 0]) {
    this.w = w;
    this.h = h;
    this.px = new Uint8ClampedArray(w * h * 4);
    this.rect(0, 0, w, h, fill);
  }
  set(x, y, c) {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const o = (y * this.w + x) * 4;
    const a = c[3] ?? 255;
    if (a === 255 || a === 0) {
      this.px[o] = c[0]; this.px[o + 1] = c[1]; this.px[o + 2] = c[2]; this.px[o + 3] = a;
      return;
    }
    // Blend over what is there.
    const da = this.px[o + 3] / 255, sa = a / 255, oa = sa + da * (1 - sa);
    for (let i = 0; i < 3; i++) this.px[o + i] = (c[i] * sa + this.px[o + i] * da * (1 - sa)) / oa;
    this.px[o + 3] = oa * 255;
  }
  rect(x, y, w, h, c) {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
  }
  roundRect(x, y, w, h, r, c) {
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++) {
        const dx = Math.max(x + r - i - 0.5, 0, i + 0.5 - (x + w - r));
        const dy = Math.max(y + r - j - 0.5, 0, j + 0.5 - (y + h - r));
        if (dx * dx + dy * dy <= r * r) this.set(i, j, c);
      }
    }
  }
  /** A top-to-bottom blend of two colours over a rectangle. */
  gradient(x, y, w, h, top, bottom) {
    for (let j = 0; j < h; j++) {
      const f = h > 1 ? j / (h - 1) : 0;
      const c = top.map((v, i) => Math.round(v + ((bottom[i] ?? v) - v) * f));
      this.rect(x, y + j, w, 1, c);
    }
  }
  ellipse(cx, cy, rx, ry, c) {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++) {
        const dx = (i + 0.5 - cx) / rx, dy = (j + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(i, j, c);
      }
    }
  }
  disc(cx, cy, r, c, inner = -1) {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++) {
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
        if (d <= r && d > inner) this.set(i, j, c);
      }
    }
  }
  /** A filled polygon of [x, y] points (even-odd rule). */
  poly(points, c) {
    const ys = points.map((p) => p[1]);
    for (let j = Math.floor(Math.min(...ys)); j <= Math.max(...ys); j++) {
      const y = j + 0.5;
      const xs = [];
      for (let k = 0; k < points.length; k++) {
        const [x1, y1] = points[k], [x2, y2] = points[(k + 1) % points.length];
        if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) for (let i = Math.round(xs[k]); i < Math.round(xs[k + 1]); i++) this.set(i, j, c);
    }
  }
  /** Text in the 5x7 font, `scale` pixels per font dot; returns the width drawn. */
  text(x, y, str, c, scale = 1) {
    let cx = x;
    for (const ch of str.toUpperCase()) {
      const g = FONT[ch] ?? FONT['?'];
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          if (g[row] & (0x10 >> col)) this.rect(cx + col * scale, y + row * scale, scale, scale, c);
        }
      }
      cx += 6 * scale;
    }
    return cx - x - scale;
  }
  /** Text centred on `cx`. */
  textCentred(cx, y, str, c, scale = 1) {
    const w = str.length * 6 * scale - scale;
    return this.text(Math.round(cx - w / 2), y, str, c, scale);
  }
  /** A raster `k` times smaller, each pixel the mean of a k x k block: drawn large, edges smooth. */
  reduced(k) {
    const w = Math.floor(this.w / k), h = Math.floor(this.h / k);
    const out = new Raster(w, h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let r = 0, g = 0, b = 0, a = 0;
        for (let j = 0; j < k; j++) {
          for (let i = 0; i < k; i++) {
            const o = ((y * k + j) * this.w + x * k + i) * 4;
            const pa = this.px[o + 3];
            r += this.px[o] * pa; g += this.px[o + 1] * pa; b += this.px[o + 2] * pa; a += pa;
          }
        }
        const o = (y * w + x) * 4;
        out.px[o] = a ? Math.round(r / a) : 0;
        out.px[o + 1] = a ? Math.round(g / a) : 0;
        out.px[o + 2] = a ? Math.round(b / a) : 0;
        out.px[o + 3] = Math.round(a / (k * k));
      }
    }
    return out;
  }
  png() {
    const { w, h, px } = this;
    const raw = Buffer.alloc((w * 4 + 1) * h);
    for (let y = 0; y < h; y++) {
      raw[y * (w * 4 + 1)] = 0;
      Buffer.from(px.buffer, y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
    }
    return pngOfRows(w, h, raw, { level: 9 });
  }
}

/** LZW-compressed image data of GIF indices, split into sub-blocks. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize, end = clear + 1;
  const out = [];
  let cur = 0, bits = 0, size = minCodeSize + 1;
  const emit = (code) => {
    cur |= code << bits;
    bits += size;
    while (bits >= 8) { out.push(cur & 0xff); cur >>>= 8; bits -= 8; }
  };
  let dict = new Map(), next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) { prefix = found; continue; }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear);
      dict = new Map(); next = end + 1; size = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(cur & 0xff);
  const blocks = [];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from([minCodeSize, ...blocks]);
}

/**
 * An endless GIF of `frames` (arrays of palette indices, w*h each) over `palette` (up to 256
 * [r, g, b]). The first frame is stored whole, every later one as the rectangle where it
 * differs from the one before (kept under it, its unchanged pixels transparent); `delayMs`
 * per frame.
 */
export function gif(w, h, palette, frames, delayMs) {
  // One more entry: the transparent index, for the pixels of a frame's rectangle that stay.
  const clear = palette.length;
  let bitsPer = 1;
  while (1 << bitsPer < palette.length + 1) bitsPer++;
  const table = Buffer.alloc(3 << bitsPer);
  palette.forEach((c, i) => table.set(c, i * 3));
  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf0 | (bitsPer - 1), 0, 0]),
    table,
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  const delay = Math.max(2, Math.round(delayMs / 10));
  let prev = null;
  for (const f of frames) {
    let x0 = 0, y0 = 0, x1 = w - 1, y1 = h - 1;
    if (prev) {
      x0 = w; y0 = h; x1 = -1; y1 = -1;
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
        if (f[y * w + x] !== prev[y * w + x]) {
          if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
        }
      }
      if (x1 < 0) { x0 = 0; y0 = 0; x1 = 0; y1 = 0; } // an unchanged frame: one pixel again
    }
    const fw = x1 - x0 + 1, fh = y1 - y0 + 1;
    const sub = new Array(fw * fh);
    for (let y = 0; y < fh; y++) {
      for (let x = 0; x < fw; x++) {
        const at = (y0 + y) * w + x0 + x;
        sub[y * fw + x] = prev && prev[at] === f[at] ? clear : f[at];
      }
    }
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x05, delay & 0xff, delay >> 8, clear, 0]));
    parts.push(Buffer.from([0x2c, x0 & 0xff, x0 >> 8, y0 & 0xff, y0 >> 8, fw & 0xff, fw >> 8, fh & 0xff, fh >> 8, 0]));
    parts.push(lzw(sub, Math.max(2, bitsPer)));
    prev = f;
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** An indexed raster for GIF frames: same drawing helpers, palette indices for colours. */
export class IndexedRaster extends Raster {
  constructor(w, h, bg = 0) {
    super(w, h);
    this.idx = new Uint8Array(w * h).fill(bg);
  }
  set(x, y, c) {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.idx[y * this.w + x] = typeof c === 'number' ? c : c[0];
  }
  rect(x, y, w, h, c) {
    if (!this.idx) return; // the base constructor's fill
    super.rect(x, y, w, h, c);
  }
  copy() {
    return Array.from(this.idx);
  }
}

// 5x7 glyphs, one number per row, the high bit of five on the left.
const FONT = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '?': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x00, 0x04],
  '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
  '-': [0, 0, 0, 0x1f, 0, 0, 0],
  '/': [0x01, 0x02, 0x02, 0x04, 0x08, 0x08, 0x10],
  ':': [0, 0x0c, 0x0c, 0, 0x0c, 0x0c, 0],
  '+': [0, 0x04, 0x04, 0x1f, 0x04, 0x04, 0],
  0: [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  1: [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  2: [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  3: [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  4: [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  5: [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  6: [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  7: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  8: [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  9: [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
};
