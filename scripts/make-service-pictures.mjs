// Draws the pictures the reference service serves to the demo, as PNG files under
// service/pictures/: the promotion splash, the cards' banner, the sponsor strip of the
// leaderboards, a picture and a crest for each demo club (and one of each for any other club),
// the player silhouette and the drawer's logo. Each is drawn three times larger and reduced,
// for smooth edges, at twice the size the phone screens draw it.
// Usage: node scripts/make-service-pictures.mjs
import { Raster, writeUnder } from './picture-codecs.mjs';

const K = 3;
const WHITE = [255, 255, 255], NAVY = [11, 61, 158], DEEP = [6, 34, 96], YELLOW = [255, 200, 0];
const RED = [207, 7, 7], SAND = [236, 214, 160], GOLD = [232, 190, 70];

/** A picture drawn in its final pixels on a raster K times larger. */
class Picture {
  constructor(w, h, fill = [0, 0, 0, 0]) {
    this.r = new Raster(w * K, h * K, fill);
  }
  rect(x, y, w, h, c) { this.r.rect(x * K, y * K, w * K, h * K, c); return this; }
  gradient(x, y, w, h, top, bottom) { this.r.gradient(x * K, y * K, w * K, h * K, top, bottom); return this; }
  roundRect(x, y, w, h, rad, c) { this.r.roundRect(x * K, y * K, w * K, h * K, rad * K, c); return this; }
  disc(cx, cy, rad, c, inner = -1) { this.r.disc(cx * K, cy * K, rad * K, c, inner < 0 ? -1 : inner * K); return this; }
  ellipse(cx, cy, rx, ry, c) { this.r.ellipse(cx * K, cy * K, rx * K, ry * K, c); return this; }
  poly(points, c) { this.r.poly(points.map(([x, y]) => [x * K, y * K]), c); return this; }
  /** Text in the 5x7 font, `scale` final pixels per dot. */
  text(x, y, str, c, scale) { this.r.text(x * K, y * K, str, c, scale * K); return this; }
  textCentred(cx, y, str, c, scale) { this.r.textCentred(cx * K, y * K, str, c, scale * K); return this; }
  /** Text with a soft shadow below and to the right. */
  shadowed(cx, y, str, c, scale) {
    return this.textCentred(cx + scale * 0.7, y + scale * 0.7, str, [0, 0, 0, 110], scale).textCentred(cx, y, str, c, scale);
  }
  png() { return this.r.reduced(K).png(); }
}

/** A ridge of hills: the ground under y = base - amp * (a wave along x). */
function hills(p, w, base, amp, waves, phase, c) {
  const pts = [[0, base + amp * 2]];
  for (let x = 0; x <= w; x += 10) pts.push([x, base - amp * (0.6 + 0.4 * Math.sin((x / w) * Math.PI * waves + phase))]);
  pts.push([w, base + amp * 2]);
  p.poly(pts, c);
}

/** A flag on its pin, the pin's foot at (x, y). */
function flag(p, x, y, height, c = RED) {
  p.rect(x, y - height, Math.max(2, height / 25), height, WHITE);
  p.poly([[x + height / 25, y - height], [x + height * 0.55, y - height * 0.83], [x + height / 25, y - height * 0.66]], c);
  p.ellipse(x, y, height / 10, height / 40, [20, 60, 30]);
}

/** A golf ball with a few dimples. */
function ball(p, cx, cy, rad) {
  p.disc(cx, cy, rad, WHITE);
  const dimples = [[-0.35, -0.3], [0.1, -0.45], [0.4, -0.1], [-0.1, 0.05], [0.25, 0.35], [-0.4, 0.3]];
  for (const [dx, dy] of dimples) p.disc(cx + dx * rad, cy + dy * rad, rad * 0.1, [205, 210, 215]);
}

const files = {};

