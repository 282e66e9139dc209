// The pictures the demo shows are pictures of something: at least the size the phone draws them,
// in the shape of the box they fill, and drawn (mostly opaque, little of it white, many rows with
// several colours),
// for every path the app asks for, the paths the seeded clubs and players carry included.
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANNER_PATH, PROFILE_LOGO_PATH, PROMO_PATH } from '../src/server';
import { startService, type TestService } from './helpers';

interface Decoded {
  w: number;
  h: number;
  /** RGBA, 4 bytes a pixel */
  px: Uint8Array;
}

/** Decodes an 8-bit RGB or RGBA PNG that is not interlaced (what the service serves). */
function decodePng(buf: Buffer): Decoded {
  expect(buf.subarray(1, 4).toString()).toBe('PNG');
  let o = 8, w = 0, h = 0, type = 0;
  const idat: Buffer[] = [];
  while (o < buf.length) {
    const len = buf.readUInt32BE(o);
    const kind = buf.toString('ascii', o + 4, o + 8);
    const data = buf.subarray(o + 8, o + 8 + len);
    if (kind === 'IHDR') {
      [w, h, type] = [data.readUInt32BE(0), data.readUInt32BE(4), data[9]!];
      expect([data[8], data[12]]).toEqual([8, 0]);
    }
    if (kind === 'IDAT') idat.push(data);
    o += 12 + len;
  }
  const bpp = type === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const rows = new Uint8Array(h * stride);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      const a = x >= bpp ? rows[y * stride + x - bpp]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp]! : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      rows[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]!) & 0xff;
    }
  }
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    px.set(rows.subarray(i * bpp, i * bpp + 3), i * 4);
    px[i * 4 + 3] = bpp === 4 ? rows[i * bpp + 3]! : 255;
  }
  return { w, h, px };
}

/** The share of pixels that are not transparent, the share of those that are near white, and
 *  the share of rows that hold 3 colours or more. */
function content({ w, h, px }: Decoded): { opaque: number; white: number; drawnRows: number } {
  let opaque = 0, white = 0, drawnRows = 0;
  for (let y = 0; y < h; y++) {
    const colours = new Set<number>();
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const [r, g, b, a] = [px[o]!, px[o + 1]!, px[o + 2]!, px[o + 3]!];
      if (a < 32) continue;
      opaque++;
      if (r > 235 && g > 235 && b > 235) white++;
      colours.add(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3));
    }
    if (colours.size >= 3) drawnRows++;
  }
  return { opaque: opaque / (w * h), white: white / Math.max(1, opaque), drawnRows: drawnRows / h };
}

// What each picture is, and the box the phone (390 x 844) draws it in: width, height, and the
// narrowest and widest shape (width / height) that box takes.
const KINDS = {
  promo: { box: [370, 800], shape: [0.45, 0.475] }, // fitted into the splash
  banner: { box: [390, 150], shape: [2.5, 2.7] }, // fitted under the card
  sponsor: { box: [200, 30], shape: [6.4, 6.9] }, // stretched over the leaderboard's strip
  club: { box: [390, 240], shape: [1.6, 3.3] }, // covering headers 120 to 240 high
  crest: { box: [90, 90], shape: [0.95, 1.05] }, // fitted into the club page's corner box
  player: { box: [96, 96], shape: [0.95, 1.05] }, // the drawer's round photo, and covering larger boxes
  logo: { box: [182, 182], shape: [0.95, 1.05] }, // the drawer's logo
} as const;

describe("the demo's pictures", () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(async () => {
    await s.close();
  });

  it('are drawn, at least as large as the phone shows them and in the shape of their box', async () => {
    const db = s.app.service.db;
    const clubs = db.prepare('SELECT imagen, logo FROM clubs ORDER BY id_club').all() as { imagen: string; logo: string }[];
    const players = db.prepare('SELECT DISTINCT imagen FROM jugadores').all() as { imagen: string }[];
    const paths: [keyof typeof KINDS, string][] = [
      ['promo', PROMO_PATH],
      ['banner', BANNER_PATH],
      ['sponsor', '/app/images/publi/tallux/leaderboard.jpg'],
      ['sponsor', '/app/images/publi/361/leaderboard.jpg'],
      ['logo', PROFILE_LOGO_PATH],
      ...clubs.flatMap((c): [keyof typeof KINDS, string][] => [['club', c.imagen], ['crest', c.logo]]),
      // the default club picture and logo, and the statistics' banners
      ['club', '/app/images/clubes/1.jpg'],
      ['crest', '/app/images/clubes/logos/1.png'],
      ['club', '/app/images/clubes/112.jpg'],
      ['club', '/app/images/clubes/164.jpg'],
      ...players.map((p): [keyof typeof KINDS, string] => ['player', p.imagen]),
    ];
    expect(clubs.length).toBeGreaterThan(1);
    const faults: string[] = [];
    const served = new Map<string, string>();
    for (const [kind, path] of paths) {
      const res = await fetch(s.origin + path);
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
      const bytes = Buffer.from(await res.arrayBuffer());
      served.set(path, bytes.toString('base64'));
      const png = decodePng(bytes);
      const { box, shape } = KINDS[kind];
      const c = content(png);
      const ratio = png.w / png.h;
      if (png.w < box[0] || png.h < box[1]) faults.push(`${path}: ${png.w}x${png.h}, drawn ${box[0]}x${box[1]}`);
      if (ratio < shape[0] || ratio > shape[1]) faults.push(`${path}: shape ${ratio.toFixed(2)}, its box ${shape[0]}..${shape[1]}`);
      if (c.opaque < 0.4) faults.push(`${path}: ${Math.round(c.opaque * 100)} % of it drawn`);
      if (c.white > 0.3) faults.push(`${path}: ${Math.round(c.white * 100)} % of it white`);
      if (c.drawnRows < 0.3) faults.push(`${path}: ${Math.round(c.drawnRows * 100)} % of its rows hold 3 colours or more`);
    }
    expect(faults).toEqual([]);
    // Each demo club has a picture and a crest of its own.
    expect(new Set(clubs.map((c) => served.get(c.imagen))).size).toBe(clubs.length);
    expect(new Set(clubs.map((c) => served.get(c.logo))).size).toBe(clubs.length);
  });
});
