// Draws the paid edition's promotion pictures under app/public/assets/: the seven
// demonstration animations (GIF, one frame per step of each screen's frame range, each frame
// carrying its number), the two store badges, the phone frame and the six feature pictures
// (the footer's colour logo is the cards' picture).
// Usage: node scripts/make-promo-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gif, IndexedRaster, Raster } from './picture-codecs.mjs';

const root = new URL('../app/public/assets/', import.meta.url).pathname;

function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

// ---- animations --------------------------------------------------------------------------

const PALETTE = [
  [16, 28, 44], // 0 ground
  [255, 255, 255], // 1 white
  [0, 150, 70], // 2 green
  [185, 246, 202], // 3 light green
  [220, 40, 40], // 4 red
  [250, 200, 30], // 5 yellow
  [40, 110, 220], // 6 blue
  [140, 150, 160], // 7 grey
  [50, 62, 80], // 8 row
  [245, 130, 30], // 9 orange
  [0, 0, 0], // 10 black
  [215, 220, 225], // 11 light grey
];
const W = 160, H = 320;

/** The frame number, drawn next to what moves so that each frame's change stays small. */
const stamp = (r, x, y, i, c) => r.text(x, y, String(i).padStart(3, '0'), c);

/** The common screen: status line, title band, the body of the kind. */
function frame(anim, i) {
  const r = new IndexedRaster(W, H, 0);
  r.text(6, 3, '9:41', 7);
  r.rect(W - 22, 3, 16, 6, 7);
  r.rect(0, 14, W, 24, 2);
  r.textCentred(W / 2, 19, anim.title, 1, 2);
  anim.body(r, i, anim.frames);
  r.rect(0, H - 16, W, 16, 8);
  r.text(6, H - 12, 'DEMO PRO', 3);
  return r.copy();
}

/** Rows of a list; the row of this step is lit. */
const list = (rows) => (r, i, n) => {
  const lit = Math.floor((i * rows.length) / n);
  rows.forEach((text, k) => {
    const y = 48 + k * 30;
    r.rect(6, y, W - 12, 24, k === lit ? 5 : 8);
    r.text(12, y + 8, text, k === lit ? 10 : 1);
    if (k === lit) stamp(r, W - 30, y + 8, i, 4);
  });
};

/** A score grid filled one cell per step; the newest cell is lit and shows the frame number. */
const grid = (heads, rows) => (r, i, n) => {
  const cols = heads.length;
  const cw = Math.floor((W - 40) / cols);
  heads.forEach((h, c) => r.textCentred(34 + c * cw + cw / 2, 46, h, 3));
  const cells = rows * cols;
  const filled = Math.floor(((i + 1) * cells) / n);
  for (let k = 0; k < rows; k++) {
    const y = 58 + k * 13;
    r.text(6, y + 3, String(k + 1).padStart(2, ' '), 7);
    for (let c = 0; c < cols; c++) {
      const at = k * cols + c;
      const x = 34 + c * cw;
      const lit = at === Math.max(0, filled - 1);
      r.rect(x + 1, y, cw - 2, 12, lit ? 5 : at < filled ? 8 : 0);
      if (lit) stamp(r, x + Math.round(cw / 2) - 8, y + 3, i, 10);
      else if (at < filled) r.textCentred(x + cw / 2, y + 3, String(3 + ((k * 7 + c * 3) % 4)), 1);
    }
  }
};

/** Bars that grow one after the other, step by step. */
const bars = (names) => (r, i, n) => {
  const per = n / names.length;
  names.forEach((name, k) => {
    const y = 52 + k * 36;
    r.text(6, y, name, 3);
    const full = 60 + ((k * 37) % 80);
    const f = Math.min(1, Math.max(0, (i + 1 - k * per) / per));
    const len = Math.max(1, Math.round(full * f));
    r.rect(6, y + 10, len, 14, [6, 9, 2, 4, 5, 6][k % 6]);
    if (k === Math.min(names.length - 1, Math.floor(i / per))) stamp(r, 10 + len, y + 14, i, 5);
  });
};

const ANIMATIONS = [
  { file: 'ads/MisT.gif', title: 'MIS TORNEOS', frames: 35, body: list(['AB12C  MEDAL', 'KX7Q2  STABLEFORD', 'PLM44  FOURBALL', 'ZT9R1  MATCH', 'QQ3W8  FOURSOME', 'LG5N0  LAGUNEADA', 'TB2B7  3 BALL']) },
  { file: 'ads/Modo3.gif', title: '3 BALL', frames: 130, body: grid(['J1', 'J2', 'J3'], 18) },
  { file: 'ads/ModoFB.gif', title: 'FOURBALL', frames: 140, body: grid(['A1', 'A2', 'B1', 'B2'], 18) },
  { file: 'ads/ModoMch.gif', title: 'MATCH', frames: 80, body: grid(['YO', 'RIVAL'], 18) },
  { file: 'ads/Crear.gif', title: 'CREAR', frames: 87, body: list(['NOMBRE', 'FECHA', 'CANCHA', 'MODALIDAD', 'TEES', 'JUGADORES', 'CODIGO']) },
  { file: 'ads/Multiple.gif', title: 'MULTIPLE', frames: 87, body: list(['TORNEO 1', 'TORNEO 2', 'TORNEO 3', 'TORNEO 4', 'TORNEO 5', 'RANKING', 'FINAL']) },
  { file: 'ads/Stats.gif', title: 'STATS', frames: 120, body: bars(['FAIRWAYS', 'GREENS', 'PUTTS', 'BIRDIES', 'PARES', 'BOGEYS', 'SCORE']) },
];

