// Small pictures of our own (promotion, card banner, club and player pictures),
// drawn as PNG when first asked for.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG of a vertical gradient between two colours with a band across the middle. */
export function drawPng(width: number, height: number, top: Rgb, bottom: Rgb, band: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const f = height > 1 ? y / (height - 1) : 0;
    const inBand = y > height * 0.42 && y < height * 0.58;
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const c: Rgb = inBand && x > width * 0.1 && x < width * 0.9
        ? band
        : [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * f)) as Rgb;
      raw.set(c, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Pictures {
  promo: Buffer;
  banner: Buffer;
  club: Buffer;
  logo: Buffer;
  player: Buffer;
  sponsor: Buffer;
}

// Drawing takes a noticeable part of a second; every server of the process shares one set.
let drawn: Pictures | undefined;

/** The pictures, drawn on the first call. */
export function pictures(): Pictures {
  drawn ??= drawPictures();
  return drawn;
}

function drawPictures(): Pictures {
  const blue: Rgb = [0x0b, 0x3d, 0x9e];
  const light: Rgb = [0x45, 0x72, 0xcc];
  const green: Rgb = [0x2e, 0x7d, 0x32];
  const grass: Rgb = [0x81, 0xc7, 0x84];
  const white: Rgb = [0xff, 0xff, 0xff];
  return {
    promo: drawPng(360, 640, blue, light, white),
    banner: drawPng(600, 120, light, blue, white),
    club: drawPng(480, 240, grass, green, white),
    logo: drawPng(128, 128, white, white, blue),
    player: drawPng(96, 96, [0xe1, 0xe1, 0xe1], [0x9e, 0x9e, 0x9e], blue),
    sponsor: drawPng(600, 90, blue, blue, [0xcf, 0x07, 0x07]),
  };
}