// ---- the promotion splash: drawn 370 x 800 ----------------------------------------------------
{
  const w = 740, h = 1600;
  const p = new Picture(w, h);
  p.gradient(0, 0, w, 980, [20, 70, 170], [150, 200, 240]);
  p.disc(600, 750, 50, [255, 220, 110]);
  hills(p, w, 900, 40, 3, 0.5, [80, 150, 95]);
  p.gradient(0, 930, w, h - 930, [70, 165, 75], [25, 105, 45]);
  p.poly([[130, h], [610, h], [440, 960], [300, 960]], [105, 190, 100]);
  p.ellipse(370, 960, 130, 30, [150, 225, 130]);
  flag(p, 380, 960, 170);
  p.ellipse(560, 1120, 70, 20, SAND);
  ball(p, 210, 1230, 36);
  p.poly([[196, 1262], [224, 1262], [214, 1276], [214, 1320], [206, 1320], [206, 1276]], WHITE);

  p.shadowed(w / 2, 90, 'VERSION PRO', WHITE, 9);
  p.shadowed(w / 2, 190, 'TARJETA GOLF', YELLOW, 5);
  p.roundRect(60, 290, 620, 370, 30, [255, 255, 255, 225]);
  ['LEADERBOARD EN VIVO', 'ESTADISTICAS', 'TORNEOS MULTIPLES', 'MATCH PLAY Y FOURBALL'].forEach((line, k) => {
    const y = 330 + k * 80;
    p.disc(120, y + 14, 22, [0, 150, 70]);
    p.poly([[108, y + 14], [116, y + 24], [134, y + 4], [138, y + 8], [116, y + 32], [104, y + 18]], WHITE);
    p.text(160, y, line, NAVY, 4);
  });
  p.roundRect(160, 1400, 420, 90, 45, YELLOW);
  p.textCentred(w / 2, 1431, 'DESCARGALA YA', DEEP, 4);
  files['promo.png'] = p.png();
}

// ---- the cards' banner: drawn 390 x 150 --------------------------------------------------------
{
  const w = 780, h = 300;
  const p = new Picture(w, h);
  p.gradient(0, 0, w, h, NAVY, DEEP);
  p.disc(130, 150, 92, [255, 255, 255, 40]);
  ball(p, 130, 140, 62);
  p.poly([[112, 204], [148, 204], [136, 220], [136, 262], [124, 262], [124, 220]], WHITE);
  p.text(250, 66, 'VERSION PRO', WHITE, 7);
  p.text(252, 148, 'SCORES EN VIVO', YELLOW, 4);
  p.text(252, 200, 'LEADERBOARD Y ESTADISTICAS', [190, 205, 235], 3);
  p.rect(0, h - 14, w, 8, YELLOW);
  files['banner.png'] = p.png();
}

// ---- the sponsor strip of the leaderboards: drawn 200 x 30 -------------------------------------
{
  const w = 400, h = 60;
  const p = new Picture(w, h);
  for (let x = 0; x < w; x += 4) p.rect(x, 0, 4, h, [0, 70 + Math.round((x / w) * 60), 40 + Math.round((x / w) * 30)]);
  p.rect(0, 0, w, 4, YELLOW).rect(0, h - 4, w, 4, YELLOW);
  flag(p, 26, 50, 40);
  p.text(62, 16, 'GOLF PRO SHOP', WHITE, 4);
  files['sponsor.png'] = p.png();
}

// ---- club pictures: drawn 390 wide, 120 to 240 high (covered), the logo over the middle --------
const CLUBS = {
  // the demo's two clubs (service/src/seed.ts), and any other
  1: { name: 'ALERCES', main: [0, 110, 60], dark: [0, 60, 35], trees: 'pines', lake: false },
  2: { name: 'LAGUNA', main: [0, 90, 170], dark: [0, 45, 100], trees: 'round', lake: true },
  any: { name: 'GOLF', main: [150, 20, 30], dark: [90, 10, 20], trees: 'round', lake: false },
};

function clubPicture(club) {
  const w = 780, h = 400;
  const p = new Picture(w, h);
  p.gradient(0, 0, w, 240, [70, 140, 215], [195, 222, 245]);
  hills(p, w, 200, 30, 2.5, 1.2, [110, 165, 130]);
  for (let x = -20; x < w + 40; x += 46) {
    const s = 0.8 + 0.4 * Math.abs(Math.sin(x * 0.37));
    if (club.trees === 'pines') {
      p.poly([[x, 250], [x + 22 * s, 150 + 40 * (1 - s)], [x + 44 * s, 250]], [20, 90, 45]);
      p.rect(x + 20 * s, 248, 5, 12, [80, 55, 30]);
    } else {
      p.ellipse(x + 22, 225 + 10 * (1 - s), 28 * s, 34 * s, [40, 120, 60]);
    }
  }
  p.gradient(0, 250, w, h - 250, [95, 180, 85], [40, 125, 50]);
  for (let k = 0; k < 5; k++) p.rect(0, 262 + k * 30, w, 14, [255, 255, 255, 18]);
  if (club.lake) p.ellipse(150, 300, 150, 34, [60, 130, 210]).ellipse(120, 292, 70, 8, [150, 195, 240]);
  else p.ellipse(150, 330, 80, 20, SAND);
  p.ellipse(640, 300, 120, 32, [150, 225, 130]);
  flag(p, 650, 300, 130);
  return p.png();
}