for (const anim of ANIMATIONS) {
  const frames = Array.from({ length: anim.frames }, (_, i) => frame(anim, i));
  write(anim.file, gif(W, H, PALETTE, frames, 100));
}

// ---- still pictures ----------------------------------------------------------------------

const WHITE = [255, 255, 255], BLACK = [0, 0, 0], GREEN = [0, 150, 70], RED = [220, 40, 40];
const GREY = [60, 64, 70], BLUE = [40, 110, 220], YELLOW = [250, 200, 30], LIGHT = [235, 240, 236];

function badge(label, mark) {
  const r = new Raster(180, 46);
  r.roundRect(0, 0, 180, 46, 8, BLACK);
  r.roundRect(1, 1, 178, 44, 7, [30, 30, 30]);
  mark(r);
  r.text(46, 9, 'DESCARGAR EN', [200, 200, 200]);
  r.text(46, 22, label, WHITE, 2);
  return r.png();
}

write('ads/apple.png', badge('APP STORE', (r) => {
  r.disc(22, 26, 11, WHITE);
  r.disc(31, 22, 6, [30, 30, 30]);
  r.poly([[22, 14], [26, 6], [28, 8], [24, 15]], GREEN);
}));

write('ads/googlePlay.png', badge('GOOGLE PLAY', (r) => {
  r.poly([[12, 8], [36, 23], [12, 38]], GREEN);
  r.poly([[12, 8], [26, 23], [12, 38]], BLUE);
  r.poly([[26, 23], [36, 23], [30, 19]], YELLOW);
  r.poly([[26, 23], [36, 23], [30, 27]], RED);
}));

// The phone frame: a dark body with a clear screen (16 from the left, 10 from the top, 478
// high) where the animation plays.
{
  const w = 272, h = 500;
  const r = new Raster(w, h);
  r.roundRect(0, 0, w, h, 40, [25, 25, 28]);
  r.roundRect(2, 2, w - 4, h - 4, 38, [55, 55, 60]);
  r.roundRect(6, 4, w - 12, h - 8, 34, [20, 20, 22]);
  const sx = 16, sy = 10, sw = 240, sh = 478;
  for (let y = sy; y < sy + sh; y++) {
    for (let x = sx; x < sx + sw; x++) {
      const rr = 24;
      const dx = Math.max(sx + rr - x - 0.5, 0, x + 0.5 - (sx + sw - rr));
      const dy = Math.max(sy + rr - y - 0.5, 0, y + 0.5 - (sy + sh - rr));
      if (dx * dx + dy * dy <= rr * rr) {
        const o = (y * w + x) * 4;
        r.px[o + 3] = 0;
      }
    }
  }
  r.roundRect(w / 2 - 40, sy, 80, 18, 9, [20, 20, 22]);
  write('ads/iphone.png', r.png());
}

function feature(paint) {
  const r = new Raster(84, 84);
  r.roundRect(0, 0, 84, 84, 10, LIGHT);
  paint(r);
  return r.png();
}

write('ads/Stats1.png', feature((r) => [30, 52, 40, 64].forEach((v, k) => r.rect(10 + k * 17, 74 - v, 12, v, [GREEN, BLUE, RED, YELLOW][k]))));
write('ads/Stats2.png', feature((r) => {
  r.disc(42, 42, 30, BLUE);
  r.poly([[42, 42], [42, 12], [72, 42]], YELLOW);
  r.poly([[42, 42], [72, 42], [42, 72]], GREEN);
  r.disc(42, 42, 12, LIGHT);
}));
write('ads/Modo1.png', feature((r) => {
  r.disc(28, 30, 10, GREEN);
  r.disc(56, 30, 10, BLUE);
  r.roundRect(14, 44, 28, 28, 8, GREEN);
  r.roundRect(42, 44, 28, 28, 8, BLUE);
}));
write('ads/Modo2.png', feature((r) => {
  r.rect(40, 12, 3, 60, GREY);
  r.poly([[43, 12], [70, 22], [43, 32]], RED);
  r.disc(42, 72, 6, WHITE);
  r.disc(42, 72, 6, GREY, 5);
}));
write('ads/Multiple.png', feature((r) => [0, 1, 2].forEach((k) => {
  r.roundRect(12 + k * 8, 12 + k * 10, 50, 36, 5, [GREEN, BLUE, RED][k]);
  r.text(20 + k * 8, 24 + k * 10, 'T' + (k + 1), WHITE, 2);
})));
write('ads/Crear2.png', feature((r) => {
  r.roundRect(14, 12, 56, 60, 6, WHITE);
  for (let k = 0; k < 4; k++) r.rect(22, 22 + k * 11, 40, 4, GREY);
  r.disc(64, 64, 14, GREEN);
  r.rect(62, 56, 4, 16, WHITE);
  r.rect(56, 62, 16, 4, WHITE);
}));
