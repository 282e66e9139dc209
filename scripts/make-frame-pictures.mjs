// Draws the app frame's own pictures as PNG files under app/public/assets/: the four
// language flags, the white logo and the login button picture.
// Usage: node scripts/make-frame-pictures.mjs
import { paintedPng as png, writeAsset as write } from './picture-codecs.mjs';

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