// ---- club crests: drawn up to 110 x 70 or 90 x 90 (contained) ----------------------------------
function shield(inset) {
  const pts = [[20 + inset, 14 + inset], [160 - inset, 14 + inset]];
  for (let a = 0; a <= 90; a += 5) {
    const t = (a * Math.PI) / 180;
    pts.push([90 + (70 - inset) * Math.cos(t), 86 + (84 - inset * 1.3) * Math.sin(t)]);
  }
  for (let a = 90; a <= 180; a += 5) {
    const t = (a * Math.PI) / 180;
    pts.push([90 + (70 - inset) * Math.cos(t), 86 + (84 - inset * 1.3) * Math.sin(t)]);
  }
  return pts;
}

function crest(club) {
  const p = new Picture(180, 180);
  p.poly(shield(0), club.dark).poly(shield(6), GOLD).poly(shield(10), club.main);
  if (club.trees === 'pines') {
    for (const [y, half] of [[30, 18], [46, 24], [62, 30]]) p.poly([[90, y], [90 + half, y + 26], [90 - half, y + 26]], WHITE);
    p.rect(86, 88, 8, 10, WHITE);
  } else if (club.lake) {
    p.disc(112, 44, 13, YELLOW);
    for (const y of [70, 84]) {
      const wave = [];
      for (let x = 44; x <= 136; x += 4) wave.push([x, y + 5 * Math.sin((x / 92) * Math.PI * 3)]);
      for (let x = 136; x >= 44; x -= 4) wave.push([x, y + 6 + 5 * Math.sin((x / 92) * Math.PI * 3)]);
      p.poly(wave, WHITE);
    }
  } else {
    p.rect(84, 28, 4, 70, WHITE);
    p.poly([[88, 28], [124, 40], [88, 52]], WHITE);
  }
  p.rect(25, 104, 130, 26, GOLD);
  p.textCentred(90, 110, club.name, club.dark, 2);
  ball(p, 90, 150, 9);
  return p.png();
}

for (const [id, club] of Object.entries(CLUBS)) {
  const suffix = id === 'any' ? '' : `-${id}`;
  files[`club${suffix}.png`] = clubPicture(club);
  files[`crest${suffix}.png`] = crest(club);
}

// ---- the player silhouette: drawn from 44 x 44 (round) to 390 x 260 (covered) ------------------
{
  const p = new Picture(256, 256);
  p.gradient(0, 0, 256, 256, [226, 226, 226], [158, 158, 158]);
  const body = [55, 71, 79];
  p.ellipse(128, 276, 104, 86, body);
  p.rect(108, 158, 40, 50, body);
  p.ellipse(128, 124, 42, 48, body);
  // a cap with its brim to the right
  p.poly([[84, 108], [88, 84], [104, 70], [128, 64], [152, 70], [168, 84], [172, 108]], NAVY);
  p.ellipse(166, 108, 44, 9, NAVY);
  files['player.png'] = p.png();
}

// ---- the drawer's logo: drawn 182 x 182 on white ------------------------------------------------
{
  const p = new Picture(240, 240);
  p.disc(120, 120, 100, NAVY);
  hills(p, 240, 150, 8, 1, 0, [0, 150, 70]);
  p.disc(120, 120, 200, [0, 0, 0, 0], 100); // the hill ends at the rim
  p.disc(120, 120, 106, WHITE, 100).disc(120, 120, 116, NAVY, 106);
  flag(p, 118, 150, 80);
  p.textCentred(120, 168, 'TARJETA', WHITE, 3);
  p.textCentred(120, 194, 'GOLF', YELLOW, 3);
  files['logo.png'] = p.png();
}

for (const [name, bytes] of Object.entries(files)) writeUnder('service/pictures', name, bytes);
